// Core module "incidencies" of the incident page: the heights of its parts, the report wizard, and
// the device-ready work (position, platform name, device id, back key).
import { platform } from '../platform/index.ts';
import { alsades } from './heights.ts';
import { HEADER, HEIGHT, setDevice, STEPS } from './page-state.ts';
import { requestIncidentPosition } from './position.ts';
import { backbutton, wireWizard } from './wizard.ts';

export * from './position.ts';
export * from './wizard.ts';

/** Device ready: the position, the platform and the device id, and the back key. */
export function onIncidentDeviceReady(): void {
  requestIncidentPosition();
  platform.app.onBackKey(backbutton);
  platform.device.info().then(({ platform: name, uuid }) => setDevice(name, uuid), () => undefined);
}

alsades(HEIGHT, HEADER, STEPS);
wireWizard();
platform.device.ready().then(onIncidentDeviceReady, () => undefined);
