// The content builder of every section, and the wiring of every container after its content is
// injected. Each section's screen module adds its rows here.
import { useContainerCases, type ContainerCase } from '../frame/inject.ts';
import { useContentBuilder, type ContentBuilder } from '../frame/router.ts';
import { buildAgenda, buildEventDetail, wireAgenda } from './agenda.ts';
import { buildAnnouncements, wireAnnouncements } from './announcements.ts';
import { buildHome, wireHome } from './home.ts';
import { buildNewsDetail, buildNewsList, wireNewsList } from './news.ts';
import { startPhotoCarousel } from './photo-carousel.ts';
import { buildRadio } from './radio.ts';
import type { SectionContext } from './section-context.ts';
import { carga_weather } from './weather.ts';

type SectionBuilder = (context: SectionContext) => void;

/** Section name to its content builder; a section without one keeps its frame and spinner. */
const BUILDERS: Readonly<Record<string, SectionBuilder>> = {
  home: buildHome,
  radio: buildRadio,
  noticies: buildNewsList,
  noticia_ampliada: buildNewsDetail,
  pregons: buildAnnouncements,
  agenda: buildAgenda,
  agenda_ampliada: buildEventDetail,
};

const photoCarousel = (container: string): ContainerCase => () => startPhotoCarousel(container);

/** Container id to its own wiring, run before the common tail. */
const CONTAINER_CASES: Readonly<Record<string, ContainerCase>> = {
  container_home: wireHome,
  container_noticies: wireNewsList,
  container_pregons: wireAnnouncements,
  container_agenda: wireAgenda,
  container_noticia_ampliada: photoCarousel('container_noticia_ampliada'),
  container_agenda_ampliada: photoCarousel('container_agenda_ampliada'),
};

export const carga_continguts: ContentBuilder = (direccio, retorn, seccio, container, id, tipus) => {
  const build = Object.hasOwn(BUILDERS, seccio) ? BUILDERS[seccio] : undefined;
  build?.({ direccio, retorn, seccio, container, id, tipus });
};

export function installContentBuilders(): void {
  useContentBuilder(carga_continguts);
  useContainerCases(CONTAINER_CASES, carga_weather);
}
