// What other parts of the app use of the home screen: how it sums up the profile record, and its
// first-show steps.
export { startHomeFirstShow } from './homeFirstShow';
export { avatarAddress, figureText, isOnline, ratingValue } from './profileSummary';
