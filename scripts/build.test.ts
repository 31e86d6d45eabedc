import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadTownConfig } from '../config/town-config.ts';

const root = resolve(import.meta.dirname, '..');

function builtText(dir: string): string {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html)$/.test(f.name));
  return files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
}

describe('a build for another town', () => {
  it('carries that town\'s settings and endpoints, and none of the sample town\'s', { timeout: 120_000 }, () => {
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
      execFileSync(join(root, 'node_modules/.bin/tsx'), ['scripts/build.ts', '--out', work], { cwd: root, env: { ...process.env, TOWN_CONFIG: file }, stdio: 'pipe' });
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
    const offending = sources.filter((f) => /https?:\/\/[a-z0-9]|\/gestor\/api|api_ajuntaments|createImage\.php/i.test(readFileSync(join(f.parentPath, f.name), 'utf8')));
    expect(offending.map((f) => f.name)).toEqual([]);
  });
});
