// Amplify's React Native module: the SRP arithmetic of sign-in (its Kotlin BigInteger.kt), with
// the group the native side hard-codes. A constant answer would make every sign-in fail.
import { nativeDoubles } from './registry';

const N = BigInt(
  '0xFFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);

function hex(text: string): bigint {
  return text.startsWith('-') ? -BigInt(`0x${text.slice(1)}`) : BigInt(`0x${text}`);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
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

nativeDoubles.define('AmplifyRTNCore', {
  computeModPow: async (payload: { base: string; exponent: string; divisor: string }) =>
    modPow(hex(payload.base), hex(payload.exponent), hex(payload.divisor)).toString(16),
  // S = (B - k·g^x)^(a + u·x) mod N, as the native module computes it.
  computeS: async (payload: { g: string; x: string; k: string; a: string; b: string; u: string }) => {
    const [g, x, k, a, B, u] = [payload.g, payload.x, payload.k, payload.a, payload.b, payload.u].map(hex);
    return modPow(B - k * modPow(g, x, N), a + u * x, N).toString(16);
  },
  // Build.MODEL
  getDeviceName: async () => 'sdk_gphone64_x86_64',
});
