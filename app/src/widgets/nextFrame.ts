// The frame after this one: after the last it wraps to the first when looping, else stays put.
export function nextFrame(frame: number, count: number, loop: boolean): number {
  if (frame + 1 < count) return frame + 1;
  return loop ? 0 : count - 1;
}
