import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { formatMoney, formatTraffic } from '@/services/display_formats';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { DayFigures } from '@/use_cases/earnings_history';

const CHART_HEIGHT = 140;
const MARK_HEIGHT = 6;

export function dayName(texts: AppLocalizations, start: number): string {
  const date = new Date(start);
  return texts.earningsDayName(date.getMonth(), date.getDate());
}

/** What a screen reader says of one day: its name, then its figures, a payout or the gap. */
export function dayDescription(texts: AppLocalizations, day: DayFigures): string {
  const name = dayName(texts, day.start);
  if (!day.recorded) return `${name}: ${texts.earningsNoRecord}`;
  const parts = [
    `${texts.earningsEarned} ${formatMoney(day.earnedCents)}`,
    `${texts.earningsTraffic} ${formatTraffic(day.trafficBytes)}`,
  ];
  if (day.payoutCents > 0) parts.push(texts.earningsPayoutOf(formatMoney(day.payoutCents)));
  return `${name}: ${parts.join(', ')}`;
}

/**
 * The days as bars of what was earned, each a column a screen reader reads as one image with its
 * day and figures. A payout is a red mark under its bar; a day without a record is a dashed line
 * instead of a bar, never a zero.
 */
export function EarningsChart({ days }: { days: readonly DayFigures[] }) {
  const texts = useAppLocalizations();
  const highest = Math.max(1, ...days.map((day) => day.earnedCents));
  // Each day is named under the 7-day chart; the 30-day one names its first and last day.
  const labelEach = days.length <= 7;
  return (
    <View>
      <View
        style={styles.chart}
        testID="earnings-chart"
        role="group"
        accessibilityLabel={texts.earningsChartName(days.length)}
      >
        {days.map((day, i) => {
          const height = day.recorded ? Math.max(2, (day.earnedCents / highest) * CHART_HEIGHT) : 0;
          return (
            <View
              key={day.start}
              style={styles.column}
              testID={`earnings-bar-${i}`}
              accessible
              role="img"
              accessibilityLabel={dayDescription(texts, day)}
            >
              <Svg width="100%" height={CHART_HEIGHT + MARK_HEIGHT + 2} testID={day.recorded ? 'bar' : 'gap'}>
                {day.recorded ? (
                  <Rect
                    x="15%"
                    width="70%"
                    y={CHART_HEIGHT - height}
                    height={height}
                    rx={2}
                    fill={colors.accent}
                  />
                ) : (
                  <Line
                    x1="15%"
                    x2="85%"
                    y1={CHART_HEIGHT - 1}
                    y2={CHART_HEIGHT - 1}
                    stroke={colors.outline}
                    strokeWidth={2}
                    strokeDasharray="3 3"
                  />
                )}
                {day.payoutCents > 0 ? (
                  <Rect x="15%" width="70%" y={CHART_HEIGHT + 2} height={MARK_HEIGHT} fill={colors.error} />
                ) : null}
              </Svg>
              {labelEach ? (
                <Text style={styles.label} numberOfLines={1}>
                  {dayName(texts, day.start)}
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
      {labelEach || days.length === 0 ? null : (
        <View style={styles.ends}>
          <Text style={styles.label}>{dayName(texts, days[0].start)}</Text>
          <Text style={styles.label}>{dayName(texts, days[days.length - 1].start)}</Text>
        </View>
      )}
    </View>
  );
}

/** The same days as a table: day, earned, traffic, and a payout where there was one. */
export function EarningsTable({ days }: { days: readonly DayFigures[] }) {
  const texts = useAppLocalizations();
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

const styles = StyleSheet.create({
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
  row: { flexDirection: 'row', paddingVertical: spacing.s, borderBottomWidth: 1, borderColor: colors.rule },
  headRow: { borderColor: colors.outline },
  cell: { flex: 1, fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.text },
  head: { fontFamily: fonts.poppinsSemiBold },
});
