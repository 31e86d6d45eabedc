// What the form remembers between reports: the reporter's name, phone, e-mail and id number, in
// the settings store the main page shares. A store without a name starts all four empty.
import { SQLGET, SQLSET } from '../core/store.ts';

export const REPORTER_KEYS = ['inci_nom', 'inci_tel', 'inci_mail', 'inci_dni'] as const;

export function setIncidentInitialValues(): void {
  const name = SQLGET('inci_nom');
  if (name === undefined || name === '') for (const key of REPORTER_KEYS) SQLSET(key, '');
}

/** Fills the form's fields with what the reporter typed the last time. */
export function prefillForm(): void {
  const fields: Array<[string, (typeof REPORTER_KEYS)[number]]> = [
    ['nom', 'inci_nom'],
    ['telefon', 'inci_tel'],
    ['mail', 'inci_mail'],
  ];
  for (const [id, key] of fields) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = SQLGET(key) ?? '';
  }
}
