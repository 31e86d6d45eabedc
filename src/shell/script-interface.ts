// The names that scripts inside the content service's markup and the per-town extras may use.
// They are put on `window` here and nowhere else; values that change are read through getters,
// so a script always sees the current one. The one exception is the map library's `L`, which its
// own script sets as it loads (platform/map.ts); the injection of markup that draws a map waits
// for it. Named imports only: a namespace import of another core module's code would copy that
// module's whole global at start.
import { ANDROID_SENDER_ID, IDPOBLE, TITOL_APP } from '../core/config.ts';
import { IDLANG, reboot } from '../core/language.ts';
import { LAT, LON } from '../core/position.ts';
import { GLOBAL_TOKEN } from '../push/main-page.ts';
import {
  BEURE,
  COMERSOS_CAT,
  COMERSOS_METACAT,
  DORMIR,
  DORMIRTIPUS,
  getLocale,
  HTMLMAP,
  IDCULTURA,
  IDIOMES,
  INFO,
  INFOTIPUS,
  LOCALES,
  MENJAR,
  MULTIIDIOMA,
  PUBLI,
  QUEFER,
  QUEFER_ORIGINAL,
  QUEFERTIPUS,
  RUTES,
  RUTESDETAPES,
} from '../service/defaults.ts';
import {
  ajusta_img_scroller,
  ajustafiles,
  ajustafiles_foto,
  ajustafiles_l2,
  ajustafiles_menjar,
  ajustaradio,
  launch_navigator,
  phoneclean,
  webmona,
} from '../frame/layout.ts';
import { GLOBAL_MAPA, SECCIO } from '../frame/router.ts';
import { myScroll } from '../frame/slider.ts';

type Getter = () => unknown;

const LIVE_VALUES: Record<string, Getter> = {
  /** Current language id, as text. */
  IDLANG: () => IDLANG,
  /** Longitude of the last position fix; 0 before the first. */
  LAT: () => LAT,
  /** Latitude of the last position fix; 0 before the first. */
  LON: () => LON,
  /** Push token of this device; the empty text until registered. */
  GLOBAL_TOKEN: () => GLOBAL_TOKEN,
  /** Flags of the town defaults. */
  MULTIIDIOMA: () => MULTIIDIOMA,
  IDCULTURA: () => IDCULTURA,
  /** Banner placement to banner. */
  PUBLI: () => PUBLI,
  /** Translation tag to text. */
  LOCALES: () => LOCALES,
  /** Markup of the general map. */
  HTMLMAP: () => HTMLMAP,
  /** Section being shown. */
  SECCIO: () => SECCIO,
  /** True while the general map is the screen detail pages return to. */
  GLOBAL_MAPA: () => GLOBAL_MAPA,
  /** Scroller of the current screen, with `refresh` and `scrollToElement`. */
  myScroll: () => myScroll,
};

const FIXED_VALUES: Record<string, unknown> = {
  /** Town id of this build. */
  IDPOBLE,
  /** Title of the app. */
  TITOL_APP,
  /** Push sender id, which the incident page's link passes on. */
  ANDROID_SENDER_ID,
  /** Translation of a tag; the empty text when absent. */
  getLocale,
  /** Restart in the language `IDLANG`. */
  reboot,
  /** Layout functions: fill the screen with few entries, size pictures, open addresses. */
  ajustafiles,
  ajustafiles_menjar,
  ajustafiles_l2,
  ajustafiles_foto,
  ajustaradio,
  ajusta_img_scroller,
  launch_navigator,
  webmona,
  phoneclean,
  /** Catalogues of the town defaults (lists filled once per run). */
  IDIOMES,
  QUEFERTIPUS,
  QUEFER,
  QUEFER_ORIGINAL,
  DORMIRTIPUS,
  DORMIR,
  MENJAR,
  BEURE,
  INFOTIPUS,
  INFO,
  RUTES,
  RUTESDETAPES,
  COMERSOS_CAT,
  COMERSOS_METACAT,
};

export function installScriptInterface(target: Window = window): void {
  for (const [name, get] of Object.entries(LIVE_VALUES)) {
    Object.defineProperty(target, name, { get, configurable: true, enumerable: true });
  }
  for (const [name, value] of Object.entries(FIXED_VALUES)) {
    Object.defineProperty(target, name, { value, configurable: true, enumerable: true, writable: false });
  }
}
