// The longest value of each field of an incident report, in UTF-16 code units as JavaScript counts
// them. The incident page's form holds its fields to these, and the content service refuses a
// report beyond them, so what the form lets through is what the service takes.
export const FIELD_LIMITS = { so: 20, uuid: 128, token: 512, nom: 120, telefon: 30, mail: 160, dni: 16, missatge: 2000, foto: 80 } as const;

export type ReportField = keyof typeof FIELD_LIMITS;
