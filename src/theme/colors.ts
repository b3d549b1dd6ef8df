/** The one light theme. */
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
} as const;
