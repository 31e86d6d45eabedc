// Core module "functions" of the incident page: the launch query, the page's state, the settings
// store it shares with the main page, its defaults loader, and the form's remembered values. It
// runs the page's first start-up stage; "incidencies" follows.
import { registerIncidentPage } from './incident-push.ts';
import { prefillForm, setIncidentInitialValues } from './form-store.ts';
import { fullHeightHome } from './heights.ts';
import { IDLANG, IDPOBLE, mainPageLink, readLaunchQuery, sent, TOKEN } from './launch-query.ts';
import { startPageState } from './page-state.ts';
import { cargadefaults } from './texts.ts';
import { controlLabels } from '../core/control-labels.ts';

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

/** The final screen's way home: the main page, in the report's language and town. */
function linkBackHome(): void {
  document.getElementById('backhome')?.setAttribute('href', mainPageLink());
}

/** The header's back link, an icon, named for screen readers in the page's language. */
function nameBackLink(): void {
  document.querySelector('.header .back_link')?.setAttribute('aria-label', controlLabels(sent(IDLANG)).back);
}

readLaunchQuery();
startPageState();
setIncidentInitialValues();
prefillForm();
fullHeightHome(sent(IDPOBLE));
cargadefaults();
linkBackHome();
nameBackLink();
// Without a token from the main page the page registers for push itself; a failure is ignored.
if (TOKEN === false || TOKEN === '') void registerIncidentPage();
