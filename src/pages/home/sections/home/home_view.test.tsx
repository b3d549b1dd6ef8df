import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { AppUpdateStatus } from '@/use_cases/app_update_status';
import { renderHomeView } from './testing/render_home_view';
import { runDueTimers } from '@/testing/test_clock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Merges nested or array styles into one object, so a test sees the value that wins.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Returns a list rather than one name, so an empty array proves that no icon is drawn and a stray
 * second icon fails the comparison.
 */
const iconShown = () =>
  ['pending', 'lost', 'connected'].filter((word) => screen.queryByTestId(`connection_${word}_icon`) !== null);

type Home = ReturnType<typeof renderHomeView>;

/**
 * Settles the tab once before `arrange`, so the SDK streams have listeners when the test sends its
 * events, and again afterwards to drain the state queue. The `uninitialized` default keeps the
 * automatic start from running, since `startConnection` skips that state; `options` can override
 * it.
 */
async function shown(
  arrange: (h: Home) => void | Promise<void>,
  options: Parameters<typeof renderHomeView>[0] = {},
) {
  const h = renderHomeView({ sdkState: SDKState.uninitialized, ...options });
  await act(runDueTimers);
  await act(async () => {
    await arrange(h);
    await runDueTimers();
  });
  return h;
}

const report = (state: SDKState) => (h: Home) => h.sdk.report(state);
/**
 * Passing null leaves the SDK state alone and takes away only the network. Changing the flag
 * redraws nothing by itself, so fake time has to pass for the tab to check the network again.
 */
const losingNetwork = (state: SDKState | null) => async (h: Home) => {
  if (state) h.sdk.report(state);
  h.useCases.usable = false;
  await jest.advanceTimersByTimeAsync(15_000);
};

describe('the Home tab’s looks', () => {
  // Columns are name, arrangement, colour of track and dot, label, icons, background and knob
  // side. Rows start from `uninitialized`, so a reported `stopped` or `connecting` is shown as it
  // is and not rewritten to `paused`. Losing the network looks like an error after `running`, but
  // stays Offline when sharing never began.
  it.each([
    ['offline', report(SDKState.stopped), '#9E9E9E', 'Offline', [], '#F1F1F2', 'left'],
    ['connecting', report(SDKState.connecting), '#FF9800', 'Connecting', ['pending'], '#FFF7D4', 'right'],
    ['online', report(SDKState.running), '#4CAF50', 'Online', ['connected'], '#D9FBE4', 'right'],
    ['paused', report(SDKState.paused), '#FF9800', 'Paused', ['lost'], '#F8D5E0', 'right'],
    [
      'error',
      (h: Home) => h.sdk.stateStream.fail(new Error('x')),
      '#F44336',
      'Connection lost',
      ['lost'],
      '#F8D5E0',
      'right',
    ],
    [
      'online without network',
      losingNetwork(SDKState.running),
      '#F44336',
      'Connection lost',
      ['lost'],
      '#F8D5E0',
      'right',
    ],
    ['offline without network', losingNetwork(null), '#9E9E9E', 'Offline', [], '#F1F1F2', 'left'],
  ])('%s', async (_name, arrange, track, label, icon, background, knob) => {
    await shown(arrange);
    expect(styleOf('switch-track').backgroundColor).toBe(track);
    expect(styleOf('status-dot').backgroundColor).toBe(track);
    expect(screen.getByText(label)).toBeTruthy();
    expect(iconShown()).toEqual(icon);
    expect(styleOf('home-view').backgroundColor).toBe(background);
    // The knob side is read from the accessibility state, so this does not depend on how far the
    // slide has got.
    expect(screen.getByTestId('connection-switch').props.accessibilityState.checked).toBe(knob === 'right');
  });

  it('shows the rates only while sharing over a usable network, and the hint only for an error', async () => {
    const h = await shown(report(SDKState.running));
    // The rate is accepted because the state is `running`; the zero upload must still be drawn as
    // 0.00 and not left out.
    await act(async () => h.sdk.rate(12.5, 0));
    expect(screen.getByText('12.50 KB/s')).toBeTruthy();
    expect(screen.getByText('0.00 KB/s')).toBeTruthy();
    expect(screen.queryByText('Please check your internet connection')).toBeNull();
    await act(async () => {
      // A failing state stream sets the `error` state while the network still counts as usable,
      // which is what brings up the hint.
      h.sdk.stateStream.fail(new Error('channel broke'));
      await runDueTimers();
    });
    expect(screen.queryByText('12.50 KB/s')).toBeNull();
    expect(screen.getByText('Please check your internet connection')).toBeTruthy();
  });

  it('puts the download rate before the arrows and the upload rate after them', async () => {
    const h = await shown(report(SDKState.running));
    // The two rates differ so that swapping them would fail the order check below.
    await act(async () => h.sdk.rate(12.5, 3.25));
    // In drawing order: the first rate is the download's.
    const texts = screen.getAllByText(/KB\/s$/).map((node) => node.props.children);
    expect(texts).toEqual(['12.50 KB/s', '3.25 KB/s']);
  });

  it.each([
    ['the rates line', report(SDKState.running), '12.50 KB/s'],
    [
      'the error hint',
      (h: Home) => h.sdk.stateStream.fail(new Error('channel broke')),
      'Please check your internet connection',
    ],
  ])('hides %s once the network is not usable', async (_name, arrange, text) => {
    const h = await shown(arrange);
    // Matters to the first row only. In the hint row the state is `error` and the shown rate is
    // already zero, so this event is dropped.
    await act(async () => h.sdk.rate(12.5, 3.25));
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      await losingNetwork(null)(h);
      await runDueTimers();
    });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('speaks Spanish', async () => {
    await shown(report(SDKState.running), { language: 'es' });
    expect(screen.getByText('Conectado')).toBeTruthy();
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.getByText('Saldo')).toBeTruthy();
    expect(screen.getByText('Tráfico')).toBeTruthy();
    expect(screen.getByText('Ganado')).toBeTruthy();
  });
});

describe('drawing', () => {
  it('commits once per accepted SDK event and not at all for a dropped one', async () => {
    const h = await shown((home) => {
      home.sdk.report(SDKState.running);
      // The chip's icon loads its font once, with a commit of its own, when it first appears.
      home.sdk.location('Porto', 'Portugal', 'HOSTING');
    });
    // Drains timers before reading the counter, because a reported state passes through an
    // asynchronous queue and would otherwise commit after the count was taken.
    const commitsFor = async (event: () => void) => {
      const before = h.commits.count;
      await act(async () => {
        event();
        await runDueTimers();
      });
      return h.commits.count - before;
    };
    // The order of these calls matters, as each starts from what the previous ones left: the
    // zeroing further down needs both the 3 and 1 set here and the later move to `connecting`.
    expect(await commitsFor(() => h.sdk.rate(3, 1))).toBe(1);
    expect(await commitsFor(() => h.sdk.location('Lisbon', 'Portugal', 'RESIDENTIAL'))).toBe(1);
    expect(await commitsFor(() => h.sdk.report(SDKState.running))).toBe(0); // same state: dropped
    expect(await commitsFor(() => h.sdk.report(SDKState.connecting))).toBe(1);
    expect(await commitsFor(() => h.sdk.rate(3, 1))).toBe(1); // not running: shown rate zeroed
    expect(await commitsFor(() => h.sdk.rate(5, 5))).toBe(0); // already zero: ignored
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
    expect(screen.getByText('Residential Proxy IP')).toBeTruthy();
  });
});

describe('the balance card', () => {
  it('shows a spinner on an empty card until the first fetch, then the figures', async () => {
    const h = renderHomeView({
      sdkState: SDKState.running,
      // Set through `before` because the first balance round starts with the render; changing it
      // afterwards would be too late.
      before: (home) => (home.useCases.connected = false),
    });
    await act(runDueTimers);
    expect(screen.getByTestId('balance-spinner')).toBeTruthy();
    expect(screen.queryByText('Balance')).toBeNull();
    h.useCases.connected = true;
    // Lets the next balance round come due, which now finds a connection and replaces the spinner.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByTestId('balance-spinner')).toBeNull();
    for (const text of ['Balance', '1.50 KB', 'Traffic', 'USD 12.34', 'Earned'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('after a failed fetch is an empty white card without spinner', async () => {
    renderHomeView({
      sdkState: SDKState.running,
      // An `Error` in place of a balance makes the fetch fail. The card then differs from one
      // still waiting: the spinner goes, yet neither labels nor the `USD -` placeholder appear.
      before: (home) =>
        (home.useCases.balance = new Error('Failed to fetch balance: 503 Service Unavailable')),
    });
    await act(runDueTimers);
    expect(screen.queryByTestId('balance-spinner')).toBeNull();
    expect(screen.queryByText('Balance')).toBeNull();
    expect(screen.queryByText('USD -')).toBeNull();
  });
});

describe('the switch', () => {
  it('a tap stops sharing and the knob slides left in 250 ms', async () => {
    const h = await shown(report(SDKState.running));
    const knobLeft = () => styleOf('switch-knob').left as number;
    // Longer than the 250 ms slide, so the knob has come to rest at the right end, 132, before the
    // tap.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(knobLeft()).toBe(132);
    await act(async () => {
      fireEvent.press(screen.getByTestId('connection-switch'));
      await runDueTimers();
    });
    expect(h.sdk.count('stop')).toBe(1);
    // Offline and not Paused: stopping by hand marks the transition as manual, so `stopped` is not
    // taken for the SDK stopping by itself.
    expect(screen.getByText('Offline')).toBeTruthy();
    // Halfway through the slide the knob must be strictly between 132 and 8. Another 150 ms makes
    // 275 in total, past the 250 ms, so it then rests at exactly 8.
    await act(() => jest.advanceTimersByTimeAsync(125));
    expect(knobLeft()).toBeGreaterThan(8);
    expect(knobLeft()).toBeLessThan(132);
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(knobLeft()).toBe(8);
  });

  it('is drawn with its knob at its end, and slides only once the state changes', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await shown(() => undefined, { sdkState: SDKState.stopped });
      expect(styleOf('switch-knob').left).toBe(8);
      expect(timing).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.press(screen.getByTestId('connection-switch'));
        await runDueTimers();
      });
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 132 });
    } finally {
      timing.mockRestore();
    }
  });

  it('a tap without a usable network opens the no-internet dialog, whose button closes it', async () => {
    const h = await shown(report(SDKState.running));
    // No time passes between this and the tap, so the tab still believes the network is usable and
    // the tap's own check has to discover otherwise.
    h.useCases.usable = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('connection-switch'));
      await runDueTimers();
    });
    expect(screen.getByText('Device is not connected to Internet')).toBeTruthy();
    expect(screen.getByText('Use cellular data')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
      await runDueTimers();
    });
    // Checks the navigator's record as well as the screen, so a dialog that is hidden but still
    // open would fail.
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(screen.queryByText('Device is not connected to Internet')).toBeNull();
  });
});

it('shows the upgrade banner for an optional upgrade and opens the store from it', async () => {
  const h = renderHomeView({
    before: (home) => {
      home.useCases.updateStatus = AppUpdateStatus.optional;
      home.useCases.versionInfo = {
        min_version: '1.0.0',
        latest_version: '1.1.0',
        store_url: 'https://store.example/t',
      };
    },
  });
  await act(runDueTimers);
  expect(screen.getByText('New version available')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Upgrade now'));
    await runDueTimers();
  });
  // Comparing the whole list also proves that one press opens the store once, with the address
  // from the version information.
  expect(h.fakes.urlOpener.opened).toEqual(['https://store.example/t']);
});
