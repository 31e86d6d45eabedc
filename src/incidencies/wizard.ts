// The report wizard: level 1 a photo, level 2 the place on a map, level 3 the form. A progress bar
// with three balls shows the level and jumps between levels; each level has a next button; the
// back key walks the levels back and, from the first, leaves for the main page.
import { TOWN } from '../core/config.ts';
import { onTap } from '../frame/taps.ts';
import { platform, type PlaceMap } from '../platform/index.ts';
import { chooseReportPosition, lat, lon, setReportPosition } from './launch-query.ts';
import { HEADER, HEIGHT, Mapzoom, maploaded, setMapLoaded, setPhoto, setStep, STEP, STEPS } from './page-state.ts';
import { onFixMovePin } from './position.ts';

/** The fill of the progress bar at each level. */
export const FILL = { 1: '27%', 2: '73%', 3: '100%' } as const;
export const MAP_DELAY_MS = 500;
export const HEADER_SHADOW_DELAY_MS = 1200;
/** Library pictures are scaled to this width. */
export const LIBRARY_WIDTH = 960;
/**
 * Camera pictures are scaled so that their long side is at most this: a phone's full-size picture
 * (8000 by 6000 and more) would make a body the service refuses, while 2048 px keeps a street's
 * detail readable at a few hundred KB.
 */
export const CAMERA_LONG_SIDE = 2048;
export const PHOTO_QUALITY = 50;
export const MARKER = { url: 'img/marker.png', size: [40, 53] as [number, number], anchor: [20, 53] as [number, number] };
const MARKER_2X = { url: 'img/marker@2x.png', size: [40, 53] as [number, number], anchor: [20, 53] as [number, number] };

type Level = 1 | 2 | 3;

const byClass = (name: string) => document.querySelector<HTMLElement>(`.${name}`);
const later = (ms: number, change: () => void) => setTimeout(change, ms);

/** Moves the wizard to the level: the balls and the fill as the table of levels says, then its panel. */
export function state(level: string | number): void {
  const n = Number(level) as Level;
  if (![1, 2, 3].includes(n)) return;
  const [ball1, ball2, ball3] = [byClass('ball1'), byClass('ball2'), byClass('ball3')];
  if (n === 1) {
    later(200, () => ball2?.classList.remove('green'));
    later(300, () => ball1?.classList.remove('done'));
    ball3?.classList.remove('green');
  } else if (n === 2) {
    later(200, () => {
      ball2?.classList.add('green');
      ball2?.classList.remove('done');
    });
    ball1?.classList.add('done');
    ball3?.classList.remove('green');
    later(MAP_DELAY_MS, carga_mapa);
  } else {
    later(100, () => ball2?.classList.add('green'));
    ball1?.classList.add('done');
    later(300, () => ball3?.classList.add('green'));
    ball2?.classList.add('done');
  }
  const fill = byClass('greenbar');
  if (fill) fill.style.width = FILL[n];
  document.querySelectorAll('.step').forEach((panel) => panel.classList.remove('visible'));
  document.getElementById(`step${n}`)?.classList.add('visible');
  setStep(n);
}

/** The start button: the wizard slides up over the incident home, on level 1. */
export function openWizard(): void {
  showWizard();
  state(1);
}

/** The wizard slides up over the incident home, at whatever level is set next. */
export function showWizard(): void {
  document.getElementById('start')?.classList.add('zoom-out');
  const wizard = document.getElementById('app_container');
  if (wizard) {
    wizard.classList.add('totop');
    wizard.style.height = `${HEIGHT - HEADER}px`;
  }
  document.querySelectorAll<HTMLElement>('.step .step_container').forEach((area) => (area.style.height = `${HEIGHT - HEADER - STEPS}px`));
  later(HEADER_SHADOW_DELAY_MS, () => byClass('header')?.classList.remove('noshadow'));
}

function photoArea(): HTMLElement | null {
  return document.getElementById('foto');
}

/** The loading picture; the page's pictures are named from the page, so it is set here, not in the sheet. */
const LOADING_PICTURE = 'url("img/maps.gif")';
/** The photo shown before the loading look, and its size, put back when no new one comes. */
let shownPhoto = { image: '', size: '' };

function showLoading(): void {
  const area = photoArea();
  if (area) {
    shownPhoto = { image: area.style.backgroundImage, size: area.style.backgroundSize };
    area.classList.add('loading');
    area.style.backgroundImage = LOADING_PICTURE;
    // The sheet's size of the loading picture, not the photo's size left from the last pick.
    area.style.backgroundSize = '';
  }
  document.getElementById('photo_message')?.classList.add('hidden');
}

/** A picture from the camera or the library becomes the report's photo, and level 1 may go on. */
export function onCameraSuccess(base64: string): void {
  setPhoto(base64);
  const area = photoArea();
  if (area) {
    area.classList.remove('loading');
    area.style.backgroundImage = `url("data:image/jpeg;base64,${base64}")`;
    area.style.backgroundSize = '110% auto';
  }
  const message = document.getElementById('photo_message');
  if (message) {
    message.replaceChildren();
    message.classList.remove('hidden');
  }
  for (const element of [byClass('ball1'), byClass('ball2'), document.getElementById('next1')]) element?.classList.add('enabled');
  document.getElementById('foto_ometre')?.classList.add('hidden');
  document.getElementById('foto_seguent')?.classList.remove('hidden');
  document.getElementById('next1')?.classList.remove('grey');
}

export const onGallerySuccess = onCameraSuccess;

/** Cancelled or failed: the loading look goes; a photo taken before stays. */
export function onCameraFail(_message?: unknown): void {
  const area = photoArea();
  if (area) {
    area.classList.remove('loading');
    area.style.backgroundImage = shownPhoto.image;
    area.style.backgroundSize = shownPhoto.size;
  }
  document.getElementById('photo_message')?.classList.remove('hidden');
}

export const onGalleryFail = onCameraFail;

function takePicture(source: 'camera' | 'library'): void {
  showLoading();
  const size = source === 'library' ? { width: LIBRARY_WIDTH } : { longSide: CAMERA_LONG_SIDE };
  platform.camera.getPicture({ source, quality: PHOTO_QUALITY, correctOrientation: true, ...size }).then(onCameraSuccess, onCameraFail);
}

/** A double-density screen gets the double-density marker. */
function markerPicture(): typeof MARKER {
  return window.devicePixelRatio > 1.3 ? MARKER_2X : MARKER;
}

/**
 * Places the report's marker, pinned at the map's centre: moving the map or dragging the pin puts
 * the place under it, and the report carries the place the pin shows. Until the user moves
 * anything, a device fix takes map and pin with it. Level 2 may then go on.
 */
export function addMarker(map: PlaceMap, latitude: number, longitude: number): void {
  map.addMarker({
    lat: latitude,
    lon: longitude,
    icon: markerPicture(),
    draggable: true,
    pinned: true,
    onMove: (to, from) => chooseReportPosition(to, from),
  });
  map.onMoved((to, from, byUser) => (byUser ? chooseReportPosition(to, from) : setReportPosition(to, from)));
  onFixMovePin((to, from, zoom) => map.moveTo(to, from, zoom));
  document.getElementById('next2')?.classList.add('enabled');
}

/**
 * Where the map starts: the report's position, else the town's centre, which then becomes the
 * report's position, so a report never carries "false". Without either, null: no map at 0,0 in the sea.
 */
function mapCentre(): [number, number] | null {
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (lat !== false && lon !== false && Number.isFinite(latitude) && Number.isFinite(longitude)) return [latitude, longitude];
  if (!TOWN.MAP_CENTRE) return null;
  const [townLat, townLon] = TOWN.MAP_CENTRE;
  setReportPosition(townLat, townLon);
  return [townLat, townLon];
}

/** Level 2: the help over the map, and the map itself the first time it can be drawn. */
export function carga_mapa(): void {
  document.querySelector('.map_help')?.classList.remove('hidden');
  if (maploaded) return;
  const element = document.getElementById('inci_map');
  if (!element) return;
  const centre = mapCentre();
  if (!centre) {
    document.getElementById('next2')?.classList.add('enabled');
    return;
  }
  const [latitude, longitude] = centre;
  platform.map.create(element, { center: [latitude, longitude], zoom: Mapzoom, tiles: TOWN.MAP_TILES }).then(
    (map) => {
      setMapLoaded();
      addMarker(map, latitude, longitude);
    },
    // Without a map the report can still be sent, at the position it has.
    () => document.getElementById('next2')?.classList.add('enabled'),
  );
}

/** The back key with nothing open over the wizard: a level back, and out to the main page from the first. */
export function stepBack(): void {
  if (STEP === 0 || STEP === 1) {
    window.location.assign('../index.html');
    return;
  }
  state(STEP - 1);
}

function follow(element: Element, attribute: 'estat' | 'step', sendReport: () => void): void {
  if (!element.classList.contains('enabled')) return;
  const target = element.getAttribute(attribute) ?? '';
  if (attribute === 'step' && target === '4') sendReport();
  else state(target);
}

/** Wires the wizard: the start button, the balls, the next buttons, the photo area and the gallery button. */
export function wireWizard(sendReport: () => void = () => undefined): void {
  const start = document.getElementById('start');
  if (start) onTap(start, 'wizard-start', openWizard);
  document.querySelectorAll('.ball').forEach((ball) => onTap(ball, 'wizard-ball', () => follow(ball, 'estat', sendReport)));
  document.querySelectorAll('.next').forEach((next) => onTap(next, 'wizard-next', () => follow(next, 'step', sendReport)));
  const area = photoArea();
  if (area) onTap(area, 'wizard-camera', () => takePicture('camera'));
  const gallery = document.querySelector('.gallery_button');
  if (gallery) onTap(gallery, 'wizard-library', () => takePicture('library'));
  // Every control of class "hover" looks pressed while a finger is on it.
  for (const element of document.querySelectorAll('.hover')) {
    element.addEventListener('touchstart', () => element.classList.toggle('hover_effect'), { passive: true });
    element.addEventListener('touchend', () => element.classList.toggle('hover_effect'), { passive: true });
  }
}
