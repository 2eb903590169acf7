/*
 * Compares the exported traits with those computed from flags naming web alone.
 */
import { targetTraits } from '.';
import { targetTraitsFor } from './targetTraits';

it('the web build runs with its own traits', () => {
  expect(targetTraits).toEqual(targetTraitsFor({ isAndroid: false, isIOS: false, isWeb: true }));
});
