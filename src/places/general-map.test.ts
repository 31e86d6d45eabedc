import { describe, expect, it } from 'vitest';
import { appPage, fragments, useScreenClock, type AppPage } from '../test-support/app-page.ts';
import { expectFault } from '../test-support/fault-watch.ts';

/** A map block that records what the app asks of it; `withRecalc` gives it `recalculacluster`. */
const block = (withRecalc = true, withHide = true) =>
  '<div class="map_filters">' +
  ['dormir', 'menjar', 'quefer', 'info'].map((cat) => `<div class="mapfilter mapfilter-${cat}"></div>`).join('') +
  '</div><div id="mapa_general"></div><script>' +
  'window.calls = []; window.tipusfiltres = [1, 1, 1, 1]; window.markerCluster = "c0"; window.allmarkers = "all"; window.markers = "by";' +
  (withHide ? 'window.amagamostra = function (cat) { window.calls.push(cat); };' : 'delete window.amagamostra;') +
  (withRecalc
    ? 'window.recalculacluster = function (c, a, t, m) { window.calls.push("recalc " + [c, a, t.join(""), m].join(" ")); return "c1"; };'
    : 'delete window.recalculacluster;') +
  '</script>';

interface Recorded {
  calls: string[];
  tipusfiltres: number[];
  markerCluster: string;
}
const recorded = () => window as unknown as Recorded;
const greyed = (app: AppPage) =>
  [...(app.current('.map_filters')?.querySelectorAll('.mapfilter-inactive') ?? [])].map((sw) => sw.className.split(' ')[1]);

describe('the general map', () => {
  useScreenClock();

  it.each([
    ['no filter query', '', [], [], '1111', false],
    ['1,0,1,1', '1,0,1,1', ['mapfilter-menjar'], ['menjar'], '1011', true],
    [
      'four zeros',
      '0,0,0,0',
      ['mapfilter-dormir', 'mapfilter-menjar', 'mapfilter-quefer', 'mapfilter-info'],
      ['dormir', 'menjar', 'quefer', 'info'],
      '0000',
      true,
    ],
    ['two zeros', '0,0', [], [], '1111', true],
    ['a single "0"', '0', [], [], '1111', false],
  ])('applies %s', async (_name, tipus, switches, hidden, filters, recalculated) => {
    const app = await appPage({ mapa: block() });
    await app.visit(`#?seccio=mapa&direccio=right${tipus === '' ? '' : `&tipus=${tipus}`}`);
    expect(greyed(app)).toEqual(switches);
    const calls = recorded().calls;
    expect(calls.filter((call) => !call.startsWith('recalc'))).toEqual(hidden);
    expect(recorded().tipusfiltres.join('')).toBe(filters);
    expect(calls.filter((call) => call.startsWith('recalc'))).toEqual(recalculated ? [`recalc c0 all ${filters} by`] : []);
    expect(recorded().markerCluster).toBe(recalculated ? 'c1' : 'c0');
    expect(app.service.operations(), 'the block comes with the defaults').toEqual([]);
  });

  it('asks for the block once when the defaults have none, and again only after a failure', async () => {
    const app = await appPage();
    app.service.answer('mapa', { status: 500 });
    await app.visit('#?seccio=mapa&direccio=right');
    expect(app.current<HTMLElement>('.spin')?.style.display).not.toBe('none');
    app.service.answer('mapa', { json: { items: [block()] } });
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=mapa&direccio=right');
    expect(app.current('#mapa_general')).not.toBeNull();
    await app.visit('#?seccio=home&direccio=left');
    await app.visit('#?seccio=mapa&direccio=right');
    expect(app.service.operations().filter((op) => op === 'mapa')).toHaveLength(2);
  });

  it('leads a lodging opened from the map back to the map with its tipus, then home', async () => {
    const app = await appPage({ mapa: block() });
    app.service.answer('dormir_ampliada', { json: { items: [{ id: 12, nom: 'Hotel Arc', fotos: [], mapsx: '', mapsy: '' }] } });
    await app.visit('#?seccio=mapa&direccio=right');
    await app.visit('#?seccio=dormir_ampliada&id=12&tipus=1,0,1,1&direccio=right');
    expect(app.service.operations()).toEqual(['dormir_ampliada']);
    expect(app.functions.BACKBUTTON).toBe('#?seccio=mapa&retorn=&id=12&direccio=left&tipus=1%2C0%2C1%2C1');
    await app.visit(app.functions.BACKBUTTON);
    expect(greyed(app)).toEqual(['mapfilter-menjar']);
    expect(app.functions.GLOBAL_MAPA).toBe(true);
    expect(app.functions.BACKBUTTON).toBe('#?seccio=&id=12&direccio=left&tipus=1%2C0%2C1%2C1');
    await app.visit(app.functions.BACKBUTTON);
    expect(app.functions.GLOBAL_MAPA).toBe(false);
    expect(document.getElementById('container_home')).not.toBeNull();
  });

  it('ends the wiring of a block without amagamostra, and the next screen is wired as ever', async () => {
    expectFault(/the wiring of container_mapa/);
    const app = await appPage({ mapa: block(true, false) });
    await app.visit('#?seccio=mapa&tipus=0,1,1,1&direccio=right');
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    app.service.answer('pregons', fragments('<div class="box" id="box_1" dst="?seccio=agenda">1</div>'));
    await app.visit('#?seccio=pregons&direccio=right');
    await app.tap('#box_1');
    expect(window.location.hash).toBe('#?seccio=agenda');
  });
});
