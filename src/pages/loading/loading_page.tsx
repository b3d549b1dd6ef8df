import { StyleSheet, View } from 'react-native';

import TandroLogo from '@assets/icons/tandro_logo.svg';
import { useMyAppState } from '@/app/my_app';
import { useAppNavigator } from '@/app/navigation_context';
import { useScreenState } from '@/app/use_screen_state';
import { useScreenView } from '@/app/use_screen_view';
import { sendScreenView } from '@/services/analytics_events';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { LoadingPageState } from './loading_page_state';
import { BusyIndicator } from '@/components/busy_indicator';

// The logo's drawing is 120 × 32; shown 140 units wide.
const LOGO_WIDTH = 140;
const LOGO_HEIGHT = (LOGO_WIDTH * 32) / 120;

/** "/": a progress indicator and the logo while the start sequence decides where to go. */
export function LoadingPage() {
  const navigator = useAppNavigator();
  const { analytics, typefaces } = useMyAppState();
  // Every drawing is a view; sent ahead of the state's start so the view is the first event.
  useScreenView(() => sendScreenView(analytics, 'InitialLoading'));
  useScreenState(
    () => new LoadingPageState({ navigator, analytics, typefacesReady: () => typefaces.ready() }),
  );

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
