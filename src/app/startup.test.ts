import { platform } from '../platform/platform';
import { createFakePlatform, installFakePlatform } from '../platform/testing/fake_platform';
import type { HookTarget } from './error_hooks';
import { runStartup } from './startup';

function recordingTarget(order: string[]): HookTarget {
  return {
    ErrorUtils: { getGlobalHandler: () => undefined, setGlobalHandler: () => order.push('framework hook') },
    HermesInternal: { enablePromiseRejectionTracker: () => order.push('platform hook') },
  };
}

describe('runStartup', () => {
  function setUp() {
    const order: string[] = [];
    const fakes = createFakePlatform();
    // Bound before the property is overwritten: the wrapper records its label and then runs the
    // fake's own method, so a failure set through `failWith` still comes through.
    const initialize = fakes.analytics.initialize.bind(fakes.analytics);
    fakes.analytics.initialize = async (options) => {
      order.push('analytics');
      await initialize(options);
    };
    fakes.crashReporter.initialize = async () => {
      order.push('crash reporter');
    };
    const load = fakes.countries.load.bind(fakes.countries);
    fakes.countries.load = async () => {
      order.push('countries');
      await load();
    };
    return { order, fakes };
  }

  it('runs the steps in order, each awaited before the next', async () => {
    const { order, fakes } = setUp();
    await runStartup(fakes, {
      hookTarget: recordingTarget(order),
      configureAuthentication: async () => {
        // The label is pushed only in a later timer task. If `runStartup` did not await this step,
        // "countries" and "show" would be recorded before "auth".
        await new Promise((resolve) => setTimeout(resolve, 0));
        order.push('auth');
      },
      show: () => order.push('show'),
    });
    expect(order).toEqual([
      'analytics',
      'crash reporter',
      'framework hook',
      'platform hook',
      'auth',
      'countries',
      'show',
    ]);
    expect(platform()).toBe(fakes);
    expect(fakes.debug.lines).toContain('User pool client configured');
  });

  it.each([
    ['the analytics service', 'analytics'],
    ['the user-pool client', 'auth'],
    ['the country table', 'countries'],
  ])('still shows the app when %s fails, and says why', async (_name, failing) => {
    const { order, fakes } = setUp();
    if (failing === 'analytics') fakes.analytics.failWith = new Error('no firebase');
    if (failing === 'countries') fakes.countries.failLoad = new Error('no table');
    let shown = false;
    await runStartup(fakes, {
      hookTarget: recordingTarget(order),
      configureAuthentication: async () => {
        if (failing === 'auth') throw new Error('bad auth configuration');
      },
      show: () => {
        shown = true;
      },
    });
    expect(shown).toBe(true);
    const why = fakes.debug.lines.join('\n');
    // The failing step's key picks the pattern, so "auth" must log "bad auth configuration"; the
    // other two messages would not satisfy it.
    expect(why).toMatch(
      { analytics: /no firebase/, auth: /bad auth configuration/, countries: /no table/ }[failing]!,
    );
  });

  it('replaces a failed analytics service with stand-ins that log instead of reporting', async () => {
    const fakes = installFakePlatform();
    fakes.analytics.failWith = new Error('no firebase');
    await runStartup(fakes, { hookTarget: {}, configureAuthentication: async () => {}, show: () => {} });
    await expect(platform().analytics.logEvent('logout')).resolves.toBeUndefined();
    await platform().crashReporter.recordNonFatal(new Error('x'), ['Service: fetch_wallet']);
    expect(fakes.debug.lines).toEqual(
      expect.arrayContaining([
        'analytics unavailable, dropped event logout',
        'crash reporter unavailable, dropped report (Service: fetch_wallet)',
      ]),
    );
  });

  it('evaluates the logging stand-ins only when a service fails to start', async () => {
    const evaluated: string[] = [];
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./disabled_services', () => {
        evaluated.push('stand-ins');
        return jest.requireActual('./disabled_services');
      });
      // Imported after `doMock`, which is not hoisted, so that this copy of start-up gets the
      // recording factory.
      const { runStartup: run } = await import('./startup');
      const steps = { hookTarget: {}, configureAuthentication: async () => {}, show: () => {} };
      const fakes = createFakePlatform();
      await run(fakes, steps);
      expect(evaluated).toEqual([]);
      fakes.analytics.failWith = new Error('no firebase');
      await run(fakes, steps);
      expect(evaluated).toEqual(['stand-ins']);
    });
  });
});
