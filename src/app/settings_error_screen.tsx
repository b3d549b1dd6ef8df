import { ScrollView, StyleSheet, Text } from 'react-native';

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
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FAF9FF' },
  title: { fontSize: 20, fontWeight: '700', color: '#BA1A1A', marginBottom: 12 },
  body: { fontSize: 15, color: '#181B23' },
});
