// Keeps the screen from sleeping while a call is open.
export type KeepAwake = {
  // The tag names who asked, so one screen letting go does not release another's hold.
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};
