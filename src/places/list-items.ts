// The three item layouts that the place lists share. Every item carries the id "box_" + its id and
// a "dst" route query; names and distances are display markup, addresses go in escaped.
import { hasText, textOf } from '../core/compare.ts';
import { cssUrl, display, html, type Markup } from '../frame/markup.ts';
import { decodeAddress, type PlaceRecord } from './place-record.ts';

/** The distance, after a map-marker icon that the sheet draws. */
function distance(record: PlaceRecord, className: string): Markup {
  return hasText(record.distancia) ? html`<span class="${className}">${display(record.distancia)}</span>` : html``;
}

export interface ItemOptions {
  /** Classes besides the layout's own: the filter marks of a list. */
  classes?: readonly string[];
}

export interface PhotoTileOptions extends ItemOptions {
  /** What the name band shows; the name by default. */
  band?: Markup;
  /** A badge at the bottom right of the tile. */
  badge?: Markup;
}

function classList(own: string, extra: readonly string[] = []): string {
  return [own, ...extra].join(' ');
}

/** A full-width tile over the record's first photo (`firstPhotoOf`, which the list has looked for); only for records that have one. */
export function photoTile(record: PlaceRecord, photo: string, dst: string, options: PhotoTileOptions = {}): Markup {
  const band = options.band ?? display(record.nom);
  return html`<div class="${classList('box boxfoto', options.classes)}" id="box_${textOf(record.id)}" dst="${dst}" style="background-image:${cssUrl(photo)}">${distance(record, 'distance_photo')}<span class="box_foto_titol">${band}</span>${options.badge}</div>`;
}

export interface ListRowOptions extends ItemOptions {
  /** The thumbnail is the list's placeholder picture, drawn smaller and fainter than a photo. */
  placeholder?: boolean;
}

/** A 70 px row: thumbnail, name, address and distance, chevron. */
export function listRow(record: PlaceRecord, dst: string, thumbnail: string, options: ListRowOptions = {}): Markup {
  const photoClass = options.placeholder ? 'box_photo box_photo_placeholder' : 'box_photo';
  return html`<div class="${classList('box box_row', options.classes)}" id="box_${textOf(record.id)}" dst="${dst}"><div class="${photoClass}" style="background-image:${cssUrl(thumbnail)}"></div><div class="comers_titol">${display(record.nom)}</div><div class="comers_adresa">${display(record.adresa)}</div>${distance(record, 'distance_list')}<i class="fa fa-angle-right"></i></div>`;
}

export interface CategoryRecord {
  id?: unknown;
  nom?: unknown;
  /** Percent-encoded icon address. */
  icona?: unknown;
  numero?: unknown;
  controller?: unknown;
}

/** A category box of a category screen, with its count line; `large` writes the name in 20 px type. */
export function categoryBox(category: CategoryRecord, dst: string, countLine: Markup | string, large = false): Markup {
  // Without an icon there is no picture, and the name takes the icon's place.
  const hasIcon = textOf(category.icona) !== '';
  return html`<div class="box box_ajustable${!hasIcon && ' box_sense_icona'}" id="box_${textOf(category.id)}" dst="${dst}">${hasIcon && html`<img class="icon_box" src="${decodeAddress(category.icona)}" alt="">`}<div class="icon_box_titol"${large && html` style="font-size:20px"`}>${display(category.nom)}</div><div class="icon_box_subtitol">${countLine}</div><i class="fa fa-angle-right"></i></div>`;
}
