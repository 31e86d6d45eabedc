// What a page's boot script offers that page's core modules, the same on both pages: the platform,
// the town settings, the fault report, the loader and the answers to its first requests.
export * from '../platform/index.ts';
export * from '../core/config.ts';
export * from './loader.ts';
export * from '../core/faults.ts';
export * from '../service/first-answers.ts';
