// The call's export for other call features: the iOS call set-up that home runs.
export { setUpIosCalls, type Schedule } from './iosCallSetup';
