// The app's own modules, read in Node for the figures they define (its imposed waits, its section
// table). They expect the compile-time town settings that a build defines; the sample town's are set
// here before the first of them loads, which is why they are imported dynamically.
import { loadTownConfig } from '../../config/town-config.ts';
import { ROOT } from './app-build.ts';

(globalThis as { __TOWN_CONFIG__?: unknown }).__TOWN_CONFIG__ = loadTownConfig(ROOT, 'config/almunt.json');

export const inject = await import('../../src/frame/inject.ts');
export const router = await import('../../src/frame/router.ts');
export const sections = await import('../../src/frame/sections.ts');
export const incidentTexts = await import('../../src/incidencies/texts.ts');
