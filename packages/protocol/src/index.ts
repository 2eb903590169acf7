// The wire records every side of a call speaks, each with its schema, its type and one parse;
// and the signalling link and health watch that both sides of a call run over them.
import './zodSettings';

export * from './callHealth';
export * from './callMessage';
export * from './chatAccess';
export * from './chatRecord';
export * from './chatRules';
export * from './jsonRecord';
export * from './replyEnvelope';
export * from './serviceApi';
export * from './signallingLink';
export * from './videoSignalling';
export * from './voipPush';
export * from './wireError';
