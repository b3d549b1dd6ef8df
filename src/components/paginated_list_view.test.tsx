/*
 * Drives the paged list through its four controls and through new props, and checks the page
 * label, the rows drawn and the blocks asked for. Two sizes run side by side: 31 items at 7 to a
 * page make 5 pages, while `loadPage` works in blocks of 15, so one page can straddle two blocks.
 * Indexes without a loaded item are drawn as placeholders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { PaginatedListView, type PaginatedListViewProps } from './paginated_list_view';

const controls = [
  'pager-first-page',
  'pager-chevron-left',
  'pager-chevron-right',
  'pager-last-page',
] as const;

/**
 * Each text carries its index in the whole list: `block(15, 15)` is "user 15" to "user 29", so a
 * row drawn from the wrong block shows.
 */
function block(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, k) => `user ${from + k}`);
}

/**
 * The props are spread last, so a test overrides just the defaults it names; `loadPage` has no
 * default and must be given.
 */
function List(
  props: Partial<PaginatedListViewProps<string>> & Pick<PaginatedListViewProps<string>, 'loadPage'>,
) {
  return (
    <PaginatedListView<string>
      fetchSize={15}
      itemsPerPage={7}
      totalItems={31}
      initialItems={block(0, 15)}
      headerBuilder={() => <Text>the header</Text>}
      itemBuilder={(index, item) => <Text>{item ?? `placeholder ${index}`}</Text>}
      pagerLabels={{ first: 'First', previous: 'Previous', next: 'Next', last: 'Last' }}
      {...props}
    />
  );
}

/**
 * A control without an accessibility state counts as enabled.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;

describe('PaginatedListView', () => {
  it('shows "1 / 0" and four inert controls for an empty list', async () => {
    const loadPage = jest.fn(async () => []);
    render(<List totalItems={0} initialItems={[]} loadPage={loadPage} />, { wrapper: StrictMode });
    expect(screen.getByText('the header')).toBeTruthy();
    expect(screen.getByTestId('pager-label')).toHaveTextContent('1 / 0');
    expect(screen.queryByText(/user|placeholder/)).toBeNull();
    for (const control of controls) {
      expect(enabled(control)).toBe(false);
      fireEvent.press(screen.getByTestId(control));
    }
    // Lets a load started by the presses run before the calls are counted.
    await act(async () => {});
    expect(screen.getByTestId('pager-label')).toHaveTextContent('1 / 0');
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('pages with its controls, enabling each only where it leads somewhere', async () => {
    const loadPage = jest.fn(async (n: number, size: number) => block(n * size, size));
    render(<List loadPage={loadPage} />, { wrapper: StrictMode });
    expect(screen.getByText('user 6')).toBeTruthy();
    expect(controls.map(enabled)).toEqual([false, false, true, true]);

    await act(async () => fireEvent.press(screen.getByTestId('pager-last-page')));
    expect(screen.getByTestId('pager-label')).toHaveTextContent('5 / 5');
    // Items 28 to 30: the first missing one, 28, lies in block 1; item 30 waits for a later move.
    expect(['user 28', 'user 29', 'placeholder 30'].map((text) => screen.queryByText(text) !== null)).toEqual(
      [true, true, true],
    );
    expect(controls.map(enabled)).toEqual([true, true, false, false]);
    expect(loadPage.mock.calls).toEqual([[1, 15]]);

    await act(async () => fireEvent.press(screen.getByTestId('pager-chevron-left')));
    expect(screen.getByTestId('pager-label')).toHaveTextContent('4 / 5');
    expect(screen.getByText('user 21')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('pager-chevron-right')));
    // On this second visit 28 and 29 are held, so the first missing index is 30, and 30 / 15 gives
    // block 2.
    expect(screen.getByText('user 30')).toBeTruthy();
    expect(loadPage.mock.calls).toEqual([
      [1, 15],
      [2, 15],
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('pager-first-page')));
    expect(screen.getByTestId('pager-label')).toHaveTextContent('1 / 5');
    expect(loadPage).toHaveBeenCalledTimes(2);
  });

  it('follows its owner: a new first block forgets the rest, a smaller total moves the page back', async () => {
    const loadPage = jest.fn(async (n: number, size: number) => block(n * size, size));
    const view = render(<List loadPage={loadPage} />, { wrapper: StrictMode });
    await act(async () => fireEvent.press(screen.getByTestId('pager-chevron-right')));
    await act(async () => fireEvent.press(screen.getByTestId('pager-chevron-right')));
    expect(screen.getByText('user 15')).toBeTruthy();

    // The texts are equal but the array is new, which is enough to drop block 1; page 3 covers 14
    // to 20, so its second row is a placeholder again.
    view.rerender(<List loadPage={loadPage} initialItems={block(0, 15)} />);
    expect(screen.getByTestId('pager-label')).toHaveTextContent('3 / 5');
    expect(screen.getByText('placeholder 15')).toBeTruthy();

    // 10 items make 2 pages, so page 3 no longer exists and the list lands on the last one, items
    // 7 to 9.
    view.rerender(<List loadPage={loadPage} totalItems={10} initialItems={block(0, 10)} />);
    expect(screen.getByTestId('pager-label')).toHaveTextContent('2 / 2');
    expect(['user 7', 'user 8', 'user 9'].every((text) => screen.queryByText(text) !== null)).toBe(true);
  });
});
