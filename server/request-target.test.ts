// Request targets that cannot be read as an address, sent to the service as `npm run server` runs
// it: each is refused with 400, the request log keeps writing, and the service answers the next
// request.
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildService, type ChildService } from './testing.ts';

let dir: string;
let service: ChildService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'request-target-'));
  // With the request log on, as `npm run server` prints it.
  service = await startChildService(join(dir, 'town.sqlite'), []);
}, 30_000);
afterAll(() => {
  service.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** One request written out as it travels; resolves with the whole answer once the service closes. */
function raw(requestLine: string): Promise<string> {
  const { hostname, port } = new URL(service.url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => socket.end(`${requestLine}\r\nHost: a\r\nConnection: close\r\n\r\n`));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (part: string) => (answer += part));
    socket.on('end', () => done(answer));
    socket.on('error', fail);
  });
}

describe('a request target that is no address', () => {
  it.each([
    ['an absolute target whose port is out of range', 'GET http://a:99999/ HTTP/1.1'],
    ['a scheme-relative target whose port is out of range', 'GET //a:99999/ HTTP/1.1'],
    ['an absolute target without a host', 'GET http:// HTTP/1.1'],
    ['an absolute target with a broken IPv6 host', 'GET http://[::1/ HTTP/1.1'],
    ['an absolute target with a broken escape in the host', 'GET http://%zz/ HTTP/1.1'],
    ['an upload to such a target', 'POST http://a:99999/gestor/api/v2/createImage.php HTTP/1.1'],
  ])('%s: 400 with a JSON error, and the service answers the next request', async (_, line) => {
    const answer = await raw(line);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\ncontent-type: application\/json/i);
    expect(answer).not.toMatch(/\n\s+at |\.ts:\d+/);
    const next = await fetch(`${service.url}/api/api_ajuntaments.php`);
    expect(await next.json()).toEqual({ items: [] });
    expect(service.child.exitCode).toBeNull();
  });

  it('an absolute target that is an address is served by its path', async () => {
    const answer = await raw('GET http://elsewhere.example/api/api_ajuntaments.php HTTP/1.1');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('{"items":[]}');
  });

  it('the log has a line for each refused request and nothing on the error output', () => {
    const { log, errors } = service.output();
    expect(log.match(/^GET \S.* 400 \d+ms$/gm)?.length).toBeGreaterThanOrEqual(5);
    expect(errors).toBe('');
  });
});
