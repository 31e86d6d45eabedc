import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTownConfig } from '../config/town-config.ts';
import { buildApp, buildSignedForService, COMPILE_ALL_HINT, type BuildFolders } from './build.ts';
import { devKeyPair } from './dev-keys.ts';

const root = resolve(import.meta.dirname, '..');

function builtText(dir: string): string {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html)$/.test(f.name));
  return files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
}

describe('a build for another town', () => {
  it("carries that town's settings and endpoints, and none of the sample town's", { timeout: 120_000 }, () => {
    const work = mkdtempSync(join(tmpdir(), 'town-build-'));
    const town = {
      ...loadTownConfig(root, 'config/almunt.json'),
      IDPOBLE: 15,
      TITOL_APP: 'Vilanera',
      COLOR_TOPBAR: '#224466',
      LOCAL: true,
      URL_API: 'https://serveis.vilanera.example/gestor/api/v2/api.php',
      URL_API_CULTURA: 'https://cultura.vilanera.example/api/api_ajuntaments.php',
      URL_API_FILE: 'https://serveis.vilanera.example/gestor/api/v2/createImage.php',
      URL_API_DEV: 'https://proves.vilanera.example/ajuntaments/gestor/api/v2/api.php',
      URL_API_FILE_DEV: 'https://proves.vilanera.example/ajuntaments/gestor/api/v2/createImage.php',
      CONTENT_HOST: 'https://app.vilanera.example',
    };
    const file = join(work, 'vilanera.json');
    writeFileSync(file, JSON.stringify(town));
    execFileSync(join(root, 'node_modules/.bin/tsx'), ['scripts/build.ts', '--out', work], {
      cwd: root,
      env: { ...process.env, TOWN_CONFIG: file },
      stdio: 'pipe',
    });
    const built = builtText(join(work, 'dist'));
    for (const address of [town.URL_API_DEV, town.URL_API_CULTURA, town.CONTENT_HOST]) expect(built).toContain(address);
    expect(built).toContain('<title>Vilanera</title>');
    expect(built).not.toContain('/gestor/api/v2/api.php"');
    expect(built).not.toContain('Almunt');
  });

  it('fails on a town file with a mistyped key, naming it', () => {
    const work = mkdtempSync(join(tmpdir(), 'town-build-'));
    const file = join(work, 'broken.json');
    const { URL_API, ...rest } = loadTownConfig(root, 'config/almunt.json');
    writeFileSync(file, JSON.stringify({ ...rest, URL_APY: URL_API }));
    let message = '';
    try {
      execFileSync(join(root, 'node_modules/.bin/tsx'), ['scripts/build.ts', '--out', work], {
        cwd: root,
        env: { ...process.env, TOWN_CONFIG: file },
        stdio: 'pipe',
      });
    } catch (error) {
      message = String((error as { stderr: Buffer }).stderr);
    }
    expect(message).toContain('unknown key "URL_APY"');
  });
});

describe('the app code', () => {
  it('names no address: every endpoint comes from the town file', () => {
    const sources = readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true }).filter(
      (f) => f.isFile() && /\.ts$/.test(f.name) && !/\.test\.ts$/.test(f.name) && !f.parentPath.includes('test-support'),
    );
    const offending = sources.filter((f) =>
      /https?:\/\/[a-z0-9]|\/gestor\/api|api_ajuntaments|createImage\.php/i.test(readFileSync(join(f.parentPath, f.name), 'utf8')),
    );
    expect(offending.map((f) => f.name)).toEqual([]);
  });
});

describe('the incident page', () => {
  const work = mkdtempSync(join(tmpdir(), 'town-build-'));
  const folders: BuildFolders = { outDir: join(work, 'dist'), hostDir: join(work, 'dist-host') };
  const page = join(folders.outDir, 'incidencies/index.html');
  const bundle = (name: string) => readFileSync(join(folders.outDir, 'incidencies/js', name), 'utf8');
  /** The page's module boot tag, and its script's address as the page names it. */
  const bootOf = (html: string) => {
    const tag = /<script [^>]*type="module"[^>]*>/.exec(html)?.[0] ?? '';
    return { tag, src: / src="([^"]+)"/.exec(tag)?.[1] ?? '' };
  };

  beforeAll(() => buildApp({ ...loadTownConfig(root, 'config/almunt.json'), LOCAL: true }, folders), 120_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it("is a page of the package with the town's title and policy, its boot reached from its own folder", () => {
    const html = readFileSync(page, 'utf8');
    expect(html).toContain('<title>Almunt</title>');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="script-src 'self' blob: 'sha256-[A-Za-z0-9+/]+={0,2}'; /);
    // A nonce written into the package would be the same on every phone, and markup could carry it.
    expect(builtText(folders.outDir)).not.toMatch(/'nonce-|\bnonce="/);
    expect(html).not.toMatch(/%(TITOL_APP|CONTENT_POLICY)%/);
    const { tag, src: boot } = bootOf(html);
    expect(tag, 'deferred, holding the first rendering until it has run').toMatch(/ blocking="render"/);
    expect(tag, 'deferred, so that it runs before the parser lays the page out').not.toMatch(/ async/);
    expect(boot).toMatch(/^\.\.\/assets\/.+\.js$/);
    expect(existsSync(join(dirname(page), boot)), boot).toBe(true);
    expect(existsSync(join(folders.outDir, 'incidencies/img/pr1.png'))).toBe(true);
    expect(existsSync(join(folders.outDir, 'incidencies/img/src')), "not the drawings' sources").toBe(false);
  });

  it('has the engine compile its boot, and what the boot imports, as they stream in; not what loads later', () => {
    const bootFile = join(dirname(page), bootOf(readFileSync(page, 'utf8')).src);
    const boot = readFileSync(bootFile, 'utf8');
    const imported = [...boot.matchAll(/from"\.\/([^"]+\.js)"/g)].map((found) => found[1]!);
    expect(imported.length, 'the boot imports the chunk the pages share').toBeGreaterThan(0);
    for (const file of [bootFile, ...imported.map((name) => join(dirname(bootFile), name))]) {
      expect(readFileSync(file, 'utf8').split('\n', 1)[0], file).toBe(COMPILE_ALL_HINT);
    }
    const later = readdirSync(dirname(bootFile)).filter((name) => /^(sweetalert2|swiper).*\.js$/.test(name));
    expect(later.length).toBeGreaterThan(0);
    for (const name of later) expect(readFileSync(join(dirname(bootFile), name), 'utf8'), name).not.toContain(COMPILE_ALL_HINT);
  });

  it("says how every font of the pages' style sheets shows while it loads", () => {
    const assets = join(folders.outDir, 'assets');
    const sheets = readdirSync(assets).filter((name) => name.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(1);
    for (const name of sheets) {
      const faces = readFileSync(join(assets, name), 'utf8').match(/@font-face\s*{[^}]*}/g) ?? [];
      expect(faces.length, name).toBeGreaterThan(0);
      for (const face of faces) expect(face, name).toMatch(/font-display:\s*block/);
    }
  });

  it('has its two core modules in the package and on the content host, as the same bytes', () => {
    for (const name of ['functions.js', 'incidencies.js']) {
      expect(readFileSync(join(folders.hostDir, 'APP/incidencies/js', name), 'utf8'), name).toBe(bundle(name));
    }
    expect(readdirSync(join(folders.hostDir, 'APP/incidencies/js')).sort()).toEqual(['functions.js', 'incidencies.js']);
  });

  it("chains its modules through its own globals, never the main page's", () => {
    const functions = bundle('functions.js');
    const incidencies = bundle('incidencies.js');
    // The first line is the engine's compile hint, which only counts there.
    expect(functions.split('\n', 2)).toEqual([COMPILE_ALL_HINT, expect.stringMatching(/^var TOWN_INCI_FUNCTIONS=/)]);
    expect(incidencies.split('\n', 2)).toEqual([COMPILE_ALL_HINT, expect.stringMatching(/^var TOWN_INCIDENCIES=/)]);
    expect(functions).toMatch(/\bTOWN_INCI_BOOT\b/);
    expect(incidencies).toMatch(/\bTOWN_INCI_FUNCTIONS\b/);
    for (const code of [functions, incidencies]) expect(code).not.toMatch(/\bTOWN_(BOOT|FUNCTIONS|CONTINGUTS|APP)\b/);
  });
});

describe('the first requests of a page', () => {
  const work = mkdtempSync(join(tmpdir(), 'town-build-'));
  const folders: BuildFolders = { outDir: join(work, 'dist'), hostDir: join(work, 'dist-host') };
  const town = loadTownConfig(root, 'config/almunt.json');

  // As `npm start` builds it: remote mode, the reference service as the content host.
  beforeAll(() => buildSignedForService(town, devKeyPair(join(work, 'keys')), folders), 120_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** The page's head, and the requests its inline script lists. */
  function headOf(page: string): { head: string; requests: { address: string; fresh: boolean }[] } {
    const head = readFileSync(join(folders.outDir, page), 'utf8').split('</head>')[0]!;
    const listed = /<script data-requests="([^"]+)">/.exec(head)?.[1] ?? '[]';
    return {
      head,
      requests: JSON.parse(
        listed
          .replace(/&quot;/g, '"')
          .replace(/&lt;/g, '<')
          .replace(/&amp;/g, '&'),
      ) as { address: string; fresh: boolean }[],
    };
  }

  it.each([
    ['index.html', [{ address: town.URL_API_CULTURA, fresh: false }], 5],
    ['incidencies/index.html', [], 4],
  ])('%s sends them from its head, under its policy, before anything else it loads', (page, check, fromHost) => {
    const { head, requests } = headOf(page);
    const tags = [...head.matchAll(/<(script|link)\b[^>]*>/g)].map((tag) => tag[0]);
    expect(tags[0], 'right after the policy, first of the scripts and sheets').toMatch(/^<script data-requests=/);
    // It runs because the policy names its text's digest, and no other inline script can.
    const code = /<script data-requests="[^"]+">([\s\S]*?)<\/script>/.exec(head)?.[1] ?? '';
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(head)?.[1] ?? '';
    expect(policy).toContain(`script-src 'self' blob: 'sha256-${createHash('sha256').update(code).digest('base64')}';`);
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf(tags[0]!));
    expect(requests.slice(0, check.length)).toEqual(check);
    const hosted = requests.slice(check.length);
    expect(hosted).toHaveLength(fromHost);
    for (const { address, fresh } of hosted) {
      expect(fresh, address).toBe(true);
      // Each is a file the content host serves, so the boot takes its answer instead of asking again.
      expect(address.startsWith('/APP/') && existsSync(join(folders.hostDir, address)), address).toBe(true);
    }
  });
});
