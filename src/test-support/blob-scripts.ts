// The test page's DOM runs no script it has to fetch, and cannot fetch a blob: address at all. The
// app runs code from memory as blob: scripts, as a browser does, so here a script whose address is
// a blob made on this page runs that blob's bytes, and any other address still "loads" empty.
import type { Window } from 'happy-dom';

const blobs = new Map<string, Blob>();
const createObjectURL = URL.createObjectURL.bind(URL);
const revokeObjectURL = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (object: Blob | MediaSource) => {
  const address = createObjectURL(object);
  if (object instanceof Blob) blobs.set(address, object);
  return address;
};
URL.revokeObjectURL = (address: string) => {
  blobs.delete(address);
  revokeObjectURL(address);
};

/** The blob's bytes, which the DOM keeps under a symbol of its own and gives out only asynchronously. */
function bytesOf(blob: Blob): Buffer {
  const key = Object.getOwnPropertySymbols(blob).find((symbol) => symbol.description === 'buffer');
  const bytes: unknown = key ? (blob as unknown as Record<symbol, unknown>)[key] : undefined;
  return Buffer.isBuffer(bytes) ? bytes : Buffer.alloc(0);
}

/**
 * The blob's code as this DOM can run it like a browser: an error it throws goes to the page's
 * error event, with the script's address, instead of out of the DOM. Run by an indirect eval, so
 * that its declarations are the page's globals, as a classic script's are.
 */
function asScript(address: string, code: string): Buffer {
  return Buffer.from(
    `try { (0, eval)(${JSON.stringify(code)}); } catch (error) {` +
      ` window.dispatchEvent(new ErrorEvent('error', { error, message: String(error), filename: ${JSON.stringify(address)}, cancelable: true })); }`,
  );
}

const page = window as unknown as Window;
const settings = page.happyDOM.settings;
settings.disableJavaScriptFileLoading = false;
settings.fetch.interceptor = {
  beforeSyncRequest: ({ request }) => {
    const blob = blobs.get(request.url);
    const answer = blob ? asScript(request.url, bytesOf(blob).toString('utf8')) : Buffer.alloc(0);
    return { status: 200, statusText: 'OK', ok: true, url: request.url, redirected: false, headers: new page.Headers(), body: answer };
  },
};
