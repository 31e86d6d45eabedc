// Core module "functions" of the incident page: the launch query, the page's state, the settings
// store it shares with the main page, its defaults loader, and the form's remembered values. It
// runs the page's first start-up stage; "incidencies" follows.
import { startFirstStage } from './first-stage.ts';

export * from './first-stage.ts';
export * from '../core/store.ts';
export * from '../core/control-labels.ts';
export * from '../service/readings.ts';
export * from '../service/client.ts';
export * from '../core/query.ts';
export * from '../core/sanitize.ts';
export * from './launch-query.ts';
export * from './page-state.ts';
export * from './texts.ts';
export * from './heights.ts';
export * from './form-store.ts';
export * from './incident-push.ts';
export * from '../push/registration.ts';

startFirstStage();
