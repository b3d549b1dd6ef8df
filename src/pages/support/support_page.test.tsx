/*
 * Checks the support form through what is on screen, what the fake service received and which
 * analytics events were recorded. The first group draws the page alone, mostly through showPage,
 * and follows a category and a text through submission, failure, confirmation and a change of
 * language. The second group places the page in its surroundings: as a tab of the home page, and
 * as the "/support" route of the whole app. Requests and screen views settle in later steps, so
 * the tests flush updates before they read results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import type { AppNavigator } from '@/app/app_navigator';
import { MyApp } from '@/app/my_app';
import { AppNavigatorContext, useAppNavigator } from '@/app/navigation_context';
import { replaceServices, ScreenServicesProvider } from '@/app/screen_factory';
import { pageRegistry } from '@/app/page_registry';
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { renderInApp } from '@/app/testing/render_in_app';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { lookupAppLocalizations } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsContext } from '@/l10n/localizations_context';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { HomePage } from '../home/home_page';
import { createHomeViewHarness } from '../home/sections/home/testing/home_view_harness';
import { inHomeRoute, servicesOf } from '../home/sections/home/testing/render_home_view';
import { SupportPage, SupportRoutePage, SupportTabView } from './support_page';
import { supportPageScreen } from './support_page_screen';
import { FakeSupportService } from './testing/fake_support_service';
import { flushReactUpdates, runDueTimers } from '@/testing/test_clock';

/**
 * Draws the page and waits until its first load has settled. Leaving out signedIn means signed in;
 * only an explicit false skips it.
 */
async function showPage(
  options: { signedIn?: boolean; language?: 'en' | 'es'; serviceSubjects?: boolean } = {},
) {
  const fakes = installFakePlatform();
  if (options.signedIn !== false) signInActiveUser(fakes);
  const service = new FakeSupportService();
  // Without subjects of its own the service's call yields the built-in list, as it does offline.
  if (options.serviceSubjects === false) service.subjectsByLocale = {};
  const view = renderInApp(<SupportPage />, {
    language: options.language,
    services: replaceServices(supportPageScreen, service.services()),
  });
  await flushReactUpdates();
  // Counted anew at each call, so a test can take the number before and after an action.
  const supportViews = () => fakes.analytics.screenViews().filter((name) => name === 'Support').length;
  return { fakes, service, view, navigator: view.navigator, supportViews };
}

const chosenCategory = () => screen.getByTestId('support-category-value').props.children;

/**
 * Opens the menu first, because the options are looked up by their visible text. That text is in
 * the page's language and must match exactly one element, or getByText throws.
 */
async function choose(description: string) {
  fireEvent.press(screen.getByTestId('support-category'));
  fireEvent.press(screen.getByText(description));
  await flushReactUpdates();
}

describe('SupportPage', () => {
  it('without a session offers the five built-in categories and ends a submission silently', async () => {
    // With no session the service is never asked for subjects, so the built-in list from the
    // constructor stays.
    const { service } = await showPage({ signedIn: false });
    fireEvent.press(screen.getByTestId('support-category'));
    expect(screen.getAllByRole('option')).toHaveLength(5);
    for (const text of [
      'Suggestions',
      'Technical issues',
      'Billing and payments',
      'Account management',
      'Other',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Technical issues'));
    fireEvent.changeText(screen.getByTestId('support-description'), 'It crashes');
    fireEvent.press(screen.getByText('Submit'));
    await flushReactUpdates();
    // No session: the submission ends silently.
    expect(service.sent).toEqual([]);
    // The button is back because the status returned from 'submitting' to 'editing': withSession
    // gave its fallback, false, instead of true.
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('submits the chosen code and the text as typed, confirms, and "Done" brings back an empty form', async () => {
    const { service } = await showPage({ serviceSubjects: false });
    await choose('Technical issues');
    // A single space is enough to submit, since submitForm refuses only the empty string and
    // doesn't trim.
    fireEvent.changeText(screen.getByTestId('support-description'), ' ');
    // Holding has to start before the press. The fake then parks the submission, which keeps the
    // page in 'submitting' long enough to look at it.
    service.hold();
    fireEvent.press(screen.getByText('Submit'));
    await flushReactUpdates();
    expect(screen.getByTestId('support-submitting')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    service.release();
    await flushReactUpdates();
    // The service gets the code 'Technical', not the label 'Technical issues' that was pressed.
    expect(service.sent.map(({ body, subject }) => [body, subject])).toEqual([[' ', 'Technical']]);
    expect(screen.getByText('Your message was successfully sent, will get back to you ASAP.')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    await flushReactUpdates();
    expect(screen.getByTestId('support-description').props.value).toBe('');
    expect(chosenCategory()).toBe('');
    // Nothing chosen any more: a press sends nothing.
    fireEvent.changeText(screen.getByTestId('support-description'), 'again');
    // The text is filled in this time, so the missing category alone stops the submission.
    fireEvent.press(screen.getByText('Submit'));
    await flushReactUpdates();
    expect(service.sent).toHaveLength(1);
  });

  it('keeps category and text after a failure, shows the red bar and a usable button', async () => {
    const { service, navigator } = await showPage({ language: 'es' });
    await choose('Problemas técnicos');
    fireEvent.changeText(screen.getByTestId('support-description'), 'No conecta');
    // The fake throws this before it records anything. Its text must not reach the user: the
    // message expected below is the translated one.
    service.failSubmitWith = new Error('❌ Failed to submit support request: 500');
    fireEvent.press(screen.getByText('Enviar'));
    await flushReactUpdates();
    expect(navigator.messages).toEqual([
      { text: 'Algo salió mal. Por favor, inténtalo de nuevo en unos momentos.', error: true },
    ]);
    expect(screen.getByTestId('support-description').props.value).toBe('No conecta');
    expect(chosenCategory()).toBe('Problemas técnicos');
    service.failSubmitWith = null;
    // This press works only because the failure set the status back to 'editing'; submitForm
    // ignores presses in any other status.
    fireEvent.press(screen.getByText('Enviar'));
    await flushReactUpdates();
    expect(screen.getByText('Hecho')).toBeTruthy();
  });

  it('limits the description field to 500 characters', async () => {
    await showPage();
    const field = screen.getByTestId('support-description');
    expect(field.props.maxLength).toBe(500);
    fireEvent.changeText(field, 'a'.repeat(500));
    // The field already holds 500 characters, so the longer text is refused as a whole and the
    // state stays unchanged. Had the field been shorter, the text would have been cut to its first
    // 500.
    fireEvent.changeText(field, 'a'.repeat(501));
    expect(screen.getByTestId('support-description').props.value).toHaveLength(500);
  });

  it('sends a screen view "Support" when drawn and one more for each typed character', async () => {
    const { supportViews, fakes } = await showPage();
    const atStart = supportViews();
    // Set-up draws once, and once more when the service's subjects replace the built-in ones.
    expect(atStart).toBe(2);
    // Each event is applied and drawn by itself, so three texts give three frames: 2 views at the
    // start become 5.
    for (const text of ['a', 'ab', 'abc'])
      fireEvent.changeText(screen.getByTestId('support-description'), text);
    // A view is sent one promise step after its frame, so counting without this flush could miss
    // the last one.
    await flushReactUpdates();
    expect(supportViews()).toBe(atStart + 3);
    expect(fakes.analytics.events.find((event) => event.name === 'screen_view')?.params).toEqual({
      screen_name: 'Support',
      screen_class: 'SupportPage',
    });
  });

  it('fetches the subjects again in the new language', async () => {
    const fakes = installFakePlatform();
    signInActiveUser(fakes);
    const service = new FakeSupportService();
    const navigator = new FakeNavigator();
    // The element is created once and reused in both languages. React can then skip it on the
    // redraw, and the new language reaches the page through the context alone.
    const page = (
      <ScreenServicesProvider value={replaceServices(supportPageScreen, service.services())}>
        <SupportPage />
      </ScreenServicesProvider>
    );
    // Both languages use the same nesting of providers, so React keeps the mounted page and its
    // state instead of building a new one.
    const inLanguage = (language: 'en' | 'es') => (
      <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <AppNavigatorContext.Provider value={navigator}>{page}</AppNavigatorContext.Provider>
      </AppLocalizationsContext.Provider>
    );
    const view = render(inLanguage('en'), { wrapper: StrictMode });
    await flushReactUpdates();
    // What is stored is the code 'Payout'. After the change of language the same code is found in
    // the Spanish list, which is why 'Pagos' is shown below.
    await choose('Payouts');
    fireEvent.changeText(screen.getByTestId('support-description'), 'Half written');
    view.rerender(inLanguage('es'));
    await flushReactUpdates();
    // One request for each language, although StrictMode runs the effects twice: languageChanged
    // returns early when the language is the one last asked for.
    expect(service.subjectRequests.map((request) => request.locale)).toEqual(['en-US', 'es-US']);
    expect(screen.getByText('Preguntas, informes de errores y comentarios')).toBeTruthy();
    // The same page, redrawn: the choice and the text are still there.
    expect([chosenCategory(), screen.getByTestId('support-description').props.value]).toEqual([
      'Pagos',
      'Half written',
    ]);
  });
});

describe('the Support page as a tab and as a route', () => {
  it('sends its screen view after the home page’s when its tab is first selected, and not on returns', async () => {
    // The clock is faked for this test alone, and the finally block restores it even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      const h = createHomeViewHarness({ sdkState: SDKState.running });
      renderInApp(inHomeRoute(<HomePage />), { navigator: h.navigator, services: servicesOf(h) });
      await act(runDueTimers);
      // Joins page and tab into one word: the home page's event gives 'Home:support', while an
      // event without a selected tab ends in '-'.
      const views = () =>
        h.fakes.analytics.events
          .filter((event) => event.name === 'screen_view')
          .map((event) => [event.params.screen_name, event.params.selected_tab ?? '-'].join(':'));
      const tap = (label: string) =>
        act(async () => {
          fireEvent.press(screen.getByText(label));
          await runDueTimers();
        });
      await tap('Support');
      // The order of the last two depends on drawn() waiting one promise step. Without it the
      // child's effect would send 'Support' before the home page's view.
      expect(views()).toEqual(['Home:home', 'Home:support', 'Support:-']);
      await tap('Home');
      await tap('Support');
      // Coming back adds only the home page's events, as the Support page is not drawn again.
      expect(views()).toEqual(['Home:home', 'Home:support', 'Support:-', 'Home:home', 'Home:support']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows no header in the tab', async () => {
    installFakePlatform();
    renderInApp(<SupportTabView />);
    await flushReactUpdates();
    expect(screen.getByText('Questions, bug reports and feedback')).toBeTruthy();
    expect(screen.queryByTestId('support-header')).toBeNull();
  });

  // Only the boolean true turns the header on. Another truthy value such as 'yes', or no argument,
  // leaves it off.
  it.each([
    [{ showHeader: true }, true],
    [{ showHeader: 'yes' }, false],
    [undefined, false],
  ])('at "/support" with the argument %p shows the header: %p', async (args, header) => {
    let navigator: AppNavigator | undefined;
    // Takes the place of the first page, to hand the app's real navigator to the test.
    function Start() {
      navigator = useAppNavigator();
      return <Text>start</Text>;
    }
    installFakePlatform();
    // The two entries stand after the spread, so they replace the registry's pages for the same
    // paths.
    render(<MyApp pages={{ ...pageRegistry, '/': Start, '/support': SupportRoutePage }} />, {
      wrapper: StrictMode,
    });
    await screen.findByText('start');
    // The void makes the callback return nothing, so act treats it as synchronous and doesn't wait
    // for what push returns.
    act(() => void navigator?.push('/support', args));
    expect(await screen.findByText('Questions, bug reports and feedback')).toBeTruthy();
    // The version text serves as the sign of the header; its presence is compared with the
    // expected boolean.
    expect(screen.queryByText('v1.25.223') !== null).toBe(header);
  });
});
