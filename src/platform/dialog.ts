// The modal alert dialog. The dialog library is loaded on first use, so start-up does not pay for it.

export type AlertType = 'error' | 'success' | 'warning' | 'info' | 'question';

export interface AlertOptions {
  title: string;
  type: AlertType;
  /** Body as markup (the app's own texts and translations). */
  html?: string;
  /** Body shown as it is, never read as markup (a text from outside the app). */
  text?: string;
  confirmText: string;
  confirmColor: string;
  /** With a cancel text the dialog has a second button that only closes it. */
  cancelText?: string;
  /** Runs when the confirm button is pressed. */
  onConfirm?: () => void;
}

export interface DialogService {
  /** Shows the dialog; resolves when it has closed. */
  alert(options: AlertOptions): Promise<void>;
}

export function sweetAlertDialog(): DialogService {
  return {
    async alert(options) {
      const { default: Swal } = await import('sweetalert2');
      const result = await Swal.fire({
        title: options.title,
        icon: options.type,
        ...(options.text === undefined ? { html: options.html ?? '' } : { text: options.text }),
        confirmButtonText: options.confirmText,
        confirmButtonColor: options.confirmColor,
        showCancelButton: options.cancelText !== undefined,
        cancelButtonText: options.cancelText ?? '',
        allowOutsideClick: false,
        heightAuto: false,
      });
      if (result.isConfirmed) options.onConfirm?.();
    },
  };
}
