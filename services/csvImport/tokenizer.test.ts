import { detectDelimiter, parseCsv, UNCLOSED_QUOTE } from './tokenizer';

const cells = (text: string) => parseCsv(text).records.map((record) => record.cells);

describe('detectDelimiter', () => {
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
