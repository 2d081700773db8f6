import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconName } from '../icons';

/**
 * Loads the icon font once for the test file, so glyphs draw at once instead of re-rendering
 * after an asynchronous font load (which would land outside act()).
 */
export function loadIconFontBeforeAll(): void {
  beforeAll(async () => {
    await Ionicons.loadFont();
  });
}

/** The text an icon of that glyph draws. */
export function glyphText(name: IconName): string {
  const glyph = Ionicons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

/** The glyph text an icon element draws (the icon set passes its glyph alongside any children). */
export function drawnGlyph(element: { props: { children?: unknown } }): string {
  const { children } = element.props;
  const parts = Array.isArray(children) ? children : [children];
  return parts.filter((part): part is string => typeof part === 'string').join('');
}
