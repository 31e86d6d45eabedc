// The hardware back key and leaving the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppControl {
  /**
   * Calls the handler on each press of the hardware back key (Android; iOS has none). In a
   * browser, where there is no such key, Escape plays it, so that the back paths can be tried on
   * a desktop. Registering replaces the platform's own back behaviour, so call it once.
   */
  onBackKey(handler: () => void): void;
  /** Closes the app. On the web, where a page cannot close itself, the page is emptied instead. */
  exit(): void;
}

export function capacitorAppControl(): AppControl {
  return {
    onBackKey(handler) {
      // Only a native app has the key; on the web the plugin's web side, loaded for nothing in the
      // middle of the start, would never report a press.
      if (!Capacitor.isNativePlatform()) {
        document.addEventListener('keydown', (event) => {
          // An open dialog takes Escape to close itself; the press is not also a step back.
          if (event.key !== 'Escape' || event.defaultPrevented || document.querySelector('.swal2-container')) return;
          handler();
        });
        return;
      }
      App.addListener('backButton', () => handler()).catch(() => undefined);
    },
    exit() {
      if (Capacitor.isNativePlatform()) {
        App.exitApp().catch(() => undefined);
      } else {
        document.body.replaceChildren();
      }
    },
  };
}
