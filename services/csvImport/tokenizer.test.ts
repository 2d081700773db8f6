/*
 * Checks how CSV text is split into records, first from a whole string and then from bytes that
 * arrive in pieces. The whole-string cases fix the rules for delimiters, quotes, line ends and
 * line counting. The piecewise cases then take the whole-string result as the right answer, so the
 * two ways of reading must agree on records, broken lines and delimiter. A last case reads a long
 * file and watches how much text the reader holds.
 */
import fc from 'fast-check';

import { textChunks } from './encoding';
import { CsvReader, detectDelimiter, MAX_LINES_IN_CELL, parseCsv, UNCLOSED_QUOTE } from './tokenizer';

const cells = (text: string) => parseCsv(text).records.map((record) => record.cells);

describe('detectDelimiter', () => {
  // In the semicolon case the header has two semicolons and no comma, so comma is never scored,
  // and the one following line that also has two gives 1 * 1000 + 2 = 1002. With no delimiter in
  // the header nothing is scored and comma remains.
  test.each([
    ['comma', 'Date,Amount,Payee\n01/02/2024,5.00,Cafe', ','],
    ['semicolon with comma decimals', 'Datum;Betrag;Empfänger\n01.02.2024;1.234,56;Bäckerei, Müller', ';'],
    ['tab', 'Date\tAmount\tPayee\n2024-02-01\t5,00\tCafe, Bar', '\t'],
    ['commas inside quotes do not count', 'Date;Name\n2024-01-01;"a, b, c"', ';'],
    ['a single column', 'Date\n2024-01-01', ','],
  ])('%s', (_label, text, expected) => {
    expect(detectDelimiter(text)).toBe(expected);
  });
});

describe('parseCsv', () => {
  it('reads quoted cells with doubled quotes, delimiters and line breaks, and gives each record its first line', () => {
    const table = parseCsv('Name,Note\r\n"Say ""hi""","a, b"\r\n"two\nlines",x\nlast,y');
    expect(table.records).toEqual([
      { line: 1, cells: ['Name', 'Note'] },
      { line: 2, cells: ['Say "hi"', 'a, b'] },
      { line: 3, cells: ['two\nlines', 'x'] },
      { line: 5, cells: ['last', 'y'] },
    ]);
  });

  it('drops a byte-order mark so the first header reads plainly', () => {
    expect(cells('\uFEFFDate,Amount\n2024-01-01,5')[0]).toEqual(['Date', 'Amount']);
  });

  it('skips blank lines but keeps counting them', () => {
    const table = parseCsv('A,B\n\n1,2\n,\n3,4\n');
    expect(table.records.map((r) => r.line)).toEqual([1, 3, 5]);
  });

  it('keeps spaces inside quotes and empty trailing cells', () => {
    expect(cells('A,B,C\n" x ",,')[1]).toEqual([' x ', '', '']);
  });

  it('refuses a record whose quote never closes and reads on from the next line', () => {
    const table = parseCsv('A,B\n1,"open\n2,ok\n3,fine');
    expect(table.broken).toEqual([{ line: 2, reason: UNCLOSED_QUOTE }]);
    expect(table.records.map((r) => r.cells)).toEqual([
      ['A', 'B'],
      ['2', 'ok'],
      ['3', 'fine'],
    ]);
  });

  it('follows a "sep=" first line and does not read it as the header', () => {
    const text = 'sep=;\r\nDate;Amount\r\n2024-01-01;1,5';
    expect(detectDelimiter(text)).toBe(';');
    expect(parseCsv(text).records).toEqual([
      { line: 2, cells: ['Date', 'Amount'] },
      { line: 3, cells: ['2024-01-01', '1,5'] },
    ]);
  });

  it('reads old Mac line ends (CR alone)', () => {
    expect(cells('A,B\r1,2\r3,4')).toEqual([
      ['A', 'B'],
      ['1', '2'],
      ['3', '4'],
    ]);
  });
});

describe('reading a file in pieces', () => {
  // Pieces are cut by bytes, so a small piece can end inside a character: the accented letter
  // takes two bytes, the rupee sign three and the emoji four.
  const utf8 = (text: string) => new TextEncoder().encode(text);

  /** Every record and broken line, read from the bytes in pieces of `chunkBytes` and steps of `perStep` records. */
  function readInPieces(text: string, chunkBytes: number, perStep: number) {
    const reader = new CsvReader(textChunks(utf8(text), 'UTF-8', chunkBytes));
    const records: unknown[] = [];
    const broken: unknown[] = [];
    const shares: number[] = [];
    while (!reader.done) {
      const step = reader.next(perStep);
      records.push(...step.records);
      broken.push(...step.broken);
      // Taken after the step, so the last share is read when the reader is done and must be 1.
      shares.push(reader.progress);
    }
    return { delimiter: reader.delimiter, records, broken, shares };
  }

  // The alphabet is mostly characters the reader treats specially, so short cells often hold stray
  // quotes, delimiters and split line ends.
  const cellText = fc.string({
    unit: fc.constantFrom('a', '1', ',', ';', '"', '\n', '\r', '\r\n', ' ', '\u00e9', '\u20b9', '\ud83c\udf55'),
    maxLength: 8,
  });

  it('gives the same records, broken lines and delimiter in pieces of any size as read at once', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(cellText, { minLength: 1, maxLength: 4 }), { maxLength: 30 }),
        fc.constantFrom('\n', '\r\n', '\r'),
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 1, max: 7 }),
        (rows, lineEnd, chunkBytes, perStep) => {
          // Cells are joined without quoting, so the text is often malformed and broken records
          // get compared too.
          const text = rows.map((row) => row.join(',')).join(lineEnd);
          const once = parseCsv(text);
          const pieces = readInPieces(text, chunkBytes, perStep);
          expect(pieces.delimiter).toBe(once.delimiter);
          expect(pieces.records).toEqual(once.records);
          expect(pieces.broken).toEqual(once.broken);
          // Progress only grows, and ends whole.
          expect([...pieces.shares].sort((a, b) => a - b)).toEqual(pieces.shares);
          // Empty text is done before the first step, which leaves no shares to check.
          if (pieces.shares.length > 0) expect(pieces.shares.at(-1)).toBe(1);
        },
      ),
      { numRuns: 300 },
    );
  });

  test.each([
    ['a quote never closed refuses its own line only', 'A,B\n"open,1\n2,3\n4,5', 3],
    ['a quoted cell running over a piece boundary', 'A,B\n"x\ny\nz",1\n2,3', 2],
  ])('%s', (_label, text, chunkBytes) => {
    // A partial match, because the piecewise result also carries the delimiter and the progress
    // shares.
    expect(readInPieces(text, chunkBytes, 1)).toMatchObject({
      records: parseCsv(text).records,
      broken: parseCsv(text).broken,
    });
  });

  it('holds no more than the piece at hand and a quoted cell it reads', () => {
    // A file of 5,000 lines read in pieces of 64 bytes: the text held stays small.
    const lines = ['A,B', ...Array.from({ length: 5000 }, (_, i) => `${i},"x${i}"`)];
    const reader = new CsvReader(textChunks(utf8(lines.join('\n')), 'UTF-8', 64));
    let largest = 0;
    let count = 0;
    while (!reader.done) {
      count += reader.next(3).records.length;
      // `private` holds at compile time only, so the cast can reach the reader's text buffer.
      // Small steps of three records sample it often.
      largest = Math.max(largest, (reader as unknown as { text: string }).text.length);
    }
    expect(count).toBe(5001);
    // The opening text is the longest, as 21 lines are gathered before the delimiter is told. The
    // header and rows 0 to 19 take 164 characters, which three pieces of 64 cover with at most
    // 192.
    expect(largest).toBeLessThan(200);
    expect(MAX_LINES_IN_CELL).toBeGreaterThan(0);
  });
});
