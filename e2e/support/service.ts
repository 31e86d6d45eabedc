// The reference content service on a free port, with a fresh database in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/app.ts';

const root = resolve(import.meta.dirname, '../..');

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

export async function startReferenceService(): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'town-service-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dataDir, 'town.sqlite'),
    appDir: join(root, 'dist'),
    hostDir: join(root, 'dist-host'),
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
