// Core module "app": the page's start-up once the other core modules have run, and push.
import { startMainPage } from './shell/startup.ts';

export * from './shell/startup.ts';
export * from './shell/script-interface.ts';
export * from './push/registration.ts';

startMainPage();
