/** @jest-environment jsdom */
import { files, FILES_FOLDER } from './files.web';
import { installFakeOpfs, removeFakeOpfs, type FakeOpfs } from './testing/opfs';

const SETTINGS = 'tracker_settings.json';
let opfs: FakeOpfs;

beforeEach(() => {
  localStorage.clear();
  // Takes the spies off `Storage.prototype`, so a refused `getItem` or `setItem` from one test
  // does not reach the next.
  jest.restoreAllMocks();
  opfs = installFakeOpfs();
});

afterAll(() => {
  removeFakeOpfs();
});

describe('web file store on the private file system', () => {
  it('keeps a document under its file name in its own folder, and replaces it whole', async () => {
    const path = files.join(files.documentDirectory, SETTINGS);
    // The path is the bare file name, the same string the localStorage store uses as its key; that
    // is how earlier files are found again.
    expect(path).toBe(SETTINGS);

    expect(await files.exists(path)).toBe(false);
    await files.writeText(path, '{"theme":"dark"}');
    expect(opfs.text(FILES_FOLDER, SETTINGS)).toBe('{"theme":"dark"}');
    expect(localStorage.getItem(SETTINGS)).toBeNull();
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe('{"theme":"dark"}');

    await files.writeText(path, '');
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe('');
  });

  it('holds a file far larger than browser local storage allows', async () => {
    // 12 M characters: more than twice what localStorage takes per origin.
    const big = 'x'.repeat(12_000_000);
    await files.writeText('ruvak-backup_2026-12-24_10-00.json', big);
    expect((await files.readText('ruvak-backup_2026-12-24_10-00.json')).length).toBe(12_000_000);
  });

  it('keeps cache files apart from documents of the same name', async () => {
    const cached = files.join(files.cacheDirectory, 'backup.json');
    // `cache/` already ends in a slash, so `join` adds none.
    expect(cached).toBe('cache/backup.json');
    await files.writeText(cached, 'cached');
    expect(opfs.text(FILES_FOLDER, 'cache', 'backup.json')).toBe('cached');
    // Looks for `backup.json` at the store's top and then under that key in localStorage; the
    // cached file is in neither place.
    expect(await files.exists(files.join(files.documentDirectory, 'backup.json'))).toBe(false);
    expect(await files.readText(cached)).toBe('cached');
  });

  it('rejects reading a file that does not exist, in a folder or not', async () => {
    await expect(files.readText('missing.json')).rejects.toThrow('missing.json');
    // Here the `cache` folder is missing too. Looking it up fails before the file is reached, and
    // `opfsFile` turns both kinds of miss into null, so the error still names the full path.
    await expect(files.readText('cache/missing.json')).rejects.toThrow('cache/missing.json');
    expect(await files.exists('cache/missing.json')).toBe(false);
  });

  it('reads settings the earlier local-storage store wrote, and moves them on the next write', async () => {
    localStorage.setItem(SETTINGS, '{"country":"IN"}');
    // OPFS has no such file yet, so the answer comes from the localStorage entry of the same path.
    expect(await files.exists(SETTINGS)).toBe(true);
    expect(await files.readText(SETTINGS)).toBe('{"country":"IN"}');

    await files.writeText(SETTINGS, '{"country":"DE"}');
    // The old entry is dropped only after the OPFS file has closed, so a failed first write would
    // leave the earlier settings readable.
    expect(localStorage.getItem(SETTINGS)).toBeNull();
    expect(opfs.text(FILES_FOLDER, SETTINGS)).toBe('{"country":"DE"}');
    expect(await files.readText(SETTINGS)).toBe('{"country":"DE"}');
  });

  it('rejects a write the browser refuses, and keeps the earlier content', async () => {
    await files.writeText(SETTINGS, 'old');
    // Queued after the first write has finished, so it hits the second. Closing is the step that
    // would swap the new content in, which is why 'old' survives.
    opfs.closeFailures.push(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(files.writeText(SETTINGS, 'new')).rejects.toThrow('quota');
    expect(await files.readText(SETTINGS)).toBe('old');
  });

  it('lands writes of one file in call order, also when an earlier write is slower', async () => {
    // The first close is held back by 30 and the second by 0. Without the queue per path, 'second'
    // would land first and then be overwritten by 'first'.
    opfs.closeDelays.push(30, 0);
    // Neither write is awaited here: `writeText` joins the queue during the call itself, so call
    // order alone decides the order of the writes. The read below then waits on the latest queued
    // entry, which settles after both.
    const first = files.writeText(SETTINGS, 'first');
    const second = files.writeText(SETTINGS, 'second');
    // A read waits for the writes made before it.
    const read = files.readText(SETTINGS);
    await Promise.all([first, second]);
    expect(await read).toBe('second');
    expect(opfs.text(FILES_FOLDER, SETTINGS)).toBe('second');
  });

  it('refuses a path that would leave its folder', async () => {
    // The path is checked inside the queued work, before any folder is opened, so the refusal
    // arrives as a rejection and not as a synchronous throw.
    await expect(files.writeText('../escape.json', 'x')).rejects.toThrow('Not a file path');
  });
});

describe('web file store without a private file system', () => {
  // Runs after the outer `beforeEach` has installed the fake. The store checks for OPFS on each
  // call, not at import, so taking it away here is enough to switch it to localStorage.
  beforeEach(() => {
    removeFakeOpfs();
  });

  it('keeps files in local storage as before', async () => {
    await files.writeText(SETTINGS, 'kept');
    expect(localStorage.getItem(SETTINGS)).toBe('kept');
    expect(await files.readText(SETTINGS)).toBe('kept');
  });

  it('rejects a write local storage refuses, and keeps the earlier content', async () => {
    // Must come before the spy, which refuses each later `setItem`. `getItem` stays real, so the
    // old content can be read back.
    await files.writeText(SETTINGS, 'old');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(files.writeText(SETTINGS, 'new')).rejects.toThrow('quota');
    expect(await files.readText(SETTINGS)).toBe('old');
  });

  it('answers "no file" instead of failing when browser storage is refused', async () => {
    // `legacyText` catches this error and returns null, which `exists` reports as no file.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await files.exists(SETTINGS)).toBe(false);
  });
});

describe('folders of the web file store', () => {
  const FOLDER = 'ruvak-auto';

  // `listFiles` promises no order, so names are sorted before they are compared.
  function names(entries: { name: string }[]): string[] {
    return entries.map((entry) => entry.name).sort();
  }

  it('lists the files directly inside a folder with their sizes, and none for a missing folder', async () => {
    expect(await files.listFiles(FOLDER)).toEqual([]);
    await files.makeDirectory(FOLDER);
    expect(await files.listFiles(FOLDER)).toEqual([]);
    await files.writeText(files.join(FOLDER, 'a.json'), 'héllo');
    await files.writeText(files.join(FOLDER, 'b.json'), '');
    await files.writeText(SETTINGS, 'not in the folder');
    // Creates the folder `inner` on the way; the listing must skip it, as it takes only entries of
    // kind 'file', and must not descend to `c.json`.
    await files.writeText('ruvak-auto/inner/c.json', 'deeper');
    // Sizes are bytes, not characters: 'héllo' has 5 characters, but é takes two bytes in UTF-8,
    // giving 6.
    expect((await files.listFiles(FOLDER)).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'a.json', size: 6 },
      { name: 'b.json', size: 0 },
    ]);
  });

  test.each([
    ['renames the file', true],
    ['copies and deletes where the browser cannot rename', false],
  ])('moves a file: %s', async (_case, canMove) => {
    // Selects the branch of `moveOpfs`: a rename when the file handle has a `move` method,
    // otherwise a copy followed by deleting the source.
    opfs.canMove = canMove;
    await files.writeText('ruvak-auto/copy.partial', 'whole copy');
    await files.writeText('ruvak-auto/copy.json', 'older');
    await files.move('ruvak-auto/copy.partial', 'ruvak-auto/copy.json');
    expect(names(await files.listFiles(FOLDER))).toEqual(['copy.json']);
    expect(await files.readText('ruvak-auto/copy.json')).toBe('whole copy');
    // The source is looked up before the target folder is opened, and the error names the source
    // path.
    await expect(files.move('ruvak-auto/missing', 'ruvak-auto/x.json')).rejects.toThrow('missing');
  });

  it('leaves no file at the new name when a copying move is cut short', async () => {
    opfs.canMove = false;
    await files.writeText('ruvak-auto/copy.partial', 'whole copy');
    opfs.closeFailures.push(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(files.move('ruvak-auto/copy.partial', 'ruvak-auto/copy.json')).rejects.toThrow('quota');
    // The copy creates the target entry before writing to it, so the failure path has to remove
    // that entry again. The source is deleted last, which is why it is still here.
    expect(names(await files.listFiles(FOLDER))).toEqual(['copy.partial']);
  });

  it('removes a file, and does nothing for a missing one', async () => {
    await files.writeText('ruvak-auto/old.json', 'x');
    await files.remove('ruvak-auto/old.json');
    await files.remove('ruvak-auto/old.json');
    // Unlike the repeated removal above, the folder itself is missing here; `removeOpfs` ignores
    // that as well.
    await files.remove('nowhere/else.json');
    expect(await files.exists('ruvak-auto/old.json')).toBe(false);
    expect(await files.listFiles(FOLDER)).toEqual([]);
  });

  it('does the same in local storage where the browser has no private file system', async () => {
    removeFakeOpfs();
    await files.makeDirectory(FOLDER);
    await files.writeText('ruvak-auto/a.partial', 'abc');
    // Starts with `ruvak-auto` but not with `ruvak-auto/`, the prefix the listing matches, so it
    // must stay out of the result.
    await files.writeText('ruvak-auto-other', 'a neighbour of the same prefix');
    await files.move('ruvak-auto/a.partial', 'ruvak-auto/a.json');
    // With localStorage a folder is no more than a key prefix: `makeDirectory` stored nothing, and
    // the folder shows only through the keys under it.
    expect(await files.listFiles(FOLDER)).toEqual([{ name: 'a.json', size: 3 }]);
    await files.remove('ruvak-auto/a.json');
    expect(await files.listFiles(FOLDER)).toEqual([]);
  });
});
