// The last stage of the main page's start-up, once all core modules have run: routing, the
// language, the defaults request, the extra style sheets, and the device-ready work.
import { platform } from '../platform/index.ts';
import { IOS, LOCAL } from '../core/config.ts';
import { addStyleSheet, addVerifiedStyleSheet, contentHostAddress, fetchVerifiedScript, runVerifiedScript } from './loader.ts';
import { settleLanguage } from '../core/language.ts';
import { requestPosition } from '../core/position.ts';
import { installScriptInterface } from './script-interface.ts';
import { takeUpKeptTitle, watchTimeAway } from './time-away.ts';
import { backbutton } from '../frame/back-key.ts';
import { route } from '../frame/router.ts';
import { useHostScriptRunner } from '../frame/fragment-scripts.ts';
import { installConnectionNotes } from '../frame/connection-note.ts';
import { createSlider, firstload } from '../frame/slider.ts';
import { carga_inci_ampliada, wireIncidentOverlay } from '../frame/incident-overlay.ts';
import { registerMainPage, useIncidentOpener } from '../push/main-page.ts';
import { cargadefaults } from '../service/defaults.ts';

/** The extra style sheets: the package's own in local mode, the content host's, verified, in remote mode. */
function addExtraStyleSheets(): void {
  for (const name of IOS ? ['extra', 'extra_ios'] : ['extra']) {
    if (LOCAL) addStyleSheet(`css/${name}.css`);
    else void addVerifiedStyleSheet(contentHostAddress(`css/${name}.css`));
  }
}

/** Push first, then the back key and the position poll; a push failure never stops the rest. */
export function onDeviceReady(): void {
  void registerMainPage();
  platform.app.onBackKey(backbutton);
  requestPosition();
}

export function startMainPage(): void {
  installScriptInterface();
  // A fragment's script from the content host runs as any remote code does: once it verifies.
  useHostScriptRunner(async (address) => runVerifiedScript(await fetchVerifiedScript(address)));
  useIncidentOpener(carga_inci_ampliada);
  wireIncidentOverlay();
  const container = document.getElementById('container');
  if (container) createSlider(container);
  window.addEventListener('hashchange', route);
  installConnectionNotes();
  watchTimeAway();
  takeUpKeptTitle();
  settleLanguage();
  if (firstload === 0) cargadefaults(route);
  // The loader runs the core modules once the page is parsed: its structure is complete here.
  addExtraStyleSheets();
  platform.device.ready().then(onDeviceReady, () => undefined);
  // The map library is not loaded here: running it costs a phone a good part of the start, and
  // the screens that draw maps load it as they open.
}
