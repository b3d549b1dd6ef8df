/**
 * The one light theme. The first block is the theme's colour table; the rest names what each
 * surface, text and line of the screens is drawn in, so a screen never writes a colour itself.
 */
export const colors = {
  primary: '#004DAB',
  onPrimary: '#FFFFFF',
  primaryContainer: '#0770F1',
  onPrimaryContainer: '#FFFFFF',
  secondary: '#476553',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DBFDE6',
  tertiary: '#725760',
  onTertiary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  surface: '#FAF9FF',
  onSurface: '#181B23',
  outline: '#727786',
  outlineVariant: '#C1C6D7',
  surfaceTint: '#005AC5',
  inversePrimary: '#AEC6FF',

  /** Body and display texts. */
  text: '#181B23',
  /** Page and canvas backgrounds. */
  background: '#FAF9FF',
  /** The screens' accent: buttons, links, active labels. */
  accent: '#0770F1',
  /** Labels and icons on the accent (filled buttons) and on the message bar. */
  onAccent: '#FFFFFF',

  /** White surfaces: cards, app bars, the tab bar, fields, the switch's knob. */
  card: '#FFFFFF',
  /** The black of the status label and the password rules. */
  textStrong: '#000000',
  /** Captions, hints, the version label, inactive tab labels. */
  textMuted: '#727477',
  /** Dialog messages. */
  textDialog: '#4A4C50',
  /** The transfer rates under the switch. */
  textFaint: '#8A8C90',
  /** A caution in text (the wallet address format hint). */
  textCaution: '#8A5A00',
  /** A met password rule. */
  success: '#2E7D32',
  /** The battery-optimisation warning. */
  warning: '#E8710A',
  /** The Account tab's row icons. */
  iconMuted: '#4A4D55',
  /** A filled button that cannot be pressed. */
  disabled: '#B8BBC2',
  /** An icon button that cannot be pressed (the pager). */
  disabledIcon: '#C4C6CB',
  /** Hairlines of the tab bar and the proxy chip. */
  divider: '#E0E0E0',
  /** Card borders and the referral table's rules. */
  rule: '#E0E2E8',
  /** Placeholder bars while rows load. */
  skeleton: '#E3E5EA',
  /** Accent-tinted fills: the referral code bar, the chosen subject. */
  accentTint: '#E6F0FE',
  /** The wallet page's notice. */
  noticeTint: '#EAF2FE',
  /** The upgrade banner. */
  bannerTint: '#E8F1FE',
  /** The wallet address field's fill. */
  fieldFill: '#F2F4F8',
  /** The update page's background. */
  pageTint: '#F2F3F7',
  /** The message bar. */
  snackbar: '#2F3036',
  /** Behind an open dialog. */
  scrim: 'rgba(0,0,0,0.4)',
  shadow: '#000000',
} as const;

/** The standard palette's state colours (the switch, the status dot). */
export const stateColors = {
  grey: '#9E9E9E',
  orange: '#FF9800',
  red: '#F44336',
  green: '#4CAF50',
} as const;

/** The Home tab's background in each look. */
export const homeBackgrounds = {
  offline: '#F1F1F2',
  connecting: '#FFF7D4',
  connected: '#D9FBE4',
  lost: '#F8D5E0',
} as const;
