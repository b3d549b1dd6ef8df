import { asJsonObject, decodeJsonObject, readCount, readObjectList, readReal, readText } from './json_fields';
import { bodyForMessage } from './text_codec';
import { isStatus200, sendCheckedWithRetries, serviceUrl, type ServiceOptions } from './service_request';

/** The value the service sends for a referral that never connected. */
export const NO_LAST_CONNECTION = '2024-01-01T00:00:00Z';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// ISO 8601 date and time, extended or basic form: date, optional time ("T" or a space) with
// optional fraction, optional zone ("Z" or a numeric offset).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The instant an ISO 8601 text names (no zone: local time), or null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0)))
    return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    // setFullYear keeps the wall-clock time; set it again in case the day crossed a DST change.
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One referred user. Amounts in US cents. */
export class FetchReferralsSentItem {
  constructor(
    readonly email: string,
    readonly readyToCash: number,
    readonly earned: number,
    readonly lastConnection: string,
  ) {}

  static fromJson(json: unknown): FetchReferralsSentItem {
    const object = asJsonObject(json);
    return new FetchReferralsSentItem(
      readText(object, 'email'),
      readReal(object, 'ready_to_cash'),
      readReal(object, 'earned'),
      readText(object, 'last_connection'),
    );
  }

  /** The last connection as a local date in the English (United States) medium form ("Mar 5, 2025"). */
  localizedLastConnection(): string {
    if (this.lastConnection === NO_LAST_CONNECTION || this.lastConnection === '') return 'N/A';
    try {
      const date = parseIsoDateTime(this.lastConnection);
      if (date === null) return this.lastConnection;
      return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
    } catch {
      return this.lastConnection;
    }
  }
}

/** One page of the referred users. */
export class FetchReferralsSentResponse {
  constructor(
    readonly totalElements: number,
    readonly totalPages: number,
    readonly pageNumber: number,
    readonly page: readonly FetchReferralsSentItem[],
  ) {}

  static fromJson(json: unknown): FetchReferralsSentResponse {
    const object = asJsonObject(json);
    return new FetchReferralsSentResponse(
      readCount(object, 'total_elements'),
      readCount(object, 'total_pages'),
      readCount(object, 'page_number'),
      readObjectList(object, 'page', FetchReferralsSentItem.fromJson),
    );
  }
}

export class FetchReferralsSentUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** Page `page` (from 0) of `size` users. Every failure reaches the caller as raised. */
  async execute(accessToken: string, page: number, size: number): Promise<FetchReferralsSentResponse> {
    // This call writes no retry line.
    const response = await sendCheckedWithRetries({
      method: 'GET',
      url: serviceUrl(
        `/account/latest/provider/balance/referrer-balance?page=${page}&size=${size}`,
        this.options,
      ),
      accessToken,
      accepted: isStatus200,
      rejectionMessage: (answer) =>
        `Failed to fetch referrals sent. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
    });
    return FetchReferralsSentResponse.fromJson(decodeJsonObject(response));
  }
}
