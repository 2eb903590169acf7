// The reply envelope of the interpreter API, and the refusals that become one.
export const VALIDATION_ERRORS = 'Validation Errors';

export type FieldErrors = Record<string, string[]>;

export type SuccessReply = {
  status: true;
  response: { message: string; detail: unknown };
};

export type FailureReply = {
  status: false;
  error: { message: string; detail: unknown };
};

export function success(message: string, detail: unknown = {}): SuccessReply {
  return { status: true, response: { message, detail } };
}

export function failure(message: string, detail: unknown = null): FailureReply {
  return { status: false, error: { message, detail } };
}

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
