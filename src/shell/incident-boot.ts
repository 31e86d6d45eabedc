// The incident page's boot script: the only module that page carries. It sets up the platform and
// runs the page's two core modules in order, from the app package in local mode or, verified, from
// the content host in remote mode; then the incident extras. The page is opened from the main page,
// which has checked the connection, so it has no check of its own.
import { capacitorPlatform, platform, usePlatform } from '../platform/index.ts';
import * as bootExports from './boot-exports.ts';
import { IDPOBLE, IOS } from '../core/config.ts';
import { addStyleSheet, addVerifiedStyleSheet, contentHostAddress, requestExtras, startPageCode } from './loader.ts';
import { INCIDENT_PAGE_CODE } from './page-code.ts';

/** The app package's root seen from this page, one folder down: the map library lives there. */
const PACKAGE_ROOT = '../';

declare global {
  interface Window {
    TOWN_INCI_BOOT: typeof bootExports;
  }
}

async function boot(): Promise<void> {
  usePlatform(capacitorPlatform(PACKAGE_ROOT));
  window.TOWN_INCI_BOOT = bootExports;
  // The store is read while the modules travel; they run once both are there. A store that cannot
  // be read lets no code from the content host run: the newest release this phone ran is in it.
  const stored = platform.storage.load();
  stored.catch(() => undefined);

  await startPageCode(
    INCIDENT_PAGE_CODE,
    () => {
      void addVerifiedStyleSheet(contentHostAddress('incidencies/css/extres.css'));
      const extras = requestExtras(`incidencies/${IDPOBLE}/`);
      // The page's own iOS sheet, beside the page: its header is taller than the main page's.
      if (IOS) addStyleSheet('css/ios.css');
      return extras;
    },
    stored,
  );
}

void boot();
