import countries from 'i18n-iso-countries';

import type { IsoCountryTable as Table } from './country_table';

const mockNames = { evaluated: 0 };
jest.mock('./country_names.generated', () => {
  mockNames.evaluated++;
  return jest.requireActual('./country_names.generated');
});

describe('IsoCountryTable', () => {
  // Imported after the counter exists: an import at the top would run before it.
  let IsoCountryTable: typeof Table;
  beforeAll(async () => {
    ({ IsoCountryTable } = await import('./country_table'));
  });

  // Start-up loads the table before the first frame; the generated names wait for the first page
  // that shows a country. This case runs first, before any other look-up evaluates them.
  it('evaluates its names at the first look-up, not when it is made or loaded', async () => {
    const table = new IsoCountryTable();
    await table.load();
    expect(mockNames.evaluated).toBe(0);
    expect(table.nameOf('DE')).toBe('Germany');
    expect(table.nameOf('FR')).toBe('France');
    expect(mockNames.evaluated).toBe(1);
  });

  it('holds the same English short name as the ISO list for every alpha-2 code', async () => {
    countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
    const table = new IsoCountryTable();
    await table.load();
    const codes = Object.keys(countries.getAlpha2Codes());
    // Without this, an empty code list would leave nothing to mismatch and the test would pass.
    expect(codes.length).toBeGreaterThan(240);
    const mismatches = codes.filter((code) => table.nameOf(code) !== countries.getName(code, 'en'));
    expect(mismatches).toEqual([]);
  });

  // `toString` and `__proto__` are reachable on plain objects by inheritance, so they need the
  // own-property check.
  it.each(['de', 'DEU', '276', 'ZZ', '', 'toString', '__proto__'])('knows no entry for %j', async (code) => {
    const table = new IsoCountryTable();
    await table.load();
    expect(table.nameOf(code)).toBeNull();
  });

  it('answers nothing before it is loaded', () => {
    expect(new IsoCountryTable().nameOf('DE')).toBeNull();
  });
});
