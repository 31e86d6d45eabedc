// The scripts inside markup from the content service. Scripts set as markup do not run, so each is
// re-created, in order, each inside its own try, so that one broken script never stops the rest
// or the wiring after them. Only code from the configured services runs: an inline script or one
// from the content service's own origin as it is, one from the content host once its signature
// verifies, and one from anywhere else not at all.
import { TOWN } from '../core/config.ts';
import { reportFault } from '../core/faults.ts';
import { pageNonce } from '../core/page-nonce.ts';
import { URL_API } from '../service/endpoints.ts';

/** Runs a script from the content host once its signature verifies; the start-up provides it. */
export type HostScriptRunner = (address: string) => Promise<void>;

let runHostScript: HostScriptRunner = (address) => Promise.reject(new Error(`no verifier for ${address}`));

/** The start-up hands over the code loader's verified path, which lives above the frame. */
export function useHostScriptRunner(runner: HostScriptRunner): void {
  runHostScript = runner;
}

/** Scripts already re-created, so that wiring a fragment again never runs them twice. */
const ran = new WeakSet<HTMLScriptElement>();

type ScriptSource = 'inline' | 'service' | 'host' | 'elsewhere';

function sourceOf(script: HTMLScriptElement): { kind: ScriptSource; address: string } {
  const src = script.getAttribute('src');
  if (src === null) return { kind: 'inline', address: '' };
  const base = document.baseURI;
  const address = new URL(src, base).href;
  const host = new URL(`${TOWN.CONTENT_HOST}/APP/`, base).href;
  if (address.startsWith(host)) return { kind: 'host', address };
  if (new URL(address).origin === new URL(URL_API, base).origin) return { kind: 'service', address };
  return { kind: 'elsewhere', address };
}

/** Types the browser runs: none given, "module", or one of the JavaScript types. */
const RUNNABLE_TYPE = /^(?:|module|(?:text|application)\/(?:x-)?(?:java|ecma)script)$/i;

function isRunnable(script: HTMLScriptElement): boolean {
  return RUNNABLE_TYPE.test(script.type.trim());
}

// Only scripts re-created here get the page's nonce, so markup can run code by no other way (an
// event attribute, a "javascript:" link). An inline script has run when this returns; one with an
// address gives a promise that settles once it has run, or failed to load and been reported.
function recreate(original: HTMLScriptElement, nonce: string | undefined): Promise<void> | void {
  const script = document.createElement('script');
  for (const { name, value } of Array.from(original.attributes)) script.setAttribute(name, value);
  if (nonce) script.nonce = nonce;
  script.async = false;
  script.text = original.text;
  ran.add(script);
  // A script of a type the browser does not run is never fetched and fires no event: nothing to wait for.
  const address = script.src && isRunnable(script) ? script.src : '';
  // An inline script runs as it is inserted, one with an address when it has loaded. A browser hands
  // its error to the page's error event, not to the caller; the test page's DOM throws it instead.
  // Either way it is reported, and the scripts after it and the wiring still run.
  const report = (event: ErrorEvent) => {
    if (address && event.filename !== address) return;
    event.preventDefault();
    reportFault('a fragment script', event.error ?? event.message);
  };
  window.addEventListener('error', report);
  const loaded = address
    ? new Promise<void>((resolve) => {
        script.addEventListener('load', () => resolve(), { once: true });
        script.addEventListener('error', () => resolve(reportFault(`the script ${address}`, new Error('it did not load'))), { once: true });
      }).finally(() => window.removeEventListener('error', report))
    : undefined;
  try {
    original.replaceWith(script);
  } catch (error) {
    reportFault('a fragment script', error);
  } finally {
    if (!loaded) window.removeEventListener('error', report);
  }
  return loaded;
}

/** One script's run: nothing when it ran at once, a promise when the next must wait for it. */
type ScriptRun = () => Promise<void> | void;

/**
 * Runs the scripts one after another, as the browser's parser would: each that has to be waited for
 * has settled before the next starts. Gives a promise that settles after the last, or nothing when
 * every one ran at once.
 */
function runInOrder(runs: readonly ScriptRun[]): Promise<void> | void {
  for (let i = 0; i < runs.length; i++) {
    const waiting = runs[i]!();
    if (waiting) return waiting.then(() => runInOrder(runs.slice(i + 1)));
  }
}

/**
 * Runs the fragment's scripts in document order. A script with an address (from the content
 * service, or from the content host once its signature verifies) is loaded and run before the
 * next one; the promise given then settles after the last, and the wiring waits for it.
 */
export function runScripts(root: ParentNode): Promise<void> | void {
  const nonce = pageNonce();
  const runs: ScriptRun[] = [];
  for (const original of Array.from(root.querySelectorAll('script'))) {
    if (ran.has(original)) continue;
    ran.add(original);
    const { kind, address } = sourceOf(original);
    if (kind === 'elsewhere') {
      reportFault('a fragment script', new Error(`not run: ${address} is neither the content service nor the content host`));
      original.remove();
      continue;
    }
    runs.push(
      kind === 'host'
        ? () => runHostScript(address).then(() => original.remove(), (error: unknown) => reportFault(`the script ${address}`, error))
        : () => recreate(original, nonce),
    );
  }
  return runInOrder(runs);
}
