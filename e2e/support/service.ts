// The reference content service on a free port, with a fresh database in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../../server/app.ts';

const root = resolve(import.meta.dirname, '../..');

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** The reference service; a test can stop it and start it again on the same port and database. */
export interface StoppableService extends RunningService {
  stop(): Promise<void>;
  start(): Promise<void>;
}

export async function startReferenceService(): Promise<StoppableService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'town-service-'));
  const options = {
    host: '127.0.0.1',
    dbFile: join(dataDir, 'town.sqlite'),
    appDir: join(root, 'dist'),
    hostDir: join(root, 'dist-host'),
    staffDir: join(root, 'dist-staff'),
  };
  let server: RunningServer | null = await startServer({ ...options, port: 0 });
  const { port, url } = server;
  return {
    url,
    async stop() {
      await server?.close();
      server = null;
    },
    async start() {
      server ??= await startServer({ ...options, port });
    },
    async close() {
      await server?.close();
      server = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
