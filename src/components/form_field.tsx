import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useAppLocalizations } from '../l10n/localizations_context';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fonts, fontSizes } from '../theme/typography';
import { IconButton } from './buttons';
import { MaterialIcon } from './icons';

// Chromium draws its focus ring with outline-style "auto", which only "none" turns off.
const noBrowserFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface FormTextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown above the field; none for a field that has a heading of its own. */
  label?: string;
  /** An eye button at the end of the field: the password is hidden while `hidden` is true. */
  visibilityToggle?: { hidden: boolean; onToggle: () => void; testID?: string };
  errorText?: string | null;
}

/** A labelled one-line field: its frame shows the focus and an error, the error text below it. */
export function FormTextField({
  label,
  visibilityToggle,
  errorText,
  onFocus,
  onBlur,
  ...input
}: FormTextFieldProps) {
  // The field's frame shows the focus, so the browser's own ring inside it is turned off. A field
  // that takes the focus as it mounts is drawn focused at once: its focus event comes right after
  // the first commit, and would otherwise draw the page a second time for the frame's colour.
  const [focused, setFocused] = useState(input.autoFocus === true);
  const texts = useAppLocalizations();
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[styles.inputRow, focused && styles.inputRowFocused, errorText ? styles.inputRowError : null]}
        testID={input.testID ? `${input.testID}-frame` : undefined}
      >
        <TextInput
          style={[styles.input, noBrowserFocusRing]}
          onFocus={(event) => {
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
          <IconButton
            testID={visibilityToggle.testID ?? 'password-visibility'}
            label={visibilityToggle.hidden ? texts.a11yShowPassword : texts.a11yHidePassword}
            onPress={visibilityToggle.onToggle}
            style={styles.eye}
          >
            <MaterialIcon
              name={visibilityToggle.hidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.outline}
            />
          </IconButton>
        ) : null}
      </View>
      {/* Read out when it appears, without cutting into what the reader is saying. */}
      <View aria-live="polite">{errorText ? <Text style={styles.fieldError}>{errorText}</Text> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.m },
  label: {
    fontFamily: fonts.dmSansMedium,
    fontSize: fontSizes.body,
    color: colors.text,
    marginBottom: spacing.xs,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: radii.s,
    paddingHorizontal: spacing.s,
    backgroundColor: colors.card,
  },
  inputRowFocused: { borderColor: colors.accent },
  inputRowError: { borderColor: colors.error },
  input: { flex: 1, minHeight: 44, fontFamily: fonts.dmSans, fontSize: fontSizes.input, color: colors.text },
  eye: { padding: spacing.xs },
  fieldError: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.caption,
    color: colors.error,
    marginTop: spacing.xs,
  },
});
