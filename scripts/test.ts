// Runs every check of the project: the type check, the structure rules (no import circles, layers
// that only point down), the lint and the format (Prettier), then the unit, service and end-to-end
// suites, and ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

const CHECKS: Array<[title: string, command: string, args: string[]]> = [
  ['type check', 'tsc', ['--noEmit', '-p', 'tsconfig.json']],
  [
    'structure: import circles and layers',
    'depcruise',
    ['--config', '.dependency-cruiser.cjs', 'src', 'server', 'scripts', 'e2e', 'bench', 'config'],
  ],
  ['lint', 'eslint', ['--max-warnings', '0', '.']],
  ['format', 'prettier', ['--check', '.']],
];

for (const [title, command, args] of CHECKS) {
  console.log(`== ${title}`);
  const check = spawnSync(bin(command), args, { cwd: root, stdio: 'inherit' });
  if (check.status === 0) passed++;
  else failed++;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites: number;
  numFailedTestSuites: number;
  testResults: Array<{ status: string; assertionResults: unknown[] }>;
}

const reportDir = mkdtempSync(join(tmpdir(), 'town-app-tests-'));
const reportFile = join(reportDir, 'report.json');
console.log('== unit, service and end-to-end tests');
const vitest = spawnSync(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR } },
);
try {
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestReport;
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A test file that fails to load has no test results; count it so that it cannot pass unseen.
  failed += report.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
} catch {
  failed++;
}
if (vitest.status !== 0 && failed === 0) failed++;
rmSync(reportDir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
