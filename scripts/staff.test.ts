// The staff command on a database of its own: an account made with a password from the standard
// input signs in at the service; bad input is refused with a message and changes nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/app.ts';

const root = resolve(import.meta.dirname, '..');
let dir: string;
// Each test starts from an empty directory, so the first run of the command has to create the
// database file.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'staff-command-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The --db option goes on last, so all runs within one test share one database file. spawnSync
 * blocks this process until the command ends, so a server started here cannot answer in the
 * meantime. The status is null when a signal ended the process.
 */
function staff(args: string[], input = ''): { status: number | null; out: string; err: string } {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'scripts', 'staff.ts'), ...args, '--db', join(dir, 'town.sqlite')],
    { input, encoding: 'utf8', cwd: root },
  );
  return { status: run.status, out: run.stdout, err: run.stderr };
}

// Each case runs the command as a process, some of them several times.
describe('npm run staff', { timeout: 60_000 }, () => {
  it('adds a member whose password, read from the standard input, signs in at the service', async () => {
    const added = staff(['add', '--town', '8', '--user', 'marta', '--name', 'Marta Roig'], 'una contrasenya llarga\n');
    expect([added.status, added.out.trim()]).toEqual([0, 'added marta (Marta Roig) to town 8']);
    expect(staff(['list']).out).toBe('8\tmarta\tMarta Roig\n');
    let server: RunningServer | undefined;
    try {
      // Port 0 lets the system pick a free port, which signIn then takes from server.url. The
      // service opens the same file the command has just written.
      server = await startServer({ port: 0, dbFile: join(dir, 'town.sqlite'), appDir: join(dir, 'app'), hostDir: join(dir, 'host') });
      const signIn = (password: string) =>
        fetch(`${server!.url}/staff/api/sign-in`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: 'marta', password }),
        });
      expect((await signIn('una contrasenya llarga')).status).toBe(200);
      // The service stays up while another process changes the account, so the next two sign-ins
      // show that it picks up the new password without a restart.
      expect(staff(['password', '--user', 'marta'], 'una altra contrasenya\n').status).toBe(0);
      expect((await signIn('una contrasenya llarga')).status).toBe(401);
      expect((await signIn('una altra contrasenya')).status).toBe(200);
      expect(staff(['remove', '--user', 'marta']).status).toBe(0);
      expect((await signIn('una altra contrasenya')).status).toBe(401);
    } finally {
      // The server is still undefined if starting it failed. Closing comes before afterEach
      // deletes the directory that holds its database.
      await server?.close();
    }
  });

  it.each([
    ['a short password', ['add', '--town', '8', '--user', 'pere', '--name', 'Pere'], 'curta\n', /at least 12 characters/],
    ['a town the service lacks', ['add', '--town', '99', '--user', 'pere', '--name', 'Pere'], 'una contrasenya llarga\n', /no town 99/],
    ['a username with capitals', ['add', '--town', '8', '--user', 'Pere', '--name', 'Pere'], 'una contrasenya llarga\n', /lower-case/],
    [
      'push settings without a topic',
      ['push-ios', '--town', '8', '--key-file', 'KEY', '--key-id', 'K', '--team-id', 'T'],
      '',
      /--topic is missing/,
    ],
    ['an unknown command', ['grant'], '', /commands: add/],
  ])('refuses %s with a message', (_case, args, input, message) => {
    // The push-ios case needs a readable file: the command reads the key before it asks for
    // --topic, so without the file the message would be about that instead.
    writeFileSync(join(dir, 'KEY'), 'not a key');
    const run = staff(
      args.map((a) => (a === 'KEY' ? join(dir, 'KEY') : a)),
      input,
    );
    expect(run.status).toBe(1);
    expect(run.err).toMatch(message);
    // An empty list shows that a refused add left no account behind.
    expect(staff(['list']).out).toBe('');
  });
});
