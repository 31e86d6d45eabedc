// The scripts inside markup from the content service. Scripts set as markup do not run, so each is
// re-created, in order, each on its own, so that one broken script never stops the rest or the
// wiring after them. Only code from the configured services runs: an inline script from its own
// text, one from the content service's own origin as it is, one from the content host once its
// signature verifies, and one from anywhere else not at all.
import { TOWN } from '../core/config.ts';
import { reportFault } from '../core/faults.ts';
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

/** The path as a server reads it: decoded, a backslash taken for a slash; null when it cannot be decoded. */
function decodedPath(url: URL): string | null {
  try {
    return decodeURIComponent(url.pathname).replace(/\\/g, '/');
  } catch {
    return null;
  }
}

/**
 * Where a script comes from, judged on its decoded path: "/APP%2F8%2Fextres.js" is the content
 * host's "/APP/8/extres.js" to a server that decodes it, so it must verify as that file does.
 */
function sourceOf(script: HTMLScriptElement): { kind: ScriptSource; address: string } {
  const src = script.getAttribute('src');
  if (src === null) return { kind: 'inline', address: '' };
  const base = document.baseURI;
  const url = new URL(src, base);
  const address = url.href;
  const host = new URL(`${TOWN.CONTENT_HOST}/APP/`, base);
  const path = decodedPath(url);
  if (path === null) return { kind: 'elsewhere', address };
  if (url.origin === host.origin && path.startsWith(decodedPath(host) ?? host.pathname)) return { kind: 'host', address };
  if (url.origin === new URL(URL_API, base).origin) return { kind: 'service', address };
  return { kind: 'elsewhere', address };
}

/** Script types a browser runs; any other (a JSON data block, a template) stays in place as data. */
const RUNNABLE_TYPE = /^(|module|(text|application)\/(x-)?(java|ecma)script)$/i;

/**
 * Runs a fragment's script in its place. The page lets no inline code run (a nonce in the package
 * would be the same on every phone, and markup could carry it), so an inline script runs from its
 * own text as a blob, which markup alone cannot make; one from the content service runs from its
 * address. Settles once it has run or failed; a failure is reported, and the scripts after it and
 * the wiring still run.
 */
function recreate(original: HTMLScriptElement): Promise<void> {
  if (!RUNNABLE_TYPE.test((original.getAttribute('type') ?? '').trim())) return Promise.resolve();
  const script = document.createElement('script');
  for (const { name, value } of Array.from(original.attributes)) {
    if (name !== 'nonce' && name !== 'integrity') script.setAttribute(name, value);
  }
  const inline = original.getAttribute('src') === null;
  if (inline) script.src = URL.createObjectURL(new Blob([original.text], { type: 'text/javascript' }));
  // Scripts added by code run as soon as they can, unless they ask to run in the order they were added.
  script.async = false;
  ran.add(script);
  const address = script.src;
  return new Promise((resolve) => {
    const report = (event: ErrorEvent) => {
      if (event.filename !== address) return;
      event.preventDefault();
      reportFault('a fragment script', event.error ?? event.message);
    };
    const settle = () => {
      window.removeEventListener('error', report);
      if (inline) URL.revokeObjectURL(address);
      resolve();
    };
    window.addEventListener('error', report);
    script.addEventListener('load', settle, { once: true });
    script.addEventListener(
      'error',
      () => {
        if (inline) reportFault('a fragment script', new Error('cannot load its own text'));
        else reportFault(`the script ${address}`, new Error('it did not load'));
        settle();
      },
      { once: true },
    );
    original.replaceWith(script);
  });
}

/** One script's run, settling once it has run or failed. */
type ScriptRun = () => Promise<void>;

/** Runs the scripts one after another, as the browser's parser would: each has settled before the next starts. */
function runInOrder(runs: readonly ScriptRun[]): Promise<void> {
  return runs.reduce<Promise<void>>((before, run) => before.then(run), Promise.resolve());
}

/**
 * Runs the fragment's scripts in document order. Each (from its own text, from the content
 * service, or from the content host once it verifies) is loaded and run before the next one; the
 * promise given settles after the last, and the wiring waits for it. Nothing is given when the
 * fragment has no script to run, so that its wiring need not wait.
 */
export function runScripts(root: ParentNode): Promise<void> | void {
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
        ? () =>
            runHostScript(address).then(
              () => original.remove(),
              (error: unknown) => reportFault(`the script ${address}`, error),
            )
        : () => recreate(original),
    );
  }
  if (runs.length > 0) return runInOrder(runs);
}
