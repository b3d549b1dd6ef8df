/*
 * Draws the Account tab from a snapshot of its screen state and sends taps back to that state.
 * useScreen hands over both halves: the snapshot decides what is drawn, and the handlers call
 * methods on the state, whose updates come back as the next snapshot. AccountRow gives the rows of
 * the card one shared layout. The header and its two links are drawn in both phases, while the
 * card and the sign-out button give way to a spinner as long as the account details are loading.
 */
import { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '@/components/icons';
import { useScreen } from '@/app/screen_factory';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { TabViewProps } from '@/pages/home/tab_view_props';
import { accountDialogViews } from './account_dialogs';
import { accountScreen } from './account_screen';
import { walletInfo } from './account_view_state';
import { BusyIndicator } from '@/components/busy_indicator';
import { OutlinedButton } from '@/components/buttons';
import { Card } from '@/components/card';
import { Heading } from '@/components/text_styles';

/**
 * Marks the battery warning row; passed as its colour, it reaches the icon, both texts and the
 * chevron.
 */
const orange = colors.warning;
const iconGrey = colors.iconMuted;
const captionGrey = colors.textMuted;

type IconName = MaterialIconName;

/**
 * What a row can show. The caption and icon are required, and the optional parts take up no room
 * when they are left out.
 */
interface RowProps {
  icon: IconName;
  caption: string;
  /**
   * Leaving it out drops the second line altogether. An empty string still draws that line, blank,
   * as happens for a name that could not be read.
   */
  value?: string;
  /** Up to two lines instead of one. */
  wrapValue?: boolean;
  /**
   * Replaces the default colours of the icon, the caption, the value and the chevron together; a
   * trailing element keeps its own.
   */
  color?: string;
  /**
   * Purely visual: onPress alone decides whether the row reacts. The wallet row hides its chevron
   * while loading and still opens the wallet page.
   */
  chevron?: boolean;
  onPress?: () => void;
  /**
   * Sits between the texts and the chevron. The cellular row puts its switch here.
   */
  trailing?: ReactNode;
  /**
   * Also names the value text by adding "-value", so "account-wallet" gives
   * "account-wallet-value". Without it neither gets an id.
   */
  testID?: string;
}

/**
 * Builds the content once and then picks its container, so pressable and plain rows look the same.
 * The text column takes the free width, which pushes the trailing element and the chevron to the
 * right edge.
 */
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
  // Covers the caption alone. The icon and value fall back to greys of their own, so a row without
  // a colour has a dark-to-muted order, while a coloured row is one colour throughout.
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
  // A row without a handler must not be a button: a screen reader would announce an action that
  // does nothing. The cellular row relies on this, since its switch is the control to touch.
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

/**
 * The prop belongs to the web implementation of Switch. Other platforms get an empty object, so
 * spreading it there adds nothing.
 */
const webActiveThumb = Platform.OS === 'web' ? { activeThumbColor: colors.card } : {};
const Divider = () => <View style={styles.divider} />;

/** Tab 3 of the home page: the account, its wallet and settings, and the ways of leaving. */
export function AccountView({ selectedTab, index, analytics }: TabViewProps) {
  const texts = useAppLocalizations();
  // The links follow the language of the moment they are tapped: the state reads the texts then.
  const [state, snap] = useScreen(accountScreen, {
    selectedTab,
    index,
    analytics,
    dialogs: accountDialogViews,
  });

  // True only while no wallet is held. A refresh of a wallet already shown keeps the status
  // "loaded", so the address does not flicker back to the loading text.
  const walletLoading = snap.wallet.status === 'loading';
  // Empty in three cases: the wallet is still loading, fetching it failed, or the loaded wallet
  // has an empty id. The value below and wrapValue both test for this empty string.
  const address = walletInfo(snap)?.externalId ?? '';
  // Loading has to be tested first, because the address is empty then too and the row would claim
  // there is no wallet address. So "loading" gives the loading text, "failed" gives the "no
  // address" text, and a loaded "0xabc" gives "0xabc".
  const walletValue = walletLoading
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

      {snap.status === 'loading' ? (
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
              wrapValue={address === '' || walletLoading}
              chevron={!walletLoading}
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

/**
 * The content grows to at least the height of the page, which lets the spinner, with flex 1,
 * centre itself in the space under the header. Rows have a minimum height rather than a fixed one,
 * so wrapped texts can make them taller.
 */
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
