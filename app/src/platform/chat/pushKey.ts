// Push keys made on this device, in the database's own form (the time in 8 characters, then 12
// random ones, all from one alphabet in sort order): unique, rising with time, and known before the
// record is written, so that a record sent again under its key is the same child, never a second.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
let lastRandom: number[] = [];

function randomDigits(): number[] {
  return Array.from({ length: 12 }, () => Math.floor(Math.random() * ALPHABET.length));
}

// Within one millisecond the random part counts up by one, so keys made together keep their order.
function countedUp(digits: readonly number[]): number[] {
  const next = [...digits];
  for (let at = next.length - 1; at >= 0; at -= 1) {
    const digit = next[at] ?? 0;
    if (digit < ALPHABET.length - 1) {
      next[at] = digit + 1;
      return next;
    }
    next[at] = 0;
  }
  return next;
}

export function nextPushKey(now: number = Date.now()): string {
  lastRandom = now === lastTime ? countedUp(lastRandom) : randomDigits();
  lastTime = now;
  let time = now;
  const timeChars: string[] = [];
  for (let at = 0; at < 8; at += 1) {
    timeChars.unshift(ALPHABET.charAt(time % ALPHABET.length));
    time = Math.floor(time / ALPHABET.length);
  }
  return timeChars.join('') + lastRandom.map((digit) => ALPHABET.charAt(digit)).join('');
}
