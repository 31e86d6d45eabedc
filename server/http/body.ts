// Reading a request body: up to a size, within a time, and telling a client that went away from a
// failure of the service, since a phone that loses its signal mid-upload is nobody's fault here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { InputError } from '../ops/context.ts';

/** The client closed the connection before its request was whole: nothing to answer, nothing to report. */
export class ClientGone extends Error {
  constructor() {
    super('the client went away');
  }
}

export interface BodyLimits {
  maxBytes: number;
  /** Without it, the server's own time for a whole request bounds the body. */
  timeoutMs?: number;
}

/**
 * Reads a request body up to `maxBytes`. Beyond it the rest is read and dropped, so that the
 * client gets its 413 answer instead of a broken connection; a body that declares a length over
 * the limit is refused before it is read. A body not whole within `timeoutMs` is refused with
 * 408. After a refusal the connection is closed once the answer is sent.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, limits: BodyLimits): Promise<Buffer> {
  return new Promise((done, fail) => {
    const refuse = (error: Error): void => {
      clearTimeout(timer);
      res.setHeader('Connection', 'close');
      fail(error);
    };
    const tooLarge = (): InputError => new InputError('the request body is too large', 413);
    const timer =
      limits.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            refuse(new InputError('the request body took too long', 408));
            // A client that stalls is not waited for: the answer goes out, and then the connection is closed.
            res.once('finish', () => req.socket.destroy());
            req.pause();
          }, limits.timeoutMs);
    if (Number(req.headers['content-length'] ?? 0) > limits.maxBytes) {
      refuse(tooLarge());
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size <= limits.maxBytes) parts.push(part);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (size > limits.maxBytes) refuse(tooLarge());
      else done(Buffer.concat(parts));
    });
    // An aborted request emits "error" ("aborted"), then "close"; a closed one may only close.
    const gone = (): void => {
      clearTimeout(timer);
      fail(new ClientGone());
    };
    req.on('error', gone);
    req.on('close', () => {
      if (!req.complete) gone();
    });
  });
}
