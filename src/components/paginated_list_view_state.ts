import { ScreenState } from '../app/screen_state';

/** Fetches block number `block` of `size` items: the items from index block × size on. */
export type LoadPage<T> = (block: number, size: number) => Promise<readonly T[]>;

/** What the owner hands the list each time it draws it. */
export interface PaginatedListParameters<T> {
  /** Items per loader call; loader block numbers count in blocks of this size. */
  fetchSize: number;
  /** Rows per screen-page. */
  itemsPerPage: number;
  /** Number of items in the whole list. */
  totalItems: number;
  /** The first items of the list, placed at indices 0, 1, 2 … */
  initialItems: readonly T[];
  loadPage: LoadPage<T>;
}

export interface PaginatedListSnapshot<T> {
  currentPage: number;
  totalPages: number;
  isLoading: boolean;
  /** Every item received so far, by item index; an index without an entry has not been loaded. */
  cachedElements: ReadonlyMap<number, T>;
  itemsPerPage: number;
  totalItems: number;
}

/** The item indices of the current screen-page. */
export function visibleIndices(
  snapshot: Pick<PaginatedListSnapshot<unknown>, 'currentPage' | 'itemsPerPage' | 'totalItems'>,
): number[] {
  const { currentPage, itemsPerPage, totalItems } = snapshot;
  const start = itemsPerPage * currentPage;
  const end = Math.min(itemsPerPage * (currentPage + 1), totalItems);
  const indices: number[] = [];
  for (let index = start; index < end; index++) indices.push(index);
  return indices;
}

function placed<T>(items: readonly T[]): Map<number, T> {
  return new Map(items.map((item, index) => [index, item]));
}

/**
 * A long list fetched in fixed-size blocks and shown one screen-page at a time. Keeps every item
 * it has received; at most one loader call runs at a time, and a request made meanwhile is
 * dropped, not queued.
 */
export class PaginatedListViewState<T> extends ScreenState<PaginatedListSnapshot<T>> {
  private parameters: PaginatedListParameters<T>;

  constructor(parameters: PaginatedListParameters<T>) {
    // When first shown: page 0, the initial items in the cache, nothing fetched.
    super({
      currentPage: 0,
      totalPages: 0,
      isLoading: false,
      cachedElements: placed(parameters.initialItems),
      itemsPerPage: parameters.itemsPerPage,
      totalItems: parameters.totalItems,
    });
    this.parameters = parameters;
    this.updateTotalPages();
  }

  get currentPage(): number {
    return this.state.currentPage;
  }
  get totalPages(): number {
    return this.state.totalPages;
  }
  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get cachedElements(): ReadonlyMap<number, T> {
    return this.state.cachedElements;
  }
  get visibleIndices(): number[] {
    return visibleIndices(this.state);
  }

  /** The owner drew the list again, possibly with new parameters. */
  rebuild(next: PaginatedListParameters<T>): void {
    const previous = this.parameters;
    this.parameters = next;
    if (next.totalItems !== previous.totalItems || next.itemsPerPage !== previous.itemsPerPage) {
      this.update({ itemsPerPage: next.itemsPerPage, totalItems: next.totalItems });
      this.updateTotalPages();
      const { currentPage, totalPages } = this.state;
      if (currentPage >= totalPages) this.update({ currentPage: totalPages > 0 ? totalPages - 1 : 0 });
    }
    // A new list object, not merely new contents: everything loaded beyond it is forgotten.
    if (next.initialItems !== previous.initialItems) {
      this.update({ cachedElements: placed(next.initialItems) });
    }
  }

  updateTotalPages(): void {
    const { itemsPerPage, totalItems } = this.parameters;
    if (itemsPerPage === 0) return;
    this.update({ totalPages: Math.ceil(totalItems / itemsPerPage) });
  }

  /** Fetches the one block that holds the first missing index of start … end − 1, unless a load runs. */
  async loadMoreDataIfNeeded(start: number, end: number): Promise<void> {
    if (this.state.isLoading) return;
    const { totalItems, fetchSize, loadPage } = this.parameters;
    const limit = Math.min(Math.max(end, 0), totalItems);
    let firstMissing = -1;
    for (let index = Math.max(start, 0); index < limit; index++) {
      if (!this.state.cachedElements.has(index)) {
        firstMissing = index;
        break;
      }
    }
    if (firstMissing < 0) return;

    this.update({ isLoading: true });
    const block = Math.floor(firstMissing / fetchSize);
    try {
      const items = await loadPage(block, fetchSize);
      // Read the total again: the owner may have redrawn the list while the block was on its way.
      const total = this.parameters.totalItems;
      const cache = new Map(this.state.cachedElements);
      items.forEach((item, k) => {
        const index = block * fetchSize + k;
        if (index < total) cache.set(index, item);
      });
      this.update({ cachedElements: cache });
    } finally {
      this.update({ isLoading: false });
    }
  }

  async goToPage(page: number): Promise<void> {
    const { itemsPerPage, totalItems } = this.parameters;
    await this.loadMoreDataIfNeeded(itemsPerPage * page, Math.min(itemsPerPage * (page + 1), totalItems));
    const { totalPages } = this.state;
    this.update({ currentPage: Math.max(0, Math.min(page, totalPages - 1)) });
    if (page + 1 < totalPages) {
      // Nobody waits for the prefetch: a failed one leaves placeholders that the next page move fetches again.
      this.prefetchNextPage(page + 1).catch(() => {});
    }
  }

  /** Fetches the block that holds the first row of `page`, if that block is not complete yet. */
  async prefetchNextPage(page: number): Promise<void> {
    const { itemsPerPage, fetchSize } = this.parameters;
    const first = itemsPerPage * page;
    const blockStart = Math.floor(first / fetchSize) * fetchSize;
    await this.loadMoreDataIfNeeded(blockStart, blockStart + fetchSize);
  }
}
