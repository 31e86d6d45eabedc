// Opening web, "tel:" and "mailto:" addresses outside the app.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface BrowserService {
  /** Opens the address in the system browser, dialler or mail program; fails when nothing can open it. */
  open(address: string): Promise<void>;
}

export function capacitorBrowser(): BrowserService {
  return {
    async open(address) {
      if (Capacitor.isNativePlatform()) {
        const { completed } = await AppLauncher.openUrl({ url: address });
        if (!completed) throw new Error(`unavailable: nothing opens ${address}`);
        return;
      }
      window.open(address, '_blank', 'noopener');
    },
  };
}
