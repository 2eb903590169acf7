/*
 * Compares the exported traits with those computed from flags naming iOS alone.
 */
import { targetTraits } from '.';
import { targetTraitsFor } from './targetTraits';

it('the iOS build runs with its own traits', () => {
  expect(targetTraits).toEqual(targetTraitsFor({ isAndroid: false, isIOS: true, isWeb: false }));
});
