import type { PositionOptions } from '../location/types';

// The steps and looks that differ between the targets, each named for what it changes, so that
// screens and operations never ask which platform they run on.
export type TargetTraits = {
  // Calls ring on the system call screen through VoIP pushes (iOS), not on the app's own display;
  // the push token the backend gets is then PushKit's.
  readonly ringsOnSystemCallScreen: boolean;
  // The native ringing display (Android): it needs the overlay permissions, and a call answered on
  // it before the app started comes back as launch extras.
  readonly hasNativeRingingDisplay: boolean;
  // What the backend is told the push messaging token is for.
  readonly pushDeviceType: 'android' | 'web';
  // Android asks for a position only once it is allowed, and with options of its own.
  readonly positionOnlyWhenAllowed: boolean;
  readonly positionOptions: PositionOptions | undefined;
  // How much of the screen's height the chat dialog takes, in percent.
  readonly chatDialogHeightPercent: number;
  // Android draws the app under its status bar, so a screen without a header leaves room for it.
  readonly drawsUnderStatusBar: boolean;
  // Only iOS needs the content lifted above the keyboard.
  readonly liftsContentOverKeyboard: boolean;
  // Web has no native animation driver.
  readonly hasNativeAnimationDriver: boolean;
  // In a browser a form row has a width of its own, which the fields in it share.
  readonly formFieldsShareRow: boolean;
};
