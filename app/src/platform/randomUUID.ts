// Version-4 UUIDs from the platform's secure random source.
import { randomUUID as expoRandomUUID } from 'expo-crypto';

export type RandomUUID = () => string;

export const randomUUID: RandomUUID = () => expoRandomUUID();
