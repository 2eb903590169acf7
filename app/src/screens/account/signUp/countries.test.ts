/*
 * Tests the list that is built once, at import, from the flag table and the country libraries,
 * then searching it and turning a choice into form values. The real library data is used, so an
 * update of those packages can change what is found here. Expectations compare country codes,
 * which codesOf extracts, rather than whole entries.
 */
import { Country_Images } from '../../../resources/Country_Images';
import { countries, searchCountries, selectCountry, type Country } from './countries';

const codesOf = (list: readonly Country[]) => list.map((country) => country.code);

/**
 * Throws instead of returning undefined, so a country that dropped out of the list fails with its
 * code in the message.
 */
function country(code: string): Country {
  const found = countries.find((entry) => entry.code === code);
  if (!found) throw new Error(`${code} is not in the list`);
  return found;
}

describe('the country list', () => {
  it('holds only countries that have both a flag and a dialling code', () => {
    // EU has a flag but no dialling code; TA and BQ dial but have no flag.
    expect(codesOf(countries)).not.toContain('EU');
    expect(codesOf(countries)).not.toContain('TA');
    expect(codesOf(countries)).not.toContain('BQ');
    for (const entry of countries) expect(entry.flag).toBe(Country_Images[entry.code]);
    // A lower bound, not an exact count, so the libraries may add or drop a few countries.
    expect(countries.length).toBeGreaterThan(240);
  });

  // AC gets its name from the list's own fallback table; XK has no entry there, so its name must
  // come from the names library.
  it('names every entry, also the codes outside ISO 3166', () => {
    expect(country('AC').name).toBe('Ascension Island');
    expect(country('XK').name).toBe('Kosovo');
    expect(countries.every((entry) => entry.name !== '')).toBe(true);
  });

  it('is in alphabetical order of the names', () => {
    const names = countries.map((entry) => entry.name);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});

describe('searchCountries', () => {
  it.each`
    query              | includes        | excludes
    ${'pakistan'}      | ${['PK']}       | ${['IN']}
    ${'  PAKI '}       | ${['PK']}       | ${[]}
    ${'cote'}          | ${['CI']}       | ${[]}
    ${'usa'}           | ${['US']}       | ${['GB']}
    ${'united states'} | ${['US']}       | ${['GB']}
    ${'92'}            | ${['PK']}       | ${['US']}
    ${'+92'}           | ${['PK']}       | ${['US']}
    ${'+1'}            | ${['US', 'CA']} | ${['PK']}
    ${'44'}            | ${['GB']}       | ${['PK']}
    ${'de'}            | ${['DE']}       | ${[]}
  `('"$query" finds $includes', ({ query, includes, excludes }) => {
    // Other matches are allowed: "+1" is shared by many countries, and "de" also begins "Denmark".
    const found = codesOf(searchCountries(countries, query as string));
    expect(found).toEqual(expect.arrayContaining(includes as string[]));
    for (const code of excludes as string[]) expect(found).not.toContain(code);
  });

  it('gives the whole list for an empty or blank query', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(searchCountries(countries, '')).toBe(countries);
    expect(searchCountries(countries, '   ')).toBe(countries);
  });

  it('finds nothing for a code no country dials', () => {
    // "+999" takes the dialling-code path and "xyzzy" the name path; both must end in an empty
    // list.
    expect(searchCountries(countries, '+999')).toEqual([]);
    expect(searchCountries(countries, 'xyzzy')).toEqual([]);
  });

  it('puts names that begin with the query before names that only contain it', () => {
    // Guinea (GN) and Guinea-Bissau (GW) begin with the query, while Papua New Guinea (PG) only
    // contains it and so belongs to the second group.
    const found = codesOf(searchCountries(countries, 'guinea'));
    expect(found).toContain('PG');
    expect(found.indexOf('GN')).toBeLessThan(found.indexOf('PG'));
    expect(found.indexOf('GW')).toBeLessThan(found.indexOf('PG'));
  });

  it('matches the beginning of a dialling code, not its middle', () => {
    // Pakistan dials 92, which contains a 2 but does not begin with it.
    expect(codesOf(searchCountries(countries, '2'))).not.toContain('PK');
  });
});

describe('selectCountry', () => {
  it.each`
    code    | CountryCode
    ${'PK'} | ${'+92'}
    ${'US'} | ${'+1'}
    ${'GB'} | ${'+44'}
    ${'AC'} | ${'+247'}
  `('writes $CountryCode and the flag of $code', ({ code, CountryCode }) => {
    const chosen = country(code as string);
    // The list stores digits only, so "92" has to gain its "+" here.
    expect(selectCountry(chosen)).toEqual({
      CountryCode,
      CountryImageSelected: Country_Images[chosen.code],
    });
  });
});
