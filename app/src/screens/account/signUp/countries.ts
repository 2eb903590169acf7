// The countries of the dialling-code chooser: every country with both a flag and a dialling code,
// by English name.
import countryNames from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { ImageSourcePropType } from 'react-native';

import { Country_Images, type CountryImageCode } from '../../../resources/Country_Images';

countryNames.registerLocale(english);

export type Country = {
  readonly code: CountryImageCode;
  // The first of its English names, as the list shows it.
  readonly name: string;
  // Every English name the country goes by, for searching ("United States", "USA").
  readonly names: readonly string[];
  // Digits only, without the "+".
  readonly callingCode: string;
  readonly flag: ImageSourcePropType;
};

// Places that dial on their own code but are not ISO 3166 countries.
const NAMES_OUTSIDE_ISO: Partial<Record<CountryImageCode, string>> = { AC: 'Ascension Island' };

function isFlagCode(code: string): code is CountryImageCode {
  return code in Country_Images;
}

function buildCountries(): Country[] {
  const list: Country[] = [];
  for (const code of getCountries()) {
    if (!isFlagCode(code)) continue;
    const names = countryNames.getName(code, 'en', { select: 'all' }) ?? [];
    const fallback = NAMES_OUTSIDE_ISO[code];
    const all = fallback === undefined ? names : [fallback, ...names];
    const name = all[0];
    if (name === undefined) continue;
    list.push({
      code,
      name,
      names: all,
      callingCode: getCountryCallingCode(code),
      flag: Country_Images[code],
    });
  }
  return list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

export const countries: readonly Country[] = buildCountries();

// Case and accents do not count: "cote" finds "Côte d'Ivoire".
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

// A query of digits (with or without "+") searches the dialling codes by their beginning; any
// other text searches the names and the two-letter codes. Names that begin with the query come
// before names that only contain it.
export function searchCountries(list: readonly Country[], query: string): readonly Country[] {
  const wanted = folded(query);
  if (wanted === '') return list;
  const digits = /^\+?\s*(\d+)$/.exec(wanted)?.[1];
  if (digits !== undefined) return list.filter((country) => country.callingCode.startsWith(digits));
  const starting: Country[] = [];
  const containing: Country[] = [];
  for (const country of list) {
    const names = country.names.map(folded);
    if (country.code.toLowerCase() === wanted || names.some((name) => name.startsWith(wanted))) {
      starting.push(country);
    } else if (names.some((name) => name.includes(wanted))) {
      containing.push(country);
    }
  }
  return [...starting, ...containing];
}

export type CountrySelection = {
  readonly CountryCode: string;
  readonly CountryImageSelected: ImageSourcePropType;
};

// What choosing a country writes into the form.
export function selectCountry(country: Country): CountrySelection {
  return { CountryCode: `+${country.callingCode}`, CountryImageSelected: country.flag };
}
