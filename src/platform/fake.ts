// A platform for tests: records what the app asks of the device and lets the test play the device.
import type {
  AlertOptions,
  CarouselOptions,
  MapMarkerSpec,
  MapOptions,
  PictureOptions,
  Platform,
  Position,
  PushForm,
  PushHandlers,
} from './index.ts';

export interface FakePlatform extends Platform {
  calls: {
    exits: number;
    opened: string[];
    alerts: AlertOptions[];
    positionRequests: number;
    pushForms: PushForm[];
    carousels: Array<{ element: HTMLElement; options: CarouselOptions }>;
    /** Each map made, with the markers added to it so far. */
    maps: FakeMap[];
    /** Calls of `carousel.load` itself; making a carousel does not count. */
    carouselLoads: number;
    /** Calls of `map.load` itself; making a map does not count. */
    mapLoads: number;
    /** The options of each picture asked for. */
    pictures: PictureOptions[];
    /** Device work in the order it was asked: its info, the back key, a position, a push form. */
    deviceOrder: Array<'device info' | 'back key' | 'position' | 'push'>;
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
  /** How long after start the device says it is ready, in ms (0: at once). */
  readyAfterMs: number;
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
  /** How the next dialogs are answered, in order: their confirm button, their cancel button, or closed another way (Escape); with none left a dialog just closes. */
  alertAnswers: Array<'confirm' | 'cancel' | 'close'>;
}

/** A map the app made, as the test sees it. */
export interface FakeMap {
  element: HTMLElement;
  options: MapOptions;
  markers: MapMarkerSpec[];
  /** The app's own moves of the map: latitude, longitude and zoom. */
  moves: Array<[number, number, number | undefined]>;
  centre(): [number, number];
  /** Plays the user moving the map until this point is at its centre. */
  userMoves(lat: number, lon: number): void;
}

export function createFakePlatform(initial: Record<string, string> = {}): FakePlatform {
  const stored = new Map(Object.entries(initial));
  const memory = new Map<string, string>();
  let lastAlert: AlertOptions | null = null;

  const fake: FakePlatform = {
    calls: {
      exits: 0,
      opened: [],
      alerts: [],
      positionRequests: 0,
      pushForms: [],
      carousels: [],
      carouselLoads: 0,
      maps: [],
      mapLoads: 0,
      pictures: [],
      deviceOrder: [],
    },
    stored,
    backKeyHandlers: [],
    pushHandlers: null,
    positions: [],
    readyAfterMs: 0,
    deviceInfo: { platform: 'android', uuid: 'device-uuid-1' },
    pushUnavailable: false,
    storageWriteFails: false,
    nextPicture: null,
    alertAnswers: [],
    device: {
      ready: () => (fake.readyAfterMs > 0 ? new Promise((resolve) => setTimeout(resolve, fake.readyAfterMs)) : Promise.resolve()),
      info() {
        fake.calls.deviceOrder.push('device info');
        return fake.deviceInfo ? Promise.resolve({ ...fake.deviceInfo }) : Promise.reject(new Error('unavailable'));
      },
    },
    app: {
      onBackKey(handler) {
        fake.calls.deviceOrder.push('back key');
        fake.backKeyHandlers.push(handler);
      },
      exit: () => void fake.calls.exits++,
    },
    geolocation: {
      currentPosition() {
        fake.calls.positionRequests++;
        fake.calls.deviceOrder.push('position');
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
        const answer = fake.alertAnswers.shift();
        if (answer === 'confirm') options.onConfirm?.();
        else if (answer === 'cancel') options.onCancel?.();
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
        fake.calls.deviceOrder.push('push');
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
        const listeners: Array<(lat: number, lon: number, byUser: boolean) => void> = [];
        let centre: [number, number] = [...options.center];
        const moved = (lat: number, lon: number, byUser: boolean) => {
          centre = [lat, lon];
          for (const listener of listeners) listener(lat, lon, byUser);
        };
        const map: FakeMap = { element, options, markers, moves: [], centre: () => centre, userMoves: (lat, lon) => moved(lat, lon, true) };
        fake.calls.maps.push(map);
        return Promise.resolve({
          addMarker: (marker) => void markers.push(marker),
          refresh: () => undefined,
          remove: () => undefined,
          centre: () => centre,
          moveTo(lat, lon, zoom) {
            map.moves.push([lat, lon, zoom]);
            moved(lat, lon, false);
          },
          onMoved: (listener) => void listeners.push(listener),
        });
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
