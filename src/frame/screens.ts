// Screens plug into the frame here. Each screen module exports one descriptor per section it
// shows: the section and its container, the header (colour, title, back target), the frame around
// the content, the content builder and the wiring of the container. The start-up installs them
// all; the router, the header, the frame and the injection look them up here.
import { platform } from '../platform/index.ts';
import { reportFault } from '../core/faults.ts';
import type { Markup } from './markup.ts';

/** What the router hands to a section's content builder. */
export interface SectionContext {
  direccio: string;
  retorn: string;
  seccio: string;
  container: string;
  id: string | number;
  tipus: string | number;
  /** The visit this build belongs to: an answer that arrives after it is over is dropped. */
  visit: number;
}

export type SectionBuilder = (context: SectionContext) => void;

/** Work on markup parsed off the page for `container`, before it enters. */
export type MarkupPreparation = (content: DocumentFragment, container: Element) => void;

/** The wiring of one container after its markup was injected, with the route's `id` and `tipus`. */
export type ContainerCase = (objecte: string, tipus: string) => void;

/**
 * Where a screen's title comes from: a translation tag, the route's `titol` ("query"), the
 * previous screen's title ("unchanged"), or the route's `titol` and without one the name of the
 * object the route's `id` names (`named`; empty when it names none).
 */
export type TitleSource = { tag: string } | 'query' | 'unchanged' | { named: (id: string | number) => string };

/** The scroll area with a footer banner (or a fixed area with one), from the banner `placement`. */
export type BannerFrame = { kind: 'banner' | 'fixed'; placement: string; footer: string };
/** The scroll area with a bar to the list's map (or back to the list), leading to `dst`. */
export type BarFrame = { kind: 'bar'; bar: 'map' | 'list'; dst: (id: string, tipus: string) => string };
export type PlainFrame = { kind: 'plain'; wrapperClass?: boolean };
export type Frame = BannerFrame | BarFrame | PlainFrame;

/** What a screen adds to the frame of its container, on the visits where `shows` says so. */
export interface FramePart {
  shows(tipus: string): boolean;
  /** Takes the place of the header's image or icon on the right. */
  headerButton?: () => Markup;
  /** Between the header and the spinner: a panel the screen opens over its content. */
  panel?: () => Markup;
  /** Just above the scroll area, which then also takes `areaClass`. */
  aboveArea?: () => Markup;
  areaClass?: string;
}

/** The header bar of a section's screen. */
export interface ScreenHeader {
  colour: string;
  icon?: string;
  image?: string;
  title: () => TitleSource;
  /** The back target, given the route's `retorn` (or "mapa" on a map-aware screen reached from the map). */
  back: (retorn: string) => string;
  /** The back link's route query for the target, where it is not the screen's own `id` and `tipus`. */
  backLink?: (target: string, id: string | number, tipus: string | number) => string;
  /** Details that lead back to the general map while it is the screen the user came from. */
  mapAware?: boolean;
  /** The general map itself: from reaching it until home, map-aware details lead back to it. */
  generalMap?: boolean;
}

export interface ScreenDescriptor {
  section: string;
  /** Sections that share a container share its frame and wiring: give them the same values. */
  container: string;
  /**
   * The section shown in this one's place, with `tipus` 0, when it gives way before it is built (a
   * category screen the town switched off opens straight on its list).
   */
  givesWayTo?: () => string | undefined;
  /** Home has none: the router frames it with the app's title and the language button. */
  header?: ScreenHeader;
  /** Without one, a plain scroll area. */
  frame?: Frame;
  /** List sections build their content a moment after the slide starts. */
  delayed?: boolean;
  build?: SectionBuilder;
  /**
   * Run on the container's markup off the page, just before it enters: marks the sheet's layout
   * hangs on, so that no frame paints the content without them (the wiring waits for the scripts).
   */
  prepare?: MarkupPreparation;
  /** Run after each injection into the container, before the common tail. */
  wiring?: ContainerCase;
  /** What follows the container's whole wiring (home's weather strip). */
  afterWiring?: () => void;
  framePart?: FramePart;
}

/** The parts of a descriptor that belong to its container rather than its section. */
const CONTAINER_PARTS = ['frame', 'prepare', 'wiring', 'afterWiring', 'framePart'] as const;

const bySection = new Map<string, ScreenDescriptor>();
const byContainer = new Map<string, ScreenDescriptor>();

/**
 * Why the descriptor cannot be installed beside those already in, as a sentence; undefined when it
 * can. Two screens claiming one section, or one container framed or wired two ways, would leave one
 * of them silently unused.
 */
function conflict(screen: ScreenDescriptor): string | undefined {
  if (bySection.has(screen.section)) return `section "${screen.section}" is given by two screens`;
  const sharing = byContainer.get(screen.container);
  if (sharing && CONTAINER_PARTS.some((part) => sharing[part] !== screen[part])) {
    return `container "${screen.container}" is given two ways, by "${sharing.section}" and "${screen.section}"`;
  }
  return undefined;
}

/** Installs the screens' descriptors; one that conflicts with those before it is reported and left out. */
export function installScreens(screens: readonly ScreenDescriptor[]): void {
  for (const screen of screens) {
    const problem = conflict(screen);
    if (problem) {
      reportFault('the screen table', new Error(problem));
      continue;
    }
    bySection.set(screen.section, screen);
    if (!byContainer.has(screen.container)) byContainer.set(screen.container, screen);
  }
}

/** The installed screen of a section name. */
export function screenFor(section: string): ScreenDescriptor | undefined {
  return bySection.get(section);
}

/** Every installed section name. */
export function sectionNames(): string[] {
  return [...bySection.keys()];
}

/** Container cases that make a carousel; their screens load the carousel library as they are built. */
const carouselCases = new WeakSet<ContainerCase>();

/** Marks a container case as one that makes a carousel. */
export function carouselCase(wiring: ContainerCase): ContainerCase {
  carouselCases.add(wiring);
  return wiring;
}

export function preparationFor(container: string): MarkupPreparation | undefined {
  return byContainer.get(container)?.prepare;
}

export function containerCaseFor(container: string): ContainerCase | undefined {
  return byContainer.get(container)?.wiring;
}

export function afterWiringFor(container: string): (() => void) | undefined {
  return byContainer.get(container)?.afterWiring;
}

export function frameFor(container: string): Frame | undefined {
  return byContainer.get(container)?.frame;
}

export function framePartFor(container: string, tipus: string): FramePart | undefined {
  const part = byContainer.get(container)?.framePart;
  return part?.shows(tipus) ? part : undefined;
}

/** Runs the content builder of the section; a section without one keeps its frame and spinner. */
export function carga_continguts(context: SectionContext): void {
  // The library loads while the screen's markup is on its way, not after it is injected.
  const wiring = containerCaseFor(context.container);
  if (wiring && carouselCases.has(wiring)) platform.carousel.load().catch(() => undefined);
  bySection.get(context.seccio)?.build?.(context);
}
