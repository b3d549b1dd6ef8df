import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts } from '../theme/typography';
import { closesOnBack, type OverlayController } from './overlay_controller';

/** Draws the open dialogs (stacked, newest on top) and the message bar. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const { dialogs, message } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <>
      {dialogs.map((dialog) => (
        <Modal
          key={dialog.id}
          transparent
          animationType="fade"
          visible
          onRequestClose={() => {
            if (closesOnBack(dialog.request)) dialog.close(undefined);
          }}
        >
          <View style={styles.backdrop}>
            <Pressable
              accessibilityLabel="dialog-backdrop"
              style={StyleSheet.absoluteFill}
              onPress={() => {
                if (dialog.request.dismissible) dialog.close(undefined);
              }}
            />
            <View style={styles.dialog} accessibilityRole="alert">
              {dialog.request.render((result) => dialog.close(result)) as ReactNode}
            </View>
          </View>
        </Modal>
      ))}
      {message ? (
        <View pointerEvents="box-none" style={styles.messageArea}>
          <View style={[styles.message, message.error && styles.errorMessage]} accessibilityRole="alert">
            <Text style={styles.messageText}>{message.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.surface, borderRadius: 16, padding: 24, width: '100%', maxWidth: 420 },
  messageArea: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', paddingHorizontal: 16 },
  message: { backgroundColor: '#2F3036', borderRadius: 8, paddingVertical: 14, paddingHorizontal: 16, width: '100%', maxWidth: 560 },
  errorMessage: { backgroundColor: colors.error },
  messageText: { color: '#FFFFFF', fontFamily: fonts.dmSans, fontSize: 14 },
});
