// The browser loads subsets of the same faces: only the characters English and Spanish text
// needs, as WOFF2 (scripts/generate_web_fonts.mjs), a twelfth of the whole fonts' bytes.
import DMSans_400Regular from '@assets/fonts/web/DMSans_400Regular.woff2';
import DMSans_500Medium from '@assets/fonts/web/DMSans_500Medium.woff2';
import Poppins_300Light from '@assets/fonts/web/Poppins_300Light.woff2';
import Poppins_500Medium from '@assets/fonts/web/Poppins_500Medium.woff2';
import Poppins_600SemiBold from '@assets/fonts/web/Poppins_600SemiBold.woff2';
import Poppins_700Bold from '@assets/fonts/web/Poppins_700Bold.woff2';

import type { fontFiles as nativeFontFiles } from './font_files';

/** The font file of each face, keyed by the family name styles use. */
export const fontFiles: Record<keyof typeof nativeFontFiles, number> = {
  Poppins_300Light,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
};
