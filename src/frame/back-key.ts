// The hardware back key: on home it closes an open language menu or leaves the app; elsewhere it
// follows the current screen's back target.
import { platform } from '../platform/index.ts';
import { BACKBUTTON } from './header.ts';
import { closeLanguageMenu, LANGSWITCH } from './language-menu.ts';
import { SECCIO } from './router.ts';

export function backbutton(): void {
  if (SECCIO === 'home') {
    if (LANGSWITCH) closeLanguageMenu();
    else platform.app.exit();
    return;
  }
  window.location.hash = BACKBUTTON;
}
