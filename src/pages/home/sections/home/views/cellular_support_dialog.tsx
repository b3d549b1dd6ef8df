import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { colors } from '../../../../../theme/colors';
import { fonts } from '../../../../../theme/typography';
import type { CellularSupportDialogProps } from '../home_view_state';
import { useDialogTitleId } from '../../../../../app/overlay_host';

/** The one-time offer to share over cellular data. The buttons' flows close the dialog themselves. */
export function CellularSupportDialog({ onLater, onActivateNow }: CellularSupportDialogProps) {
  const texts = useAppLocalizations();
  const titleId = useDialogTitleId();
  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <View style={styles.iconSquare}>
          <MaterialIcons name="signal-cellular-alt" size={22} color="#FFFFFF" />
        </View>
        <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
          {texts.homeCellularSupportTitle}
        </Text>
      </View>
      <Text style={styles.message}>{texts.homeCellularSupportMessage}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => void onLater()}>
          <Text style={styles.textLabel}>{texts.homeCellularSupportLater}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.filled} onPress={() => void onActivateNow()}>
          <Text style={styles.filledLabel}>{texts.homeCellularSupportActivateNow}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontFamily: fonts.poppinsSemiBold, fontSize: 17, color: colors.text },
  message: { fontFamily: fonts.dmSans, fontSize: 14, color: '#4A4C50' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  textButton: { paddingVertical: 10, paddingHorizontal: 14 },
  textLabel: { fontFamily: fonts.poppinsMedium, fontSize: 15, color: colors.accent },
  filled: { backgroundColor: colors.accent, borderRadius: 24, paddingVertical: 10, paddingHorizontal: 18 },
  filledLabel: { fontFamily: fonts.poppinsMedium, fontSize: 15, color: '#FFFFFF' },
});
