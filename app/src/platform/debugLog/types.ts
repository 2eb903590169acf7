// Fixed diagnostic lines; they carry no behaviour and have no levels. Groups hold the store's
// collapsed action log.
export type DebugLog = {
  log(...parts: unknown[]): void;
  groupCollapsed(...title: unknown[]): void;
  groupEnd(): void;
};
