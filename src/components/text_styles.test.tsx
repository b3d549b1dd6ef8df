/*
 * Checks what a screen reader gets from three small components: the heading's role and name, the
 * card's lack of a role, and the spinner's translated label. Each test renders its component and
 * queries the resulting tree.
 */
import { render, screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations_delegate';
import { AppLocalizationsContext } from '../l10n/localizations_context';
import { BusyIndicator } from './busy_indicator';
import { Card } from './card';
import { Heading } from './text_styles';

describe('the text styles, the card and the spinner', () => {
  it('a heading is a header to a screen reader, named by its text', () => {
    render(<Heading>Account settings</Heading>);
    expect(screen.getByRole('header', { name: 'Account settings' })).toBeTruthy();
  });

  it('a card groups its content without a role of its own', () => {
    render(
      <Card testID="card">
        <Heading>Referrals program</Heading>
      </Card>,
    );
    // A role on the card could hide the heading's own, so both are checked together.
    expect(screen.getByTestId('card').props.accessibilityRole).toBeUndefined();
    expect(screen.getByRole('header', { name: 'Referrals program' })).toBeTruthy();
  });

  it.each([
    ['en', 'Loading'],
    ['es', 'Cargando'],
  ])('in %s, the spinner is called "%s"', (language, name) => {
    // No label is passed in, so the expected name has to come from the localizations the provider
    // supplies.
    render(
      <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <BusyIndicator testID="spinner" />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByTestId('spinner').props.accessibilityLabel).toBe(name);
  });
});
