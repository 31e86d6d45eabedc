// The incident page's own state, set at start; the wizard, the form and the lists read it.
import { IOS } from '../core/config.ts';

/** The page's inner height when it loaded, in px: the base of every height; never measured again. */
export let HEIGHT = 0;
/** The header bar's height: 59 px on iOS. */
export let HEADER = 44;
/** The height the progress bar and a step's next button take. */
export const STEPS = 131;
export let maploaded = false;
/** The wizard map's zoom: 16 once the device gave a fix. */
export let Mapzoom = 14;
/** The chosen photo, base64 JPEG text. */
export let foto64 = '';
/** The platform name in lower case and the device id, set at device ready. */
export let so = '';
export let UUID = '';
/** The wizard level shown; 0 until the wizard is first opened. */
export let STEP = 0;
/** The town whose form also asks for the national id number. */
export const POBLEDNI = 15;

export function startPageState(innerHeight: number = window.innerHeight): void {
  HEIGHT = innerHeight;
  HEADER = IOS ? 59 : 44;
  maploaded = false;
  Mapzoom = 14;
  foto64 = '';
  so = '';
  UUID = '';
  STEP = 0;
}

export const setMapLoaded = () => void (maploaded = true);
export const setFixZoom = () => void (Mapzoom = 16);
export const setPhoto = (base64: string) => void (foto64 = base64);
export const setDevice = (platformName: string, id: string) => void ((so = platformName.toLowerCase()), (UUID = id));
export const setStep = (level: number) => void (STEP = level);
