import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Svg } from './svg_elements';

import { colors } from '../theme/colors';
import { materialCommunityIconGlyphs, materialIconGlyphs } from './icon_glyphs.generated';

export type MaterialIconName = keyof typeof materialIconGlyphs.paths;
export type MaterialCommunityIconName = keyof typeof materialCommunityIconGlyphs.paths;

export interface IconProps<Name extends string> {
  name: Name;
  /** Width and height; the glyph fills the square as the icon font's glyph filled its em. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface GlyphSet {
  readonly em: number;
  readonly paths: Readonly<Record<string, string>>;
}

// Material icons drawn as SVG from their outlines, so no icon font has to load before they show.
// The names are those of @expo/vector-icons; scripts/generate_icons.mjs adds new ones.
function glyphIcon<Name extends string>(set: GlyphSet, displayName: string) {
  function GlyphIcon({ name, size = 24, color = colors.textStrong, style, testID }: IconProps<Name>) {
    return (
      <Svg width={size} height={size} viewBox={`0 0 ${set.em} ${set.em}`} style={style} testID={testID}>
        <Path d={set.paths[name]} fill={color} />
      </Svg>
    );
  }
  GlyphIcon.displayName = displayName;
  return GlyphIcon;
}

export const MaterialIcon = glyphIcon<MaterialIconName>(materialIconGlyphs, 'MaterialIcon');
export const MaterialCommunityIcon = glyphIcon<MaterialCommunityIconName>(
  materialCommunityIconGlyphs,
  'MaterialCommunityIcon',
);
