// Which failures of the chat's facilities mean its identity was refused, not that the service
// could not be reached: those call for a new sign-in, the others for patience.

// The local service's admission answers 401 to an identity it did not issue or no longer knows.
export class ChatAdmissionRefused extends Error {
  override name = 'ChatAdmissionRefused';

  constructor(readonly status: number) {
    super(`The chat refused to let this user in (${status}).`);
  }
}

// The codes of the firebase SDKs (web and native) for a refused or unknown identity.
const REFUSED_IDENTITY = new Set([
  'PERMISSION_DENIED',
  'database/permission-denied',
  'storage/unauthenticated',
  'storage/unauthorized',
  'auth/user-token-expired',
  'auth/invalid-user-token',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/invalid-refresh-token',
]);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

export function isIdentityRefusal(error: unknown): boolean {
  if (error instanceof ChatAdmissionRefused) return error.status === 401;
  const code = codeOf(error);
  return typeof code === 'string' && REFUSED_IDENTITY.has(code);
}
