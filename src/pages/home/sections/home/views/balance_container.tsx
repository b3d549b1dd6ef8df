/*
 * Draws the balance card from two ready-formatted texts and a loading flag, keeping no state of
 * its own. Whether there are figures is read from the texts themselves, by comparing them with the
 * placeholders. A failed fetch puts both placeholders back and ends the loading, which leaves an
 * empty card without a spinner.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { fonts, fontSizes } from '@/theme/typography';
import { BALANCE_PLACEHOLDER, TRAFFIC_PLACEHOLDER } from '../home_view_display';
import { BusyIndicator } from '@/components/busy_indicator';

/**
 * The white balance card. Its figures show only once both texts are real; until the first fetch
 * has ended a spinner sits over it. With `onPress` the whole card is a button (to the earnings page).
 */
export function BalanceContainer({
  isLoadingBalance,
  trafficText,
  balanceText,
  onLayout,
  onPress,
}: {
  isLoadingBalance: boolean;
  trafficText: string;
  balanceText: string;
  /**
   * Set on the outer element in both forms of the card, so the reported height includes the
   * padding but not the margin.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  onPress?: () => void;
}) {
  const texts = useAppLocalizations();
  const filled = trafficText !== TRAFFIC_PLACEHOLDER && balanceText !== BALANCE_PLACEHOLDER;
  // Figures and spinner are decided separately, so a reload can show the spinner over figures
  // already there. The spinner takes no touches, so a tap during loading still reaches the card.
  const content = (
    <>
      {filled ? (
        <View style={styles.content}>
          <Text style={styles.heading}>{texts.homeBalanceHeading}</Text>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.value}>{trafficText}</Text>
              <Text style={styles.caption}>{texts.homeBalanceTraffic}</Text>
            </View>
            <View style={styles.figure}>
              <Text style={styles.value}>{balanceText}</Text>
              <Text style={styles.caption}>{texts.homeBalanceEarned}</Text>
            </View>
          </View>
        </View>
      ) : null}
      {isLoadingBalance ? (
        <View style={styles.spinner} pointerEvents="none">
          <BusyIndicator testID="balance-spinner" size={32} color={colors.accent} />
        </View>
      ) : null}
    </>
  );
  // Without a handler the card is a plain view, so screen readers are not told of a button that
  // does nothing.
  if (!onPress) {
    return (
      <View testID="balance-card" style={styles.card} onLayout={onLayout}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="balance-card"
      style={styles.card}
      onLayout={onLayout}
      onPress={onPress}
      accessibilityRole="button"
      // Without figures (a failed answer) the card shows no text to name the button by.
      accessibilityLabel={filled ? undefined : texts.earningsTitle}
      accessibilityHint={texts.earningsOpenHint}
    >
      {content}
    </Pressable>
  );
}

/**
 * `minHeight` includes the padding: 100 less 16 above and below leaves 68 for the content, so an
 * empty card keeps its place and the spinner has room for its 32. The spinner is positioned
 * absolutely and adds no height, so its coming and going does not move the layout.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 16,
    minHeight: 100,
    borderRadius: 16,
    backgroundColor: colors.card,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  content: { gap: 12 },
  heading: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.input, color: colors.accent },
  figures: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12 },
  figure: { gap: 2 },
  value: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.display, color: colors.text },
  caption: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.textMuted },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
