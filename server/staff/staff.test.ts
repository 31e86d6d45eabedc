// The council's side of the reports as the service serves it: signing in, the lock-out and the
// address limit, sessions that end, changes that need a session and a same-origin request with
// the session's token, staff who see only their town, and a change that every public view follows.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonOf, parse, reportValues } from '../testing.ts';
import { recordMembers } from '../../src/service/readings.ts';
import { LOCK_MS, MAX_FAILED_SIGN_INS, SESSION_IDLE_MS, SESSION_MAX_MS } from './accounts.ts';
import { SIGN_IN_ATTEMPTS } from './http.ts';
import { startStaffTestService, type StaffSession, type StaffTestService } from './testing.ts';

/**
 * Replaced before each test, so the clock that one test moves on with advance is back at TEST_NOW
 * for the next.
 */
let service: StaffTestService;
/**
 * Emptied before each test rather than replaced, because the log callback given to the service
 * keeps pushing to this same array.
 */
const logLines: string[] = [];
// Marta works for town 8 and Joan for town 3. addMember gives both the shared PASSWORD, which the
// sign-in tests write out as 'correct horse battery'.
beforeEach(async () => {
  logLines.length = 0;
  service = await startStaffTestService({ log: (line) => logLines.push(line) });
  await service.addMember('marta', 8, 'Marta Roig');
  await service.addMember('joan', 3, 'Joan Serra');
});
// The helper's close shuts its own database handle before it stops the service, so each test must
// end here for both to be released.
afterEach(() => service.close());

/**
 * The part of the staff's answer for one report that these tests read. The history holds one entry
 * per kept change, oldest first, and is an empty list for a report nobody has changed.
 */
interface Report {
  id: number;
  state_id: number;
  estat: string;
  observacions: string;
  nom?: string;
  history: { who: string; at: string; estat: string; observacions: string }[];
}

/** A report sent as the incident page sends it; answers its id. */
async function sendReport(fields: Record<string, string> = {}): Promise<number> {
  // The given fields come last, so they win over the defaults. The token and uuid are read back
  // from the merged values below, so a test that overrides them still finds its own report.
  const values = reportValues({ uuid: 'device-staff', token: 'tok-staff-1', mail: 'pau@example.org', missatge: 'Fanal fos', ...fields });
  await jsonOf(service.ask('incidencia', values));
  // The id is looked up in the reporter's own list for town 8, asked for with the same token and
  // uuid, and not taken from the answer to the sending.
  const mine = recordMembers<{ id: string; text: string }>(
    (await jsonOf(service.ask('meves_inci', { site: 8, token: values.token, uuid: values.uuid }))).items,
  );
  // The report is recognised by its message, so the first one with that text is taken and two
  // reports of one device need different texts. This list gives ids as strings while the staff
  // paths use numbers, hence the conversion. With no match, reading the id throws and the test
  // fails here.
  return Number(mine.find((r) => r.text === values.missatge)!.id);
}

/**
 * The states come with the session's own answer, so they are those of the member's town. The tests
 * across towns rely on that to get a state that is valid for Joan but not for Marta.
 */
const statesOf = async (session: StaffSession): Promise<{ id: number; color: string }[]> =>
  ((await (await service.call('session', { session })).json()) as { states: { id: number; color: string }[] }).states;

describe('signing in', () => {
  it('gives an HttpOnly, SameSite=Strict session cookie for the staff paths, not Secure over http', async () => {
    const answer = await service.call('sign-in', { body: { username: 'marta', password: 'correct horse battery' } });
    expect(answer.status).toBe(200);
    const cookie = answer.headers.get('set-cookie')!;
    expect(cookie).toMatch(/^staff_session=[A-Za-z0-9_-]{40,}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/staff/');
    // The shared service is reached over plain http, where a browser would not send a Secure
    // cookie back. The https case has its own test below.
    expect(cookie).not.toContain('Secure');
    const body = (await answer.json()) as { name: string; town: { id: number }; csrf: string };
    expect([body.name, body.town.id]).toEqual(['Marta Roig', 8]);
    // The anti-forgery token comes in the body and not in the cookie, since the page has to copy
    // it into a request header and cannot read an HttpOnly cookie.
    expect(body.csrf.length).toBeGreaterThan(30);
  });

  // A wrong password and an unknown username both give 401, so the status does not tell which
  // usernames exist. The long password is the right 21 characters followed by 60 more, 81 in all,
  // and must not pass because its beginning matches. A missing password is a malformed request,
  // hence 400.
  it.each([
    ['a wrong password', { username: 'marta', password: 'correct horse batterY' }, 401],
    ['an unknown username', { username: 'nobody', password: 'correct horse battery' }, 401],
    [
      'the right password with more after it, past what is hashed',
      { username: 'marta', password: `correct horse battery${'x'.repeat(60)}` },
      401,
    ],
    ['no password', { username: 'marta' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await service.call('sign-in', { body });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it(`locks the account after ${MAX_FAILED_SIGN_INS} wrong passwords, even to the right one, until the lock runs out`, async () => {
    const statuses: number[] = [];
    // The attempts run one after another, so that the statuses stand in the order of the failures.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++)
      statuses.push((await service.call('sign-in', { body: { username: 'marta', password: `wrong password ${i}` } })).status);
    // The failure that reaches the limit already answers 423. With a limit of 5, for example, the
    // list would be four times 401 and then one 423.
    expect(statuses).toEqual([...Array<number>(MAX_FAILED_SIGN_INS - 1).fill(401), 423]);
    expect((await service.call('sign-in', { body: { username: 'marta', password: 'correct horse battery' } })).status).toBe(423);
    // Another account is not locked by them.
    await service.signIn('joan');
    // The clock has stood still since the last failure, so this is one second before the lock
    // ends. The next step of two seconds lands one second after it. The refused attempt in between
    // must not start the lock again, or the last sign-in would still get 423 and signIn would
    // throw.
    service.advance(LOCK_MS - 1000);
    expect((await service.call('sign-in', { body: { username: 'marta', password: 'correct horse battery' } })).status).toBe(423);
    service.advance(2000);
    await service.signIn('marta');
  });

  it('a good sign-in clears the count of failed ones', async () => {
    // One failure short of the lock, so the account is still open for the good sign-in that
    // follows.
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++)
      await service.call('sign-in', { body: { username: 'marta', password: 'nope nope nope' } });
    await service.signIn('marta');
    // Had the earlier failures still counted, this one would reach the limit and answer 423. A 401
    // shows that counting began again from zero.
    expect((await service.call('sign-in', { body: { username: 'marta', password: 'nope nope nope' } })).status).toBe(401);
  });

  it(`holds back an address after ${SIGN_IN_ATTEMPTS} attempts, whatever the accounts, and lets it try again later`, async () => {
    // One wrong password each on as many accounts, so that no account's own lock-out plays a part.
    for (let i = 0; i < SIGN_IN_ATTEMPTS; i++) await service.addMember(`guess${i}`, 8);
    for (let i = 0; i < SIGN_IN_ATTEMPTS; i++)
      await service.call('sign-in', { body: { username: `guess${i}`, password: 'a guessed password' } });
    // The right password for an account without any failure is still held back, so the limit
    // depends on the address and not on the account or the password.
    const held = await service.call('sign-in', { body: { username: 'marta', password: 'correct horse battery' } });
    expect(held.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this also fails when
    // Retry-After is absent.
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    // Five minutes on the service's clock are enough for the address to be let in again; signIn
    // throws on any status but 200.
    service.advance(5 * 60_000);
    await service.signIn('marta');
  });

  it('makes the cookie Secure when the service is served over https', async () => {
    // A second service with its own public address. The shared afterEach does not know it, so the
    // finally below has to close it, even when an expectation fails.
    const secure = await startStaffTestService({ publicUrl: 'https://serveis.almunt.example' });
    try {
      await secure.addMember('anna', 8);
      const answer = await secure.call('sign-in', { body: { username: 'anna', password: 'correct horse battery' } });
      // The pattern is tied to the end of the header, so Secure has to be the last attribute of
      // the cookie.
      expect(answer.headers.get('set-cookie')).toMatch(/; Secure$/);
    } finally {
      await secure.close();
    }
  });
});

describe('sessions', () => {
  it('end after a while without requests', async () => {
    const session = await service.signIn('marta');
    // Two steps of one second less than the idle limit add up to nearly twice that limit. The
    // second request can succeed only if the first one renewed the session. The last step goes one
    // millisecond over the limit with no request in between, and the session is gone.
    service.advance(SESSION_IDLE_MS - 1000);
    expect((await service.call('session', { session })).status).toBe(200);
    service.advance(SESSION_IDLE_MS - 1000);
    expect((await service.call('session', { session })).status, 'kept alive by the last request').toBe(200);
    service.advance(SESSION_IDLE_MS + 1);
    expect((await service.call('session', { session })).status).toBe(401);
  });

  it('end some hours after sign-in however busy they are', async () => {
    const session = await service.signIn('marta');
    // Requests come every half idle limit, so idleness cannot end the session. The loop stops one
    // step before the maximum age, and the step after it reaches or passes that age. With an idle
    // limit of 30 minutes and a maximum of 2 hours, for example, the loop would check at 15 to 105
    // minutes and the last request would come at 120.
    for (let spent = 0; spent + SESSION_IDLE_MS / 2 < SESSION_MAX_MS; spent += SESSION_IDLE_MS / 2) {
      service.advance(SESSION_IDLE_MS / 2);
      expect((await service.call('reports', { session })).status).toBe(200);
    }
    service.advance(SESSION_IDLE_MS / 2);
    expect((await service.call('reports', { session })).status).toBe(401);
  });

  it('end at sign-out, for that cookie only', async () => {
    const first = await service.signIn('marta');
    const second = await service.signIn('marta');
    // The empty body makes this a POST, and the session brings its token along, as any change
    // needs.
    const out = await service.call('sign-out', { body: {}, session: first });
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toContain('Max-Age=0');
    // Max-Age=0 only asks the browser to drop the cookie. The test sends the old value again to
    // show that the service itself has ended the session, while the second session of the same
    // account goes on.
    expect((await service.call('reports', { session: first })).status).toBe(401);
    expect((await service.call('reports', { session: second })).status).toBe(200);
  });
});

describe('changes need a session and a same-origin request with its token', () => {
  // Each case builds its request from a session, because that exists only once the test has signed
  // in. The case without the token writes the Cookie header by hand, since call adds the token
  // whenever it is given a session. Headers of a case are merged last, so the form case replaces
  // the JSON content type, and its string body is sent as it stands.
  it.each<[string, (s: StaffSession) => Parameters<StaffTestService['call']>[1]]>([
    ['without a session', () => ({ body: { observacions: 'Vist' } })],
    ['with a cookie that names no session', (s) => ({ body: { observacions: 'Vist' }, session: { ...s, cookie: 'made-up' } })],
    ['without the anti-forgery token', (s) => ({ body: { observacions: 'Vist' }, headers: { Cookie: `staff_session=${s.cookie}` } })],
    ['with another anti-forgery token', (s) => ({ body: { observacions: 'Vist' }, session: { ...s, csrf: `${s.csrf.slice(0, -2)}xx` } })],
    [
      'from a page of another site',
      (s) => ({ body: { observacions: 'Vist' }, session: s, headers: { Origin: 'https://elsewhere.example' } }),
    ],
    [
      'that the browser marks cross-site',
      (s) => ({ body: { observacions: 'Vist' }, session: s, headers: { 'Sec-Fetch-Site': 'cross-site' } }),
    ],
    [
      'sent as a form, as a page of another site can',
      (s) => ({ body: 'observacions=Vist', session: s, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    ],
  ])('a change %s is refused and changes nothing', async (_case, request) => {
    const id = await sendReport();
    const session = await service.signIn('marta');
    const answer = await service.call(`reports/${id}`, request(session));
    // Which of the three statuses comes depends on the check that stops the request: 401, 403 or
    // 415. The test accepts any of them for every case.
    expect([401, 403, 415]).toContain(answer.status);
    // Read back with the good session, which shows that the report is untouched and also that the
    // refused request did not end the session.
    const detail = (await (await service.call(`reports/${id}`, { session })).json()) as Report;
    expect([detail.observacions, detail.history]).toEqual(['', []]);
  });

  it("a request from the service's own page goes through", async () => {
    const id = await sendReport();
    const session = await service.signIn('marta');
    // The counterpart of the refusals above: the same change with the session's cookie and token
    // and the headers a browser sends from the service's own page. Without it, a service that
    // refused everything would pass them all.
    const answer = await service.call(`reports/${id}`, {
      body: { observacions: 'Vist' },
      session,
      headers: { Origin: service.url, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(answer.status).toBe(200);
  });

  it('a sign-in from a page of another site is refused', async () => {
    // There is no session and no token yet at sign-in, so the origin is what the refusal rests on
    // here, even with the right password.
    const answer = await service.call('sign-in', {
      body: { username: 'marta', password: 'correct horse battery' },
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('no answer of the staff paths is open to other origins', async () => {
    const session = await service.signIn('marta');
    // This origin is one that the app's own API does allow, as the origins tests in static.test.ts
    // show, so the missing header is particular to the staff paths.
    const answer = await service.call('reports', { session, headers: { Origin: 'http://localhost:5173' } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a client that goes away', () => {
  it('mid-body is no failure of the service: a log line that says so, nothing on the error output', async () => {
    // Silences the error output and records it, so that the test can require that nothing was
    // written there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { hostname, port } = new URL(service.url);
      // A bare socket is used because the request has to break off in the middle: it announces 100
      // bytes of body, sends 12, and is destroyed once the write has been handed on.
      const socket = connect({ host: hostname, port: Number(port) }, () => {
        socket.write(
          'POST /staff/api/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"username":',
          () => socket.destroy(),
        );
      });
      // A socket that emits an error without a listener would throw and bring the test run down.
      socket.on('error', () => undefined);
      // No answer will ever come that the test could await, so it polls until the line for this
      // path has been logged.
      await vi.waitFor(() => expect(logLines.some((line) => line.includes('/staff/api/sign-in'))).toBe(true));
      // The word aborted stands where the line would otherwise have a status, as the client never
      // received one.
      expect(logLines.find((line) => line.includes('/staff/api/sign-in'))).toMatch(/^POST \/staff\/api\/sign-in aborted \d+ms$/);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even on failure, or the later tests would run with a muted console.error.
      errors.mockRestore();
    }
  });
});

describe('a member of staff sees only their town', () => {
  it("lists none of another town's reports, and can neither read nor change one", async () => {
    const id = await sendReport();
    const joan = await service.signIn('joan');
    const list = (await (await service.call('reports', { session: joan })).json()) as { reports: { id: number }[] };
    expect(list.reports.map((r) => r.id)).not.toContain(id);
    // A report of another town answers 404 and not 403, so Joan does not learn that the id exists.
    expect((await service.call(`reports/${id}`, { session: joan })).status).toBe(404);
    // A state of Joan's own town, so that the refusal below is due to the report and not to an
    // unknown state.
    const [other] = await statesOf(joan);
    expect(
      (await service.call(`reports/${id}`, { session: joan, body: { state_id: other!.id, observacions: 'No és nostre' } })).status,
    ).toBe(404);
    const marta = await service.signIn('marta');
    // Only a member of town 8 can read the report, so Marta's session is needed to check that
    // Joan's attempt left no trace.
    expect(((await (await service.call(`reports/${id}`, { session: marta })).json()) as Report).history).toEqual([]);
  });

  it('cannot put a report in a state of another town', async () => {
    const id = await sendReport();
    const [other] = await statesOf(await service.signIn('joan'));
    // Here the report is Marta's own and the state is not, so the request is a bad one and answers
    // 400 instead of 404.
    const answer = await service.call(`reports/${id}`, { session: await service.signIn('marta'), body: { state_id: other!.id } });
    expect(answer.status).toBe(400);
  });
});

describe('a change of state and remark', () => {
  it("is kept with who and when, and the reporter's list, the overlay and the Open311 view follow it", async () => {
    const id = await sendReport({ missatge: 'Vorera trencada' });
    const session = await service.signIn('marta');
    const states = await statesOf(session);
    // Picked by colour, so the test does not depend on the ids or labels that the town's states
    // have.
    const solved = states.find((s) => s.color === 'green')!;
    const working = states.find((s) => s.color === 'yellow')!;

    // The clock moves before each change, so that every step has its own time: from 12:00 to 12:01
    // for the first change and to 12:21 for the second. This is also what makes the update time
    // differ from the request time at the end.
    service.advance(60_000);
    // Only the state is sent here, and the history keeps this change with an empty remark.
    expect((await service.call(`reports/${id}`, { session, body: { state_id: working.id } })).status).toBe(200);
    service.advance(20 * 60_000);
    const answer = await service.call(`reports/${id}`, {
      session,
      body: { state_id: solved.id, observacions: 'Arreglada <dimarts> & revisada' },
    });
    expect(answer.status).toBe(200);
    const detail = (await answer.json()) as Report;
    expect(detail.history.map((h) => [h.who, h.at, h.observacions])).toEqual([
      ['Marta Roig', '2025-06-10T12:01:00', ''],
      ['Marta Roig', '2025-06-10T12:21:00', 'Arreglada <dimarts> & revisada'],
    ]);
    // The report shows the state of its latest change, so it has to differ from the one that the
    // first history entry kept.
    expect(detail.estat).not.toBe(detail.history[0]!.estat);

    const mine = recordMembers<Record<string, string>>(
      (await jsonOf(service.ask('meves_inci', { site: 8, token: 'tok-staff-1', uuid: 'device-staff' }))).items,
    );
    const listed = mine.find((r) => r.id === String(id))!;
    expect([listed.estat_color, listed.observacions, listed.estat]).toEqual(['green', 'Arreglada <dimarts> & revisada', detail.estat]);

    // The overlay is HTML, so it is parsed before the remark is looked for. An unescaped <dimarts>
    // would become an element and vanish from the text content; finding it in the text proves that
    // it was escaped.
    const overlay = (await jsonOf(service.ask('incidencia_ampliada', { site: 8, id }))).items as unknown[];
    const doc = parse(String(overlay[0]));
    expect(doc.querySelector('.in_estat')!.className).toContain('green');
    expect(doc.body.textContent).toContain('Arreglada <dimarts> & revisada');

    // The Open311 view lies outside the paths that ask and call reach, so it is fetched directly.
    // It knows open and closed rather than colours, and the green state has to appear as closed.
    const [o311] = (await (await fetch(`${service.url}/open311/v2/requests/${id}.json?jurisdiction_id=8`)).json()) as Record<
      string,
      string
    >[];
    expect([o311!.status, o311!.status_notes]).toEqual(['closed', 'Arreglada <dimarts> & revisada']);
    // Both sides are compared as instants, so any offset in the answer will do. Months count from
    // 0 in this constructor, so 5 is June.
    expect(Date.parse(o311!.updated_datetime!)).toBe(new Date(2025, 5, 10, 12, 21, 0).getTime());
    expect(o311!.requested_datetime).not.toBe(o311!.updated_datetime);
  });

  it('that changes nothing is refused and not kept', async () => {
    const id = await sendReport();
    const session = await service.signIn('marta');
    const detail = (await (await service.call(`reports/${id}`, { session })).json()) as Report;
    // The state is the one the report already has, and a remark of blanks counts as the empty one
    // it already has, so nothing would change.
    expect((await service.call(`reports/${id}`, { session, body: { state_id: detail.state_id, observacions: '  ' } })).status).toBe(400);
    expect(((await (await service.call(`reports/${id}`, { session })).json()) as Report).history).toEqual([]);
  });
});

describe("the list of the town's reports", () => {
  it('is newest first and filters by state and by days, inclusive', async () => {
    const session = await service.signIn('marta');
    const all = (
      (await (await service.call('reports', { session })).json()) as { reports: { id: number; data: string; state_id: number }[] }
    ).reports;
    // The test sends no report itself and relies on those the service starts with.
    expect(all.length).toBeGreaterThanOrEqual(4);
    // The dates are ISO text, which sorts by time when sorted as plain strings, so the reversed
    // sort is newest first.
    expect(all.map((r) => r.data)).toEqual([...all.map((r) => r.data)].sort().reverse());
    const first = all[0]!;
    const byState = (
      (await (await service.call(`reports?state=${first.state_id}`, { session })).json()) as { reports: { state_id: number }[] }
    ).reports;
    expect(byState.length).toBeGreaterThan(0);
    expect(byState.every((r) => r.state_id === first.state_id)).toBe(true);
    // The first ten characters of a date are its day. Using it as both from and to finds something
    // only if both ends of the range are included.
    const day = all[1]!.data.slice(0, 10);
    const onDay = ((await (await service.call(`reports?from=${day}&to=${day}`, { session })).json()) as { reports: { data: string }[] })
      .reports;
    // Both sides come down to the same day repeated, so this compares how many reports there are
    // as well as their day.
    expect(onDay.map((r) => r.data.slice(0, 10))).toEqual(all.filter((r) => r.data.startsWith(day)).map(() => day));
    expect(onDay.length).toBeGreaterThan(0);
  });

  // One value that is no number, one in the right form that names no real day, and one day written
  // in another form. Each is refused instead of being ignored, which would show an unfiltered
  // list.
  it.each(['state=abc', 'from=2025-13-40', 'to=10/06/2025'])('refuses the filter %s', async (query) => {
    const answer = await service.call(`reports?${query}`, { session: await service.signIn('marta') });
    expect(answer.status).toBe(400);
  });

  it('without a session is refused', async () => {
    expect((await service.call('reports')).status).toBe(401);
  });
});
