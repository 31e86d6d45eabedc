// Screens plug into the frame here. Each screen module exports one descriptor saying what it adds
// (the builders of its sections, the wiring of its containers, the parts of its frame), and one
// call installs them all. A key that names no section or container of the section table is a
// mistake that would otherwise fail silently (no builder, no wiring, a plain frame): it is reported.
import { platform } from '../platform/index.ts';
import { reportFault } from '../core/faults.ts';
import type { Markup } from './markup.ts';
import { HOME_CONTAINER, HOME_SECTION, SECTIONS } from './sections.ts';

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

/** The wiring of one container after its markup was injected, with the route's `id` and `tipus`. */
export type ContainerCase = (objecte: string, tipus: string) => void;

/** What a screen adds to the frame of one of its containers, on the visits where `shows` says so. */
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

export interface ScreenDescriptor {
  /** Section name to the builder of its content. */
  builders?: Readonly<Record<string, SectionBuilder>>;
  /** Container id to its own wiring, run after each injection, before the common tail. */
  cases?: Readonly<Record<string, ContainerCase>>;
  /** Container id to what follows its whole wiring (home's weather strip). */
  afterWiring?: Readonly<Record<string, () => void>>;
  /** Container id to the parts the screen adds to its frame. */
  frameParts?: Readonly<Record<string, FramePart>>;
  /** Section name to its back target, where the screen's own state decides it. */
  backTargets?: Readonly<Record<string, (retorn: string) => string>>;
}

const installed: Record<keyof ScreenDescriptor, Map<string, unknown>> = {
  builders: new Map(),
  cases: new Map(),
  afterWiring: new Map(),
  frameParts: new Map(),
  backTargets: new Map(),
};

/** Which table's keys name sections, and which name containers. */
const KEY_KINDS: Readonly<Record<keyof ScreenDescriptor, 'section' | 'container'>> = {
  builders: 'section',
  backTargets: 'section',
  cases: 'container',
  afterWiring: 'container',
  frameParts: 'container',
};

function knownNames(): Record<'section' | 'container', Set<string>> {
  return {
    section: new Set([HOME_SECTION, ...Object.keys(SECTIONS)]),
    container: new Set([HOME_CONTAINER, ...Object.values(SECTIONS).map((row) => row.container)]),
  };
}

/**
 * The keys of the descriptors that name no section or container of the section table, or that two
 * screens both claim, each as a sentence. Empty when every screen plugs in where it means to.
 */
export function misplacedKeys(screens: readonly ScreenDescriptor[]): string[] {
  const known = knownNames();
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const screen of screens) {
    for (const table of Object.keys(KEY_KINDS) as (keyof ScreenDescriptor)[]) {
      for (const key of Object.keys(screen[table] ?? {})) {
        const kind = KEY_KINDS[table];
        if (!known[kind].has(key)) problems.push(`${table} "${key}" names no ${kind} of the section table`);
        if (seen.has(`${table}:${key}`)) problems.push(`${table} "${key}" is given by two screens`);
        seen.add(`${table}:${key}`);
      }
    }
  }
  return problems;
}

/** Installs the screens' descriptors; a misplaced key is reported and left out. */
export function installScreens(screens: readonly ScreenDescriptor[]): void {
  const problems = misplacedKeys(screens);
  for (const problem of problems) reportFault('the screen table', new Error(problem));
  const known = knownNames();
  for (const screen of screens) {
    for (const table of Object.keys(KEY_KINDS) as (keyof ScreenDescriptor)[]) {
      for (const [key, value] of Object.entries(screen[table] ?? {})) {
        if (known[KEY_KINDS[table]].has(key)) installed[table].set(key, value);
      }
    }
  }
}

/** Container cases that make a carousel; their screens load the carousel library as they are built. */
const carouselCases = new WeakSet<ContainerCase>();

/** Marks a container case as one that makes a carousel. */
export function carouselCase(wiring: ContainerCase): ContainerCase {
  carouselCases.add(wiring);
  return wiring;
}

export function containerCaseFor(container: string): ContainerCase | undefined {
  return installed.cases.get(container) as ContainerCase | undefined;
}

export function afterWiringFor(container: string): (() => void) | undefined {
  return installed.afterWiring.get(container) as (() => void) | undefined;
}

export function framePartFor(container: string, tipus: string): FramePart | undefined {
  const part = installed.frameParts.get(container) as FramePart | undefined;
  return part?.shows(tipus) ? part : undefined;
}

export function backTargetFor(section: string): ((retorn: string) => string) | undefined {
  return installed.backTargets.get(section) as ((retorn: string) => string) | undefined;
}

/** Runs the content builder of the section; a section without one keeps its frame and spinner. */
export function carga_continguts(context: SectionContext): void {
  // The library loads while the screen's markup is on its way, not after it is injected.
  const wiring = containerCaseFor(context.container);
  if (wiring && carouselCases.has(wiring)) platform.carousel.load().catch(() => undefined);
  (installed.builders.get(context.seccio) as SectionBuilder | undefined)?.(context);
}
