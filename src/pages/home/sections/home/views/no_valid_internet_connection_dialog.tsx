import { Pressable, StyleSheet, Text, View } from 'react-native';

import NoWifi from '../../../../../../assets/icons/no_wifi.svg';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { colors } from '../../../../../theme/colors';
import { fonts } from '../../../../../theme/typography';
import type { NoValidInternetDialogProps } from '../home_view_state';
import { useDialogTitleId } from '../../../../../app/overlay_host';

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
  const titleId = useDialogTitleId();
  const closeThen = (callback: () => void) => () => {
    close();
    callback();
  };
  return (
    <View style={styles.body}>
      <NoWifi testID="no_wifi" width={48} height={48} />
      <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
        {texts.homeNoInternetTitle}
      </Text>
      <Text style={styles.message}>
        {cellularAllowed ? texts.homeNoInternetMessageCellularAllowed : texts.homeNoInternetMessage}
      </Text>
      {cellularAllowed ? (
        <Pressable
          accessibilityRole="button"
          style={[styles.filled, styles.fullWidth]}
          onPress={closeThen(onCancel)}
        >
          <Text style={styles.filledLabel}>{texts.homeNoInternetDone}</Text>
        </Pressable>
      ) : (
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.textButton} onPress={closeThen(onCancel)}>
            <Text style={styles.textLabel}>{texts.homeNoInternetCancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.filled, styles.grow]}
            onPress={closeThen(onUseCellular)}
          >
            <Text style={styles.filledLabel} numberOfLines={2}>
              {texts.homeNoInternetUseCellular}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: 18, color: colors.text, textAlign: 'center' },
  message: { fontFamily: fonts.dmSans, fontSize: 14, color: '#4A4C50', textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  textButton: { paddingVertical: 12, paddingHorizontal: 16 },
  textLabel: { fontFamily: fonts.poppinsMedium, fontSize: 15, color: colors.accent },
  filled: {
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  fullWidth: { alignSelf: 'stretch', marginTop: 8 },
  grow: { flex: 1 },
  filledLabel: { fontFamily: fonts.poppinsMedium, fontSize: 15, color: '#FFFFFF', textAlign: 'center' },
});
