/*
 * Drives AccountViewState without rendering it, through the two ways a user leaves: signing out
 * and closing the account. Tests press a dialog's buttons through the actions given to its
 * element, then check h.steps, the ordered log of events and service calls, against the
 * navigator's dialogs and routes. Many of them dispose the state or dismiss a dialog while a
 * promise is pending, because the tab can go away during an await in these flows.
 */
import type { FakeDialog } from '@/app/testing/fake_navigator';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import type { DeactivateDialogActions, SignOutDialogActions } from './account_view_state';
import { flushMicrotasks } from '@/testing/test_clock';
import {
  Deferred,
  kindOf,
  actionsOf,
  type Harness,
  setUp,
  setUpAccountViewTests,
} from './testing/account_view_fixture';

setUpAccountViewTests();

describe('signing out', () => {
  it('asks first; "Sign out" sends the event, stops sharing, signs out and starts again at "/"', async () => {
    const h = setUp();
    h.state.mount();
    await flushMicrotasks();
    // Drops whatever mounting logged, so the exact comparisons below see only the sign-out's own
    // steps.
    h.steps.length = 0;

    // Kept and not awaited: the promise settles only once the dialog has closed, so awaiting it
    // here would hang the test.
    const flow = h.state.showSignOutDialog();
    await flushMicrotasks();
    expect(h.steps).toEqual(['event show_logout_dialog']);
    const dialog = h.navigator.topDialog();
    expect(dialog.dismissible).toBe(true);
    expect(kindOf(dialog.element)).toBe('signOut');

    actionsOf<SignOutDialogActions>(dialog.element).signOut();
    await flow;
    expect(dialog.isOpen).toBe(false);
    // logout() awaits each step before the next, so the SDK has stopped before the user pool signs
    // out, and the route changes last.
    expect(h.steps).toEqual(['event show_logout_dialog', 'event logout', 'sdk stop', 'user pool sign-out']);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
    expect(h.fakes.preferences.values.has('email')).toBe(false);
  });

  it.each([
    ['"Cancel"', (dialog: FakeDialog) => actionsOf<SignOutDialogActions>(dialog.element).cancel()],
    ['a tap outside', (dialog: FakeDialog) => expect(dialog.tapOutside()).toBe(true)],
  ])('%s closes the dialog and nothing else happens', async (_name, press) => {
    const h = setUp();
    h.state.mount();
    const flow = h.state.showSignOutDialog();
    await flushMicrotasks();
    const dialog = h.navigator.topDialog();
    press(dialog);
    expect(dialog.isOpen).toBe(false);
    // Neither way closes the dialog with 'signOut', the one value that leads on to logout(), so
    // the flow simply ends.
    await flow;
    expect(h.steps).not.toContain('event logout');
    expect(h.steps).not.toContain('user pool sign-out');
    expect(h.navigator.calls).toEqual([]);
  });

  it('closes with the tab when the tab goes away, and signs nobody out', async () => {
    const h = setUp();
    h.state.mount();
    const flow = h.state.showSignOutDialog();
    await flushMicrotasks();
    const dialog = h.navigator.topDialog();
    // Disposing closes the dialog without a choice, which also lets the pending flow finish
    // instead of waiting forever.
    h.state.dispose();
    expect(dialog.isOpen).toBe(false);
    await flow;
    expect(h.steps).not.toContain('event logout');
    expect(h.navigator.calls).toEqual([]);
  });

  it('does not open the dialog when the tab went away during the event', async () => {
    const h = setUp();
    h.state.mount();
    const flow = h.state.showSignOutDialog();
    // The flow is still waiting for its event here; the mounted check after that await is what
    // keeps the dialog from opening.
    h.state.dispose();
    await flow;
    expect(h.navigator.dialogs).toEqual([]);
  });
});

describe('the sign-out itself', () => {
  it('closes the tab’s dialogs before it starts again at "/"', async () => {
    const h = setUp();
    h.state.mount();
    await flushMicrotasks();
    void h.state.showDeactivateAccountDialog();
    await flushMicrotasks();
    const dialog = h.navigator.topDialog();
    expect(dialog.isOpen).toBe(true);
    // Called directly while another dialog is open, so that dialog has to be closed by the
    // sign-out itself and not by a button.
    await h.state.logout();
    expect(dialog.isOpen).toBe(false);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });

  it('takes no route when the tab went away while the user pool signed out', async () => {
    const h = setUp();
    h.state.mount();
    await flushMicrotasks();
    const signedOut = new Deferred<void>();
    const signOut = h.fakes.userPool.signOut;
    // The wrapped sign-out still runs and logs its step, but its promise is held until the test
    // resolves it. That leaves a gap in which the tab can be disposed before logout() reaches its
    // mounted check.
    h.fakes.userPool.signOut = async () => {
      await signOut();
      await signedOut.promise;
    };
    const flow = h.state.logout();
    await flushMicrotasks();
    h.state.dispose();
    signedOut.resolve();
    await flow;
    expect(h.steps).toContain('user pool sign-out');
    expect(h.navigator.calls).toEqual([]);
  });
});

describe('the tab’s dialogs', () => {
  it.each([
    ['the sign-out question', (h: Harness) => void h.state.showSignOutDialog()],
    ['the deactivation dialog', (h: Harness) => void h.state.showDeactivateAccountDialog()],
    [
      'the deactivation’s progress',
      (h: Harness) => {
        // A closure that never answers keeps the progress dialog open until the tab is disposed.
        h.closeAnswer = () => new Promise(() => {});
        void h.state.showDeactivateAccountDialog();
        // Returned so that the test awaits the press. The press resolves although the closure
        // never does, because the dialog starts deactivateAccount() without awaiting it.
        return flushMicrotasks().then(() =>
          actionsOf<DeactivateDialogActions>(h.navigator.topDialog().element).deactivate('moving'),
        );
      },
    ],
  ])('close with the tab: %s', async (_name, open) => {
    const h = setUp();
    h.state.mount();
    await flushMicrotasks();
    await open(h);
    await flushMicrotasks();
    // One dialog in the progress case as well: the deactivation dialog closes before the progress
    // dialog opens.
    expect(h.navigator.openDialogs()).toHaveLength(1);
    h.state.dispose();
    expect(h.navigator.openDialogs()).toEqual([]);
  });
});

describe('deactivating the account', () => {
  async function openDeactivation(h: Harness) {
    h.state.mount();
    await flushMicrotasks();
    h.steps.length = 0;
    void h.state.showDeactivateAccountDialog();
    // Needs no flush first: this dialog opens synchronously, whereas the sign-out dialog waits for
    // its event.
    const dialog = h.navigator.topDialog();
    expect(kindOf(dialog.element)).toBe('deactivate');
    return { dialog, actions: actionsOf<DeactivateDialogActions>(dialog.element) };
  }

  it.each([
    ['a reason with spaces around it', '  I use another service \n', 'I use another service'],
    ['an empty reason', '', ''],
  ])('closes the account with %s trimmed, then signs out to "/"', async (_name, typed, sent) => {
    const h = setUp();
    const { dialog, actions } = await openDeactivation(h);
    await actions.deactivate(typed);
    expect(dialog.isOpen).toBe(false);
    // Index 0 is the deactivation dialog, index 1 the progress dialog that follows it.
    const progress = h.navigator.dialogs[1];
    expect(kindOf(progress.element)).toBe('progress');
    expect(progress.dismissible).toBe(false);
    // The press resolves once its dialog is closed; the closure and the sign-out run on by
    // themselves and need this flush to finish.
    await flushMicrotasks();

    // Only the ends are trimmed, so the spaces between the words stay. An empty reason does not
    // block the closure and is sent as it is.
    expect(h.closeRequests.map((r) => r.toJson())).toEqual([
      { disabled_reason: 'USER_CLOSURE', account_closure_reason: sent },
    ]);
    expect(progress.isOpen).toBe(false);
    expect(h.steps).toEqual([
      'event show_deactivate_account_dialog',
      'event deactivate_account',
      'close account',
      'event logout',
      'sdk stop',
      'user pool sign-out',
    ]);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
    expect(h.navigator.openDialogs()).toEqual([]);
  });

  it('"Cancel" sends its event before closing; a tap outside closes without any event', async () => {
    const h = setUp();
    const first = await openDeactivation(h);
    await first.actions.cancel();
    expect(first.dialog.isOpen).toBe(false);
    expect(h.steps).toEqual(['event cancel_deactivate_account_dialog']);

    h.steps.length = 0;
    void h.state.showDeactivateAccountDialog();
    // The second call opens a new dialog, which is now the top one; the first was closed by its
    // "Cancel".
    expect(h.navigator.topDialog().tapOutside()).toBe(true);
    await flushMicrotasks();
    expect(h.steps).toEqual([]);
    expect(h.closeRequests).toEqual([]);
  });

  it('does not close the account when the dialog was dismissed while its event was being sent', async () => {
    const h = setUp();
    const { dialog, actions } = await openDeactivation(h);
    const pressed = actions.deactivate('bye');
    // The press is still waiting for its event. Once the dialog is marked closed, the press
    // returns without calling deactivateAccount(), so no progress dialog joins the one dialog
    // counted below.
    dialog.tapOutside();
    await pressed;
    await flushMicrotasks();
    expect(h.closeRequests).toEqual([]);
    expect(h.navigator.dialogs).toHaveLength(1);
  });

  it.each([
    ['"Deactivate" again', 1],
    ['"Cancel" first', 0],
  ] as const)(
    'with %s pressed while the other waits for its event, the account is closed %p times',
    async (name, closings) => {
      const h = setUp();
      const { dialog, actions } = await openDeactivation(h);
      // Both presses wait for their events at the same time. The first to resume marks the dialog
      // closed at once and the other then finds it closed: two "Deactivate" presses give one
      // closure, and "Cancel" followed by "Deactivate" gives none.
      const first = name === '"Cancel" first' ? actions.cancel() : actions.deactivate('bye');
      const second = actions.deactivate('bye');
      await Promise.all([first, second]);
      await flushMicrotasks();
      expect(dialog.isOpen).toBe(false);
      expect(h.closeRequests).toHaveLength(closings);
      expect(h.steps.filter((step) => step === 'event deactivate_account')).toHaveLength(closings);
      expect(h.navigator.calls).toEqual(
        closings === 0 ? [] : [{ kind: 'replaceAll', route: '/', args: undefined }],
      );
    },
  );

  // The first case answers false and the other two throw. deactivateAccount() handles these on
  // separate paths, and both must end in the same error dialog.
  it.each([
    ['the service refuses', (h: Harness) => (h.closeAnswer = async () => false)],
    ['the event fails', (h: Harness) => (h.fakes.analytics.failWith = new Error('analytics down'))],
    [
      'obtaining the session fails',
      (h: Harness) =>
        (h.fakes.userPool.session = () => {
          throw new TypeError('broken storage');
        }),
    ],
  ])('when %s, shows the error dialog and the user stays signed in', async (_name, breakIt) => {
    const h = setUp();
    breakIt(h);
    h.state.mount();
    await flushMicrotasks();
    // Empties the list so that the progress dialog is at index 0 and the error dialog at index 1.
    h.navigator.dialogs.length = 0;
    await h.state.deactivateAccount('reason');
    await flushMicrotasks();
    const [progress, error] = h.navigator.dialogs;
    expect(progress.isOpen).toBe(false);
    expect(kindOf(error.element)).toBe('error');
    expect(error.dismissible).toBe(true);
    expect(h.steps).not.toContain('user pool sign-out');
    expect(h.navigator.calls).toEqual([]);

    actionsOf<{ done(): void }>(error.element).done();
    expect(h.navigator.openDialogs()).toEqual([]);
  });

  it('with no session closes the progress dialog and stops', async () => {
    const h = setUp({ signedIn: false });
    h.fakes.userPool.session = new UserPoolAuthException('NotAuthorizedException', 'signed out');
    await h.state.deactivateAccount('reason');
    // With no session withSession() yields undefined, which is kept apart from a refusal (false):
    // the one dialog is the progress dialog, and no error dialog follows.
    expect(h.navigator.dialogs).toHaveLength(1);
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.closeRequests).toEqual([]);
  });

  it('closes the progress dialog but signs nobody out when the tab went away meanwhile', async () => {
    const h = setUp();
    const answer = new Deferred<boolean>();
    h.closeAnswer = () => answer.promise;
    h.state.mount();
    const closing = h.state.deactivateAccount('reason');
    await flushMicrotasks();
    h.state.dispose();
    // The account is closed successfully, but only after the tab was disposed. The mounted check
    // then skips logout(), so neither its event nor a route change follows.
    answer.resolve(true);
    await closing;
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.steps).not.toContain('event logout');
    expect(h.navigator.calls).toEqual([]);
  });
});
