import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts, fontSizes } from '../theme/typography';
import type { OverlayController } from './overlay_controller';
import { requiredWhenDrawn } from './required_when_drawn';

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

const DialogLayerOnDemand = requiredWhenDrawn(() => {
  layerLoaded = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (require('./dialog_layer') as typeof import('./dialog_layer')).DialogLayer;
});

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
