// Core module "app": the page's start-up once the other core modules have run, push, and the
// incident detail overlay that notifications open.
import { startMainPage } from './shell/startup.ts';

export * from './shell/startup.ts';
export * from './shell/script-interface.ts';
export * from './push/registration.ts';
export * from './push/main-page.ts';
export * from './frame/incident-map.ts';
export * from './frame/incident-overlay.ts';

startMainPage();
