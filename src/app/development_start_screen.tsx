/*
 * Draws a full-size page with a title and one body text centred on it, both taken from the current
 * localisation.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations_context';
import { colors } from '../theme/colors';
import { fonts } from '../theme/typography';

export function DevelopmentStartScreen() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page} testID="development-start-screen">
      <Text style={styles.title}>{texts.appTitle}</Text>
      <Text style={styles.body}>{texts.developmentStartScreen}</Text>
    </View>
  );
}

/**
 * The page's flex of 1 makes it fill its parent; without it the view would shrink to its texts and
 * justifyContent would have no spare height to centre them in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  title: { fontFamily: fonts.poppinsBold, fontSize: 28, color: colors.accent, marginBottom: 12 },
  body: { fontFamily: fonts.dmSans, fontSize: 16, color: colors.text, textAlign: 'center' },
});
