/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDatabase, setDatabaseOpener } from './connection';
import { initDatabase } from './init';
import { openBetterSqliteDriver } from './testing/betterSqliteDriver';
import { countRows } from './testing/builders';
import { useFreshDatabase } from './testing/testDatabase';
import type { SqlDriver, SqlExecutor } from './types';

// Runs the serialized connection against a real SQLite database and checks what its queue
// promises. The first group holds a transaction open by hand, issues statements beside it and
// records the order in which things finish; it also tries a transaction's handle after the commit.
// The second group installs its own opener, whose first driver fails on purpose, to follow the
// path from a failed ROLLBACK to a reopened driver on the same file.
useFreshDatabase();

/** Lets every pending promise job and I/O callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const INSERT = 'INSERT INTO budgets (category, monthly_limit) VALUES (?, 1)';

describe('the connection lock', () => {
  it('holds a statement issued during a transaction until the transaction ends, outside it', async () => {
    const db = await getDatabase();
    const events: string[] = [];
    let started!: () => void;
    // Two hand-made promises steer the transaction: `inside` resolves once its row is written, and
    // `gate` keeps it open until the test calls `release`.
    const inside = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));

    const transaction = db
      .transaction(async (tx) => {
        await tx.run(INSERT, ['inside']);
        events.push('transaction wrote');
        started();
        await gate;
        events.push('transaction ends');
        // The rollback removes the 'inside' row, so the list the outside read returns tells
        // whether it ran before or after the end.
        throw new Error('roll back');
      })
      .catch((error: Error) => error.message);

    await inside;
    const outsideWrite = getDatabase()
      .then((connection) => connection.run(INSERT, ['outside']))
      .then(() => events.push('outside write'));
    const outsideRead = getDatabase()
      .then((connection) => connection.all<{ category: string }>('SELECT category FROM budgets'))
      .then((rows) => {
        events.push('outside read');
        return rows.map((row) => row.category);
      });

    // Gives the outside statements every chance to finish; without the wait the next check would
    // pass even if nothing held them back.
    await settle();
    await settle();
    expect(events).toEqual(['transaction wrote']);

    release();
    expect(await transaction).toBe('roll back');
    await outsideWrite;
    // The outside statements ran after the rollback: the read sees the outside row only.
    expect(await outsideRead).toEqual(['outside']);
    expect(events).toEqual(['transaction wrote', 'transaction ends', 'outside write', 'outside read']);
    expect(await countRows('budgets')).toBe(1);
  });

  it('commits the work of a transaction that succeeds, and refuses its handle afterwards', async () => {
    const db = await getDatabase();
    let handle: SqlExecutor | null = null;
    await db.transaction(async (tx) => {
      handle = tx;
      await tx.run(INSERT, ['kept']);
    });
    expect(await countRows('budgets')).toBe(1);
    // The cast is needed because TypeScript does not follow the assignment made in the callback
    // and still takes `handle` for null.
    await expect((handle as SqlExecutor | null)?.run(INSERT, ['late'])).rejects.toThrow(/already ended/);
  });
});

describe('recovery from a failed rollback', () => {
  it('reopens the connection when ROLLBACK itself fails, so later writes commit and read back', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-rollback-')), 'recover.db');
    const opened: SqlDriver[] = [];
    // The first driver fails the statement inside the transaction and then its ROLLBACK.
    const failingFirst = (): SqlDriver => {
      const driver = openBetterSqliteDriver(file);
      // Read before the push, so it is true for the first driver only; the reopened one is
      // returned unwrapped.
      const first = opened.length === 0;
      opened.push(driver);
      if (!first) return driver;
      return {
        ...driver,
        async run(sql, params) {
          // Only 'boom' fails. The 'lost' row before it really is written, so the broken
          // transaction has work that must vanish.
          if (sql.startsWith('INSERT') && params?.[0] === 'boom') throw new Error('disk I/O error');
          return driver.run(sql, params);
        },
        async exec(sql) {
          if (sql === 'ROLLBACK') throw new Error('cannot rollback');
          return driver.exec(sql);
        },
      };
    };
    await setDatabaseOpener(async () => failingFirst());
    await initDatabase();
    const db = await getDatabase();

    // The caller gets the error of the failed statement, not the 'cannot rollback' raised while
    // cleaning up after it.
    await expect(
      db.transaction(async (tx) => {
        await tx.run(INSERT, ['lost']);
        await tx.run(INSERT, ['boom']);
      }),
    ).rejects.toThrow('disk I/O error');

    await db.transaction(async (tx) => {
      await tx.run(INSERT, ['after']);
    });
    await db.run(INSERT, ['plain']);
    // One driver from the first opening and one from the recovery; the later writes caused no
    // further reopening.
    expect(opened).toHaveLength(2);
    expect(
      (await db.all<{ category: string }>('SELECT category FROM budgets ORDER BY id')).map((row) => row.category),
    ).toEqual(['after', 'plain']);
    // A next start sees the same rows: nothing was left in an open transaction.
    await setDatabaseOpener(async () => openBetterSqliteDriver(file));
    expect(await countRows('budgets')).toBe(2);
  });
});
