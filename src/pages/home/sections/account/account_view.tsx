import { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '@/components/icons';
import { platform } from '@/platform/platform';
import { useAppNavigator } from '@/app/navigation_context';
import { useScreenState } from '@/app/use_screen_state';
import { useAppLocalizations, useLatestAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { CheckBatteryOptimizationUseCase } from '@/use_cases/check_battery_optimization_use_case';
import { CloseAccountUseCase } from '@/use_cases/close_account_use_case';
import { FetchWalletInformationUseCase } from '@/use_cases/fetch_wallet_information_use_case';
import { LoadCellularAllowedConfigurationUseCase } from '@/use_cases/load_cellular_allowed_configuration_use_case';
import { SaveCellularAllowedConfigurationUseCase } from '@/use_cases/save_cellular_allowed_configuration_use_case';
import type { TabViewProps } from '@/pages/home/tab_view_props';
import { accountDialogViews } from './account_dialogs';
import { AccountViewState, type AccountViewSnapshot } from './account_view_state';
import { BusyIndicator } from '@/components/busy_indicator';
import { OutlinedButton } from '@/components/buttons';
import { Card } from '@/components/card';
import { Heading } from '@/components/text_styles';

const orange = colors.warning;
const iconGrey = colors.iconMuted;
const captionGrey = colors.textMuted;

type IconName = MaterialIconName;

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
      <MaterialIcon name={icon} size={24} color={color ?? iconGrey} style={styles.rowIcon} />
      <View style={styles.rowText}>
        <Text style={[styles.rowCaption, { color: tint }]}>{caption}</Text>
        {value !== undefined ? (
          <Text
            style={[styles.rowValue, { color: color ?? captionGrey }]}
            // One line for an address; texts wrap as far as large type needs.
            numberOfLines={wrapValue ? undefined : 1}
            ellipsizeMode="tail"
            testID={testID ? `${testID}-value` : undefined}
          >
            {value}
          </Text>
        ) : null}
      </View>
      {trailing}
      {chevron ? <MaterialIcon name="chevron-right" size={24} color={color ?? iconGrey} /> : null}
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

const webActiveThumb = Platform.OS === 'web' ? { activeThumbColor: colors.card } : {};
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
      <Heading style={styles.title}>{texts.accountSettingsTitle}</Heading>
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
          <BusyIndicator size="large" color={colors.accent} testID="account-loading" />
        </View>
      ) : (
        <>
          <Card style={styles.card}>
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
              // An address stays on one line; the "no address" and loading texts wrap.
              wrapValue={address === '' || snap.isLoadingWallet}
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
                  accessibilityLabel={texts.accountAllowCellularData}
                  value={snap.cellularAllowed}
                  onValueChange={(value) => void state.onCellularAllowedChanged(value)}
                  trackColor={{ true: colors.accent, false: colors.outlineVariant }}
                  thumbColor={colors.card}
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
          </Card>

          <OutlinedButton
            label={texts.accountSignOut}
            style={styles.signOut}
            onPress={() => void state.showSignOutDialog()}
            testID="account-sign-out"
          >
            <MaterialIcon name="logout" size={20} color={colors.accent} />
            <Text style={styles.signOutLabel}>{texts.accountSignOut}</Text>
          </OutlinedButton>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingBottom: spacing.xl, flexGrow: 1 },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.headline, color: colors.text },
  subtitle: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: captionGrey,
    marginTop: spacing.xs,
  },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  spinner: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginTop: spacing.l,
    backgroundColor: colors.card,
    borderRadius: radii.l,
    paddingHorizontal: spacing.m,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m - 2, minHeight: 56 },
  rowIcon: { marginRight: spacing.m },
  rowText: { flex: 1, marginRight: spacing.s },
  rowCaption: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.bodyLarge },
  rowValue: { fontFamily: fonts.dmSans, fontSize: fontSizes.small, marginTop: 2 },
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
  signOutLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.bodyLarge, color: colors.accent },
});
