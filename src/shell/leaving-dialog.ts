// The dialog of a start that cannot go on: the connection check and the page's own code use it.
import { CONFIRM_COLOURS, platform, type AlertOptions } from '../platform/index.ts';

/** An error dialog whose one button leaves the app. */
export function leavingDialog(text: string, button: string): AlertOptions {
  return {
    title: 'Ups!',
    type: 'error',
    html: text,
    confirmText: button,
    confirmColor: CONFIRM_COLOURS.error,
    onConfirm: () => platform.app.exit(),
  };
}
