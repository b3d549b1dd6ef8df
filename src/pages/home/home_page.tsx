import { memo, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcon, MaterialIcon } from '@/components/icons';
import AccountCircleFill from '@assets/icons/account_circle-fill.svg';
import HomeOutline from '@assets/icons/home.svg';
import SupportFill from '@assets/icons/support-fill.svg';
import SupportOutline from '@assets/icons/support.svg';
import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { AppBar } from '@/components/app_bar_title';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { fonts, fontSizes } from '@/theme/typography';
import { homePageScreen } from './home_page_screen';
import { HomeView } from './sections/home/home_view';
import { homeViewScreen } from './sections/home/home_view_screen';
import { tabSlots } from './tab_slots';
import type { TabViewProps } from './tab_view_props';

const ICON = 24;
const grey = colors.textMuted;

/**
 * An item's position in the list is its tab index, passed to onItemTapped and compared with
 * selectedIndex, so the order must match the slots. Labels are functions of the texts because the
 * list is built once, while the language can change.
 */
interface TabItem {
  label: (texts: AppLocalizations) => string;
  icon: (selected: boolean) => ReactNode;
}

// The same icon serves as the item's normal and active icon; it is chosen from the selection.
const tabItems: readonly TabItem[] = [
  {
    label: (t) => t.homeTabHome,
    icon: (selected) =>
      selected ? (
        <MaterialIcon name="home" size={ICON} color={colors.accent} />
      ) : (
        <HomeOutline testID="home.svg" width={ICON} height={ICON} color={grey} />
      ),
  },
  {
    label: (t) => t.homeTabReferrals,
    icon: (selected) =>
      selected ? (
        <MaterialIcon name="groups" size={ICON} color={colors.accent} />
      ) : (
        <MaterialCommunityIcon name="account-group-outline" size={ICON} color={grey} />
      ),
  },
  {
    label: (t) => t.homeTabSupport,
    icon: (selected) =>
      selected ? (
        <SupportFill testID="support-fill.svg" width={ICON} height={ICON} color={colors.accent} />
      ) : (
        <SupportOutline testID="support.svg" width={ICON} height={ICON} />
      ),
  },
  {
    label: (t) => t.homeTabAccount,
    icon: (selected) =>
      selected ? (
        <AccountCircleFill testID="account_circle-fill.svg" width={ICON} height={ICON} />
      ) : (
        <MaterialCommunityIcon name="account-circle-outline" size={ICON} color={grey} />
      ),
  },
];

// A kept view is not drawn anew because the page redraws: it learns of its tab only through the
// selected-tab value. Its props never change, so a memo keeps it as it is.
const KeptHomeView = memo(HomeView);
/**
 * Calling memo creates a new component type each time, and React would unmount the old view and
 * mount a fresh one, losing its state. The cache gives the same wrapper for the same view on every
 * drawing.
 */
const keptViews = new Map<ComponentType<TabViewProps>, ComponentType<TabViewProps>>();
function kept(view: ComponentType<TabViewProps>): ComponentType<TabViewProps> {
  let memoized = keptViews.get(view);
  if (!memoized) {
    memoized = memo(view);
    keptViews.set(view, memoized);
  }
  return memoized;
}

/**
 * The slot table is read at each call, so a replaced entry takes effect on the next drawing. Index
 * 0 is handled first, which leaves 1 to 3 for the cast.
 */
function slotView(index: number): ComponentType<TabViewProps> {
  return index === 0 ? KeptHomeView : kept(tabSlots[index as 1 | 2 | 3]);
}

/**
 * Makes what the page's first drawing reads from the app's facilities (the Home tab's, the sharing
 * SDK among them, whose modules are evaluated only then) ahead of that drawing.
 */
export function prepareHomePage(): void {
  homeViewScreen.services();
}

/** "/home": the app bar, the four tabs stacked with only the selected one visible, the bottom bar. */
export function HomePage() {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // The state object stays the source of actions and of the selected-tab value; snap is what the
  // drawing reads.
  const [state, snap] = useScreen(homePageScreen, undefined);

  // Every drawing of the page: on entry, after every tab tap and when the language changes.
  useScreenView(() => state.sendScreenView(), [state, snap, texts]);

  return (
    <View style={styles.page}>
      <AppBar />
      <View style={styles.slots}>
        {snap.filledSlots.map((filled, index) => {
          // A slot that was never selected renders nothing, so its view starts no work before the
          // first tap. Once filled it stays filled, and the view is never unmounted by a tab
          // change. With [true, false, false, true], only Home and Account are mounted.
          const View_ = filled ? slotView(index) : null;
          if (View_ === null) return null;
          // Hiding is done by style, which keeps the view mounted and its effects running. Style
          // alone is backed by two accessibility properties because iOS reads
          // accessibilityElementsHidden and Android reads importantForAccessibility.
          const visible = index === snap.selectedIndex;
          return (
            <View
              key={index}
              testID={`tab-slot-${index}`}
              style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            >
              <View_ selectedTab={state.selectedTab} index={index} analytics={state.analytics} />
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabItems.map((item, index) => {
          // The selected item stays pressable: a tap on it still reaches the state, which counts
          // it and causes a redraw.
          const selected = index === snap.selectedIndex;
          return (
            <Pressable
              key={index}
              style={styles.item}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => state.onItemTapped(index)}
            >
              {item.icon(selected)}
              <Text style={[styles.label, { color: selected ? colors.accent : grey }]}>
                {item.label(texts)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The slots area takes the height left above the bar, and each slot fills it absolutely, so the
 * views overlap instead of sharing the space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  slots: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.caption },
});
