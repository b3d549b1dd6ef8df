import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/localizations_context';
import { colors } from '../../../theme/colors';
import { radii, spacing } from '../../../theme/spacing';
import { fonts } from '../../../theme/typography';
import type { RemoveWalletDialogActions } from './update_wallet_page_state';
import { useDialogTitleId } from '../../../app/overlay_host';

/** The confirmation before the wallet is removed. */
export function RemoveWalletDialog({ actions }: { actions: RemoveWalletDialogActions }) {
  const texts = useAppLocalizations();
  const titleId = useDialogTitleId();
  return (
    <View testID="remove-wallet-dialog">
      <View style={styles.titleRow}>
        <View style={styles.iconSquare}>
          <MaterialIcons name="delete" size={20} color="#FFFFFF" />
        </View>
        <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
          {texts.walletRemoveWallet}
        </Text>
      </View>
      <View style={styles.rule} />
      <Text style={styles.body}>{texts.walletRemoveQuestion}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={actions.cancel} style={styles.button}>
          <Text style={styles.cancelLabel}>{texts.walletCancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="confirm-remove-wallet"
          onPress={actions.remove}
          style={[styles.button, styles.removeButton]}
        >
          <Text style={styles.removeLabel}>{texts.walletRemoveWallet}</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
  title: { flex: 1, fontFamily: fonts.poppinsSemiBold, fontSize: 18, color: colors.error },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
    marginVertical: spacing.m,
  },
  body: { fontFamily: fonts.dmSans, fontSize: 14, lineHeight: 20, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.l },
  button: { paddingVertical: spacing.s + 2, paddingHorizontal: spacing.m, borderRadius: radii.pill },
  removeButton: { marginLeft: spacing.s, backgroundColor: colors.error },
  cancelLabel: { fontFamily: fonts.poppinsMedium, fontSize: 14, color: colors.accent },
  removeLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: 14, color: '#FFFFFF' },
});
