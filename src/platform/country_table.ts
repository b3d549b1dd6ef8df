import { countryNames } from './country_names.generated';

/** ISO 3166-1 alpha-2 codes to English short names. */
export interface CountryTable {
  load(): Promise<void>;
  /** The English short name, or null for a code the table does not know (or before `load`). */
  nameOf(code: string): string | null;
}

/**
 * The table generated from the ISO 3166-1 list (scripts/generate_country_table.mjs). Country names
 * are English in both app languages. Codes are looked up exactly: upper-case alpha-2 only.
 */
export class IsoCountryTable implements CountryTable {
  private loaded = false;

  async load(): Promise<void> {
    this.loaded = true;
  }

  nameOf(code: string): string | null {
    if (!this.loaded || !Object.hasOwn(countryNames, code)) return null;
    return countryNames[code];
  }
}
