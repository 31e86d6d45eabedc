// Core module "functions": the settings store, the service client, the town defaults and the frame
// operations. The later core modules reach these through the global this bundle defines.
import { setMainPageInitialValues } from './core/store.ts';

export * from './core/compare.ts';
export * from './core/control-labels.ts';
export * from './core/store.ts';
export * from './core/query.ts';
export * from './core/sanitize.ts';
export * from './core/language.ts';
export * from './core/position.ts';
export * from './service/endpoints.ts';
export * from './service/operations.ts';
export * from './service/readings.ts';
export * from './service/client.ts';
export * from './service/defaults.ts';
export * from './frame/markup.ts';
export * from './frame/taps.ts';
export * from './frame/title.ts';
export * from './frame/visits.ts';
export * from './frame/descriptor-parts.ts';
export * from './frame/screens.ts';
export * from './frame/frames.ts';
export * from './frame/header.ts';
export * from './frame/slider.ts';
export * from './frame/route-query.ts';
export * from './frame/router.ts';
export * from './frame/fragment-scripts.ts';
export * from './frame/inject.ts';
export * from './frame/screen-note.ts';
export * from './frame/connection-note.ts';
export * from './frame/screen-loader.ts';
export * from './frame/layout.ts';
export * from './frame/scroll-back.ts';
export * from './frame/photo-carousel.ts';
export * from './frame/language-menu.ts';
export * from './frame/back-key.ts';

setMainPageInitialValues();
