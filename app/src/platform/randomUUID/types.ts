// Version-4 UUIDs from the platform's secure random source.
export type RandomUUID = () => string;
