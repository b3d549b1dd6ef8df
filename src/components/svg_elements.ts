// The SVG elements the app draws, each taken from its own file in react-native-svg. The library's
// index evaluates every element, the filters and the XML parser (about a hundred modules on the
// phone) before the first frame, though the loading page's logo needs four of them. Metro sends
// every other import of 'react-native-svg' from the app and its SVG assets here
// (scripts/metro_entries.cjs); scripts/metro_entries.test.ts fails when one asks for an element
// not listed. An element added here is added to svg_elements.web.ts too.
import type * as Library from 'react-native-svg';

import { requiredWhenDrawn } from '../app/required_when_drawn';

// Required rather than imported: TypeScript would check the library's sources, which do not pass
// our settings. The types are those its index declares.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: Circle } = require('react-native-svg/src/elements/Circle') as {
  default: typeof Library.Circle;
};
const { default: Path } = require('react-native-svg/src/elements/Path') as { default: typeof Library.Path };
const { default: Svg } = require('react-native-svg/src/elements/Svg') as { default: typeof Library.Svg };
const { default: Text } = require('react-native-svg/src/elements/Text') as { default: typeof Library.Text };
// The logo on the first frame draws with the four above; Line and Rect (the earnings chart, a few
// icons) are evaluated when first drawn.
const Line = requiredWhenDrawn(
  () => (require('react-native-svg/src/elements/Line') as { default: typeof Library.Line }).default,
);
const Rect = requiredWhenDrawn(
  () => (require('react-native-svg/src/elements/Rect') as { default: typeof Library.Rect }).default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

export { Circle, Line, Path, Rect, Svg, Text };
export default Svg;
