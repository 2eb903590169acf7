// The wire records every side of a call speaks, each with its schema, its type and one parse.
export * from './callMessage';
export * from './chatAccess';
export * from './chatRecord';
export * from './jsonRecord';
export * from './replyEnvelope';
export * from './serviceApi';
export * from './videoSignalling';
export * from './voipPush';
export * from './wireError';
