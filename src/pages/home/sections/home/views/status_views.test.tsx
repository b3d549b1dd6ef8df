/*
 * Checks the Home tab's small views by rendering them inside the app's providers and looking for
 * the text a user would read. Tables of cases cover the SDK's IP types, missing data and two
 * languages. For the dialogs, callbacks write their names into an array, so a test can compare
 * which ones ran and in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/app/testing/render_in_app';
import { UserIPInfo } from '@/services/ip_services';
import { BalanceContainer } from './balance_container';
import { CellularSupportDialog } from './cellular_support_dialog';
import { LocationWidget } from './location_widget';
import { NoValidInternetConnectionDialog } from './no_valid_internet_connection_dialog';

describe('LocationWidget', () => {
  // The first three rows are the recognised texts; "Residential" and "hosting" show that letter
  // case matters, and the last two that an unknown or empty type gives no chip.
  it.each([
    ['RESIDENTIAL', 'Residential Proxy IP'],
    ['HOSTING', 'Data Center IP'],
    ['MOBILE', 'Mobile Proxy IP'],
    ['Residential', null],
    ['hosting', null],
    ['VPN', null],
    ['', null],
  ])('an IP type %j gives the chip %s', async (ipType, chip) => {
    renderInApp(<LocationWidget userIPInfo={new UserIPInfo('N/A', 'Lisbon', 'Portugal', ipType)} />);
    await act(async () => {}); // the icons' font has loaded
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
    // Checks all three labels each time: for "MOBILE" only "Mobile Proxy IP" may be found, and for
    // a null chip no label equals it, so all must be absent.
    for (const label of ['Residential Proxy IP', 'Data Center IP', 'Mobile Proxy IP']) {
      expect(screen.queryByText(label) !== null).toBe(label === chip);
    }
  });

  // An empty city reads as loading even with a country present, while an empty IP type doesn't
  // hold back the location.
  it.each([
    ['en', null, 'Loading...'],
    ['en', new UserIPInfo('N/A', '', 'Portugal', 'MOBILE'), 'Loading...'],
    ['es', null, 'Cargando...'],
    ['es', new UserIPInfo('N/A', 'Córdoba', 'Argentina', ''), 'Córdoba, Argentina'],
  ] as const)('in %s with %j reads %s', async (language, info, text) => {
    renderInApp(<LocationWidget userIPInfo={info} />, { language });
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('BalanceContainer', () => {
  // Each row has one real text and one placeholder, so either placeholder alone must keep the card
  // empty.
  it.each([
    ['1.50 MB', 'USD -'],
    ['- MB', 'USD 3.00'],
  ])('with %s and %s shows an empty card', (trafficText, balanceText) => {
    renderInApp(
      <BalanceContainer isLoadingBalance={false} trafficText={trafficText} balanceText={balanceText} />,
    );
    // The missing heading shows that the whole content is left out, not just the figure that isn't
    // ready.
    expect(screen.queryByText('Balance')).toBeNull();
    expect(screen.queryByText(trafficText)).toBeNull();
  });
});

describe('NoValidInternetConnectionDialog', () => {
  // Renders the dialog and returns the array its callbacks write to. It is the same array, not a
  // copy, so presses made afterwards show up in it.
  function open(cellularAllowed: boolean, language: 'en' | 'es' = 'en') {
    const calls: string[] = [];
    renderInApp(
      <NoValidInternetConnectionDialog
        cellularAllowed={cellularAllowed}
        close={() => calls.push('close')}
        onCancel={() => calls.push('cancel')}
        onUseCellular={() => calls.push('useCellular')}
      />,
      { language },
    );
    return calls;
  }

  it.each([
    ['en', 'Cancel', 'cancel'],
    ['en', 'Use cellular data', 'useCellular'],
    ['es', 'Cancelar', 'cancel'],
    ['es', 'Usar datos móviles', 'useCellular'],
  ] as const)(
    'without cellular permission (%s), "%s" closes it and then calls %s',
    (language, button, callback) => {
      const calls = open(false, language);
      expect(
        screen.getByText(
          language === 'en'
            ? 'Device is not connected to Internet, either connect to WiFi or use Tandro with Cellular Data.'
            : 'El dispositivo no está conectado a Internet, conéctate a WiFi o usa Tandro con Datos Móviles.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      // Exact equality checks the order as well as the names: closing must come before the
      // callback, and no other callback may run.
      expect(calls).toEqual(['close', callback]);
    },
  );

  it('with cellular permission only asks to check the connection, with one "Done"', () => {
    // The third check below matters because "Done" shares its callback with "Cancel": the label
    // differs, the reported result doesn't.
    const calls = open(true);
    expect(screen.getByText('Please, check your internet connection.')).toBeTruthy();
    expect(screen.queryByText('Use cellular data')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    // "Done" ends in the cancel callback, after closing.
    expect(calls).toEqual(['close', 'cancel']);
  });
});

describe('CellularSupportDialog', () => {
  it.each([
    [
      'en',
      'Cellular data support available',
      'You can now use Tandro with cellular data when WiFi is not available. Would you like to enable this feature?',
      'Later',
      'Activate now',
    ],
    [
      'es',
      'Soporte de datos móviles disponible',
      'Ahora puedes usar Tandro con datos móviles cuando WiFi no esté disponible. ¿Te gustaría habilitar esta función?',
      'Más tarde',
      'Activar ahora',
    ],
  ] as const)(
    'in %s offers cellular data and hands each button to its flow',
    async (language, title, message, later, activate) => {
      const calls: string[] = [];
      renderInApp(
        <CellularSupportDialog
          onLater={async () => void calls.push('later')}
          onActivateNow={async () => void calls.push('activateNow')}
        />,
        { language },
      );
      await act(async () => {}); // the cellular icon's font has loaded
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // Both buttons can be pressed in one rendering because the dialog doesn't close itself. Each
      // callback records its name before its promise is returned, so the check needs no waiting.
      fireEvent.press(screen.getByText(later));
      fireEvent.press(screen.getByText(activate));
      // There is no "close" entry as in the other dialog's tests, since this one only hands over
      // to its flows.
      expect(calls).toEqual(['later', 'activateNow']);
    },
  );
});
