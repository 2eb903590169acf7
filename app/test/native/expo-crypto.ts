// expo-crypto replaced at its module boundary: jest has no native crypto module, so the UUIDs come
// from Node's own generator.
// Use: jest.mock('expo-crypto', () => mockExpoCryptoModule());
import type * as ExpoCrypto from 'expo-crypto';
import { randomUUID } from 'node:crypto';

export function mockExpoCryptoModule(): Pick<typeof ExpoCrypto, 'randomUUID'> {
  return { randomUUID: () => randomUUID() };
}
