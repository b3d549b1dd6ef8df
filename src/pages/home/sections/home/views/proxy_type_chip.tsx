/*
 * Draws an icon and a translated label for an exit address type that has already been recognised;
 * callers leave the chip out when there is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcon, type MaterialCommunityIconName } from '@/components/icons';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { fonts, fontSizes } from '@/theme/typography';
import { proxyTypeLabel, type ProxyType } from './proxy_type';
import { colors } from '@/theme/colors';

/**
 * Keyed by every proxy type, so adding a type without an icon here fails type checking.
 */
const icons: Record<ProxyType, MaterialCommunityIconName> = {
  residential: 'home-outline',
  mobile: 'cellphone',
  dataCenter: 'server-outline',
};

/** A small white chip naming the kind of exit address. */
export function ProxyTypeChip({ proxyType }: { proxyType: ProxyType }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcon name={icons[proxyType]} size={22} color={colors.textDialog} />
      <Text style={styles.label}>{proxyTypeLabel(proxyType, texts)}</Text>
    </View>
  );
}

/**
 * Centring itself keeps the chip as wide as its content, where a column parent would otherwise
 * stretch it by default.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    backgroundColor: colors.card,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.small, color: colors.text },
});
