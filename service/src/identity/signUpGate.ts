// What an anonymous sign-up must pass: a cap per client address in each limit window, since each
// identity is kept in memory; and each sign-up sweeps out the identities nobody used for long.
import { takeAttempt } from '../accounts/attemptLimits';
import { TooManyAttempts } from '../rest/tooManyAttempts';
import type { ServiceContext } from '../serviceContext';
import type { AnonymousAccounts } from './anonymousAccounts';

const SWEEP_EVERY_MS = 60_000;

export type SignUpGate = { admit(address: string): void };

export function anonymousSignUpGate(
  context: ServiceContext,
  accounts: AnonymousAccounts,
): SignUpGate {
  const { db, now, settings } = context;
  const limit = {
    max: settings.anonymousSignUpsPerAddress,
    windowSeconds: settings.limitWindowSeconds,
  };
  let lastSweep = -Infinity;
  return {
    admit(address) {
      const time = now();
      if (time - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = time;
        accounts.forgetUnusedSince(time - settings.anonymousAccountIdleSeconds * 1000);
      }
      const attempt = takeAttempt(db, [{ key: `anonymous-sign-up:${address}`, limit }], time);
      if (attempt.limited) throw new TooManyAttempts(attempt.retryAfterSeconds);
    },
  };
}
