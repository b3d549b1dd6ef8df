import countries from 'i18n-iso-countries';

/** ISO 3166-1 alpha-2 codes to English short names. */
export interface CountryTable {
  load(): Promise<void>;
  /** The English short name, or null for a code the table does not know (or before `load`). */
  nameOf(code: string): string | null;
}

export class IsoCountryTable implements CountryTable {
  private loaded = false;

  async load(): Promise<void> {
    // Only English is registered: country names are English in both app languages.
    countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
    this.loaded = true;
  }

  nameOf(code: string): string | null {
    if (!this.loaded) return null;
    return countries.getName(code, 'en') ?? null;
  }
}
