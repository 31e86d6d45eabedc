// The radio screen: one fragment from the content service with its player, cached for the run.
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn } from '../frame/descriptor-parts.ts';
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

export const radioScreens: readonly ScreenDescriptor[] = [
  {
    section: 'radio',
    container: 'container_radio',
    header: { colour: '#9a2a29', image: 'header_radio.png', title: tag('titol_radio'), back: toRetorn },
    frame: banner('radio2', 'publi_footer_radio_1'),
    build: buildRadio,
  },
];
