/*
 * Drives the login page's sign-in with a user pool whose account is closed, then follows the
 * reactivation dialog to each of its ends: cancelled, reactivated, refused, without a token, or
 * cut off with the page. The tests share the fixture's fakes and navigator. Each one starts signIn
 * without awaiting it, runs the due timers so the dialog opens, and only then presses one of the
 * dialog's actions. That order matters: signIn stays pending until the dialog closes, so awaiting
 * it before the press would never finish.
 */
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import { signInActive, signInClosed } from '@/pages/loading/testing/session_fixtures';
import { loginMessageText, type LoginPageServices } from './login_page_state';
import { runDueTimers } from '@/testing/test_clock';
import {
  type DrawnDialog,
  en,
  es,
  fakes,
  navigator,
  createPage,
  typed,
  shown,
  drawn,
  reactivationActions,
  loginEvents,
  setUpLoginPageTests,
} from './testing/login_page_fixture';

setUpLoginPageTests();

describe('a closed account', () => {
  function closedAccountSignIn(): void {
    // The closed session is put in place inside the answer, not beforehand, because signIn logs
    // out first and that would clear a session set earlier.
    fakes.userPool.signInAnswer = () => {
      signInClosed(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
  }

  it('reports an unsuccessful sign-in and waits on the reactivation dialog; "Cancel" signs out and leaves the page idle', async () => {
    closedAccountSignIn();
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();

    // Only AuthResult.loginSuccess is logged as a success, so a closed account counts as 'false'
    // although the pool itself answered isSignedIn: true. The event is logged before the dialog
    // opens.
    expect(loginEvents()).toEqual([{ method: 'email_password', success: 'false' }]);
    expect(navigator.topDialog().dismissible).toBe(false);
    expect(page.getSnapshot().status).toBe('signingIn');

    // Cancel logs out before it closes the dialog, so by the time signing settles the sign-out is
    // already done.
    await reactivationActions().cancel();
    await signing;

    expect(navigator.openDialogs()).toEqual([]);
    // signIn also logs out at its start, so the last operation is checked; finding a signOut
    // anywhere in the list would prove nothing.
    expect(fakes.userPool.operations().at(-1)).toBe('signOut');
    expect(await fakes.userPool.fetchAuthSession({ forceRefresh: false })).toMatchObject({
      isSignedIn: false,
    });
    expect(shown(page)).toMatchObject({
      status: 'idle',
      buttonDisabled: false,
      errorMessage: null,
      email: 'ana@example.com',
      password: 'Passw0rd!',
    });
    expect(navigator.calls).toEqual([]);
  });

  it('reactivates behind a progress dialog, registers the user and goes home', async () => {
    closedAccountSignIn();
    // Filled in while the request is being answered, since both dialogs are closed again by the
    // end of the test.
    let dialogsWhenAsked: unknown[] = [];
    // The answers are used in order: the first for the reactivation request, the second for the
    // registration that follows it.
    fakes.http.answer(
      () => {
        dialogsWhenAsked = navigator.dialogs.map((d) => [(d.element as DrawnDialog).kind, d.isOpen]);
        // The back end reopens the account: the refreshed token says so.
        signInActive(fakes.userPool);
        return fakeResponse(200, {});
      },
      fakeResponse(201, { success: true }),
    );
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();

    const reactivating = reactivationActions().reactivate();
    // The welcome dialog closes first, so the sign-in flow ends while the reactivation runs.
    await signing;
    expect(page.getSnapshot().status).toBe('idle');
    await reactivating;

    // The welcome dialog was gone before the reactivation asked the back end, under the spinner alone.
    expect(dialogsWhenAsked).toEqual([
      ['reactivate', false],
      ['progress', true],
    ]);
    // The navigator's list keeps closed dialogs too, so it shows both which were opened and in
    // what order.
    expect(navigator.dialogs.map((d) => [(d.element as DrawnDialog).kind, d.isOpen])).toEqual([
      ['reactivate', false],
      ['progress', false],
    ]);
    // Strips everything up to the last "/api", which leaves the comparison independent of the
    // host.
    expect(fakes.http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`)).toEqual([
      'GET /user/latest/provider/reactivate-account',
      'POST /user/latest/provider/register',
    ]);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
  });

  // Each row gives a name, a function that arranges the failure and returns service overrides, and
  // the reports expected from the page. A refusal comes back as false and is not reported by the
  // page; a rejection reaches the catch in reactivate, which records it.
  it.each<[string, () => Partial<LoginPageServices>, string[][]]>([
    [
      'the back end refuses',
      () => {
        fakes.http.answer(fakeResponse(403, 'closed for good', { reasonPhrase: 'Forbidden' }));
        // With no override, the fixture's own reactivateAccount runs and meets the 403 over HTTP.
        return {};
      },
      [],
    ],
    [
      'the reactivation chain raises',
      () => ({ reactivateAccount: () => Promise.reject(new TypeError('bad answer')) }),
      [['Service: reactivate_account']],
    ],
  ])(
    'when %s, closes the progress dialog and says it could not reactivate',
    async (_case, arrange, reports) => {
      closedAccountSignIn();
      const page = typed(createPage(arrange()));
      const signing = page.signIn();
      await runDueTimers();
      await reactivationActions().reactivate();
      await signing;

      expect(navigator.openDialogs()).toEqual([]);
      const message = page.getSnapshot().errorMessage!;
      // The snapshot holds the kind of message, not its words, so one failure can be read in both
      // languages.
      expect([loginMessageText(message, en), loginMessageText(message, es)]).toEqual([
        'We couldn’t reactivate your account. Please contact support.',
        'No pudimos reactivar tu cuenta. Por favor, contacta con soporte.',
      ]);
      // Leaves out what the use case reports under its own name. The match is on a whole entry, so
      // the page's 'Service: reactivate_account' is kept.
      const pageReports = fakes.crashReporter
        .nonFatal()
        .filter((r) => !r.information.includes('Service: reactivate_account_use_case'));
      expect(pageReports.map((r) => r.information)).toEqual(reports);
      expect(navigator.calls).toEqual([]);
    },
  );

  it('does nothing more when the closed account no longer has an access token', async () => {
    closedAccountSignIn();
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();
    // Signed out behind the page's back: the pool has no token to hand out any more.
    fakes.userPool.session = {
      isSignedIn: false,
      userPoolTokens: { error: new UserPoolAuthException('SignedOutException', 'No user is signed in.') },
    };

    await reactivationActions().reactivate();
    await signing;

    // reactivate returns on a null token before it opens the progress dialog.
    expect(navigator.dialogs.map((d) => (d.element as DrawnDialog).kind)).toEqual(['reactivate']);
    expect(fakes.http.requests).toEqual([]);
    expect(page.getSnapshot()).toMatchObject({ errorMessage: null, status: 'idle' });
    expect(fakes.crashReporter.nonFatal()).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('closes its dialogs with the page when the page goes away mid-reactivation, and takes no route', async () => {
    closedAccountSignIn();
    // Assigned when the page calls reactivateAccount, which has happened once the progress dialog
    // is open.
    let answer!: () => void;
    const page = typed(
      createPage({
        reactivateAccount: () =>
          new Promise<boolean>((resolve) => {
            answer = () => resolve(true);
          }),
      }),
    );
    const signing = page.signIn();
    await runDueTimers();
    const reactivating = reactivationActions().reactivate();
    await runDueTimers();
    expect(drawn('progress').isOpen).toBe(true);

    page.dispose();
    expect(navigator.openDialogs()).toEqual([]);
    // The late answer is a success, yet reactivate finds the page unmounted and returns before
    // registering the user or replacing the route.
    answer();
    await Promise.all([signing, reactivating]);
    expect(navigator.calls).toEqual([]);
  });
});
