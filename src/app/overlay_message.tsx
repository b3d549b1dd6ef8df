/*
 * Draws one message as a full-width rounded box, changing only the background colour for an error;
 * when it appears and leaves is up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts, fontSizes } from '../theme/typography';

/** The message bar's one message, drawn inside the overlay's always-present live area. */
export function OverlayMessage({ text, error }: { text: string; error: boolean }) {
  return (
    <View style={[styles.message, error && styles.errorMessage]}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

/**
 * Full width up to 560: a 400-wide screen gives 368 inside the host's side padding of 16.
 */
const styles = StyleSheet.create({
  message: {
    backgroundColor: colors.snackbar,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: 560,
  },
  errorMessage: { backgroundColor: colors.error },
  messageText: { color: colors.onAccent, fontFamily: fonts.dmSans, fontSize: fontSizes.body },
});
