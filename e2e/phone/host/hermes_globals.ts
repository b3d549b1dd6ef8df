// What Hermes itself provides beyond the language (TextEncoder, atob, btoa), for a realm that lacks
// it; inside the Hermes VM these are its own and are left alone.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(input = ''): Uint8Array {
    const bytes: number[] = [];
    for (const char of String(input)) {
      let code = char.codePointAt(0)!;
      // Iterating a string joins surrogate pairs, so only a lone half reaches this test; UTF-8
      // cannot encode it, and U+FFFD takes its place.
      if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
      // The lead byte tells the length and each later byte carries six bits: é (0xe9) becomes 0xc3
      // 0xa9.
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      else
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 63),
          0x80 | ((code >> 6) & 63),
          0x80 | (code & 63),
        );
    }
    return new Uint8Array(bytes);
  }
}

function btoa(input: string): string {
  const text = String(input);
  let output = '';
  for (let i = 0; i < text.length; i += 3) {
    // Past the end charCodeAt gives NaN, which passes the Latin-1 check and counts as 0 below; 'M'
    // alone becomes 'TQ=='.
    const codes = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
    if (codes.some((code) => code > 0xff)) throw new Error('btoa: the string has characters outside Latin-1');
    const [a, b, c] = codes;
    output += BASE64[a >> 2] + BASE64[((a & 3) << 4) | ((b || 0) >> 4)];
    output += i + 1 < text.length ? BASE64[((b & 15) << 2) | ((c || 0) >> 6)] : '=';
    output += i + 2 < text.length ? BASE64[c & 63] : '=';
  }
  return output;
}

function atob(input: string): string {
  const text = String(input)
    .replace(/[\t\n\f\r ]/g, '')
    .replace(/={1,2}$/, '');
  // Padding is optional, but one character left over holds six bits, too few for a byte.
  if (/[^A-Za-z0-9+/]/.test(text) || text.length % 4 === 1) throw new Error('atob: the string is not base64');
  let output = '';
  let bits = 0;
  let buffer = 0;
  for (const char of text) {
    // Old high bits are never cleared: the mask below picks out the current byte, and bits left at
    // the end are dropped.
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      output += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return output;
}

/**
 * Fills only entries that are null or undefined, so a second call changes nothing.
 */
export function installHermesGlobals(realm: Record<string, unknown>): void {
  realm.TextEncoder ??= Utf8Encoder;
  realm.btoa ??= btoa;
  realm.atob ??= atob;
}
