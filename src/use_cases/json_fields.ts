import type { HttpResponse } from '@/platform/http_client';

import { responseText } from './text_codec';

// JSON values of a service answer and the lenient field readers the response records use.

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'string';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; any other JSON value is a type error. */
export function asJsonObject(value: unknown, what = 'response'): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`Expected the ${what} to be a JSON object, found ${jsonTypeName(value)}`);
  return value;
}

export function asJsonArray(value: unknown, what = 'response'): readonly unknown[] {
  if (!Array.isArray(value))
    throw new TypeError(`Expected the ${what} to be a JSON array, found ${jsonTypeName(value)}`);
  return value;
}

/** The body decoded as text, then parsed as JSON. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(responseText(response));
}

export function decodeJsonObject(response: HttpResponse): JsonObject {
  return asJsonObject(decodeJson(response));
}

function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected "${key}" to be ${expected}, found ${jsonTypeName(value)}`);
}

/** A text field: absent or null gives the empty text. */
export function readText(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrongType(key, 'a string or null', value);
  return value;
}

/** A text field that must be present. */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** A real number (money in cents): absent or null gives 0. */
export function readReal(json: JsonObject, key: string): number {
  const value = field(json, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrongType(key, 'a number or null', value);
  return value;
}

const INT64_LIMIT = 2 ** 63;

/**
 * A count or byte total (a signed 64-bit integer): absent or null gives 0, a fraction is cut
 * toward zero. JavaScript numbers hold integers exactly only up to 2^53; larger counts arrive
 * already rounded by the JSON reader. Values outside the 64-bit range fail.
 */
export function readCount(json: JsonObject, key: string): number {
  const value = readReal(json, key);
  const count = Math.trunc(value);
  if (!(count >= -INT64_LIMIT && count < INT64_LIMIT)) {
    throw new RangeError(`"${key}" is outside the 64-bit integer range: ${value}`);
  }
  return count === 0 ? 0 : count; // no -0
}

const KIND_ARTICLES = { boolean: 'a boolean', string: 'a string', object: 'an object' } as const;

/** A member that must be of the given JSON kind or null; its value is returned as it is. */
export function readKindOrNull<K extends 'boolean' | 'string' | 'object'>(
  json: JsonObject,
  key: string,
  kind: K,
): (K extends 'boolean' ? boolean : K extends 'string' ? string : JsonObject) | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  const ok = kind === 'object' ? isJsonObject(value) : typeof value === kind;
  if (!ok) throw wrongType(key, `${KIND_ARTICLES[kind]} or null`, value);
  return value as never;
}

/** A required array of objects, each turned into a record in order. */
export function readObjectList<T>(json: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
  const value = field(json, key);
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value.map((item, index) => build(asJsonObject(item, `element ${index} of "${key}"`)));
}
