/** @jest-environment node */
import fc from 'fast-check';

import { parseJsonInSlices } from './sliceParse';

/**
 * Resolves at once, so the comparisons with JSON.parse turn only on values and refusals; the last
 * test counts the turns.
 */
const noWait = async () => undefined;

/** JSON.parse's answer: the value, or that it refused the text. */
function expected(text: string): { value: unknown } | 'refused' {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'refused';
  }
}

/**
 * Answers in the same shape as `expected`, so one toEqual covers both a parsed value and a
 * refusal.
 */
async function actual(text: string, pieceChars: number): Promise<{ value: unknown } | 'refused'> {
  try {
    return { value: await parseJsonInSlices(text, noWait, pieceChars) };
  } catch (error) {
    // A failure of another type, such as a TypeError, fails the test here instead of passing as a
    // refusal.
    expect(error).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

// Objects of arrays, as a backup is, with spacing that a hand-edited file may have.
const spaced = (text: string, spaces: string[]) =>
  text.replace(
    /[,:[\]{}]/g,
    (mark, offset: number) =>
      `${spaces[offset % spaces.length] ?? ''}${mark}${spaces[(offset + 1) % spaces.length] ?? ''}`,
  );
/**
 * The spacing also lands around marks inside strings: a raw newline beside the comma in "a,b"
 * makes the text invalid. Such texts still serve, because the tests ask for agreement with
 * JSON.parse, not for success.
 */
const backupLike = fc
  .tuple(
    fc.dictionary(fc.string({ maxLength: 4 }), fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 12 }), {
      maxKeys: 4,
    }),
    fc.array(fc.constantFrom('', ' ', '\n', '\t', '\r\n'), { minLength: 1, maxLength: 4 }),
  )
  .map(([value, spaces]) => spaced(JSON.stringify(value), spaces));

/** A valid text with one character dropped, doubled or replaced: mostly not JSON any more. */
const damaged = fc
  .tuple(backupLike, fc.nat(), fc.constantFrom('drop', 'double', ',', ']', '}', '"', '\\', ' '))
  .map(([text, at, change]) => {
    // Wraps any natural number into the text: 13 on a text of 5 characters picks index 3.
    const i = text.length === 0 ? 0 : at % text.length;
    if (change === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (change === 'double') return text.slice(0, i) + text.charAt(i) + text.slice(i);
    return text.slice(0, i) + change + text.slice(i + 1);
  });

describe('parseJsonInSlices', () => {
  // Size 1 cuts at nearly every element, while 1 << 18 equals the parser's default and leaves
  // short texts in one piece.
  it.each([1, 7, 1 << 18])(
    'gives exactly what JSON.parse gives, for any text (pieces of %i characters)',
    async (pieceChars) => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(backupLike, damaged, fc.json(), fc.string({ maxLength: 12 })), async (text) => {
          expect(await actual(text, pieceChars)).toEqual(expected(text));
        }),
        { numRuns: 400 },
      );
    },
  );

  // Each text runs at three sizes, since a fault may show only when a cut falls beside it. In the
  // escaped-quote case the string runs from index 6 to 12; the quote at 9 follows one backslash,
  // so the comma at 10 is no boundary and the one at 13 is.
  test.each([
    ['an empty array', '{"transactions":[]}'],
    ['a hole in an array', '{"transactions":[1,,2]}'],
    ['a leading comma', '{"transactions":[,1]}'],
    ['a trailing comma', '{"transactions":[1,]}'],
    ['a wrong closer', '{"transactions":[1}'],
    ['text after the object', '{"transactions":[]} x'],
    ['a cut-off file', '{"transactions":[{"id":1,'],
    ['an own "__proto__" key', '{"transactions":[],"__proto__":{"x":1}}'],
    ['a repeated key', '{"a":[1],"b":2,"a":[3]}'],
    ['an escaped quote before a comma', '{"t":["a\\",b","c"]}'],
  ])('%s', async (_name, text) => {
    for (const pieceChars of [1, 3, 1000]) {
      const result = await actual(text, pieceChars);
      expect(result).toEqual(expected(text));
      // toEqual ignores key order, so the order is compared apart: a repeated "a" keeps its first
      // place, before "b", though its value becomes [3].
      if (result !== 'refused')
        expect(Object.keys(result.value as object)).toEqual(Object.keys(JSON.parse(text) as object));
    }
  });

  it('gives way between pieces of a large array', async () => {
    let turns = 0;
    const rows = Array.from({ length: 50 }, (_, id) => ({ id, note: 'x'.repeat(20) }));
    const value = await parseJsonInSlices(JSON.stringify({ transactions: rows }), async () => void (turns += 1), 100);
    expect(value).toEqual({ transactions: rows });
    // A row with its comma takes about 40 characters, so a piece of at least 100 ends after three
    // rows: 16 such pieces, each followed by a turn, then the last two rows without one.
    expect(turns).toBeGreaterThan(10);
  });
});
