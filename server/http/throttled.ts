// A request refused because its client, or everyone, asked too much: answered with its status
// (429, or 503 when the service as a whole is busy) and a Retry-After header.
import { InputError } from '../ops/context.ts';

export class Throttled extends InputError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
    status = 429,
  ) {
    super(message, status);
  }
}
