/*
 * Exercises `onDemand`, which turns an asynchronous load into a component, with loads that the
 * tests hold back, fail or let through. The first group runs on fake timers, so pauses between
 * attempts pass at once, and it counts loads, mounts and crash reports. The last test uses real
 * timers and looks at the global error handler from inside the load. The fake platform is
 * installed anew before each test, so reports do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { onDemand } from './on_demand';
import { renderInApp } from './testing/render_in_app';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('onDemand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing until the module has arrived, then the component with its props; loads once', async () => {
    let arrive!: () => void;
    // `arrive` is set only once the load has started. Both components wait on this one promise, so
    // a single call draws both greetings.
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Lazy = onDemand('greeting', load);
    renderInApp(
      <>
        <Lazy name="Ana" />
        <Lazy name="Bo" />
      </>,
    );
    expect(screen.queryByText(/hello/)).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded module in the first render, without waiting, and loads it only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = onDemand('greeting', load);
    await Lazy.preload();
    renderInApp(<Lazy name="Ana" />);
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawn page mounted across redraws once its module has arrived', async () => {
    let arrive!: () => void;
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      useEffect(() => {
        mounts++;
      }, []);
      return <Greeting name={name} />;
    }
    const Lazy = onDemand(
      'greeting',
      () => new Promise<typeof Counted>((resolve) => (arrive = () => resolve(Counted))),
    );
    const host: { rename?: (name: string) => void } = {};
    function Host() {
      const [name, setName] = useState('Ana');
      useEffect(() => {
        host.rename = setName;
      }, []);
      return <Lazy name={name} />;
    }
    renderInApp(<Host />);
    await act(async () => arrive());
    // The count is taken after arrival rather than assumed to be 1, so the check holds however
    // often the first mount ran its effect; a remount on the rename would raise it.
    const mounted = mounts;
    await act(async () => host.rename!('Bo'));
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(mounts).toBe(mounted);
  });

  // With 2 failures, calls 1 and 2 throw and the third returns the component, so nothing is
  // reported. With 3, the third call throws too, the error text is shown and one non-fatal report
  // is made. The 5,000 ms advanced below exceed the 500 and 1,000 ms that `loadOnDemand` pauses
  // between attempts.
  it.each([
    [2, 'hello Ana', 3, []],
    [3, 'This page could not be loaded. Check the connection and try again.', 3, [['page: greeting']]],
  ])(
    'asks again for a module that did not arrive; %i failures show %j, with one report for the opening',
    async (failures, shown, calls, reports) => {
      let made = 0;
      const Lazy = onDemand('greeting', async () => {
        made++;
        if (made <= failures) throw new Error('chunk lost');
        return Greeting;
      });
      renderInApp(<Lazy name="Ana" />);
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(made).toBe(calls);
      expect(fakes.crashReporter.reports.map((r) => [r.fatal, ...r.information.slice(1)])).toEqual(
        reports.map((lines) => [false, ...lines]),
      );
      expect(fakes.crashReporter.reports.map((r) => r.information[0])).toEqual(
        reports.map(() => 'Service: load_page'),
      );
    },
  );

  it('"Try again" asks for the module afresh and draws it once it arrives, with no reload', async () => {
    // Each failed opening uses three loads and makes one report, so two of them give 6 and 2. The
    // third opening succeeds at its first load, the seventh in all, and meets no pause: advancing
    // by 0 ms is enough.
    let reachable = false;
    let made = 0;
    const Lazy = onDemand('greeting', async () => {
      made++;
      if (!reachable) throw new Error('chunk lost');
      return Greeting;
    });
    renderInApp(<Lazy name="Ana" />, { language: 'es' });
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    fireEvent.press(screen.getByText('Reintentar'));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // Still out of reach: a second failed opening, a second report.
    expect([made, fakes.crashReporter.reports.length]).toEqual([6, 2]);

    reachable = true;
    fireEvent.press(screen.getByText('Reintentar'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect([made, fakes.crashReporter.reports.length]).toEqual([7, 2]);
  });
});

describe('onDemand and the global error handler', () => {
  it('hides the handler only while the load starts, so a missing module is no fatal report', async () => {
    const g = globalThis as { ErrorUtils?: unknown };
    const handler = g.ErrorUtils;
    const seen: unknown[] = [];
    const Lazy = onDemand('greeting', async () => {
      // An async function runs synchronously up to its first await, so this push happens while the
      // handler is hidden; the push after the await sees it restored.
      seen.push(g.ErrorUtils);
      await Promise.resolve();
      seen.push(g.ErrorUtils);
      return Greeting;
    });
    renderInApp(<Lazy name="Ana" />);
    expect(await screen.findByText('hello Ana')).toBeTruthy();
    // Without this check, an environment that has no handler would pass the comparison below with
    // two undefined values.
    expect(handler).toBeDefined();
    expect(seen).toEqual([undefined, handler]);
    expect(g.ErrorUtils).toBe(handler);
  });
});
