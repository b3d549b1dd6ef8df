import { FakeNavigator } from '@/app/testing/fake_navigator';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { SupportSubject } from '@/use_cases/fetch_support_subjects_use_case';
import { DESCRIPTION_MAX_LENGTH, SupportPageState } from './support_page_state';
import { FakeSupportService } from './testing/fake_support_service';
import { flushMicrotasks } from '@/testing/test_clock';

function setUp(options: { signedIn?: boolean } = {}) {
  const fakes = installFakePlatform();
  const token = options.signedIn === false ? null : signInActiveUser(fakes);
  const service = new FakeSupportService();
  const navigator = new FakeNavigator();
  const state = new SupportPageState({
    navigator,
    analytics: fakes.analytics,
    texts: new AppLocalizationsEn(),
    getSession: () => AuthUseCases.getSession(false),
    ...service.dependencies(),
  });
  state.mount();
  return { fakes, token, service, navigator, state };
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
    const { state, service, token } = setUp();
    await flushMicrotasks();
    expect(descriptions(state)).toEqual(['Payouts', 'Technical issues']);

    state.textsChanged(new AppLocalizationsEs());
    // The built-in list stands in while the Spanish one loads.
    expect(state.getSnapshot().subjects).toBe(SupportSubject.defaultResponse);
    await flushMicrotasks();
    expect(descriptions(state)).toEqual(['Pagos', 'Problemas técnicos']);
    state.textsChanged(new AppLocalizationsEs());
    await flushMicrotasks();
    expect(service.subjectRequests).toEqual([
      { locale: 'en-US', token },
      { locale: 'es-US', token },
    ]);
  });

  it('keeps the built-in list when the session cannot be had', async () => {
    const { state, fakes } = setUp();
    await flushMicrotasks();
    fakes.userPool.session = new TypeError('storage broke');
    state.textsChanged(new AppLocalizationsEs());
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
    state.updateDescription(`b${full}`);
    expect(state.getSnapshot().description).toBe(full);
  });

  it('cuts a longer paste into a shorter text at the limit', () => {
    const { state } = setUp();
    state.updateDescription('x'.repeat(600));
    expect(state.getSnapshot().description).toBe('x'.repeat(DESCRIPTION_MAX_LENGTH));
  });
});

describe('SupportPageState.submitForm', () => {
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
    expect(state.getSnapshot().isSubmitted).toBe(sent !== null);
    expect(navigator.messages).toEqual([]);
  });

  it('shows the spinner while it runs, ignores a second press, then the confirmation; "Done" brings back an empty form', async () => {
    const { state, service } = setUp();
    state.selectSubject('Technical');
    state.updateDescription('It crashes');
    service.hold();
    const submitting = state.submitForm();
    await flushMicrotasks();
    expect(state.getSnapshot().isSubmitting).toBe(true);
    await state.submitForm();
    service.release();
    await submitting;
    expect(state.getSnapshot()).toMatchObject({ isSubmitting: false, isSubmitted: true });
    expect(service.sent).toHaveLength(1);

    state.hideSupport();
    expect(state.getSnapshot()).toMatchObject({
      isSubmitted: false,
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
      isSubmitting: false,
      isSubmitted: false,
    });

    service.failSubmitWith = null;
    await state.submitForm();
    expect(service.sent.map((request) => request.body)).toEqual(['It crashes']);
    expect(state.getSnapshot().isSubmitted).toBe(true);
  });

  it('ends silently without a session', async () => {
    const { state, service, navigator, fakes } = setUp();
    await fakes.userPool.signOut();
    state.selectSubject('Other');
    state.updateDescription('Hello');
    await state.submitForm();
    expect([service.sent, navigator.messages]).toEqual([[], []]);
    expect(state.getSnapshot()).toMatchObject({
      isSubmitting: false,
      isSubmitted: false,
      description: 'Hello',
    });
  });

  it('shows nothing when the page has gone before the failure arrives', async () => {
    const { state, service, navigator } = setUp();
    state.selectSubject('Other');
    state.updateDescription('Hello');
    service.failSubmitWith = new Error('offline');
    service.hold();
    const submitting = state.submitForm();
    await flushMicrotasks();
    state.dispose();
    service.release();
    await submitting;
    expect(navigator.messages).toEqual([]);
  });
});
