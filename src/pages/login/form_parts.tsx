/*
 * Draws the shared parts of the form pages, styled from the one sheet at the end. Data flows in as
 * props and events go out through callbacks, so the page keeps the typed text, the errors and the
 * busy and disabled flags. The one piece of state held here is whether a text field has the focus,
 * which only colours its frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppBarTitle } from '../../components/app_bar_title';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fonts } from '../../theme/typography';
import { BusyIndicator } from '../../components/busy_indicator';

// The pieces the sign-in and password pages share: the white app bar, the form card, labelled
// fields, the full-width button and the text links.

export const disabledGrey = '#B8BBC2';

/** The white app bar with the app's title mark and, where the page can close, a back button. */
export function PageAppBar({ onBack, backTestID }: { onBack?: () => void; backTestID?: string }) {
  // Read even when there is no back button to label, since a hook must run on each render in the
  // same order.
  const texts = useAppLocalizations();
  return (
    <View style={styles.appBar}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          testID={backTestID ?? 'app-bar-back'}
          accessibilityLabel={texts.a11yBack}
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : null}
      <View style={styles.appBarTitle}>
        <AppBarTitle />
      </View>
    </View>
  );
}

/**
 * Sets padding inside but no margin outside, so the page decides the space around the card.
 */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The header role lets screen readers announce the title as a heading and jump to it.
 */
export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

// Chromium draws its focus ring with outline-style "auto", which only "none" turns off.
const noBrowserFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * Leaves out style because the field sets the input's own. The other TextInput props pass through
 * to the input, so value and onChangeText reach it this way and the page stays in charge of the
 * text.
 */
interface FormTextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown above the field; none for a field that has a heading of its own. */
  label?: string;
  /** An eye button at the end of the field: the password is hidden while `hidden` is true. */
  visibilityToggle?: { hidden: boolean; onToggle: () => void; testID?: string };
  /**
   * Shown under the field, along with an error-coloured frame. Null, undefined and an empty string
   * all leave the field unmarked.
   */
  errorText?: string | null;
}

/**
 * The remaining props are spread after the defaults, so a caller can override autoCapitalize, the
 * accessibility label or even secureTextEntry. onFocus and onBlur are taken out first: left in the
 * spread, they would replace the handlers that track the focus. A field without a label gets no
 * accessibility label either, unless the caller passes one. In the frame's style list the error
 * comes after the focus, so a focused field with an error shows the error colour.
 */
export function FormTextField({
  label,
  visibilityToggle,
  errorText,
  onFocus,
  onBlur,
  ...input
}: FormTextFieldProps) {
  // The field's frame shows the focus, so the browser's own ring inside it is turned off.
  const [focused, setFocused] = useState(false);
  const texts = useAppLocalizations();
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[styles.inputRow, focused && styles.inputRowFocused, errorText ? styles.inputRowError : null]}
      >
        <TextInput
          style={[styles.input, noBrowserFocusRing]}
          onFocus={(event) => {
            // The frame's own state is set before the caller's handler runs, so a page can listen
            // for focus without losing the highlight.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          placeholderTextColor={colors.outline}
          accessibilityLabel={label}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          numberOfLines={1}
          secureTextEntry={visibilityToggle?.hidden}
          {...input}
        />
        {visibilityToggle ? (
          <Pressable
            accessibilityRole="button"
            testID={visibilityToggle.testID ?? 'password-visibility'}
            accessibilityLabel={visibilityToggle.hidden ? texts.a11yShowPassword : texts.a11yHidePassword}
            onPress={visibilityToggle.onToggle}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialIcons
              name={visibilityToggle.hidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.outline}
            />
          </Pressable>
        ) : null}
      </View>
      {errorText ? <Text style={styles.fieldError}>{errorText}</Text> : null}
    </View>
  );
}

/**
 * The busy flag only swaps the label for a spinner and marks the button as busy for assistive
 * tools. It does not stop presses, so a caller that wants none during its work must set disabled
 * too. The caller's style comes last in the list and therefore wins over both the accent and the
 * disabled colour.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled,
  busy,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  /**
   * Also names the spinner: with "login-sign-in" the spinner's id is "login-sign-in-busy". Without
   * an id, the spinner has none.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={busy === true}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled ? styles.buttonDisabled : null, style]}
    >
      {busy ? (
        <BusyIndicator size="small" color="#FFFFFF" testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Announced as a link, though a press just runs the callback. The hitSlop widens the touch area by
 * 6 on each side, which makes a short line of text easier to hit.
 */
export function TextLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} testID={testID} hitSlop={6}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The rule is one hairline high, the thinnest line the platform draws, so its height depends on
 * the screen's pixel density.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The input row has its border of width 1 in every state; focus and error change only the colour,
 * so the form does not shift when either comes or goes. The bar, the input and the button use
 * minHeight rather than height, which lets them grow with larger text. The flex on the title and
 * the input gives them the width left over by the back button or the eye.
 */
const styles = StyleSheet.create({
  appBar: {
    minHeight: 56,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  back: { marginRight: spacing.m },
  appBarTitle: { flex: 1 },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: 24, color: colors.text, marginBottom: spacing.m },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: radii.l,
    padding: spacing.m,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outlineVariant,
  },
  field: { marginBottom: spacing.m },
  label: { fontFamily: fonts.dmSansMedium, fontSize: 14, color: colors.text, marginBottom: spacing.xs },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: radii.s,
    paddingHorizontal: spacing.s,
    backgroundColor: '#FFFFFF',
  },
  inputRowFocused: { borderColor: colors.accent },
  inputRowError: { borderColor: colors.error },
  input: { flex: 1, minHeight: 44, fontFamily: fonts.dmSans, fontSize: 16, color: colors.text },
  eye: { padding: spacing.xs },
  fieldError: { fontFamily: fonts.dmSans, fontSize: 12, color: colors.error, marginTop: spacing.xs },
  button: {
    minHeight: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonDisabled: { backgroundColor: disabledGrey },
  buttonLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: 16, color: '#FFFFFF' },
  link: {
    fontFamily: fonts.dmSansMedium,
    fontSize: 15,
    color: colors.accent,
    textAlign: 'center',
    paddingVertical: spacing.s,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
    marginVertical: spacing.l,
  },
});
