// The home screen's helpers that other parts of the app use: the profile summary and the
// first-show steps.
export { startHomeFirstShow } from './homeFirstShow';
export { avatarAddress, figureText, isOnline, ratingValue } from './profileSummary';
