/*
 * Checks the home page state without rendering: the analytics user id, slot filling,
 * notifications, ignored indexes and tab names. Each test builds a state through the screen
 * factory with its own services, and a listener records what the selected-tab value announces.
 */
import { FakeAnalyticsClient } from '@/platform/testing/fake_analytics_client';
import { testScreenWorld } from '@/app/testing/screen_world';
import { homePageScreen } from './home_page_screen';

function page(username = 'dana') {
  const analytics = new FakeAnalyticsClient();
  const state = homePageScreen.create(
    testScreenWorld(),
    { analytics, getUsername: async () => username },
    undefined,
  );
  const heard: number[] = [];
  state.selectedTab.subscribe((value) => heard.push(value));
  return { state, analytics, heard };
}

describe('HomePageState', () => {
  it.each([
    ['dana', [{ kind: 'userId', userId: 'dana' }]],
    ['', []],
  ])('sets the analytics user id from the user name %j', async (username, recorded) => {
    const { state, analytics } = page(username);
    state.mount();
    // Mounting does not wait for the user name, so the test yields to pending promise callbacks
    // before reading the record.
    await Promise.resolve();
    await Promise.resolve();
    expect(analytics.recorded).toEqual(recorded);
  });

  it('fills a slot on its first selection, keeps it, and tells the views only of real changes', () => {
    const { state, heard } = page();
    expect(state.getSnapshot().filledSlots).toEqual([true, false, false, false]);
    state.onItemTapped(3);
    state.onItemTapped(3);
    state.onItemTapped(0);
    state.onItemTapped(3);
    // Four taps, three notices: the second tap on 3 sets the value it already has.
    expect(heard).toEqual([3, 0, 3]);
    expect(state.getSnapshot()).toMatchObject({ selectedIndex: 3, filledSlots: [true, false, false, true] });
  });

  it('draws anew on a tap of the tab already shown', () => {
    const { state } = page();
    const before = state.getSnapshot();
    state.onItemTapped(0);
    expect(state.getSnapshot()).not.toBe(before);
    // The same array, not an equal copy: only the tap count changed.
    expect(state.getSnapshot().filledSlots).toBe(before.filledSlots);
  });

  // The range check stops -1 and 4; the integer check stops 1.5 and NaN. The snapshot must stay
  // the same object, so no redraw follows.
  it.each([-1, 4, 1.5, Number.NaN])('ignores the index %d', (index) => {
    const { state, heard } = page();
    const before = state.getSnapshot();
    state.onItemTapped(index);
    expect(state.getSnapshot()).toBe(before);
    expect(heard).toEqual([]);
  });

  it.each([
    [0, 'home'],
    [1, 'referrals'],
    [2, 'support'],
    [3, 'account'],
  ])('reports tab %i as "%s"', (index, name) => {
    const { state, analytics } = page();
    state.onItemTapped(index);
    state.sendScreenView();
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'Home', screen_class: 'HomePage', selected_tab: name } },
    ]);
  });
});
