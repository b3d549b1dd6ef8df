// One import per weight, so only these font files are bundled.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The typefaces handed to the font loader before the first screen draws. */
export const fontAssets = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
} as const;

/** Font family names to use in styles (each weight is its own family once loaded). */
export const fonts = {
  poppinsLight: 'Poppins_300Light',
  poppins: 'Poppins_400Regular',
  poppinsMedium: 'Poppins_500Medium',
  poppinsSemiBold: 'Poppins_600SemiBold',
  poppinsBold: 'Poppins_700Bold',
  dmSans: 'DMSans_400Regular',
  dmSansMedium: 'DMSans_500Medium',
  dmSansBold: 'DMSans_700Bold',
} as const;

/** The type scale: every text size the screens use, by its part. */
export const fontSizes = {
  /** Version labels, table cells, field captions and errors, tab labels. */
  caption: 12,
  /** Secondary lines: account values, the referral note, chips. */
  small: 13,
  /** Body text, dialog messages, text-button labels. */
  body: 14,
  /** Larger body: rows, options, the support form, filled dialog buttons. */
  bodyLarge: 15,
  /** Fields and the sign-in page's buttons. */
  input: 16,
  /** The cellular dialog's title. */
  titleSmall: 17,
  /** Dialog titles, the status label, the wallet page's bar. */
  title: 18,
  /** Section titles: Referrals, Support, the settings error. */
  titleLarge: 20,
  /** The Account tab's title, the update page. */
  headline: 22,
  /** Page titles of the sign-in and password pages, code digits. */
  headlineLarge: 24,
  /** The balance figures. */
  display: 30,
} as const;
