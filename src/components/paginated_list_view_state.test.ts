/*
 * Exercises the list's state class directly, without rendering. A fake back end records each
 * loader call and can hold back or fail its answers, which lets a test stop in the middle of a
 * load. Tests move with goToPage or redraw with rebuild, then compare the visible rows and the
 * recorded calls. Since goToPage does not wait for the prefetch it starts, a flush usually follows
 * a move before the next step.
 */
import { PaginatedListViewState, type PaginatedListParameters } from './paginated_list_view_state';

/** A back end of `size` numbered items; every call is recorded, and `hold` keeps answers back until released. */
function backEnd() {
  const calls: [number, number][] = [];
  // Release functions of the waiting calls, oldest first; releaseNext answers them in that order.
  const held: (() => void)[] = [];
  let hold = false;
  let failNext: Error | null = null;
  const loadPage = async (block: number, blockSize: number): Promise<string[]> => {
    calls.push([block, blockSize]);
    // The flag is read when the call arrives and is not reset, so after holdAnswers each call
    // needs its own releaseNext.
    if (hold) await new Promise<void>((release) => held.push(release));
    if (failNext) {
      const error = failNext;
      // Cleared before the throw, so one call fails and a retry succeeds.
      failNext = null;
      throw error;
    }
    const items: string[] = [];
    // Always a full block, even past the end of the list: the component must drop what lies beyond it.
    for (let k = 0; k < blockSize; k++) items.push(`item ${block * blockSize + k}`);
    return items;
  };
  return {
    calls,
    loadPage,
    holdAnswers: () => void (hold = true),
    releaseNext: async () => {
      // Does nothing when no call is waiting. The flush then lets the answer reach the cache and
      // any follow-up prefetch start.
      held.shift()?.();
      await flush();
    },
    failNextWith: (error: Error) => void (failNext = error),
  };
}

const flush = async () => {
  // Each await runs one round of queued promise callbacks. Ten rounds outlast the chains here,
  // which use promises and no timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function firstBlock(fetchSize: number, total: number): string[] {
  // Capped by the total, so an empty list gets an empty first block instead of items that do not
  // exist.
  return Array.from({ length: Math.min(fetchSize, total) }, (_, index) => `item ${index}`);
}

function createList(totalItems: number, itemsPerPage: number, fetchSize: number, server = backEnd()) {
  const parameters: PaginatedListParameters<string> = {
    fetchSize,
    itemsPerPage,
    totalItems,
    initialItems: firstBlock(fetchSize, totalItems),
    loadPage: server.loadPage,
  };
  const list = new PaginatedListViewState(parameters);
  list.mount();
  // The parameters are returned so that a rebuild can spread them and keep the same initialItems
  // object, which leaves the cache alone.
  return { list, server, parameters };
}

/** The rows of the current screen-page as the user sees them. */
function rows(list: PaginatedListViewState<string>): string[] {
  return list.visibleIndices.map((index) => list.cachedElements.get(index) ?? `placeholder ${index}`);
}

/**
 * The end is exclusive: range(28, 31) gives items 28, 29 and 30.
 */
const range = (from: number, to: number, label = 'item') =>
  Array.from({ length: to - from }, (_, k) => `${label} ${from + k}`);

describe('PaginatedListViewState paging', () => {
  // The sizes are total, rows per page and block size. In the 40 / 20 / 15 case, page 1 needs
  // items 20 to 39; the first missing one, 20, lies in block 1 (15 to 29), so 30 to 39 stay
  // placeholders. As page 1 is the last page, no prefetch follows to fill them.
  it.each([
    {
      name: '31 items in 7-row pages: first page from the given block',
      sizes: [31, 7, 15],
      moves: [],
      shown: range(0, 7),
      calls: [],
      totalPages: 5,
    },
    {
      name: '31 / 7 / 15: page 2 fetches block 1; the prefetch for page 3 finds its block complete',
      sizes: [31, 7, 15],
      moves: [2],
      shown: range(14, 21),
      calls: [[1, 15]],
      totalPages: 5,
    },
    {
      name: '31 / 7 / 15: page 4 then fetches block 2, of which only item 30 is kept',
      sizes: [31, 7, 15],
      moves: [2, 4],
      shown: range(28, 31),
      calls: [
        [1, 15],
        [2, 15],
      ],
      totalPages: 5,
    },
    {
      name: 'pages seen once are shown again without a request',
      sizes: [31, 7, 15],
      moves: [2, 0, 2, 1, 2],
      shown: range(14, 21),
      calls: [[1, 15]],
      totalPages: 5,
    },
    {
      name: '20-row pages over a 15-item block: five placeholders and no fetch until paging',
      sizes: [40, 20, 15],
      moves: [],
      shown: [...range(0, 15), ...range(15, 20, 'placeholder')],
      calls: [],
      totalPages: 2,
    },
    {
      name: 'one block per page move, even when the page needs two',
      sizes: [40, 20, 15],
      moves: [1],
      shown: [...range(20, 30), ...range(30, 40, 'placeholder')],
      calls: [[1, 15]],
      totalPages: 2,
    },
    {
      name: 'the last page of 23 items in 6-row pages',
      sizes: [23, 6, 15],
      moves: [1, 2, 3],
      shown: range(18, 23),
      calls: [[1, 15]],
      totalPages: 4,
    },
  ])('$name', async ({ sizes: [total, perPage, fetchSize], moves, shown, calls, totalPages }) => {
    const { list, server } = createList(total, perPage, fetchSize);
    for (const page of moves) {
      await list.goToPage(page);
      // Lets the prefetch finish first; while it ran, the next move's own request would be dropped
      // and its rows left as placeholders.
      await flush();
    }
    expect(list.totalPages).toBe(totalPages);
    expect(list.currentPage).toBe(moves.at(-1) ?? 0);
    expect(rows(list)).toEqual(shown);
    expect(server.calls).toEqual(calls);
    // Nothing beyond the end of the list is ever kept.
    expect([...list.cachedElements.keys()].every((index) => index < total)).toBe(true);
  });

  it('an empty list has no pages and no rows', () => {
    const { list } = createList(0, 7, 15);
    expect([list.totalPages, list.currentPage, list.visibleIndices]).toEqual([0, 0, []]);
  });

  it('drops, and does not queue, a request made while a block is loading', async () => {
    const { list, server } = createList(60, 20, 15);
    server.holdAnswers();
    // Not awaited: the loading flag is set before the method first waits, so it can be checked on
    // the next line.
    const first = list.loadMoreDataIfNeeded(15, 30);
    expect(list.isLoading).toBe(true);
    // Resolves although the answer is still held, because a running load makes the method return
    // before it reaches the loader.
    await list.loadMoreDataIfNeeded(30, 45);
    expect(server.calls).toEqual([[1, 15]]);
    await server.releaseNext();
    await first;
    expect(list.isLoading).toBe(false);
    expect(server.calls).toEqual([[1, 15]]);
    expect(list.cachedElements.has(30)).toBe(false);
  });

  it('moves the page at once when "next" is pressed while a prefetch loads; only the prefetched rows arrive', async () => {
    const { list, server } = createList(60, 20, 15);
    server.holdAnswers();
    // Page 1 holds items 20 to 39, so block 1 is requested. The page number changes once that
    // answer is in, so the promise stays open until the release.
    const toPageOne = list.goToPage(1);
    await server.releaseNext(); // block 1 answers; the move completes and starts the prefetch of block 2 for page 2
    await toPageOne;
    expect(list.isLoading).toBe(true);
    expect(server.calls).toEqual([
      [1, 15],
      [2, 15],
    ]);

    // The prefetch still holds the loading flag, so the fetch for page 2 returns at once and the
    // page changes with nothing cached beyond item 29.
    await list.goToPage(2);
    expect(list.currentPage).toBe(2);
    expect(rows(list)).toEqual(range(40, 60, 'placeholder'));

    await server.releaseNext(); // the prefetched block 2 (items 30 to 44) arrives
    expect(rows(list)).toEqual([...range(40, 45), ...range(45, 60, 'placeholder')]);
    // The requests of page 2 itself and of its own prefetch were dropped, not queued.
    expect(server.calls).toHaveLength(2);
  });

  it('a failing loader leaves the cache and the page as they were, clears the loading flag and reaches the caller', async () => {
    const { list, server } = createList(31, 7, 15);
    server.failNextWith(new Error('offline'));
    // The rejection leaves goToPage before it sets the page, while the loader's finally block
    // still clears the flag.
    await expect(list.goToPage(2)).rejects.toThrow('offline');
    expect(list.currentPage).toBe(0);
    expect(list.isLoading).toBe(false);
    expect(list.cachedElements.size).toBe(15);
    await list.goToPage(2);
    expect(rows(list)).toEqual(range(14, 21));
  });

  it('a short block leaves the rest as placeholders until a later move fetches it again', async () => {
    const short = backEnd();
    // Cuts each answer to three items, so block 1 delivers 15 to 17 and leaves 18 to 29 missing.
    const loadPage = jest.fn(async (block: number, size: number) =>
      (await short.loadPage(block, size)).slice(0, 3),
    );
    const list = new PaginatedListViewState({
      fetchSize: 15,
      itemsPerPage: 7,
      totalItems: 31,
      initialItems: firstBlock(15, 31),
      loadPage,
    });
    await list.goToPage(2);
    await flush();
    expect(rows(list)).toEqual([...range(14, 18), ...range(18, 21, 'placeholder')]);
    const callsSoFar = loadPage.mock.calls.length;
    await list.goToPage(1);
    await list.goToPage(2);
    await flush();
    // The count is a lower bound because the prefetch for page 3 also finds item 18 missing and
    // asks for block 1 again.
    expect(loadPage.mock.calls.length).toBeGreaterThan(callsSoFar);
    expect(new Set(loadPage.mock.calls.map(([block]) => block))).toEqual(new Set([1]));
  });
});

describe('PaginatedListViewState rebuilt by its owner', () => {
  it('moves back to the last page that still exists when the total shrinks', async () => {
    const { list, parameters } = createList(40, 10, 15);
    await list.goToPage(3);
    expect(list.currentPage).toBe(3);
    // One page is left, so page 3 falls back to 0, whose ten rows come from the initial block.
    list.rebuild({ ...parameters, totalItems: 10 });
    expect([list.totalPages, list.currentPage]).toEqual([1, 0]);
    expect(rows(list)).toEqual(range(0, 10));
  });

  // Columns: the case, the changed parameters, the expected page count and page. The page number
  // is kept, not the rows: with 5 per page, page 3 shows items 15 to 19 instead of 30 to 39.
  it.each([
    ['a larger total', { totalItems: 60 }, 6, 3],
    ['fewer rows per page', { itemsPerPage: 5 }, 8, 3],
    ['an empty list', { totalItems: 0 }, 0, 0],
  ])('recomputes the pages for %s', async (_, change, totalPages, currentPage) => {
    const { list, parameters } = createList(40, 10, 15);
    await list.goToPage(3);
    list.rebuild({ ...parameters, ...change });
    expect([list.totalPages, list.currentPage]).toEqual([totalPages, currentPage]);
  });

  it('forgets every further block on a new initial list and shows placeholders until the user moves away and back', async () => {
    const { list, server, parameters } = createList(31, 7, 15);
    await list.goToPage(2);
    await flush();
    // Equal contents in a new array: the identity alone makes the state drop items 15 to 29.
    list.rebuild({ ...parameters, initialItems: [...parameters.initialItems] });
    expect(list.currentPage).toBe(2);
    expect(rows(list)).toEqual([...range(14, 15), ...range(15, 21, 'placeholder')]);
    expect(server.calls).toEqual([[1, 15]]);

    // Page 1 is cached, and its prefetch looks at the block holding row 14, which is the complete
    // block 0. Item 15 is therefore requested only by the move to page 2.
    await list.goToPage(1);
    await flush();
    expect(server.calls).toEqual([[1, 15]]);
    await list.goToPage(2);
    expect(rows(list)).toEqual(range(14, 21));
    expect(server.calls).toEqual([
      [1, 15],
      [1, 15],
    ]);
  });

  it('keeps the cache when the owner redraws with the same list object', async () => {
    const { list, server, parameters } = createList(31, 7, 15);
    await list.goToPage(2);
    list.rebuild({ ...parameters, totalItems: 31 });
    // A new total recomputes the page count but leaves the cache, since initialItems is still the
    // same object.
    list.rebuild({ ...parameters, totalItems: 33 });
    expect(rows(list)).toEqual(range(14, 21));
    expect(server.calls).toEqual([[1, 15]]);
  });
});
