// A platform for tests: records what the app asks of the device and lets the test play the device.
import type { AlertOptions, CarouselOptions, MapMarkerSpec, MapOptions, PictureOptions, Platform, Position, PushForm, PushHandlers } from './index.ts';

export interface FakePlatform extends Platform {
  calls: {
    exits: number;
    opened: string[];
    alerts: AlertOptions[];
    positionRequests: number;
    pushForms: PushForm[];
    carousels: Array<{ element: HTMLElement; options: CarouselOptions }>;
    /** Each map made, with the markers added to it so far. */
    maps: Array<{ element: HTMLElement; options: MapOptions; markers: MapMarkerSpec[] }>;
    /** Calls of `carousel.load` itself; making a carousel does not count. */
    carouselLoads: number;
    /** Calls of `map.load` itself; making a map does not count. */
    mapLoads: number;
    /** The options of each picture asked for. */
    pictures: PictureOptions[];
  };
  /** Stored values, as the device would keep them. */
  stored: Map<string, string>;
  /** Structured values kept on the device (drafts). */
  drafts: Platform['drafts'] & { kept: Map<string, unknown> };
  /** The back-key handlers registered so far. */
  backKeyHandlers: Array<() => void>;
  /** The handlers of the last push registration, to deliver tokens and notifications. */
  pushHandlers: PushHandlers | null;
  /** What the next position requests give, in order; a request past the end fails. */
  positions: Array<Position | Error>;
  /** Platform name and device id that `device.info` reports; null makes it fail. */
  deviceInfo: { platform: string; uuid: string } | null;
  /** Set to make push registration fail. */
  pushUnavailable: boolean;
  /** Set to make the device refuse to keep what `storage.write` stores. */
  storageWriteFails: boolean;
  /** What the next picture requests give, as base64 JPEG text; null makes them fail, as a cancel does. */
  nextPicture: string | null;
  /** Presses the confirm button of the last dialog shown. */
  confirmLastAlert(): void;
  /** How the next dialogs are answered, in order, before they close; with none left a dialog just closes. */
  alertAnswers: Array<'confirm' | 'close'>;
}

export function createFakePlatform(initial: Record<string, string> = {}): FakePlatform {
  const stored = new Map(Object.entries(initial));
  const memory = new Map<string, string>();
  let lastAlert: AlertOptions | null = null;

  const fake: FakePlatform = {
    calls: { exits: 0, opened: [], alerts: [], positionRequests: 0, pushForms: [], carousels: [], carouselLoads: 0, maps: [], mapLoads: 0, pictures: [] },
    stored,
    backKeyHandlers: [],
    pushHandlers: null,
    positions: [],
    deviceInfo: { platform: 'android', uuid: 'device-uuid-1' },
    pushUnavailable: false,
    storageWriteFails: false,
    nextPicture: null,
    alertAnswers: [],
    device: {
      ready: () => Promise.resolve(),
      info: () => (fake.deviceInfo ? Promise.resolve({ ...fake.deviceInfo }) : Promise.reject(new Error('unavailable'))),
    },
    app: {
      onBackKey: (handler) => void fake.backKeyHandlers.push(handler),
      exit: () => void fake.calls.exits++,
    },
    geolocation: {
      currentPosition() {
        fake.calls.positionRequests++;
        const next = fake.positions.shift();
        if (next === undefined) return Promise.reject(new Error('no fix'));
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    },
    drafts: {
      kept: new Map<string, unknown>(),
      read<T>(key: string) {
        return Promise.resolve((fake.drafts.kept.has(key) ? structuredClone(fake.drafts.kept.get(key)) : null) as T | null);
      },
      write(key, value) {
        fake.drafts.kept.set(key, structuredClone(value));
        return Promise.resolve();
      },
      remove(key) {
        fake.drafts.kept.delete(key);
        return Promise.resolve();
      },
    },
    storage: {
      load() {
        for (const [key, value] of stored) memory.set(key, value);
        return Promise.resolve();
      },
      get: (key) => memory.get(key) ?? null,
      set(key, value) {
        memory.set(key, value);
        stored.set(key, value);
      },
      write(key, value) {
        if (fake.storageWriteFails) return Promise.reject(new Error('the device keeps nothing'));
        memory.set(key, value);
        stored.set(key, value);
        return Promise.resolve();
      },
    },
    dialog: {
      load: () => Promise.resolve(),
      alert(options) {
        lastAlert = options;
        fake.calls.alerts.push(options);
        if (fake.alertAnswers.shift() === 'confirm') options.onConfirm?.();
        return Promise.resolve();
      },
    },
    browser: {
      open(address) {
        fake.calls.opened.push(address);
        return Promise.resolve();
      },
    },
    push: {
      available: () => !fake.pushUnavailable,
      register(form, handlers) {
        fake.calls.pushForms.push(form);
        if (fake.pushUnavailable) return Promise.reject(new Error('unavailable'));
        fake.pushHandlers = handlers;
        return Promise.resolve();
      },
    },
    carousel: {
      load() {
        fake.calls.carouselLoads++;
        return Promise.resolve();
      },
      create(element, options) {
        fake.calls.carousels.push({ element, options });
        return Promise.resolve({ current: () => 0, destroy: () => undefined });
      },
    },
    map: {
      load() {
        fake.calls.mapLoads++;
        return Promise.resolve();
      },
      create(element, options) {
        const markers: MapMarkerSpec[] = [];
        fake.calls.maps.push({ element, options, markers });
        return Promise.resolve({ addMarker: (marker) => void markers.push(marker), refresh: () => undefined, remove: () => undefined });
      },
    },
    camera: {
      getPicture(options) {
        fake.calls.pictures.push({ ...options });
        return fake.nextPicture === null ? Promise.reject(new Error('cancelled')) : Promise.resolve(fake.nextPicture);
      },
    },
    confirmLastAlert() {
      lastAlert?.onConfirm?.();
    },
  };
  return fake;
}
