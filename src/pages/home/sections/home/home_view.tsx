import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useRouteKey } from '@/app/route_hooks';
import { useScreen } from '@/app/screen_factory';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { fonts, fontSizes } from '@/theme/typography';
import type { TabViewProps } from '@/pages/home/tab_view_props';
import { backgroundColorOf, isSDKActive, topGapOf } from './home_view_display';
import type { HomeDialogs, MeasuredWidget } from './home_view_ports';
import { homeViewScreen } from './home_view_screen';
import { BalanceContainer } from './views/balance_container';
import { CellularSupportDialog } from './views/cellular_support_dialog';
import { ConnectionStatusWidget } from './views/connection_status_widget';
import { LocationWidget } from './views/location_widget';
import { NoValidInternetConnectionDialog } from './views/no_valid_internet_connection_dialog';
import { SwitchWidget } from './views/switch_widget';
import { TransferRateWidget } from './views/transfer_rate_widget';
import { TextButton } from '@/components/buttons';

/**
 * These renderers let the state choose when a dialog opens and with which callbacks without
 * importing any React view. Kept at module level, they are one object for every render instead of
 * a new one each time.
 */
const homeDialogs: HomeDialogs = {
  cellularSupport: (props) => <CellularSupportDialog {...props} />,
  noValidInternet: (props) => <NoValidInternetConnectionDialog {...props} />,
};

/** The Home tab: status, location, the switch, rates, the balance card and the upgrade banner. */
export function HomeView({ selectedTab, index, analytics }: TabViewProps) {
  const routeKey = useRouteKey();
  const texts = useAppLocalizations();
  const [state, snap] = useScreen(homeViewScreen, {
    selectedTab,
    index,
    analytics,
    routeKey,
    dialogs: homeDialogs,
  });

  // A language change sets the SDK up again (with the notification text in the new language).
  // Text sets are one object per language, and the first run comes before the tab has started,
  // which sets up in the language shown by itself.
  useEffect(() => state.languageChanged(), [state, texts]);

  // The drawn heights, taken once when the first frame has laid the measured views out.
  const measure = (widget: MeasuredWidget) => (event: LayoutChangeEvent) =>
    state.onWidgetLayout(widget, event.nativeEvent.layout.height);

  const display = state.displayState;
  const connected = snap.hasValidInternet && isSDKActive(snap.sdkState);
  return (
    <View
      testID="home-view"
      style={[styles.tab, { backgroundColor: backgroundColorOf(display, snap.hasValidInternet) }]}
      onLayout={(event) => state.setAvailableHeight(event.nativeEvent.layout.height)}
    >
      {/* Scrolls only when large text makes the tab taller than the screen. */}
      <ScrollView style={styles.tab} contentContainerStyle={styles.scrollContent}>
        <View style={[styles.column, { paddingTop: topGapOf(snap.availableHeight, snap.heights) }]}>
          <View onLayout={measure('status')}>
            <ConnectionStatusWidget displayState={display} hasValidInternet={snap.hasValidInternet} />
          </View>
          <View style={styles.gap8} />
          <View onLayout={measure('location')}>
            <LocationWidget userIPInfo={snap.userIPInfo} />
          </View>
          <View style={styles.gap8} />
          <View onLayout={measure('switch')}>
            <SwitchWidget
              displayState={display}
              hasValidInternet={snap.hasValidInternet}
              checkUsableInternet={state.checkUsableInternet}
              onToggle={state.toggleConnection}
              onInvalidConnection={state.onInvalidConnection}
            />
          </View>
          <View style={styles.gap12} />
          {connected ? (
            <TransferRateWidget
              downloadRate={snap.transferRate.downstreamRate}
              uploadRate={snap.transferRate.upstreamRate}
            />
          ) : null}
          {snap.hasValidInternet && snap.sdkState === SDKState.error ? (
            <Text style={styles.hint}>{texts.homeCheckInternetConnection}</Text>
          ) : null}
        </View>
        <View style={styles.fill} />
        <BalanceContainer
          isLoadingBalance={snap.balanceStatus === 'loading'}
          trafficText={snap.trafficText}
          balanceText={snap.balanceText}
          onLayout={measure('balance')}
          onPress={state.openEarnings}
        />
      </ScrollView>
      {snap.isUpdateAvailable ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{texts.homeNewVersionAvailable}</Text>
          <TextButton
            label={texts.homeUpgradeNow}
            labelStyle={styles.bannerAction}
            onPress={() => void state.upgradeNow()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` on the scroll content makes it at least as tall as the viewport, and `fill` then
 * takes the spare height and pushes the balance card to the bottom. When the content is taller
 * than the screen, `fill` has nothing to take and the tab scrolls.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: { alignItems: 'center' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  fill: { flex: 1 },
  hint: {
    marginTop: 8,
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
  },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.bannerTint,
  },
  bannerText: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.body, color: colors.text },
  bannerAction: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.body, color: colors.accent },
});
