// The main page's boot script: the only module the page itself carries. It sets up the platform,
// starts the connectivity check, and runs the core modules in order, from the app package in local
// mode or, verified, from the content host in remote mode; then the per-town extras.
import { capacitorPlatform, platform, usePlatform } from '../platform/index.ts';
import * as bootExports from './boot-exports.ts';
import { IDPOBLE, IOS, TOWN } from '../core/config.ts';
import { checkConnectivity } from './connectivity.ts';
import { addStyleSheet, requestExtras, startPageCode } from './loader.ts';
import { MAIN_PAGE_CODE } from './page-code.ts';

declare global {
  interface Window {
    TOWN_BOOT: typeof bootExports;
  }
}

async function boot(): Promise<void> {
  usePlatform(capacitorPlatform());
  window.TOWN_BOOT = bootExports;
  void checkConnectivity(TOWN.URL_API_CULTURA);
  // The store is read while the modules travel; they run once both are there. A store that cannot
  // be read lets no code from the content host run: the newest release this phone ran is in it.
  const stored = platform.storage.load();
  stored.catch(() => undefined);

  await startPageCode(
    MAIN_PAGE_CODE,
    () => {
      if (IOS) addStyleSheet('css/ios.css');
      return requestExtras(`${IDPOBLE}/`);
    },
    stored,
  );
}

void boot();
