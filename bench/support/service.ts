// The reference content service on a free loopback port, with a fresh database in a temporary
// folder, in a child process of its own: in the benchmark's process it would share its event loop
// with the browser's driver or the load generator, and its answers would wait on them.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT } from './app-build.ts';

export interface BenchService {
  url: string;
  /** The database file, for a benchmark that reads it while the service runs. */
  dbFile: string;
  close(): Promise<void>;
}

export interface ServiceOptions {
  appDir?: string;
  hostDir?: string;
  /** Runs on the fresh folder's database file before the service opens it. */
  prepare?: (dbFile: string) => void;
  /** More arguments of `server/main.ts`, such as `--limit name=value`. */
  args?: readonly string[];
}

/** `tsx server/main.ts` on a free port; resolves once it prints its address. */
export async function startBenchService(options: ServiceOptions = {}): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'town-bench-db-'));
  const dbFile = join(dir, 'town.sqlite');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    options.prepare?.(dbFile);
  } catch (error) {
    remove();
    throw error;
  }
  const folders = [...(options.appDir ? ['--app', options.appDir] : []), ...(options.hostDir ? ['--host-dir', options.hostDir] : [])];
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'server/main.ts'),
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      dbFile,
      '--quiet',
      ...folders,
      ...(options.args ?? []),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = once(child, 'exit');
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    remove();
  };
  try {
    const lines = createInterface({ input: child.stdout });
    const stopped = exited.then(([code]) => {
      throw new Error(`the service stopped before it was ready (exit ${String(code)})`);
    });
    const ready = (async () => {
      for await (const line of lines) {
        const match = /content service at (http:\/\/\S+)/.exec(line);
        if (match) return match[1]!;
      }
      throw new Error('the service printed no address');
    })();
    return { url: await Promise.race([ready, stopped]), dbFile, close };
  } catch (error) {
    await close();
    throw error;
  }
}
