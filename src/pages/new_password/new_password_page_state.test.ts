/*
 * Tests the page's state object without rendering anything. createPage builds it through
 * newPasswordScreen on a fake user pool and navigator; the tests then call its methods and compare
 * the snapshot with what those fakes recorded. The fakes are new for each test, so the records
 * start empty. The clock is faked as well, because the countdown starts as soon as the page is
 * mounted.
 */
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld } from '@/app/testing/screen_world';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import {
  isPasswordValid,
  meetsPasswordRule,
  passwordRules,
  type NewPasswordPageState,
} from './new_password_page_state';
import { newPasswordScreen } from './new_password_screen';

let fakes: FakePlatform;
let navigator: FakeNavigator;

/**
 * The state reads only the email; the delivery details complete the route's argument.
 */
const args = {
  email: 'ana@example.com',
  codeDeliveryDetails: { destination: 'a***@e***', deliveryMedium: 'EMAIL', attributeName: 'email' },
};

function createPage(): NewPasswordPageState {
  // Every text of this page is English in both languages; Spanish shows that.
  const page = newPasswordScreen.create(
    testScreenWorld({ language: 'es', navigator }),
    { userPool: fakes.userPool },
    { args },
  );
  // Starts the resend countdown; without it the counter would stay at 20.
  page.mount();
  return page;
}

/**
 * The defaults meet all five rules and give six digits, so filled() is ready to submit and a test
 * needs to spoil only one value.
 */
function filled(password = 'Abcdefg1!', code = '123456'): NewPasswordPageState {
  const page = createPage();
  page.setPassword(password);
  page.setCode(code);
  return page;
}

beforeEach(() => {
  // Comes before a page is mounted, so that its one-second timer is created on the fake clock.
  jest.useFakeTimers();
  // Not installed: the page reaches only the services it is handed.
  fakes = createFakePlatform();
  navigator = new FakeNavigator();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the password rules', () => {
  // Each row names the rules that fail, in the order of passwordRules, because filter keeps that
  // order. "Abcde1!" has seven characters and fails on length alone. The hyphen and the underscore
  // are not in the set of special characters, while the double quote is.
  it.each([
    ['Abcdefg1!', []],
    ['Abcdefg1', ['special']],
    ['abcdefg1!', ['uppercase']],
    ['ABCDEFG1!', ['lowercase']],
    ['Abcdefgh!', ['number']],
    ['Abcde1!', ['length']],
    ['Abcdefg1-', ['special']],
    ['Abcdefg1_', ['special']],
    ['Abcdefg1"', []],
    // Checked as typed: the trailing blank counts towards the length.
    ['Abc1!xy ', []],
    ['', ['length', 'number', 'special', 'uppercase', 'lowercase']],
  ])('%j fails %j', (password, failing) => {
    expect(passwordRules.filter((rule) => !meetsPasswordRule(password, rule))).toEqual(failing);
    expect(isPasswordValid(password)).toBe(failing.length === 0);
  });
});

describe('"Change Password"', () => {
  // "12a345" has six characters, but setCode drops the letter and leaves "12345", one digit short.
  it.each([
    ['a valid password and six digits', 'Abcdefg1!', '123456', true],
    ['a five-digit code', 'Abcdefg1!', '12345', false],
    ['a code with letters, which do not count', 'Abcdefg1!', '12a345', false],
    ['an invalid password', 'abcdefg1!', '123456', false],
  ])('with %s enabled %s', (_case, password, code, enabled) => {
    expect(filled(password, code).canChangePassword).toBe(enabled);
  });

  it('confirms with the e-mail, the password as typed and the code, then goes back to the login page', async () => {
    // The blanks around the password have to reach the pool untouched; trimming them would set a
    // different password from the one typed.
    const page = filled(' Abcdefg1! ', '654321');
    // Not awaited yet: the status changes before the method first waits, so 'updating' can be seen
    // right after the call.
    const changing = page.handleChangePassword();
    expect(page.getSnapshot().status).toBe('updating');
    expect(page.canChangePassword).toBe(false);
    await changing;

    expect(fakes.userPool.calls).toEqual([
      { operation: 'confirmResetPassword', args: ['ana@example.com', ' Abcdefg1! ', '654321'] },
    ]);
    expect(navigator.messageTexts()).toEqual(['Password changed successfully']);
    expect(navigator.calls).toEqual([{ kind: 'popToFirst' }]);
    expect(page.getSnapshot().status).toBe('editing');
  });

  // Covers two kinds of failure. The pool may answer that the reset is incomplete, and the message
  // then comes from the page's own texts; or it may refuse with an exception, whose message is
  // shown as it is. Both leave the input in place, so the button is enabled again.
  it.each([
    ['the reset is not complete', { isPasswordReset: false }, 'Password reset not completed.'],
    [
      'the code is wrong',
      new UserPoolAuthException(
        'CodeMismatchException',
        'Invalid verification code provided, please try again.',
      ),
      'Invalid verification code provided, please try again.',
    ],
  ])('stays, ready for another try, when %s', async (_case, answer, message) => {
    fakes.userPool.confirmResetPasswordAnswer = answer;
    const page = filled();
    await page.handleChangePassword();
    expect(navigator.messageTexts()).toEqual([message]);
    expect(navigator.calls).toEqual([]);
    expect(page.canChangePassword).toBe(true);
  });

  it('shows nothing once the page is gone', async () => {
    // Set when the fake pool is called, which has to happen before answer() runs below.
    let answer!: () => void;
    fakes.userPool.confirmResetPasswordAnswer = () =>
      new Promise((resolve) => (answer = () => resolve({ isPasswordReset: true })));
    const page = filled();
    const changing = page.handleChangePassword();
    // The page goes away while the pool is still working. When the answer comes, the state finds
    // itself unmounted and neither shows a message nor navigates.
    page.dispose();
    answer();
    await changing;
    expect(navigator.messages).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('"Cancel" closes the page', () => {
    createPage().close();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});

describe('the resend countdown', () => {
  it('counts down from 20 once a second, allows a resend at 0 and then stops ticking', async () => {
    const page = createPage();
    expect(page.getSnapshot().resendCountdown).toBe(20);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(page.getSnapshot().resendCountdown).toBe(19);
    // One second has passed already, so 18 more bring the counter from 19 to 1, the last value
    // that still blocks a resend.
    await jest.advanceTimersByTimeAsync(18_000);
    expect(page.getSnapshot().resendCountdown).toBe(1);
    // Returns at once while a second is left, so the pool must not have been called.
    await page.resendCode();
    expect(fakes.userPool.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(page.getSnapshot().resendCountdown).toBe(0);
    // The tick that reaches 0 leaves the timer running; the next one finds 0 and cancels it. That
    // is why one more second has to pass before no live resource is left.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(page.liveResourceCount()).toBe(0);
  });

  it('restarts after a successful resend to the route’s address', async () => {
    const page = createPage();
    // Twenty ticks bring the counter to 0, but the old timer would cancel itself only on the 21st.
    // The resend therefore happens while it is still live, and restarting has to cancel it.
    await jest.advanceTimersByTimeAsync(20_000);
    await page.resendCode();
    expect(fakes.userPool.calls).toEqual([{ operation: 'resetPassword', args: ['ana@example.com'] }]);
    expect(page.getSnapshot().resendCountdown).toBe(20);
    // Five ticks of a single timer give 15; a leftover second timer would count down faster.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(page.getSnapshot().resendCountdown).toBe(15);
    // One timer only: the old one was cancelled.
    expect(page.liveResourceCount()).toBe(1);
  });

  it('shows the pool’s message and keeps the resend allowed when it refuses', async () => {
    fakes.userPool.resetPasswordAnswer = new UserPoolAuthException(
      'LimitExceededException',
      'Attempt limit exceeded, please try after some time.',
    );
    const page = createPage();
    await jest.advanceTimersByTimeAsync(20_000);
    // A refusal returns before the countdown is restarted, so the counter stays at 0 and the user
    // can try again at once.
    await page.resendCode();
    expect(navigator.messageTexts()).toEqual(['Attempt limit exceeded, please try after some time.']);
    expect(page.getSnapshot().resendCountdown).toBe(0);
  });

  it('stops with the page', () => {
    const page = createPage();
    // Disposing has to release the timer that mounting started, though its countdown is far from
    // 0.
    page.dispose();
    expect(page.liveResourceCount()).toBe(0);
  });
});
