import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, DialogTitleIdContext } from '../components/dialog_frame';
import { colors } from '../theme/colors';
import { fonts, fontSizes } from '../theme/typography';
import { closesOnBack, type OverlayController, type OpenDialog } from './overlay_controller';

const titleIdOf = (dialog: OpenDialog) => `dialog-title-${dialog.id}`;

/**
 * Draws the open dialogs (stacked, newest on top) and the message bar. All dialogs share one
 * modal layer: the web gives only the topmost modal its dialog role, so a dialog under another
 * would otherwise be an unnamed modal without a role.
 */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const { dialogs, message } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const top = dialogs[dialogs.length - 1];
  const labelled = top ? ({ 'aria-labelledby': titleIdOf(top) } as object) : {};
  return (
    <>
      <Modal
        transparent
        animationType="fade"
        visible={top !== undefined}
        onRequestClose={() => {
          if (top && closesOnBack(top.request)) top.close(undefined);
        }}
        {...labelled}
      >
        {dialogs.map((dialog) => {
          const isTop = dialog === top;
          return (
            <View
              key={dialog.id}
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              // Only the topmost dialog is there for a screen reader.
              aria-hidden={!isTop}
              importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
            >
              <Pressable
                testID="dialog-backdrop"
                // The backdrop is a pointer target only; readers close a dialog with its buttons or back.
                accessible={false}
                tabIndex={-1}
                style={StyleSheet.absoluteFill}
                onPress={() => {
                  if (dialog.request.dismissible) dialog.close(undefined);
                }}
              />
              <DialogFrame>
                <DialogTitleIdContext.Provider value={titleIdOf(dialog)}>
                  {dialog.request.render((result) => dialog.close(result)) as ReactNode}
                </DialogTitleIdContext.Provider>
              </DialogFrame>
            </View>
          );
        })}
      </Modal>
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

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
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
