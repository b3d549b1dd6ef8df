import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame, DialogTitleIdContext } from '../components/dialog_frame';
import { colors } from '../theme/colors';
import { closesOnBack, type OpenDialog } from './overlay_controller';

const titleIdOf = (dialog: OpenDialog) => `dialog-title-${dialog.id}`;

/**
 * The open dialogs in one modal layer, newest on top: the web gives only the topmost modal its
 * dialog role, so a dialog under another would otherwise be an unnamed modal without a role.
 */
export function DialogLayer({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  const top = dialogs[dialogs.length - 1];
  const labelled = top ? ({ 'aria-labelledby': titleIdOf(top) } as object) : {};
  return (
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
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
