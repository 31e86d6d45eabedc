// The content builder of every section, and the wiring of every container after its content is
// injected. Each section's screen module adds its rows here.
import { useContentBuilder, type ContentBuilder } from '../frame/router.ts';
import { useContainerCases, type ContainerCase } from '../frame/inject.ts';

type SectionBuilder = (context: {
  direccio: string;
  retorn: string;
  seccio: string;
  container: string;
  id: string | number;
  tipus: string | number;
}) => void;

/** Section name to its content builder; a section without one keeps its frame and spinner. */
const BUILDERS: Readonly<Record<string, SectionBuilder>> = {};

/** Container id to its own wiring, run before the common tail. */
const CONTAINER_CASES: Readonly<Record<string, ContainerCase>> = {};

/** What follows each injection of the home content. */
function afterHome(): void {}

export const carga_continguts: ContentBuilder = (direccio, retorn, seccio, container, id, tipus) => {
  const build = Object.hasOwn(BUILDERS, seccio) ? BUILDERS[seccio] : undefined;
  build?.({ direccio, retorn, seccio, container, id, tipus });
};

export function installContentBuilders(): void {
  useContentBuilder(carga_continguts);
  useContainerCases(CONTAINER_CASES, afterHome);
}
