import { StyleSheet, Text, View } from 'react-native';

import ArrowDown from '@assets/icons/arrow_cool_down.svg';
import ArrowUp from '@assets/icons/arrow_warm_up.svg';
import { fonts, fontSizes } from '@/theme/typography';
import { colors } from '@/theme/colors';

/** A rate in kilobytes per second, with two decimals and a point in both languages. */
export function formatRate(kilobytesPerSecond: number): string {
  return `${kilobytesPerSecond.toFixed(2)} KB/s`;
}

/** One line: download rate, the two arrows, upload rate. */
export function TransferRateWidget({
  downloadRate,
  uploadRate,
}: {
  downloadRate: number;
  uploadRate: number;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rate}>{formatRate(downloadRate)}</Text>
      <ArrowDown testID="arrow_cool_down" width={18} height={18} />
      <ArrowUp testID="arrow_warm_up" width={18} height={18} />
      <Text style={styles.rate}>{formatRate(uploadRate)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  rate: { fontFamily: fonts.dmSans, fontSize: fontSizes.caption, color: colors.textFaint },
});
