// The frame after this one: back to the first after the last when looping, else the last stays.
export function nextFrame(frame: number, count: number, loop: boolean): number {
  if (frame + 1 < count) return frame + 1;
  return loop ? 0 : count - 1;
}
