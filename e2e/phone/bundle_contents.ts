// What the release bundle carries, read from the export's source map: library files the app never
// calls must not ship. A `require` of a whole package (or an import of its namespace) keeps every
// file of it, where an import by name lets tree shaking leave the rest out.
import { readFileSync } from 'node:fs';

// Files of libraries the app calls, which hold only what it does not call.
// expo-clipboard's paste button (4 KB) is not listed: without it, expo-modules-core's index keeps
// its native-view adapter and evaluates it before the first frame.
export const NEVER_CALLED = [
  // The font hooks and the rendering of text to images: the app only loads its faces.
  'expo-font/build/FontHooks.js',
  'expo-font/build/FontUtils.js',
];

/** The files of `NEVER_CALLED` that the bundle beside its source map carries. */
export function neverCalledInBundle(bundle: string): string[] {
  const { sources } = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
  return NEVER_CALLED.filter((file) => sources.some((source) => source.endsWith(`/node_modules/${file}`)));
}
