// The names of icon-only controls, for screen readers, and the app's few notes of its own on a
// screen, in the app's three languages by language id. They are the app's own words, not
// translations from the town's defaults, so they are there even before the defaults arrive.

export interface ControlLabels {
  back: string;
  close: string;
  filter: string;
  /** A screen whose object the service does not know. */
  notFound: string;
  /** A request that had no answer, and the button that sends it again. */
  noConnection: string;
  retry: string;
  /** A filtered list that shows nothing, and the button that clears the filter. */
  noMatch: string;
  clearFilter: string;
}

const CONTROL_LABELS: Readonly<Record<string, ControlLabels>> = {
  '1': {
    back: 'Enrere',
    close: 'Tancar',
    filter: 'Filtrar',
    notFound: "No s'ha trobat",
    noConnection: 'Sense connexió',
    retry: 'Torna-ho a provar',
    noMatch: 'No hi ha cap coincidència',
    clearFilter: 'Treu el filtre',
  },
  '2': {
    back: 'Atrás',
    close: 'Cerrar',
    filter: 'Filtrar',
    notFound: 'No se ha encontrado',
    noConnection: 'Sin conexión',
    retry: 'Reintentar',
    noMatch: 'Ningún resultado',
    clearFilter: 'Quitar el filtro',
  },
  '3': {
    back: 'Back',
    close: 'Close',
    filter: 'Filter',
    notFound: 'Not found',
    noConnection: 'No connection',
    retry: 'Try again',
    noMatch: 'Nothing matches',
    clearFilter: 'Clear the filter',
  },
};

/** The labels in the language id; Catalan for an id the app has no words for. */
export function controlLabels(languageId: unknown): ControlLabels {
  return CONTROL_LABELS[String(languageId)] ?? CONTROL_LABELS['1']!;
}
