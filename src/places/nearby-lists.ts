// The current nearby lists: one ordered array of place records per kind, as the last list build of
// that kind received them, nearest first. Detail pages and galleries find their record here.
import type { NearbyKind } from '../service/operations.ts';
import type { PlaceRecord } from './place-record.ts';

export let QUEFERTEMP: PlaceRecord[] = [];
export let DORMIRTEMP: PlaceRecord[] = [];
export let MENJARTEMP: PlaceRecord[] = [];
export let BEURETEMP: PlaceRecord[] = [];
export let COMER_GEO: PlaceRecord[] = [];
/** The route item last received, for its gallery. */
export let QUEFER_ITEM_TEMP: PlaceRecord | null = null;

/** The current nearby list a detail page reads. */
export type DetailList = 'quefer' | 'dormir' | 'menjar' | 'beure' | 'comersos';

/** The current lists a fetched kind fills, in the detail pages' names: "menjar_all" fills both eating lists. */
const LISTS_OF_KIND: Readonly<Record<NearbyKind, readonly DetailList[]>> = {
  quefer: ['quefer'],
  allotjaments: ['dormir'],
  menjar: ['menjar'],
  beure: ['beure'],
  menjar_all: ['menjar', 'beure'],
  comersos: ['comersos'],
};

function setList(list: DetailList, records: PlaceRecord[]): void {
  if (list === 'quefer') QUEFERTEMP = records;
  else if (list === 'dormir') DORMIRTEMP = records;
  else if (list === 'menjar') MENJARTEMP = records;
  else if (list === 'beure') BEURETEMP = records;
  else COMER_GEO = records;
}

/** Keeps a fetched list as the current nearby list of its kind. */
export function keepNearbyList(kind: NearbyKind, records: PlaceRecord[]): void {
  for (const list of LISTS_OF_KIND[kind]) setList(list, records);
}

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
