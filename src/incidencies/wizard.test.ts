import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { has, incidentPage, tap, type IncidentPage } from '../test-support/incident-page.ts';

const visibleStep = () => document.querySelector('.step.visible')?.id;

async function opened(
  search = '?SITE=8&LANG=1&lat=41.1&lon=1.2',
  positions: IncidentPage['device']['positions'] = [],
): Promise<IncidentPage> {
  const page = await incidentPage(search, { positions });
  await tap('#start');
  await vi.advanceTimersByTimeAsync(1200);
  return page;
}

describe('report wizard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opens on level 1 with a grey skip that still leads to level 2', async () => {
    const page = await opened();
    expect(visibleStep()).toBe('step1');
    expect(has('.header', 'noshadow')).toBe(false);
    expect(document.getElementById('app_container')?.style.height).toBe('656px');
    expect([has('#next1', 'grey'), has('#foto_seguent', 'hidden'), has('#foto_ometre', 'hidden')]).toEqual([true, true, false]);
    await tap('#next1');
    expect(visibleStep()).toBe('step2');
    expect(page.functions.STEP).toBe(2);
  });

  it('takes a library picture scaled to 960 px, and lets the user on', async () => {
    const page = await opened();
    page.device.nextPicture = 'QUJD';
    await tap('.gallery_button');
    expect(page.device.calls.pictures).toEqual([{ source: 'library', quality: 50, correctOrientation: true, width: 960 }]);
    expect(page.functions.foto64).toBe('QUJD');
    expect(document.getElementById('foto')?.style.backgroundImage).toContain('data:image/jpeg;base64,QUJD');
    expect([has('.ball1', 'enabled'), has('.ball2', 'enabled'), has('#next1', 'grey'), has('#foto_ometre', 'hidden')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('keeps the earlier photo when a later picture is cancelled', async () => {
    const page = await opened();
    page.device.nextPicture = 'QUJD';
    await tap('#foto');
    page.device.nextPicture = null;
    await tap('#foto');
    expect(page.device.calls.pictures.map((options) => options.source)).toEqual(['camera', 'camera']);
    expect(has('#foto', 'loading')).toBe(false);
    expect(document.getElementById('foto')?.style.backgroundImage).toContain('QUJD');
    expect(page.functions.foto64).toBe('QUJD');
  });

  it('shows the same loading look at every pick, after a photo and after a cancel', async () => {
    const page = await opened();
    const area = document.getElementById('foto')!;
    const lookWhilePicking = (selector: string) => {
      document.querySelector(selector)!.dispatchEvent(new Event('click', { bubbles: true }));
      return [area.className, area.style.backgroundImage, area.style.backgroundSize];
    };
    page.device.nextPicture = 'QUJD';
    const first = lookWhilePicking('.gallery_button');
    await vi.advanceTimersByTimeAsync(0);
    expect(area.style.backgroundSize).toBe('110% auto');
    page.device.nextPicture = null;
    expect(lookWhilePicking('#foto'), 'after a photo').toEqual(first);
    await vi.advanceTimersByTimeAsync(0);
    expect([area.style.backgroundImage, area.style.backgroundSize], 'the photo back as it was').toEqual([
      'url("data:image/jpeg;base64,QUJD")',
      '110% auto',
    ]);
    expect(lookWhilePicking('.gallery_button'), 'after a cancel').toEqual(first);
  });

  it('walks back with the back key, the map as it was, and leaves from level 1', async () => {
    const page = await opened();
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.device.calls.maps).toHaveLength(1);
    await tap('#next2');
    expect(visibleStep()).toBe('step3');
    const leave = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    page.device.backKeyHandlers[0]!();
    await vi.advanceTimersByTimeAsync(600);
    expect(visibleStep()).toBe('step2');
    expect(page.device.calls.maps).toHaveLength(1);
    expect(has('.map_help', 'hidden')).toBe(false);
    page.device.backKeyHandlers[0]!();
    expect(visibleStep()).toBe('step1');
    page.device.backKeyHandlers[0]!();
    expect(leave).toHaveBeenCalledWith('../index.html');
  });

  it('moves the balls and the fill on the timings of each level, and ball 3 never acts', async () => {
    await opened();
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(600);
    await tap('#next2');
    await vi.advanceTimersByTimeAsync(400);
    expect([has('.ball1', 'done'), has('.ball2', 'green'), has('.ball2', 'done'), has('.ball3', 'green')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(document.querySelector<HTMLElement>('.greenbar')?.style.width).toBe('100%');
    await tap('.ball1');
    expect(document.querySelector<HTMLElement>('.greenbar')?.style.width).toBe('27%');
    expect(has('.ball3', 'green')).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(has('.ball2', 'green')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([has('.ball2', 'green'), has('.ball2', 'done')]).toEqual([false, true]);
    expect(has('.ball1', 'done')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(has('.ball1', 'done')).toBe(false);
    await tap('.ball3');
    expect(visibleStep()).toBe('step1');
  });

  it.each([
    ['without a fix, on the launch position at zoom 14', [], [41.1, 1.2], 14],
    ['after a fix, on the fix at zoom 16', [{ latitude: 41.08, longitude: 1.13 }], [41.08, 1.13], 16],
  ])('draws the map once, %s', async (_name, positions, centre, zoom) => {
    const page = await opened('?SITE=8&LANG=1&lat=41.1&lon=1.2', positions);
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(500);
    const [map] = page.device.calls.maps;
    expect(map?.options).toMatchObject({ center: centre, zoom });
    expect(map?.markers).toEqual([expect.objectContaining({ lat: centre[0], lon: centre[1], draggable: true })]);
    expect(has('#next2', 'enabled')).toBe(true);
    map!.markers[0]!.onMove!(41.09, 1.14);
    expect([page.functions.lat, page.functions.lon]).toEqual([41.09, 1.14]);
    await tap('.ball1');
    await tap('.ball2');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.device.calls.maps).toHaveLength(1);
  });

  it('takes a camera picture scaled to the same long side as a big photo can have, so no upload is refused for its size', async () => {
    const page = await opened();
    page.device.nextPicture = 'QUJD';
    await tap('#foto');
    expect(page.device.calls.pictures).toEqual([{ source: 'camera', quality: 50, correctOrientation: true, longSide: 2048 }]);
  });

  it('keeps the pin at the centre of the map: moving the map moves the place the report carries', async () => {
    const page = await opened();
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(500);
    const [map] = page.device.calls.maps;
    expect(map?.markers).toEqual([expect.objectContaining({ pinned: true })]);
    map!.userMoves(41.08123456789012, 1.1294031143188479);
    expect([page.functions.lat, page.functions.lon]).toEqual([41.08123456789012, 1.1294031143188479]);
  });

  it.each([
    ['the map moved', (map: IncidentPage['device']['calls']['maps'][number]) => map.userMoves(41.09, 1.14)],
    ['the pin dragged', (map: IncidentPage['device']['calls']['maps'][number]) => map.markers[0]!.onMove!(41.09, 1.14)],
  ])('a fix that comes once the user has %s changes neither the pin nor the place sent', async (_name, move) => {
    const page = await opened('?SITE=8&LANG=1&lat=41.1&lon=1.2', [new Error('no fix yet')]);
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(500);
    const [map] = page.device.calls.maps;
    move(map!);
    page.device.positions.push({ latitude: 41.08, longitude: 1.13 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.device.calls.positionRequests).toBe(2);
    expect(map!.moves).toEqual([]);
    expect([page.functions.lat, page.functions.lon]).toEqual([41.09, 1.14]);
  });

  it('a fix that comes before the user moved anything takes the pin with it, so the place sent is still the one shown', async () => {
    const page = await opened('?SITE=8&LANG=1&lat=41.1&lon=1.2', [new Error('no fix yet')]);
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(500);
    const [map] = page.device.calls.maps;
    page.device.positions.push({ latitude: 41.08, longitude: 1.13 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(map!.moves).toEqual([[41.08, 1.13, 16]]);
    expect(map!.centre()).toEqual([41.08, 1.13]);
    expect([page.functions.lat, page.functions.lon]).toEqual([41.08, 1.13]);
  });

  it("starts the map on the town's centre without any position, which the report then carries", async () => {
    const page = await opened('?SITE=8&LANG=1');
    await tap('#next1');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.device.calls.maps[0]?.options.center).toEqual([41.0764, 1.1293]);
    expect([page.functions.lat, page.functions.lon]).toEqual([41.0764, 1.1293]);
  });
});
