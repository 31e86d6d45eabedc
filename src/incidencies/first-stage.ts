// The incident page's first start-up stage, run by its first core module as soon as the page is
// parsed: the launch query, the page's state, the form's remembered values, the heights of home,
// the defaults request, the links home and back, and push when the main page gave no token.
import { controlLabels } from '../core/control-labels.ts';
import { prefillForm, setIncidentInitialValues } from './form-store.ts';
import { fullHeightHome } from './heights.ts';
import { registerIncidentPage } from './incident-push.ts';
import { IDLANG, IDPOBLE, mainPageLink, readLaunchQuery, sent, TOKEN } from './launch-query.ts';
import { startPageState } from './page-state.ts';
import { cargadefaults } from './texts.ts';

/** The final screen's way home: the main page, in the report's language and town. */
function linkBackHome(): void {
  document.getElementById('backhome')?.setAttribute('href', mainPageLink());
}

/** The header's back link, an icon, named for screen readers in the page's language. */
function nameBackLink(): void {
  document.querySelector('.header .back_link')?.setAttribute('aria-label', controlLabels(sent(IDLANG)).back);
}

export function startFirstStage(): void {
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
}
