/** @jest-environment node */
// A CSV import and a restore, one after the other: the undo record and the preview must follow
// the data the restore put in place.
import { exportAllData, insertTransaction } from '../../database';
import { makeTransaction, tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { queuePick, resetDocumentPicker } from '../../platform/testing/documentPicker';
import { resetFiles } from '../../platform/testing/files';
import { restoreFromBackup } from '../backup';
import { loadImportContext, pickCsvFile, previewImport, readLastImport, runImport, undoImport } from './importer';
import { importUndoneText } from './lastImport';
import { IMPORT_SOURCE } from './rows';

useFreshDatabase();
beforeEach(() => {
  resetDocumentPicker();
  resetFiles();
});

const STATEMENT = 'Date,Payee,Amount\n2024-05-02,Corner Cafe,250\n2024-05-03,Book Shop,600\n';

async function previewOf(text: string) {
  queuePick('statement.csv', text, 'text/csv');
  const picked = await pickCsvFile();
  if (picked.kind !== 'picked') throw new Error('not picked');
  const { analysis } = picked;
  const choice = { mapping: analysis.mapping, layout: analysis.layout, dateOrder: null, delimiter: analysis.delimiter };
  return previewImport(analysis, choice, await loadImportContext());
}

async function restore(backup: unknown): Promise<void> {
  queuePick('ruvak-backup.json', JSON.stringify(backup));
  await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'restored' });
}

const importedNames = async () =>
  (await tableRows('transactions')).filter((row) => row.source_app === IMPORT_SOURCE).map((row) => row.merchant_name);

test('an undo that finds none of its rows says so, and is offered again once a restore brings them back', async () => {
  const empty = await exportAllData();
  const done = await runImport(await previewOf(STATEMENT), { fileName: 'statement.csv' });
  if (!done.range) throw new Error('nothing imported');
  const withImport = await exportAllData();

  // A restore replaces the imported rows: the undo has nothing to remove, and says so.
  await restore(empty);
  expect(await undoImport(done.range)).toBe(0);
  expect(importUndoneText(0)).toMatch(/^None of the imported transactions were in the log any more/);
  expect(await readLastImport()).toMatchObject({ undone: true });

  // A backup that holds them puts them back: the import can be undone again, and its undo removes them.
  await restore(withImport);
  expect(await importedNames()).toEqual(['Corner Cafe', 'Book Shop']);
  const last = await readLastImport();
  expect(last).toMatchObject({ fileName: 'statement.csv', undone: false });
  if (!last) throw new Error('no record');
  expect(await undoImport(last.range)).toBe(2);
  expect(await importedNames()).toEqual([]);
});

test('an import started after a restore recomputes the duplicates its preview found before it', async () => {
  // The cafe row is logged already, so the preview skips the file's cafe row as its duplicate.
  const empty = await exportAllData();
  const cafe = (await previewOf(STATEMENT)).toAdd[0]?.transaction;
  if (!cafe) throw new Error('no cafe row');
  await insertTransaction(
    makeTransaction({ merchant_name: 'Cafe (logged)', amount: 250, transaction_timestamp: cafe.transaction_timestamp }),
  );
  const preview = await previewOf(STATEMENT);
  expect(preview.duplicates.map((row) => row.candidate.transaction.merchant_name)).toEqual(['Corner Cafe']);

  // A restore removes the logged cafe row before the import is started.
  await restore(empty);
  const done = await runImport(preview);
  expect(done).toMatchObject({ added: 2, skippedDuplicates: 0 });
  expect(await importedNames()).toEqual(['Corner Cafe', 'Book Shop']);
});
