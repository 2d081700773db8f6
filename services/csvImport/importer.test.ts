/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import {
  getTransactionsNeedingReview,
  insertParserFeedback,
  insertTransaction,
  type Transaction,
} from '../../database';
import { makeTransaction, tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import {
  queueCancelledPick,
  queuePick,
  queueUnreadablePick,
  resetDocumentPicker,
} from '../../platform/testing/documentPicker';
import { localMoment } from '../testing/clock';
import { dateOrderOf, mappingChoice } from './file';
import {
  CSV_UNREADABLE,
  loadImportContext,
  pickCsvFile,
  previewImport,
  readLastImport,
  runImport,
  undoImport,
} from './importer';
import { resetFiles, writeDocument } from '../../platform/testing/files';
import { IMPORT_SOURCE } from './rows';
import { UNCLOSED_QUOTE } from './tokenizer';

useFreshDatabase();
// The picker's queue and the written files live outside the database, so they are reset
// separately; otherwise a queued pick or an undo record from one test would reach the next.
beforeEach(() => {
  resetDocumentPicker();
  resetFiles();
});

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

/** Local wall time as instant text ("2024-04-01T12:02"). */
const at = (local: string) => localMoment(local).toISOString();

/**
 * The calendar day of an instant in the time zone of the machine, the same zone in which `at`
 * reads its text. Cutting the day out of the ISO string would give the UTC day, which can be one
 * off near midnight.
 */
function localDay(instant: string): string {
  const d = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; the padding turns 4 March into "2024-03-04", the form
  // used in the expected rows.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * One transaction a fixture must produce. The amount also serves as a key when the written rows
 * are compared, so amounts must differ within one fixture.
 */
interface Expected {
  line: number;
  amount: number;
  type: string;
  /** Local day, or local "YYYY-MM-DDTHH:mm:ss" when the file gives the time. */
  when: string;
  name: string;
  category: string;
  /**
   * Expected needs_review. The comparison also ties it to the confidence score: 1 demands a score
   * below 1, and 0 a score that is not.
   */
  review: 0 | 1;
}

interface FixtureCase {
  file: string;
  /** Rows already in the log before the import. */
  logged?: Partial<Transaction>[];
  /**
   * In file order, since previewed lines and written rows are both compared as ordered lists.
   */
  added: Expected[];
  /**
   * Lines the preview must set aside because a row in `logged` already covers them; left out, it
   * means none.
   */
  duplicateLines?: number[];
  refused?: { line: number; reason: string }[];
}

const FIXTURES: FixtureCase[] = [
  {
    file: 'app-full-export.csv',
    added: [
      {
        line: 2,
        amount: 250,
        type: 'expense',
        when: '2024-03-05T21:07:09',
        name: 'Swiggy',
        category: 'Food',
        review: 0,
      },
      {
        line: 3,
        amount: 50000,
        type: 'income',
        when: '2024-03-04T09:00:00',
        name: 'Salary',
        category: 'Income',
        review: 0,
      },
      {
        line: 4,
        amount: 1234.5,
        type: 'expense',
        when: '2024-03-03T12:30:00',
        name: 'Rent, "March"',
        category: 'Bills',
        review: 0,
      },
      {
        line: 5,
        amount: 99,
        type: 'expense',
        when: '2024-03-01T08:15:00',
        name: 'Netflix',
        category: 'Entertainment',
        review: 0,
      },
    ],
  },
  {
    file: 'bank-debit-credit.csv',
    logged: [{ amount: 450, transaction_timestamp: at('2024-04-01T12:04:00') }],
    added: [
      {
        line: 3,
        amount: 55000,
        type: 'income',
        when: '2024-04-02',
        name: 'Salary April',
        category: 'Income',
        review: 1,
      },
      { line: 4, amount: 1299, type: 'expense', when: '2024-04-15', name: 'Amazon', category: 'Shopping', review: 1 },
      {
        line: 5,
        amount: 2000,
        type: 'transfer',
        when: '2024-04-20',
        name: 'Cash withdrawal',
        category: 'Transfers',
        review: 1,
      },
    ],
    duplicateLines: [2],
  },
  {
    file: 'european-semicolon.csv',
    added: [
      {
        line: 2,
        amount: 4.5,
        type: 'expense',
        when: '2024-02-03',
        name: 'Bäckerei Müller',
        category: 'Food',
        review: 0,
      },
      {
        line: 3,
        amount: 1234.56,
        type: 'expense',
        when: '2024-02-14',
        name: 'Stadtwerke Strom',
        category: 'Bills',
        review: 0,
      },
      {
        line: 4,
        amount: 2500,
        type: 'income',
        when: '2024-02-28',
        name: 'Gehalt Februar',
        category: 'Income',
        review: 0,
      },
    ],
  },
  {
    file: 'indian-lakh.csv',
    added: [
      {
        line: 2,
        amount: 125000,
        type: 'transfer',
        when: '2024-05-02',
        name: 'Rent Transfer',
        category: 'Transfers',
        review: 1,
      },
      {
        line: 3,
        amount: 1234.56,
        type: 'income',
        when: '2024-05-10',
        name: 'INTEREST EARNED',
        category: 'Income',
        review: 1,
      },
      {
        line: 4,
        amount: 2345,
        type: 'expense',
        when: '2024-05-11',
        name: 'Apollo Pharmacy',
        category: 'Health',
        review: 1,
      },
    ],
  },
  {
    file: 'unusual-columns.tsv',
    added: [
      {
        line: 2,
        amount: 3.5,
        type: 'expense',
        when: '2024-06-01T08:30:00',
        name: 'Starbucks',
        category: 'Food',
        review: 1,
      },
      {
        line: 3,
        amount: 12,
        type: 'expense',
        when: '2024-06-02T19:45:00',
        name: 'Uber ride home',
        category: 'Travel',
        review: 1,
      },
    ],
  },
  {
    file: 'broken-lines.csv',
    added: [
      { line: 2, amount: 12, type: 'expense', when: '2024-07-01', name: 'Lunch', category: 'Others', review: 1 },
      { line: 8, amount: 2.5, type: 'expense', when: '2024-07-05', name: 'Snack', category: 'Others', review: 1 },
    ],
    refused: [
      { line: 3, reason: 'Date "2024-07-32" is not a date' },
      { line: 4, reason: 'Amount "abc" is not an amount' },
      { line: 5, reason: 'No date' },
      { line: 6, reason: UNCLOSED_QUOTE },
      { line: 7, reason: 'Amount is 0' },
    ],
  },
];

/**
 * Takes a fixture through the same steps as a real import: pick, analyse, infer the date order
 * from the mapped date column, and build the choice that previewImport needs. It writes nothing,
 * so each test decides what is in the log before the preview.
 */
async function pickFixture(file: string) {
  queuePick(file, fixture(file), 'text/csv');
  const picked = await pickCsvFile();
  // The throw narrows the result to the picked kind, which alone is used for its analysis, and
  // puts the actual result in the failure message.
  if (picked.kind !== 'picked') throw new Error(`could not pick ${file}: ${JSON.stringify(picked)}`);
  const { analysis } = picked;
  const inference = dateOrderOf(analysis, analysis.mapping.date);
  return { analysis, choice: mappingChoice(analysis, analysis.mapping, inference.order) };
}

describe.each(FIXTURES)('importing $file', ({ file, logged = [], added, duplicateLines = [], refused = [] }) => {
  // The overrides are spread last, so a fixture sets the amount and time that matter for matching
  // and may replace the placeholder name too.
  const loggedRow = (overrides: Partial<Transaction>) => makeTransaction({ merchant_name: 'Earlier', ...overrides });

  it('previews, writes the expected transactions, and adds nothing when imported again', async () => {
    for (const row of logged) await insertTransaction(loggedRow(row));
    const { analysis, choice } = await pickFixture(file);
    const context = await loadImportContext();

    const preview = await previewImport(analysis, choice, context);
    expect(preview.toAdd.map((c) => c.line)).toEqual(added.map((e) => e.line));
    expect(preview.duplicates.map((d) => d.candidate.line)).toEqual(duplicateLines);
    expect(preview.refused).toEqual(refused);

    const done = await runImport(preview);
    expect(done).toMatchObject({
      added: added.length,
      skippedDuplicates: duplicateLines.length,
      refused: refused.length,
    });
    expect(done.flagged).toBe(added.filter((e) => e.review === 1).length);

    const rows = (await tableRows('transactions')) as unknown as Transaction[];
    // Leaves out the rows put in as `logged`, which are not part of what the import wrote.
    const imported = rows.filter((row) => row.source_app === IMPORT_SOURCE);
    // Where the file gives a time, the stored instant must match exactly; where it gives just a
    // day, the local day is compared, so the test does not fix the time of day chosen for such
    // rows. The expected row is looked up by amount to tell which form applies.
    expect(
      imported.map((row) => ({
        amount: row.amount,
        type: row.transaction_type,
        when: added.find((e) => e.amount === row.amount)?.when.includes('T')
          ? row.transaction_timestamp
          : localDay(row.transaction_timestamp),
        name: row.normalized_merchant_name,
        category: row.category,
        review: row.needs_review,
        guessedConfidence: row.confidence_score < 1,
      })),
    ).toEqual(
      added.map((e) => ({
        amount: e.amount,
        type: e.type,
        when: e.when.includes('T') ? at(e.when) : e.when,
        name: e.name,
        category: e.category,
        review: e.review,
        guessedConfidence: e.review === 1,
      })),
    );

    // The context is loaded afresh, as the log now holds the imported rows.
    const again = await previewImport(analysis, choice, await loadImportContext());
    expect(again.toAdd).toEqual([]);
    // Each row that was added or skipped before is now a duplicate: for the bank file 3 + 1 = 4.
    // Refused lines are not among them, so broken-lines.csv gives 2.
    expect(again.duplicates).toHaveLength(added.length + duplicateLines.length);
    // An import that adds no rows has no id range, so there is nothing an undo could refer to.
    expect((await runImport(again)).range).toBeNull();
    expect(await tableRows('transactions')).toHaveLength(rows.length);
  });
});

describe('choices made while importing', () => {
  it('writes a near duplicate when the user keeps it', async () => {
    await insertTransaction(makeTransaction({ amount: 450, transaction_timestamp: at('2024-04-01T12:04:00') }));
    const { analysis, choice } = await pickFixture('bank-debit-credit.csv');
    const preview = await previewImport(analysis, choice, await loadImportContext());
    const done = await runImport(preview, { keepDuplicates: true });
    // All four lines are written, the three new ones and the kept duplicate; with the row logged
    // above the table holds five.
    expect(done.added).toBe(4);
    expect(await tableRows('transactions')).toHaveLength(5);
  });

  it('a purchase logged once matches only one of two identical file rows', async () => {
    // The file gives just the day, so this row at noon can match either of its two lines.
    await insertTransaction(makeTransaction({ amount: 3.5, transaction_timestamp: at('2024-06-01T12:00:00') }));
    queuePick('two.csv', 'Date,Payee,Amount\n2024-06-01,Cafe,3.50\n2024-06-01,Cafe,3.50', 'text/csv');
    const picked = await pickCsvFile();
    if (picked.kind !== 'picked') throw new Error('not picked');
    const { analysis } = picked;
    const preview = await previewImport(
      analysis,
      { mapping: analysis.mapping, layout: analysis.layout, dateOrder: null },
      await loadImportContext(),
    );
    expect(preview.duplicates.map((d) => d.candidate.line)).toEqual([2]);
    expect(preview.toAdd.map((c) => c.line)).toEqual([3]);
  });

  it('reads an ambiguous column both ways as the user says', async () => {
    // Day and month are 12 or less in both dates, so nothing in the column settles the order.
    queuePick('ambiguous.csv', 'Date,Payee,Amount\n01/02/2024,Cafe,3.50\n03/04/2024,Cafe,4.00', 'text/csv');
    const picked = await pickCsvFile();
    if (picked.kind !== 'picked') throw new Error('not picked');
    const { analysis } = picked;
    expect(dateOrderOf(analysis, 0)).toEqual({ order: null, ambiguous: true, example: '01/02/2024' });
    const context = await loadImportContext();
    // 01/02/2024 is 1 February read day first and 2 January read month first; 03/04/2024 is 3
    // April or 4 March. One analysis and one context serve both rounds, because a preview writes
    // nothing.
    for (const [order, days] of [
      ['dmy', ['2024-02-01', '2024-04-03']],
      ['mdy', ['2024-01-02', '2024-03-04']],
    ] as const) {
      const preview = await previewImport(
        analysis,
        { mapping: analysis.mapping, layout: 'other', dateOrder: order },
        context,
      );
      expect(preview.toAdd.map((c) => localDay(c.transaction.transaction_timestamp))).toEqual(days);
    }
  });

  it("keeps the category a file names in the user's own spelling, and only then does not flag the row", async () => {
    queuePick(
      'cats.csv',
      'Date,Payee,Amount,Category\n2024-06-01,Uber,3.50,TRAVEL\n2024-06-01,Gift shop,9,Presents',
      'text/csv',
    );
    const picked = await pickCsvFile();
    if (picked.kind !== 'picked') throw new Error('not picked');
    const { analysis } = picked;
    const preview = await previewImport(
      analysis,
      { mapping: analysis.mapping, layout: 'other', dateOrder: null },
      await loadImportContext(),
    );
    // "TRAVEL" names a known category apart from its case, so it is stored as "Travel" without a
    // flag. "Presents" names none, so the row gets Shopping instead and is flagged for the user to
    // check.
    expect(preview.toAdd.map((c) => [c.transaction.category, c.transaction.needs_review])).toEqual([
      ['Travel', 0],
      ['Shopping', 1],
    ]);
  });
});

describe('picking the file', () => {
  it('says nothing when the picker is closed, and explains an unreadable or empty file', async () => {
    queueCancelledPick();
    // Closing the picker is not an error, so the result carries no message to show.
    expect(await pickCsvFile()).toEqual({ kind: 'cancelled' });
    queueUnreadablePick('x.csv');
    expect(await pickCsvFile()).toEqual({ kind: 'failed', message: CSV_UNREADABLE });
    // A byte order mark and blank lines hold no rows, so the file counts as empty although its
    // text is not.
    queuePick('empty.csv', '\uFEFF\n\n', 'text/csv');
    expect(await pickCsvFile()).toEqual({ kind: 'failed', message: 'The file is empty.' });
  });
});

describe('undoing an import', () => {
  it('removes exactly the imported rows, corrected ones too, and keeps rows logged before and after', async () => {
    // This row and the one inserted after the import sit on either side of the imported ids, so an
    // undo that reached too far in either direction would fail the test.
    const before = await insertTransaction(makeTransaction({ merchant_name: 'Before' }));
    const { analysis, choice } = await pickFixture('indian-lakh.csv');
    const done = await runImport(await previewImport(analysis, choice, await loadImportContext()));
    expect(await getTransactionsNeedingReview()).toHaveLength(3);
    const firstImported = done.range?.firstId ?? 0;
    // Corrects one imported row before the undo. The row must still go, and the feedback stored
    // for it must go with it, which the empty parser_feedback table checks below.
    await insertParserFeedback(null, firstImported, 'Landlord', 'Bills', null);
    const after = await insertTransaction(makeTransaction({ merchant_name: 'After' }));

    if (!done.range) throw new Error('nothing imported');
    expect(await undoImport(done.range)).toBe(3);
    expect((await tableRows('transactions')).map((row) => row.id)).toEqual([before, after]);
    expect(await tableRows('parser_feedback')).toEqual([]);
    expect(await getTransactionsNeedingReview()).toEqual([]);
  });
});

describe('the undo record of the newest import', () => {
  it('is kept after an import, marked when undone, and an unreadable one counts as none', async () => {
    // Each test starts with files reset, so no import has left a record yet.
    expect(await readLastImport()).toBeNull();
    const { analysis, choice } = await pickFixture('european-semicolon.csv');
    const done = await runImport(await previewImport(analysis, choice, await loadImportContext()), {
      fileName: 'bank.csv',
    });
    expect(await readLastImport()).toEqual({ range: done.range, fileName: 'bank.csv', undone: false });

    // The range is read back from the record, so the undo is shown to work from what was stored,
    // not just from the result of runImport.
    const last = await readLastImport();
    if (!last) throw new Error('no record');
    expect(await undoImport(last.range)).toBe(3);
    expect(await readLastImport()).toMatchObject({ undone: true });
    // Undoing twice removes nothing more.
    expect(await undoImport(last.range)).toBe(0);

    // Valid JSON of the wrong shape: firstId is text, not a number. The record must be ignored, as
    // an undo needs a usable range to know which rows to remove.
    writeDocument('ruvak-import-undo.json', '{"range":{"firstId":"x"}}');
    expect(await readLastImport()).toBeNull();
  });
});

describe('a large import', () => {
  it('reports progress between batches and ends with every row written', async () => {
    const lines = ['Date,Payee,Amount'];
    // The remainder keeps the day between 1 and 28, so each date is valid. Names and amounts
    // differ from row to row: i = 0 gives Shop 0 at 1.25 on 1 August, i = 1199 gives Shop 1199 at
    // 1200.25 on 24 August.
    for (let i = 0; i < 1200; i += 1)
      lines.push(`2024-08-${String((i % 28) + 1).padStart(2, '0')},Shop ${i},${i + 1}.25`);
    queuePick('big.csv', lines.join('\n'), 'text/csv');
    const { analysis, choice } = await (async () => {
      const picked = await pickCsvFile();
      if (picked.kind !== 'picked') throw new Error('not picked');
      return {
        analysis: picked.analysis,
        choice: { mapping: picked.analysis.mapping, layout: picked.analysis.layout, dateOrder: null },
      };
    })();
    const progress: [number, number][] = [];
    const done = await runImport(await previewImport(analysis, choice, await loadImportContext()), {
      onProgress: (written, total) => progress.push([written, total]),
    });
    expect(done.added).toBe(1200);
    // The first report comes before anything is written, so a progress display can start at 0 with
    // the total known.
    expect(progress[0]).toEqual([0, 1200]);
    expect(progress[progress.length - 1]).toEqual([1200, 1200]);
    // More than two reports means at least one came between the first and the last.
    expect(progress.length).toBeGreaterThan(2);
    const written = progress.map(([n]) => n);
    // The count may never go down. sort works in place, so a copy is sorted, and with a numeric
    // comparison, since the default order is by text and would put 1200 before 500.
    expect(written).toEqual([...written].sort((a, b) => a - b));
    expect(await tableRows('transactions')).toHaveLength(1200);
  });
});
