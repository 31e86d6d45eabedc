// The wiring of a category screen (things to do, lodging types) after each injection: a few boxes
// are stretched to fill the screen, and the box come back from is marked.
import { ajustafiles } from '../frame/layout.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { ContainerCase } from '../frame/screens.ts';

/**
 * The case of a category screen whose scroll area has the class `area`. Back from a list, whose
 * back link carries its category as `tipus`, that box is brought into view and marked; without a
 * `tipus`, the box of the route's `id` is marked.
 */
export function categoryScreenCase(area: string): ContainerCase {
  return (objecte, tipus) => {
    ajustafiles(area);
    if (tipus === '' || tipus === '0') document.getElementById(`box_${objecte}`)?.classList.add('box_active');
    else bringEntryToTop(tipus);
  };
}
