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
function countryNames(): Readonly<Record<string, string>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (require('./country_names.generated') as typeof import('./country_names.generated')).countryNames;
}

export class IsoCountryTable implements CountryTable {
  private loaded = false;
  // The names are evaluated at the first look-up: start-up loads the table before the first
  // frame, and the first page that shows a country comes long after it.
  private names: Readonly<Record<string, string>> | null = null;

  async load(): Promise<void> {
    this.loaded = true;
  }

  nameOf(code: string): string | null {
    if (!this.loaded) return null;
    this.names ??= countryNames();
    return Object.hasOwn(this.names, code) ? this.names[code] : null;
  }
}
