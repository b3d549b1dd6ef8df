/*
 * Compares the loaded table with the `i18n-iso-countries` list, then checks that unknown codes and
 * an unloaded table give null.
 */
import countries from 'i18n-iso-countries';

import { IsoCountryTable } from './country_table';

describe('IsoCountryTable', () => {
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
