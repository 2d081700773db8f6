/*
 * Checks that a file's bytes become the expected text and encoding name, or are refused as not
 * text. Tables of hand-written bytes pin the choice between marks, valid UTF-8 and the
 * Windows-1252 fallback. Generated texts are then encoded, read back in pieces of random size and
 * joined, which must give the text that went in.
 */
import fc from 'fast-check';

import { decodeBytes, decodeBytesInSlices, textChunks, type TextEncodingName } from './encoding';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('decodeBytes', () => {
  // One bad sequence sends the whole file to Windows-1252: a closing 0xe2 0x82 lacks its third
  // byte, so the two are read singly, as "â" and "‚".
  test.each([
    [
      'UTF-8 without a mark',
      bytes(...ascii('Na'), 0xc3, 0xaf, ...ascii('ve,'), 0xe2, 0x82, 0xac, ...ascii('5')),
      'Naïve,€5',
      'UTF-8',
    ],
    ['UTF-8 with its mark', bytes(0xef, 0xbb, 0xbf, ...ascii('A,'), 0xf0, 0x9f, 0x8d, 0x95), 'A,🍕', 'UTF-8'],
    ['UTF-16 little-endian by its mark', bytes(0xff, 0xfe, 0x41, 0x00, 0xe9, 0x00, 0xac, 0x20), 'Aé€', 'UTF-16LE'],
    ['UTF-16 big-endian by its mark', bytes(0xfe, 0xff, 0x00, 0x41, 0x00, 0xe9), 'Aé', 'UTF-16BE'],
    [
      'Windows-1252 when not valid UTF-8',
      bytes(...ascii('Na'), 0xef, ...ascii('ve,'), 0xa3, ...ascii('12.50,'), 0x80, 0x93),
      'Naïve,£12.50,€“',
      'Windows-1252',
    ],
    ['an overlong UTF-8 form is no UTF-8', bytes(0xc0, 0xaf), 'À¯', 'Windows-1252'],
    ['a UTF-8 sequence cut off at the end', bytes(...ascii('x'), 0xe2, 0x82), 'xâ‚', 'Windows-1252'],
  ])('%s', (_label, input, text, encoding) => {
    expect(decodeBytes(input)).toEqual({ ok: true, text, encoding });
  });

  // The PDF row holds no NUL, so only its signature keeps it from passing as UTF-8.
  test.each([
    ['an .xlsx workbook (a zip)', bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00)],
    ['a PDF', bytes(...ascii('%PDF-1.7\n'))],
    ['bytes with NULs', bytes(...ascii('Date,Amount'), 0x00, 0x01, 0x02)],
  ])('says %s is not text', (_label, input) => {
    expect(decodeBytes(input)).toEqual({ ok: false, reason: 'not-text' });
  });

  it('decodes a long file in slices to the same text', async () => {
    const line = 'Datum;Empfänger;Betrag\n';
    // 24 bytes a line makes 1,440,000 bytes, more than the 1,048,576 of one step, so both the
    // UTF-8 check and the decoding pause.
    const encoded = new TextEncoder().encode(line.repeat(60_000));
    let pauses = 0;
    const sliced = await decodeBytesInSlices(encoded, async () => {
      pauses += 1;
    });
    expect(sliced).toEqual({ ok: true, text: line.repeat(60_000), encoding: 'UTF-8' });
    expect(pauses).toBeGreaterThan(0);
  });
});

describe('textChunks', () => {
  // These take one to four bytes in UTF-8, so small sizes end inside a character.
  const unit = fc.constantFrom('a', ',', '\n', '\u00e9', '\u20ac', '\ud83c\udf55', '\ufeff', '\u0080');
  const joined = (bytes: Uint8Array, encoding: TextEncodingName, size: number, platform: boolean) => {
    const chunks = textChunks(bytes, encoding, size, platform);
    const parts: string[] = [];
    for (let chunk = chunks.next(); chunk !== null; chunk = chunks.next()) parts.push(chunk);
    return parts.join('');
  };

  it('gives the whole text in pieces of any size, with the platform decoder or without', () => {
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 60 }), fc.integer({ min: 1, max: 16 }), (text, size) => {
        // A mark at the start is no text; one further in is kept.
        const utf8 = new TextEncoder().encode(`\ufeff${text}`);
        expect(joined(utf8, 'UTF-8', size, true)).toBe(text);
        expect(joined(utf8, 'UTF-8', size, false)).toBe(text);
        // `text.length` counts code units, two for the pizza, and each takes two bytes after the
        // mark.
        const utf16 = new Uint8Array(2 + text.length * 2);
        utf16.set([0xff, 0xfe]);
        for (let i = 0; i < text.length; i += 1) {
          utf16[2 + 2 * i] = text.charCodeAt(i) & 0xff;
          utf16[3 + 2 * i] = text.charCodeAt(i) >> 8;
        }
        // A piece may end between the two halves of a surrogate pair; joining restores it.
        expect(joined(utf16, 'UTF-16LE', size, true)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
