// The refusal of a request made too often: HTTP 429 with Retry-After, in the usual envelope.
import { ApiError } from './envelope';

export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export class TooManyAttempts extends ApiError {
  override name = 'TooManyAttempts';

  constructor(
    readonly retryAfterSeconds: number,
    message = `Too many attempts. Try again in ${waitText(retryAfterSeconds)}.`,
  ) {
    super(429, message);
  }
}
