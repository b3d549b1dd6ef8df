/*
 * Draws the body of a dialog: an icon, a title, a message and two buttons side by side. It keeps
 * no state of its own. The texts come from the localizations context, and a press on either button
 * is passed to the actions the caller handed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '@/components/icons';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { ReactivateDialogActions } from './login_page_state';
import { FilledButton, OutlinedButton } from '@/components/buttons';
import { DialogTitle } from '@/components/dialog_frame';

/** "Welcome back": offered to a user whose account is closed. */
export function ReactivateAccountDialog({ actions }: { actions: ReactivateDialogActions }) {
  const texts = useAppLocalizations();
  // Both presses discard the action's result with void: the dialog neither waits for it, nor shows
  // progress, nor closes itself. Whatever follows a press is up to the actions.
  return (
    <View style={styles.body} testID="reactivate-account-dialog">
      <MaterialIcon name="handshake" size={48} color={colors.accent} />
      <DialogTitle style={styles.title}>{texts.loginReactivateTitle}</DialogTitle>
      <Text style={styles.message}>{texts.loginReactivateMessage}</Text>
      <View style={styles.buttons}>
        <OutlinedButton
          label={texts.loginReactivateCancel}
          onPress={() => void actions.cancel()}
          style={styles.button}
          labelStyle={styles.label}
        />
        <FilledButton
          label={texts.loginReactivateConfirm}
          onPress={() => void actions.reactivate()}
          style={styles.button}
          labelStyle={styles.label}
        />
      </View>
    </View>
  );
}

/**
 * The body centres its children, so the button row needs alignSelf 'stretch' to take the full
 * width; otherwise it would shrink and leave flex: 1 no width to share equally. minHeight instead
 * of a fixed height lets a button grow with a taller label.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.titleLarge,
    color: colors.text,
    marginTop: spacing.m,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    marginTop: spacing.s,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: spacing.l, gap: spacing.s, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.s,
  },
  // The kit gives the outline, the fill and the label's face, size and colour.
  label: { textAlign: 'center' },
});
