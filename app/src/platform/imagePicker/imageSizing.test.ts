/*
 * Runs tables of picture sizes through the two planning functions and compares both halves of each
 * plan, the part kept and the size drawn, with fixed numbers. The crop rows share one 300 by 400
 * target, while the fit rows bring their own limits.
 */
import { cropPlan, fitPlan } from './imageSizing';

const crop = { width: 300, height: 400 };

describe('cropPlan', () => {
  // For 1600 by 1200 the scale is the larger of 300/1600 and 400/1200, a third, so 900 by 1200 is
  // kept from x = 350. The 150 by 150 row shows that a crop, unlike a fit, may enlarge.
  it.each`
    case                               | source                           | kept
    ${'a wide photo'}                  | ${{ width: 1600, height: 1200 }} | ${{ x: 350, y: 0, width: 900, height: 1200 }}
    ${'a tall photo'}                  | ${{ width: 900, height: 2000 }}  | ${{ x: 0, y: 400, width: 900, height: 1200 }}
    ${'a photo of the same shape'}     | ${{ width: 600, height: 800 }}   | ${{ x: 0, y: 0, width: 600, height: 800 }}
    ${'a photo smaller than the crop'} | ${{ width: 150, height: 150 }}   | ${{ x: 18.75, y: 0, width: 112.5, height: 150 }}
  `('keeps the centred 3:4 part of $case and gives 300 by 400', ({ source, kept }) => {
    const plan = cropPlan(source as { width: number; height: number }, crop);
    expect(plan.source).toEqual(kept);
    expect(plan.target).toEqual(crop);
  });
});

describe('fitPlan', () => {
  // In the last row the scale is 0.1, which would round the height to 0; it is held at 1 pixel.
  it.each`
    source                           | limits                               | target
    ${{ width: 1000, height: 500 }}  | ${{ maxWidth: 500, maxHeight: 500 }} | ${{ width: 500, height: 250 }}
    ${{ width: 500, height: 1000 }}  | ${{ maxWidth: 500, maxHeight: 500 }} | ${{ width: 250, height: 500 }}
    ${{ width: 300, height: 200 }}   | ${{ maxWidth: 500, maxHeight: 500 }} | ${{ width: 300, height: 200 }}
    ${{ width: 4000, height: 3000 }} | ${{ maxWidth: 500 }}                 | ${{ width: 500, height: 375 }}
    ${{ width: 5000, height: 1 }}    | ${{ maxWidth: 500, maxHeight: 500 }} | ${{ width: 500, height: 1 }}
  `('fits $source within $limits as $target, never larger', ({ source, limits, target }) => {
    const plan = fitPlan(source as { width: number; height: number }, limits as object);
    expect(plan.target).toEqual(target);
    expect(plan.source).toEqual({ x: 0, y: 0, ...(source as object) });
  });
});
