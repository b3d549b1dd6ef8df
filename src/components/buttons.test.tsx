/*
 * Checks the shared buttons by what a screen reader would find: the role, the name and the
 * disabled and busy states, and whether a press gets through. Some tests rerender the same button
 * with other props, so the press count of their mock carries over from one step to the next. The
 * last cases compare the fill colour instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppLocalizationsContext } from '../l10n/localizations_context';
import { lookupAppLocalizations } from '../l10n/app_localizations_delegate';
import { colors } from '../theme/colors';
import { FilledButton, IconButton, OutlinedButton, TextButton, TextLink } from './buttons';
import { PrimaryButton } from './form_parts';

/**
 * `as const` keeps each row a fixed pair of name and component, so `Button` below is typed as a
 * component and can be used in JSX.
 */
const kinds = [
  ['FilledButton', FilledButton],
  ['OutlinedButton', OutlinedButton],
  ['TextButton', TextButton],
] as const;

describe('the buttons', () => {
  it.each(kinds)('%s is a button named by its label, with its disabled and busy states', (_, Button) => {
    const onPress = jest.fn();
    const view = render(<Button label="Save" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Save', disabled: false, busy: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // It is `disabled` that blocks the press; `busy` alone only changes the reported state and, on
    // a filled button, the content.
    view.rerender(<Button label="Save" onPress={onPress} disabled busy />);
    expect(screen.getByRole('button', { name: 'Save', disabled: true, busy: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Still 1: the count includes the press made before the rerender, so the second press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a busy filled button shows a spinner named in the screen’s language instead of its label', () => {
    render(
      <AppLocalizationsContext.Provider value={lookupAppLocalizations('es')}>
        <FilledButton label="Guardar" onPress={() => {}} busy testID="save" />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.queryByText('Guardar')).toBeNull();
    // The spinner's test id is derived from the button's: "save" gives "save-busy".
    expect(screen.getByTestId('save-busy').props.accessibilityLabel).toBe('Cargando');
    // The spinner stands in for the label; the button keeps its name.
    expect(screen.getByRole('button', { name: 'Guardar', busy: true })).toBeTruthy();
  });

  it('a button with a look of its own keeps the label as its name', () => {
    render(
      <OutlinedButton label="Sign out" onPress={() => {}}>
        <Text>icon and text</Text>
      </OutlinedButton>,
    );
    // The children take the place of the label's text, so "Sign out" can only come from the
    // accessibility label.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('an icon button is named by its label and inert while disabled', () => {
    const onPress = jest.fn();
    const view = render(
      <IconButton label="Copy referral code" onPress={onPress}>
        <Text>⧉</Text>
      </IconButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Copy referral code', disabled: false }));
    view.rerender(
      <IconButton label="Copy referral code" onPress={onPress} disabled>
        <Text>⧉</Text>
      </IconButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Copy referral code', disabled: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a text link is a link named by its text', () => {
    render(<TextLink label="Forgot your password?" onPress={() => {}} />);
    // Unlike the buttons, the link sets no accessibility label; its name comes from the text
    // inside it.
    expect(screen.getByRole('link', { name: 'Forgot your password?' })).toBeTruthy();
  });

  it.each([
    [
      'FilledButton',
      (disabled: boolean) => <FilledButton label="Sign in" onPress={() => {}} disabled={disabled} />,
    ],
    [
      'the sign-in pages’ PrimaryButton',
      (disabled: boolean) => <PrimaryButton label="Sign in" onPress={() => {}} disabled={disabled} />,
    ],
  ] as const)(
    '%s is drawn in the accent colour, and in the disabled colour while it cannot be pressed',
    (_, button) => {
      // The button's style is a nested list with `false` entries for looks that don't apply, so it
      // is flattened to one object first. Being a function, it reads the button afresh after each
      // rerender.
      const fill = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;
      const view = render(button(false));
      expect(fill()).toBe(colors.accent);
      view.rerender(button(true));
      expect(fill()).toBe(colors.disabled);
    },
  );
});
