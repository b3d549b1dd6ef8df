import { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/** A page's or section's title: a heading to a screen reader. */
export function Heading({
  children,
  style,
  nativeID,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  nativeID?: string;
  testID?: string;
}) {
  return (
    <Text style={style} accessibilityRole="header" nativeID={nativeID} testID={testID}>
      {children}
    </Text>
  );
}
