import { ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/typography';

/** Shown instead of the app when a deployment setting is refused; developers are its only audience. */
export function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>Tandro cannot start</Text>
      <Text style={styles.body}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontSize: fontSizes.titleLarge, fontWeight: '700', color: colors.error, marginBottom: 12 },
  body: { fontSize: fontSizes.bodyLarge, color: colors.text },
});
