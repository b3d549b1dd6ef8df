import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/localizations_context';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fonts } from '../../theme/typography';
import type { ReactivateDialogActions } from './login_page_state';
import { useDialogTitleId } from '../../app/overlay_host';

/** "Welcome back": offered to a user whose account is closed. */
export function ReactivateAccountDialog({ actions }: { actions: ReactivateDialogActions }) {
  const texts = useAppLocalizations();
  const titleId = useDialogTitleId();
  return (
    <View style={styles.body} testID="reactivate-account-dialog">
      <MaterialIcons name="handshake" size={48} color={colors.accent} />
      <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
        {texts.loginReactivateTitle}
      </Text>
      <Text style={styles.message}>{texts.loginReactivateMessage}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.secondary]}
          onPress={() => void actions.cancel()}
        >
          <Text style={[styles.label, styles.secondaryLabel]}>{texts.loginReactivateCancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => void actions.reactivate()}
        >
          <Text style={[styles.label, styles.primaryLabel]}>{texts.loginReactivateConfirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: 20,
    color: colors.text,
    marginTop: spacing.m,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.dmSans,
    fontSize: 15,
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
  secondary: { borderWidth: 1, borderColor: colors.accent },
  primary: { backgroundColor: colors.accent },
  label: { fontFamily: fonts.poppinsMedium, fontSize: 14, textAlign: 'center' },
  secondaryLabel: { color: colors.accent },
  primaryLabel: { color: '#FFFFFF' },
});
