import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import TandroLogo from '@assets/icons/tandro_logo.svg';
import { useScreenState } from '../app/use_screen_state';
import { platform } from '../platform/platform';
import { fonts, fontSizes } from '../theme/typography';
import { AppBarTitleState, type AppBarTitleSnapshot } from './app_bar_title_state';
import { colors } from '../theme/colors';

/** The app bar's title: the logo at the start and "v" + the version at the end (nothing while unknown). */
export function AppBarTitle() {
  const [, { version }] = useScreenState<AppBarTitleSnapshot, AppBarTitleState>(
    () => new AppBarTitleState(platform().packageInfo),
  );
  return (
    <View style={styles.title}>
      <TandroLogo testID="tandro-logo" width={136} height={27} />
      <View style={styles.gap} />
      {version !== '' ? <Text style={styles.version}>{`v${version}`}</Text> : null}
    </View>
  );
}

/** The white app bar of the home page and the sign-in and password pages. */
export function AppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.content}>
        <AppBarTitle />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.card },
  content: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  version: { fontFamily: fonts.dmSans, fontSize: fontSizes.caption, color: colors.textMuted },
});
