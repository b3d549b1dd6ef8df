import { SDKEventFormatError, describeKind, isPlainMap } from './tandro_sdk_event_error';

/**
 * A number in its shortest round-trip decimal form, always showing that it is a double:
 * 3 is written "3.0", 0 is "0.0", 2.5 stays "2.5", 1e21 stays "1e+21".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** One rate sample of the shared connection, in kilobytes per second. */
export class SDKTransferRate {
  constructor(
    readonly upstreamRate: number,
    readonly downstreamRate: number,
  ) {}

  /** No traffic: what the Home tab shows while the SDK is not running. */
  static readonly zero = new SDKTransferRate(0, 0);

  /** Converts a rate event's payload: a map with two numbers (integers or doubles). */
  static fromMap(payload: unknown): SDKTransferRate {
    if (!isPlainMap(payload)) {
      throw new SDKEventFormatError(`Transfer rate event is ${describeKind(payload)}, not a map`);
    }
    return new SDKTransferRate(rate(payload, 'upstreamRate'), rate(payload, 'downstreamRate'));
  }

  toString(): string {
    return `SDKTransferRate(upstreamRate: ${doubleText(this.upstreamRate)} KBps, downstreamRate: ${doubleText(this.downstreamRate)} KBps)`;
  }
}

function rate(payload: Record<string, unknown>, key: string): number {
  const value = payload[key];
  if (typeof value !== 'number') {
    throw new SDKEventFormatError(
      `Transfer rate event has ${describeKind(value)} for "${key}", not a number`,
    );
  }
  return value;
}
