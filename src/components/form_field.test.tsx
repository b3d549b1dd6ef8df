/*
 * Renders the text field with a label and an eye button inside a language's text set, then reads
 * what it exposes: the eye's spoken name, the frame's border colour and the region its error is
 * announced from. The field keeps only its focus to itself; whether it is hidden and which error
 * it shows come in as props, so the tests change those by rendering other props and the focus by
 * firing events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations_delegate';
import { AppLocalizationsContext } from '../l10n/localizations_context';
import { colors } from '../theme/colors';
import { FormTextField } from './form_field';

function Field(props: {
  language?: 'en' | 'es';
  hidden?: boolean;
  errorText?: string | null;
  onToggle?: () => void;
  autoFocus?: boolean;
}) {
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(props.language ?? 'en')}>
      <FormTextField
        label="Password"
        testID="password"
        value="secret"
        visibilityToggle={{ hidden: props.hidden ?? true, onToggle: props.onToggle ?? (() => {}) }}
        errorText={props.errorText}
        autoFocus={props.autoFocus}
      />
    </AppLocalizationsContext.Provider>
  );
}

// The eye icon's font loads after the first frame; let that settle before looking.
async function renderField(element: React.ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

/**
 * Flattening lets the last style in the frame's list win, as on screen: the error colour over the
 * accent, the accent over the plain outline.
 */
const frameBorder = () => StyleSheet.flatten(screen.getByTestId('password-frame').props.style).borderColor;

describe('FormTextField', () => {
  it('is named by its label and hides the password until the eye is pressed', async () => {
    const onToggle = jest.fn();
    await renderField(<Field onToggle={onToggle} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The press only reports: the field stays hidden until its owner passes `hidden` as false.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', true, 'Show password'],
    ['en', false, 'Hide password'],
    ['es', true, 'Mostrar contraseña'],
    ['es', false, 'Ocultar contraseña'],
  ] as const)('in %s, the eye of a field hidden=%s is called "%s"', async (language, hidden, name) => {
    await renderField(<Field language={language} hidden={hidden} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('its frame shows the focus in the accent colour and an error in the error colour', async () => {
    const view = await renderField(<Field />);
    expect(frameBorder()).toBe(colors.outlineVariant);
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(frameBorder()).toBe(colors.accent);
    fireEvent(screen.getByLabelText('Password'), 'blur');
    view.rerender(<Field errorText="Too short" />);
    expect(frameBorder()).toBe(colors.error);
  });

  it('taking the focus as it mounts, it is drawn focused at once: the focus event draws nothing again', async () => {
    const commits: string[] = [];
    await renderField(
      <Profiler id="field" onRender={(_id, phase) => commits.push(phase)}>
        <Field autoFocus />
      </Profiler>,
    );
    expect(frameBorder()).toBe(colors.accent);
    // Counted after mounting, so the slice below holds only commits the focus event caused;
    // `focused` already started as true, and setting it to true again changes nothing.
    const drawn = commits.length;
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(commits.slice(drawn)).toEqual([]);
    // The blur still has to reach the state, or a field drawn focused at mount would keep the
    // accent frame.
    fireEvent(screen.getByLabelText('Password'), 'blur');
    expect(frameBorder()).toBe(colors.outlineVariant);
  });

  it('its error text appears inside a polite live region', async () => {
    const view = await renderField(<Field />);
    expect(screen.queryByText('Too short')).toBeNull();
    view.rerender(<Field errorText="Too short" />);
    let node = screen.getByText('Too short').parent;
    // Climbs from the text to the nearest ancestor with `aria-live`; with none, `node` ends as
    // null and the check below fails on undefined.
    while (node && node.props['aria-live'] === undefined) node = node.parent;
    expect(node?.props['aria-live']).toBe('polite');
  });
});
