/*
 * Turns recorded earnings into two bar charts and a table, without fetching or keeping anything
 * itself. Day figures and hour figures are first mapped to one common bar shape, with the spoken
 * sentence already worked out, and a single chart component then scales and draws them. The table
 * takes the day figures directly and writes the same amounts as text. Texts come from the
 * localization context, so these components need its provider above them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Line, Rect, Svg } from '@/components/svg_elements';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { formatMoney, formatTraffic } from '@/services/display_formats';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { DayFigures, HourFigures } from '@/use_cases/earnings_history';

/**
 * Height of the payout mark. The drawing is this plus 2 taller than the bar area, and the mark
 * starts 2 below that area, so it ends exactly at the lower edge: for a height of 140 it runs from
 * 142 to 148.
 */
const MARK_HEIGHT = 6;

/**
 * Takes a timestamp in milliseconds and reads it in the device's time zone. The month goes to the
 * text set zero-based, as Date gives it: 24 December is passed as 11 and 24.
 */
export function dayName(texts: AppLocalizations, start: number): string {
  const date = new Date(start);
  return texts.earningsDayName(date.getMonth(), date.getDate());
}

/**
 * Pads the hour to two digits: 9 becomes "09:00" and 18 becomes "18:00".
 */
export const hourName = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** What a screen reader says of one bar: its day or hour, then its figures, a payout or the gap. */
function describe(
  texts: AppLocalizations,
  name: string,
  figures: { recorded: boolean; earnedCents: number; trafficBytes: number; payoutCents?: number },
): string {
  // A gap returns before its figures are read, so its amounts are never spoken as if nothing had
  // been earned.
  if (!figures.recorded) return `${name}: ${texts.earningsNoRecord}`;
  const parts = [
    `${texts.earningsEarned} ${formatMoney(figures.earnedCents)}`,
    `${texts.earningsTraffic} ${formatTraffic(figures.trafficBytes)}`,
  ];
  // A missing payout counts as 0 and adds no words. The assertion holds because only a payout
  // above 0 gets past the test.
  if ((figures.payoutCents ?? 0) > 0) parts.push(texts.earningsPayoutOf(formatMoney(figures.payoutCents!)));
  return `${name}: ${parts.join(', ')}`;
}

/**
 * What the chart needs to know of a bar, whether it stands for a day or an hour.
 */
interface Bar {
  /**
   * React's key, so it must be unique within one chart: the day's start time, or the hour's
   * number.
   */
  key: number;
  name: string;
  description: string;
  /**
   * When false, the dashed line is drawn and the bar's height stays 0, whatever the amount.
   */
  recorded: boolean;
  earnedCents: number;
  payout: boolean;
}

/**
 * Bars of what was earned, each a column a screen reader reads as one image with its name and
 * figures. A payout is a red mark under its bar; a time without a record is a dashed line instead
 * of a bar, never a zero. The highest bar's amount stands at the top as the scale.
 */
function BarChart({
  bars,
  name,
  height,
  nameEach,
  testID,
  barTestID,
}: {
  /**
   * Drawn from left to right in this order; the caller sorts them.
   */
  bars: readonly Bar[];
  name: string;
  /**
   * Height of the bar area alone; the strip for payout marks comes on top of it.
   */
  height: number;
  /** Each bar is named under it; otherwise only the first and the last. */
  nameEach: boolean;
  testID: string;
  /** Each bar's test id is this with its index. */
  barTestID: string;
}) {
  // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity and the
  // scale text would be nonsense.
  const highest = Math.max(0, ...bars.map((bar) => bar.earnedCents));
  // At least 1, so that a chart in which nothing was earned divides 0 by 1 and not 0 by 0, which
  // would give NaN heights.
  const scale = Math.max(1, highest);
  return (
    <View>
      <Text style={styles.scale} importantForAccessibility="no" aria-hidden>
        {formatMoney(highest)}
      </Text>
      <View style={styles.chart} testID={testID} role="group" accessibilityLabel={name}>
        {bars.map((bar, i) => {
          // A share of the highest bar, but at least 2 so that a recorded zero stays visible and
          // differs from a gap. With a highest amount of 200 cents and a height of 140, 25 cents
          // give 17.5 and 0 cents give 2. SVG's y grows downward, so the bar starts at the height
          // less this value to stand on the floor.
          const barHeight = bar.recorded ? Math.max(2, (bar.earnedCents / scale) * height) : 0;
          return (
            <View
              key={bar.key}
              style={styles.column}
              testID={`${barTestID}-${i}`}
              accessible
              role="img"
              accessibilityLabel={bar.description}
            >
              <Svg width="100%" height={height + MARK_HEIGHT + 2}>
                <Line x1="0" x2="100%" y1={0.5} y2={0.5} stroke={colors.rule} strokeWidth={1} />
                {bar.recorded ? (
                  <Rect
                    x="15%"
                    width="70%"
                    y={height - barHeight}
                    height={barHeight}
                    rx={2}
                    fill={colors.accent}
                  />
                ) : (
                  <Line
                    x1="15%"
                    x2="85%"
                    y1={height - 1}
                    y2={height - 1}
                    stroke={colors.outline}
                    strokeWidth={2}
                    strokeDasharray="3 3"
                  />
                )}
                {bar.payout ? (
                  <Rect x="15%" width="70%" y={height + 2} height={MARK_HEIGHT} fill={colors.error} />
                ) : null}
              </Svg>
              {nameEach ? (
                <Text style={styles.label} numberOfLines={1}>
                  {bar.name}
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
      {nameEach || bars.length === 0 ? null : (
        <View style={styles.ends}>
          <Text style={styles.label}>{bars[0].name}</Text>
          <Text style={styles.label}>{bars[bars.length - 1].name}</Text>
        </View>
      )}
    </View>
  );
}

/** The days as bars, oldest first, with the legend for payouts and gaps. */
export function EarningsChart({ days }: { days: readonly DayFigures[] }) {
  const texts = useAppLocalizations();
  // The name is worked out once and used twice, under the bar and at the start of its spoken
  // description.
  const bars = days.map((day) => {
    const name = dayName(texts, day.start);
    return {
      key: day.start,
      name,
      description: describe(texts, name, day),
      recorded: day.recorded,
      earnedCents: day.earnedCents,
      payout: day.payoutCents > 0,
    };
  });
  // Up to 7 days each bar carries its name; with 30 the columns are too narrow, so only the ends
  // are named. The legend is hidden from screen readers because the bars' own descriptions already
  // tell payouts and gaps.
  return (
    <View style={styles.block}>
      <BarChart
        bars={bars}
        name={texts.earningsChartName(days.length)}
        height={140}
        nameEach={days.length <= 7}
        testID="earnings-chart"
        barTestID="earnings-bar"
      />
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, styles.payoutSwatch]} />
          <Text style={styles.legendText}>{texts.earningsPayout}</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, styles.gapSwatch]} />
          <Text style={styles.legendText}>{texts.earningsNoRecord}</Text>
        </View>
      </View>
    </View>
  );
}

/** Today's hours so far as small bars. */
export function HourlyChart({ hours }: { hours: readonly HourFigures[] }) {
  const texts = useAppLocalizations();
  // The payout flag is fixed to false, so no red mark appears under an hour; payouts are marked on
  // the day bars.
  const bars = hours.map((hour) => ({
    key: hour.hour,
    name: hourName(hour.hour),
    description: describe(texts, hourName(hour.hour), hour),
    recorded: hour.recorded,
    earnedCents: hour.earnedCents,
    payout: false,
  }));
  return (
    <BarChart
      bars={bars}
      name={texts.earningsHourlyName}
      height={48}
      nameEach={false}
      testID="earnings-hourly"
      barTestID="earnings-hour"
    />
  );
}

/** The same days as a table: day, earned (and a payout where there was one), traffic. */
export function EarningsTable({ days }: { days: readonly DayFigures[] }) {
  const texts = useAppLocalizations();
  // The column titles serve as React keys, so the three texts must differ within a language. The
  // rows run newest first, unlike the chart. The days are copied before reversing because reverse
  // works in place and the array belongs to the caller. A payout takes a second line in the earned
  // cell.
  return (
    <View role="table" testID="earnings-table" accessibilityLabel={texts.earningsChartName(days.length)}>
      <View role="row" style={[styles.row, styles.headRow]}>
        {[texts.earningsDay, texts.earningsEarned, texts.earningsTraffic].map((title) => (
          <Text key={title} role="columnheader" style={[styles.cell, styles.head]}>
            {title}
          </Text>
        ))}
      </View>
      {[...days].reverse().map((day) => (
        <View key={day.start} role="row" style={styles.row}>
          <Text role="cell" style={styles.cell}>
            {dayName(texts, day.start)}
          </Text>
          <Text role="cell" style={styles.cell}>
            {day.recorded ? formatMoney(day.earnedCents) : texts.earningsNoRecord}
            {day.payoutCents > 0 ? `\n${texts.earningsPayoutOf(formatMoney(day.payoutCents))}` : ''}
          </Text>
          <Text role="cell" style={styles.cell}>
            {day.recorded ? formatTraffic(day.trafficBytes) : '–'}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The columns share the width equally through flex, so 7 and 30 bars both fill the row. The gap
 * swatch sets its height to 0 and shows only its dashed top border; it must follow the common
 * swatch in the style array to override that height of 6.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.s },
  scale: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
    marginBottom: spacing.xs,
  },
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'stretch' },
  label: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.m },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 6 },
  payoutSwatch: { backgroundColor: colors.error },
  gapSwatch: { borderTopWidth: 2, borderStyle: 'dashed', borderColor: colors.outline, height: 0 },
  legendText: { fontFamily: fonts.dmSans, fontSize: fontSizes.caption, color: colors.textMuted },
  row: { flexDirection: 'row', paddingVertical: spacing.s, borderBottomWidth: 1, borderColor: colors.rule },
  headRow: { borderColor: colors.outline },
  cell: { flex: 1, fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.text },
  head: { fontFamily: fonts.poppinsSemiBold },
});
