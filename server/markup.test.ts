// @vitest-environment happy-dom
// The scripts inside the service's fragments, run as the app runs them, against a stand-in for the
// map widget that records what was drawn.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSeededDatabase } from './seed.ts';
import { answerOf, routeOf, TEST_NOW, type Answer, type Values } from './testing.ts';
import * as styles from './markup/styles.ts';
import type { OperationName } from '../src/service/operations.ts';
import { itemMembers, markupJoined, markupLast } from '../src/service/readings.ts';

const db = openSeededDatabase(':memory:', { now: TEST_NOW });
afterAll(() => db.close());
const ask = (name: OperationName, values: Values): Answer => answerOf(db, name, values);

/**
 * Stands for both the clusterer and a plain feature group. The layers are a Set, so a marker added
 * twice counts once in the sizes checked below. The methods return the group, because the widget's
 * calls can be chained.
 */
class FakeGroup {
  layers = new Set<FakeMarker>();
  addLayer(m: FakeMarker) {
    this.layers.add(m);
    return this;
  }
  removeLayer(m: FakeMarker) {
    this.layers.delete(m);
    return this;
  }
  addLayers(list: FakeMarker[]) {
    list.forEach((m) => this.layers.add(m));
    return this;
  }
  removeLayers(list: FakeMarker[]) {
    list.forEach((m) => this.layers.delete(m));
    return this;
  }
  /**
   * Registers the group as a layer of the map, which is how a test can tell whether a group is
   * still shown.
   */
  addTo(map: FakeMap) {
    map.addLayer(this);
    return this;
  }
}
interface FakeMarker {
  latlng: number[];
  options: { icon: { iconUrl: string }; title?: string };
  /**
   * The info window is a function that builds its element when called, so a test has to call it
   * before looking for buttons.
   */
  popup?: () => HTMLElement;
  addTo(map: FakeMap): FakeMarker;
}
class FakeMap {
  layers = new Set<unknown>();
  addLayer(l: unknown) {
    this.layers.add(l);
    return this;
  }
  removeLayer(l: unknown) {
    this.layers.delete(l);
    return this;
  }
  fitBounds() {
    return this;
  }
  setView() {
    return this;
  }
  invalidateSize() {}
}

/**
 * The globals that the general map block leaves on `window` for the app. They are deleted before
 * each test.
 */
const BLOCK_NAMES = ['tipusfiltres', 'markers', 'allmarkers', 'markerCluster', 'amagamostra', 'recalculacluster'];

let maps: FakeMap[];
let markers: FakeMarker[];
// The fragments' scripts set timers of their own (a map measures its area again after 300 ms):
// faked and dropped after each test, so that none fires once this file's window is gone.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  // Just the timer functions are faked; Date keeps running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  maps = [];
  markers = [];
  const L = {
    map: () => {
      const m = new FakeMap();
      maps.push(m);
      return m;
    },
    tileLayer: (url: string) => ({
      url,
      addTo(m: FakeMap) {
        m.addLayer(this);
        return this;
      },
    }),
    // Hands the options back as the icon, so a test can read the picture's path from
    // `options.icon.iconUrl`.
    icon: (options: unknown) => options,
    marker: (latlng: number[], options: FakeMarker['options']): FakeMarker => {
      const marker: FakeMarker = {
        latlng,
        options,
        addTo(m: FakeMap) {
          m.addLayer(marker);
          return marker;
        },
      };
      // Added through a cast because `FakeMarker` does not declare it. The function is stored and
      // not called, as the widget builds an info window on opening.
      (marker as unknown as { bindPopup: (f: () => HTMLElement) => FakeMarker }).bindPopup = (f) => {
        marker.popup = f;
        return marker;
      };
      // Markers are kept in the order they are made, and the tests of numbered stops and of route
      // points rely on it.
      markers.push(marker);
      return marker;
    },
    markerClusterGroup: () => new FakeGroup(),
    featureGroup: () => new FakeGroup(),
    polyline: (points: number[][]) => ({
      points,
      addTo(m: FakeMap) {
        m.addLayer(this);
        return this;
      },
    }),
  };
  // Zero for both coordinates is the state before a position fix, and an empty token means that
  // there is none. Tests overwrite these values before they inject a fragment.
  Object.assign(window, { L, LAT: 0, LON: 0, IDPOBLE: 8, IDLANG: '1', GLOBAL_TOKEN: '', ANDROID_SENDER_ID: '' });
  // A block's names must come from the block being tested, never from the one before.
  for (const name of BLOCK_NAMES) Reflect.deleteProperty(window, name);
  location.hash = '';
});

/** Injects a fragment and runs its scripts in order, each on its own as the app does; gives what they threw. */
function runFragment(markup: string): unknown[] {
  document.body.innerHTML = markup;
  const faults: unknown[] = [];
  // Scripts set through `innerHTML` are not run by the page, so they are run here by hand. Each
  // becomes the body of its own function, where a `var` stays local: a name meant for the app or
  // for a later script has to be put on `window`. A script that throws does not stop the ones
  // after it.
  for (const script of [...document.body.querySelectorAll('script')]) {
    try {
      // The fragment's own code, run as the page runs it; evaluating it is the point of this test.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      (new Function(script.textContent ?? '') as () => void)();
    } catch (error) {
      faults.push(error);
    }
  }
  return faults;
}

/** Injects a fragment whose scripts must all run through. */
function inject(markup: string): void {
  expect(runFragment(markup)).toEqual([]);
}

/**
 * The same object as `window`, typed with the names a general map block defines.
 * `recalculacluster` gives back a group, which the caller has to store in `markerCluster` itself.
 */
const win = window as unknown as Record<string, unknown> & {
  tipusfiltres: number[];
  markers: Record<string, FakeMarker[]>;
  allmarkers: FakeMarker[];
  markerCluster: FakeGroup;
  amagamostra(cat: string): void;
  recalculacluster(c: FakeGroup, all: FakeMarker[], f: number[], by: Record<string, FakeMarker[]>): FakeGroup;
};

const click = (el: Element | null | undefined): void => {
  // A missing button must fail the test here; otherwise a click on nothing would go unnoticed.
  if (!el) throw new Error('nothing to click');
  el.dispatchEvent(new Event('click', { bubbles: true }));
};
const markerNamed = (name: string): FakeMarker => {
  const m = markers.find((x) => x.options.title === name);
  if (!m) throw new Error(`no marker "${name}"`);
  return m;
};

const generalMap = (site: number): string => itemMembers(ask('mapa', { site, lang: 1 }).items)[0] as string;

describe('the general map block', () => {
  beforeEach(() => inject(generalMap(8)));

  it('defines the names the app uses, with every place in the clusterer', () => {
    // One switch for each kind, in the order of the keys on the next line. The counts add up to
    // the total: 24 + 30 + 23 + 13 = 90.
    expect(win.tipusfiltres).toEqual([1, 1, 1, 1]);
    expect(Object.keys(win.markers)).toEqual(['dormir', 'menjar', 'quefer', 'info']);
    expect(Object.values(win.markers).map((list) => list.length)).toEqual([24, 30, 23, 13]);
    expect(win.allmarkers).toHaveLength(90);
    expect(win.markerCluster.layers.size).toBe(90);
  });

  it("follows the app's filter steps: a category switched off, then the clusters recalculated", () => {
    document.querySelector('.mapfilter-menjar')?.classList.add('mapfilter-inactive');
    win.amagamostra('menjar');
    // Index 1 is `menjar`. The app sets the entry itself, after `amagamostra`, and
    // `recalculacluster` then reads it.
    win.tipusfiltres[1] = 0;
    // Kept for comparison: the recalculation returns a new group and takes the old one off the
    // map, so the two must never be shown together.
    const before = win.markerCluster;
    win.markerCluster = win.recalculacluster(win.markerCluster, win.allmarkers, win.tipusfiltres, win.markers);
    expect(win.markerCluster).not.toBe(before);
    expect(maps[0]!.layers.has(before)).toBe(false);
    expect(win.markerCluster.layers.size).toBe(90 - 30);
    expect(win.markers.menjar!.some((m) => win.markerCluster.layers.has(m))).toBe(false);
    expect(document.querySelector('.mapfilter-menjar')?.classList.contains('mapfilter-inactive')).toBe(true);
  });

  it('its own switches hide and show a category', () => {
    const sw = document.querySelector('.map_filters .mapfilter-info');
    click(sw);
    // `info` is the fourth kind, so its switch is the last entry. Unlike the app's steps above,
    // one click here changes the entry, the class and the clusters together.
    expect(win.tipusfiltres).toEqual([1, 1, 1, 0]);
    expect(sw?.classList.contains('mapfilter-inactive')).toBe(true);
    expect(win.markerCluster.layers.size).toBe(90 - 13);
    click(sw);
    expect(win.tipusfiltres).toEqual([1, 1, 1, 1]);
    expect(sw?.classList.contains('mapfilter-inactive')).toBe(false);
    expect(win.markerCluster.layers.size).toBe(90);
  });

  it("a place's detail link carries the current switches in `tipus`; a bar opens the bar detail", () => {
    click(document.querySelector('.mapfilter-menjar'));
    click(markerNamed('Hotel Mirador').popup!().querySelector('.map_fitxa'));
    // The switch for `menjar` was turned off before the link was clicked, hence the 0 in second
    // place.
    expect(location.hash).toBe('#?seccio=dormir_ampliada&direccio=right&id=201&tipus=1,0,1,1');
    // A bar belongs to the `menjar` switch but has a detail section of its own. Its marker can
    // still be opened although the kind is hidden, because `markers` keeps whatever was made.
    click(markerNamed('Bar La Sardana').popup!().querySelector('.map_fitxa'));
    expect(location.hash).toBe('#?seccio=beure_ampliada&direccio=right&id=321&tipus=1,0,1,1');
  });

  it('an info window shows a name with apostrophes as text, and its directions open in the browser', () => {
    const opened = vi.fn();
    window.launch_navigator = opened;
    const popup = markerNamed("L'Hort de l'Avi").popup!();
    expect(popup.querySelector('.mapcontent_titol')?.firstChild?.textContent).toBe("L'Hort de l'Avi");
    click(popup.querySelector('.map_arribar'));
    // The directions take the latitude first, then the longitude.
    expect(opened).toHaveBeenCalledWith('https://maps.google.com/maps/dir//41.0868,1.1132');
  });
});

/** The app's steps for a filter query: grey the switch, `amagamostra`, the entry 0, then `recalculacluster`. */
function appFilterSteps(query: string): void {
  const cats = ['dormir', 'menjar', 'quefer', 'info'];
  query.split(',').forEach((value, i) => {
    // For "1,0,1,1" just the second value acts: `menjar` is greyed, hidden and set to 0. The
    // clusters are recalculated once, after the loop.
    if (value !== '0') return;
    document.querySelector(`.mapfilter-${cats[i]}`)?.classList.add('mapfilter-inactive');
    win.amagamostra(cats[i]!);
    win.tipusfiltres[i] = 0;
  });
  win.markerCluster = win.recalculacluster(win.markerCluster, win.allmarkers, win.tipusfiltres, win.markers);
}

describe('a general map block whose drawing fails', () => {
  it.each([
    {
      fault: 'the map widget throws',
      faults: 1,
      // The two rows fail differently. Here the widget exists but its `map` throws, so one script
      // ends with an error; with `L` deleted the block draws nothing and throws nothing.
      breakWidget: () =>
        Object.assign((window as unknown as { L: object }).L, {
          map: () => {
            throw new Error('map container has no size');
          },
        }),
    },
    { fault: 'there is no map widget', faults: 0, breakWidget: () => Reflect.deleteProperty(window, 'L') },
  ])("$fault: the names for the app stand, and the app's filter steps and the switches still run", ({ faults, breakWidget }) => {
    breakWidget();
    const thrown = runFragment(generalMap(8));
    expect(thrown.map(String)).toEqual(faults ? ['Error: map container has no size'] : []);
    expect(win.tipusfiltres).toEqual([1, 1, 1, 1]);
    // The four lists exist even though nothing was drawn, so code that looks up a kind by name
    // finds an empty list instead of undefined.
    expect(win.markers).toEqual({ dormir: [], menjar: [], quefer: [], info: [] });
    expect(win.allmarkers).toEqual([]);
    appFilterSteps('1,0,1,1');
    expect(win.tipusfiltres).toEqual([1, 0, 1, 1]);
    // With no map there is no group: `recalculacluster` has to accept null and give null back.
    expect(win.markerCluster).toBeNull();
    const sw = document.querySelector('.map_filters .mapfilter-info');
    click(sw);
    expect(win.tipusfiltres).toEqual([1, 0, 1, 0]);
    expect(sw?.classList.contains('mapfilter-inactive')).toBe(true);
  });
});

describe("the look of the app's map hooks is the app's", () => {
  const HOOKS = [
    'map_filters',
    'mapfilter',
    'mapfilter-dormir',
    'mapfilter-menjar',
    'mapfilter-quefer',
    'mapfilter-info',
    'mapfilter-inactive',
    'mapcontent',
    'mapcontent_titol',
    'mapcontent_foto',
    'mapcontent_content',
    'big_turquesa_map',
    'map_arribar',
    'map_fitxa',
  ];
  // The lookahead keeps a short name from matching a longer one: ".mapfilter-menjar" does not
  // count as `mapfilter`, nor ".mapcontent_titol" as `mapcontent`.
  const named = (css: string): string[] => HOOKS.filter((hook) => new RegExp(`\\.${hook}(?![\\w-])`).test(css));

  it('no style of the service names one', () => {
    // Tries the search on a known rule first, so that the empty result on the next line means no
    // match and not a search that finds nothing.
    expect(named('.mapcontent .map_arribar img {}')).toEqual(['mapcontent', 'map_arribar']);
    expect(named(Object.values(styles).join(''))).toEqual([]);
  });

  it('no map fragment styles one, in a sheet or on the element; a photo in an info window is only its picture', () => {
    inject(generalMap(8));
    const popup = markerNamed('Hotel Mirador').popup!();
    // An info window is not part of the page until it is opened. It is attached here so that the
    // searches by class name reach its elements too.
    document.body.append(popup);
    expect(named([...document.querySelectorAll('style')].map((el) => el.textContent).join(''))).toEqual([]);
    // The photo is left out because its picture is set on the element; the last check makes sure
    // that nothing else is set there.
    const styled = HOOKS.flatMap((hook) => [...document.getElementsByClassName(hook)]).filter(
      (el) => el.getAttribute('style') !== null && !el.classList.contains('mapcontent_foto'),
    );
    expect(styled).toEqual([]);
    expect(popup.querySelector('.mapcontent_foto')?.getAttribute('style')).toMatch(/^background-image: url\(".+\.jpg"\);?$/);
  });
});

type Placed = { id: number; tipus: number; mapsx: number | ''; mapsy: number | '' };
const defaultsOf = (site: number): Record<string, unknown> => ask('defaults', { site, lang: 1 }).items as Record<string, unknown>;
/**
 * A place with either coordinate empty gets no marker, so it is not expected on a map.
 */
const placed = <T extends Placed>(list: T[]): T[] => list.filter((p) => p.mapsx !== '' && p.mapsy !== '');
/**
 * Sorts a copy, since `sort` would reorder the caller's list. The ids are strings in a route and
 * numbers in a record, hence Number.
 */
const byId = <T extends { id: string | number }>(list: T[]): T[] => [...list].sort((a, b) => Number(a.id) - Number(b.id));
/** Each marker's picture and the route its info window's detail button sends the app to. */
const openedRoutes = (): { icon: string; route: Record<string, unknown> }[] =>
  markers
    .filter((m) => m.options.icon.iconUrl !== 'img/maps/geo.png')
    .map((m) => {
      // Cleared before each click; a button that does nothing would otherwise seem to open the
      // route of the marker before it.
      location.hash = '';
      click(m.popup!().querySelector('.map_fitxa'));
      return { icon: m.options.icon.iconUrl, route: { ...routeOf(location.hash) } };
    });
/** A route query as the router reads it: the keys given, the others at their defaults. */
const route = (keys: { seccio: string; id: string; tipus: string; retorn?: string }) => ({
  retorn: '',
  titol: '',
  ...keys,
  direccio: 'right',
});

describe('every marker of the three map blocks opens its place where the app looks it up', () => {
  // The detail section for each kind of place. Under `menjar` it depends on the record: `tipus` 2
  // opens the bar detail, any other value the restaurant's.
  const SECTIONS: Record<string, (p: Placed) => string> = {
    dormir: () => 'dormir_ampliada',
    menjar: (p) => (p.tipus === 2 ? 'beure_ampliada' : 'menjar_ampliada'),
    quefer: () => 'quefer_ampliada',
    info: () => 'info_ampliada',
  };

  it.each([8, 3])(
    'town %i: the general map draws places of all four kinds, each opening its detail with the switches in `tipus`',
    (site) => {
      const d = defaultsOf(site);
      // A place listed under both `menjar` and `beure` has one marker, so the two lists are merged
      // by id. For a repeated id the later record, from `beure`, is kept.
      const eating = [...new Map([...(d.menjar as Placed[]), ...(d.beure as Placed[])].map((p) => [p.id, p])).values()];
      const kinds: Record<string, Placed[]> = {
        dormir: d.dormir as Placed[],
        menjar: eating,
        quefer: d.quefer as Placed[],
        info: d.info as Placed[],
      };
      inject(generalMap(site));
      // Turning one switch off gives a `tipus` that differs from the starting state. The hidden
      // places are still checked, because their markers stay in `markers`.
      click(document.querySelector('.mapfilter-quefer'));
      const opened = openedRoutes();
      for (const [kind, records] of Object.entries(kinds)) {
        const expected = placed(records).map((p) => route({ seccio: SECTIONS[kind]!(p), id: String(p.id), tipus: '1,1,0,1' }));
        // Guards against an empty comparison: a town without places of this kind would otherwise
        // pass.
        expect(expected.length, kind).toBeGreaterThan(0);
        expect(byId(opened.filter((o) => o.icon === `img/maps/${kind}.png`).map((o) => o.route as { id: string })), kind).toEqual(
          byId(expected),
        );
      }
      // Each kind was compared by its icon; the total shows that no marker with some other icon is
      // left over.
      expect(opened).toHaveLength(Object.values(kinds).reduce((n, list) => n + placed(list).length, 0));
    },
  );

  it.each([
    { site: 8, cat: 39 },
    { site: 3, cat: 81 },
    { site: 3, cat: 82 },
    { site: 3, cat: 0 },
  ])('town $site, shop category $cat: each shop opens from the map with its own category in `tipus`', ({ site, cat }) => {
    const cats = defaultsOf(site).comersos_cat as { id: number; comersos: Placed[] }[];
    inject(ask('geo_comersos', { site, cat, lat: 0, lon: 0, lang: 1 }).mapa as string);
    const opened = openedRoutes();
    // Category 0 asks for the shops of every category; any other number picks the one with that
    // id.
    const shops = placed(cats.filter((c) => cat === 0 || c.id === cat).flatMap((c) => c.comersos));
    expect(shops.length).toBeGreaterThan(0);
    expect(opened.every((o) => o.icon === 'img/maps/comers.png')).toBe(true);
    // `tipus` is the shop's own category even when the map was asked for with 0, since the detail
    // needs it to find the shop.
    const expected = shops.map((s) => route({ seccio: 'comers_ampliada_desde_mapa', id: String(s.id), tipus: String(s.tipus) }));
    expect(byId(opened.map((o) => o.route as { id: string }))).toEqual(byId(expected));
    // The detail opened from the map finds the shop in the defaults by `tipus`, then `id`.
    for (const { route: r } of opened)
      expect(cats.find((c) => String(c.id) === r.tipus)?.comersos.some((s) => String(s.id) === r.id)).toBe(true);
  });

  it.each([1, 2, 3])(
    'tapas route %i: numbered markers, each opening its stop with the route in `tipus` and the stop list to go back to',
    (id) => {
      const routes = defaultsOf(8).rutesgastronomiques as { id: number; html: string; tapes: { id: number; numero: number }[] }[];
      const tapas = routes.find((r) => r.id === id)!;
      inject(tapas.html);
      // Compared without sorting, so the markers must come in the order of the stops. The icon
      // takes the stop's `numero`, while the route takes its `id`.
      expect(openedRoutes()).toEqual(
        tapas.tapes.map((s) => ({
          icon: `img/maps/tapes/${s.numero}.png`,
          route: route({ seccio: 'rutagastronomica_ampliada', id: String(s.id), tipus: String(id), retorn: 'rutagastronomica' }),
        })),
      );
    },
  );
});

declare global {
  interface Window {
    launch_navigator?: (address: string) => void;
    ajustaradio?: (name: string) => void;
  }
}

describe('the other maps', () => {
  it("a tapas route's map numbers its stops and opens a stop's detail", () => {
    const route = ((ask('defaults', { site: 8, lang: 1 }).items as Record<string, unknown>).rutesgastronomiques as { html: string }[])[0]!;
    inject(route.html);
    expect(markers.map((m) => m.options.icon.iconUrl)).toEqual(['1', '2', '3', '4', '5'].map((n) => `img/maps/tapes/${n}.png`));
    click(markers[0]!.popup!().querySelector('.map_fitxa'));
    expect(location.hash).toBe('#?seccio=rutagastronomica_ampliada&direccio=right&id=601&tipus=1&retorn=rutagastronomica');
  });

  it('the shop map opens a shop from the map with its category, and shows the phone where it is', () => {
    // In these globals `LAT` holds the longitude and `LON` the latitude, and the operation is
    // asked in the same way. The fragment turns them round, so the marker stands at [41.07, 1.13].
    // Swapping them here would move the phone's marker.
    Object.assign(window, { LAT: 1.13, LON: 41.07 });
    inject(ask('geo_comersos', { site: 8, cat: 39, lat: 1.13, lon: 41.07, lang: 1 }).mapa as string);
    const here = markers.find((m) => m.options.icon.iconUrl === 'img/maps/geo.png');
    expect(here?.latlng).toEqual([41.07, 1.13]);
    click(markerNamed('Barberia del Port').popup!().querySelector('.map_fitxa'));
    expect(location.hash).toBe('#?seccio=comers_ampliada_desde_mapa&direccio=right&id=418&tipus=39');
  });

  it("a route's map view joins its points in order and opens them with the route in `tipus`", () => {
    inject(markupJoined(ask('ruta_mapa', { site: 8, lang: 1, id: 3 }).items));
    expect(markers.map((m) => m.options.title)).toEqual(['Font del Roure', "Serra d'Almunt", 'Mirador del Puig Alt']);
    // The line is recognised among the map's layers by its `points`; the tile layer has none. One
    // point for each of the three markers is expected.
    expect([...maps[0]!.layers].some((l) => (l as { points?: unknown[] }).points?.length === 3)).toBe(true);
    click(markers[1]!.popup!().querySelector('.map_fitxa'));
    expect(location.hash).toBe(
      `#?seccio=ruta_item_ampliada_mapa&direccio=right&id=114&tipus=3&titol=${encodeURIComponent("Serra d'Almunt")}`,
    );
  });
});

describe("the home screen's link to the incident page", () => {
  const linkAfterTap = (): string => {
    inject(markupLast(ask('home', { site: 8, version: 3, lang: 2 }).items));
    const link = document.querySelector('a.home_incidencies');
    // The link gets its final address on `mousedown`, before a tap would follow it, so the `href`
    // is read after this event.
    link?.dispatchEvent(new Event('mousedown'));
    return link?.getAttribute('href') ?? '';
  };

  it("carries the launch query from the app's globals, latitude and longitude in their own keys", () => {
    // Here too the longitude is given as `LAT` and the latitude as `LON`; the link has to carry
    // lat=41.074 and lon=1.131. The slash in the token must arrive encoded as %2F.
    Object.assign(window, { IDLANG: '2', LAT: 1.131, LON: 41.074, GLOBAL_TOKEN: 'tok/1', ANDROID_SENDER_ID: '418307265519' });
    expect(linkAfterTap()).toBe(
      'incidencies/index.html?SITE=8&LANG=2&lat=41.074&lon=1.131&token=tok%2F1&ANDROID_SENDER_ID=418307265519&meves_inci=1&inci_ajuda=1',
    );
  });

  it('before any position fix it starts on the town centre and, without a token, carries none', () => {
    // The fragment was asked for in language 2, yet the link says LANG=1: the app's global
    // decides. Empty values for the token and the sender id are left out of the query altogether.
    expect(linkAfterTap()).toBe('incidencies/index.html?SITE=8&LANG=1&lat=41.076&lon=1.129&meves_inci=1&inci_ajuda=1');
  });
});

describe('the radio screen', () => {
  it("sizes its picture with the app's function and plays the stream on a tap", () => {
    const sized = vi.fn();
    // Has to exist before the fragment is injected, because its script calls the function while it
    // runs.
    window.ajustaradio = sized;
    inject(markupJoined(ask('radio', { site: 8, lang: 1 }).items));
    expect(sized).toHaveBeenCalledWith('wrapper_container_radio');
    const audio = document.querySelector('audio')!;
    // The stub starts no sound, so the class checked below is the state right after the tap.
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined);
    click(document.querySelector('.radio_boto'));
    expect(play).toHaveBeenCalledOnce();
    expect(document.querySelector('.radio_boto')?.classList.contains('loading')).toBe(true);
  });
});
