/*
 * Checks that `OverlayHost` requires its dialog layer and its message look only when something
 * first needs them. Both modules are mocked by factories that count their evaluation and then hand
 * back the real module, so the drawing under test is the real one. The tests drive an
 * `OverlayController` inside `act` and read the counters and the drawn tree after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use an outer variable only if its
 * name begins with `mock`. The counters are not reset, so a test expecting 0 must run before
 * anything that evaluates that module.
 */
const mockLayer = { evaluated: 0 };
jest.mock('./dialog_layer', () => {
  mockLayer.evaluated++;
  return jest.requireActual('./dialog_layer');
});
const mockMessage = { evaluated: 0 };
jest.mock('./overlay_message', () => {
  mockMessage.evaluated++;
  return jest.requireActual('./overlay_message');
});

// The dialog layer's modules come with the first dialog, not with the app's first frame.
describe('the overlay host', () => {
  it('evaluates the dialog layer at the first dialog and keeps it for the next fade-out', () => {
    const overlays = new OverlayController();
    render(<OverlayHost controller={overlays} />);
    expect(mockLayer.evaluated).toBe(0);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);

    let close: (result: unknown) => void = () => undefined;
    act(() => {
      void overlays.showDialog({
        dismissible: true,
        render: (done) => {
          close = done;
          return <Text>first dialog</Text>;
        },
      });
    });
    expect(mockLayer.evaluated).toBe(1);
    expect(screen.getByText('first dialog')).toBeTruthy();

    act(() => close(undefined));
    // Still mounted, hidden: the modal fades its last dialog out instead of vanishing.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('draws each message in the live area, its look evaluated with the first one', () => {
    const overlays = new OverlayController();
    render(<OverlayHost controller={overlays} />);
    expect(mockMessage.evaluated).toBe(0);

    act(() => overlays.showMessage('Saved'));
    expect(mockMessage.evaluated).toBe(1);
    const saved = screen.getByText('Saved');
    // Climbs two levels from the text to the element holding the box's style, and flattens the
    // style array so that the later error colour wins.
    const style = (text: typeof saved) => StyleSheet.flatten(text.parent?.parent?.props.style);
    const plain = style(saved).backgroundColor;

    act(() => overlays.showMessage('No connection', { error: true }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(style(screen.getByText('No connection')).backgroundColor).not.toBe(plain);

    act(() => overlays.hideMessage());
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
