// Password recovery: the code the stand-in pool sent, a new password, and signing in with it.
import assert from 'node:assert/strict';

/**
 * Differs from the demo password, so a sign-in tells which of the two is in force. In the guessing
 * journey it is typed but must never take effect.
 */
const NEW_PASSWORD = 'Renewed9!pass';

export default [
  {
    name: 'password recovery: a code from the stand-ins sets a new password that then signs in',
    run: async (t) => {
      const page = t.page;
      await t.step('open the recovery page from the login page', async () => {
        await page.goto(t.appUrl);
        await page.getByText('Forgot your password?').waitFor({ timeout: 30_000 });
        await page.getByText('Forgot your password?').click();
        await page
          .getByText('We’ll send you a verification code to your email in order to complete the process.')
          .waitFor();
      });
      const next = page.getByRole('button', { name: 'Next', exact: true });
      await t.step('an address without a dot in its domain is refused', async () => {
        // The domain part has no dot, so the page shows its message and keeps "Next" disabled; no
        // code is requested for it.
        await page.getByTestId('recovery-email').fill('demo@tandro');
        await page.getByText('Please provide a valid email address').waitFor();
        assert.equal(await next.isDisabled(), true);
      });
      await t.step('ask for a code for the demo account', async () => {
        await page.getByTestId('recovery-email').fill(t.demo.email);
        await next.click();
        await page
          .getByText(`We sent you a verification code to ${t.demo.email}.`)
          .waitFor({ timeout: 30_000 });
      });
      // A rejected lookup becomes null, which `waitFor` takes as "not yet" and asks again, so the
      // journey does not depend on the code being there the moment the page changes.
      const code = await t.waitFor(() => t.dev.resetCode(t.demo.email).catch(() => null), {
        message: 'the reset code at the stand-ins',
      });
      assert.match(code, /^\d{6}$/);

      const change = page.getByRole('button', { name: 'Change Password' });
      await t.step('type the new password and the code', async () => {
        // The seconds run down while the test looks, so the pattern accepts any number.
        await page.getByText(/^Resend code in \d+ s$/).waitFor();
        await page.getByPlaceholder('Password').fill(NEW_PASSWORD);
        // Five of the six digits with a valid password leave the button disabled; the full code
        // then enables it, so the code's length is what makes the difference.
        await page.getByTestId('code-input').fill(code.slice(0, 5));
        assert.equal(await change.isDisabled(), true, 'five digits are not enough');
        await page.getByTestId('code-input').fill(code);
        assert.equal(await change.isDisabled(), false);
      });
      await t.step('change the password and land on the login page', async () => {
        await change.click();
        await page.getByText('Password changed successfully').waitFor({ timeout: 30_000 });
        await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      });
      // Counting in the document, not by visibility, also catches a recovery page left hidden
      // beneath the login page.
      assert.equal(await page.getByTestId('new-password-page').count(), 0);
      assert.equal(await page.getByTestId('forgot-password-page').count(), 0);

      // The old password goes first because it needs the login page, which a successful sign-in
      // would leave. The refusal keeps the e-mail in its field, so the next step fills in only the
      // password.
      await t.step('the old password no longer signs in', async () => {
        await page.getByLabel('Email', { exact: true }).fill(t.demo.email);
        await page.getByLabel('Password', { exact: true }).fill(t.demo.password);
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await page.getByText('Incorrect username or password.').waitFor({ timeout: 30_000 });
      });
      await t.step('the new one does', async () => {
        await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await page.getByText('Account', { exact: true }).waitFor({ timeout: 30_000 });
      });
    },
  },
  {
    name: 'password recovery: guessed codes meet the pool’s limit answer, and so do further requests',
    run: async (t) => {
      const page = t.page;
      const next = page.getByRole('button', { name: 'Next', exact: true });
      const change = page.getByRole('button', { name: 'Change Password' });
      // Expects to start on the login page and stops after pressing "Next" without waiting for a
      // result, so it serves both the answered requests and the refused one.
      const askForCode = async () => {
        await page.getByText('Forgot your password?').click({ timeout: 30_000 });
        await page.getByTestId('recovery-email').fill(t.demo.email);
        await next.click();
      };
      await page.goto(t.appUrl);
      await t.step('ask for a code', async () => {
        await askForCode();
        await page
          .getByText(`We sent you a verification code to ${t.demo.email}.`)
          .waitFor({ timeout: 30_000 });
      });
      const code = await t.waitFor(() => t.dev.resetCode(t.demo.email).catch(() => null), {
        message: 'the reset code at the stand-ins',
      });
      // Guarantees a wrong guess: it is 000000 unless that happens to be the real code, in which
      // case 111111 is used.
      const wrong = code === '000000' ? '111111' : '000000';
      await t.step('five wrong codes', async () => {
        await page.getByPlaceholder('Password').fill(NEW_PASSWORD);
        await page.getByTestId('code-input').fill(wrong);
        // The password and the wrong code stay in their fields, so each further guess needs only
        // another click.
        for (let attempt = 1; attempt <= 5; attempt++) {
          await change.click();
          await page
            .getByText('Invalid verification code provided, please try again.')
            .first()
            .waitFor({ timeout: 30_000 });
          // The next click has to wait until the button is enabled again.
          await t.waitFor(async () => !(await change.isDisabled()), {
            message: `the answer to wrong code ${attempt}`,
          });
        }
      });
      await t.step('then even the right code meets the limit', async () => {
        // The real code is refused as well, which shows that the limit counts attempts and does
        // not look at whether this one is right.
        await page.getByTestId('code-input').fill(code);
        await change.click();
        await page
          .getByText('Attempt limit exceeded, please try after some time.')
          .first()
          .waitFor({ timeout: 30_000 });
      });
      await t.step('back on the login page, four more requests are answered, the fifth refused', async () => {
        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        // Counting starts at 2 because the journey's first step already made request 1. Requests 2
        // to 5 are answered, and the one after the loop, the sixth in all, is refused.
        for (let request = 2; request <= 5; request++) {
          await askForCode();
          await page
            .getByText(`We sent you a verification code to ${t.demo.email}.`)
            .waitFor({ timeout: 30_000 });
          // Returns to the login page, where `askForCode` finds the recovery link for the next
          // round.
          await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        }
        await askForCode();
        await page.getByText('There was an error updating your password.').waitFor({ timeout: 30_000 });
      });
      // A refused request must not move on to the new password page; the form stays and can be
      // used again.
      assert.equal(await page.getByTestId('forgot-password-page').count(), 1, 'still on the recovery page');
      assert.equal(await next.isDisabled(), false, 'the button is back');
      // Had any of the guesses or the late right code been accepted, the new password would have
      // replaced this one and the sign-in would fail.
      await t.step('the old password still signs in: no guess got through', async () => {
        await page.getByText('Have an account?').click();
        await page.getByLabel('Email', { exact: true }).fill(t.demo.email);
        await page.getByLabel('Password', { exact: true }).fill(t.demo.password);
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await page.getByText('Account', { exact: true }).waitFor({ timeout: 30_000 });
      });
    },
  },
  {
    name: 'password recovery: "Cancel" on the new password page returns to the login page',
    run: async (t) => {
      const page = t.page;
      await page.goto(t.appUrl);
      await page.getByText('Forgot your password?').click({ timeout: 30_000 });
      await page.getByTestId('recovery-email').fill(t.demo.email);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await t.step('cancel', async () => {
        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      });
      // "Cancel" has to skip the recovery page in between and go straight to the login page.
      assert.equal(await page.getByText('Have an account?').count(), 0, 'not back on the recovery page');
    },
  },
];
