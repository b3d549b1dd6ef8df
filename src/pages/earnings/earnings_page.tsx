/*
 * Draws the earnings screen from a snapshot and passes every press on to the screen's state
 * object, keeping no state of its own. The snapshot's status picks between a busy indicator, a
 * card for a history that is still too short, and the figures. With figures, today's totals and
 * hours stand above a card whose range buttons and view toggle decide how the days are shown. A
 * press changes the state, and the new snapshot brings the change back to the screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { TextButton } from '@/components/buttons';
import { BusyIndicator } from '@/components/busy_indicator';
import { Card } from '@/components/card';
import { TitledAppBar } from '@/components/form_parts';
import { Heading } from '@/components/text_styles';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { formatMoney, formatTraffic } from '@/services/display_formats';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { EarningsChart, EarningsTable, HourlyChart } from './earnings_chart';
import type { EarningsRange } from './earnings_page_state';
import { earningsScreen } from './earnings_screen';

/**
 * The choices in the order of their buttons. The label below is chosen by testing for 7 and takes
 * the 30-day text for anything else, so a further range would need a label of its own there. The
 * number is also part of each button's test id.
 */
const RANGES: readonly EarningsRange[] = [7, 30];

/** "/earnings": today's earnings and traffic and the last 7 or 30 days, from the phone's own record. */
export function EarningsPage() {
  const texts = useAppLocalizations();
  // The two halves have separate roles: actions are called on the state object, while everything
  // drawn is read from the snapshot. The page is usable before the history has loaded, as the app
  // bar and its back button do not depend on the status.
  const [state, snap] = useScreen(earningsScreen, undefined);
  useScreenView(() => state.sendScreenView(), [texts]);

  // Loading is tested first, so the empty card cannot flash up before the record has been read.
  // The check for a null today goes with the empty status: it leads to the same card and lets the
  // figures below read today's amounts without further checks. The note about where the history is
  // kept stands under both the empty card and the figures, but not under the busy indicator.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="earnings-page">
      <TitledAppBar title={texts.earningsTitle} onBack={() => state.back()} backTestID="earnings-back" />
      {snap.status === 'loading' ? (
        <View style={styles.centre}>
          <BusyIndicator size="large" color={colors.accent} testID="earnings-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          {snap.status === 'empty' || snap.today === null ? (
            <Card style={styles.card} testID="earnings-empty">
              <Heading style={styles.section}>{texts.earningsEmptyTitle}</Heading>
              <Text style={styles.body}>{texts.earningsEmptyMessage}</Text>
            </Card>
          ) : (
            <>
              <Card style={styles.card} testID="earnings-today">
                <Heading style={styles.section}>{texts.earningsToday}</Heading>
                <View style={styles.figures}>
                  <View>
                    <Text style={styles.value} testID="earnings-today-earned">
                      {formatMoney(snap.today.earnedCents)}
                    </Text>
                    <Text style={styles.caption}>{texts.earningsEarned}</Text>
                  </View>
                  <View>
                    <Text style={styles.value} testID="earnings-today-traffic">
                      {formatTraffic(snap.today.trafficBytes)}
                    </Text>
                    <Text style={styles.caption}>{texts.earningsTraffic}</Text>
                  </View>
                </View>
                <HourlyChart hours={snap.hours} />
              </Card>
              <Card style={styles.card}>
                <View style={styles.controls}>
                  <View role="radiogroup" accessibilityLabel={texts.earningsRange} style={styles.ranges}>
                    {RANGES.map((range) => {
                      // Taken from the snapshot and not from the press, so the checked state told
                      // to screen readers, the highlight and the days drawn below always agree.
                      // Exactly one button is checked while the snapshot's range is one of those
                      // listed. Pressing the selected button still calls the state, which has to
                      // cope with a repeated choice.
                      const selected = snap.range === range;
                      return (
                        <Pressable
                          key={range}
                          role="radio"
                          aria-checked={selected}
                          testID={`earnings-range-${range}`}
                          onPress={() => state.selectRange(range)}
                          style={[styles.range, selected && styles.rangeSelected]}
                        >
                          <Text style={[styles.rangeLabel, selected && styles.rangeLabelSelected]}>
                            {range === 7 ? texts.earningsRange7 : texts.earningsRange30}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                  <TextButton
                    label={snap.view === 'chart' ? texts.earningsShowTable : texts.earningsShowChart}
                    testID="earnings-view-toggle"
                    onPress={() => state.toggleView()}
                    labelStyle={styles.toggle}
                  />
                </View>
                {snap.view === 'chart' ? (
                  <EarningsChart days={snap.days} />
                ) : (
                  <EarningsTable days={snap.days} />
                )}
              </Card>
            </>
          )}
          <Text style={styles.note} testID="earnings-note">
            {texts.earningsRecordedHere}
          </Text>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The selected styles hold only what differs and come second in their style arrays, so they
 * override the plain ones: a selected range keeps its padding and rounding and gains a fill and
 * another text colour. The figures and the controls may wrap, which leaves room for longer
 * translations and larger system fonts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: spacing.m, gap: spacing.m },
  card: { padding: spacing.m, gap: spacing.m },
  section: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.input, color: colors.accent },
  body: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.m },
  value: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.headline, color: colors.text },
  caption: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.textMuted },
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.s,
  },
  ranges: { flexDirection: 'row', borderRadius: radii.pill, backgroundColor: colors.fieldFill, padding: 2 },
  range: { paddingVertical: spacing.s, paddingHorizontal: spacing.m, borderRadius: radii.pill },
  rangeSelected: { backgroundColor: colors.primary },
  rangeLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.text },
  rangeLabelSelected: { color: colors.onPrimary },
  toggle: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.primary },
  note: { fontFamily: fonts.dmSans, fontSize: fontSizes.small, lineHeight: 18, color: colors.textMuted },
});
