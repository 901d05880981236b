/** A dialling region of the country picker. */
export interface Country {
  /** ISO 3166-1 alpha-2 */
  code: string;
  name: string;
  /** "+" and the calling code: "+86" */
  dialCode: string;
}

export const DEFAULT_COUNTRY = 'CN';

/** The default as the picker shows it before the country table has loaded. */
export const DEFAULT_CHOICE: Country = { code: DEFAULT_COUNTRY, name: '中国', dialCode: '+86' };

type CountryTable = typeof import('./countries');
let table: CountryTable | null = null;
let loading: Promise<CountryTable> | null = null;

/** The country table, loaded apart from the sign-in screens: its data is only needed by the list. */
export function loadCountries(): Promise<CountryTable> {
  loading ??= import('./countries').then(
    (m) => {
      table = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The table when it has loaded, else null. */
export function loadedCountries(): CountryTable | null {
  return table;
}
