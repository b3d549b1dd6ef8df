/*
 * Draws the platform's spinner in the accent colour unless told otherwise, with a spoken name from
 * the surrounding text set.
 */
import { ActivityIndicator, type ColorValue } from 'react-native';

import { useOptionalAppLocalizations } from '../l10n/localizations_context';
import { colors } from '../theme/colors';

/** The spinning indicator, named "Loading" for screen readers in the screen's language. */
export function BusyIndicator({
  size = 'small',
  color = colors.accent,
  testID,
  nativeID,
}: {
  size?: 'small' | 'large' | number;
  color?: ColorValue;
  testID?: string;
  nativeID?: string;
}) {
  // The text set is optional: without one the spinner still draws, only with no spoken name.
  const texts = useOptionalAppLocalizations();
  return (
    <ActivityIndicator
      size={size}
      color={color}
      testID={testID}
      nativeID={nativeID}
      accessibilityLabel={texts?.a11yLoading}
    />
  );
}
