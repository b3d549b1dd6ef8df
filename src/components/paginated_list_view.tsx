import { MaterialIcon } from './icons';
import { Fragment, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../app/use_screen_state';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fonts, fontSizes } from '../theme/typography';
import {
  PaginatedListViewState,
  visibleIndices,
  type PaginatedListParameters,
  type PaginatedListSnapshot,
} from './paginated_list_view_state';
import { IconButton } from './buttons';

export interface PaginatedListViewProps<T> extends PaginatedListParameters<T> {
  headerBuilder: () => ReactNode;
  /** One row; `item` is undefined while the item has not been loaded (the owner draws a placeholder). */
  itemBuilder: (index: number, item: T | undefined) => ReactNode;
  /** What a screen reader calls the four pager controls, in the page's language. */
  pagerLabels: PagerLabels;
}

export interface PagerLabels {
  first: string;
  previous: string;
  next: string;
  last: string;
}

const disabledColor = colors.disabledIcon;

function PagerButton(props: {
  icon: 'first-page' | 'chevron-left' | 'chevron-right' | 'last-page';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    // Shown but inert while disabled.
    <IconButton
      testID={`pager-${props.icon}`}
      label={props.label}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={6}
      style={styles.pagerButton}
    >
      <MaterialIcon name={props.icon} size={24} color={props.enabled ? colors.accent : disabledColor} />
    </IconButton>
  );
}

/**
 * A long list fetched from the owner's loader in blocks, one screen-page of rows at a time, with
 * a pager below. Rows whose items have not arrived are drawn by the owner as placeholders.
 */
export function PaginatedListView<T>(props: PaginatedListViewProps<T>) {
  const { fetchSize, itemsPerPage, totalItems, initialItems, loadPage } = props;
  const [state, snapshot] = useScreenState<PaginatedListSnapshot<T>, PaginatedListViewState<T>>(
    () => new PaginatedListViewState<T>({ fetchSize, itemsPerPage, totalItems, initialItems, loadPage }),
  );
  // Before the frame is painted, so a rebuilt list never shows a stale page.
  useLayoutEffect(() => {
    state.rebuild({ fetchSize, itemsPerPage, totalItems, initialItems, loadPage });
  }, [state, fetchSize, itemsPerPage, totalItems, initialItems, loadPage]);

  const { currentPage, totalPages, cachedElements } = snapshot;
  const canGoBack = currentPage >= 1;
  const canGoForward = currentPage < totalPages - 1;
  // A failing loader's error goes on to the app's uncaught-error hook; the page stays as it was.
  const go = (page: number) => void state.goToPage(page);
  const labels = props.pagerLabels;

  return (
    <View style={styles.container}>
      {props.headerBuilder()}
      {visibleIndices(snapshot).map((index) => (
        <Fragment key={index}>{props.itemBuilder(index, cachedElements.get(index))}</Fragment>
      ))}
      <View style={styles.pager}>
        <PagerButton icon="first-page" label={labels.first} enabled={canGoBack} onPress={() => go(0)} />
        <PagerButton
          icon="chevron-left"
          label={labels.previous}
          enabled={canGoBack}
          onPress={() => go(currentPage - 1)}
        />
        <Text testID="pager-label" style={styles.pagerLabel}>{`${currentPage + 1} / ${totalPages}`}</Text>
        <PagerButton
          icon="chevron-right"
          label={labels.next}
          enabled={canGoForward}
          onPress={() => go(currentPage + 1)}
        />
        <PagerButton
          icon="last-page"
          label={labels.last}
          enabled={canGoForward}
          onPress={() => go(totalPages - 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s },
  pagerButton: { padding: spacing.xs },
  pagerLabel: {
    fontFamily: fonts.dmSansMedium,
    fontSize: fontSizes.body,
    color: colors.text,
    marginHorizontal: spacing.m,
    minWidth: 48,
    textAlign: 'center',
  },
});
