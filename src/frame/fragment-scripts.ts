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

// Only scripts re-created here get the page's nonce, so markup can run code by no other way (an
// event attribute, a "javascript:" link).
function recreate(original: HTMLScriptElement, nonce: string | undefined): void {
  const script = document.createElement('script');
  for (const { name, value } of Array.from(original.attributes)) script.setAttribute(name, value);
  if (nonce) script.nonce = nonce;
  script.async = false;
  script.text = original.text;
  ran.add(script);
  // An inline script runs as it is inserted. A browser hands its error to the page's error event,
  // not to the caller; the test page's DOM throws it instead. Either way it is reported, and the
  // scripts after it and the wiring still run.
  const report = (event: ErrorEvent) => {
    event.preventDefault();
    reportFault('a fragment script', event.error ?? event.message);
  };
  window.addEventListener('error', report);
  try {
    original.replaceWith(script);
  } catch (error) {
    reportFault('a fragment script', error);
  } finally {
    window.removeEventListener('error', report);
  }
}

/**
 * Runs the fragment's scripts in order. A script from the content host must first be fetched and
 * verified, so it and the scripts after it run once that is done; the wiring does not wait for them.
 */
export function runScripts(root: ParentNode): void {
  const nonce = pageNonce();
  let pending: Promise<void> | null = null;
  for (const original of Array.from(root.querySelectorAll('script'))) {
    if (ran.has(original)) continue;
    ran.add(original);
    const { kind, address } = sourceOf(original);
    if (kind === 'elsewhere') {
      reportFault('a fragment script', new Error(`not run: ${address} is neither the content service nor the content host`));
      original.remove();
      continue;
    }
    const run =
      kind === 'host'
        ? () => runHostScript(address).then(() => original.remove(), (error: unknown) => reportFault(`the script ${address}`, error))
        : () => recreate(original, nonce);
    if (kind === 'host') pending = (pending ?? Promise.resolve()).then(run);
    else if (pending) pending = pending.then(run);
    else run();
  }
}
