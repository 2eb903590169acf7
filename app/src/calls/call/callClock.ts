// The call clock: one set of counters for the whole app, since only one call screen is open at a
// time, and at most one one-second timer behind it.
const TICK_MS = 1000;

export type ClockReading = {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  // Empty until the first second has passed, so a call left before it reports no duration.
  readonly time: string;
};

export type CallClock = {
  // A second start while the timer runs keeps the running count: the other side publishing again
  // is still the same call. The latest minute callback is the one called.
  start(onMinute: () => void): void;
  stop(): void;
  // Zeroes the counters and empties the text; also stops, so a reset clock never ticks on.
  reset(): void;
  time(): string;
  reading(): ClockReading;
  isRunning(): boolean;
};

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function clockText(hours: number, minutes: number, seconds: number): string {
  return [hours, minutes, seconds].map(twoDigits).join(':');
}

let hours = 0;
let minutes = 0;
let seconds = 0;
let time = '';
let timer: ReturnType<typeof setInterval> | undefined;
let minuteCallback: () => void = () => undefined;

// Late ticks are not caught up on: the count is of ticks, not of wall-clock time.
function tick(): void {
  seconds += 1;
  let fullMinute = false;
  if (seconds === 60) {
    seconds = 0;
    fullMinute = true;
    minutes += 1;
    if (minutes === 60) {
      minutes = 0;
      hours += 1;
    }
  }
  time = clockText(hours, minutes, seconds);
  // After the counters, so a failing report cannot leave them half-advanced.
  if (fullMinute) minuteCallback();
}

function stop(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
}

export const callClock: CallClock = {
  start(onMinute) {
    minuteCallback = onMinute;
    if (timer === undefined) timer = setInterval(tick, TICK_MS);
  },
  stop,
  reset() {
    stop();
    hours = 0;
    minutes = 0;
    seconds = 0;
    time = '';
  },
  time: () => time,
  reading: () => ({ hours, minutes, seconds, time }),
  isRunning: () => timer !== undefined,
};
