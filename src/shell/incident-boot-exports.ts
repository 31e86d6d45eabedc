// What the incident page's boot script offers that page's core modules: the platform, the town
// settings, the fault report and the loader.
export * from '../platform/index.ts';
export * from '../core/config.ts';
export * from './loader.ts';
export * from '../core/faults.ts';
