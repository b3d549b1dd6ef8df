/*
 * Runs the update wallet page's state class over fakes for the network, user pool, navigator and
 * clock, and checks what the user would see and what goes over the wire. A test builds a harness,
 * loads a wallet, calls the state's methods, then reads the snapshot, the recorded requests and
 * the navigator's calls and messages. HTTP answers form a queue consumed in request order, so they
 * have to be queued before the request that needs them goes out. Request 0 is the load's GET
 * whenever a session exists, which is why later requests are looked up from index 1.
 */
import type { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld, type TestScreenWorld } from '@/app/testing/screen_world';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { HttpTransportError } from '@/platform/http_client';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import {
  looksLikeBscAddress,
  type RemoveWalletDialogActions,
  type UpdateWalletPageState,
} from './update_wallet_page_state';
import { updateWalletScreen } from './update_wallet_screen';

const ADDRESS = '0x1111111111111111111111111111111111111111';
const OTHER = '0x2222222222222222222222222222222222222222';

/**
 * A null address gives a wallet record without an external address, used as the answer to the
 * fetch that follows saving an emptied field.
 */
const walletJson = (address: string | null) => ({
  id: 'w-1',
  external_id: address,
  external_asset: 'USDT',
  external_asset_network: 'BSC',
  creation_date: '2025-01-05T10:00:00Z',
  last_modification_date: '2025-01-05T10:00:00Z',
});

interface Harness {
  state: UpdateWalletPageState;
  fakes: FakePlatform;
  navigator: FakeNavigator;
  world: TestScreenWorld;
}

/**
 * The page over its real services (the session and the wallet use cases), which talk to the
 * fake user pool and HTTP client; the dialog "drawn" is its actions.
 */
function setUp(options: { signedIn?: boolean } = {}): Harness {
  const fakes = installFakePlatform();
  // Signing in comes before any mount, because mounting starts the load at once and the load asks
  // for the session.
  if (options.signedIn !== false) signInActiveUser(fakes);
  const world = testScreenWorld();
  const state = updateWalletScreen.create(world, updateWalletScreen.services(), {
    removeWalletDialog: (actions) => actions,
  });
  return { fakes, navigator: world.navigator, world, state };
}

/**
 * The answer is queued before mounting, since mounting sends the load. Advancing by 0 ms lets the
 * pending promises settle without moving the clock, so the page is ready on return.
 */
async function open(h: Harness, address: string | null = ADDRESS): Promise<void> {
  h.fakes.http.answer(fakeResponse(200, walletJson(address)));
  h.state.mount();
  await jest.advanceTimersByTimeAsync(0);
}

const snapshot = (h: Harness) => h.state.getSnapshot();

beforeEach(() => {
  // The retry waits run on timers, so a faked clock lets a 12 second schedule pass instantly and
  // be checked to the millisecond.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('puts the address into the field as stored, spaces included, with "Save" disabled', async () => {
    const h = setUp();
    expect(snapshot(h).status).toBe('loading');
    await open(h, ` ${ADDRESS} `);
    expect(snapshot(h)).toMatchObject({
      status: 'ready',
      address: ` ${ADDRESS} `,
      modified: false,
    });
    expect(h.fakes.http.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('keeps the spinner for the whole retry schedule of an unreachable service, then shows the error text', async () => {
    const h = setUp();
    const refused = () => new HttpTransportError('connectionRefused', 'GET', 'http://127.0.0.1:9/api');
    // One refusal for each attempt of the schedule; the third is the last, and its failure ends
    // the load.
    h.fakes.http.answer(refused(), refused(), refused());
    h.state.mount();
    // With the middle draw the two waits are exactly 4 s and 8 s.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(snapshot(h).status).toBe('loading');
    // The attempts go out at 0, 4,000 and 12,000 ms, so at 11,999 ms two are recorded and the page
    // still loads. The next millisecond sends the third.
    expect(h.fakes.http.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.fakes.http.requests).toHaveLength(3);
    expect(snapshot(h).status).toBe('failed');
    // The load catches the final error and turns it into the failed status, so an unreachable
    // service must not show up as a crash report.
    expect(h.fakes.crashReporter.reports).toEqual([]);
  });

  it('changes nothing when the answer arrives after the page was closed', async () => {
    const h = setUp();
    h.fakes.http.answer(fakeResponse(200, walletJson(ADDRESS)));
    h.state.mount();
    // Closing before the promises settle makes the load find the page unmounted once the wallet
    // arrives, so it returns before touching the field or the status. The snapshot keeps its
    // initial values.
    h.state.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot(h)).toMatchObject({ status: 'loading', address: '' });
  });

  it('without a session shows the empty form, where any typed address counts as a change', async () => {
    const h = setUp({ signedIn: false });
    h.state.mount();
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot(h)).toMatchObject({ status: 'ready', address: '', modified: false });
    expect(h.fakes.http.requests).toEqual([]);
    // No wallet was loaded, so the field is compared with an empty text and the typed address
    // differs from it.
    h.state.setAddress(ADDRESS);
    expect(snapshot(h).modified).toBe(true);
  });
});

describe('the modified flag', () => {
  it.each([
    ['one more trailing space', false, ` ${ADDRESS}  `],
    ['a new address', true, OTHER],
    ['the old address typed back', false, ADDRESS],
    ['an empty field', true, ''],
  ])('compares trimmed texts: %s gives modified %s', async (_name, modified, typed) => {
    const h = setUp();
    await open(h, ` ${ADDRESS} `);
    // Typing a different address first raises the flag. The rows that expect false therefore prove
    // that it is lowered again, not merely that it was never raised.
    h.state.setAddress(OTHER);
    h.state.setAddress(typed);
    expect(snapshot(h).modified).toBe(modified);
  });

  it('writes the three debug lines on every change', async () => {
    const h = setUp();
    await open(h, ADDRESS);
    // Loading puts the address in through the same setter and so writes debug lines too; emptying
    // the list leaves those of the typed change alone.
    h.fakes.debug.lines.length = 0;
    h.state.setAddress(`  ${OTHER}`);
    expect(h.fakes.debug.lines).toEqual([
      `Current Text: ${OTHER}`,
      `Original Text: ${ADDRESS}`,
      'Is Modified: true',
    ]);
  });
});

describe('saving', () => {
  it('sends the trimmed address as USDT on BSC, confirms, and the back arrow then answers true', async () => {
    const h = setUp();
    await open(h, ADDRESS);
    h.state.setAddress(`  ${OTHER} `);
    // A save takes two answers: one for the PUT, then one for the fetch that reads the wallet back
    // and becomes the new text to compare with.
    h.fakes.http.answer(fakeResponse(200, {}), fakeResponse(200, walletJson(OTHER)));
    // Not awaited yet: the saving status is set before the method's first await, so it can be seen
    // as soon as the call returns.
    const saving = h.state.updateWalletInformation();
    expect(snapshot(h).status).toBe('saving');
    await saving;

    const put = h.fakes.http.requests[1];
    expect(put.method).toBe('PUT');
    expect(h.fakes.http.bodyText(1)).toBe(
      `{"external_id":"${OTHER}","external_asset":"USDT","external_asset_network":"BSC"}`,
    );
    expect(h.navigator.messages).toEqual([{ text: 'Wallet address updated!', error: false }]);
    // Trimming applies to the request alone; the field keeps the spaces as typed.
    expect(snapshot(h)).toMatchObject({
      status: 'ready',
      modified: false,
      walletChanged: true,
      address: `  ${OTHER} `,
    });

    // The saved wallet is now the one compared with.
    h.state.setAddress(ADDRESS);
    h.state.setAddress(OTHER);
    expect(snapshot(h).modified).toBe(false);

    h.state.back();
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });

  it('"Cancel" closes with no result; the back arrow answers false when nothing changed', async () => {
    const h = setUp();
    await open(h);
    h.state.back();
    // Cancel pops without a value, unlike the back arrow, which passes the walletChanged flag.
    h.state.cancel();
    expect(h.navigator.calls).toEqual([
      { kind: 'pop', result: false },
      { kind: 'pop', result: undefined },
    ]);
  });

  it.each([
    ['en', 'Could not update Wallet address.'],
    ['es', 'No se pudo actualizar la dirección de la billetera.'],
  ] as const)(
    'in %s, an update whose fetch afterwards fails says %j and leaves "Save" disabled',
    async (language, message) => {
      const h = setUp();
      h.world.setLanguage(language);
      await open(h, ADDRESS);
      h.state.setAddress(OTHER);
      // The PUT succeeds but reading the wallet back fails, which the page reports as a failed
      // update. The wallet compared with stays the old one and walletChanged stays false.
      h.fakes.http.answer(
        fakeResponse(200, {}),
        fakeResponse(500, 'oops', { reasonPhrase: 'Internal Server Error' }),
      );
      await h.state.updateWalletInformation();
      expect(h.navigator.messages).toEqual([{ text: message, error: true }]);
      expect(snapshot(h)).toMatchObject({
        status: 'ready',
        modified: false,
        walletChanged: false,
      });
    },
  );

  it('with no session shows nothing and only leaves "Save" disabled', async () => {
    const h = setUp({ signedIn: false });
    h.state.mount();
    await jest.advanceTimersByTimeAsync(0);
    h.state.setAddress(ADDRESS);
    // Without a session the save's callback never runs, so there is neither a request nor a
    // message; the final step still returns the status to ready and clears the flag.
    await h.state.updateWalletInformation();
    expect(h.fakes.http.requests).toEqual([]);
    expect(h.navigator.messages).toEqual([]);
    expect(snapshot(h)).toMatchObject({ status: 'ready', modified: false });
  });

  it('replaces the form with the error text when something else in the save fails', async () => {
    const h = setUp();
    await open(h);
    h.state.setAddress(OTHER);
    // An error from the session lookup itself reaches the save's catch. The final step then resets
    // the status only if it is still saving, so the failed status survives.
    h.fakes.userPool.session = () => {
      throw new TypeError('token storage unreadable');
    };
    await h.state.updateWalletInformation();
    expect(snapshot(h)).toMatchObject({ status: 'failed', modified: false });
    expect(h.navigator.messages).toEqual([]);
  });
});

describe('removing the wallet', () => {
  async function confirmRemoval(h: Harness): Promise<void> {
    // The flow settles only after the dialog closes, so awaiting it here would hang. The dialog is
    // already open when the call returns.
    const flow = h.state.showRemoveWalletDialog();
    const dialog = h.navigator.topDialog();
    expect(dialog.dismissible).toBe(true);
    (dialog.element as RemoveWalletDialogActions).remove();
    await flow;
  }

  it.each(['en', 'es'] as const)(
    'in %s, empties the field, says so in English and enables "Save", which then sends an empty address',
    async (language) => {
      const h = setUp();
      h.world.setLanguage(language);
      await open(h, ADDRESS);
      h.fakes.http.answer(fakeResponse(204, ''));
      await confirmRemoval(h);
      expect(h.fakes.http.requests[1].method).toBe('DELETE');
      expect(h.navigator.messages).toEqual([{ text: 'External wallet deleted successfully.', error: false }]);
      // The removed address stays the one compared with, so the empty field differs from it and
      // can be saved.
      expect(snapshot(h)).toMatchObject({ address: '', modified: true, walletChanged: true });

      h.fakes.http.answer(fakeResponse(200, {}), fakeResponse(200, walletJson(null)));
      await h.state.updateWalletInformation();
      expect(h.fakes.http.bodyText(2)).toBe(
        '{"external_id":"","external_asset":"USDT","external_asset_network":"BSC"}',
      );
    },
  );

  it.each([
    ['the service refuses', (h: Harness) => h.fakes.http.answer(fakeResponse(404, 'no wallet'))],
    ['there is no session', (h: Harness) => h.fakes.userPool.signOut()],
  ])('says "Failed to delete external wallet." in both languages when %s', async (_name, breakIt) => {
    for (const language of ['en', 'es'] as const) {
      const h = setUp();
      h.world.setLanguage(language);
      await open(h, ADDRESS);
      // Broken only after the wallet has loaded, so that the removal fails and not the load.
      await breakIt(h);
      await confirmRemoval(h);
      expect(h.navigator.messages).toEqual([{ text: 'Failed to delete external wallet.', error: true }]);
      expect(snapshot(h)).toMatchObject({ address: ADDRESS, walletChanged: false });
    }
  });

  it.each([
    ['"Cancel"', (dialog: { element: unknown }) => (dialog.element as RemoveWalletDialogActions).cancel()],
    ['a tap outside', (dialog: { tapOutside(): boolean }) => dialog.tapOutside()],
  ])('%s closes the dialog and removes nothing', async (_name, dismiss) => {
    const h = setUp();
    await open(h);
    const flow = h.state.showRemoveWalletDialog();
    // Neither way of closing yields the "remove" choice, so the flow ends without a DELETE.
    dismiss(h.navigator.topDialog());
    await flow;
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.fakes.http.requests.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('the address hint', () => {
  // The form is 0x and exactly 40 hex digits in either case, after trimming. The false rows
  // include one digit too few, one too many, a wrong prefix and a non-hex last character.
  it.each([
    [ADDRESS, true],
    [`  ${ADDRESS} `, true],
    ['0xABCDEFabcdef0123456789ABCDEFabcdef012345', true],
    ['0x111111111111111111111111111111111111111', false],
    ['0x11111111111111111111111111111111111111111', false],
    ['1x1111111111111111111111111111111111111111', false],
    ['0x111111111111111111111111111111111111111g', false],
    ['TQ5NXKpSBPSs5hV6vLE3kE1t5NwZ2gq3xK', false],
    ['', false],
  ])('%j looks like a BSC address: %s', (text, expected) => {
    expect(looksLikeBscAddress(text)).toBe(expected);
  });
});

describe('a removal during a save', () => {
  it('ends the save’s spinner when it succeeds, and the late save changes it no more', async () => {
    const h = setUp();
    await open(h);
    h.state.setAddress(OTHER);
    // Assigned when the fake produces the PUT's answer, so it can be called only after that
    // request has gone out.
    let answerSave!: () => void;
    h.fakes.http.answer(
      () => new Promise((resolve) => (answerSave = () => resolve(fakeResponse(200, {})))),
      fakeResponse(200, ''),
    );
    const saving = h.state.updateWalletInformation();
    // Lets the PUT go out and take the held answer first; otherwise the DELETE below could take
    // it.
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot(h).status).toBe('saving');

    await h.state.removeWallet();
    expect([snapshot(h).status, snapshot(h).address]).toEqual(['ready', '']);
    answerSave();
    // Queued in the same synchronous run as the release above, so it is in place before the save
    // continues with its fetch.
    h.fakes.http.answer(fakeResponse(200, walletJson(OTHER)));
    await saving;
    // The removal already moved the status from saving to ready, so the save's last step finds
    // nothing to end and keeps it.
    expect(snapshot(h).status).toBe('ready');
  });
});

describe('the remove dialog', () => {
  it('closes with the page, and removes nothing', async () => {
    const h = setUp();
    await open(h);
    const flow = h.state.showRemoveWalletDialog();
    expect(h.navigator.openDialogs()).toHaveLength(1);
    h.state.dispose();
    expect(h.navigator.openDialogs()).toEqual([]);
    // Closing the page also settles the flow, with no choice made; a dialog left pending would
    // hang here.
    await flow;
    expect(h.fakes.http.requests).toHaveLength(1);
  });
});
