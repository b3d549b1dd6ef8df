/*
 * Draws the content of the confirmation shown before a wallet is removed: a warning title, the
 * question and two buttons. It keeps no state and sends no request. Each press goes straight to
 * one of the two functions in `actions`, so whoever opens the dialog decides what cancelling and
 * removing do, closing included.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '@/components/icons';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { RemoveWalletDialogActions } from './update_wallet_page_state';
import { FilledButton, TextButton } from '@/components/buttons';
import { DialogButtonRow, DialogTitle } from '@/components/dialog_frame';

/** The confirmation before the wallet is removed. */
export function RemoveWalletDialog({ actions }: { actions: RemoveWalletDialogActions }) {
  const texts = useAppLocalizations();
  // The title and the confirming button show the same text, `walletRemoveWallet`, so a lookup by
  // that text is ambiguous while the dialog is open. The button's own testID tells it apart.
  return (
    <View testID="remove-wallet-dialog">
      <View style={styles.titleRow}>
        <View style={styles.iconSquare}>
          <MaterialIcon name="delete" size={20} color={colors.onAccent} />
        </View>
        <DialogTitle style={styles.title}>{texts.walletRemoveWallet}</DialogTitle>
      </View>
      <View style={styles.rule} />
      <Text style={styles.body}>{texts.walletRemoveQuestion}</Text>
      <DialogButtonRow style={styles.buttons}>
        <TextButton
          label={texts.walletCancel}
          onPress={actions.cancel}
          style={styles.button}
          labelStyle={styles.cancelLabel}
        />
        <FilledButton
          label={texts.walletRemoveWallet}
          testID="confirm-remove-wallet"
          onPress={actions.remove}
          style={[styles.button, styles.removeButton]}
          labelStyle={styles.removeLabel}
        />
      </DialogButtonRow>
    </View>
  );
}

/**
 * `title` takes the width left beside the fixed 36-point icon square, so a long translation wraps
 * instead of pushing out of the row. The error colour is shared by the icon square, the title and
 * the confirming button, while "Cancel" keeps the accent colour.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: radii.s,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.s + 4,
  },
  title: { flex: 1, fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.title, color: colors.error },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
    marginVertical: spacing.m,
  },
  body: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  buttons: { marginTop: spacing.l },
  button: { paddingVertical: spacing.s + 2, paddingHorizontal: spacing.m, borderRadius: radii.pill },
  removeButton: { marginLeft: spacing.s, backgroundColor: colors.error },
  cancelLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.accent },
  removeLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.body, color: colors.onAccent },
});
