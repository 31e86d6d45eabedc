// Calendar dates as the service stores them: ISO texts in the service's local time.

const pad = (n: number): string => String(n).padStart(2, '0');

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** "YYYY-MM-DD" of the local calendar day. */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DDTHH:MM:SS" in local time. */
export function isoDateTime(date: Date): string {
  return `${isoDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The local midnight of an ISO date text. */
export function parseIsoDate(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** The agenda's day value: day, month and year joined by "|", without leading zeros. */
export function dayValue(date: Date): string {
  return `${date.getDate()}|${date.getMonth() + 1}|${date.getFullYear()}`;
}

/** The ISO date of a day value, or null when it names no real day. */
export function parseDayValue(value: string): string | null {
  const match = /^(\d{1,2})\|(\d{1,2})\|(\d{4})$/.exec(value);
  if (!match) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return isoDate(date);
}

/** A long date in the language: "12 de març de 2025", "12 March 2025". */
export function longDate(iso: string, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(parseIsoDate(iso));
}

/** Day and time of a report, as the incident list shows it: "12/03/2025 18:40". */
export function shortDateTime(isoDateTimeText: string): string {
  const [date, time = ''] = isoDateTimeText.split('T');
  const [y, m, d] = (date ?? '').split('-');
  return `${d}/${m}/${y}${time ? ' ' + time.slice(0, 5) : ''}`;
}
