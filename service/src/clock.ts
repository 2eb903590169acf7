// Milliseconds since the epoch; tests pass their own to move time without waiting.
export type Clock = () => number;
