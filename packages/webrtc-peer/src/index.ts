// The browser's side of a call's media, shared by the app's web video and the console's call page.
export * from './callPeer';
export * from './callRoom';
export * from './firstOffer';
export * from './heldRemoteStream';
export * from './mediaWatch';
export * from './peerTypes';
