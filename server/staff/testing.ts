// Test support for the council's side: a service with a clock the test moves, members of staff
// made straight in its database, and requests made as the staff page makes them.
import { join } from 'node:path';
import { openDatabase, type Db } from '../db.ts';
import { startTestService, TEST_NOW, type TestService } from '../testing.ts';
import type { ServerOptions } from '../app.ts';
import { addStaff } from './accounts.ts';
import { CSRF_HEADER, SESSION_COOKIE } from './http.ts';

/** A low cost: the tests hash often, and the cost is read from each hash at sign-in. */
export const TEST_HASH_COST = 4;
export const PASSWORD = 'correct horse battery';

export interface StaffTestService extends TestService {
  /** Moves the service's clock on. */
  advance(ms: number): void;
  /** The service's database, opened beside the service. */
  db: Db;
  addMember(username: string, townId: number, name?: string): Promise<void>;
  /** A request to "/staff/api/<path>"; a JSON body makes it a POST. */
  call(
    path: string,
    options?: { body?: unknown; session?: StaffSession; headers?: Record<string, string>; method?: string },
  ): Promise<Response>;
  signIn(username: string, password?: string): Promise<StaffSession>;
}

export interface StaffSession {
  cookie: string;
  csrf: string;
}

export async function startStaffTestService(options: Partial<ServerOptions> = {}): Promise<StaffTestService> {
  let clock = TEST_NOW.getTime();
  const base = await startTestService({ now: () => new Date(clock), ...options });
  const db = openDatabase(join(base.dir, 'data', 'town.sqlite'));
  const service: StaffTestService = Object.assign(base, {
    db,
    advance: (ms: number) => void (clock += ms),
    async addMember(username: string, townId: number, name = `Staff ${username}`) {
      await addStaff(db, { townId, username, name, password: PASSWORD }, new Date(clock), TEST_HASH_COST);
    },
    call(
      path: string,
      {
        body,
        session,
        headers = {},
        method,
      }: { body?: unknown; session?: StaffSession; headers?: Record<string, string>; method?: string } = {},
    ) {
      return fetch(`${service.url}/staff/api/${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(session ? { Cookie: `${SESSION_COOKIE}=${session.cookie}`, [CSRF_HEADER]: session.csrf } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        redirect: 'manual',
      });
    },
    async signIn(username: string, password = PASSWORD) {
      const answer = await service.call('sign-in', { body: { username, password } });
      if (answer.status !== 200) throw new Error(`sign-in of ${username}: ${answer.status} ${await answer.text()}`);
      const cookie = new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(answer.headers.get('set-cookie') ?? '')![1]!;
      const { csrf } = (await answer.json()) as { csrf: string };
      return { cookie, csrf };
    },
  });
  const close = base.close.bind(base);
  service.close = async () => {
    db.close();
    await close();
  };
  return service;
}
