// Reads a request body field by field, collecting the refusals per field the way the app shows
// them: {"email": ["The email has already been taken."]}.
import type { z } from 'zod';
import { isJsonRecord } from '@tolmira/protocol';
import type { FieldErrors } from '@tolmira/protocol';
import { ApiError, ValidationError } from './envelope';
import type { FieldRule } from './formFields';
import { label } from './formFields';

export type FormSchema = Readonly<Record<string, z.ZodType>>;

type Values<S extends FormSchema> = { [K in keyof S]: z.output<S[K]> };

// Each field's rules get its name once, where the form is declared.
export function formSchema<R extends Record<string, FieldRule<unknown>>>(
  rules: R,
): { [K in keyof R]: ReturnType<R[K]> } {
  const entries = Object.entries(rules).map(([field, rule]) => [field, rule(field)]);
  return Object.fromEntries(entries) as { [K in keyof R]: ReturnType<R[K]> };
}

export type FormReading<S extends FormSchema> = {
  // A refused field reads as undefined.
  readonly values: Partial<Values<S>>;
  has(field: string): boolean;
  add(field: string, message: string): void;
  // Throws the collected refusals, if any.
  check(): Values<S>;
};

export function readForm<S extends FormSchema>(body: unknown, schema: S): FormReading<S> {
  // A request without a body reads as an empty form.
  const fields = body === undefined ? {} : body;
  if (!isJsonRecord(fields)) throw new ApiError(400, 'The request body must be a JSON object.');
  const errors: FieldErrors = {};
  const values: Partial<Record<string, unknown>> = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  for (const [field, fieldSchema] of Object.entries(schema)) {
    const parsed = fieldSchema.safeParse(Object.hasOwn(fields, field) ? fields[field] : undefined);
    if (parsed.success) values[field] = parsed.data;
    else for (const issue of parsed.error.issues) add(field, issue.message);
  }
  return {
    values: values as Partial<Values<S>>,
    has: (field) => errors[field] !== undefined,
    add,
    check() {
      if (Object.keys(errors).length > 0) throw new ValidationError({ ...errors });
      return values as Values<S>;
    },
  };
}

// The field and its confirmation must match; reported only when the field itself passed.
export function confirmed(form: FormReading<FormSchema>, field: string): void {
  const value = form.values[field];
  if (value !== undefined && form.values[`${field}_confirmation`] !== value) {
    form.add(field, `The ${label(field)} confirmation does not match.`);
  }
}
