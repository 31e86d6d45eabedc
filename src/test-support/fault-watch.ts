// Every unit test fails on a fault the app reported (a container's wiring or a fragment script
// that threw) unless the test said it expects that fault, and on an expected fault that never came.
import { afterEach, beforeEach, expect } from 'vitest';
import { FAULT_PREFIX } from '../core/faults.ts';

interface FaultLog {
  reported: string[];
  expected: RegExp[];
}

// Kept on the global object: tests load modules afresh, and every copy must share one log.
const scope = globalThis as { townFaultLog?: FaultLog };
const log: FaultLog = (scope.townFaultLog ??= { reported: [], expected: [] });

/** The current test expects a reported fault whose line matches the pattern. */
export function expectFault(pattern: RegExp): void {
  log.expected.push(pattern);
}

const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(FAULT_PREFIX)) {
    log.reported.push(args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' '));
    return;
  }
  consoleError(...args);
};

beforeEach(() => {
  log.reported = [];
  log.expected = [];
});

afterEach(() => {
  const unexpected = log.reported.filter((line) => !log.expected.some((pattern) => pattern.test(line)));
  const missing = log.expected.filter((pattern) => !log.reported.some((line) => pattern.test(line)));
  expect(unexpected, 'faults the app reported').toEqual([]);
  expect(missing.map(String), 'faults the test expected').toEqual([]);
});
