// The modal alert dialog. The dialog library is loaded on first use, so start-up does not pay for it.
import { loadedOnce } from './library.ts';

/** The confirm button's colour of each kind of dialog, the same wherever the dialog is opened. */
export const CONFIRM_COLOURS = {
  /** An error's: send again, or leave the app. */
  error: '#44b6ae',
  /** A question of the incident page: which unsent report to keep, forgetting the reporter's details. */
  question: '#489f83',
} as const;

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
  /** Runs when the cancel button itself is pressed; not when the dialog is closed another way (Escape, the back key). */
  onCancel?: () => void;
}

export interface DialogService {
  /** Loads the dialog library ahead of need, for a dialog that must show when the network is gone. */
  load(): Promise<void>;
  /** Shows the dialog; resolves when it has closed. */
  alert(options: AlertOptions): Promise<void>;
}

export function sweetAlertDialog(): DialogService {
  const loadLibrary = loadedOnce(() => import('sweetalert2'));
  return {
    load: async () => void (await loadLibrary()),
    async alert(options) {
      const { default: Swal } = await loadLibrary();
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
      else if (result.dismiss === Swal.DismissReason.cancel) options.onCancel?.();
    },
  };
}
