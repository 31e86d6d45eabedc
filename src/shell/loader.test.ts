import { generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestAddress } from '../test-support/fake-service.ts';
import { freshPage } from '../test-support/fresh-page.ts';

const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const PUBLIC_KEY = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const signatureOf = (code: string) => sign('sha256', Buffer.from(code), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');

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

function signedHost(tamper: Record<string, string | undefined> = {}): Record<string, string | undefined> {
  const files: Record<string, string | undefined> = {};
  for (const name of NAMES) {
    const code = `window.ran = (window.ran || []).concat(${JSON.stringify(name)});`;
    files[`/APP/js/2015/${name}`] = code;
    files[`/APP/js/2015/${name}.sig`] = signatureOf(code);
  }
  return { ...files, ...tamper };
}

describe('core modules from the content host', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches every module and its signature, each with its own v, and gives them in order', async () => {
    await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    const asked = serveHost(signedHost());
    const modules = await fetchCoreModules(NAMES, FOLDERS, false, PUBLIC_KEY);
    expect(modules.map((module) => ('verified' in module ? module.verified.address : ''))).toEqual(NAMES.map((name) => `/APP/js/2015/${name}`));
    expect(asked.map((url) => url.pathname).sort()).toEqual(NAMES.flatMap((name) => [`/APP/js/2015/${name}`, `/APP/js/2015/${name}.sig`]).sort());
    expect(new Set(asked.map((url) => url.searchParams.get('v'))).size).toBe(asked.length);
  });

  it.each([
    ['a later module is changed', { '/APP/js/2015/app.js': 'window.ran = ["evil"];' }],
    ['a signature is missing', { '/APP/js/2015/continguts.js.sig': undefined }],
    ['a signature is empty', { '/APP/js/2015/functions.js.sig': '' }],
  ])('gives nothing to run when %s', async (_name, tamper) => {
    await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    serveHost(signedHost(tamper));
    await expect(fetchCoreModules(NAMES, FOLDERS, false, PUBLIC_KEY)).rejects.toThrow();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('in local mode gives the package addresses without asking the network', async () => {
    await freshPage();
    const { fetchCoreModules } = await import('./loader.ts');
    const asked = serveHost({});
    expect(await fetchCoreModules(NAMES, FOLDERS, true, PUBLIC_KEY)).toEqual(NAMES.map((name) => ({ packageAddress: `js/${name}` })));
    expect(asked).toEqual([]);
  });
});

describe('the message when the core modules cannot run', () => {
  it.each([
    ['the launch query language', '?id=8&LANG=3', { idioma: '2' }, 'The app could not be loaded. Please try again later.', 'Close'],
    ['the stored language without one in the query', '?LANG=', { idioma: '2' }, 'No se ha podido cargar la aplicación. Vuelva a intentarlo más tarde.', 'Cerrar'],
    ['Catalan on a first start', '', {}, "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.", 'Tancar'],
    ['Catalan for a language without built-in texts', '?LANG=7', {}, "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.", 'Tancar'],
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
