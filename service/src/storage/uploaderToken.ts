// Who is writing to the file store: the storage SDK sends the signed-in user's ID token as
// "Authorization: Firebase <idToken>".
import { readIdToken } from '../identity/idTokens';

export type UploaderReading =
  { readonly ok: true; readonly userId: string } | { readonly ok: false; readonly message: string };

const SCHEME = /^Firebase\s+(\S+)\s*$/;

export async function readUploader(
  header: string | undefined,
  secret: string,
  nowMs: number,
): Promise<UploaderReading> {
  const idToken = SCHEME.exec(header ?? '')?.[1];
  if (idToken === undefined) return { ok: false, message: 'Sign in before using the file store.' };
  const reading = await readIdToken(idToken, secret, nowMs);
  if (reading.ok) return { ok: true, userId: reading.token.userId };
  return {
    ok: false,
    message:
      reading.reason === 'expired'
        ? 'The ID token has expired; sign in again.'
        : 'The ID token is not valid.',
  };
}
