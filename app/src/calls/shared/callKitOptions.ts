// How the system call screen presents the app's calls; set up at start and again on home.
import type { CallKitOptions } from '../../platform/callKit/types';

export const CALL_KIT_OPTIONS = {
  appName: 'Tolmira',
  ringtoneSound: '',
  includesCallsInRecents: false,
  supportsVideo: true,
} as const satisfies CallKitOptions;
