// What the screens' descriptors are written with: the home section's names, and the usual title
// sources and back targets.
import type { TitleSource } from './screens.ts';

/** The section whose screen every unknown name, "home" and the empty name take. */
export const HOME_SECTION = 'home';
export const HOME_CONTAINER = 'container_home';
/** Home's bar colour when the build sets none. */
export const HOME_FALLBACK_COLOUR = '#d84a49';

/** The title is the translation of `name`. */
export const tag = (name: string) => (): TitleSource => ({ tag: name });
/** The title is the route's `titol`. */
export const query = (): TitleSource => 'query';
/** The title stays the previous screen's. */
export const unchanged = (): TitleSource => 'unchanged';

/** The back target is the route's `retorn`. */
export const toRetorn = (retorn: string): string => retorn;
/** The back target is always `target`. */
export const fixed = (target: string) => (): string => target;
/** The back target is the route's `retorn`, which is itself sent back to `second`. */
export const withRetorn = (second: string) => (retorn: string) => `${retorn}&retorn=${second}`;
