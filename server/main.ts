// Starts the reference content service:
//   tsx server/main.ts --port 8080 --db .data/almunt.sqlite [--app dist] [--host-dir dist-host]
//                      [--staff-dir dist-staff] [--host 127.0.0.1] [--public-url http://192.168.1.20:8080] [--quiet]
//                      [--public-decimals 3] [--limit reportsPerDevicePerHour=5 …]
// The database file is created and seeded from server/seed/ when it is absent, and kept otherwise.
// Each --limit sets one of the limits of server/http/limits.ts (listed in server/README.md).
import { parseArgs } from 'node:util';
import { startServer } from './app.ts';
import { parseLimitArguments, resolveLimits, type ServiceLimits } from './http/limits.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    db: { type: 'string', default: '.data/almunt.sqlite' },
    app: { type: 'string' },
    'host-dir': { type: 'string' },
    'staff-dir': { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    'public-url': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    limit: { type: 'string', multiple: true, default: [] },
    'public-decimals': { type: 'string', default: '3' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port: "${values.port}" is not a port number`);
  process.exit(2);
}

const publicDecimals = Number(values['public-decimals']);
if (!/^\d{1,2}$/.test(values['public-decimals']) || publicDecimals > 15) {
  console.error(`--public-decimals: "${values['public-decimals']}" is not a number of decimals from 0 to 15`);
  process.exit(2);
}

let limits: Partial<ServiceLimits>;
try {
  limits = parseLimitArguments(values.limit);
  resolveLimits(limits);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const server = await startServer({
  port,
  dbFile: values.db,
  appDir: values.app,
  hostDir: values['host-dir'],
  staffDir: values['staff-dir'],
  host: values.host,
  publicUrl: values['public-url'],
  log: values.quiet ? undefined : (line) => console.log(line),
  limits,
  publicPositionDecimals: publicDecimals,
});
console.log(`content service at ${server.url} (database ${values.db})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
