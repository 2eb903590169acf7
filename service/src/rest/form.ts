// Reads a request body field by field, collecting the refusals per field the way the app shows
// them: {"email": ["The email has already been taken."]}.
import { ApiError, ValidationError } from './envelope';
import type { FieldErrors } from './envelope';

type Rules = { required?: boolean };
type TextRules = Rules & {
  min?: number;
  max?: number;
  email?: boolean;
  // A shape the text must have, and the refusal when it has not.
  shape?: { pattern: RegExp; message: string };
};
type RangeRules = Rules & { min?: number; max?: number };

// One rule for a well-formed address: something, "@", a domain with a dot, no blanks.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Narrower than Number(), which would also take "1e3", "0x10" and an empty text. "5.", ".5" and
 * "-1.25" match.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * A text such as "5.0" does not match, though the JSON number 5.0 passes as an integer.
 */
const WHOLE = /^[+-]?\d+$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Both lists are compared without conversion, so each accepted spelling must be listed; flag()
 * refuses "yes" or 2.
 */
const YES: readonly unknown[] = [true, 1, '1', 'true'];
const NO: readonly unknown[] = [undefined, null, false, 0, '0', 'false', ''];

/**
 * Called only after a bound was broken, so at least one of the two is set and the last branch can
 * rely on max.
 */
function rangeText(min: number | undefined, max: number | undefined): string {
  if (min !== undefined && max !== undefined) return `between ${min} and ${max}`;
  return min !== undefined ? `at least ${min}` : `at most ${max}`;
}

/**
 * Turns "contact_number" into "contact number" for the messages.
 */
export function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRealDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: "2023-02-30" becomes 2 March, whose month no longer
  // matches, so the date is refused. Years 0 to 99 are read as 1900 to 1999 and fail the same
  // comparison.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * Readers record a refusal and carry on, so one reply can name several bad fields. Call check()
 * after the last reader and before any value is used.
 */
export class Form {
  private readonly errors: FieldErrors = {};

  private constructor(private readonly fields: Record<string, unknown>) {}

  // A request without a body reads as an empty form.
  static of(body: unknown): Form {
    // Only a missing body is treated as empty; a body of null is refused with a 400.
    if (body === undefined) return new Form({});
    if (!isRecord(body)) throw new ApiError(400, 'The request body must be a JSON object.');
    return new Form(body);
  }

  raw(field: string): unknown {
    // Only the body's own keys count, so a field named like an inherited member, such as
    // "toString", reads as missing.
    return Object.hasOwn(this.fields, field) ? this.fields[field] : undefined;
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.errors[field] !== undefined;
  }

  // Throws the collected refusals, if any.
  check(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError({ ...this.errors });
  }

  // A blank text counts as absent, as do null and a missing field.
  private present(field: string, rules: Rules): unknown {
    const value = this.raw(field);
    const absent =
      value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    // Zero and false are values, not absences, and go on to the type check of the reader.
    if (absent) {
      if (rules.required) this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    return value;
  }

  // A field marked required reads as a fallback value when it is refused; check() throws before
  // such a value can be used.
  text(field: string, rules: TextRules & Required<Rules>): string;
  text(field: string, rules?: TextRules): string | undefined;
  text(field: string, rules: TextRules = {}): string | undefined {
    const text = this.textOf(field, rules, true);
    return rules.required ? (text ?? '') : text;
  }

  // Passwords keep their blanks: they are part of the secret.
  password(field: string, rules: TextRules & Required<Rules>): string {
    return this.textOf(field, rules, false) ?? '';
  }

  /**
   * Checks all the rules instead of stopping at the first, so a short text that is also no email
   * address gets two messages. The length is measured after trimming, if there is any.
   */
  private textOf(field: string, rules: TextRules, trim: boolean): string | undefined {
    const value = this.present(field, rules);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} must be a string.`);
      return undefined;
    }
    const text = trim ? value.trim() : value;
    // The result depends on messages added by this call alone; earlier ones on the same field do
    // not spoil a good text.
    const before = this.errors[field]?.length ?? 0;
    if (rules.min !== undefined && text.length < rules.min) {
      this.add(field, `The ${label(field)} must be at least ${rules.min} characters.`);
    }
    if (rules.max !== undefined && text.length > rules.max) {
      this.add(field, `The ${label(field)} must not be greater than ${rules.max} characters.`);
    }
    if (rules.email && !EMAIL.test(text)) {
      this.add(field, `The ${label(field)} must be a valid email address.`);
    }
    if (rules.shape && !rules.shape.pattern.test(text)) {
      this.add(field, rules.shape.message);
    }
    return (this.errors[field]?.length ?? 0) > before ? undefined : text;
  }

  // Any text, "" included, kept as sent; for fields where an empty text means something.
  optionalText(field: string, max: number): string {
    const value = this.raw(field);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} must be a string.`);
      return '';
    }
    const text = value.trim();
    if (text.length > max) {
      this.add(field, `The ${label(field)} must not be greater than ${max} characters.`);
      return '';
    }
    return text;
  }

  number(field: string, rules: RangeRules & Required<Rules>): number;
  number(field: string, rules?: RangeRules): number | undefined;
  number(field: string, rules: RangeRules = {}): number | undefined {
    const value = this.numberOf(field, rules, DECIMAL, 'a number', Number.isFinite);
    // The fallback of 0 may lie outside the allowed range, so it is no proof of a valid value.
    return rules.required ? (value ?? 0) : value;
  }

  // Whole numbers, also when sent as text ("5001").
  integer(field: string, rules: RangeRules & Required<Rules>): number;
  integer(field: string, rules?: RangeRules): number | undefined;
  integer(field: string, rules: RangeRules = {}): number | undefined {
    const value = this.numberOf(field, rules, WHOLE, 'an integer', Number.isSafeInteger);
    return rules.required ? (value ?? 0) : value;
  }

  /**
   * Numbers are taken as they are and texts only if they match the pattern. The rest, such as true
   * or "12abc", becomes NaN, which both callers' accept functions refuse.
   */
  private numberOf(
    field: string,
    rules: RangeRules,
    pattern: RegExp,
    kind: string,
    accept: (value: number) => boolean,
  ): number | undefined {
    const value = this.present(field, rules);
    if (value === undefined) return undefined;
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && pattern.test(value.trim())
          ? Number(value.trim())
          : Number.NaN;
    if (!accept(parsed)) {
      this.add(field, `The ${label(field)} must be ${kind}.`);
      return undefined;
    }
    const { min, max } = rules;
    // Both bounds are included: with 1 and 5, a 5 passes and a 6 is refused as not "between 1 and
    // 5".
    if ((min !== undefined && parsed < min) || (max !== undefined && parsed > max)) {
      this.add(field, `The ${label(field)} must be ${rangeText(min, max)}.`);
      return undefined;
    }
    return parsed;
  }

  /**
   * The type demands at least one choice, so the first can serve as the fallback. Letter case must
   * match exactly.
   */
  oneOf<T extends string>(field: string, choices: readonly [T, ...T[]]): T {
    const value = this.present(field, { required: true });
    const text = typeof value === 'string' ? value.trim() : value;
    const choice = choices.find((candidate) => candidate === text);
    // A missing value already has its required message, so it gets no second one.
    if (value !== undefined && choice === undefined) {
      this.add(field, `The selected ${label(field)} is invalid.`);
    }
    return choice ?? choices[0];
  }

  date(field: string): string {
    const text = this.textOf(field, { required: true }, true);
    if (text !== undefined && !isRealDate(text)) {
      this.add(field, `The ${label(field)} must be a real date written as YYYY-MM-DD.`);
    }
    // A text that is no real date is still returned; its refusal is on record and check() throws.
    return text ?? '';
  }

  // Yes or no; an absent field is no.
  flag(field: string): boolean {
    const value = this.raw(field);
    const text = typeof value === 'string' ? value.trim().toLowerCase() : value;
    if (YES.includes(text)) return true;
    if (NO.includes(text)) return false;
    this.add(field, `The ${label(field)} field must be true or false.`);
    return false;
  }

  /**
   * Read the field first: if it was refused, the value is only a fallback and comparing it would
   * add a misleading message. The confirmation is compared untrimmed, which suits a value from
   * password().
   */
  confirmed(field: string, value: string): void {
    const confirmation = this.raw(`${field}_confirmation`);
    if (!this.has(field) && confirmation !== value) {
      this.add(field, `The ${label(field)} confirmation does not match.`);
    }
  }
}
