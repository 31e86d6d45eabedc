// The radio screen: one fragment from the content service with its player, cached for the run.
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { markupJoined } from '../service/readings.ts';

/** The radio markup, every element of the first answer joined. */
export let radio = '';

const RADIO: MarkupSource = {
  operation: 'radio',
  reading: markupJoined,
  cache: { rule: 'run', get: () => radio, set: (markup) => (radio = markup) },
};

export function buildRadio(context: SectionContext): void {
  loadScreenMarkup(context, RADIO);
}

export const radioScreen: ScreenDescriptor = { builders: { radio: buildRadio } };
