/** @jest-environment node */
import { makeTransaction, tableRows } from './testing/builders';
import { useFreshDatabase } from './testing/testDatabase';
import {
  deleteTransactionRange,
  findNearDuplicateIds,
  getMerchantAliases,
  getNearDuplicates,
  importAllData,
  insertTransaction,
  insertTransactionsInOneTransaction,
} from './index';

useFreshDatabase();

describe('findNearDuplicateIds', () => {
  // Both sides drop fractions of a second before comparing. The logged 12:00:00.900 counts as
  // 12:00:00, so 11:55:00 is 300 s away and matches, although the real gap is 300.9 s. 12:05:01 is
  // 301 s away and does not.
  it('agrees with getNearDuplicates on the window bounds, whole seconds and amounts', async () => {
    const logged = await insertTransaction(
      makeTransaction({ amount: 100, transaction_timestamp: '2025-01-15T12:00:00.900Z' }),
    );
    const probes = [
      { amount: 100, instant: '2025-01-15T12:05:00.000Z' }, // 300 s after (fraction dropped)
      { amount: 100, instant: '2025-01-15T12:05:01.000Z' }, // 301 s after
      { amount: 100, instant: '2025-01-15T11:55:00.000Z' }, // 300 s before
      { amount: 100.01, instant: '2025-01-15T12:00:00.000Z' }, // other amount
    ];
    for (const probe of probes) {
      const single = await getNearDuplicates(probe.amount, probe.instant);
      const [found] = await findNearDuplicateIds([probe]);
      expect(found).toBe(single[0]?.id ?? null);
    }
    // The loop would also pass if both functions found nothing, so this pins down one real match.
    expect(await findNearDuplicateIds([probes[0] as never])).toEqual([logged]);
  });

  it('lets each logged row answer one probe only, the nearest unclaimed one', async () => {
    const a = await insertTransaction(
      makeTransaction({ amount: 5, transaction_timestamp: '2025-01-15T12:00:00.000Z' }),
    );
    const b = await insertTransaction(
      makeTransaction({ amount: 5, transaction_timestamp: '2025-01-15T12:03:00.000Z' }),
    );
    const probe = { amount: 5, instant: '2025-01-15T12:02:00.000Z' };
    // The first probe takes `b`, 60 s away. The second finds `b` claimed and takes `a`, 120 s
    // away. The third has no row left.
    expect(await findNearDuplicateIds([probe, probe, probe])).toEqual([b, a, null]);
  });

  it('finds nothing for no probes or an empty log', async () => {
    // An empty list returns before the database is opened; the next case does read the log and
    // finds no rows.
    expect(await findNearDuplicateIds([])).toEqual([]);
    expect(await findNearDuplicateIds([{ amount: 1, instant: '2025-01-15T12:00:00.000Z' }])).toEqual([null]);
  });
});

describe('insertTransactionsInOneTransaction', () => {
  it('writes every row with consecutive ids, reports progress, and the range deletes exactly them', async () => {
    // A row already in the log shows that the range starts at the first imported id and that the
    // undo spares what came before.
    const before = await insertTransaction(makeTransaction());
    const rows = Array.from({ length: 150 }, (_, i) => makeTransaction({ amount: i + 1, note: `row ${i}` }));
    const progress: number[] = [];
    // 66 is also the number of rows in a full statement, the smallest batch size accepted. The 150
    // rows therefore go out as 66, 66 and 18.
    const range = await insertTransactionsInOneTransaction(rows, {
      batchSize: 66,
      onProgress: (n) => void progress.push(n),
    });
    expect(range).toMatchObject({ firstId: before + 1, lastId: before + 150, count: 150, sourceApp: 'Cash' });
    // The last report counts the 18 rows still waiting for the final, shorter statement.
    expect(progress).toEqual([66, 132, 150]);
    const written = await tableRows('transactions');
    expect(written.slice(1).map((row) => row.amount)).toEqual(rows.map((row) => row.amount));
    // One distinct `created_at` over the whole import; the undo uses it to recognise the rows.
    expect(new Set(written.slice(1).map((row) => row.created_at)).size).toBe(1);

    const after = await insertTransaction(makeTransaction());
    if (!range) throw new Error('no range');
    expect(await deleteTransactionRange(range)).toBe(150);
    expect((await tableRows('transactions')).map((row) => row.id)).toEqual([before, after]);
  });

  it('leaves rows that only share the ids alone (a restore may put other rows under them)', async () => {
    const range = await insertTransactionsInOneTransaction([makeTransaction({ source_app: 'CSV Import' })]);
    if (!range) throw new Error('no range');
    // A restore brings back another phone's imported row under the same id.
    await importAllData({
      transactions: [
        { ...makeTransaction({ source_app: 'CSV Import' }), id: range.firstId, created_at: '2020-01-01T00:00:00.000Z' },
      ],
    });
    // The id and the source match, but `created_at` is from 2020, so the delete condition fails
    // and nothing is removed.
    expect(await deleteTransactionRange(range)).toBe(0);
    expect(await tableRows('transactions')).toHaveLength(1);
  });

  it('writes nothing at all when one row is refused', async () => {
    // The three rows fit into one statement, and the null category in the middle breaks a NOT NULL
    // rule, so the valid rows around it must be missing too.
    const rows = [makeTransaction(), makeTransaction({ category: null as unknown as string }), makeTransaction()];
    await expect(insertTransactionsInOneTransaction(rows)).rejects.toThrow(/NOT NULL/);
    expect(await tableRows('transactions')).toEqual([]);
  });

  it('returns no range for no rows', async () => {
    // No statement runs, so there are no ids to describe and the result is null, not a range with
    // count 0.
    expect(await insertTransactionsInOneTransaction([])).toBeNull();
  });
});

it('reads the seeded merchant aliases', async () => {
  const aliases = await getMerchantAliases();
  // The aliases come with the fresh database, so a change to the seeded list changes this count.
  // The first entry is the one with the lowest id.
  expect(aliases).toHaveLength(65);
  expect(aliases[0]).toMatchObject({ original_name: 'STARBUCKS INDIA PRIVATE LIMITED', normalized_name: 'Starbucks' });
});
