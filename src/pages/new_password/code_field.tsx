/*
 * Draws a controlled code entry: the parent owns the value, and both the boxes and the input show
 * it. The only local state is the focus, which decides whether a box is highlighted. Typed text
 * goes to onChange unfiltered, so the caller has to clean it before handing it back as the new
 * value.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';

/**
 * Six boxes, one digit each, over one input on the numeric keyboard; every change reports the
 * whole code. The input lies transparent above the boxes, so a tap anywhere on them types into it.
 */
export function CodeField({
  value,
  length,
  label,
  onChange,
}: {
  value: string;
  length: number;
  label: string;
  onChange: (code: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // The highlighted box is the next one to fill: with length 6, the value "12" marks index 2.
  // Math.min keeps a full code on index 5, as there is no box at index 6.
  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, index) => (
        <View
          key={index}
          style={[
            styles.box,
            focused && index === Math.min(value.length, length - 1) ? styles.activeBox : null,
          ]}
          testID={`code-box-${index}`}
        >
          <Text style={styles.digit}>{value[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoCorrect={false}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        testID="code-input"
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The input's opacity stays just above zero because iOS skips views with an alpha below 0.01 when
 * it looks for the target of a touch.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.s, marginVertical: spacing.m },
  box: {
    flex: 1,
    aspectRatio: 0.85,
    maxWidth: 52,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: radii.s,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeBox: { borderColor: colors.accent, borderWidth: 2 },
  digit: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.headline, color: colors.text },
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.011, color: 'transparent' },
});
