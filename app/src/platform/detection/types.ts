/**
 * One read-only flag for each platform the app tells apart.
 */
export type PlatformFlags = {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isWeb: boolean;
};
