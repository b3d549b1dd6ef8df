import { createElement, useSyncExternalStore, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts, fontSizes } from '../theme/typography';
import type { OverlayController } from './overlay_controller';
import type { DialogLayer } from './dialog_layer';

/**
 * Draws the open dialogs (stacked, newest on top) and the message bar. The dialogs' modal layer
 * and its modules come with the first dialog; once there it stays, so a closing dialog fades out.
 */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const { dialogs, message } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <>
      {dialogs.length > 0 || layerLoaded ? <DialogLayerOnDemand dialogs={dialogs} /> : null}
      {/* Always there, so a screen reader hears each new message once it is idle. */}
      <View pointerEvents="box-none" style={styles.messageArea} aria-live="polite">
        {message ? (
          <View style={[styles.message, message.error && styles.errorMessage]}>
            <Text style={styles.messageText}>{message.text}</Text>
          </View>
        ) : null}
      </View>
    </>
  );
}

let layerLoaded = false;

function DialogLayerOnDemand(props: ComponentProps<typeof DialogLayer>) {
  layerLoaded = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  const { DialogLayer } = require('./dialog_layer') as typeof import('./dialog_layer');
  return createElement(DialogLayer, props);
}

const styles = StyleSheet.create({
  messageArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  message: {
    backgroundColor: colors.snackbar,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: 560,
  },
  errorMessage: { backgroundColor: colors.error },
  messageText: { color: colors.onAccent, fontFamily: fonts.dmSans, fontSize: fontSizes.body },
});
