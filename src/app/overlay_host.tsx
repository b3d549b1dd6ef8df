import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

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
        {message ? <OverlayMessageOnDemand text={message.text} error={message.error} /> : null}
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

// The message bar's look (and the type scale) comes with the first message.
const OverlayMessageOnDemand = requiredWhenDrawn(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  () => (require('./overlay_message') as typeof import('./overlay_message')).OverlayMessage,
);

const styles = StyleSheet.create({
  messageArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
});
