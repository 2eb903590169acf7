/*
 * Compares the flag table with the ISO list of the country library, so a change in either one
 * shows up here.
 */
import countries from 'i18n-iso-countries';

import { Country_Images } from './Country_Images';

describe('Country_Images', () => {
  it('has a flag for every ISO country code but AQ, BQ and EH, and for AC, EU and XK', () => {
    const expected = new Set(Object.keys(countries.getAlpha2Codes()));
    for (const code of ['AQ', 'BQ', 'EH']) expected.delete(code);
    // Adding to a set is harmless when the library already lists the code, so the expectation does
    // not depend on that.
    for (const code of ['AC', 'EU', 'XK']) expected.add(code);
    expect(new Set(Object.keys(Country_Images))).toEqual(expected);
    expect(Object.keys(Country_Images)).toHaveLength(249);
  });

  it('lists its codes in alphabetical order', () => {
    const keys = Object.keys(Country_Images);
    expect(keys).toEqual([...keys].sort());
  });

  it('gives each country its own flag, the sign-up default US among them', () => {
    // The set drops repeats, so 249 distinct values for 249 keys means no two codes share a flag.
    expect(new Set(Object.values(Country_Images)).size).toBe(249);
    expect(Country_Images.US).toBeDefined();
  });
});
