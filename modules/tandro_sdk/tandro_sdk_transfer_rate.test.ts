/*
 * Checks the decimal text of rates, alone and within a printed sample.
 */
import { SDKTransferRate, doubleText } from './tandro_sdk_transfer_rate';

describe('doubleText', () => {
  // 1e20 still prints in full and gains ".0"; from 1e21 on, JavaScript's exponent form is kept.
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-12, '-12.0'],
  ])('writes %p as %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

it('prints a sample in its text form', () => {
  expect(String(new SDKTransferRate(120.5, 7))).toBe(
    'SDKTransferRate(upstreamRate: 120.5 KBps, downstreamRate: 7.0 KBps)',
  );
});
