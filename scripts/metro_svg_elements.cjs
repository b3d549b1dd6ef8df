// Metro resolution that gives the app's files and its SVG assets src/components/svg_elements for
// 'react-native-svg': the elements the app draws, without the library's index, which evaluates
// every element, the filters and the XML parser. The assets' components, which
// react-native-svg-transformer writes as `import Svg, { Path } from "react-native-svg"`, are
// reached no other way. Files under node_modules keep the library's own index.
const ELEMENTS = require.resolve('../src/components/svg_elements.ts').replace(/\.ts$/, '');
const IN_NODE_MODULES = /[\\/]node_modules[\\/]/;

/** The file 'react-native-svg' stands for when `fromFile` imports it, or null for the library's own. */
function svgElementsEntry(fromFile, moduleName) {
  if (moduleName !== 'react-native-svg' || IN_NODE_MODULES.test(fromFile)) return null;
  // The entry's own imports name the library's element files.
  if (fromFile.startsWith(`${ELEMENTS}.`)) return null;
  return ELEMENTS;
}

/**
 * Wraps a Metro resolveRequest (or Metro's own, when there is none). The entry is resolved as any
 * path is, so each platform takes its variant (svg_elements.web.ts on the web).
 */
function withSvgElements(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    const next = upstream ?? context.resolveRequest;
    return next(context, svgElementsEntry(context.originModulePath, moduleName) ?? moduleName, platform);
  };
}

module.exports = { withSvgElements, svgElementsEntry, SVG_ELEMENTS_ENTRY: ELEMENTS };
