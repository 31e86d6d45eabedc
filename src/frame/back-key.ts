// The hardware back key: leaves the app from home, otherwise follows the current screen's back target.
import { platform } from '../platform/index.ts';
import { BACKBUTTON, SECCIO } from './router.ts';

export function backbutton(): void {
  if (SECCIO === 'home') {
    platform.app.exit();
    return;
  }
  window.location.hash = BACKBUTTON;
}
