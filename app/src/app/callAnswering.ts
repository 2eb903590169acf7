// The call answering that the sign-in screen starts. Account screens and call features never import
// each other; the app layer joins them here.
export { handleLaunchExtras, messageListener } from '../calls/ringing';
