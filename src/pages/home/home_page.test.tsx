/*
 * Renders the home page over a harness of fakes and checks how its tabs are created, kept, hidden,
 * labelled and reported to analytics. The three tabs beside Home are replaced by recording views,
 * which write their mounts, drawings and heard selections into `life`; the tests read it back
 * through `lifeOf`. The Home view itself is real, so its balance poll and SDK setup can be
 * observed as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { AppNavigatorContext } from '@/app/navigation_context';
import { renderInApp } from '@/app/testing/render_in_app';
import type { AppLanguage } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsContext } from '@/l10n/localizations_context';
import { ScreenServicesProvider } from '@/app/screen_factory';
import { HomePage } from './home_page';
import { createHomeViewHarness } from './sections/home/testing/home_view_harness';
import { inHomeRoute, servicesOf } from './sections/home/testing/render_home_view';
import { tabSlots } from './tab_slots';
import type { TabViewProps } from './tab_view_props';
import { runDueTimers } from '@/testing/test_clock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * What each stand-in tab view went through: the instances made and the drawings committed (each
 * counted once, however often StrictMode repeats a render or an effect), and the selections it
 * heard of.
 */
const life: Record<number, { instances: Set<object>; drawings: Set<object>; heard: number[] }> = {};
/**
 * Gives undefined for a slot whose view has not been mounted, and set sizes otherwise, so a test
 * can compare plain numbers.
 */
const lifeOf = (slot: number) =>
  life[slot] && {
    created: life[slot].instances.size,
    drawn: life[slot].drawings.size,
    heard: life[slot].heard,
  };

function recordingView(slot: 1 | 2 | 3): ComponentType<TabViewProps> {
  return function RecordingView({ selectedTab, index }: TabViewProps) {
    // React keeps this object for as long as the instance lives, so adding it again after a redraw
    // or a repeated effect leaves the set's size unchanged.
    const [instance] = useState(() => ({}));
    // Each render makes a new object, but only a committed one reaches the effect below, so
    // discarded renders are not counted.
    const drawing = {};
    // This effect must stay ahead of the next one: effects run in the order they are declared, and
    // the next adds its drawing only if the record exists. Returning the result of `subscribe`
    // makes it the cleanup, so a repeated effect does not hear each selection twice.
    useEffect(() => {
      life[slot] = life[slot] ?? { instances: new Set(), drawings: new Set(), heard: [] };
      life[slot].instances.add(instance);
      return selectedTab.subscribe((value) => life[slot].heard.push(value));
    }, [instance, selectedTab]);
    // Having no dependency list, it runs after every commit.
    useEffect(() => {
      life[slot]?.drawings.add(drawing);
    });
    return <Text>{`tab view ${index}`}</Text>;
  };
}

const original = { ...tabSlots };
beforeEach(() => {
  // The keys are removed one by one because `life` is a constant that the recording views refer to
  // directly.
  for (const key of Object.keys(life)) delete life[Number(key)];
  // The page caches its memoized views by component, so new functions for each test also get new
  // cache entries.
  tabSlots[1] = recordingView(1);
  tabSlots[2] = recordingView(2);
  tabSlots[3] = recordingView(3);
});
afterEach(() => Object.assign(tabSlots, original));

async function openHome(language: AppLanguage = 'en') {
  const h = createHomeViewHarness({ sdkState: SDKState.running });
  // Stored before the page is drawn, because the user id expected in analytics comes from it.
  h.fakes.preferences.values.set('username', 'dana');
  renderInApp(inHomeRoute(<HomePage />), { language, navigator: h.navigator, services: servicesOf(h) });
  await act(runDueTimers);
  const screenViews = () =>
    h.fakes.analytics.events.filter((e) => e.name === 'screen_view').map((e) => e.params.selected_tab);
  // The press and the timers share one `act`, so the updates they cause are applied before the
  // test looks at the screen.
  const tap = async (label: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      await runDueTimers();
    });
  };
  return { ...h, screenViews, tap };
}

describe('the home page', () => {
  it('opens on the Home tab: one screen view, only the Home view, the user id', async () => {
    const h = await openHome();
    expect(h.screenViews()).toEqual(['home']);
    expect(screen.getByTestId('home-view')).toBeTruthy();
    expect(screen.queryByTestId('tab-slot-1')).toBeNull();
    // An empty record proves that none of the other three views was mounted.
    expect(life).toEqual({});
    expect(h.fakes.analytics.recorded).toContainEqual({ kind: 'userId', userId: 'dana' });
    for (const label of ['Home', 'Referrals', 'Support', 'Account'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('creates each view on its first selection and keeps it, telling it of its tab only through the value', async () => {
    const h = await openHome();
    await h.tap('Account');
    expect(lifeOf(3)).toEqual({ created: 1, drawn: 1, heard: [] }); // created after the change
    await h.tap('Home');
    await h.tap('Account');
    await h.tap('Account'); // already shown
    // Home is heard as 0 and the return to Account as 3. The second tap on Account changes no
    // value, so nothing more is heard, yet it does send another screen view, which is why
    // "account" ends the next list twice.
    expect(lifeOf(3)).toEqual({ created: 1, drawn: 1, heard: [0, 3] });
    expect(h.screenViews()).toEqual(['home', 'account', 'home', 'account', 'account']);
    expect(screen.getByTestId('home-view', { includeHiddenElements: true })).toBeTruthy(); // hidden, still there
    // Queries skip hidden elements by default, so the view found above with
    // `includeHiddenElements` is not found here.
    expect(screen.queryByTestId('home-view')).toBeNull();
    expect(life[1]).toBeUndefined();
  });

  it('hides the tabs not selected from screen readers as well as from sight', async () => {
    const h = await openHome();
    await h.tap('Account');
    // Slot 0 is hidden at this point, so the query has to include hidden elements to reach its
    // props.
    const slot = (index: number) =>
      screen.getByTestId(`tab-slot-${index}`, { includeHiddenElements: true }).props;
    expect(
      [0, 3].map((index) => [
        slot(index).importantForAccessibility,
        slot(index).accessibilityElementsHidden,
        StyleSheet.flatten(slot(index).style).display,
      ]),
    ).toEqual([
      ['no-hide-descendants', true, 'none'],
      ['auto', false, undefined],
    ]);
  });

  it('keeps the hidden Home tab running: its balance poll goes on under another tab', async () => {
    const h = await openHome();
    await h.tap('Support');
    // Taken after the switch, so fetches made while opening are left out. The next 60 seconds
    // bring two polls, and selecting Home adds a third.
    const before = h.useCases.calls.balance;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(h.useCases.calls.balance - before).toBe(2);
    await h.tap('Home');
    expect(h.useCases.calls.balance - before).toBe(3); // selecting Home fetches at once
  });

  it('marks the selected tab and picks each icon from the selection', async () => {
    const h = await openHome();
    // `home.svg` is the outline drawn only while Home is not selected, so it is missing at first
    // and appears once Support is selected.
    expect(screen.queryByTestId('home.svg')).toBeNull();
    expect(screen.getByTestId('support.svg')).toBeTruthy();
    await h.tap('Support');
    expect(screen.getByTestId('home.svg')).toBeTruthy();
    expect(screen.getByTestId('support-fill.svg')).toBeTruthy();
    // The page sets `aria-selected`, which `Pressable` passes on as `accessibilityState.selected`;
    // Support is third in the bar's order.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('labels the tabs in Spanish', async () => {
    await openHome('es');
    for (const label of ['Inicio', 'Referidos', 'Soporte', 'Cuenta'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('a language change draws the shell anew, with its screen view, and sets the SDK up again in the new language', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.running });
    // Builds the providers by hand so that `rerender` can swap the language in the same tree. The
    // page stays mounted, and the test sees a language change, not a second opening.
    const page = (language: AppLanguage) => (
      <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <AppNavigatorContext.Provider value={h.navigator}>
          <ScreenServicesProvider value={servicesOf(h)}>{inHomeRoute(<HomePage />)}</ScreenServicesProvider>
        </AppNavigatorContext.Provider>
      </AppLocalizationsContext.Provider>
    );
    // StrictMode repeats renders and effects in development, so the counts below also show that
    // such repeats cause no extra setup or screen view.
    const { rerender } = render(page('en'), { wrapper: StrictMode });
    await act(runDueTimers);
    const notificationTexts = () =>
      h.sdk.requests.flatMap((r) => (r.method === 'setBackgroundNotificationProperties' ? [r.text] : []));
    expect(notificationTexts()).toEqual(['Turn your unused internet into passive income.']);
    await act(async () => {
      rerender(page('es'));
      await runDueTimers();
    });
    expect(screen.getByText('Inicio')).toBeTruthy();
    // One view is for opening and one for the new language; the selected tab is Home both times.
    expect(
      h.fakes.analytics.events.filter((e) => e.name === 'screen_view').map((e) => e.params.selected_tab),
    ).toEqual(['home', 'home']);
    expect(notificationTexts()).toEqual([
      'Turn your unused internet into passive income.',
      'Convierte tu internet no utilizado en ingresos pasivos.',
    ]);
    expect(h.sdk.count('setupWithAccessToken')).toBe(2);
    // Checked after the second setup, so listeners left over from the first would push the number
    // above three.
    expect(h.sdk.listenerCount()).toBe(3);
  });
});
