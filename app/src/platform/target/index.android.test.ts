/*
 * Compares the exported traits with those computed from flags naming Android alone.
 */
import { targetTraits } from '.';
import { targetTraitsFor } from './targetTraits';

it('the Android build runs with its own traits', () => {
  expect(targetTraits).toEqual(targetTraitsFor({ isAndroid: true, isIOS: false, isWeb: false }));
});
