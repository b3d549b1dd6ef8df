/*
 * Draws a centred title and one button, holding no state and deciding nothing itself. The texts
 * come in ready translated, which lets the same view serve a failed page load and a crash of the
 * whole app.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fontSizes } from '../theme/typography';

/** A whole screen saying what went wrong in one line, with the one button that goes on. */
export function RecoveryView({
  title,
  action,
  onAction,
}: {
  title: string;
  action: string;
  /**
   * Must lead away from the failure, as the view offers no other way on: one caller asks for the
   * page again, the other redraws the app.
   */
  onAction: () => void;
}) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.button}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: { borderRadius: 24, paddingHorizontal: 32, paddingVertical: 12, backgroundColor: colors.accent },
  buttonText: { fontSize: fontSizes.input, fontWeight: '600', color: colors.onPrimary },
});
