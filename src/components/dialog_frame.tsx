import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { Heading } from './text_styles';

/** The id a dialog's title carries, so the dialog is named by it; set by the overlay per dialog. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** For a dialog's title (or, without one, its only content): the id that names the dialog. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}

/** The box every dialog is drawn in, above the dimmed page. */
export function DialogFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** The dialog's title: a heading, and the name the dialog is announced by. */
export function DialogTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Heading style={style} nativeID={useDialogTitleId()}>
      {children}
    </Heading>
  );
}

/** The dialog's buttons, at its end edge. */
export function DialogButtonRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.buttons, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.surface,
    borderRadius: radii.l,
    padding: spacing.l,
    width: '100%',
    maxWidth: 420,
  },
  // Buttons that no longer fit side by side (large text) wrap onto a second line.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    rowGap: spacing.s,
  },
});
