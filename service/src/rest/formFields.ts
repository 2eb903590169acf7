// The rules a request body's fields are read by, as zod schemas that refuse in the words the app
// shows: "The email must be a valid email address.". Each rule is given its field's name.
import { z } from 'zod';
import { isRealDate } from './realDate';

export type FieldRule<T> = (field: string) => z.ZodType<T>;

type Presence = { required?: boolean };
type TextRules = Presence & {
  min?: number;
  max?: number;
  email?: boolean;
  // A shape the text must have, and the refusal when it has not.
  shape?: { pattern: RegExp; message: string };
};
type RangeRules = Presence & { min?: number; max?: number };
type Required = { required: true };

// One rule for a well-formed address: something, "@", a domain with a dot, no blanks.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

export function label(field: string): string {
  return field.replace(/_/g, ' ');
}

// A blank text counts as absent, as do null and a missing field.
function absentAsUndefined(value: unknown): unknown {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  return value;
}

function required(field: string): string {
  return `The ${label(field)} field is required.`;
}

// A refused type reads as "required" where nothing was sent.
function typeRefusal(field: string, kind: string) {
  return (issue: { input: unknown }) =>
    issue.input === undefined ? required(field) : `The ${label(field)} must be ${kind}.`;
}

function presence<T>(schema: z.ZodType<T>, rules: Presence): z.ZodType<T | undefined> {
  return z.preprocess(absentAsUndefined, rules.required ? schema : schema.optional());
}

// A check that reports only once the field has passed all its other rules.
export function refined<T>(schema: z.ZodType<T>, check: (value: T) => boolean, message: string) {
  return schema.refine(check, { message, when: (payload) => payload.issues.length === 0 });
}

function textSchema(field: string, rules: TextRules, trim: boolean): z.ZodString {
  let schema = z.string({ error: typeRefusal(field, 'a string') });
  if (trim) schema = schema.trim();
  const name = label(field);
  if (rules.min !== undefined) {
    schema = schema.min(rules.min, `The ${name} must be at least ${rules.min} characters.`);
  }
  if (rules.max !== undefined) {
    schema = schema.max(rules.max, `The ${name} must not be greater than ${rules.max} characters.`);
  }
  if (rules.email) schema = schema.regex(EMAIL, `The ${name} must be a valid email address.`);
  if (rules.shape) schema = schema.regex(rules.shape.pattern, rules.shape.message);
  return schema;
}

export function text(rules: TextRules & Required): FieldRule<string>;
export function text(rules?: TextRules): FieldRule<string | undefined>;
export function text(rules: TextRules = {}): FieldRule<string | undefined> {
  return (field) => presence(textSchema(field, rules, true), rules);
}

// Passwords keep their blanks: they are part of the secret.
export function password(rules: TextRules & Required): FieldRule<string> {
  return (field) => z.preprocess(absentAsUndefined, textSchema(field, rules, false));
}

// Any text, "" included, kept as sent; for fields where an empty text means something.
export function optionalText(max: number): FieldRule<string> {
  return (field) =>
    z.preprocess(
      (value) => value ?? '',
      z
        .string({ error: `The ${label(field)} must be a string.` })
        .trim()
        .max(max, `The ${label(field)} must not be greater than ${max} characters.`),
    );
}

function rangeText(min: number | undefined, max: number | undefined): string {
  if (min !== undefined && max !== undefined) return `between ${min} and ${max}`;
  return min !== undefined ? `at least ${min}` : `at most ${max}`;
}

// Numbers may come as text ("5001"), in the one spelling the pattern allows.
function numberSchema(
  field: string,
  rules: RangeRules,
  pattern: RegExp,
  type: z.ZodType<number>,
): z.ZodType<number | undefined> {
  const { min, max } = rules;
  const inRange = (value: number) =>
    (min === undefined || value >= min) && (max === undefined || value <= max);
  const ranged =
    min === undefined && max === undefined
      ? type
      : type.refine(inRange, `The ${label(field)} must be ${rangeText(min, max)}.`);
  const fromText = (value: unknown) =>
    typeof value === 'string' && pattern.test(value.trim()) ? Number(value.trim()) : value;
  return z.preprocess(
    (value) => fromText(absentAsUndefined(value)),
    rules.required ? ranged : ranged.optional(),
  );
}

export function number(rules: RangeRules & Required): FieldRule<number>;
export function number(rules?: RangeRules): FieldRule<number | undefined>;
export function number(rules: RangeRules = {}): FieldRule<number | undefined> {
  return (field) =>
    numberSchema(field, rules, DECIMAL, z.number({ error: typeRefusal(field, 'a number') }));
}

// Whole numbers within the safe range.
export function integer(rules: RangeRules & Required): FieldRule<number>;
export function integer(rules?: RangeRules): FieldRule<number | undefined>;
export function integer(rules: RangeRules = {}): FieldRule<number | undefined> {
  return (field) =>
    numberSchema(field, rules, WHOLE, z.int({ error: typeRefusal(field, 'an integer') }));
}

export function oneOf<T extends string>(choices: readonly [T, ...T[]]): FieldRule<T> {
  return (field) =>
    z.preprocess(
      (value) => {
        const present = absentAsUndefined(value);
        return typeof present === 'string' ? present.trim() : present;
      },
      z.enum(choices as [T, ...T[]], {
        error: (issue) =>
          issue.input === undefined ? required(field) : `The selected ${label(field)} is invalid.`,
      }),
    ) as z.ZodType<T>;
}

export function date(): FieldRule<string> {
  return (field) =>
    presence(
      textSchema(field, {}, true).refine(
        isRealDate,
        `The ${label(field)} must be a real date written as YYYY-MM-DD.`,
      ),
      { required: true },
    ) as z.ZodType<string>;
}

// Yes or no; an absent field is no.
export function flag(): FieldRule<boolean> {
  return (field) =>
    z.preprocess(
      (value) => (typeof value === 'string' ? value.trim().toLowerCase() : value),
      z.union(
        [
          z.literal([true, 1, '1', 'true']).transform(() => true),
          z.literal([undefined, null, false, 0, '0', 'false', '']).transform(() => false),
        ],
        { error: `The ${label(field)} field must be true or false.` },
      ),
    );
}

// The field's raw value, for checks that compare fields.
export function raw(): FieldRule<unknown> {
  return () => z.unknown();
}
