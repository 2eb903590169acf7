// How long a call of the call log lasted, written as the app's call clock writes it: hours,
// minutes and seconds with two digits each, joined by colons.
import type { CallRow } from '../calls/callDesk';

const pad = (value: number) => String(value).padStart(2, '0');

export function clockText(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

type Timed = Pick<CallRow, 'status' | 'call_duration' | 'taken_at' | 'ended_at'>;

// The interpreter's own report where there is one (an empty one is a call that ended before its
// first second). A call the client ended with no report, or one still running, is measured from
// the moment it was taken, so that it does not show as a call of no length.
export function callDuration(call: Timed, now: number): string {
  if (call.status !== null) return call.call_duration || clockText(0);
  if (call.taken_at === null) return clockText(0);
  return clockText((call.ended_at ?? now) - call.taken_at);
}
