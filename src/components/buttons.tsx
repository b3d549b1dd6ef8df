import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { fonts, fontSizes } from '../theme/typography';
import { BusyIndicator } from './busy_indicator';

// The three button kinds. Each is a button to a screen reader, says whether it can be pressed and
// whether its work is running; a page only picks the label, the action and its own measures.

export interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The button's work is running: a spinner takes the label's place (unless `children` is drawn). */
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Drawn after the label (an icon). */
  trailing?: ReactNode;
  /** Replaces the label and spinner for a button with a look of its own; the label still names it. */
  children?: ReactNode;
}

type Kind = 'filled' | 'outlined' | 'text';

function BaseButton({ kind, ...props }: ButtonProps & { kind: Kind }) {
  const { label, onPress, disabled = false, busy = false, testID, style, labelStyle, numberOfLines } = props;
  const content =
    props.children ??
    (busy && kind === 'filled' ? (
      <BusyIndicator color={colors.onAccent} testID={testID ? `${testID}-busy` : undefined} />
    ) : (
      <>
        <Text style={[styles.label, labelStyles[kind], labelStyle]} numberOfLines={numberOfLines}>
          {label}
        </Text>
        {props.trailing}
      </>
    ));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        kind === 'filled' && (disabled ? styles.filledDisabled : styles.filled),
        kind === 'outlined' && styles.outlined,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

/** The accent-filled button of a form's or dialog's main action. */
export function FilledButton(props: ButtonProps) {
  return <BaseButton kind="filled" {...props} />;
}

/** A button with an accent outline, for the second action beside a filled one. */
export function OutlinedButton(props: ButtonProps) {
  return <BaseButton kind="outlined" {...props} />;
}

/** A label-only button in the accent colour. */
export function TextButton(props: ButtonProps) {
  return <BaseButton kind="text" {...props} />;
}

/** A button that shows only an icon: its `label` is what a screen reader says. */
export function IconButton({
  label,
  onPress,
  disabled = false,
  testID,
  style,
  hitSlop = 8,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A link-styled text button that opens another page. */
export function TextLink({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} testID={testID} hitSlop={6}>
      <Text style={[styles.link, style]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: { backgroundColor: colors.accent },
  filledDisabled: { backgroundColor: colors.disabled },
  outlined: { borderWidth: 1, borderColor: colors.accent },
  label: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body },
  link: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.bodyLarge, color: colors.accent },
});

const labelStyles = StyleSheet.create({
  filled: { color: colors.onAccent },
  outlined: { color: colors.accent },
  text: { color: colors.accent },
});
