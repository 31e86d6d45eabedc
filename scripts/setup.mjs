// Prepares a fresh clone before any command that needs it: installs the npm
// dependencies when they are missing or stale, and, with --browser, makes sure
// a Chromium is on the machine for the browser tests. Uses only Node built-ins,
// because it runs before anything else is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const wantBrowser = process.argv.includes('--browser');

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`setup: "${cmd} ${args.join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
}

function dependenciesAreCurrent() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

function hasCommand(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!dependenciesAreCurrent()) {
  console.log('setup: installing npm dependencies');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

if (wantBrowser && !findChromium()) {
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log('setup: installing Chromium for the browser tests');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  } else {
    console.error(
      'setup: the browser tests need Chromium. Install it (on Debian: "sudo apt-get install chromium")\n' +
        'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary, then run the command again.',
    );
    process.exit(1);
  }
}
