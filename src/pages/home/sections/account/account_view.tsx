import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { platform } from '@/platform/platform';
import { useAppNavigator } from '../../../../app/navigation_context';
import { useScreenState } from '../../../../app/use_screen_state';
import { useAppLocalizations, useLatestAppLocalizations } from '../../../../l10n/localizations_context';
import { colors } from '../../../../theme/colors';
import { radii, spacing } from '../../../../theme/spacing';
import { fonts } from '../../../../theme/typography';
import { CheckBatteryOptimizationUseCase } from '../../../../use_cases/check_battery_optimization_use_case';
import { CloseAccountUseCase } from '../../../../use_cases/close_account_use_case';
import { FetchWalletInformationUseCase } from '../../../../use_cases/fetch_wallet_information_use_case';
import { LoadCellularAllowedConfigurationUseCase } from '../../../../use_cases/load_cellular_allowed_configuration_use_case';
import { SaveCellularAllowedConfigurationUseCase } from '../../../../use_cases/save_cellular_allowed_configuration_use_case';
import type { TabViewProps } from '../../tab_view_props';
import { accountDialogViews } from './account_dialogs';
import { AccountViewState, type AccountViewSnapshot } from './account_view_state';

const orange = '#E8710A';
const iconGrey = '#4A4D55';
const captionGrey = '#727477';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface RowProps {
  icon: IconName;
  caption: string;
  value?: string;
  /** Up to two lines instead of one. */
  wrapValue?: boolean;
  color?: string;
  chevron?: boolean;
  onPress?: () => void;
  trailing?: ReactNode;
  testID?: string;
}

function AccountRow({
  icon,
  caption,
  value,
  wrapValue,
  color,
  chevron,
  onPress,
  trailing,
  testID,
}: RowProps) {
  const tint = color ?? colors.text;
  const content = (
    <>
      <MaterialIcons name={icon} size={24} color={color ?? iconGrey} style={styles.rowIcon} />
      <View style={styles.rowText}>
        <Text style={[styles.rowCaption, { color: tint }]} numberOfLines={1}>
          {caption}
        </Text>
        {value !== undefined ? (
          <Text
            style={[styles.rowValue, { color: color ?? captionGrey }]}
            numberOfLines={wrapValue ? 2 : 1}
            ellipsizeMode="tail"
            testID={testID ? `${testID}-value` : undefined}
          >
            {value}
          </Text>
        ) : null}
      </View>
      {trailing}
      {chevron ? <MaterialIcons name="chevron-right" size={24} color={color ?? iconGrey} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

const webActiveThumb = Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {};
const Divider = () => <View style={styles.divider} />;

/** Tab 3 of the home page: the account, its wallet and settings, and the ways of leaving. */
export function AccountView({ selectedTab, index, analytics }: TabViewProps) {
  const navigator = useAppNavigator();
  const texts = useAppLocalizations();
  // The links follow the language of the moment they are tapped.
  const latestTexts = useLatestAppLocalizations();

  const [state, snap] = useScreenState<AccountViewSnapshot, AccountViewState>(
    () =>
      new AccountViewState({
        selectedTab,
        index,
        analytics,
        navigator,
        language: () => latestTexts().localeName,
        dialogs: accountDialogViews,
        fetchWalletInformation: new FetchWalletInformationUseCase(),
        closeAccount: new CloseAccountUseCase(),
        loadCellularAllowed: new LoadCellularAllowedConfigurationUseCase(),
        saveCellularAllowed: new SaveCellularAllowedConfigurationUseCase(),
        batteryOptimization: new CheckBatteryOptimizationUseCase(),
        sdk: platform().sdk,
      }),
  );

  const address = snap.walletInfo?.externalId ?? '';
  const walletValue = snap.isLoadingWallet
    ? texts.accountWalletLoading
    : address === ''
      ? texts.accountNoWalletAddress
      : address;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="account-view">
      <Text style={styles.title} accessibilityRole="header">
        {texts.accountSettingsTitle}
      </Text>
      <Text style={styles.subtitle}>{texts.accountSubtitle}</Text>
      <Text style={styles.subtitle}>
        {texts.accountReadOur}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void state.openPrivacyPolicy()}>
          {texts.accountPrivacyPolicy}
        </Text>
        {` ${texts.accountAnd} `}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void state.openTermsOfService()}>
          {texts.accountTermsOfService}
        </Text>
        {texts.accountFullStop}
      </Text>

      {snap.isLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.accent} testID="account-loading" />
        </View>
      ) : (
        <>
          <View style={styles.card}>
            <AccountRow
              icon="person"
              caption={texts.accountNameCaption}
              value={snap.userName}
              testID="account-name"
            />
            <Divider />
            <AccountRow
              icon="email"
              caption={texts.accountEmailCaption}
              value={snap.userEmail}
              testID="account-email"
            />
            <Divider />
            <AccountRow
              icon="account-balance-wallet"
              caption={texts.accountWalletCaption}
              value={walletValue}
              chevron={!snap.isLoadingWallet}
              onPress={() => void state.openWallet()}
              testID="account-wallet"
            />
            <Divider />
            <AccountRow
              icon="signal-cellular-alt"
              caption={texts.accountAllowCellularData}
              value={texts.accountUseCellularData}
              wrapValue
              trailing={
                <Switch
                  testID="account-cellular-switch"
                  value={snap.cellularAllowed}
                  onValueChange={(value) => void state.onCellularAllowedChanged(value)}
                  trackColor={{ true: colors.accent, false: colors.outlineVariant }}
                  thumbColor="#FFFFFF"
                  // The web's switch colours the thumb of an "on" switch with a prop of its own.
                  {...webActiveThumb}
                />
              }
            />
            {snap.showBatteryWarning ? (
              <>
                <Divider />
                <AccountRow
                  icon="battery-alert"
                  caption={texts.accountBatteryOptimizationEnabled}
                  value={texts.accountBatteryTapToDisable}
                  wrapValue
                  color={orange}
                  chevron
                  onPress={() => void state.onBatteryWarningTapped()}
                  testID="account-battery"
                />
              </>
            ) : null}
            <Divider />
            <AccountRow
              icon="cancel"
              caption={texts.accountDeactivateYourAccount}
              color={colors.error}
              onPress={() => void state.showDeactivateAccountDialog()}
              testID="account-deactivate"
            />
          </View>

          <Pressable
            style={styles.signOut}
            accessibilityRole="button"
            onPress={() => void state.showSignOutDialog()}
            testID="account-sign-out"
          >
            <MaterialIcons name="logout" size={20} color={colors.accent} />
            <Text style={styles.signOutLabel}>{texts.accountSignOut}</Text>
          </Pressable>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingBottom: spacing.xl, flexGrow: 1 },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: 22, color: colors.text },
  subtitle: {
    fontFamily: fonts.dmSans,
    fontSize: 14,
    lineHeight: 20,
    color: captionGrey,
    marginTop: spacing.xs,
  },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  spinner: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginTop: spacing.l,
    backgroundColor: '#FFFFFF',
    borderRadius: radii.l,
    paddingHorizontal: spacing.m,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m - 2, minHeight: 56 },
  rowIcon: { marginRight: spacing.m },
  rowText: { flex: 1, marginRight: spacing.s },
  rowCaption: { fontFamily: fonts.poppinsMedium, fontSize: 15 },
  rowValue: { fontFamily: fonts.dmSans, fontSize: 13, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
  signOut: {
    marginTop: spacing.l,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingVertical: spacing.s + 4,
    paddingHorizontal: spacing.l,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  signOutLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: 15, color: colors.accent },
});
