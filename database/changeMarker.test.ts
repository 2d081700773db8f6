/** @jest-environment node */
import {
  deleteTransaction,
  exportAllData,
  getChangeMarker,
  getDatabase,
  importAllData,
  insertCategory,
  insertTransaction,
  updateTransaction,
} from '.';
import { makeTransaction } from './testing/builders';
import { freshDatabase, reopenDatabase, useFreshDatabase } from './testing/testDatabase';
import { initDatabase } from './init';

// Checks that the marker text differs after a committed write to backed-up data and is otherwise
// unchanged. The tests read it, act, then read it again; its two halves are a random generation
// and a counter raised by triggers. They share one current database, which the last test replaces
// midway.
useFreshDatabase();

describe('the change marker', () => {
  it('stays put while nothing is written, and across a restart', async () => {
    const first = await getChangeMarker();
    await exportAllData();
    expect(await getChangeMarker()).toBe(first);
    // Running the setup again must neither replace the generation nor write a backed-up row, or
    // the marker would move on every start.
    await initDatabase();
    expect(await getChangeMarker()).toBe(first);
  });

  test.each([
    ['a transaction added', async () => void (await insertTransaction(makeTransaction({ amount: 5 })))],
    ['a transaction corrected', async (id: number) => updateTransaction(id, { category: 'Travel' })],
    ['a transaction deleted', async (id: number) => deleteTransaction(id)],
    ['a category added', async () => void (await insertCategory('Pets', '#123456', 'paw'))],
    ['a restore', async () => importAllData(await exportAllData())],
  ])('moves on %s', async (_case, change) => {
    // Seeded before the first reading, so the correction and the deletion have a row to hit and
    // this insert is not what moves the marker.
    const id = await insertTransaction(makeTransaction({ amount: 12 }));
    const before = await getChangeMarker();
    await change(id);
    expect(await getChangeMarker()).not.toBe(before);
  });

  it('stays put when a write is rolled back', async () => {
    const before = await getChangeMarker();
    const db = await getDatabase();
    await expect(
      db.transaction(async (tx) => {
        // The trigger raises the counter inside this same transaction, so the throw undoes the
        // raise along with the row.
        await tx.run("INSERT INTO categories (name, color, icon) VALUES ('Pets', '#123456', 'paw')");
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await getChangeMarker()).toBe(before);
  });

  it('is never the same in a database made afresh', async () => {
    const before = await getChangeMarker();
    const file = await freshDatabase();
    expect(await getChangeMarker()).not.toBe(before);
    await reopenDatabase(file);
    // Compares the generation alone, since whole markers could differ merely by their counters.
    expect((await getChangeMarker()).split(':')[0]).not.toBe(before.split(':')[0]);
  });
});
