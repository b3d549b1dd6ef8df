// Writes assets/fonts/web/*.woff2: the typefaces the web build loads, cut down to the characters
// English and Spanish text needs (the app's texts, the country names, Latin-1 and the common
// punctuation for what people type). Poppins and DM Sans are under the SIL Open Font License,
// which allows such subsets. The Android build keeps the whole fonts.
//
//   node scripts/generate_web_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// The faces something draws; keep in step with src/theme/typography.ts.
export const FACES = [
  ['@expo-google-fonts/poppins', 'Poppins_300Light'],
  ['@expo-google-fonts/poppins', 'Poppins_500Medium'],
  ['@expo-google-fonts/poppins', 'Poppins_600SemiBold'],
  ['@expo-google-fonts/poppins', 'Poppins_700Bold'],
  ['@expo-google-fonts/dm-sans', 'DMSans_400Regular'],
  ['@expo-google-fonts/dm-sans', 'DMSans_500Medium'],
];

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
}

function characters() {
  const sources = [
    'src/l10n/app_localizations_en.ts',
    'src/l10n/app_localizations_es.ts',
    'src/platform/country_names.generated.ts',
  ].map((file) => readFileSync(path.join(ROOT, file), 'utf8'));
  const text = [
    range(0x20, 0x7e), // Basic Latin
    range(0xa0, 0xff), // Latin-1: Spanish letters, ¿ ¡ º ª, and most Western European names
    range(0x2010, 0x2027), // dashes, typographic quotes, bullet, ellipsis
    range(0x2030, 0x203a),
    '€™',
    ...sources,
  ].join('');
  return [...new Set(text)].filter((c) => c.codePointAt(0) >= 0x20).join('');
}

const text = characters();
const out = path.join(ROOT, 'assets', 'fonts', 'web');
mkdirSync(out, { recursive: true });
let before = 0;
let after = 0;
for (const [pkg, face] of FACES) {
  const weight = face.split('_')[1];
  const source = readFileSync(require.resolve(`${pkg}/${weight}/${face}.ttf`));
  const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(path.join(out, `${face}.woff2`), subset);
  before += source.length;
  after += subset.length;
  console.log(`${face}: ${source.length} B ttf → ${subset.length} B woff2`);
}
console.log(`${text.length} characters; ${FACES.length} faces, ${before} B → ${after} B`);
