// Loads a page's code and style sheets. Every address carries `v`, a fresh random number, so no
// cached copy is used. Scripts from the content host run only once they match their entry in the
// content host's signed release manifest. Both pages load their core modules and extras through here.
import { platform, type AlertOptions } from '../platform/index.ts';
import { LOCAL, TOWN } from '../core/config.ts';
import { reportFault } from '../core/faults.ts';
import { leavingDialog } from './leaving-dialog.ts';
import { isSuccess } from '../service/first-answers.ts';
import { answerFor, withFreshVersion } from './first-requests.ts';
import { hostAddress, RELEASE_PATH, type CoreModuleFolders, type PageCode } from './page-code.ts';
import { acceptRelease, checkAgainstRelease, verifiedRelease, type Release } from './release.ts';

/** Where the content host serves a path under "/APP/". */
export function contentHostAddress(path: string): string {
  return hostAddress(TOWN.CONTENT_HOST, path);
}

/** A style sheet of the app package, by its address. */
export function addStyleSheet(address: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = withFreshVersion(address);
  document.head.append(link);
}

/**
 * Runs a classic script and settles once it has run. A script element's "load" comes even when its
 * code threw, so the page's error event for the script's own address tells that it failed.
 */
function runScriptElement(script: HTMLScriptElement): Promise<void> {
  return new Promise((resolve, reject) => {
    let thrown: { error: unknown } | null = null;
    const watch = (event: ErrorEvent) => {
      if (event.filename === script.src) thrown = { error: event.error };
    };
    window.addEventListener('error', watch);
    script.onload = () => {
      window.removeEventListener('error', watch);
      if (thrown) reject(new Error(`${script.src} threw while it ran`, { cause: thrown.error }));
      else resolve();
    };
    script.onerror = () => {
      window.removeEventListener('error', watch);
      reject(new Error(`cannot load ${script.src}`));
    };
    document.head.append(script);
  });
}

/** Runs a classic script from the app package; resolves once it has run. */
export function runPackageScript(address: string): Promise<void> {
  const script = document.createElement('script');
  script.src = withFreshVersion(address);
  return runScriptElement(script);
}

/** The bytes at the address, with a fresh `v`; the page's first request for it when it sent one. */
async function fetchBytes(address: string): Promise<Uint8Array<ArrayBuffer>> {
  const answer = await answerFor(address, true);
  if (!isSuccess(answer)) throw new Error(`status ${answer.status} for ${address}`);
  return new Uint8Array(answer.body);
}

/** A script from the content host that matches the release, ready to run. */
export interface VerifiedScript {
  address: string;
  code: Uint8Array<ArrayBuffer>;
}

/**
 * The settings store is read by the time this settles; the release's age is checked against it.
 * It rejects when the store cannot be read: then no release is taken, since its floor is unknown.
 */
let storeReady: Promise<unknown> = Promise.resolve();
let pageReleases: Promise<Release> | null = null;

/**
 * The content host's release manifest, fetched and verified once for the page; rejects when its
 * signature does not verify or when it is older than the newest release this phone has run.
 */
export function pageRelease(publicKey: string = TOWN.MODULE_PUBLIC_KEY): Promise<Release> {
  pageReleases ??= (async () => {
    if (publicKey === '') throw new Error('this build has no key to verify remote code');
    const address = contentHostAddress(RELEASE_PATH);
    const [manifest, signature] = await Promise.all([fetchBytes(address), fetchBytes(`${address}.sig`)]);
    const release = await verifiedRelease(manifest, new TextDecoder().decode(signature), publicKey);
    await storeReady;
    await acceptRelease(release);
    return release;
  })();
  return pageReleases;
}

/** The path of a content-host address under "/APP/", as the manifest names it. */
function hostPath(address: string): string {
  const root = new URL(contentHostAddress(''), document.baseURI).href;
  const url = new URL(address, document.baseURI);
  url.search = '';
  url.hash = '';
  if (!url.href.startsWith(root)) throw new Error(`${address} is not on the content host`);
  return decodeURIComponent(url.href.slice(root.length));
}

/**
 * Fetches a script (or a style sheet) from the content host; fails unless its bytes are those the
 * signed release manifest names for its path.
 */
export async function fetchVerifiedScript(address: string, publicKey: string = TOWN.MODULE_PUBLIC_KEY): Promise<VerifiedScript> {
  const [code, release] = await Promise.all([fetchBytes(address), pageRelease(publicKey)]);
  await checkAgainstRelease(release, hostPath(address), code);
  return { address, code };
}

/**
 * A style sheet from the content host, applied only from bytes that match the signed release: a
 * sheet can read the page (a selector on a link's address) and redraw it (a notice over the home
 * tiles) as surely as a script, so the page's policy takes no sheet from the host's address. It
 * keeps its place among the page's sheets while it is checked; one that cannot be had or does not
 * match is left out, and the page goes on without it. Its addresses must be root-relative or
 * absolute: the sheet is read as part of the page, not from its own address.
 */
export async function addVerifiedStyleSheet(address: string, publicKey: string = TOWN.MODULE_PUBLIC_KEY): Promise<void> {
  const style = document.createElement('style');
  style.dataset.from = new URL(address, document.baseURI).pathname;
  document.head.append(style);
  try {
    const { code } = await fetchVerifiedScript(address, publicKey);
    style.textContent = new TextDecoder().decode(code);
  } catch {
    style.remove();
  }
}

/** Between scripts run as one: a statement that a script leaves open ends before the next begins. */
const SCRIPT_SEPARATOR = '\n;\n';

/**
 * Runs verified code as one classic script, from memory, so that what runs is what was checked.
 * Several scripts run in their order, and one that throws stops the ones after it, as separate runs
 * would. The blob takes their bytes as they are, without a joined copy of its own.
 */
export function runVerifiedScript(...scripts: readonly VerifiedScript[]): Promise<void> {
  const element = document.createElement('script');
  const parts = scripts.flatMap((script, index) => (index === 0 ? [script.code] : [SCRIPT_SEPARATOR, script.code]));
  const url = URL.createObjectURL(new Blob(parts, { type: 'text/javascript' }));
  element.src = url;
  return runScriptElement(element).finally(() => URL.revokeObjectURL(url));
}

/** A core module ready to run: an address in the package, or verified code from the content host. */
export type CoreModule = { packageAddress: string } | { verified: VerifiedScript };

/**
 * Gets a page's core modules ready. In remote mode every module is fetched and verified before this
 * resolves, and it rejects if any one cannot be, so that no module runs unless all of them can: a
 * page whose first modules ran without the rest would be half started.
 */
export async function fetchCoreModules(
  names: readonly string[],
  folders: CoreModuleFolders,
  isLocal: boolean = LOCAL,
  publicKey: string = TOWN.MODULE_PUBLIC_KEY,
): Promise<CoreModule[]> {
  if (isLocal) return names.map((name) => ({ packageAddress: `${folders.package}${name}` }));
  const scripts = await Promise.all(
    names.map((name) => fetchVerifiedScript(contentHostAddress(`${folders.contentHost}${name}`), publicKey)),
  );
  return scripts.map((verified) => ({ verified }));
}

/**
 * Runs the modules one after another, each as a classic script, in the order given. Verified
 * modules run as one script, from a blob: a phone then loads and evaluates one script instead of
 * three in turn. No inline code runs: the page's policy names no nonce that markup could carry.
 */
export async function runCoreModules(modules: readonly CoreModule[]): Promise<void> {
  const verified = modules.flatMap((module) => ('verified' in module ? [module.verified] : []));
  if (verified.length > 0 && verified.length === modules.length) return runVerifiedScript(...verified);
  for (const module of modules) {
    await ('verified' in module ? runVerifiedScript(module.verified) : runPackageScript(module.packageAddress));
  }
}

/**
 * Adds the extras style sheet and fetches the extras script of a folder on the content host
 * ("<folder>extres.css", "<folder>extres.js"), both verified. Gives the verified script, or null when
 * it is missing or does not verify: the page relies on nothing the extras do, so that only means it
 * is not run.
 */
export function requestExtras(folder: string): Promise<VerifiedScript | null> {
  void addVerifiedStyleSheet(contentHostAddress(`${folder}extres.css`));
  return fetchVerifiedScript(contentHostAddress(`${folder}extres.js`)).catch(() => null);
}

/** Runs the extras script, if there is one; its failure is its own, and is reported. */
export async function runExtras(extras: Promise<VerifiedScript | null>): Promise<void> {
  const script = await extras;
  if (script) await runVerifiedScript(script).catch((error: unknown) => reportFault('the extras script', error));
}

/** Settles once the page's own markup has all been parsed: the core modules work on it. */
function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/**
 * Starts a page's code: its core modules are fetched (and verified, in remote mode), then, once the
 * page is parsed, its extras and style sheets are asked for, then, once `before` has settled too (the
 * settings store read, which the modules need), the modules run in order and the extras after them.
 * A module that cannot be had or run is a failed start: the user is told, and nothing after it runs.
 */
export async function startPageCode(
  page: PageCode,
  requestPageExtras: () => Promise<VerifiedScript | null>,
  before: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  storeReady = before;
  const modules = fetchCoreModules(page.modules, page.folders);
  // Settled here so that a failure before the await below is not reported as unhandled.
  modules.catch(() => undefined);
  // The boot script may run while the page is still being parsed: the extras' style sheets go after
  // the page's own, and the modules and the failure dialog work on the whole page.
  const parsed = documentParsed();
  const extras = parsed.then(requestPageExtras);
  // The package's own modules run with an unreadable store too; verified code does not (above).
  const settled = before.catch(() => undefined);
  try {
    const ready = await modules;
    await settled;
    await parsed;
    await runCoreModules(ready);
  } catch {
    // The message's language may be the remembered one.
    await settled;
    await parsed;
    showCoreFailure();
    return;
  }
  await runExtras(extras);
}

/**
 * What the user reads when the page's own code cannot be run. The app's texts arrive with the town
 * defaults, which need that code, so these are built in, in the languages of the language ids.
 */
const CORE_FAILURE_TEXTS: Readonly<Record<string, { text: string; button: string }>> = {
  '1': { text: "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.", button: 'Tancar' },
  '2': { text: 'No se ha podido cargar la aplicación. Vuelva a intentarlo más tarde.', button: 'Cerrar' },
  '3': { text: 'The app could not be loaded. Please try again later.', button: 'Close' },
};

/**
 * The language of the failure message: "LANG" of the launch query when given, else the remembered
 * "idioma", else Catalan. The core modules that settle the language normally have not run here.
 */
export function failureLanguage(search: string = window.location.search): string {
  const fromQuery = new URLSearchParams(search).get('LANG');
  const language = fromQuery || platform.storage.get('idioma') || '1';
  return Object.hasOwn(CORE_FAILURE_TEXTS, language) ? language : '1';
}

export function coreFailureDialog(language: string): AlertOptions {
  const { text, button } = CORE_FAILURE_TEXTS[language] ?? CORE_FAILURE_TEXTS['1']!;
  return leavingDialog(text, button);
}

/** Tells the user that the app cannot start; its button leaves the app, as the connection error does. */
export function showCoreFailure(): void {
  void platform.dialog.alert(coreFailureDialog(failureLanguage())).catch(() => undefined);
}
