/*
 * Pushes events through a fake native module and checks what listeners of the SDK's state,
 * transfer-rate and location streams receive. A listener has to be subscribed before the event is
 * sent, because nothing is replayed. Delivery is synchronous, so the recorded entries can be read
 * right after a send; only a failed subscription reports later. The last group covers how
 * listeners share one native listener and what happens when they leave.
 */
import { IsoCountryTable } from '@/platform/country_table';
import {
  FakeTandroSDKNativeModule,
  TEST_SDK_SETTINGS,
  tandroSDKOverFake,
} from './testing/fake_tandro_sdk_native_module';
import { TandroSDK } from './tandro_sdk';
import type { SDKEventStream } from './tandro_sdk_event_stream';
import { SDKChannelException, TandroSDKEvent } from './tandro_sdk_native_module';
import { SDKState } from './tandro_sdk_state';

let native: FakeTandroSDKNativeModule;
let sdk: TandroSDK;

// The table is loaded before the SDK gets it, because country names are looked up synchronously
// while an event is converted.
beforeEach(async () => {
  const countries = new IsoCountryTable();
  await countries.load();
  native = new FakeTandroSDKNativeModule();
  sdk = tandroSDKOverFake(native, { countries });
});

type Seen = { data: unknown } | { error: unknown };

/**
 * Both callbacks write to one array, so the entries keep the order in which values and errors
 * arrived.
 */
function record<T>(stream: SDKEventStream<T>): { seen: Seen[]; stop: () => void } {
  const seen: Seen[] = [];
  const stop = stream.listen(
    (data) => seen.push({ data }),
    (error) => seen.push({ error }),
  );
  return { seen, stop };
}

/**
 * Gives undefined for an entry that holds data, so a value where an error was expected fails the
 * comparison.
 */
const message = (entry: Seen) => ('error' in entry ? (entry.error as Error).message : undefined);

describe('state stream', () => {
  it('parses any letter case, fails an unknown text for that event only, and goes on', () => {
    const { seen } = record(sdk.stateStream);
    for (const text of ['CoNnEcTiNg', 'bogus', 'RUNNING', 'paused'])
      native.send(TandroSDKEvent.stateChanges, text);
    native.send(TandroSDKEvent.stateChanges, 5);
    native.send(TandroSDKEvent.stateChanges, 'stopped');

    // Six events give six entries: the two bad ones take their own places as errors and the stream
    // carries on after each.
    expect(seen.map((entry) => ('data' in entry ? entry.data : message(entry)))).toEqual([
      SDKState.connecting,
      'Unknown SDKState: bogus',
      SDKState.running,
      SDKState.paused,
      'State event is a number, not a text',
      SDKState.stopped,
    ]);
  });

  it('delivers errors the native side reports as channel errors', () => {
    const { seen } = record(sdk.stateStream);
    native.sendError(TandroSDKEvent.stateChanges, 'E_SERVICE', 'service died', { restarts: 3 });
    // Sent as the raw body, without the map that carries "data" or "error", so unwrapping fails
    // before the text is looked at. The same text through `send` on the next line is accepted.
    native.sendBody(TandroSDKEvent.stateChanges, 'RUNNING');
    native.send(TandroSDKEvent.stateChanges, 'RUNNING');

    expect(seen[0]).toEqual({ error: expect.any(SDKChannelException) });
    expect(seen[0]).toMatchObject({
      error: { code: 'E_SERVICE', message: 'service died', details: { restarts: 3 } },
    });
    expect(message(seen[1])).toMatch(/without an envelope/);
    expect(seen[2]).toEqual({ data: SDKState.running });
  });
});

describe('transfer-rate stream', () => {
  it('turns integer and floating-point rates into doubles', () => {
    const { seen } = record(sdk.transferRateStream);
    native.send(TandroSDKEvent.transferRateChanges, { upstreamRate: 3, downstreamRate: 0 });
    native.send(TandroSDKEvent.transferRateChanges, { upstreamRate: 12.75, downstreamRate: 0.1 });

    expect(seen.map((entry) => String('data' in entry ? entry.data : entry.error))).toEqual([
      'SDKTransferRate(upstreamRate: 3.0 KBps, downstreamRate: 0.0 KBps)',
      'SDKTransferRate(upstreamRate: 12.75 KBps, downstreamRate: 0.1 KBps)',
    ]);
    // The ".0" belongs to the text form only; the value itself is the plain number 3. `toEqual`
    // ignores the class, so an object literal can stand for the rate.
    expect(seen[0]).toEqual({ data: { upstreamRate: 3, downstreamRate: 0 } });
  });

  it.each([
    ['not a map', [3, 0], 'Transfer rate event is a list, not a map'],
    [
      'a rate as text',
      { upstreamRate: '3', downstreamRate: 0 },
      'Transfer rate event has a string for "upstreamRate", not a number',
    ],
    [
      'a rate missing',
      { upstreamRate: 3 },
      'Transfer rate event has nothing for "downstreamRate", not a number',
    ],
    [
      'a rate of none',
      { upstreamRate: 3, downstreamRate: null },
      'Transfer rate event has none for "downstreamRate", not a number',
    ],
  ])('fails an event with %s and keeps going', (_name, payload, text) => {
    // The good event after the bad one proves that the subscription survived the failed
    // conversion.
    const { seen } = record(sdk.transferRateStream);
    native.send(TandroSDKEvent.transferRateChanges, payload);
    native.send(TandroSDKEvent.transferRateChanges, { upstreamRate: 1, downstreamRate: 2 });
    expect(message(seen[0])).toBe(text);
    expect(seen[1]).toEqual({ data: { upstreamRate: 1, downstreamRate: 2 } });
  });
});

describe('location stream', () => {
  const location = (countryCode: string) => ({
    countryCode,
    city: 'Berlin',
    region: 'Berlin',
    ipType: 'RESIDENTIAL',
  });

  // "DE" has the exact form and an entry, so it gets its name. "ZZ" has the form but no name in
  // the table, and "de", "DEU" and "276" fail the two-capitals pattern before any lookup; all four
  // stand as sent.
  it.each([
    ['N/A', 'N/A'],
    ['', 'N/A'],
    ['DE', 'Germany'],
    ['de', 'de'],
    ['ZZ', 'ZZ'],
    // The table's own lookup accepts other code forms; the exit location uses only exact alpha-2 codes.
    ['DEU', 'DEU'],
    ['276', '276'],
  ])('country code %p is named %p', (code, name) => {
    const { seen } = record(sdk.locationStream);
    native.send(TandroSDKEvent.locationChanges, location(code));
    expect(seen).toEqual([{ data: expect.objectContaining({ countryCode: code, countryCodeName: name }) }]);
  });

  it('keeps the texts as sent and prints its text form', () => {
    const { seen } = record(sdk.locationStream);
    native.send(TandroSDKEvent.locationChanges, {
      countryCode: 'AR',
      city: 'Córdoba',
      region: 'Córdoba',
      ipType: 'MOBILE',
    });
    expect(String((seen[0] as { data: unknown }).data)).toBe(
      'SDKLocationUpdate(countryCode: AR, countryCodeName: Argentina, city: Córdoba, region: Córdoba) with IP Type: MOBILE',
    );
  });

  it('uses the code itself when the country table fails', () => {
    // Replaces the SDK from `beforeEach` over the same fake, this time with a table whose lookup
    // throws. The conversion catches that, so the event still arrives as data.
    sdk = tandroSDKOverFake(native, {
      countries: {
        nameOf: () => {
          throw new Error('table broken');
        },
      },
    });
    const { seen } = record(sdk.locationStream);
    native.send(TandroSDKEvent.locationChanges, location('DE'));
    expect(seen).toEqual([{ data: expect.objectContaining({ countryCodeName: 'DE' }) }]);
  });

  it('fails an event without "region" for that event only', () => {
    const { seen } = record(sdk.locationStream);
    native.send(TandroSDKEvent.locationChanges, { countryCode: 'DE', city: 'Berlin', ipType: 'HOSTING' });
    native.send(TandroSDKEvent.locationChanges, { ...location('ES'), city: 42 });
    native.send(TandroSDKEvent.locationChanges, 'DE');
    native.send(TandroSDKEvent.locationChanges, location('ES'));
    // Each message names the field that failed: the first event lacks "region", the second has 42
    // for "city", and the third is no map, so no field is read.
    expect(seen.slice(0, 3).map(message)).toEqual([
      'Location event has nothing for "region", not a text',
      'Location event has a number for "city", not a text',
      'Location event is a string, not a map',
    ]);
    expect(seen[3]).toEqual({ data: expect.objectContaining({ countryCodeName: 'Spain' }) });
  });
});

describe('shared subscription', () => {
  it('gives every caller the same stream, one native listener for all, ended by the last one leaving', () => {
    // Sharing rests on this identity: the listeners are counted per stream object, so a new object
    // for each read would add a native listener of its own.
    expect(sdk.stateStream).toBe(sdk.stateStream);
    const first = record(sdk.stateStream);
    const second = record(sdk.stateStream);
    // `added` counts every subscription made so far, while `listenerCount` gives those still in
    // place; after the last listener leaves, only the second drops.
    expect(native.added.get(TandroSDKEvent.stateChanges)).toBe(1);
    expect(native.listenerCount(TandroSDKEvent.stateChanges)).toBe(1);

    native.send(TandroSDKEvent.stateChanges, 'CONNECTING');
    first.stop();
    // Stopping twice must not count as two listeners leaving; the second listener still needs the
    // native subscription.
    first.stop();
    expect(native.listenerCount(TandroSDKEvent.stateChanges)).toBe(1);
    native.send(TandroSDKEvent.stateChanges, 'RUNNING');
    second.stop();
    expect(native.listenerCount(TandroSDKEvent.stateChanges)).toBe(0);
    native.send(TandroSDKEvent.stateChanges, 'STOPPED');

    expect(first.seen).toEqual([{ data: SDKState.connecting }]);
    expect(second.seen).toEqual([{ data: SDKState.connecting }, { data: SDKState.running }]);

    // A new listener after that subscribes the native side again.
    const third = record(sdk.stateStream);
    expect(native.added.get(TandroSDKEvent.stateChanges)).toBe(2);
    third.stop();
  });

  it('keeps the three channels apart and replays nothing to a late listener', () => {
    const early = record(sdk.stateStream);
    native.send(TandroSDKEvent.stateChanges, 'AUTHENTICATING');
    // Joins after "AUTHENTICATING" was sent and so sees only "AUTHENTICATED".
    const late = record(sdk.stateStream);
    const rates = record(sdk.transferRateStream);
    native.send(TandroSDKEvent.stateChanges, 'AUTHENTICATED');
    native.send(TandroSDKEvent.transferRateChanges, { upstreamRate: 1, downstreamRate: 1 });

    expect(early.seen).toEqual([{ data: SDKState.authenticating }, { data: SDKState.authenticated }]);
    expect(late.seen).toEqual([{ data: SDKState.authenticated }]);
    expect(rates.seen).toHaveLength(1);
    expect(native.listenerCount(TandroSDKEvent.locationChanges)).toBe(0);
  });

  it('stops delivering to a listener that another one removed during the same event', () => {
    const seen: string[] = [];
    // A placeholder, since the first listener needs a function to call before the second
    // subscription exists. It reads the variable when the event arrives, by which time the real
    // one is assigned.
    let stopSecond = () => {};
    const stopFirst = sdk.stateStream.listen(
      () => {
        seen.push('first');
        stopSecond();
      },
      () => {},
    );
    stopSecond = sdk.stateStream.listen(
      () => seen.push('second'),
      () => {},
    );
    // Listeners are called in the order they subscribed, from a copy of the set. The second is
    // still in that copy when the first removes it, so it is skipped only because membership is
    // checked again before each call.
    native.send(TandroSDKEvent.stateChanges, 'RUNNING');
    expect(seen).toEqual(['first']);
    stopFirst();
  });

  it('tells a listener through its error callback when the build has no native SDK', async () => {
    sdk = TandroSDK.configure({ ...TEST_SDK_SETTINGS });
    const { seen } = record(sdk.locationStream);
    // The error callback runs in a microtask, after `listen` has returned; one turn of the queue
    // is enough for it to have run.
    await Promise.resolve();
    expect(seen).toEqual([{ error: expect.any(SDKChannelException) }]);
  });
});
