import { SDKEventFormatError, describeKind, isPlainMap } from './tandro_sdk_event_error';

/** English short names of countries by ISO 3166-1 alpha-2 code (the app's country table is one). */
export interface CountryNames {
  nameOf(code: string): string | null | undefined;
}

// Country tables key their entries by upper-case ISO 3166-1 alpha-2 codes; the lookup must be
// exact, so a code of any other form ("de", "DEU") cannot have an entry, even where the table's
// own lookup would be lenient about it.
const ALPHA_2 = /^[A-Z]{2}$/;

/**
 * The English short name for a country code as the SDK sent it: "N/A" for "N/A" or an empty
 * code, the table's name on an exact match, and the code itself otherwise (also when the
 * lookup fails in any way, or there is no table to look in).
 */
export function countryCodeNameOf(code: string, countries?: CountryNames): string {
  if (code === 'N/A' || code === '') return 'N/A';
  if (!ALPHA_2.test(code)) return code;
  try {
    if (countries === undefined) return code;
    const name = countries.nameOf(code);
    return typeof name === 'string' && name !== '' ? name : code;
  } catch {
    return code;
  }
}

/** The exit location that the shared connection presents to the outside. */
export class SDKLocationUpdate {
  constructor(
    readonly countryCode: string,
    readonly countryCodeName: string,
    readonly city: string,
    readonly region: string,
    readonly ipType: string,
  ) {}

  /** Converts a location event's payload: a map with the texts "countryCode", "city", "region", "ipType". */
  static fromMap(payload: unknown, countries?: CountryNames): SDKLocationUpdate {
    if (!isPlainMap(payload)) {
      throw new SDKEventFormatError(`Location event is ${describeKind(payload)}, not a map`);
    }
    const countryCode = text(payload, 'countryCode');
    const city = text(payload, 'city');
    const region = text(payload, 'region');
    const ipType = text(payload, 'ipType');
    return new SDKLocationUpdate(
      countryCode,
      countryCodeNameOf(countryCode, countries),
      city,
      region,
      ipType,
    );
  }

  toString(): string {
    return `SDKLocationUpdate(countryCode: ${this.countryCode}, countryCodeName: ${this.countryCodeName}, city: ${this.city}, region: ${this.region}) with IP Type: ${this.ipType}`;
  }
}

function text(payload: Record<string, unknown>, key: string): string {
  const value = payload[key];
  if (typeof value !== 'string') {
    throw new SDKEventFormatError(`Location event has ${describeKind(value)} for "${key}", not a text`);
  }
  return value;
}
