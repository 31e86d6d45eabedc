// The current nearby lists: one ordered array of place records per kind, as the last list build of
// that kind received them, nearest first. Detail pages and galleries find their record here.
import { fetchNearby } from '../service/client.ts';
import type { NearbyKind, QueryValue } from '../service/operations.ts';
import type { PlaceRecord } from './place-record.ts';

export let QUEFERTEMP: PlaceRecord[] = [];
export let DORMIRTEMP: PlaceRecord[] = [];
export let MENJARTEMP: PlaceRecord[] = [];
export let BEURETEMP: PlaceRecord[] = [];
export let COMER_GEO: PlaceRecord[] = [];
/** The route item last received, for its gallery. */
export let QUEFER_ITEM_TEMP: PlaceRecord | null = null;

/** The places of a kind ordered by distance from the device; empty when the request failed. */
export function carga_llista_by_geoloc(tipus: NearbyKind, cat: QueryValue = ''): Promise<PlaceRecord[]> {
  return fetchNearby<PlaceRecord>(tipus, cat);
}

/** Keeps a fetched list as the current nearby list of its kind; "menjar_all" fills both eating lists. */
export function keepNearbyList(kind: NearbyKind, records: PlaceRecord[]): void {
  switch (kind) {
    case 'quefer':
      QUEFERTEMP = records;
      break;
    case 'allotjaments':
      DORMIRTEMP = records;
      break;
    case 'menjar':
      MENJARTEMP = records;
      break;
    case 'beure':
      BEURETEMP = records;
      break;
    case 'menjar_all':
      MENJARTEMP = records;
      BEURETEMP = records;
      break;
    case 'comersos':
      COMER_GEO = records;
      break;
  }
}

/** The current nearby list a detail page reads. */
export type DetailList = 'quefer' | 'dormir' | 'menjar' | 'beure' | 'comersos';

export function currentList(list: DetailList): PlaceRecord[] {
  return { quefer: QUEFERTEMP, dormir: DORMIRTEMP, menjar: MENJARTEMP, beure: BEURETEMP, comersos: COMER_GEO }[list];
}

/** A record fetched by id (coming from the general map) takes the place of element 0 of its list. */
export function replaceFirst(list: DetailList, record: PlaceRecord): void {
  const records = currentList(list);
  if (records.length === 0) records.push(record);
  else records[0] = record;
}

export function keepRouteItem(record: PlaceRecord): void {
  QUEFER_ITEM_TEMP = record;
}
