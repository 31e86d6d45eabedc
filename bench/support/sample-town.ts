// Asks the reference service for what the benchmarks open in the sample town (town 8).

export const SAMPLE_TOWN = 8;

interface Catalogue {
  items: { tipusquefer: { id: number; nom: string; controller: string }[] };
}

export interface SamplePlace {
  /** A things-to-do category that opens a list of places. */
  category: { id: number; nom: string };
  /** A place of that category with a photo. */
  placeId: number;
}

export async function samplePlace(service: string): Promise<SamplePlace> {
  const api = `${service}/gestor/api/v2/api.php?site=${SAMPLE_TOWN}&lang=1`;
  const defaults = (await (await fetch(`${api}&opt=defaults`)).json()) as Catalogue;
  const category = defaults.items.tipusquefer.find((entry) => entry.controller === '');
  if (!category) throw new Error('the sample town has no category of things to do with a list');
  const list = (await (await fetch(`${api}&opt=geo_quefer&cat=${category.id}&lat=0&lon=0`)).json()) as {
    items: { id: number; fotos: unknown[] }[];
  };
  const place = list.items.find((item) => item.fotos.length > 0);
  if (!place) throw new Error(`category ${category.id} has no place with a photo`);
  return { category: { id: category.id, nom: category.nom }, placeId: place.id };
}

/** The route of the category's list, as its box on the category screen leads there. */
export function listRoute({ category }: SamplePlace, direccio = 'right'): string {
  return `#?seccio=quefer_llista&direccio=${direccio}&tipus=${category.id}&retorn=quefer&titol=${encodeURIComponent(category.nom)}`;
}

/** The route of the place's detail page as the general map opens it: the page asks for the place by id. */
export function detailFromMapRoute({ category, placeId }: SamplePlace): string {
  return `#?seccio=quefer_ampliada&direccio=right&tipus=${category.id}&id=${placeId}&retorn=mapa`;
}
