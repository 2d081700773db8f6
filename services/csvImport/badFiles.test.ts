/** @jest-environment node */
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { queuePickBytes, resetDocumentPicker } from '../../platform/testing/documentPicker';
import { dateOrderOf, mappingChoice } from './file';
import { CSV_NOT_TEXT, loadImportContext, pickCsvFile, previewImport, runImport } from './importer';
import { tableRows } from '../../database/testing/builders';
import { QUOTE_SPANS_LINES } from './tokenizer';

useFreshDatabase();
// Passed as the hook itself, so it runs before every case and one case's queued file cannot reach
// the next.
beforeEach(resetDocumentPicker);

/**
 * Writes one byte per character, which is right only up to U+00FF: the pound sign becomes the
 * single byte 0xA3, where UTF-8 would need two.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Takes raw bytes through picking, column mapping and preview without writing any transactions,
 * then keeps just the fields the table compares.
 */
async function previewOf(bytes: Uint8Array) {
  queuePickBytes('statement.csv', bytes);
  const picked = await pickCsvFile();
  // A pick that yields no file becomes a plain value instead of an exception, so a refused file
  // can sit in the same table as readable ones.
  if (picked.kind !== 'picked') return { failed: picked.kind === 'failed' ? picked.message : picked.kind };
  const { analysis } = picked;
  // Accepts the mapping and date order the analysis proposes, as if the user had changed nothing.
  const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
  const preview = await previewImport(analysis, choice, await loadImportContext());
  return {
    encoding: analysis.encoding,
    rows: preview.toAdd.map(({ line, transaction: t }) => [line, t.merchant_name, t.amount]),
    refused: preview.refused,
  };
}

describe('bad files', () => {
  test.each([
    [
      'a Windows-1252 file keeps its accents and pound amounts, and says how it was read',
      latin1('Date,Payee,Amount\n2024-01-02,Na\u00efve Caf\u00e9,\u00a312.50\n2024-01-03,Bus,\u00a32.00'),
      {
        encoding: 'Windows-1252',
        rows: [
          [2, 'Na\u00efve Caf\u00e9', 12.5],
          [3, 'Bus', 2],
        ],
        refused: [],
      },
    ],
    [
      'a UTF-16 file with its mark reads the same on every platform',
      Uint8Array.from([
        0xff,
        0xfe,
        ...Array.from('Date,Payee,Amount\n2024-01-02,Caf\u00e9,5', (ch) => [ch.charCodeAt(0), 0]).flat(),
      ]),
      { encoding: 'UTF-16LE', rows: [[2, 'Caf\u00e9', 5]], refused: [] },
    ],
    [
      'an .xlsx workbook says it is no text file instead of showing 0 rows',
      Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0x08, 0x00]),
      { failed: CSV_NOT_TEXT },
    ],
    [
      'an unbalanced quote refuses its own line and the lines after it are read',
      utf8('Date,Payee,Amount\n2024-01-02,"Cafe,5\n2024-01-03,"Bus",2\n2024-01-04,Tram,3'),
      {
        encoding: 'UTF-8',
        rows: [
          [3, 'Bus', 2],
          [4, 'Tram', 3],
        ],
        refused: [{ line: 2, reason: QUOTE_SPANS_LINES }],
      },
    ],
  ])('%s', async (_label, bytes, expected) => {
    expect(await previewOf(bytes)).toEqual(expected);
  });

  // Guards against steps whose stack use grows with the row count, such as spreading a whole array
  // into one call's arguments. The case has its own limit of 60 seconds.
  it('imports a file of 200,000 rows without running out of stack', async () => {
    const lines = ['Date,Payee,Amount'];
    // Days stay within 1 to 28, so every date is real. Day, shop and amount together repeat every
    // 1,260 rows, so the zero duplicates expected below also means that equal rows within one file
    // are all kept.
    for (let i = 0; i < 200_000; i += 1)
      lines.push(`2024-01-${String((i % 28) + 1).padStart(2, '0')},Shop ${i % 7},-${(i % 90) + 1}.25`);
    queuePickBytes('statement.csv', utf8(lines.join('\n')));
    const picked = await pickCsvFile();
    // Narrows the type for the lines below and puts the actual outcome in the failure message.
    if (picked.kind !== 'picked') throw new Error(picked.kind);
    const { analysis } = picked;
    const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
    const preview = await previewImport(analysis, choice, await loadImportContext());
    // Compared as a list before the counts, so a failure shows the refused lines and their
    // reasons.
    expect(preview.refused).toEqual([]);
    expect(preview.counts).toMatchObject({ toAdd: 200_000, refused: 0, duplicates: 0 });
    expect((await runImport(preview)).added).toBe(200_000);
    const last = await tableRows('transactions');
    expect(last).toHaveLength(200_000);
    // The last row has i = 199,999: 199,999 % 7 is 2, and 199,999 % 90 is 19, which gives 20.25.
    // The file says -20.25, but the stored amount carries no sign.
    expect([last[199_999]?.merchant_name, last[199_999]?.amount]).toEqual(['Shop 2', 20.25]);
  }, 60_000);
});
