// The web's SVG elements: react-native-svg keeps them in one file, without the XML parser, the CSS
// support and the rest of what its web index brings. The same names as svg_elements.ts, required
// for the same reason.
import type * as Library from 'react-native-svg';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements = require('react-native-svg/src/elements.web') as typeof Library;

export const { Circle, Line, Path, Rect, Svg, Text } = elements;
export default Svg;
