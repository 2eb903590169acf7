// A ring the page cannot show while the interpreter looks elsewhere: in a browser, a system
// notification when the tab is hidden or its window has no focus. Phones ring on their own display.
export type RingNotifications = {
  // Asks for the permission to notify as the interpreter goes online, with the reason first; a
  // refusal is remembered and told once.
  askOnGoingOnline(): Promise<void>;
};

// The browser's notification permission as the rules read it; "unsupported" where there is no
// Notification API (or no secure page).
export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

// One notification on screen.
export type ShownNotification = {
  close(): void;
  // The one click listener; null takes it away.
  onClick(listener: (() => void) | null): void;
};

export type NotificationOptions = {
  readonly body: string;
  readonly icon?: string;
  readonly tag: string;
};

// The Notification API, behind a port so the rules can be tested without a browser.
export type NotificationPort = {
  permission(): NotifyPermission;
  request(): Promise<NotifyPermission>;
  // Nothing when the browser refuses to make one.
  show(title: string, options: NotificationOptions): ShownNotification | null;
};

// Whether the interpreter can see the page: a hidden tab or a window without focus cannot be seen.
export type PageSight = {
  away(): boolean;
  // Calls back on every change of sight; returns the stop.
  watch(changed: () => void): () => void;
};
