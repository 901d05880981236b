import countries from 'i18n-iso-countries';
import zh from 'i18n-iso-countries/langs/zh.json';
import { type CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { Country } from './countryChoice';

countries.registerLocale(zh);

export type { Country } from './countryChoice';

/** The picker's favourites, in this order: China, the US, Canada, France, the UK, Italy, Mexico (+52). */
export const FAVOURITE_COUNTRIES = ['CN', 'US', 'CA', 'FR', 'GB', 'IT', 'MX'] as const;

let regionNames: Intl.DisplayNames | null | undefined;

function chineseName(code: string): string {
  const name = countries.getName(code, 'zh');
  if (name) return name;
  // a few dialling regions (Ascension, Tristan da Cunha) are no ISO countries
  if (regionNames === undefined) {
    try {
      regionNames = new Intl.DisplayNames(['zh-CN'], { type: 'region' });
    } catch {
      regionNames = null;
    }
  }
  return regionNames?.of(code) ?? code;
}

let all: Country[] | null = null;

/** Every dialling region with its Chinese name, in Chinese collation order. */
export function allCountries(): readonly Country[] {
  if (all) return all;
  const collator = new Intl.Collator('zh-CN');
  all = getCountries()
    .map((code: CountryCode) => ({
      code,
      name: chineseName(code),
      dialCode: `+${getCountryCallingCode(code)}`,
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
  return all;
}

export function countryByCode(code: string): Country | undefined {
  return allCountries().find((c) => c.code === code);
}

export function favouriteCountries(): Country[] {
  return FAVOURITE_COUNTRIES.map(countryByCode).filter((c): c is Country => c !== undefined);
}

/** The countries whose name, ISO code or dial code contains the query ("美", "us", "+1", "852"). */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return allCountries();
  return allCountries().filter(
    (c) =>
      c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.slice(1).startsWith(q),
  );
}
