/*
 * Hands out random version-4 UUIDs as lowercase strings through expo-crypto.
 */
import { randomUUID as expoRandomUUID } from 'expo-crypto';

import type { RandomUUID } from './types';

export const randomUUID: RandomUUID = () => expoRandomUUID();
