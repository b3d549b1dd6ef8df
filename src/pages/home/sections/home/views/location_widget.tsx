/*
 * Turns the last known IP information into a location line with an optional chip above it. The
 * chip and the line are decided separately, so either can be missing its data without affecting
 * the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '@/components/icons';
import { useAppLocalizations } from '@/l10n/localizations_context';
import type { UserIPInfo } from '@/services/ip_services';
import { fonts, fontSizes } from '@/theme/typography';
import { proxyTypeOf } from './proxy_type';
import { ProxyTypeChip } from './proxy_type_chip';
import { colors } from '@/theme/colors';

/** The exit location: the IP-type chip when the SDK's type is recognised, then "City, Country". */
export function LocationWidget({ userIPInfo }: { userIPInfo: UserIPInfo | null }) {
  const texts = useAppLocalizations();
  // Null covers missing information, an empty type and an unrecognised one alike; all three simply
  // leave out the chip.
  const proxyType = userIPInfo && userIPInfo.ipType !== '' ? proxyTypeOf(userIPInfo.ipType) : null;
  // Only the city decides: with an empty city and "Portugal" as country, the loading text still
  // shows.
  const location =
    userIPInfo && userIPInfo.city !== ''
      ? `${userIPInfo.city}, ${userIPInfo.country}`
      : `${texts.homeLocationLoading}...`;
  return (
    <View style={styles.column}>
      {proxyType ? <ProxyTypeChip proxyType={proxyType} /> : null}
      <View style={styles.row}>
        <MaterialIcon name="location-on" size={18} color={colors.textDialog} />
        <Text style={styles.text}>{location}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.text },
});
