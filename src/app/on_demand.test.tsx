import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { onDemand } from './on_demand';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

class Catch extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {String(this.state.error)}</Text> : this.props.children;
  }
}

describe('onDemand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing until the module has arrived, then the component with its props; loads once', async () => {
    let arrive!: () => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Lazy = onDemand(load);
    render(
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

  it('draws a preloaded module in the first render, without suspending, and loads it only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = onDemand(load);
    await Lazy.preload();
    render(<Lazy name="Ana" />);
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps an instance drawn while loading mounted once the module has arrived', async () => {
    let arrive!: () => void;
    const Lazy = onDemand(
      () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
    );
    const view = render(<Lazy name="Ana" />);
    await act(async () => arrive());
    const drawn = screen.getByText('hello Ana');
    view.rerender(<Lazy name="Ana" />);
    // The same element: the instance was not remounted in the loaded form.
    expect(screen.getByText('hello Ana')).toBe(drawn);
  });

  it.each([
    [2, 'hello Ana'],
    [3, 'failed: Error: chunk lost'],
  ])('asks again for a module that did not arrive; %i failures show %j', async (failures, shown) => {
    let calls = 0;
    const load = async () => {
      calls++;
      if (calls <= failures) throw new Error('chunk lost');
      return Greeting;
    };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = onDemand(load);
    render(
      <Catch>
        <Lazy name="Ana" />
      </Catch>,
    );
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(calls).toBe(Math.min(failures + 1, 3));
  });
});

describe('onDemand and the global error handler', () => {
  it('hides the handler only while the load starts, so a missing module is no fatal report', async () => {
    const g = globalThis as { ErrorUtils?: unknown };
    const handler = g.ErrorUtils;
    const seen: unknown[] = [];
    const Lazy = onDemand(async () => {
      seen.push(g.ErrorUtils);
      await Promise.resolve();
      seen.push(g.ErrorUtils);
      return Greeting;
    });
    render(<Lazy name="Ana" />);
    expect(await screen.findByText('hello Ana')).toBeTruthy();
    expect(handler).toBeDefined();
    expect(seen).toEqual([undefined, handler]);
    expect(g.ErrorUtils).toBe(handler);
  });
});
