// The app's own modules, read in Node for the figures they define (its imposed waits, its screens'
// descriptors). They expect the compile-time town settings that a build defines; the sample town's are set
// here before the first of them loads, which is why they are imported dynamically.
import { loadTownConfig } from '../../config/town-config.ts';
import { ROOT } from './app-build.ts';

(globalThis as { __TOWN_CONFIG__?: unknown }).__TOWN_CONFIG__ = loadTownConfig(ROOT, 'config/almunt.json');

export const inject = await import('../../src/frame/inject.ts');
export const router = await import('../../src/frame/router.ts');
const { SECTION_SCREENS } = await import('../../src/sections/section-screens.ts');
const { PLACE_SCREENS } = await import('../../src/places/place-screens.ts');
export const screens = [...SECTION_SCREENS, ...PLACE_SCREENS];
export const incidentTexts = await import('../../src/incidencies/texts.ts');
