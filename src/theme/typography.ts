import type { fontFiles } from './font_files';

/** Font family names to use in styles (each weight is its own family once loaded). */
export const fonts = {
  poppinsLight: 'Poppins_300Light',
  poppinsMedium: 'Poppins_500Medium',
  poppinsSemiBold: 'Poppins_600SemiBold',
  poppinsBold: 'Poppins_700Bold',
  dmSans: 'DMSans_400Regular',
  dmSansMedium: 'DMSans_500Medium',
} as const satisfies Record<string, keyof typeof fontFiles>;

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
