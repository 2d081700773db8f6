import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Whether a text (for example a glyph name stored in the catalog) names a glyph of the icon set. */
export function isIconName(name: string | null | undefined): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name);
}

/**
 * The glyph for a stored glyph name, or `fallback` when the text names no glyph. Stored names
 * come from the database and from restored backups, so an unknown one must not draw the icon
 * font's "missing glyph" box.
 */
export function iconOr(name: string | null | undefined, fallback: IconName): IconName {
  return isIconName(name) ? name : fallback;
}

/** The outline variant of a glyph (its name followed by "-outline"), when the icon set has one. */
export function outlineOf(name: IconName): IconName {
  return iconOr(`${name}-outline`, name);
}
