import type { HttpResponse } from '@/platform/http_client';

// The app's one text codec: UTF-8 both ways (strict by default), the two single-byte sets a
// service answer may name, and a response body read by its content type.

/**
 * Malformed input: bytes that are not valid text (or Base64), an address that is not a URL, or a
 * text that is not a number where one is required.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  // A buffer of its own, exactly as long as the text: some fetch implementations send the whole
  // underlying buffer of a view.
  return Uint8Array.from(bytes);
}

function codesToText(codes: number[]): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) {
    text += String.fromCharCode(...codes.slice(i, i + 4096));
  }
  return text;
}

/** Where and how a byte sequence fails to be UTF-8, for a caller that words its own message. */
export interface Utf8Fault {
  /** Offset of the sequence's first byte (of the bad byte for `continuation`). */
  readonly offset: number;
  /** `lead`: no sequence starts with this byte; `unfinished`: the bytes end inside one. */
  readonly kind: 'lead' | 'unfinished' | 'continuation' | 'sequence';
}

function defaultFaultMessage(bytes: Uint8Array, start: number): string {
  return `Invalid UTF-8 byte 0x${bytes[start].toString(16)} at offset ${start}`;
}

/**
 * UTF-8; with `fatal`, truncated sequences, stray continuation bytes, overlong forms and
 * surrogates fail with a FormatException, worded by `describe` when given.
 */
export function decodeUtf8(bytes: Uint8Array, fatal = true, describe?: (fault: Utf8Fault) => string): string {
  const codes: number[] = [];
  let i = 0;
  const invalid = (at: number, fault: Utf8Fault): void => {
    if (fatal) {
      throw new FormatException(describe ? describe(fault) : defaultFaultMessage(bytes, at));
    }
    codes.push(0xfffd);
  };
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      codes.push(first);
      i++;
      continue;
    }
    let length: number;
    let min: number;
    let code: number;
    if (first >= 0xc2 && first <= 0xdf) [length, min, code] = [2, 0x80, first & 0x1f];
    else if (first >= 0xe0 && first <= 0xef) [length, min, code] = [3, 0x800, first & 0x0f];
    else if (first >= 0xf0 && first <= 0xf4) [length, min, code] = [4, 0x10000, first & 0x07];
    else {
      invalid(i, { offset: i, kind: 'lead' });
      i++;
      continue;
    }
    let j = 1;
    for (; j < length; j++) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      code = (code << 6) | (next & 0x3f);
    }
    if (j < length || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      const fault: Utf8Fault =
        i + length > bytes.length
          ? { offset: i, kind: 'unfinished' }
          : j < length
            ? { offset: i + j, kind: 'continuation' }
            : { offset: i, kind: 'sequence' };
      invalid(i, fault);
      i += Math.max(1, j);
      continue;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    i += length;
  }
  return codesToText(codes);
}

function decodeLatin1(bytes: Uint8Array): string {
  return codesToText(Array.from(bytes));
}

function decodeAscii(bytes: Uint8Array, fatal: boolean): string {
  const codes = Array.from(bytes, (byte, at) => {
    if (byte < 0x80) return byte;
    if (fatal) throw new FormatException(`Invalid US-ASCII byte 0x${byte.toString(16)} at offset ${at}`);
    return 0xfffd;
  });
  return codesToText(codes);
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The character set of a body: UTF-8 for bare "application/json", the named one when its
 * charset parameter names a known set, ISO-8859-1 otherwise (a missing header included).
 */
export function responseCharset(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const [mediaType, ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset !== null) return CHARSET_NAMES[charset] ?? 'iso-8859-1';
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/**
 * The body as text by the response's content type; bytes invalid in that set fail. A body that
 * broke off is a malformed answer (never retried: the server had already answered).
 */
export function responseText(response: HttpResponse, fatal = true): string {
  if (response.bodyFailure !== undefined && fatal) {
    throw new FormatException(`The answer's body broke off: ${response.bodyFailure.message}`);
  }
  const charset = responseCharset(response.headers['content-type']);
  if (charset === 'utf-8') return decodeUtf8(response.body, fatal);
  if (charset === 'us-ascii') return decodeAscii(response.body, fatal);
  return decodeLatin1(response.body);
}

/** The body text for a status failure's message; undecodable bytes show as U+FFFD there. */
export function bodyForMessage(response: HttpResponse): string {
  return responseText(response, false);
}

/** The reason phrase as a message shows it: "null" when the response carried none. */
export function reasonForMessage(response: HttpResponse): string {
  return response.reasonPhrase ?? 'null';
}
