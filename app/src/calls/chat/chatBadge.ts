// The unread count on the chat button.

export type BadgeState = {
  readonly badge: number;
  // "check" while the dialog has been opened by the chat button.
  readonly image: 'chat' | 'check';
  // On once the listener is registered.
  readonly active: boolean;
};

// A new record counts while the dialog is closed and clears the count while it is open; a record
// reported again (its server time arriving) is not new and leaves the count alone.
export function badgeAfterRecord(state: BadgeState, isNew: boolean): number {
  if (!isNew) return state.badge;
  return state.image === 'chat' && state.active ? state.badge + 1 : 0;
}

// Opening the dialog by the chat button.
export function badgeOnOpen(): number {
  return 0;
}
