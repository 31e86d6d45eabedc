// `npm run staff -- <command>`: the council's staff accounts and the towns' push credentials in
// the service's database (by default the one `npm start` uses for TOWN_CONFIG's town).
//
//   add --town 8 --user marta --name "Marta Roig"     the password is read from the standard input
//   password --user marta                             a new password, from the standard input
//   remove --user marta                               no more sign-ins; the changes made stay
//   list
//   push-android --town 8 --service-account account.json [--endpoint URL] [--token-uri URL]
//   push-ios --town 8 --key-file key.p8 --key-id ID --team-id ID --topic BUNDLE_ID [--endpoint URL]
//
// Each takes --db <file> to name another database.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { loadTownConfig } from '../config/town-config.ts';
import { openSeededDatabase } from '../server/seed.ts';
import {
  AccountError,
  addStaff,
  disableStaff,
  ensureStaffTables,
  listStaff,
  MIN_PASSWORD_LENGTH,
  setPassword,
} from '../server/staff/accounts.ts';
import { setPushCredentials } from '../server/staff/notify.ts';
import { PushError } from '../server/push/sender.ts';

const root = resolve(import.meta.dirname, '..');

/** A password from the standard input, never from the command line, which other users can see. */
async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write(`password (at least ${MIN_PASSWORD_LENGTH} characters): `);
  const lines = createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new AccountError('no password was given on the standard input');
}

function required(values: Record<string, string | undefined>, name: string): string {
  const value = values[name];
  if (value === undefined || value === '') throw new AccountError(`--${name} is missing`);
  return value;
}

function townOf(values: Record<string, string | undefined>): number {
  const town = required(values, 'town');
  if (!/^\d{1,9}$/.test(town)) throw new AccountError('--town is a town id');
  return Number(town);
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: Object.fromEntries(
      ['db', 'town', 'user', 'name', 'service-account', 'endpoint', 'token-uri', 'key-file', 'key-id', 'team-id', 'topic'].map((name) => [
        name,
        { type: 'string' },
      ]),
    ),
  });
  const options = values as Record<string, string | undefined>;
  const file = options.db ? resolve(options.db) : join(root, '.data', `town-${loadTownConfig(root).IDPOBLE}.sqlite`);
  const db = openSeededDatabase(file);
  ensureStaffTables(db);
  try {
    switch (positionals[0]) {
      case 'add': {
        const member = await addStaff(
          db,
          { townId: townOf(options), username: required(options, 'user'), name: required(options, 'name'), password: await readPassword() },
          new Date(),
        );
        console.log(`added ${member.username} (${member.name}) to town ${member.town_id}`);
        break;
      }
      case 'password':
        await setPassword(db, required(options, 'user'), await readPassword());
        console.log(`new password for ${options.user}; their sessions have ended`);
        break;
      case 'remove':
        disableStaff(db, required(options, 'user'));
        console.log(`${options.user} can no longer sign in`);
        break;
      case 'list':
        for (const m of listStaff(db))
          console.log(`${m.town_id}\t${m.username}\t${m.name}${m.locked_until > Date.now() ? '\t(locked)' : ''}`);
        break;
      case 'push-android': {
        const account = JSON.parse(readFileSync(required(options, 'service-account'), 'utf8')) as Record<string, string>;
        setPushCredentials(db, townOf(options), 'android', {
          projectId: account.project_id,
          clientEmail: account.client_email,
          privateKey: account.private_key,
          ...(account.token_uri ? { tokenUri: account.token_uri } : {}),
          ...(options['token-uri'] ? { tokenUri: options['token-uri'] } : {}),
          ...(options.endpoint ? { endpoint: options.endpoint } : {}),
        });
        console.log(`Android push credentials set for town ${options.town}`);
        break;
      }
      case 'push-ios':
        setPushCredentials(db, townOf(options), 'ios', {
          teamId: required(options, 'team-id'),
          keyId: required(options, 'key-id'),
          privateKey: readFileSync(required(options, 'key-file'), 'utf8'),
          topic: required(options, 'topic'),
          ...(options.endpoint ? { endpoint: options.endpoint } : {}),
        });
        console.log(`iOS push credentials set for town ${options.town}`);
        break;
      default:
        throw new AccountError('commands: add, password, remove, list, push-android, push-ios (see scripts/staff.ts)');
    }
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof AccountError || error instanceof PushError || (error as NodeJS.ErrnoException).code === 'ENOENT') {
    console.error(`staff: ${(error as Error).message}`);
    process.exit(1);
  }
  throw error;
});
