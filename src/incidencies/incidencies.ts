// Core module "incidencies" of the incident page: the report wizard, the reporter's own reports
// and the help; it runs the page's start-up once "functions" has run.
import { startIncidentPage } from './start-up.ts';

export * from './start-up.ts';
export * from './position.ts';
export * from './wizard.ts';
export * from './report.ts';
export * from './incident-record.ts';
export * from './my-incidents.ts';
export * from './help.ts';
export * from './draft.ts';
export * from './back-key.ts';

startIncidentPage();
