/*
 * Covers the two halves of the first requests: the list worked out from the settings and the
 * page's code, and the sending, keeping and taking of the answers. The first half is a pure
 * calculation compared with whole expected lists. The second stubs `fetch`, sends three requests
 * and takes their answers back by address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeFirstAnswer } from '../service/first-answers.ts';
import { firstRequestsOf, sendFirstRequests } from './first-requests.ts';
import { INCIDENT_PAGE_CODE, MAIN_PAGE_CODE } from './page-code.ts';

const HOST = 'https://app.example';
const CULTURE = 'https://cultura.example/api/api_ajuntaments.php';
const check = { address: CULTURE, fresh: false };
/**
 * Host paths sit under `/APP/` and are all fresh; only the connection check goes without a `v`.
 */
const fromHost = (...paths: string[]) => paths.map((path) => ({ address: `${HOST}/APP/${path}`, fresh: true }));

describe('the requests a page sends first', () => {
  it.each([
    [
      'the main page, remote',
      MAIN_PAGE_CODE,
      false,
      [check, ...fromHost('js/2015/functions.js', 'js/2015/continguts.js', 'js/2015/app.js', 'release.json', 'release.json.sig')],
    ],
    ['the main page, local', MAIN_PAGE_CODE, true, [check]],
    [
      'the incident page, remote',
      INCIDENT_PAGE_CODE,
      false,
      fromHost('incidencies/js/functions.js', 'incidencies/js/incidencies.js', 'release.json', 'release.json.sig'),
    ],
    ['the incident page, local', INCIDENT_PAGE_CODE, true, []],
  ])('%s: the connection check first, then the modules in their order and the release', (_name, page, local, expected) => {
    // `toEqual` on the arrays checks the order too, so a module listed out of turn fails.
    expect(firstRequestsOf({ LOCAL: local, CONTENT_HOST: HOST, URL_API_CULTURA: CULTURE }, page)).toEqual(expected);
  });
});

describe('the answers to the first requests', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.TOWN_FIRST_ANSWERS;
  });

  it('are each taken once by address, the fresh ones asked for with a new v, a failed one failing only when taken', async () => {
    const asked: string[] = [];
    // The body repeats the address without its query, so a taken answer can be matched to the
    // request it belongs to.
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return url.startsWith('/down')
        ? Promise.reject(new TypeError('no network'))
        : Promise.resolve(new Response(`bytes of ${url.split('?')[0]}`, { status: 200 }));
    });
    sendFirstRequests([
      { address: '/check', fresh: false },
      { address: '/APP/a.js', fresh: true },
      { address: '/down', fresh: true },
    ]);
    // Read with no await in between: the requests must leave during the call itself.
    expect(asked[0]).toBe('/check');
    expect(asked[1]).toMatch(/^\/APP\/a\.js\?v=\d+(\.\d+)?$/);

    const answer = await takeFirstAnswer('/APP/a.js');
    expect(answer?.status).toBe(200);
    expect(new TextDecoder().decode(answer?.body)).toBe('bytes of /APP/a.js');
    // Taking removes the answer, so a second taker gets undefined and `answerFor` would send a new
    // request.
    expect(takeFirstAnswer('/APP/a.js'), 'taken already').toBeUndefined();
    expect(takeFirstAnswer('/APP/b.js'), 'never sent').toBeUndefined();
    // Left untaken for a while, the failure is not reported as unhandled; taken, it fails.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The catch added when sending only marks the failure as handled; the kept promise is the
    // original and still rejects.
    await expect(takeFirstAnswer('/down')).rejects.toThrow('no network');
  });
});
