import { describe, expect, it } from 'vitest';
import { buildQuery, OPERATIONS, plainDecimal, type OperationName } from './operations.ts';

const values = {
  site: 8,
  lang: '2',
  version: 3,
  id: 42,
  cat: 3,
  lat: 1.13,
  lon: 41.07,
  inici: 10,
  limit: 10,
  dia: '3|12|2015',
  token: 'tok',
  uuid: 'dev-1',
  so: 'android',
  nom: 'Anna',
  telefon: '600 11 22 33',
  mail: 'a@b.cat',
  dni: '',
  missatge: 'Fanal trencat & perillós',
  foto: 'f1.jpg',
};

const QUERIES: Array<[OperationName, string]> = [
  ['home', '?site=8&opt=home&version=3&lang=2'],
  ['weather', '?site=8&opt=weather&lang=2'],
  ['radio', '?site=8&opt=radio&lang=2'],
  ['noticies', '?site=8&opt=noticies&lang=2'],
  ['noticia', '?site=8&opt=noticia&id=42&lang=2'],
  ['mesnoticies', '?site=8&opt=mesnoticies&lang=2&inici=10&limit=10'],
  ['pregons', '?site=8&opt=pregons&lang=2'],
  ['mespregons', '?site=8&opt=mespregons&lang=2&inici=10&limit=10'],
  ['ruta_llista', '?site=8&opt=ruta_llista&lang=2&id=42'],
  ['ruta_mapa', '?site=8&opt=ruta_mapa&lang=2&id=42'],
  ['mapa', '?site=8&opt=mapa&lang=2'],
  ['defaults', '?site=8&opt=defaults&lang=2'],
  ['quefer_ampliada', '?site=8&opt=quefer_ampliada&lang=2&id=42'],
  ['dormir_ampliada', '?site=8&opt=dormir_ampliada&lang=2&id=42'],
  ['menjar_ampliada', '?site=8&opt=menjar_ampliada&lang=2&id=42'],
  ['geo_quefer', '?site=8&opt=geo_quefer&cat=3&lat=1.13&lon=41.07&lang=2'],
  ['geo_allotjaments', '?site=8&opt=geo_allotjaments&cat=3&lat=1.13&lon=41.07&lang=2'],
  ['geo_comersos', '?site=8&opt=geo_comersos&cat=3&lat=1.13&lon=41.07&lang=2'],
  ['geo_menjar', '?site=8&opt=geo_menjar&cat=3&lat=1.13&lon=41.07&lang=2'],
  ['geo_beure', '?site=8&opt=geo_beure&cat=3&lat=1.13&lon=41.07&lang=2'],
  ['geo_menjar_all', '?site=8&opt=geo_menjar_all&cat=3&lat=1.13&lon=41.07&lang=2'],
  ['add_token_android', '?site=8&opt=add_token_android&id=42'],
  ['add_token_ios', '?site=8&opt=add_token_ios&id=42'],
  ['incidencia_ampliada', '?site=8&opt=incidencia_ampliada&id=42'],
  ['defaults_incidencies', '?site=8&opt=defaults_incidencies&lang=2'],
  [
    'incidencia',
    '?site=8&opt=incidencia&so=android&uuid=dev-1&token=tok&nom=Anna&telefon=600%2011%2022%2033&mail=a%40b.cat' +
      '&dni=&missatge=Fanal%20trencat%20%26%20perill%C3%B3s&lat=1.13&lon=41.07&foto=f1.jpg',
  ],
  ['meves_inci_num', '?site=8&opt=meves_inci_num&token=tok&uuid=dev-1'],
  ['meves_inci', '?site=8&opt=meves_inci&token=tok&uuid=dev-1'],
  ['ajuntaments_dies', '?id=42&opt=ajuntaments_dies&lang=2'],
  ['ajuntaments_actes_dia', '?id=42&opt=ajuntaments_actes_dia&lang=2&dia=3%7C12%7C2015'],
  ['ajuntaments_futurs_actes', '?id=42&opt=ajuntaments_futurs_actes&lang=2&limit=10'],
  ['ajuntaments_acte', '?id=42&opt=ajuntaments_acte&lang=2'],
];

describe('request queries', () => {
  it.each(QUERIES)('%s', (name, query) => {
    expect(buildQuery(name, values)).toBe(query);
  });

  it('has an expected query above for every operation the app can send', () => {
    expect(QUERIES.map(([name]) => name).sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it('refuses to send a request that lacks a key', () => {
    expect(() => buildQuery('noticia', { site: 8, lang: '1' })).toThrow('"id"');
  });

  it('lets a message with "&", "=" and spaces through intact', () => {
    const query = buildQuery('incidencia', { ...values, missatge: 'a & b = c?d' });
    expect(new URLSearchParams(query).get('missatge')).toBe('a & b = c?d');
  });

  it.each([
    ['a name cut inside an emoji', 'Bar \uD83C', 'Bar%20%EF%BF%BD'],
    ['a lone low half', '\uDF7Ax', '%EF%BF%BDx'],
    ['a whole emoji', 'Bar \uD83C\uDF7A', 'Bar%20%F0%9F%8D%BA'],
  ])('sends %s, a lone surrogate as U+FFFD', (_case, nom, encoded) => {
    expect(buildQuery('incidencia', { ...values, nom })).toContain(`&nom=${encoded}&`);
  });
});

describe('plainDecimal', () => {
  it.each([
    [0, '0'],
    [41.07, '41.07'],
    [-0.0000001, '-0.0000001'],
    [1e21, '1000000000000000000000'],
    [12, '12'],
  ])('%d is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
