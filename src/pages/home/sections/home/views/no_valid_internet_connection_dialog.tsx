/*
 * Draws the no-connection dialog in one of two forms, chosen by whether cellular sharing is
 * already allowed. The message and the buttons switch on the same flag, so they stay in step.
 * Presses pass through one helper that fixes the order of closing and calling back.
 */
import { StyleSheet, Text, View } from 'react-native';

import NoWifi from '@assets/icons/no_wifi.svg';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { fonts, fontSizes } from '@/theme/typography';
import type { NoValidInternetDialogProps } from '../home_view_ports';
import { FilledButton, TextButton } from '@/components/buttons';
import { DialogTitle } from '@/components/dialog_frame';

/**
 * Tells the user that the device is offline for sharing. Without cellular permission it offers
 * cellular data; with it, it only asks to check the connection. Every button closes the dialog
 * first and then calls its callback.
 */
export function NoValidInternetConnectionDialog({
  cellularAllowed,
  onCancel,
  onUseCellular,
  close,
}: NoValidInternetDialogProps) {
  const texts = useAppLocalizations();
  // Builds a press handler instead of acting at once, so it can be called while rendering. Closing
  // comes first so that a callback which opens something else does so after this dialog was told
  // to close; in the other order, the close would come after whatever the callback had shown.
  const closeThen = (callback: () => void) => () => {
    close();
    callback();
  };
  // With cellular allowed, the single button reports through "onCancel", and "onUseCellular" can't
  // be reached from this form.
  return (
    <View style={styles.body}>
      <NoWifi testID="no_wifi" width={48} height={48} />
      <DialogTitle style={styles.title}>{texts.homeNoInternetTitle}</DialogTitle>
      <Text style={styles.message}>
        {cellularAllowed ? texts.homeNoInternetMessageCellularAllowed : texts.homeNoInternetMessage}
      </Text>
      {cellularAllowed ? (
        <FilledButton
          label={texts.homeNoInternetDone}
          onPress={closeThen(onCancel)}
          style={[styles.filled, styles.fullWidth]}
          labelStyle={styles.filledLabel}
        />
      ) : (
        <View style={styles.buttons}>
          <TextButton
            label={texts.homeNoInternetCancel}
            onPress={closeThen(onCancel)}
            style={styles.textButton}
            labelStyle={styles.textLabel}
          />
          <FilledButton
            label={texts.homeNoInternetUseCellular}
            onPress={closeThen(onUseCellular)}
            style={[styles.filled, styles.grow]}
            labelStyle={styles.filledLabel}
            numberOfLines={2}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The lone button sits in a column, where stretching itself fills the width; in the two-button row
 * that would act on height, so there the filled button grows into the space left by the text
 * button. Its label may take two lines for longer translations.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  title: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.title,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.body,
    color: colors.textDialog,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  textButton: { paddingVertical: 12, paddingHorizontal: 16 },
  textLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.bodyLarge, color: colors.accent },
  filled: {
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  fullWidth: { alignSelf: 'stretch', marginTop: 8 },
  grow: { flex: 1 },
  filledLabel: {
    fontFamily: fonts.poppinsMedium,
    fontSize: fontSizes.bodyLarge,
    color: colors.onAccent,
    textAlign: 'center',
  },
});
