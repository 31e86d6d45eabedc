// The names that scripts inside the content service's markup and the per-town extras may use.
// They are put on `window` here and nowhere else; values that change are read through getters,
// so a script always sees the current one. The one exception is the map library's `L`, which its
// own script sets as it loads (platform/map.ts); the injection of markup that draws a map waits
// for it.
import { ANDROID_SENDER_ID, IDPOBLE, TITOL_APP } from '../core/config.ts';
import * as language from '../core/language.ts';
import * as position from '../core/position.ts';
import * as push from '../push/main-page.ts';
import * as defaults from '../service/defaults.ts';
import * as layout from '../frame/layout.ts';
import * as router from '../frame/router.ts';
import * as slider from '../frame/slider.ts';

type Getter = () => unknown;

const LIVE_VALUES: Record<string, Getter> = {
  /** Current language id, as text. */
  IDLANG: () => language.IDLANG,
  /** Longitude of the last position fix; 0 before the first. */
  LAT: () => position.LAT,
  /** Latitude of the last position fix; 0 before the first. */
  LON: () => position.LON,
  /** Push token of this device; the empty text until registered. */
  GLOBAL_TOKEN: () => push.GLOBAL_TOKEN,
  /** Flags of the town defaults. */
  MULTIIDIOMA: () => defaults.MULTIIDIOMA,
  IDCULTURA: () => defaults.IDCULTURA,
  /** Banner placement to banner. */
  PUBLI: () => defaults.PUBLI,
  /** Translation tag to text. */
  LOCALES: () => defaults.LOCALES,
  /** Markup of the general map. */
  HTMLMAP: () => defaults.HTMLMAP,
  /** Section being shown. */
  SECCIO: () => router.SECCIO,
  /** True while the general map is the screen detail pages return to. */
  GLOBAL_MAPA: () => router.GLOBAL_MAPA,
  /** Scroller of the current screen, with `refresh` and `scrollToElement`. */
  myScroll: () => slider.myScroll,
};

const FIXED_VALUES: Record<string, unknown> = {
  /** Town id of this build. */
  IDPOBLE,
  /** Title of the app. */
  TITOL_APP,
  /** Push sender id, which the incident page's link passes on. */
  ANDROID_SENDER_ID,
  /** Translation of a tag; the empty text when absent. */
  getLocale: defaults.getLocale,
  /** Restart in the language `IDLANG`. */
  reboot: language.reboot,
  /** Layout functions: fill the screen with few entries, size pictures, open addresses. */
  ajustafiles: layout.ajustafiles,
  ajustafiles_menjar: layout.ajustafiles_menjar,
  ajustafiles_l2: layout.ajustafiles_l2,
  ajustafiles_foto: layout.ajustafiles_foto,
  ajustaradio: layout.ajustaradio,
  ajusta_img_scroller: layout.ajusta_img_scroller,
  launch_navigator: layout.launch_navigator,
  webmona: layout.webmona,
  phoneclean: layout.phoneclean,
  /** Catalogues of the town defaults (lists filled once per run). */
  IDIOMES: defaults.IDIOMES,
  QUEFERTIPUS: defaults.QUEFERTIPUS,
  QUEFER: defaults.QUEFER,
  QUEFER_ORIGINAL: defaults.QUEFER_ORIGINAL,
  DORMIRTIPUS: defaults.DORMIRTIPUS,
  DORMIR: defaults.DORMIR,
  MENJAR: defaults.MENJAR,
  BEURE: defaults.BEURE,
  INFOTIPUS: defaults.INFOTIPUS,
  INFO: defaults.INFO,
  RUTES: defaults.RUTES,
  RUTESDETAPES: defaults.RUTESDETAPES,
  COMERSOS_CAT: defaults.COMERSOS_CAT,
  COMERSOS_METACAT: defaults.COMERSOS_METACAT,
};

export function installScriptInterface(target: Window = window): void {
  for (const [name, get] of Object.entries(LIVE_VALUES)) {
    Object.defineProperty(target, name, { get, configurable: true, enumerable: true });
  }
  for (const [name, value] of Object.entries(FIXED_VALUES)) {
    Object.defineProperty(target, name, { value, configurable: true, enumerable: true, writable: false });
  }
}
