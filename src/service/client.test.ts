/*
 * Checks what the service client sends and what becomes of each kind of answer, with a fake
 * service in place of the network. `client()` comes first in each test: it sets up the page and
 * the fake, settles the language and only then loads the client. The requests of `onItems` report
 * a failure by silence, `fetchItems` and `uploadPhoto` by a rejection, and `fetchNearby` and
 * `fetchShopMap` by an empty value, so the failure tests look for different things.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';
import { installFakeService, settle, type FakeAnswer, type FakeService } from '../test-support/fake-service.ts';

/**
 * Replaced by each `client()` call, so answers must be scripted after that call has been awaited.
 */
let service: FakeService;

async function client() {
  await freshPage({ idioma: '2' });
  service = installFakeService();
  // The language is settled before any address is built; the `idioma` of 2 given above is the
  // `lang=2` in the expected queries.
  (await import('../core/language.ts')).settleLanguage();
  return import('./client.ts');
}

describe('service client', () => {
  beforeEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends content requests to the development endpoint in local mode, with town and language', async () => {
    const { onItems } = await client();
    service.answer('home', { json: { items: [{ item: '<div>home</div>' }] } });
    const continuation = vi.fn();
    onItems('home', {}, continuation);
    await settle();
    const { url } = service.requests[0]!;
    expect(url.pathname).toBe('/ajuntaments/gestor/api/v2/api.php');
    // Compared as text, so the order of the parameters is fixed as well; `version=3` is
    // `HOME_MARKUP_VERSION`.
    expect(url.search).toBe('?site=8&opt=home&version=3&lang=2');
    expect(continuation).toHaveBeenCalledWith([{ item: '<div>home</div>' }]);
  });

  it('sends culture requests to the culture endpoint', async () => {
    const { onItems } = await client();
    onItems('ajuntaments_dies', { id: 55 }, () => undefined);
    await settle();
    expect(service.requests[0]!.url.pathname).toBe('/api/api_ajuntaments.php');
  });

  // The cases stop at successive steps: the request itself, its status, the JSON parsing, and last
  // the check for `items`, which must also cope with an answer that is not an object.
  it.each<[string, FakeAnswer]>([
    ['no answer', { networkError: true }],
    ['an error status', { status: 500 }],
    ['an answer that is not JSON', { text: '<html>oops</html>' }],
    ['an answer without items', { json: { status: 'ok' } }],
    ['items that are null', { json: { items: null } }],
    ['items that are a text', { json: { items: 'markup' } }],
    ['a JSON answer that is a number', { json: 5 }],
  ])('never calls the continuation after %s', async (_name, answer) => {
    const { onItems } = await client();
    service.answer('noticies', answer);
    const continuation = vi.fn();
    onItems('noticies', {}, continuation);
    await settle();
    // One more turn of the event loop, so that a continuation called late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Shows that the request did go out, and that with no watcher registered a failure is not sent
    // again.
    expect(service.requests).toHaveLength(1);
    expect(continuation).not.toHaveBeenCalled();
  });

  describe('with the answers the page asked for first', () => {
    const answerOf = (json: unknown) => ({ status: 200, body: new TextEncoder().encode(JSON.stringify(json)).buffer });
    // The answers hang on `window`, not on a module, so they are removed by hand before the next
    // test.
    afterEach(() => void delete window.TOWN_FIRST_ANSWERS);

    it('takes the one for its address once, then asks', async () => {
      const { fetchItems, requestAddress } = await client();
      service.answer('noticies', { json: { items: ['asked'] } });
      const address = requestAddress('noticies');
      window.TOWN_FIRST_ANSWERS = { [address]: Promise.resolve(answerOf({ items: ['first'] })) };
      // Nothing is scripted for `pregons`, so it fails and gives 'none'; what counts is that it
      // went to the service and left the waiting answer for `noticies` alone.
      expect(await fetchItems(requestAddress('pregons')).catch(() => 'none'), 'another address').toBe('none');
      expect(await fetchItems(address)).toEqual(['first']);
      expect(service.operations()).toEqual(['pregons']);
      // The first answer was used up by the call before, so this one is a real request and gets
      // 'asked'.
      expect(await fetchItems(address)).toEqual(['asked']);
      expect(service.operations()).toEqual(['pregons', 'noticies']);
    });

    // The answers are made by functions so that the rejected promise comes into being inside its
    // test; made in the table, it could be reported as an unhandled rejection.
    it.each([
      ['no answer', () => Promise.reject(new TypeError('no network')), 'no answer from'],
      ['an error status', () => Promise.resolve({ status: 503, body: new ArrayBuffer(0) }), 'status 503 from'],
      ['an answer that is not JSON', () => Promise.resolve({ status: 200, body: new TextEncoder().encode('<html>').buffer }), 'JSON'],
    ])('fails on one with %s as on its own request, and does not ask again', async (_name, first, message) => {
      const { fetchItems, requestAddress } = await client();
      const address = requestAddress('noticies');
      window.TOWN_FIRST_ANSWERS = { [address]: first() };
      await expect(fetchItems(address)).rejects.toThrow(message);
      expect(service.requests).toHaveLength(0);
    });
  });

  it('sends the nearby kinds with the category and the position, 0 and 0 before any fix', async () => {
    const { fetchNearby } = await client();
    // The text 'junk' is not a record, so `recordMembers` leaves it out and one entry remains.
    service.answer('geo_allotjaments', { json: { items: [{ id: 1, nom: 'Hostal' }, 'junk'] } });
    expect(await fetchNearby('allotjaments', 3)).toEqual([{ id: 1, nom: 'Hostal' }]);
    expect(service.requests[0]!.url.search).toBe('?site=8&opt=geo_allotjaments&cat=3&lat=0&lon=0&lang=2');
  });

  it('sends the longitude as lat and the latitude as lon once there is a fix', async () => {
    const { fetchNearby } = await client();
    // Imported after `client()`, so that the fix is set in the same module instance the client
    // reads its position from.
    (await import('../core/position.ts')).onSuccess_GEO({ latitude: 41.07, longitude: 1.13 });
    await fetchNearby('quefer', 2);
    const query = service.requests[0]!.url.searchParams;
    expect([query.get('lat'), query.get('lon')]).toEqual(['1.13', '41.07']);
  });

  it('gives an empty list, or an empty shop map, when the blocking fetches fail', async () => {
    const { fetchNearby, fetchShopMap } = await client();
    service.answer('geo_menjar', { status: 500 });
    // This answer is good but has no `mapa`, so the empty text comes from the type check in
    // `fetchShopMap`, while the error status above ends in the `catch` of `fetchNearby`.
    service.answer('geo_comersos', { json: { items: [] } });
    expect(await fetchNearby('menjar')).toEqual([]);
    expect(await fetchShopMap(4)).toBe('');
  });

  it('reads the shop map from the member beside items', async () => {
    const { fetchShopMap } = await client();
    // The list is empty and the map still comes through, because `fetchShopMap` reads the whole
    // answer and never looks at `items`.
    service.answer('geo_comersos', { json: { items: [], mapa: '<div id="map"></div>' } });
    expect(await fetchShopMap(4)).toBe('<div id="map"></div>');
  });

  it('uploads the photo as a form field and gives the stored name', async () => {
    const { uploadPhoto } = await client();
    // The line break at the end of the answer is trimmed, or it would become part of the stored
    // name.
    service.answer('/ajuntaments/gestor/api/v2/createImage.php', { text: 'inci_20261223_1.jpg\n' });
    expect(await uploadPhoto('/9j/4AAQ+/=')).toBe('inci_20261223_1.jpg');
    const { init } = service.requests[0]!;
    expect(init?.method).toBe('POST');
    // The sample holds `+`, `/` and `=`, because a `+` sent unencoded in a form body would be read
    // back as a space and spoil the photo.
    expect(new URLSearchParams(typeof init?.body === 'string' ? init.body : '').get('foto')).toBe('/9j/4AAQ+/=');
  });

  it('fails the upload on an error status, so that the report can offer a retry', async () => {
    const { uploadPhoto } = await client();
    service.answer('/ajuntaments/gestor/api/v2/createImage.php', { status: 413 });
    // `fetch` resolves on a 413, so the rejection depends on the check of `response.ok`, which
    // puts the status in the message.
    await expect(uploadPhoto('')).rejects.toThrow('413');
  });
});
