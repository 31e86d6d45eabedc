// The names of icon-only controls, for screen readers, in the app's three languages by language id.
// They are the app's own words, not translations from the town's defaults, so they are there even
// before the defaults arrive.

export interface ControlLabels {
  back: string;
  close: string;
  filter: string;
}

const CONTROL_LABELS: Readonly<Record<string, ControlLabels>> = {
  '1': { back: 'Enrere', close: 'Tancar', filter: 'Filtrar' },
  '2': { back: 'Atrás', close: 'Cerrar', filter: 'Filtrar' },
  '3': { back: 'Back', close: 'Close', filter: 'Filter' },
};

/** The labels in the language id; Catalan for an id the app has no words for. */
export function controlLabels(languageId: unknown): ControlLabels {
  return CONTROL_LABELS[String(languageId)] ?? CONTROL_LABELS['1']!;
}
