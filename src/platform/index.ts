// The device services the app uses, behind one small interface per service. Code outside this
// folder never imports a plugin: it reads `platform`, which start-up sets and tests replace.
import { capacitorAppControl, type AppControl } from './app-control.ts';
import { capacitorBrowser, type BrowserService } from './browser.ts';
import { capacitorCamera, type CameraService } from './camera.ts';
import { swiperCarousel, type CarouselService } from './carousel.ts';
import { capacitorDevice, type DeviceService } from './device.ts';
import { indexedDbDrafts, type DraftStore } from './drafts.ts';
import { sweetAlertDialog, type DialogService } from './dialog.ts';
export { CONFIRM_COLOURS } from './dialog.ts';
import { capacitorGeolocation, type GeolocationService } from './geolocation.ts';
import { leafletMap, type MapService } from './map.ts';
import { capacitorPush, type PushService } from './push.ts';
import { capacitorStorage, type StorageService } from './storage.ts';

export type { AppControl } from './app-control.ts';
export type { BrowserService } from './browser.ts';
export type { CameraService, PictureOptions } from './camera.ts';
export type { Carousel, CarouselOptions, CarouselService } from './carousel.ts';
export type { DeviceInfo, DeviceService } from './device.ts';
export type { DraftStore } from './drafts.ts';
export type { AlertOptions, AlertType, DialogService } from './dialog.ts';
export type { GeolocationService, Position } from './geolocation.ts';
export type { MapMarkerSpec, MapOptions, MapService, PlaceMap } from './map.ts';
export type { PushForm, PushHandlers, PushNotice, PushService } from './push.ts';
export type { StorageService } from './storage.ts';
export { createScroller, type Scroller } from './scroller.ts';

export interface Platform {
  device: DeviceService;
  app: AppControl;
  geolocation: GeolocationService;
  storage: StorageService;
  drafts: DraftStore;
  dialog: DialogService;
  browser: BrowserService;
  push: PushService;
  carousel: CarouselService;
  map: MapService;
  camera: CameraService;
}

/** `packageRoot` is the app package's root as seen from the page ("../" one folder down), where the map library lies. */
export function capacitorPlatform(packageRoot = ''): Platform {
  return {
    device: capacitorDevice(),
    app: capacitorAppControl(),
    geolocation: capacitorGeolocation(),
    storage: capacitorStorage(),
    drafts: indexedDbDrafts(),
    dialog: sweetAlertDialog(),
    browser: capacitorBrowser(),
    push: capacitorPush(),
    carousel: swiperCarousel(),
    map: leafletMap(packageRoot),
    camera: capacitorCamera(),
  };
}

/** The platform in use; set once by start-up, or by a test with a fake. */
export let platform: Platform;

export function usePlatform(next: Platform): void {
  platform = next;
}
