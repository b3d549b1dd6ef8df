import { StyleSheet, View } from 'react-native';

import TandroLogo from '@assets/icons/tandro_logo.svg';
import { useMyAppState } from '@/app/my_app';
import { useScreen } from '@/app/screen_factory';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { loadingScreen } from './loading_screen';
import { BusyIndicator } from '@/components/busy_indicator';

// The logo's drawing is 120 × 32; shown 140 units wide.
const LOGO_WIDTH = 140;
const LOGO_HEIGHT = (LOGO_WIDTH * 32) / 120;

/** "/": a progress indicator and the logo while the start sequence decides where to go. */
export function LoadingPage() {
  const { typefaces } = useMyAppState();
  // The state sends the page's one view as it starts, so the view is the first event.
  useScreen(loadingScreen, { typefacesReady: () => typefaces.ready() });

  return (
    <View style={styles.page} testID="loading-page">
      <BusyIndicator size="large" color={colors.accent} testID="loading-indicator" />
      <View style={styles.gap} />
      <TandroLogo width={LOGO_WIDTH} height={LOGO_HEIGHT} testID="tandro-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  gap: { height: spacing.m },
});
