/*
 * Compares modPow, which hands most exponentiations modulo N to OpenSSL, with the plain BigInt
 * loop on random and boundary values, then checks the BigInt fallback for another modulus and the
 * RangeError for a negative exponent.
 */
import * as fc from 'fast-check';

import { modPow, modPowBigInt, N } from './srp';

/**
 * The leading 0 keeps an empty array parseable: no bytes give 0x0, and the bytes 01 ff give
 * 0x001ff, or 511.
 */
const bigHex = (maxBytes: number) =>
  fc
    .uint8Array({ minLength: 0, maxLength: maxBytes })
    .map((bytes) => BigInt(`0x0${Buffer.from(bytes).toString('hex')}`));

describe('modular exponentiation through OpenSSL', () => {
  it('agrees with square-and-multiply for any base and exponent the protocol can meet', () => {
    fc.assert(
      fc.property(
        // Bases up to a little past N (clients send unreduced values), exponents up to the
        // client's a + u·x.
        fc.oneof(bigHex(400), fc.constantFrom(0n, 1n, 2n, N - 1n, N, N + 1n, 2n * N - 1n)),
        fc.oneof(bigHex(160), fc.constantFrom(0n, 1n, 2n, N - 1n, N)),
        (base, exponent) => {
          expect(modPow(base, exponent, N)).toBe(modPowBigInt(base, exponent, N));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves other moduli to BigInt and refuses a negative exponent', () => {
    expect(modPow(3n, 200n, 1_000_003n)).toBe(modPowBigInt(3n, 200n, 1_000_003n));
    expect(() => modPow(2n, -1n, N)).toThrow(RangeError);
  });
});
