import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations_context';
import { fonts, fontSizes } from '@/theme/typography';
import { stateLook, type ConnectionStateType } from './connection_state_type';
import { colors } from '@/theme/colors';

/** One centred line: a dot in the state colour and the status label. */
export function ConnectionStatusWidget({
  hasValidInternet,
  displayState,
}: {
  hasValidInternet: boolean;
  displayState: ConnectionStateType;
}) {
  const texts = useAppLocalizations();
  const look = stateLook(displayState, hasValidInternet);
  return (
    // Changes of the status are read out once the reader is idle.
    <View style={styles.row} aria-live="polite">
      <View testID="status-dot" style={[styles.dot, { backgroundColor: look.color }]} />
      <Text style={styles.label}>{look.label(texts)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontFamily: fonts.poppinsBold, fontSize: fontSizes.title, color: colors.textStrong },
});
