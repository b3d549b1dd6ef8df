/*
 * Draws the referrals tab: earnings, a note, the code bar and the paged table of referred users.
 * useScreen supplies a ReferralsViewState and its snapshot; the snapshot flows down into the
 * widgets, while taps and measured heights flow back to the state. The table starts with a loading
 * look whose single placeholder row is measured to find how many rows fit. Once that is known,
 * tableArea can switch to the list, which asks the state for further blocks as the user pages.
 */
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { MaterialIcon } from '@/components/icons';
import SentimentDissatisfied from '@assets/icons/sentiment_dissatisfied.svg';
import { useScreen } from '@/app/screen_factory';
import { PaginatedListView } from '@/components/paginated_list_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { FetchReferralsSentItem } from '@/use_cases/fetch_referrals_sent_use_case';
import type { TabViewProps } from '@/pages/home/tab_view_props';
import {
  DEFAULT_ROW_HEIGHT,
  REFERRALS_FETCH_SIZE,
  TABLE_CHROME_HEIGHT,
  ReferralsViewState,
  formatMoney,
  rowsPerPage,
  tableArea,
  type ReferralsViewSnapshot,
} from './referrals_view_state';
import { referralsScreen } from './referrals_screen';
import { BusyIndicator } from '@/components/busy_indicator';
import { IconButton } from '@/components/buttons';
import { Heading } from '@/components/text_styles';

const grey = colors.textMuted;
const skeleton = colors.skeleton;
const rule = colors.rule;

/** The two earnings boxes; each shows a small progress indicator while the earnings are not loaded. */
export function EarningsWidget(props: {
  /**
   * Kept apart from the amounts because formatMoney(null) reads USD 0.00, which would look like a
   * real balance during loading.
   */
  loading: boolean;
  readyToCash: number | null;
  earned: number | null;
}) {
  const texts = useAppLocalizations();
  // A plain function returning elements, not a component, so it must not use hooks. The outer box
  // and its testID stay in place while the content switches between indicator and amount.
  const box = (label: string, cents: number | null, testID: string) => (
    <View style={styles.earningsBox} testID={testID}>
      {props.loading ? (
        <BusyIndicator size="small" color={colors.accent} />
      ) : (
        <>
          <Text style={styles.earningsLabel}>{label}</Text>
          <Text style={styles.earningsAmount}>{formatMoney(cents)}</Text>
        </>
      )}
    </View>
  );
  return (
    <View style={styles.earnings}>
      {box(texts.referralsReadyToCash, props.readyToCash, 'earnings-ready-to-cash')}
      {box(texts.referralsEarned, props.earned, 'earnings-earned')}
    </View>
  );
}

/** The code bar: a progress indicator while the code is not loaded, otherwise the code with copy and share. */
export function ReferralCodeWidget(props: {
  /**
   * Only null means not loaded; an empty string would still draw the label and both buttons.
   */
  code: string | null;
  onCopy: (code: string) => void;
  onShare: (code: string) => void;
}) {
  const texts = useAppLocalizations();
  const { code } = props;
  return (
    <View style={styles.codeBar} testID="referral-code-bar">
      {code === null ? (
        <BusyIndicator size="small" color={colors.accent} />
      ) : (
        <>
          <Text style={styles.codeText}>{`${texts.referralsCodeLabel}: ${code}`}</Text>
          <IconButton
            testID="referral-copy"
            label={texts.a11yCopyReferralCode}
            onPress={() => props.onCopy(code)}
          >
            <MaterialIcon name="content-copy" size={22} color={colors.accent} />
          </IconButton>
          <IconButton
            testID="referral-share"
            label={texts.a11yShareReferralCode}
            style={styles.shareIcon}
            onPress={() => props.onShare(code)}
          >
            <MaterialIcon name="share" size={22} color={colors.accent} />
          </IconButton>
        </>
      )}
    </View>
  );
}

/**
 * The title order must match the cells in buildDataRow, since nothing else ties a column to its
 * heading. Titles also serve as keys, so the three texts have to differ in each language.
 */
export function buildTableHeader(texts: AppLocalizations) {
  const titles = [texts.referralsReadyToCash, texts.referralsEarned, texts.referralsLastConnection];
  return (
    <View style={styles.tableHeader} testID="referrals-table-header">
      {titles.map((title, index) => (
        <View key={title} style={[styles.cell, index > 0 && styles.cellRule]}>
          <Text style={styles.headerText}>{title}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Cells follow the header's order. They are keyed by index because two amounts can read the same,
 * for example USD 0.00 twice.
 */
export function buildDataRow(item: FetchReferralsSentItem) {
  const cells = [formatMoney(item.readyToCash), formatMoney(item.earned), item.localizedLastConnection()];
  return (
    <View style={styles.rowSlot}>
      <View style={styles.row} testID="referral-row">
        <Text style={styles.rowEmail} numberOfLines={1}>
          {item.email}
        </Text>
        <View style={styles.rowRule} />
        <View style={styles.rowCells}>
          {cells.map((text, index) => (
            <View key={index} style={styles.cell}>
              <Text style={styles.cellText}>{text}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

export function buildSkeletonRow(onLayout?: (event: LayoutChangeEvent) => void) {
  // The slot, gap included, is what is measured: rows per page must fit with their gaps.
  return (
    <View style={styles.rowSlot} testID="referral-placeholder-row" onLayout={onLayout}>
      <View style={styles.row}>
        <View style={[styles.bar, styles.emailBar]} />
        <View style={styles.rowRule} />
        <View style={styles.rowCells}>
          {[0, 1, 2].map((index) => (
            <View key={index} style={styles.cell}>
              <View style={[styles.bar, styles.cellBar]} />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Chooses what fills the table's place and forwards the heights the choice depends on. The loading
 * look must come before the list, because only its placeholder row reports a row height.
 */
function TableArea(props: {
  state: ReferralsViewState;
  snapshot: ReferralsViewSnapshot;
  texts: AppLocalizations;
}) {
  const { state, snapshot, texts } = props;
  const shown = tableArea(snapshot);
  // Sent whatever the area shows. The state decides whether to measure again: while the list is up
  // it keeps the earlier row count, as the area can grow with its own rows.
  const onAreaLayout = (event: LayoutChangeEvent) => state.tableAreaLaidOut(event.nativeEvent.layout.height);
  const onRowLayout = (event: LayoutChangeEvent) =>
    state.placeholderRowLaidOut(event.nativeEvent.layout.height);

  // Stays null when tableArea answers 'nothing', the case where not even one row fits; the wrapper
  // is still drawn and still reports its height.
  let content = null;
  const page = snapshot.referralsPage;
  if (shown === 'loading') {
    content = (
      <>
        {buildTableHeader(texts)}
        {buildSkeletonRow(onRowLayout)}
      </>
    );
  } else if (shown === 'empty') {
    content = (
      <View style={styles.empty} testID="referrals-empty">
        <SentimentDissatisfied width={48} height={48} />
        <Text style={styles.emptyText}>{texts.referralsEmpty}</Text>
      </View>
    );
  } else if (shown === 'list' && page !== null) {
    // totalItems counts all referrals while initialItems holds only the first block, for example
    // 23 against 15, so the pager can show every page before the rest is loaded.
    // loadMoreReferralsSentData is handed over detached from its object, so it must work without
    // being called on the state.
    content = (
      <PaginatedListView<FetchReferralsSentItem>
        fetchSize={REFERRALS_FETCH_SIZE}
        itemsPerPage={rowsPerPage(snapshot)}
        totalItems={page.totalElements}
        initialItems={page.page}
        headerBuilder={() => buildTableHeader(texts)}
        itemBuilder={(_, item) => (item === undefined ? buildSkeletonRow() : buildDataRow(item))}
        loadPage={state.loadMoreReferralsSentData}
        pagerLabels={{
          first: texts.a11yPagerFirst,
          previous: texts.a11yPagerPrevious,
          next: texts.a11yPagerNext,
          last: texts.a11yPagerLast,
        }}
      />
    );
  }
  // The layout handler sits on the wrapper, not on the content, so the area is measured the same
  // way in every look.
  return (
    <View style={styles.tableArea} onLayout={onAreaLayout} testID="referrals-table-area">
      {content}
    </View>
  );
}

/** Tab 1 of the home page. */
export function ReferralsView({ selectedTab, index, analytics }: TabViewProps) {
  const texts = useAppLocalizations();
  const [state, snapshot] = useScreen(referralsScreen, { selectedTab, index, analytics });
  // Null before the first load and again after a failed reload, so the earnings boxes return to
  // their indicators instead of keeping old amounts.
  const balance = snapshot.referralBalance;
  return (
    // Scrolls only when large text makes the tab taller than the screen.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.screen}>
      <Heading style={styles.title}>{texts.referralsTitle}</Heading>
      <EarningsWidget
        loading={balance === null}
        readyToCash={balance?.readyToCash ?? null}
        earned={balance?.earnedCents ?? null}
      />
      <Text style={styles.note}>{texts.referralsNote}</Text>
      <ReferralCodeWidget
        code={snapshot.referralCode?.referralCode ?? null}
        onCopy={(code) => void state.copyReferralCodeToClipboard(code)}
        onShare={(code) => void state.shareReferralCode(code)}
      />
      <TableArea state={state} snapshot={snapshot} texts={texts} />
    </ScrollView>
  );
}

/**
 * Some sizes here depend on each other. The gap between rows is padding inside rowSlot, since a
 * margin would not be part of the measured height. The placeholder bars match the text lines they
 * replace: 14 + 2 × 2 = 18 for the email and 12 + 2 × 2 = 16 for a cell, the two lineHeight
 * values; changing one alone makes the measured row differ from a real one. The header and the
 * rows share cell and the same side padding, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  screen: {
    flexGrow: 1,
    paddingHorizontal: spacing.m,
    paddingTop: spacing.m,
  },
  title: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.titleLarge,
    color: colors.text,
    marginBottom: spacing.m,
  },
  earnings: { flexDirection: 'row', gap: spacing.s },
  earningsBox: {
    flex: 1,
    minHeight: 72,
    backgroundColor: colors.card,
    borderRadius: radii.m,
    padding: spacing.m,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: rule,
  },
  earningsLabel: { fontFamily: fonts.dmSans, fontSize: fontSizes.small, color: grey },
  earningsAmount: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.title,
    color: colors.text,
    marginTop: spacing.xs,
  },
  note: { fontFamily: fonts.dmSans, fontSize: fontSizes.small, color: grey, marginVertical: spacing.m },
  codeBar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentTint,
    borderRadius: radii.s,
    paddingHorizontal: spacing.m,
  },
  codeText: { flex: 1, fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.text },
  shareIcon: { marginLeft: spacing.m },
  // Fills the room left, and never less than a row with the header and the pager; grows with
  // its rows when large text makes them taller.
  tableArea: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: TABLE_CHROME_HEIGHT + 2 * DEFAULT_ROW_HEIGHT,
    marginTop: spacing.m,
  },
  tableHeader: { flexDirection: 'row', paddingHorizontal: spacing.m, paddingVertical: spacing.s },
  headerText: {
    fontFamily: fonts.dmSansMedium,
    fontSize: fontSizes.caption,
    color: grey,
    textAlign: 'right',
  },
  cell: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: spacing.xs },
  cellRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: rule },
  rowSlot: { paddingBottom: spacing.xs },
  row: {
    backgroundColor: colors.card,
    borderRadius: radii.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  rowEmail: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.small, lineHeight: 18, color: colors.text },
  rowRule: { height: StyleSheet.hairlineWidth, backgroundColor: rule, marginVertical: spacing.xs },
  rowCells: { flexDirection: 'row' },
  cellText: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.caption,
    lineHeight: 16,
    color: colors.text,
    textAlign: 'right',
  },
  bar: { backgroundColor: skeleton, borderRadius: 4, height: 12, marginVertical: 2 },
  emailBar: { width: '40%', height: 14 },
  cellBar: { width: '70%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.s },
  emptyText: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: grey, textAlign: 'center' },
});
