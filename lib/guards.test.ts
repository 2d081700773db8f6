/*
 * Checks that a surrogate half without its partner is found wherever it stands, reversed pairs
 * included.
 */
import { hasLoneSurrogate } from './guards';

test.each<[string, boolean]>([
  ['Food', false],
  ['Caf\u00E9 \u{1F600}', false],
  ['', false],
  ['Caf\uD83D', true],
  ['\uDC00Food', true],
  ['\uDE00\uD83D', true],
  ['a\uD83D\uD83D\uDE00', true],
])('%j holds a lone surrogate: %p', (text, lone) => {
  expect(hasLoneSurrogate(text)).toBe(lone);
});
