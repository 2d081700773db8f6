import { Platform, type PlatformOSType } from 'react-native';

/**
 * Advance of one heavy-weight character as a share of the font size. Kept on the wide side:
 * on the web an overflowing one-line text is cut with an ellipsis ("C…" for "CHF"), so the
 * estimate must err small.
 */
const CHARACTER_WIDTH_EM = 0.8;

/**
 * The font size for a currency symbol drawn on one line in a box `width` units wide. Symbols run
 * from one character ("$", "₹") to three ("CHF", "HK$"). The phone shrinks such text itself
 * (`adjustsFontSizeToFit`), so there the given size stands; the web ignores that property, so
 * there the size is brought down until the symbol's estimated width fits.
 */
export function symbolFontSize(
  symbol: string,
  fontSize: number,
  width: number,
  os: PlatformOSType = Platform.OS,
): number {
  if (os !== 'web') return fontSize;
  const characters = Math.max(1, Array.from(symbol).length);
  // Rounded down to a tenth, so the estimate never grows past the box.
  return Math.min(fontSize, Math.floor((width / characters / CHARACTER_WIDTH_EM) * 10) / 10);
}
