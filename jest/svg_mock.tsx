import { View } from 'react-native';

/** SVG files render as a plain view in tests, labelled with their file's name where given. */
export default function SvgMock(props: { testID?: string }) {
  return <View testID={props.testID ?? 'svg'} />;
}
