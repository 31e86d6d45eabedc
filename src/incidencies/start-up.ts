// The incident page's start-up once both core modules have run: the heights of its parts, the
// report wizard and its form, the reporter's own reports and the help, and the device-ready work
// (position, platform name, device id, back key).
import { IOS } from '../core/config.ts';
import { SQLGET } from '../core/store.ts';
import { platform } from '../platform/index.ts';
import { backbutton } from './back-key.ts';
import { draftOutcomes, offerDraft } from './draft.ts';
import { wireForgetDetails } from './forget-details.ts';
import { alsades } from './heights.ts';
import { buildHelp, wireHelp } from './help.ts';
import { helpIsOn, recount, wireMyIncidents } from './my-incidents.ts';
import { HEADER, HEIGHT, setDevice, STEPS } from './page-state.ts';
import { requestIncidentPosition } from './position.ts';
import { sendReport, useIdNumberForm, useSendOutcomes, wireForm } from './report.ts';
import { wireWizard } from './wizard.ts';

/** Device ready: the position, the platform and the device id, and the back key; then, with the device id known, the count again and a kept draft offered. */
export function onIncidentDeviceReady(): void {
  requestIncidentPosition();
  platform.app.onBackKey(backbutton);
  platform.device
    .info()
    .then(
      ({ platform: name, uuid }) => {
        setDevice(name, uuid);
        recount();
      },
      () => undefined,
    )
    .then(offerDraft)
    .catch(() => undefined);
}

export function startIncidentPage(): void {
  useIdNumberForm();
  const idNumber = document.getElementById('dni');
  if (idNumber instanceof HTMLInputElement) idNumber.value = SQLGET('inci_dni') ?? '';
  alsades(HEIGHT, HEADER, STEPS);
  wireWizard(() => void sendReport());
  wireForm(IOS);
  wireForgetDetails();
  // A sent report's draft goes and the badge counts the report; one given up on stays a draft.
  useSendOutcomes({
    sent: () => {
      draftOutcomes.sent();
      recount();
    },
    abandoned: () => draftOutcomes.abandoned(),
  });
  wireMyIncidents();
  if (helpIsOn()) {
    buildHelp();
    wireHelp();
  }
  // Loaded as a report starts, while the network is there: the error dialog of a send must show
  // without it, and the wizard's map should not wait for it. Not before: the page's start would pay.
  document.getElementById('start')?.addEventListener(
    'click',
    () => {
      void platform.map.load().catch(() => undefined);
      void platform.dialog.load().catch(() => undefined);
    },
    { once: true },
  );
  platform.device.ready().then(onIncidentDeviceReady, () => undefined);
}
