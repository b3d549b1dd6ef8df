/*
 * Renders the account tab and checks what the user sees together with what reaches the fakes:
 * requests, preferences, opened addresses, SDK calls and navigation. Each test installs a platform
 * around the SDK fake from beforeEach, signs a user in and sets the wallet answer before show(),
 * because mounting starts the loaders at once. Timers are faked, so delayed work waits for flush()
 * or an explicit advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  FakeTandroSDKNativeModule,
  tandroSDKOverFake,
} from '@modules/tandro_sdk/testing/fake_tandro_sdk_native_module';
import { renderInApp } from '@/app/testing/render_in_app';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import type { AppLanguage } from '@/l10n/app_localizations';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { websiteUrl } from '@/config/service_config';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import { AccountView } from './account_view';

let native: FakeTandroSDKNativeModule;

beforeEach(() => {
  jest.useFakeTimers();
  native = new FakeTandroSDKNativeModule();
  // logout() awaits the SDK's stop, so without an answer here the sign-out could not go on to its
  // navigation.
  native.answerAlways('stop', null);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises settle and runs timers already due; act applies the
 * renders this causes before the next assertion.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The tab over the real use cases: preferences, HTTP and the SDK are the fakes underneath. */
function show(fakes: FakePlatform, language: AppLanguage = 'en', batteryOptimized = false) {
  // Set before rendering, since the battery check runs as soon as the tab mounts.
  native.answerAlways('isBatteryOptimizationEnabled', batteryOptimized);
  return renderInApp(
    <AccountView selectedTab={new SelectedTabValue(3)} index={3} analytics={fakes.analytics} />,
    {
      language,
    },
  );
}

describe('AccountView', () => {
  it('in Spanish shows the spinner, then name and e-mail, and the wallet once it answers', async () => {
    const fakes = installFakePlatform({ sdk: tandroSDKOverFake(native) });
    signInActiveUser(fakes, { username: 'lucia@example.com', email: 'lucia@example.com' });
    // Assigned only when the wallet request runs the handler below, so it can be called only after
    // the first flush.
    let answerWallet!: () => void;
    fakes.http.answer(
      () =>
        new Promise((resolve) => {
          answerWallet = () => resolve(fakeResponse(200, { external_id: '' }));
        }),
    );
    show(fakes, 'es');
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    expect(screen.getByText('Configuración de la cuenta')).toBeTruthy();
    expect(screen.queryByText('Nombre')).toBeNull();

    await flush();
    expect(screen.getByTestId('account-name-value')).toHaveTextContent('lucia');
    expect(screen.getByTestId('account-email-value')).toHaveTextContent('lucia@example.com');
    // Name and e-mail do not wait for the wallet: its request is still open here, so only this row
    // is loading.
    expect(screen.getByTestId('account-wallet-value')).toHaveTextContent('Cargando...');
    expect(screen.queryByText('Optimización de batería habilitada')).toBeNull();

    answerWallet();
    await flush();
    expect(screen.getByTestId('account-wallet-value')).toHaveTextContent(
      'Dirección de billetera aún no configurada',
    );
    expect(screen.getByText('Cerrar sesión')).toBeTruthy();
  });

  it.each([
    ['en', 'Privacy policy', '/en/privacy-policy'],
    ['en', 'Terms of service', '/en/terms-and-conditions-of-use'],
    ['es', 'Política de Privacidad', '/es/privacy-policy'],
    ['es', 'Términos de Servicio', '/es/terms-and-conditions-of-use'],
  ] as const)('in %s the link "%s" opens %s of the website', async (language, link, path) => {
    const fakes = installFakePlatform({ sdk: tandroSDKOverFake(native) });
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: '' }));
    show(fakes, language);
    await flush();
    fireEvent.press(screen.getByText(link));
    await flush();
    // Comparing the whole list also proves that one press opens one address.
    expect(fakes.urlOpener.opened).toEqual([`${websiteUrl}${path}`]);
  });

  it('shows the battery row only while optimisation is on, and stores the cellular switch', async () => {
    const fakes = installFakePlatform({ sdk: tandroSDKOverFake(native) });
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: '0xabc' }));
    show(fakes, 'en', true);
    await flush();
    expect(screen.getByTestId('account-wallet-value')).toHaveTextContent('0xabc');
    expect(screen.getByText('Battery optimization enabled')).toBeTruthy();

    // The state turns the switch on before saving and turns it back if saving fails, so the test
    // looks at both the stored value and the switch after the flush.
    fireEvent(screen.getByTestId('account-cellular-switch'), 'valueChange', true);
    await flush();
    expect(fakes.preferences.values.get('cellular_data_allowed')).toBe(true);
    expect(screen.getByTestId('account-cellular-switch').props.on).toBe(true);
  });

  it('the battery row opens the system’s battery settings, and goes once they exempt the app', async () => {
    const fakes = installFakePlatform({ sdk: tandroSDKOverFake(native) });
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: '' }));
    show(fakes, 'en', true);
    await flush();
    native.answerAlways('openBatteryOptimizationSettings', null);
    // The check made on mount has already answered true and drawn the row; this answer is for the
    // check that follows the return from the settings.
    native.answerAlways('isBatteryOptimizationEnabled', false);
    fireEvent.press(screen.getByTestId('account-battery'));
    // The state waits BATTERY_RECHECK_DELAY_MS (500 ms) before checking again, so flush(), which
    // advances 0 ms, would leave the row in place. Five seconds is well past that delay.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(native.methods()).toContain('openBatteryOptimizationSettings');
    expect(fakes.analytics.eventNames()).toContain('battery_optimization_warning_tapped');
    expect(screen.queryByTestId('account-battery')).toBeNull();
  });

  it('closes the account with the reason typed in the dialog, then signs out to the loading page', async () => {
    const fakes = installFakePlatform({ sdk: tandroSDKOverFake(native) });
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: '' }));
    const { navigator } = show(fakes);
    await flush();

    fireEvent.press(screen.getByText('Deactivate your account'));
    expect(screen.getByTestId('deactivate-account-dialog')).toBeTruthy();
    expect(screen.getByTestId('deactivate-reason').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('deactivate-reason'), '  Moving abroad  ');
    // The wallet request made on mount has had its answer by now, so this one serves the closure.
    // It must be set before the press that sends the request.
    fakes.http.answer(fakeResponse(200, { success: true }));
    fireEvent.press(screen.getByText('Deactivate'));
    await flush();

    // Request 0 is the wallet fetch from mounting, so the closure is request 1.
    expect(fakes.http.requests[1].url).toMatch(/\/user\/latest\/provider\/close-account$/);
    expect(JSON.parse(fakes.http.bodyText(1))).toEqual({
      disabled_reason: 'USER_CLOSURE',
      account_closure_reason: 'Moving abroad',
    });
    expect(native.methods()).toContain('stop');
    expect(navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
    // Covers the progress dialog too, which opens after the deactivation dialog closes and which
    // the user cannot dismiss.
    expect(screen.queryByTestId('open-dialog')).toBeNull();
  });
});
