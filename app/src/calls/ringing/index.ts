// How a call push becomes a call request: the start-up steps and the handlers the Login screen
// installs.
export { handleLaunchExtras, messageListener, runStartup } from './callAnswerHandling';
