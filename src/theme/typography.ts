import { fontFiles } from './font_files';

/** The typefaces handed to the font loader; each file is the face of one weight. */
export const fontAssets = fontFiles;

/** Font family names to use in styles (each weight is its own family once loaded). */
export const fonts = {
  poppins: 'Poppins_400Regular',
  poppinsMedium: 'Poppins_500Medium',
  poppinsSemiBold: 'Poppins_600SemiBold',
  poppinsBold: 'Poppins_700Bold',
  dmSans: 'DMSans_400Regular',
  dmSansMedium: 'DMSans_500Medium',
} as const satisfies Record<string, keyof typeof fontFiles>;
