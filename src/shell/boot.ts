// The main page's boot script: the only module the page itself carries. It sets up the platform,
// starts the connectivity check, and runs the core modules in order, from the app package in local
// mode or, verified, from the content host in remote mode; then the per-town extras.
import { capacitorPlatform, platform, usePlatform } from '../platform/index.ts';
import * as bootExports from './boot-exports.ts';
import { IDPOBLE, IOS, LOCAL, TOWN } from './config.ts';
import { checkConnectivity } from './connectivity.ts';
import {
  addStyleSheet,
  contentHostAddress,
  fetchVerifiedScript,
  runPackageScript,
  runVerifiedScript,
  type VerifiedScript,
} from './loader.ts';

export const CORE_MODULES = ['functions.js', 'continguts.js', 'app.js'] as const;

/** Shown when a core module cannot be run; the page is not half started. */
const CORE_FAILURE_TEXT = "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.";

declare global {
  interface Window {
    TOWN_BOOT: typeof bootExports;
  }
}

async function runCoreModules(): Promise<void> {
  if (LOCAL) {
    for (const name of CORE_MODULES) await runPackageScript(`js/${name}`);
    return;
  }
  // Fetch and verify all first, so that nothing runs unless every module can.
  const modules = await Promise.all(CORE_MODULES.map((name) => fetchVerifiedScript(contentHostAddress(`js/2015/${name}`))));
  for (const module of modules) await runVerifiedScript(module);
}

function showCoreFailure(): void {
  void platform.dialog.alert({
    title: 'Ups!',
    type: 'error',
    html: CORE_FAILURE_TEXT,
    confirmText: 'Tancar',
    confirmColor: '#44b6ae',
    onConfirm: () => platform.app.exit(),
  });
}

async function boot(): Promise<void> {
  usePlatform(capacitorPlatform());
  window.TOWN_BOOT = bootExports;
  void checkConnectivity(TOWN.URL_API_CULTURA);
  await platform.storage.load().catch(() => undefined);

  if (IOS) addStyleSheet('css/ios.css');
  const extras = `${IDPOBLE}/extres`;
  addStyleSheet(contentHostAddress(`${extras}.css`));
  const extrasScript: Promise<VerifiedScript | null> = fetchVerifiedScript(contentHostAddress(`${extras}.js`)).catch(() => null);

  try {
    await runCoreModules();
  } catch {
    showCoreFailure();
    return;
  }
  const verifiedExtras = await extrasScript;
  if (verifiedExtras) await runVerifiedScript(verifiedExtras).catch(() => undefined);
}

void boot();
