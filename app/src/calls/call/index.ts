// What other call features use of the call: the iOS call road that home sets up.
export { setUpIosCalls, type Schedule } from './iosCallSetup';
