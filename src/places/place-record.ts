// The place record: one shape for things to do, lodgings, eating places and bars, shops,
// information points and tapas stops, as the content service sends it. Text fields are display
// markup; ids and numbers may come as numbers or as numeric text and are compared loosely.
import { sameValue, textOf } from '../core/compare.ts';

export interface PhotoRecord {
  /** Percent-encoded address of the photo. */
  url?: unknown;
}

/** A place record; every field that its kind carries is present, an empty text being empty. */
export interface PlaceRecord {
  id?: unknown;
  nom?: unknown;
  tipus?: unknown;
  fotos?: unknown;
  foto?: unknown;
  distancia?: unknown;
  adresa?: unknown;
  telefon?: unknown;
  mail?: unknown;
  web?: unknown;
  facebook?: unknown;
  reserves?: unknown;
  text?: unknown;
  horaris?: unknown;
  horari?: unknown;
  preu?: unknown;
  serveis?: unknown;
  mp3?: unknown;
  platges?: unknown;
  mapsx?: unknown;
  mapsy?: unknown;
  [field: string]: unknown;
}

/**
 * A percent-encoded address, decoded. A value that does not decode (a stray "%") is used as it
 * came: one bad record must not leave a whole list on its spinner.
 */
export function decodeAddress(value: unknown): string {
  const text = textOf(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function photoRecords(record: PlaceRecord): unknown[] {
  return Array.isArray(record.fotos) ? (record.fotos as unknown[]) : [];
}

/** The record's photo addresses, decoded, in display order. */
export function photosOf(record: PlaceRecord): string[] {
  return photoRecords(record)
    .map((photo) => decodeAddress((photo as PhotoRecord | null)?.url))
    .filter((url) => url !== '');
}

/** The first of the record's photo addresses, decoded; empty when it has none. A list needs no more. */
export function firstPhotoOf(record: PlaceRecord): string {
  for (const photo of photoRecords(record)) {
    const url = decodeAddress((photo as PhotoRecord | null)?.url);
    if (url !== '') return url;
  }
  return '';
}

/** The record whose `id` equals the one asked for, compared loosely ("12" finds 12). */
export function findById<T extends PlaceRecord>(records: readonly T[], id: unknown): T | undefined {
  return records.find((record) => sameValue(record.id, id));
}
