import createIconSet from '@expo/vector-icons/createIconSet';
import { Component, type ComponentProps } from 'react';

/**
 * The web build's icon set of one font: the package's component, drawn from a glyph map of
 * the icons the app and its UI kit name (written by scripts/make_web_fonts.mjs with the font's
 * subset) instead of the package's map of every icon, which weighs more than the app's screens.
 * metro.config.js puts it in place of the package's set. A name outside the map (one built at
 * run time) draws `fallback`, a visible mark, where the package would draw a stray "?".
 */
export function subsetIconSet<Name extends string, Family extends string>(
  glyphMap: Record<Name, number>,
  fontFamily: Family,
  fontFile: number,
  fallback: Name,
) {
  const Base = createIconSet(glyphMap, fontFamily, fontFile);
  const warned = new Set<string>();
  const known = (name: string): name is Name => Object.hasOwn(glyphMap, name);

  return class SubsetIcon extends Component<ComponentProps<typeof Base>> {
    static glyphMap = Base.glyphMap;
    static getRawGlyphMap = Base.getRawGlyphMap;
    static getFontFamily = Base.getFontFamily;
    static getImageSource = Base.getImageSource;
    static loadFont = Base.loadFont;
    static font = Base.font;

    render() {
      const { name } = this.props;
      // A glyph is a private-use character: read aloud, or folded into the name of the
      // button it sits in, it is noise. An icon with a label of its own stays readable.
      const labelled = this.props['aria-label'] != null || this.props.accessibilityLabel != null;
      const props = labelled ? this.props : { 'aria-hidden': true, ...this.props };
      if (!name || known(name)) return <Base {...props} />;
      if (__DEV__ && !warned.has(name)) {
        warned.add(name);
        console.warn(
          `Icon "${name}" of "${fontFamily}" is not in the web build's glyph map: run node scripts/make_web_fonts.mjs, or name it in the code`,
        );
      }
      return <Base {...props} name={fallback} />;
    }
  };
}
