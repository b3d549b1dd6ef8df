/*
 * Draws the offer of cellular sharing as an icon with a title, a message and two buttons. It keeps
 * no state and receives no close function: a press only starts the matching flow from its props,
 * and that flow has to take the dialog down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '@/components/icons';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { fonts, fontSizes } from '@/theme/typography';
import type { CellularSupportDialogProps } from '../home_view_ports';
import { FilledButton, TextButton } from '@/components/buttons';
import { DialogButtonRow, DialogTitle } from '@/components/dialog_frame';

/** The one-time offer to share over cellular data. The buttons' flows close the dialog themselves. */
export function CellularSupportDialog({ onLater, onActivateNow }: CellularSupportDialogProps) {
  // Title, message and both button labels come from the current language's texts, so nothing shown
  // here is passed in by the caller.
  const texts = useAppLocalizations();
  // The flows are asynchronous, and "void" drops the promise they return: a press doesn't wait for
  // its flow to end, and the dialog stays drawn until the flow closes it. Neither button is
  // disabled meanwhile.
  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <View style={styles.iconSquare}>
          <MaterialIcon name="signal-cellular-alt" size={22} color={colors.onAccent} />
        </View>
        <DialogTitle style={styles.title}>{texts.homeCellularSupportTitle}</DialogTitle>
      </View>
      <Text style={styles.message}>{texts.homeCellularSupportMessage}</Text>
      <DialogButtonRow style={styles.buttons}>
        <TextButton
          label={texts.homeCellularSupportLater}
          onPress={() => void onLater()}
          style={styles.textButton}
          labelStyle={styles.textLabel}
        />
        <FilledButton
          label={texts.homeCellularSupportActivateNow}
          onPress={() => void onActivateNow()}
          style={styles.filled}
          labelStyle={styles.filledLabel}
        />
      </DialogButtonRow>
    </View>
  );
}

/**
 * The title takes the width left beside the 40-point square and the 12-point gap, so a long
 * translation wraps instead of pushing the icon out. The 22-point icon is centred in its square,
 * leaving 9 points on each side.
 */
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
  title: { flex: 1, fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.titleSmall, color: colors.text },
  message: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.textDialog },
  buttons: { gap: 8 },
  textButton: { paddingVertical: 10, paddingHorizontal: 14 },
  textLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.bodyLarge, color: colors.accent },
  filled: { backgroundColor: colors.accent, borderRadius: 24, paddingVertical: 10, paddingHorizontal: 18 },
  filledLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.bodyLarge, color: colors.onAccent },
});
