// The title of the header being built; kept between screens, since some take the previous one.
import { TITOL_APP } from '../core/config.ts';

export let GLOBAL_TITOL = TITOL_APP;

export function setTitle(title: string): void {
  GLOBAL_TITOL = title;
}
