/*
 * Checks that a dialog's parts work together: the title takes its id from the context around it,
 * and the buttons keep the order they are written in.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FilledButton, TextButton } from './buttons';
import { DialogButtonRow, DialogFrame, DialogTitle, DialogTitleIdContext } from './dialog_frame';

describe('the dialog frame', () => {
  it('its title is a heading carrying the id the dialog is named by; its buttons sit in one row', () => {
    render(
      <DialogTitleIdContext.Provider value="dialog-title-7">
        <DialogFrame>
          <DialogTitle>Sign out</DialogTitle>
          <Text>Are you sure?</Text>
          <DialogButtonRow>
            <TextButton label="Cancel" onPress={() => {}} />
            <FilledButton label="Sign out" onPress={() => {}} />
          </DialogButtonRow>
        </DialogFrame>
      </DialogTitleIdContext.Provider>,
    );
    const title = screen.getByRole('header', { name: 'Sign out' });
    // The id travels from the provider through `useDialogTitleId` to the heading; `DialogFrame`
    // takes no part in passing it on.
    expect(title.props.nativeID).toBe('dialog-title-7');
    // The matches come in tree order, so this checks the buttons' order as well as their names.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Sign out',
    ]);
  });
});
