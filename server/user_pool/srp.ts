/**
 * Secure Remote Password as the user pool speaks it: the 3072-bit group of RFC 3526 with g = 2,
 * SHA-256 over the bytes of "padded" hex texts, and an HKDF step that turns the shared secret
 * into the key of the password claim's signature. Both sides are here: the server's (used by the
 * pool) and the client's (used by tests, benchmarks and other stand-ins that need a real sign-in).
 */
import { createDiffieHellman, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

export const N = BigInt(`0x${N_HEX}`);
export const g = 2n;

/**
 * The hex form both sides hash: even length, and a leading "00" when the top bit is set, so the
 * value reads as a positive signed number. Only non-negative values occur here.
 */
export function padHex(value: bigint): string {
  if (value < 0n) throw new RangeError('padHex takes non-negative values only');
  let hex = value.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  if (/^[89a-f]/.test(hex)) hex = `00${hex}`;
  return hex;
}

/** SHA-256 over the bytes a hex text stands for, as 64 hex digits. */
export function hashHex(hex: string): string {
  return createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
}

function hashText(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function fromHex(hex: string): bigint {
  return BigInt(`0x${hex}`);
}

/** Square-and-multiply in BigInt: the plain reference the native path is checked against. */
export function modPowBigInt(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

function toBuffer(value: bigint): Buffer {
  const hex = value.toString(16);
  return Buffer.from(hex.length % 2 === 0 ? hex : `0${hex}`, 'hex');
}

// OpenSSL's Diffie-Hellman computes other^private mod p in native code, several times faster
// than BigInt and off the garbage collector; one object for N serves every call (all synchronous).
const nativeGroup = createDiffieHellman(toBuffer(N), toBuffer(g));

/**
 * base^exponent mod N. Bases OpenSSL refuses as public keys (0, 1, N−1) and exponent 0 are
 * answered here; other moduli fall back to BigInt.
 */
export function modPow(base: bigint, exponent: bigint, modulus: bigint = N): bigint {
  if (modulus !== N) return modPowBigInt(base, exponent, modulus);
  if (exponent < 0n) throw new RangeError('modPow takes non-negative exponents only');
  const b = ((base % N) + N) % N;
  // N is prime, so b^(N−1) = 1 for every b ≠ 0; OpenSSL takes no private key as large as N.
  const e = exponent >= N - 1n ? exponent % (N - 1n) : exponent;
  if (b === 0n) return exponent === 0n ? 1n : 0n;
  if (e === 0n) return 1n;
  if (b === 1n) return b;
  if (b === N - 1n) return e % 2n === 0n ? 1n : b;
  nativeGroup.setPrivateKey(toBuffer(e));
  return fromHex(nativeGroup.computeSecret(toBuffer(b)).toString('hex'));
}

export const k = fromHex(hashHex(padHex(N) + padHex(g)));

function randomBigInt(bytes: number): bigint {
  return fromHex(randomBytes(bytes).toString('hex'));
}

/** A text that is an unsigned hex number of reasonable size (at most `maxDigits` digits). */
export function isHexNumber(text: unknown, maxDigits = 1024): text is string {
  return (
    typeof text === 'string' && text.length > 0 && text.length <= maxDigits && /^[0-9a-fA-F]+$/.test(text)
  );
}

function privateKey(poolName: string, userIdForSrp: string, password: string, saltHex: string): bigint {
  return fromHex(hashHex(padHex(fromHex(saltHex)) + hashText(`${poolName}${userIdForSrp}:${password}`)));
}

export interface Credentials {
  /** Hex. */
  salt: string;
  /** Hex: g^x mod N. */
  verifier: string;
}

/** The salt and verifier kept for a password; the password itself is not kept anywhere. */
export function createCredentials(poolName: string, userIdForSrp: string, password: string): Credentials {
  const salt = padHex(randomBigInt(16));
  const verifier = modPow(g, privateKey(poolName, userIdForSrp, password, salt), N);
  return { salt, verifier: verifier.toString(16) };
}

export interface ServerEphemeral {
  b: bigint;
  B: bigint;
}

/** B = k·v + g^b (mod N), never 0 mod N. */
export function serverEphemeral(verifierHex: string): ServerEphemeral {
  const v = fromHex(verifierHex);
  for (;;) {
    const b = randomBigInt(32);
    const B = (k * v + modPow(g, b, N)) % N;
    if (B !== 0n) return { b, B };
  }
}

function scramble(A: bigint, B: bigint): bigint {
  return fromHex(hashHex(padHex(A) + padHex(B)));
}

/** HKDF-SHA256 with the scrambler as salt, first 16 bytes: the signing key of the password claim. */
function derivedKey(S: bigint, u: bigint): Buffer {
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  const info = Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]);
  return createHmac('sha256', prk).update(info).digest().subarray(0, 16);
}

function claimSignature(
  key: Buffer,
  poolName: string,
  userIdForSrp: string,
  secretBlock: string,
  timestamp: string,
): Buffer {
  return createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(poolName, 'utf8'),
        Buffer.from(userIdForSrp, 'utf8'),
        Buffer.from(secretBlock, 'base64'),
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest();
}

export interface PasswordClaim {
  poolName: string;
  userIdForSrp: string;
  A: bigint;
  ephemeral: ServerEphemeral;
  verifierHex: string;
  secretBlock: string;
  timestamp: string;
  signature: string;
}

/** Whether the client's signature proves knowledge of the password behind the verifier. */
export function verifyPasswordClaim(claim: PasswordClaim): boolean {
  const { A, ephemeral } = claim;
  if (A % N === 0n) return false;
  const u = scramble(A, ephemeral.B);
  if (u === 0n) return false;
  const v = fromHex(claim.verifierHex);
  const S = modPow((A * modPow(v, u, N)) % N, ephemeral.b, N);
  const expected = claimSignature(
    derivedKey(S, u),
    claim.poolName,
    claim.userIdForSrp,
    claim.secretBlock,
    claim.timestamp,
  );
  const given = Buffer.from(claim.signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "ddd MMM D HH:mm:ss UTC YYYY", the day not zero-padded. */
export function srpTimestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${WEEK_DAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} UTC ${date.getUTCFullYear()}`
  );
}

/** The client's half: a random a and A = g^a mod N. */
export function clientEphemeral(): { a: bigint; A: bigint } {
  for (;;) {
    const a = randomBigInt(128);
    const A = modPow(g, a, N);
    if (A % N !== 0n) return { a, A };
  }
}

/** The client's password claim signature for a PASSWORD_VERIFIER challenge. */
export function clientPasswordSignature(input: {
  poolName: string;
  userIdForSrp: string;
  password: string;
  a: bigint;
  A: bigint;
  saltHex: string;
  BHex: string;
  secretBlock: string;
  timestamp: string;
}): string {
  const B = fromHex(input.BHex);
  if (B % N === 0n) throw new Error('B cannot be zero');
  const u = scramble(input.A, B);
  const x = privateKey(input.poolName, input.userIdForSrp, input.password, input.saltHex);
  const base = (((B - k * modPow(g, x, N)) % N) + N) % N;
  const S = modPow(base, input.a + u * x, N);
  return claimSignature(
    derivedKey(S, u),
    input.poolName,
    input.userIdForSrp,
    input.secretBlock,
    input.timestamp,
  ).toString('base64');
}
