// Reading a record that must have its shape: a refusal names the first field that is wrong.
import type { z } from 'zod';

export class WireError extends Error {
  override name = 'WireError';
}

export function readWire<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? `"${issue.path.join('.')}": ` : '';
  throw new WireError(`${where}${issue?.message ?? 'unreadable'}`);
}
