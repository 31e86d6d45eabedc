import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestAddress } from '../test-support/fake-service.ts';
import { freshPage } from '../test-support/fresh-page.ts';

const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const PUBLIC_KEY = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const signatureOf = (bytes: string) =>
  sign('sha256', Buffer.from(bytes), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
const digestOf = (code: string) => createHash('sha256').update(code).digest('base64');

/** A content host answering from a table of paths; everything else is missing. */
function serveHost(files: Record<string, string | undefined>): URL[] {
  const asked: URL[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = new URL(requestAddress(input), window.location.href);
    asked.push(url);
    const body = files[url.pathname];
    return Promise.resolve(body === undefined ? new Response('missing', { status: 404 }) : new Response(body));
  });
  return asked;
}

const FOLDERS = { package: 'js/', contentHost: 'js/2015/' };
const NAMES = ['functions.js', 'continguts.js', 'app.js'];
const code = (name: string) => `window.ran = (window.ran || []).concat(${JSON.stringify(name)});`;

/** A manifest and its signature; `files` maps paths under /APP/ to their digests. */
function release(number: number, files: Record<string, string>): Record<string, string> {
  const manifest = JSON.stringify({ release: number, files });
  return { '/APP/release.json': manifest, '/APP/release.json.sig': signatureOf(manifest) };
}

function signedHost(tamper: Record<string, string | undefined> = {}, number = 7): Record<string, string | undefined> {
  const files: Record<string, string | undefined> = {};
  const digests: Record<string, string> = {};
  for (const name of NAMES) {
    files[`/APP/js/2015/${name}`] = code(name);
    digests[`js/2015/${name}`] = digestOf(code(name));
  }
  return { ...files, ...release(number, digests), ...tamper };
}

describe('core modules from the content host', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.TOWN_FIRST_ANSWERS;
  });

  it('fetches the release manifest once and every module, each with its own v, and gives them in order', async () => {
    const device = await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    const asked = serveHost(signedHost());
    const modules = await fetchCoreModules(NAMES, FOLDERS, false, PUBLIC_KEY);
    expect(modules.map((module) => ('verified' in module ? module.verified.address : ''))).toEqual(
      NAMES.map((name) => `/APP/js/2015/${name}`),
    );
    expect(asked.map((url) => url.pathname).sort()).toEqual(
      ['/APP/release.json', '/APP/release.json.sig', ...NAMES.map((name) => `/APP/js/2015/${name}`)].sort(),
    );
    expect(new Set(asked.map((url) => url.searchParams.get('v'))).size).toBe(asked.length);
    expect(device.stored.get('release'), 'the newest release run is remembered').toBe('7');
  });

  it('takes the answers the page asked for first, and asks only for the rest', async () => {
    await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    const host = signedHost();
    const first = ['/APP/release.json', '/APP/release.json.sig', '/APP/js/2015/functions.js'];
    window.TOWN_FIRST_ANSWERS = Object.fromEntries(
      first.map((path) => [path, Promise.resolve({ status: 200, body: new TextEncoder().encode(host[path]).buffer })]),
    );
    const asked = serveHost(host);
    await expect(fetchCoreModules(NAMES, FOLDERS, false, PUBLIC_KEY)).resolves.toHaveLength(3);
    expect(asked.map((url) => url.pathname).sort()).toEqual(['/APP/js/2015/app.js', '/APP/js/2015/continguts.js']);
  });

  const swapped = { '/APP/js/2015/app.js': code('functions.js') };
  it.each([
    ['a later module is changed', { '/APP/js/2015/app.js': 'window.ran = ["evil"];' }],
    ["a module of the release is served at another module's path", swapped],
    ["the manifest's signature is missing", { '/APP/release.json.sig': undefined }],
    ["the manifest's signature is empty", { '/APP/release.json.sig': '' }],
    [
      'the manifest is changed after signing',
      { '/APP/release.json': JSON.stringify({ release: 7, files: { 'js/2015/app.js': digestOf('evil') } }) },
    ],
    [
      'a module is not in the manifest',
      release(7, { 'js/2015/functions.js': digestOf(code('functions.js')), 'js/2015/app.js': digestOf(code('app.js')) }),
    ],
    ['the manifest is not a release', { '/APP/release.json': '[]', '/APP/release.json.sig': signatureOf('[]') }],
  ])('gives nothing to run when %s', async (_name, tamper) => {
    await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    serveHost(signedHost(tamper));
    await expect(fetchCoreModules(NAMES, FOLDERS, false, PUBLIC_KEY)).rejects.toThrow();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it.each([
    [8, 7, false],
    [7, 7, true],
    [6, 7, true],
  ])('a phone that has run release %s takes release %s: %s', async (newest, offered, taken) => {
    const device = await freshPage({ release: String(newest) });
    const { fetchCoreModules } = await import('./loader.ts');
    serveHost(signedHost({}, offered));
    const modules = fetchCoreModules(NAMES, FOLDERS, false, PUBLIC_KEY);
    if (taken) await expect(modules).resolves.toHaveLength(3);
    else await expect(modules).rejects.toThrow(/older than release 8/);
    expect(device.stored.get('release')).toBe(String(Math.max(newest, taken ? offered : 0)));
  });

  it('in local mode gives the package addresses without asking the network', async () => {
    await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    const asked = serveHost({});
    expect(await fetchCoreModules(NAMES, FOLDERS, true, PUBLIC_KEY)).toEqual(NAMES.map((name) => ({ packageAddress: `js/${name}` })));
    expect(asked).toEqual([]);
  });
});

describe('the release floor', () => {
  const offer = (number: number) => ({ release: number, files: new Map<string, string>() });

  it.each([
    { case: 'a fresh install below the built-in minimum', stored: undefined, minimum: 9, offered: 8, taken: false, after: null },
    { case: 'a fresh install at the built-in minimum', stored: undefined, minimum: 9, offered: 9, taken: true, after: '9' },
    { case: 'a stored number below the built-in minimum', stored: '5', minimum: 9, offered: 8, taken: false, after: '5' },
    { case: 'a stored number that is not one', stored: 'zz', minimum: 9, offered: 8, taken: false, after: 'zz' },
    { case: 'a stored number above the built-in minimum', stored: '12', minimum: 9, offered: 11, taken: false, after: '12' },
    { case: 'the stored release again', stored: '12', minimum: 9, offered: 12, taken: true, after: '12' },
    { case: 'a newer release', stored: '12', minimum: 9, offered: 13, taken: true, after: '13' },
    { case: 'no minimum and nothing stored', stored: undefined, minimum: 0, offered: 1, taken: true, after: '1' },
  ])('$case: release $offered taken $taken', async ({ stored, minimum, offered, taken, after }) => {
    const device = await freshPage(stored === undefined ? {} : { release: stored });
    const { acceptRelease } = await import('./release.ts');
    const accepting = acceptRelease(offer(offered), minimum);
    if (taken) await expect(accepting).resolves.toBeUndefined();
    else await expect(accepting).rejects.toThrow(`older than release ${Math.max(minimum, Number(stored) || 0)}`);
    expect(device.stored.get('release') ?? null).toBe(after);
  });

  it('takes no release whose number the device would not keep, so that the floor never stays behind', async () => {
    const device = await freshPage({ release: '12' });
    device.storageWriteFails = true;
    const { acceptRelease } = await import('./release.ts');
    await expect(acceptRelease(offer(13), 0)).rejects.toThrow(/cannot keep/);
    await expect(acceptRelease(offer(12), 0), 'the same release needs no write').resolves.toBeUndefined();
  });

  it("runs no verified code when the settings store cannot be read, though the package's modules still run", async () => {
    await freshPage();
    const { fetchVerifiedScript, startPageCode } = await import('./loader.ts');
    serveHost({ ...release(7, { '8/extres.js': digestOf(code('extres.js')) }), '/APP/8/extres.js': code('extres.js') });
    const unreadable = Promise.reject(new Error('the store is gone'));
    await startPageCode(
      { modules: NAMES, folders: FOLDERS, checksConnection: false },
      () => fetchVerifiedScript('/APP/8/extres.js', PUBLIC_KEY).catch(() => null),
      unreadable,
    );
    expect([...document.head.querySelectorAll('script')].map((script) => script.src.slice(0, 5))).toEqual(['http:', 'http:', 'http:']);
  });
});

describe('verified code run from memory', () => {
  const verified = (code: string) => ({ address: '/APP/js/module.js', code: new TextEncoder().encode(code) });
  const ran = () => (window as unknown as { ran?: string[] }).ran;
  afterEach(() => {
    Reflect.deleteProperty(window, 'ran');
    document.head.replaceChildren();
  });

  it('runs the scripts in order, as one script from a blob, with no nonce', async () => {
    await freshPage();
    const { runVerifiedScript } = await import('./loader.ts');
    const added: HTMLScriptElement[] = [];
    const watch = new MutationObserver((changes) =>
      changes.forEach((change) => change.addedNodes.forEach((node) => node instanceof HTMLScriptElement && added.push(node))),
    );
    watch.observe(document.head, { childList: true });
    await runVerifiedScript(verified('window.ran = ["a"] // a comment left open'), verified('window.ran.push("b")'));
    watch.disconnect();
    expect(ran()).toEqual(['a', 'b']);
    expect(added.map((script) => [script.src.slice(0, 5), script.getAttribute('nonce'), script.text])).toEqual([['blob:', null, '']]);
  });

  it('fails when a script throws, and runs none after it', async () => {
    await freshPage();
    const { runVerifiedScript } = await import('./loader.ts');
    await expect(
      runVerifiedScript(verified('window.ran = ["a"]; throw new Error("broken")'), verified('window.ran.push("b")')),
    ).rejects.toThrow('threw');
    expect(ran()).toEqual(['a']);
  });
});

describe('the message when the core modules cannot run', () => {
  it.each([
    ['the launch query language', '?id=8&LANG=3', { idioma: '2' }, 'The app could not be loaded. Please try again later.', 'Close'],
    [
      'the stored language without one in the query',
      '?LANG=',
      { idioma: '2' },
      'No se ha podido cargar la aplicación. Vuelva a intentarlo más tarde.',
      'Cerrar',
    ],
    ['Catalan on a first start', '', {}, "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.", 'Tancar'],
    [
      'Catalan for a language without built-in texts',
      '?LANG=7',
      {},
      "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.",
      'Tancar',
    ],
  ])('is in %s, and its button leaves the app', async (_name, search, stored, text, button) => {
    const device = await freshPage(stored, search);
    const { showCoreFailure } = await import('./loader.ts');
    showCoreFailure();
    expect(device.calls.alerts).toHaveLength(1);
    expect(device.calls.alerts[0]).toMatchObject({ title: 'Ups!', type: 'error', html: text, confirmText: button });
    device.confirmLastAlert();
    expect(device.calls.exits).toBe(1);
  });
});

describe('a boot script that runs while the page is still being parsed', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'readyState');
  });

  it('asks for the extras and runs the core modules only once the page is parsed', async () => {
    await freshPage();
    const { startPageCode } = await import('./loader.ts');
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const requestExtras = vi.fn(() => Promise.resolve(null));
    const started = startPageCode({ modules: NAMES, folders: FOLDERS, checksConnection: false }, requestExtras);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestExtras).not.toHaveBeenCalled();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    Reflect.deleteProperty(document, 'readyState');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await started;
    expect(requestExtras).toHaveBeenCalledOnce();
    expect([...document.head.querySelectorAll('script')].map((script) => new URL(script.src).pathname)).toEqual(
      NAMES.map((name) => `/js/${name}`),
    );
  });
});
