// The refusals of the interpreter API that become a failure envelope.
import { VALIDATION_ERRORS } from '@tolmira/protocol';
import type { FieldErrors } from '@tolmira/protocol';

export {
  VALIDATION_ERRORS,
  failureReply as failure,
  successReply as success,
} from '@tolmira/protocol';
export type { FailureReply, FieldErrors, SuccessReply } from '@tolmira/protocol';

// A refusal that the handler means the caller to see, with its HTTP status.
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly detail: unknown = null,
  ) {
    super(message);
  }
}

export class ValidationError extends ApiError {
  override name = 'ValidationError';

  constructor(readonly fields: FieldErrors) {
    super(422, VALIDATION_ERRORS, fields);
  }
}

export function fieldError(field: string, message: string): ValidationError {
  return new ValidationError({ [field]: [message] });
}
