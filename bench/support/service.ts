// The reference content service on a free loopback port, with a fresh database in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app.ts';

export interface BenchService {
  url: string;
  /** The database file, for a benchmark that fills it before the service starts. */
  dbFile: string;
  close(): Promise<void>;
}

export interface ServiceOptions {
  appDir?: string;
  hostDir?: string;
  /** Runs on the fresh folder's database file before the service opens it. */
  prepare?: (dbFile: string) => void;
}

export async function startBenchService(options: ServiceOptions = {}): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'town-bench-db-'));
  const dbFile = join(dir, 'town.sqlite');
  try {
    options.prepare?.(dbFile);
    const server = await startServer({ port: 0, host: '127.0.0.1', dbFile, appDir: options.appDir, hostDir: options.hostDir });
    return {
      url: server.url,
      dbFile,
      async close() {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
