import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/typography';

/**
 * Shown instead of the app when a deployment setting is refused, in the device's language; the
 * refusal itself names the setting and its value as they are, for the developer who built it.
 */
export function SettingsErrorScreen({ message, texts }: { message: string; texts: AppLocalizations }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>{texts.settingsErrorTitle}</Text>
      <Text style={styles.body}>{texts.settingsErrorIntro}</Text>
      <Text style={styles.body}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontSize: fontSizes.titleLarge, fontWeight: '700', color: colors.error, marginBottom: 12 },
  body: { fontSize: fontSizes.bodyLarge, color: colors.text, marginBottom: 8 },
});
