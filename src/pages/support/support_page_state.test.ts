/*
 * Exercises SupportPageState without rendering: the tests call its methods and read getSnapshot.
 * setUp combines the real session lookup over a fake user pool with a fake support service, so
 * signing out or breaking the pool changes what the state can do. Work started by the constructor
 * or languageChanged is not awaited, so flushMicrotasks lets it finish before its result is read;
 * hold and release keep a submission under way in between. The groups cover the subject list, the
 * limit of the description and the course of a submission with its refusals and failures.
 */
import { testScreenWorld } from '@/app/testing/screen_world';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { SupportSubject } from '@/use_cases/fetch_support_subjects_use_case';
import { supportPageScreen } from './support_page_screen';
import { DESCRIPTION_MAX_LENGTH, type SupportPageState } from './support_page_state';
import { FakeSupportService } from './testing/fake_support_service';
import { flushMicrotasks } from '@/testing/test_clock';

/**
 * Creating the state already starts the first fetch; it is still pending on return, so a test that
 * needs the service's subjects flushes first. token is null without a session.
 */
function setUp(options: { signedIn?: boolean } = {}) {
  const fakes = installFakePlatform();
  const token = options.signedIn === false ? null : signInActiveUser(fakes);
  const service = new FakeSupportService();
  const world = testScreenWorld({ language: 'en' });
  // The app's session over the fake user pool; the support calls go to the fake service.
  const state = supportPageScreen.create(
    world,
    { ...supportPageScreen.services(), ...service.services() },
    undefined,
  );
  // submitForm shows a failure only while the state is mounted, so without this call the red bar
  // test would find no message.
  state.mount();
  return { fakes, token, service, navigator: world.navigator, world, state };
}

const descriptions = (state: SupportPageState) => state.getSnapshot().subjects.map((s) => s.description);

describe('SupportPageState subjects', () => {
  it('shows the five built-in categories at once and keeps them without a session', async () => {
    const { state, service } = setUp({ signedIn: false });
    const builtIn = [
      'Suggestions',
      'Technical issues',
      'Billing and payments',
      'Account management',
      'Other',
    ];
    expect(descriptions(state)).toEqual(builtIn);
    await flushMicrotasks();
    expect(descriptions(state)).toEqual(builtIn);
    expect(state.getSnapshot().subjects).toBe(SupportSubject.defaultResponse);
    expect(service.subjectRequests).toEqual([]);
  });

  it('fetches the subjects for the app’s locale code on set-up and again on every language change', async () => {
    const { state, service, token, world } = setUp();
    await flushMicrotasks();
    expect(descriptions(state)).toEqual(['Payouts', 'Technical issues']);

    world.setLanguage('es');
    state.languageChanged();
    // The built-in list stands in while the Spanish one loads.
    expect(state.getSnapshot().subjects).toBe(SupportSubject.defaultResponse);
    await flushMicrotasks();
    expect(descriptions(state)).toEqual(['Pagos', 'Problemas técnicos']);
    // Setting 'es' again leaves localeName the same, so languageChanged returns early and the
    // requests below stay at two.
    world.setLanguage('es');
    state.languageChanged();
    await flushMicrotasks();
    expect(service.subjectRequests).toEqual([
      { locale: 'en-US', token },
      { locale: 'es-US', token },
    ]);
  });

  it('keeps the built-in list when the session cannot be had', async () => {
    const { state, fakes, world } = setUp();
    await flushMicrotasks();
    // The first fetch has succeeded by now. The language change puts the built-in list back before
    // asking for the session, so that list is what the failure leaves.
    fakes.userPool.session = new TypeError('storage broke');
    world.setLanguage('es');
    state.languageChanged();
    await flushMicrotasks();
    expect(state.getSnapshot().subjects).toBe(SupportSubject.defaultResponse);
  });
});

describe('SupportPageState description', () => {
  it('refuses input past 500 characters and keeps the text it had', () => {
    const { state } = setUp();
    const full = 'a'.repeat(DESCRIPTION_MAX_LENGTH);
    state.updateDescription(full);
    state.updateDescription(`${full}b`);
    // Cutting this at 500 would leave 'b' and 499 times 'a'; the full field refuses the input as a
    // whole instead.
    state.updateDescription(`b${full}`);
    expect(state.getSnapshot().description).toBe(full);
  });

  it('cuts a longer paste into a shorter text at the limit', () => {
    const { state } = setUp();
    // The field is empty, so the paste is taken and its last 100 characters are dropped.
    state.updateDescription('x'.repeat(600));
    expect(state.getSnapshot().description).toBe('x'.repeat(DESCRIPTION_MAX_LENGTH));
  });
});

describe('SupportPageState.submitForm', () => {
  // Columns: the case, the chosen code, the typed text and the body expected at the service, where
  // null means that nothing is sent. Blank text goes out unchanged, since only '' is refused.
  it.each([
    ['no subject', null, 'It crashes', null],
    ['an empty description', 'Technical', '', null],
    ['one space', 'Technical', ' ', ' '],
    [
      'text with its own spaces and lines',
      'Billing',
      '  Two lines\nand a trailing space ',
      '  Two lines\nand a trailing space ',
    ],
  ])('with %s sends %p', async (_, subject, text, sent) => {
    const { state, service, token, navigator } = setUp();
    await flushMicrotasks();
    if (subject !== null) state.selectSubject(subject);
    state.updateDescription(text);
    await state.submitForm();
    expect(service.sent).toEqual(sent === null ? [] : [{ body: sent, subject, token }]);
    expect(state.getSnapshot().status).toBe(sent !== null ? 'submitted' : 'editing');
    expect(navigator.messages).toEqual([]);
  });

  it('shows the spinner while it runs, ignores a second press, then the confirmation; "Done" brings back an empty form', async () => {
    const { state, service } = setUp();
    state.selectSubject('Technical');
    state.updateDescription('It crashes');
    service.hold();
    const submitting = state.submitForm();
    await flushMicrotasks();
    expect(state.getSnapshot().status).toBe('submitting');
    // Returns at once because the status is 'submitting'; a second request would show in the count
    // below.
    await state.submitForm();
    service.release();
    await submitting;
    expect(state.getSnapshot()).toMatchObject({ status: 'submitted' });
    expect(service.sent).toHaveLength(1);

    state.hideSupport();
    expect(state.getSnapshot()).toMatchObject({
      status: 'editing',
      selectedSubject: null,
      description: '',
    });
  });

  it('on failure shows the red bar, keeps category and text, and lets the user try again', async () => {
    const { state, service, navigator } = setUp();
    state.selectSubject('Technical');
    state.updateDescription('It crashes');
    service.failSubmitWith = new Error('❌ Failed to submit support request: 500');
    await state.submitForm();
    expect(navigator.messages).toEqual([
      { text: 'Something went wrong. Please try again in a few moments.', error: true },
    ]);
    expect(state.getSnapshot()).toMatchObject({
      selectedSubject: 'Technical',
      description: 'It crashes',
      status: 'editing',
    });

    service.failSubmitWith = null;
    await state.submitForm();
    // One entry: the failed attempt is not recorded as sent, and the retry reuses the text that
    // was kept.
    expect(service.sent.map((request) => request.body)).toEqual(['It crashes']);
    expect(state.getSnapshot().status).toBe('submitted');
  });

  it('sends nothing more while the confirmation is shown', async () => {
    const { state, service } = setUp();
    state.selectSubject('Technical');
    state.updateDescription('It crashes');
    await state.submitForm();
    await state.submitForm();
    expect(service.sent).toHaveLength(1);
    expect(state.getSnapshot().status).toBe('submitted');
  });

  it('ends silently without a session', async () => {
    const { state, service, navigator, fakes } = setUp();
    // Signs out after set-up, so the form is complete and only the missing session stops the
    // submission.
    await fakes.userPool.signOut();
    state.selectSubject('Other');
    state.updateDescription('Hello');
    await state.submitForm();
    expect([service.sent, navigator.messages]).toEqual([[], []]);
    expect(state.getSnapshot()).toMatchObject({
      status: 'editing',
      description: 'Hello',
    });
  });

  it('shows nothing when the page has gone before the failure arrives', async () => {
    const { state, service, navigator } = setUp();
    state.selectSubject('Other');
    state.updateDescription('Hello');
    service.failSubmitWith = new Error('offline');
    // The order matters: the request is held, the page is disposed of, and then the failure is let
    // through, so it meets a state that is no longer mounted.
    service.hold();
    const submitting = state.submitForm();
    await flushMicrotasks();
    state.dispose();
    service.release();
    await submitting;
    expect(navigator.messages).toEqual([]);
  });
});
