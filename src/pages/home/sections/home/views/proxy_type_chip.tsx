import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcon, type MaterialCommunityIconName } from '../../../../../components/icons';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { fonts } from '../../../../../theme/typography';
import { proxyTypeLabel, type ProxyType } from './proxy_type';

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
      <MaterialCommunityIcon name={icons[proxyType]} size={22} color="#4A4C50" />
      <Text style={styles.label}>{proxyTypeLabel(proxyType, texts)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontFamily: fonts.dmSansMedium, fontSize: 13, color: '#181B23' },
});
