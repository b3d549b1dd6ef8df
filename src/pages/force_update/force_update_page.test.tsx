/*
 * Starts the app with a minimum version of 2.0.0 and checks the page that blocks it: its texts,
 * its screen views and the addresses its two links open. Fake timers are installed before each
 * start, so pending work moves only when a test advances it.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { websiteUrl } from '@/config/service_config';
import { screen, startApp } from '../loading/testing/start_app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the force-update page', () => {
  it.each([
    [
      ['en-US'],
      [
        'Upgrade Required',
        "The version you're using has been deprecated.",
        'To continue using Tandro with the latest features and security improvements, please upgrade to the newest version.',
        'Upgrade now',
        'Need help? Contact support',
      ],
      `${websiteUrl}/en/support`,
    ],
    [
      ['es-AR'],
      [
        'Actualización requerida',
        'La versión que estás utilizando ha sido descontinuada.',
        'Para continuar usando Tandro con las últimas características y mejoras de seguridad, por favor actualiza a la versión más reciente.',
        'Actualizar ahora',
        '¿Necesitas ayuda? Contacta a soporte',
      ],
      `${websiteUrl}/es/support`,
    ],
  ])(
    'blocks a version below the minimum (%j) and leads to the store and to support',
    async (locales, texts, support) => {
      const fakes = await startApp({
        locales,
        versionInfo: {
          min_version: '2.0.0',
          latest_version: '2.1.0',
          store_url: 'https://store.example/tandro',
        },
      });
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      expect(fakes.analytics.screenViews()).toContain('ForceUpdate');
      // The absence of this event shows that start-up did not go on to the session check.
      expect(fakes.analytics.eventNames()).not.toContain('loading_check_session');

      // `texts[3]` is the upgrade button and `texts[4]` the support link. The button is pressed
      // twice to show that it still works after the first opening, hence the store address appears
      // twice in the list.
      fireEvent.press(screen.getByText(texts[3]));
      fireEvent.press(screen.getByText(texts[3]));
      fireEvent.press(screen.getByText(texts[4]));
      // Advancing by zero lets the promises started by the presses settle without moving the
      // clock.
      await jest.advanceTimersByTimeAsync(0);
      expect(fakes.urlOpener.opened).toEqual([
        'https://store.example/tandro',
        'https://store.example/tandro',
        support,
      ]);
      expect(screen.getByTestId('force-update-page')).toBeTruthy();
    },
  );

  it('sends a screen view for every drawing, a language change included', async () => {
    const fakes = await startApp({ versionInfo: { min_version: '2.0.0', latest_version: '2.1.0' } });
    const views = () => fakes.analytics.screenViews().filter((name) => name === 'ForceUpdate').length;
    const drawn = views();
    // Without this check the last comparison could pass even if entering the page had sent
    // nothing.
    expect(drawn).toBeGreaterThan(0);
    act(() => fakes.locale.change(['es-ES']));
    // Waiting for the Spanish title ensures the redraw has happened before the views are counted
    // again.
    expect(await screen.findByText('Actualización requerida')).toBeTruthy();
    expect(views()).toBeGreaterThan(drawn);
  });
});
