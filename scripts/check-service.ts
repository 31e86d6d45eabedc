// Checks a town's content service against what the app relies on:
//   npm run check-service -- <content endpoint> [--culture <endpoint>] [--upload <endpoint>]
//                            [--site N] [--lang N] [--write]
// One line per operation, a summary line; exit status 1 when anything failed.
import { parseArgs } from 'node:util';
import { checkService, CULTURE_PATH } from './check-service/run.ts';

const HELP = `Usage: npm run check-service -- <content endpoint> [options]

Sends every request the app sends to a town's content service, with the app's own queries, and
checks each answer against the reading the app makes of it and the hooks of docs/content-markup.md.
Prints "OK  <operation>", "FAIL <operation>: <what is wrong and where>" or "SKIP <operation>: <why>"
per operation, then a summary; exits with 1 when anything failed, else 0.

  <content endpoint>     e.g. http://127.0.0.1:8080/gestor/api/v2/api.php
  --culture <endpoint>   the culture (agenda) endpoint; default: the content endpoint's origin
                         with ${CULTURE_PATH}
  --upload <endpoint>    the photo upload endpoint (used with --write); default: createImage.php
                         beside the content endpoint
  --site N               the town id (default 8, the sample town)
  --lang N               the language id (default 1)
  --write                also send what writes: a push token per platform, one upload of a tiny
                         JPEG and one report with obviously test values, as a phone sends them
                         (a 16-decimal position, a message at the length limit). Without it
                         nothing is written. The report stays on the service, public to anyone
                         with its id: remove it afterwards (README.md says how)
  --help                 this text`;

function usage(message: string): never {
  console.error(`${message}\n\n${HELP}`);
  process.exit(2);
}

function readArgs() {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        culture: { type: 'string' },
        upload: { type: 'string' },
        site: { type: 'string', default: '8' },
        lang: { type: 'string', default: '1' },
        write: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return usage(error instanceof Error ? error.message : String(error));
  }
}

const { values, positionals } = readArgs();
if (values.help) {
  console.log(HELP);
  process.exit(0);
}
if (positionals.length !== 1)
  usage(positionals.length === 0 ? 'The content endpoint is missing.' : `One content endpoint expected, got ${positionals.length}.`);
for (const [name, address] of [
  ['content endpoint', positionals[0]],
  ['--culture', values.culture],
  ['--upload', values.upload],
] as const) {
  if (address !== undefined && !URL.canParse(address)) usage(`${name}: "${address}" is not an absolute address.`);
}

// A reader that stops early (head, a pager) closes the pipe; that is no fault of the service.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit();
});

const outcome = await checkService({
  content: positionals[0]!,
  culture: values.culture,
  upload: values.upload,
  site: values.site,
  lang: values.lang,
  write: values.write,
  print: (line) => console.log(line),
});
process.exitCode = outcome.failed > 0 ? 1 : 0;
