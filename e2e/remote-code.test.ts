// Code from the network: the core modules and the town's extras script from the content host run
// only when they match the content host's signed release manifest; the page's policy lets nothing
// else run. The remote-mode app is
// built into a folder of its own here, so the shared local build of the other tests stays as it is.
import { createHash, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTownConfig, type TownConfig } from '../config/town-config.ts';
import { buildApp, contentPolicy, type BuildFolders } from '../scripts/build.ts';
import { signatureOf } from '../scripts/sign.ts';
import { startServer } from '../server/app.ts';
import { launchBrowser, PHONE } from './support/browser.ts';
import { startReferenceService, type RunningService } from './support/service.ts';

/**
 * Config loading, the sign script's working folder and the tsx binary are resolved from here, so
 * the tests do not depend on the folder they are started from.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The same names are looked up under /APP/js/2015/ (content host) and under /js/ (package), so one
 * list proves both where a module came from and where it did not.
 */
const MODULES = ['functions.js', 'continguts.js', 'app.js'];
const INCIDENT_MODULES = ['functions.js', 'incidencies.js'];
/**
 * The tampered-module test swaps LANG=1 for LANG=3 by text replacement, so that exact parameter
 * has to stay in the string.
 */
const INCIDENT_PAGE = '/incidencies/index.html?SITE=8&LANG=1&lat=41.1&lon=1.2';
/**
 * Compared word for word with the dialog. The tests expect Catalan when neither the address nor
 * the storage names a language, English for LANG=3 and Spanish for a stored idioma of 2.
 */
const CORE_FAILURE = {
  ca: "No s'ha pogut carregar l'aplicació. Torneu-ho a provar més tard.",
  es: 'No se ha podido cargar la aplicación. Vuelva a intentarlo más tarde.',
  en: 'The app could not be loaded. Please try again later.',
};

/**
 * Makes one P-256 pair in the three forms needed here: a key object for signing inside the tests,
 * the public half as base64 of its SPKI DER for MODULE_PUBLIC_KEY, and a PKCS#8 PEM for the sign
 * script's key file.
 */
function keyPair(): { privateKey: KeyObject; publicKey: string; pem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    privateKey,
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    pem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** The scratch folder of this file: key files, builds and uploads. */
const scratch = mkdtempSync(join(tmpdir(), 'remote-code-'));
/**
 * Plays the town: its public half is built into the remote app, and its private half signs the
 * built host folder and the manifests altered by the tests.
 */
const signer = keyPair();
/**
 * A well-formed pair of the same kind that no build knows, so whatever is refused with it is
 * refused for the key and not for its format.
 */
const stranger = keyPair();
const signerKeyFile = join(scratch, 'town.pem');
const strangerKeyFile = join(scratch, 'stranger.pem');
/**
 * Written in beforeAll and read by both the build and the sign script, so the two work from the
 * same public key.
 */
const townFile = join(scratch, 'town.json');

/** Runs `npm run sign` as a town would, with the town file named by TOWN_CONFIG. */
function runSign(keyFile: string, hostDir: string): string {
  // A non-zero exit throws. Because stderr is piped, its text becomes part of the error message,
  // and the update test matches that text when it signs with the wrong key. On success the
  // script's stdout is returned as a string.
  return execFileSync(join(root, 'node_modules/.bin/tsx'), ['scripts/sign.ts', '--key', keyFile, '--dir', hostDir], {
    cwd: root,
    env: { ...process.env, TOWN_CONFIG: townFile },
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/**
 * Only names the two folders: outDir for the app package, hostDir for what the content host
 * serves. A different name for each build keeps one from overwriting another.
 */
function foldersIn(name: string): BuildFolders {
  return { outDir: join(scratch, name, 'dist'), hostDir: join(scratch, name, 'dist-host') };
}

/**
 * The caller closes the context. The requests array is the one the listener pushes to, so it goes
 * on filling until then and can still be read afterwards.
 */
interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for, in order. */
  requests: URL[];
}

/** A fresh phone-sized page; `prepare` may change what the network answers before the page loads. */
async function openApp(
  browser: Browser,
  address: string,
  prepare: (context: BrowserContext) => Promise<void> = () => Promise.resolve(),
): Promise<OpenedApp> {
  // A new context starts with empty storage and cache. A release number remembered in one test
  // therefore cannot reach the next, and a fetch count is not lowered by files cached earlier.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES' });
  const requests: URL[] = [];
  // Listening starts before the page exists, so the request for the document itself is the first
  // entry.
  context.on('request', (request) => requests.push(new URL(request.url())));
  // Runs in every new document ahead of the document's own scripts, so early refusals are recorded
  // too. A reload starts with an empty list again.
  await context.addInitScript(() => {
    const scope = window as unknown as { violations: string[] };
    scope.violations = [];
    // Each entry is the directive and what it blocked, for example "script-src-attr inline" for a
    // refused event attribute.
    document.addEventListener('securitypolicyviolation', (event) =>
      scope.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Must finish before the navigation: a route added later would miss the first requests, the
  // manifest's among them.
  await prepare(context);
  const page = await context.newPage();
  await page.goto(address);
  return { context, page, requests };
}

/**
 * Waits for the element to be in the document, visible or not. This is the weaker of the two home
 * checks, as the fragment's own script may still be due to run.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.waitForSelector('#container_home', { state: 'attached', timeout: 15_000 });
}

/** Home is drawn and its fragment's own script has run: it fills in the incident link's launch query. */
async function waitForHomeScript(page: Page): Promise<void> {
  await page.waitForSelector('#container_home a[href*="?SITE=8&LANG=1"]', { state: 'attached', timeout: 15_000 });
}

/** The incident page's last module has run. */
async function waitForIncidentModules(page: Page): Promise<void> {
  // Tests for the name on window and not for its value, so it holds as soon as the module has
  // defined the global.
  await page.waitForFunction(() => 'TOWN_INCIDENCIES' in window, undefined, { timeout: 15_000 });
}

/** What the page's policy refused so far. */
function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/**
 * Reads the text of the SweetAlert2 dialog. If none appears within 15 seconds the wait throws, so
 * a test expecting a failure message cannot pass by finding nothing.
 */
async function failureText(page: Page): Promise<string> {
  const dialog = page.locator('.swal2-html-container');
  await dialog.waitFor({ timeout: 15_000 });
  return (await dialog.textContent()) ?? '';
}

/**
 * Compares the path alone, since the query carries a v that differs from request to request.
 */
function withPath(requests: URL[], path: string): URL[] {
  return requests.filter((url) => url.pathname === path);
}

/** `v` of a request: a real number in [0, 1000). */
function versionOf(url: URL): number {
  // Null when the parameter is missing, which the next check refuses. "417.25" passes and gives
  // 417.25; "1000" fails, as at most three digits may stand before the point.
  const text = url.searchParams.get('v');
  expect(text, `v of ${url.pathname}`).toMatch(/^\d{1,3}(\.\d+)?$/);
  return Number(text);
}

let browser: Browser;
let config: TownConfig;
/**
 * Shared by all tests and treated as read-only once signed. A test that needs different host files
 * either copies hostDir first or changes the answer with a route.
 */
let remote: BuildFolders;
let service: RunningService;

beforeAll(async () => {
  writeFileSync(signerKeyFile, signer.pem);
  writeFileSync(strangerKeyFile, stranger.pem);
  // Turns the sample town into a remote one. The public key set here ends up in the app, which is
  // why manifests signed with signer's private key are accepted.
  config = { ...loadTownConfig(root, 'config/almunt.json'), LOCAL: false, MODULE_PUBLIC_KEY: signer.publicKey };
  writeFileSync(townFile, JSON.stringify(config, null, 2));
  remote = foldersIn('remote');
  // Builds from the file just written and not from the object in memory, so the config passes
  // through the same loading as the one the sign script reads.
  await buildApp(loadTownConfig(root, townFile), remote);
  // Has to follow the build, because the signed manifest lists digests of the built files.
  runSign(signerKeyFile, remote.hostDir);
  // Port 0 lets the system pick a free port; the real address is then read from server.url.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(scratch, 'remote.sqlite'),
    appDir: remote.outDir,
    hostDir: remote.hostDir,
  });
  service = { url: server.url, close: () => server.close() };
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning these; the scratch folder is
  // still removed. It goes last because the server's database and served folders lie in it.
  await browser?.close();
  await service?.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('remote mode', () => {
  it('starts the app from the content host, the release manifest and each module fetched once with a fresh v', async () => {
    // Two separate starts are recorded so that v can be compared across loads and not just within
    // one.
    const loads: URL[][] = [];
    for (let load = 0; load < 2; load++) {
      const { context, page, requests } = await openApp(browser, `${service.url}/index.html`);
      await waitForHomeScript(page);
      expect(await page.evaluate(() => document.documentElement.classList.contains('extres_almunt'))).toBe(true);
      expect(await violations(page), 'the policy lets the app start').toEqual([]);
      await context.close();
      loads.push(requests);
    }
    const fetched: URL[] = [];
    for (const requests of loads) {
      for (const name of MODULES) {
        expect(withPath(requests, `/APP/js/2015/${name}`), name).toHaveLength(1);
        fetched.push(...withPath(requests, `/APP/js/2015/${name}`));
        // The manifest's single signature covers the modules through their digests, so no
        // signature file is requested for a module.
        expect(withPath(requests, `/APP/js/2015/${name}.sig`), 'no signature of its own').toHaveLength(0);
        expect(withPath(requests, `/js/${name}`), 'no module from the package').toHaveLength(0);
      }
      for (const path of ['/APP/release.json', '/APP/release.json.sig', '/APP/8/extres.css', '/APP/8/extres.js', '/APP/css/extra.css']) {
        expect(withPath(requests, path), path).toHaveLength(1);
        fetched.push(...withPath(requests, path));
      }
      expect(requests.some((url) => url.pathname === config.URL_API && url.searchParams.get('opt') === 'defaults')).toBe(true);
    }
    // Three modules and five other host files make 8 requests a load, 16 in both. versionOf also
    // fails here if any of them lacks a well-formed v.
    const versions = fetched.map(versionOf);
    expect(versions.every((v) => v >= 0 && v < 1000)).toBe(true);
    // A set drops duplicates, so its size reaches 16 only when no two requests carried the same v.
    expect(new Set(versions).size, 'every request draws its own v, on both loads').toBe(versions.length);
  });

  // The content host compresses what it sends; the app checks the decoded bytes, which are the signed ones.
  it.each([
    { name: 'as built', tamper: false },
    { name: 'changed by one byte on the host after signing', tamper: true },
  ])('a core module sent compressed, $name', async ({ tamper }) => {
    // Each case serves its own copy, since the tampered one rewrites a file on disk and the shared
    // host folder has to keep matching its manifest.
    const hostDir = join(scratch, `compressed-${tamper}`);
    cpSync(remote.hostDir, hostDir, { recursive: true });
    if (tamper) {
      const file = join(hostDir, 'APP/js/2015/continguts.js');
      const changed = readFileSync(file);
      // Swaps a space for a tab, or puts a space over any other byte. The byte therefore differs
      // whatever it was, while the file's length stays the same.
      changed[changed.length - 2] = changed[changed.length - 2] === 0x20 ? 0x09 : 0x20;
      writeFileSync(file, changed);
    }
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(scratch, `compressed-${tamper}.sqlite`),
      appDir: remote.outDir,
      hostDir,
    });
    try {
      // Maps each content host path to the encoding its response declared. A path never fetched
      // and a response without the header both read as undefined, which fails the final check.
      const encodings = new Map<string, string | undefined>();
      const { context, page } = await openApp(browser, `${server.url}/index.html`, (context) => {
        context.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (path.startsWith('/APP/')) encodings.set(path, response.headers()['content-encoding']);
        });
        // Adding the listener is synchronous, but openApp awaits a promise from prepare.
        return Promise.resolve();
      });
      // Either outcome is awaited before the context closes, so the modules have been answered by
      // the time their encodings are read.
      if (tamper) expect(await failureText(page)).toBe(CORE_FAILURE.ca);
      else await waitForHomeScript(page);
      await context.close();
      for (const path of MODULES.map((name) => `/APP/js/2015/${name}`)) {
        expect(['br', 'gzip'], `${path} as sent`).toContain(encodings.get(path));
      }
    } finally {
      await server.close();
    }
  });

  it('takes the map library from the package, as a library it is, and the policy lets it run', async () => {
    const { context, page, requests } = await openApp(browser, `${service.url}/index.html`);
    await waitForHomeScript(page);
    // The app moves between sections by the hash, so setting it opens the map without a new page
    // load.
    await page.evaluate(() => (window.location.hash = '#?seccio=mapa&direccio=right'));
    // This function belongs to Leaflet's clustering plugin, so its presence shows that both the
    // library and the plugin have run.
    await page.waitForFunction(() => typeof window.L?.markerClusterGroup === 'function');
    expect(await violations(page)).toEqual([]);
    await context.close();
    // Sorted because the two files may be asked for in either order. Exact equality also rules out
    // a second fetch of one of them or a copy from a different path.
    expect(
      requests
        .filter((url) => /\/map\.(js|css)$/.test(url.pathname))
        .map((url) => url.pathname)
        .sort(),
    ).toEqual(['/css/map.css', '/js/map.js']);
    expect(existsSync(join(remote.hostDir, 'APP/js/2015/map.js')), 'nothing to sign or upload for it').toBe(false);
  });

  // Reads the built file when called. Test tables are put together before beforeAll has set
  // remote, which is why the rows below wrap their use of it in functions.
  const original = (name: string, folder = 'APP/js/2015') => readFileSync(join(remote.hostDir, folder, name));
  // Takes the answer first and returns a Playwright route handler, so a table row can hold a
  // ready-made reply for a path.
  const answer =
    (body: string | Buffer, status = 200) =>
    (route: Route) =>
      route.fulfill({ status, body, contentType: 'text/plain' });
  // Parses the file anew on each call, so the caller may change the returned object without
  // touching the built release.
  const builtRelease = () => JSON.parse(original('release.json', 'APP').toString()) as { release: number; files: Record<string, string> };
  /** The release as built, with some of its entries and its number changed, signed with `key`. */
  const signedRelease = (changes: { files?: Record<string, Buffer>; release?: number } = {}, key = signer.privateKey) => {
    // A private copy to edit. Entries are keyed by path below APP, such as js/2015/app.js, and
    // hold the base64 SHA-256 of the file's bytes; a path not yet listed is added.
    const manifest = builtRelease();
    for (const [path, bytes] of Object.entries(changes.files ?? {}))
      manifest.files[path] = createHash('sha256').update(bytes).digest('base64');
    if (changes.release !== undefined) manifest.release = changes.release;
    // The same buffer is signed and served. Serialising a second time for either use could yield
    // different bytes, and the signature would no longer match.
    const bytes = Buffer.from(JSON.stringify(manifest));
    // The keys are paths below /APP/, ready for the loops that turn them into routes. The two
    // belong together: replacing the manifest without its signature would test a bad signature
    // instead.
    return { 'release.json': answer(bytes), 'release.json.sig': answer(signatureOf(bytes, key)) };
  };

  it.each([
    {
      name: 'a module changed by one byte after signing',
      // Only the module is replaced and the built manifest stays, so the signature holds and the
      // digest does not.
      routes: () => {
        const changed = Buffer.from(original('continguts.js'));
        changed[changed.length - 2] = changed[changed.length - 2] === 0x20 ? 0x09 : 0x20;
        return { 'js/2015/continguts.js': answer(changed) };
      },
      search: '',
      text: CORE_FAILURE.ca,
    },
    {
      name: "a module of the release served at another module's path",
      // The bytes are listed in the release, but for functions.js. This shows that a digest counts
      // for its own path and not for just any file of the release.
      routes: () => ({ 'js/2015/app.js': answer(original('functions.js')) }),
      search: '?LANG=3',
      text: CORE_FAILURE.en,
    },
    {
      name: 'a manifest whose digest does not match its module, though signed',
      // The reverse of the changed module: app.js is served as built, while a validly signed
      // manifest lists the digest of other bytes for it.
      routes: () => signedRelease({ files: { 'js/2015/app.js': Buffer.from('window.other = 1;') } }),
      search: '',
      text: CORE_FAILURE.ca,
    },
    {
      name: 'an older release, correctly signed',
      // If the build has release N, this serves N - 1 with a good signature and untouched digests,
      // leaving the number as the sole reason to refuse.
      routes: () => signedRelease({ release: builtRelease().release - 1 }),
      search: '',
      // Stores N as the release already run. A fresh context remembers none, so without this there
      // would be nothing for N - 1 to be older than.
      stored: () => ({ release: String(builtRelease().release) }),
      text: CORE_FAILURE.ca,
    },
    {
      name: 'a missing manifest signature',
      routes: () => ({ 'release.json.sig': answer('Not found', 404) }),
      search: '?LANG=3',
      text: CORE_FAILURE.en,
    },
    {
      name: 'a manifest signed with another key',
      // No entry is changed, so the manifest has the built content and just the signing key
      // differs.
      routes: () => signedRelease({}, stranger.privateKey),
      search: '',
      // Sets the language through storage instead of the address, so this row also checks that the
      // message follows the stored choice.
      stored: () => ({ idioma: '2' }),
      text: CORE_FAILURE.es,
    },
    {
      name: 'a truncated manifest signature',
      routes: () => ({ 'release.json.sig': answer(original('release.json.sig', 'APP').toString().slice(0, 40)) }),
      search: '',
      text: CORE_FAILURE.ca,
    },
    { name: 'a module that cannot be fetched', routes: () => ({ 'js/2015/app.js': answer('', 500) }), search: '', text: CORE_FAILURE.ca },
  ])('$name: no core module runs and the user is told', async ({ routes, search, stored, text }) => {
    const { context, page, requests } = await openApp(browser, `${service.url}/index.html${search}`, async (context) => {
      // The row's functions are called here, inside the test, when the build they read from
      // exists.
      for (const [path, handler] of Object.entries(routes())) await context.route((url) => url.pathname === `/APP/${path}`, handler);
      if (stored) {
        // The callback runs in the browser and cannot see variables of this file, so the values
        // are passed as an argument. The key prefix is the one Capacitor's preferences plugin uses
        // on the web.
        await context.addInitScript((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
        }, stored());
      }
    });
    // Waiting for the dialog first gives the absence checks below their meaning: they look at a
    // start that has already been given up, not at one still under way.
    expect(await failureText(page)).toBe(text);
    const started = await page.evaluate(() => {
      const scope = window as unknown as Record<string, unknown>;
      return ['TOWN_FUNCTIONS', 'TOWN_CONTINGUTS', 'TOWN_APP'].filter((name) => scope[name] !== undefined);
    });
    expect(started, 'nothing half started').toEqual([]);
    expect(await page.evaluate(() => document.documentElement.classList.contains('extres_almunt')), 'extras not run either').toBe(false);
    // The main page's data request must be missing as well, so a refused start does not get as far
    // as loading content.
    expect(requests.some((url) => url.searchParams.get('opt') === 'defaults')).toBe(false);
    await context.close();
  });

  it('remembers the newest release run, and takes the same release again', async () => {
    const { context, page } = await openApp(browser, `${service.url}/index.html`);
    await waitForHomeScript(page);
    // Storage holds strings, hence the conversion of the release number.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.release'))).toBe(String(builtRelease().release));
    // A reload keeps the context's storage, so the manifest now carries exactly the remembered
    // number. Equal has to pass; the older-release case above covers a smaller one.
    await page.reload();
    await waitForHomeScript(page);
    await context.close();
  });

  // The main page runs its verified modules from a blob, the incident page inline: either way.
  it.each([
    { page: '/index.html', module: 'js/2015/functions.js', after: ['TOWN_CONTINGUTS', 'TOWN_APP'] },
    { page: INCIDENT_PAGE, module: 'incidencies/js/functions.js', after: ['TOWN_INCIDENCIES'] },
  ])(
    'tells the user when a verified core module of $page throws while it runs, and runs none after it',
    async ({ page: path, module, after }) => {
      // A module that is correct by digest and signature but fails when run, so the message must
      // come from handling the error and not from the check.
      const broken = Buffer.from("throw new Error('broken at start');\n");
      const { context, page } = await openApp(browser, `${service.url}${path}`, async (context) => {
        // The module and the manifest listing its new digest have to be replaced together; with
        // one alone, the page would stop at verification and never run the line that throws.
        await context.route((url) => url.pathname === `/APP/${module}`, answer(broken));
        for (const [file, handler] of Object.entries(signedRelease({ files: { [module]: broken } }))) {
          await context.route((url) => url.pathname === `/APP/${file}`, handler);
        }
      });
      expect(await failureText(page)).toBe(CORE_FAILURE.ca);
      // The replaced functions.js comes first on both pages, so the globals looked for here belong
      // to the modules due after it.
      const started = await page.evaluate(
        (names) => names.filter((name) => (window as unknown as Record<string, unknown>)[name] !== undefined),
        after,
      );
      expect(started).toEqual([]);
      await context.close();
    },
  );

  it('starts the incident page from the content host, the release manifest and each module fetched once with a fresh v', async () => {
    const { context, page, requests } = await openApp(browser, `${service.url}${INCIDENT_PAGE}`);
    await waitForIncidentModules(page);
    expect(await violations(page), 'the policy lets the page start').toEqual([]);
    await context.close();
    const fetched: URL[] = [];
    for (const name of INCIDENT_MODULES) {
      expect(withPath(requests, `/APP/incidencies/js/${name}`), name).toHaveLength(1);
      fetched.push(...withPath(requests, `/APP/incidencies/js/${name}`));
      expect(withPath(requests, `/incidencies/js/${name}`), 'no module from the package').toHaveLength(0);
    }
    for (const path of [
      '/APP/release.json',
      '/APP/release.json.sig',
      '/APP/incidencies/css/extres.css',
      '/APP/incidencies/8/extres.css',
      '/APP/incidencies/8/extres.js',
    ]) {
      expect(withPath(requests, path), path).toHaveLength(1);
      fetched.push(...withPath(requests, path));
    }
    expect(
      requests.filter((url) => url.pathname.startsWith('/APP/js/2015/')),
      "none of the main page's modules",
    ).toEqual([]);
    const versions = fetched.map(versionOf);
    // Two modules and five other files give 7 values, which must all differ.
    expect(new Set(versions).size, 'every request draws its own v').toBe(versions.length);
    // The page waits for its defaults under its spinner: its head asks for them, and only its head.
    const asked = requests.map((url) => url.searchParams.get('opt') ?? url.pathname);
    expect(
      asked.filter((name) => name === 'defaults_incidencies'),
      'the defaults, once',
    ).toHaveLength(1);
    // The boot script's built name has a variable part after "incidencies-", so it is found by
    // pattern.
    const boot = asked.findIndex((name) => /^\/assets\/incidencies-[^/]+\.js$/.test(name));
    // Refuses -1, which would mean the boot script was never requested, as well as the first
    // place, which belongs to the page itself.
    expect(boot).toBeGreaterThan(0);
    // A missing entry would give -1 and pass this comparison; the count of exactly one checked
    // above excludes that.
    expect(asked.indexOf('defaults_incidencies'), 'before the boot script').toBeLessThan(boot);
  });

  it("does not run a tampered incident module, runs none of the page's modules, and tells the user", async () => {
    const changed = Buffer.from(original('incidencies.js', 'APP/incidencies/js'));
    // The same one-byte swap as for the main page: a space becomes a tab, anything else a space,
    // with the length unchanged.
    changed[changed.length - 2] = changed[changed.length - 2] === 0x20 ? 0x09 : 0x20;
    const { context, page } = await openApp(browser, `${service.url}${INCIDENT_PAGE.replace('LANG=1', 'LANG=3')}`, async (context) => {
      await context.route((url) => url.pathname === '/APP/incidencies/js/incidencies.js', answer(changed));
    });
    expect(await failureText(page)).toBe(CORE_FAILURE.en);
    // The changed file is the second module, yet the global of the untouched first one must be
    // absent too. All modules therefore have to be checked before the first of them runs.
    const started = await page.evaluate(() => ['TOWN_INCI_FUNCTIONS', 'TOWN_INCIDENCIES'].filter((name) => name in window));
    expect(started, 'nothing half started').toEqual([]);
    await context.close();
  });

  it('does not run a tampered extras script, and the app still starts', async () => {
    const extras = readFileSync(join(remote.hostDir, 'APP/8/extres.js'), 'utf8');
    const { context, page } = await openApp(browser, `${service.url}/index.html`, async (context) => {
      // The genuine script is served with one line added. Had it run, both classes would be set,
      // so finding neither shows that the whole script was refused and not just its addition.
      await context.route(
        (url) => url.pathname === '/APP/8/extres.js',
        (route) =>
          route.fulfill({ body: `${extras}document.documentElement.classList.add('extres_tampered');\n`, contentType: 'text/javascript' }),
      );
    });
    await waitForHome(page);
    // Nothing on the page announces that the extras were refused, so the test allows half a second
    // in which a script that did run would leave its mark.
    await page.waitForTimeout(500);
    const classes = await page.evaluate(() => [...document.documentElement.classList]);
    expect(classes).not.toContain('extres_tampered');
    expect(classes).not.toContain('extres_almunt');
    await context.close();
  });

  it.each([
    { name: 'listed in the signed release', signed: true, marked: '1' },
    { name: 'changed after signing', signed: false, marked: '' },
  ])('applies a style sheet from the content host only from the bytes the release lists: one $name', async ({ signed, marked }) => {
    // The added custom property has no visual effect but can be read back from the computed style,
    // which tells whether this version of the sheet was applied.
    const sheet = Buffer.from(`${readFileSync(join(remote.hostDir, 'APP/css/extra.css'), 'utf8')}:root { --extra-sheet: 1; }\n`);
    const { context, page } = await openApp(browser, `${service.url}/index.html`, async (context) => {
      await context.route(
        (url) => url.pathname === '/APP/css/extra.css',
        (route) => route.fulfill({ body: sheet, contentType: 'text/css' }),
      );
      // Both cases serve the altered sheet. The unsigned one stops here and keeps the built
      // manifest, whose digest belongs to the sheet before the addition.
      if (!signed) return;
      for (const [file, handler] of Object.entries(signedRelease({ files: { 'css/extra.css': sheet } }))) {
        await context.route((url) => url.pathname === `/APP/${file}`, handler);
      }
    });
    await waitForHomeScript(page);
    // Settled: every sheet linked has loaded, and none taken from the host is still being checked.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet !== null) &&
        document.querySelector('style[data-from]:empty') === null &&
        performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === '/APP/css/extra.css'),
    );
    // An unset custom property reads as an empty string, which is what the refused case expects.
    // The link count must be 0 in both cases: a sheet from the host may not be attached by
    // address, where its bytes would go unchecked.
    const look = await page.evaluate(() => ({
      marked: getComputedStyle(document.documentElement).getPropertyValue('--extra-sheet').trim(),
      linkedFromHost: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) =>
        new URL(link.href).pathname.startsWith('/APP/'),
      ).length,
    }));
    expect(look).toEqual({ marked, linkedFromHost: 0 });
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('runs the scripts of content fragments but no event attribute or script that bypasses the injection', async () => {
    const { context, page } = await openApp(browser, `${service.url}/index.html`);
    await waitForHome(page);
    const outcome = await page.evaluate(async () => {
      const scope = window as unknown as Record<string, unknown> & {
        TOWN_FUNCTIONS: { carga_asincrona(container: string, markup: string): Promise<void> };
      };
      // The injection is given a container id, so the element has to be in the document before the
      // call.
      const probe = document.createElement('div');
      probe.id = 'container_probe';
      document.body.append(probe);
      // The fragment's script adds one to a counter, so the expected 1 means it ran exactly once.
      // The image's data address cannot load, which would set off its error handler if the policy
      // allowed it.
      await scope.TOWN_FUNCTIONS.carga_asincrona(
        'container_probe',
        '<script>window.fragmentRan = (window.fragmentRan || 0) + 1;</script>' + '<img src="data:," onerror="window.handlerRan = true">',
      );
      // A script that did not come through the injection has no nonce.
      const stray = document.createElement('script');
      stray.text = 'window.strayRan = true;';
      document.body.append(stray);
      // The image error and the violation events arrive asynchronously, so reading at once could
      // miss a handler that did run.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { fragmentRan: scope.fragmentRan, handlerRan: scope.handlerRan ?? false, strayRan: scope.strayRan ?? false };
    });
    expect(outcome).toEqual({ fragmentRan: 1, handlerRan: false, strayRan: false });
    // One entry comes from the image's onerror attribute and one from the stray script. They are
    // sorted because their order of arrival is not fixed.
    expect((await violations(page)).sort(), 'refused by the policy, not by chance').toEqual([
      'script-src-attr inline',
      'script-src-elem inline',
    ]);
    await context.close();
  });

  it("shows a translation with its formatting, and no frame or script in it runs, even with the package's own nonce", async () => {
    // The attack as it was reproduced: display markup that frames a page of its own, whose script
    // carries the nonce read from the package when it has one.
    const nonce = /'nonce-([^']+)'/.exec(readFileSync(join(remote.outDir, 'index.html'), 'utf8'))?.[1] ?? 'none';
    // The framed script would set a class on the parent's root element, so a run inside the frame
    // can be seen from the main page.
    const framed = `<iframe srcdoc="<script nonce='${nonce}'>parent.document.documentElement.classList.add('framed')</script>"></iframe>`;
    // Four parts with different fates: the bold text stays, the link loses its address but keeps
    // its text, and the frame and the refreshing meta element disappear.
    const translation = `<b>elements</b><a href="javascript:parent.linked=1">i</a>${framed}<meta http-equiv="refresh" content="0;url=about:blank">`;
    const { context, page } = await openApp(browser, `${service.url}/index.html`, async (context) => {
      await context.route(
        (url) => url.searchParams.get('opt') === 'defaults',
        async (route) => {
          // Fetches the real answer and changes a single text in it, so the app starts on
          // otherwise genuine data and the translation takes its normal way to the screen.
          const response = await route.fetch();
          const answer = (await response.json()) as { items: { LOCALES: Record<string, string> } };
          answer.items.LOCALES['elements'] = translation;
          await route.fulfill({ response, json: answer });
        },
      );
    });
    await waitForHome(page);
    await page.evaluate(() => (window.location.hash = '#?seccio=info&direccio=right'));
    const count = page.locator('#container_info .icon_box_subtitol').first();
    await count.waitFor({ timeout: 15_000 });
    // A number, the bold word and a link without any attribute, with nothing after it: the exact
    // match would also catch a leftover of the frame.
    expect(await count.innerHTML()).toMatch(/^\d+ <b>elements<\/b><a>i<\/a>$/);
    expect(await page.locator('iframe, meta[http-equiv="refresh"]').count(), 'nothing that frames or leaves the page').toBe(0);
    expect(await page.evaluate(() => document.documentElement.classList.contains('framed'))).toBe(false);
    await context.close();
  });

  it('refuses a production build without a public key', async () => {
    // Everything but the key is the working remote config, so the key alone can cause the refusal.
    // The separate folder keeps this attempt away from the shared build.
    await expect(buildApp({ ...config, MODULE_PUBLIC_KEY: '' }, foldersIn('keyless'))).rejects.toThrow(/MODULE_PUBLIC_KEY/);
  });
});

describe('the update path', () => {
  it('a build signed with the town key and uploaded is what the app runs on its next start', async () => {
    // The content host's folder; "upload" is a copy into it.
    const uploaded = join(scratch, 'host');
    // Starts from the signed build, copied because the later upload overwrites files in it.
    cpSync(remote.hostDir, uploaded, { recursive: true });
    // The app package stays the first build throughout the test; only the host folder changes, so
    // the new behaviour can come from nowhere else.
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(scratch, 'update.sqlite'),
      appDir: remote.outDir,
      hostDir: uploaded,
    });
    try {
      const first = await openApp(browser, `${server.url}/index.html`);
      await waitForHome(first.page);
      // Establishes that the marker is absent at first, without which finding it later would prove
      // nothing.
      expect(await first.page.evaluate(() => (window as unknown as { updated?: string }).updated)).toBeUndefined();

      // The town's next version: built from the same town file, with a change in the app module.
      const next = foldersIn('next');
      await buildApp(loadTownConfig(root, townFile), next);
      // Must come after the build, which writes this file, and before signing, so that the new
      // manifest's digest covers the added line.
      appendFileSync(join(next.hostDir, 'APP/js/2015/app.js'), "window.updated = 'next';\n");
      // Tried before the proper signing. The sign script itself refuses the key, so a mix-up shows
      // at the town's desk and not first in the app.
      expect(() => runSign(strangerKeyFile, next.hostDir), 'a key that is not the town key is refused').toThrow(/does not belong/);
      const signed = runSign(signerKeyFile, next.hostDir);
      expect(signed).toContain('signed APP/js/2015/app.js');
      expect(signed).toContain('signed APP/8/extres.js');
      for (const sheet of ['APP/8/extres.css', 'APP/css/extra.css', 'APP/css/extra_ios.css']) expect(signed).toContain(`signed ${sheet}`);
      for (const name of INCIDENT_MODULES) expect(signed).toContain(`signed APP/incidencies/js/${name}`);
      // The manifest and its signature lie under APP with the files they describe, so this one
      // copy brings a matching set.
      cpSync(join(next.hostDir, 'APP'), join(uploaded, 'APP'), { recursive: true });

      // The same context is reused, so the release number remembered from the first start is still
      // stored when the new one is checked.
      await first.page.reload();
      await waitForHome(first.page);
      expect(await first.page.evaluate(() => (window as unknown as { updated?: string }).updated)).toBe('next');
      await first.context.close();
    } finally {
      await server.close();
    }
  });
});

describe('local mode', () => {
  let local: RunningService;
  beforeAll(async () => {
    local = await startReferenceService();
  });
  afterAll(async () => {
    await local?.close();
  });

  it('runs the modules of the package and sends content requests to the development endpoint', async () => {
    const { context, page, requests } = await openApp(browser, `${local.url}/index.html`);
    await waitForHomeScript(page);
    expect(await violations(page)).toEqual([]);
    await context.close();
    expect(requests.filter((url) => url.pathname.startsWith('/APP/js/2015/'))).toEqual([]);
    for (const name of MODULES) {
      const [module] = withPath(requests, `/js/${name}`);
      expect(module, name).toBeDefined();
      // Called for its checks alone: modules from the package carry a v in the same range.
      versionOf(module!);
    }
    // The address used for the connectivity check is left out, as it is not the development
    // endpoint and gets its own check below.
    const content = requests.filter((url) => url.searchParams.has('opt') && url.pathname !== config.URL_API_CULTURA);
    expect(content.length).toBeGreaterThan(0);
    // Comparing sets demands that every remaining content request went to that one endpoint,
    // however many there were.
    expect(new Set(content.map((url) => url.pathname))).toEqual(new Set([config.URL_API_DEV]));
    expect(withPath(requests, config.URL_API_CULTURA).length, 'the connectivity check').toBeGreaterThan(0);
    expect(withPath(requests, '/APP/8/extres.css'), 'the extras still come from the content host').toHaveLength(1);
  });
});

describe('content policy', () => {
  it.each([
    {
      name: 'relative addresses',
      host: '',
      api: '/gestor/api/v2/api.php',
      scripts: "'self' blob:",
      styles: "'self'",
      connect: "'self'",
      images: "'self' data: blob:",
    },
    {
      name: 'an absolute content host and service',
      host: 'https://cdn.town.example/apps',
      api: 'https://api.town.example:8443/gestor/api/v2/api.php',
      scripts: "'self' blob: https://api.town.example:8443",
      styles: "'self'",
      connect: "'self' https://cdn.town.example https://api.town.example:8443",
      images: "'self' https://cdn.town.example https://api.town.example:8443 https://tiles.town.example data: blob:",
    },
  ])(
    'names the origins for $name: no script source but the package, verified code and the service, and no frame or form',
    ({ host, api, scripts, styles, connect, images }) => {
      // Sets both service addresses to the same value, so the expected lists name a single service
      // origin.
      const town = { ...loadTownConfig(root, 'config/almunt.json'), LOCAL: false, CONTENT_HOST: host, URL_API: api, URL_API_FILE: api };
      // The row with absolute addresses also gets its own tile server, which should show up among
      // the image sources and nowhere else. The second argument is a digest that must appear in
      // script-src.
      const policy = contentPolicy(
        { ...town, MAP_TILES: host === '' ? town.MAP_TILES : 'https://tiles.town.example/{z}/{x}/{y}.png' },
        'H4sh=',
      );
      // Splits the policy into directive and value at the first space: "frame-src 'none'" becomes
      // the key frame-src with the value 'none', quotes included.
      const directives = new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.slice(part.indexOf(' ') + 1)]));
      // With an absolute host, the service's origin is listed with its port 8443 and without its
      // path, while the content host is absent: its modules are fetched under connect-src and run
      // from a blob after the check.
      expect(directives.get('script-src')).toBe(`${scripts} 'sha256-H4sh='`);
      // Inline styles stay allowed because sheets from the host are put into style elements
      // instead of being linked.
      expect(directives.get('style-src')).toBe(`${styles} 'unsafe-inline'`);
      expect(directives.get('connect-src')).toBe(connect);
      expect(directives.get('img-src')).toBe(images);
      expect(directives.get('frame-src')).toBe("'none'");
      expect(directives.get('form-action')).toBe("'none'");
      expect(directives.get('object-src')).toBe("'none'");
      // Scripts are admitted by digest; a nonce fixed in the package could be read from it and
      // repeated in injected markup.
      expect(policy).not.toMatch(/nonce/);
    },
  );
});
