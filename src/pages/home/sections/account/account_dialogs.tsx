/*
 * Draws the account tab's dialogs and gathers them in one table of functions, each turning a set
 * of actions into an element. The dialogs decide nothing themselves: a button calls one of the
 * actions it was given, and what follows, closing included, is left to their owner. The only state
 * kept here is the reason typed in the deactivation dialog. The small components at the top fix
 * the look that the dialogs share.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ProgressDialog } from '@/components/progress_dialog';

import LogoutIcon from '@assets/icons/logout.svg';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { AccountDialogViews, DeactivateDialogActions, SignOutDialogActions } from './account_view_state';
import { FilledButton as KitFilledButton, TextButton as KitTextButton } from '@/components/buttons';
import { DialogButtonRow, DialogTitle } from '@/components/dialog_frame';
import { MaterialIcon } from '@/components/icons';

/**
 * The icon comes as a finished element, so the caller sets its size and colour. Both callers use
 * 20, which leaves 8 on each side of the 36-wide square.
 */
function IconTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.iconSquare}>{icon}</View>
      <DialogTitle style={styles.title}>{title}</DialogTitle>
    </View>
  );
}

/**
 * Adds the space above the row, so that the dialogs keep the same gap between text and buttons.
 */
function DialogButtons({ children }: { children: ReactNode }) {
  return <DialogButtonRow style={styles.buttons}>{children}</DialogButtonRow>;
}

/**
 * Wraps the shared button under the same name with the dialog's padding and label style; the
 * import is renamed to make room for it.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <KitTextButton
      label={label}
      onPress={onPress}
      style={styles.textButton}
      labelStyle={styles.textButtonLabel}
    />
  );
}

function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <KitFilledButton
      label={label}
      onPress={onPress}
      style={styles.filledButton}
      labelStyle={styles.filledButtonLabel}
    />
  );
}

/**
 * The actions are handed over as bare functions, detached from their object, so an implementation
 * must not depend on being called as a method.
 */
export function SignOutDialog({ actions }: { actions: SignOutDialogActions }) {
  const texts = useAppLocalizations();
  return (
    <View testID="sign-out-dialog">
      <IconTitle
        icon={<LogoutIcon width={20} height={20} testID="logout-icon" />}
        title={texts.accountSignOut}
      />
      <Text style={styles.body}>{texts.accountSignOutQuestion}</Text>
      <DialogButtons>
        <TextButton label={texts.accountCancel} onPress={actions.cancel} />
        <FilledButton label={texts.accountSignOut} onPress={actions.signOut} />
      </DialogButtons>
    </View>
  );
}

/** Each dialog is a fresh component, so its reason field always starts empty. */
export function DeactivateAccountDialog({ actions }: { actions: DeactivateDialogActions }) {
  const texts = useAppLocalizations();
  // The text lives here until the button is pressed, then goes to deactivate exactly as typed,
  // with outer spaces. Cancelling does not pass it on.
  const [reason, setReason] = useState('');
  return (
    <View testID="deactivate-account-dialog">
      <IconTitle
        icon={<MaterialIcon name="cancel" size={20} color={colors.onAccent} />}
        title={texts.accountDeactivateYourAccount}
      />
      <Text style={styles.body}>{texts.accountDeactivateExplanation}</Text>
      <TextInput
        testID="deactivate-reason"
        accessibilityLabel={texts.a11yDeactivateReason}
        style={styles.reason}
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <DialogButtons>
        <TextButton label={texts.accountCancel} onPress={() => void actions.cancel()} />
        <FilledButton label={texts.accountDeactivate} onPress={() => void actions.deactivate(reason)} />
      </DialogButtons>
    </View>
  );
}

/**
 * Offers a single action, done: the dialog reports that deactivation failed and has no retry of
 * its own. Like the sign-out actions, done is passed as a bare function.
 */
export function DeactivationErrorDialog({ actions }: { actions: { done(): void } }) {
  const texts = useAppLocalizations();
  return (
    <View testID="deactivation-error-dialog">
      <DialogTitle style={styles.title}>{texts.accountDeactivateYourAccount}</DialogTitle>
      <Text style={styles.body}>{texts.accountUnexpectedError}</Text>
      <DialogButtons>
        <TextButton label={texts.accountDone} onPress={actions.done} />
      </DialogButtons>
    </View>
  );
}

/**
 * Each entry returns an element and does not call the component as a function. That matters for
 * deactivate: its useState must belong to the dialog's own component, not to whichever component
 * happens to draw the table's result. The progress entry takes no actions, so nothing in this
 * table lets the user end it.
 */
export const accountDialogViews: AccountDialogViews = {
  signOut: (actions) => <SignOutDialog actions={actions} />,
  deactivate: (actions) => <DeactivateAccountDialog actions={actions} />,
  progress: () => <ProgressDialog />,
  error: (actions) => <DeactivationErrorDialog actions={actions} />,
};

/**
 * The title takes the width left beside the icon square, so a long one wraps inside the row. The
 * reason field has a minimum height, not a fixed one, and can grow with its text. The gap between
 * two buttons is the filled button's left margin, so a row with a text button alone has no stray
 * space.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: radii.s,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.s + 4,
  },
  title: { flex: 1, fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.title, color: colors.text },
  body: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.text,
    marginTop: spacing.s,
  },
  reason: {
    marginTop: spacing.m,
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: radii.s,
    padding: spacing.s + 2,
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  buttons: { marginTop: spacing.l },
  textButton: { paddingVertical: spacing.s + 2, paddingHorizontal: spacing.m },
  textButtonLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.accent },
  filledButton: {
    marginLeft: spacing.s,
    paddingVertical: spacing.s + 2,
    paddingHorizontal: spacing.m + 4,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  filledButtonLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.body, color: colors.onAccent },
});
