// The road of a call push message to the call request: start-up steps and the sign-in's handlers.
export { handleLaunchExtras, messageListener, runStartup } from './callAnswerHandling';
