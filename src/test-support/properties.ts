// The parameters every property test runs with. The seed is fixed so that a failure seen once is
// seen again; a failing run reports that seed, the replay path and the shrunk counterexample.
// FUZZ_RUNS sets the runs per property (more for a long fuzzing session), FUZZ_SEED another seed;
// FUZZ_SEED and FUZZ_PATH from a report, with the one test picked by -t, replay its counterexample.
import fc from 'fast-check';
import { vi } from 'vitest';

function wholeFromEnvironment(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // A mistyped value must not quietly run the default.
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

const RUNS = wholeFromEnvironment('FUZZ_RUNS', 100);
if (RUNS < 1) throw new Error('FUZZ_RUNS must be at least 1');
// A long fuzzing session must not end at the default timeout of a test (this file's tests only).
vi.setConfig({ testTimeout: Math.max(5_000, RUNS * 50) });

export const PROPERTY_PARAMS = {
  seed: wholeFromEnvironment('FUZZ_SEED', 20250610),
  numRuns: RUNS,
  // The report's first lines give the seed and path to replay; the failures met while shrinking
  // (verbose 1) would bury them under large generated values.
  verbose: 0,
  ...(process.env.FUZZ_PATH ? { path: process.env.FUZZ_PATH } : {}),
} as const satisfies fc.Parameters<unknown>;

/** A share of the runs, at least one, for properties whose every run is slow. */
export function runs(share: number): number {
  return Math.max(1, Math.ceil(PROPERTY_PARAMS.numRuns * share));
}

/** Runs the property with the shared parameters; a failure throws fast-check's report. */
export function check<Ts>(property: fc.IAsyncProperty<Ts>, params?: fc.Parameters<Ts>): Promise<void>;
export function check<Ts>(property: fc.IProperty<Ts>, params?: fc.Parameters<Ts>): void;
export function check<Ts>(property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>, params: fc.Parameters<Ts> = {}): Promise<void> | void {
  return fc.assert(property as fc.IRawProperty<Ts>, { ...PROPERTY_PARAMS, ...params });
}
