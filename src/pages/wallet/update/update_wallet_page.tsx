import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import EthIcon from '../../../../assets/icons/eth.svg';
import { useAppNavigator } from '../../../app/navigation_context';
import { useScreenState } from '../../../app/use_screen_state';
import { useAppLocalizations, useLatestAppLocalizations } from '../../../l10n/localizations_context';
import { platform } from '../../../platform/platform';
import { sendScreenView } from '../../../services/analytics_events';
import { FetchWalletInformationUseCase } from '../../../use_cases/fetch_wallet_information_use_case';
import { RemoveWalletInformationUseCase } from '../../../use_cases/remove_wallet_information_use_case';
import { UpdateWalletInformationUseCase } from '../../../use_cases/update_wallet_information_use_case';
import { colors } from '../../../theme/colors';
import { radii, spacing } from '../../../theme/spacing';
import { fonts } from '../../../theme/typography';
import { RemoveWalletDialog } from './remove_wallet_dialog';
import {
  looksLikeBscAddress,
  UpdateWalletPageState,
  type UpdateWalletPageSnapshot,
} from './update_wallet_page_state';
import { BusyIndicator } from '../../../components/busy_indicator';

const disabledGrey = '#B8BBC2';
const noticeBlue = colors.primary;

/** "/wallet/update": the payout wallet address, to edit, save or remove. */
export function UpdateWalletPage() {
  const navigator = useAppNavigator();
  const texts = useAppLocalizations();
  // Messages are picked when shown, in the language of that moment.
  const latestTexts = useLatestAppLocalizations();

  const [state, snap] = useScreenState<UpdateWalletPageSnapshot, UpdateWalletPageState>(
    () =>
      new UpdateWalletPageState({
        navigator,
        texts: latestTexts,
        removeWalletDialog: (actions) => <RemoveWalletDialog actions={actions} />,
        fetchWalletInformation: new FetchWalletInformationUseCase(),
        updateWalletInformation: new UpdateWalletInformationUseCase(),
        removeWalletInformation: new RemoveWalletInformationUseCase(),
      }),
  );

  // One screen view per drawing of the page; typing into the field redraws only the field's parts.
  const { loading, saving, failed, walletChanged } = snap;
  useEffect(() => {
    sendScreenView(platform().analytics, 'UpdateWallet');
  }, [loading, saving, failed, walletChanged, texts]);

  const showFormatHint = snap.address.trim() !== '' && !looksLikeBscAddress(snap.address);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="update-wallet-page">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.a11yBack}
          testID="wallet-back"
          onPress={() => state.back()}
          hitSlop={8}
          style={styles.backButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          {texts.walletTitle}
        </Text>
      </View>

      {snap.loading ? (
        <View style={styles.centre}>
          <BusyIndicator size="large" color={colors.accent} testID="wallet-loading" />
        </View>
      ) : failed ? (
        <View style={styles.centre}>
          <Text style={styles.errorText}>{texts.walletUnexpectedError}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.schedule}>{texts.walletPaymentSchedule}</Text>

            <View style={styles.notice}>
              <EthIcon width={24} height={24} testID="eth-icon" />
              <Text style={styles.noticeText}>
                <Text style={styles.noticeStrong}>{texts.walletValidAddressNotice}</Text>
                {'\n'}
                <Text style={styles.noticeLight}>{texts.walletFundsMayBeLost}</Text>
              </Text>
            </View>

            <View style={styles.addressBox}>
              <Text style={styles.addressCaption}>{texts.walletAddressCaption}</Text>
              <TextInput
                testID="wallet-address"
                accessibilityLabel={texts.walletAddressCaption}
                style={styles.addressInput}
                value={snap.address}
                onChangeText={(text) => state.setAddress(text)}
                placeholder={texts.walletAddressHint}
                placeholderTextColor={colors.outline}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                multiline={false}
              />
            </View>
            <View style={styles.addressBar} />
            {showFormatHint ? (
              <Text style={styles.formatHint} testID="wallet-address-hint">
                {texts.walletAddressFormatHint}
              </Text>
            ) : null}

            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => void state.showRemoveWalletDialog()}
                style={styles.removeButton}
              >
                <Text style={styles.removeLabel}>{texts.walletRemoveWallet}</Text>
              </Pressable>
              <View style={styles.flexGap} />
              <Pressable
                accessibilityRole="button"
                onPress={() => state.cancel()}
                style={styles.cancelButton}
              >
                <Text style={styles.cancelLabel}>{texts.walletCancel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="wallet-save"
                disabled={!snap.modified}
                aria-disabled={!snap.modified}
                aria-busy={saving}
                onPress={() => void state.updateWalletInformation()}
                style={[styles.saveButton, { backgroundColor: snap.modified ? colors.accent : disabledGrey }]}
              >
                <Text style={[styles.saveLabel, saving && styles.hiddenLabel]}>{texts.walletSave}</Text>
                {saving ? (
                  <View style={styles.saveSpinner}>
                    <BusyIndicator size="small" color="#FFFFFF" testID="wallet-saving" />
                  </View>
                ) : null}
              </Pressable>
            </View>
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: spacing.s,
  },
  backButton: { padding: spacing.s },
  appBarTitle: { marginLeft: spacing.s, fontFamily: fonts.poppinsSemiBold, fontSize: 18, color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  errorText: { fontFamily: fonts.dmSans, fontSize: 16, color: colors.text, textAlign: 'center' },
  scroll: { padding: spacing.m },
  card: { backgroundColor: '#FFFFFF', borderRadius: radii.l, padding: spacing.m + 4 },
  schedule: { fontFamily: fonts.dmSans, fontSize: 14, lineHeight: 20, color: colors.text },
  notice: {
    flexDirection: 'row',
    marginTop: spacing.m,
    padding: spacing.m,
    borderRadius: radii.m,
    backgroundColor: '#EAF2FE',
    gap: spacing.s + 4,
  },
  noticeText: { flex: 1, color: noticeBlue, fontSize: 13, lineHeight: 19 },
  noticeStrong: { fontFamily: fonts.poppinsSemiBold, color: noticeBlue },
  noticeLight: { fontFamily: fonts.poppins, color: noticeBlue },
  addressBox: {
    marginTop: spacing.l,
    paddingHorizontal: spacing.m,
    paddingTop: spacing.s + 2,
    backgroundColor: '#F2F4F8',
    borderTopLeftRadius: radii.s,
    borderTopRightRadius: radii.s,
  },
  addressCaption: { fontFamily: fonts.dmSansMedium, fontSize: 12, color: colors.outline },
  addressInput: { fontFamily: fonts.dmSans, fontSize: 16, color: colors.text, paddingVertical: spacing.s },
  addressBar: { height: 2, backgroundColor: colors.accent },
  formatHint: {
    marginTop: spacing.s,
    fontFamily: fonts.dmSans,
    fontSize: 12,
    lineHeight: 17,
    color: '#8A5A00',
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.l,
    rowGap: spacing.s,
  },
  removeButton: { paddingVertical: spacing.s + 2, paddingRight: spacing.m },
  removeLabel: { fontFamily: fonts.poppinsMedium, fontSize: 14, color: colors.error },
  flexGap: { flex: 1 },
  cancelButton: { paddingVertical: spacing.s + 2, paddingHorizontal: spacing.m },
  cancelLabel: { fontFamily: fonts.poppinsMedium, fontSize: 14, color: colors.accent },
  saveButton: {
    paddingVertical: spacing.s + 2,
    paddingHorizontal: spacing.l,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: 14, color: '#FFFFFF' },
  hiddenLabel: { opacity: 0.35 },
  saveSpinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
