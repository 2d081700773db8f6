/** @jest-environment jsdom */
import { files, FILES_FOLDER } from './files.web';
import { installFakeOpfs, removeFakeOpfs, type FakeOpfs } from './testing/opfs';

const SETTINGS = 'tracker_settings.json';
let opfs: FakeOpfs;

beforeEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
  opfs = installFakeOpfs();
});

afterAll(() => {
  removeFakeOpfs();
});

describe('web file store on the private file system', () => {
  it('keeps a document under its file name in its own folder, and replaces it whole', async () => {
    const path = files.join(files.documentDirectory, SETTINGS);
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
    expect(cached).toBe('cache/backup.json');
    await files.writeText(cached, 'cached');
    expect(opfs.text(FILES_FOLDER, 'cache', 'backup.json')).toBe('cached');
    expect(await files.exists(files.join(files.documentDirectory, 'backup.json'))).toBe(false);
    expect(await files.readText(cached)).toBe('cached');
  });

  it('rejects reading a file that does not exist, in a folder or not', async () => {
    await expect(files.readText('missing.json')).rejects.toThrow('missing.json');
    await expect(files.readText('cache/missing.json')).rejects.toThrow('cache/missing.json');
    expect(await files.exists('cache/missing.json')).toBe(false);
  });

  it('reads settings the earlier local-storage store wrote, and moves them on the next write', async () => {
    localStorage.setItem(SETTINGS, '{"country":"IN"}');
    expect(await files.exists(SETTINGS)).toBe(true);
    expect(await files.readText(SETTINGS)).toBe('{"country":"IN"}');

    await files.writeText(SETTINGS, '{"country":"DE"}');
    expect(localStorage.getItem(SETTINGS)).toBeNull();
    expect(opfs.text(FILES_FOLDER, SETTINGS)).toBe('{"country":"DE"}');
    expect(await files.readText(SETTINGS)).toBe('{"country":"DE"}');
  });

  it('rejects a write the browser refuses, and keeps the earlier content', async () => {
    await files.writeText(SETTINGS, 'old');
    opfs.closeFailures.push(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(files.writeText(SETTINGS, 'new')).rejects.toThrow('quota');
    expect(await files.readText(SETTINGS)).toBe('old');
  });

  it('lands writes of one file in call order, also when an earlier write is slower', async () => {
    opfs.closeDelays.push(30, 0);
    const first = files.writeText(SETTINGS, 'first');
    const second = files.writeText(SETTINGS, 'second');
    // A read waits for the writes made before it.
    const read = files.readText(SETTINGS);
    await Promise.all([first, second]);
    expect(await read).toBe('second');
    expect(opfs.text(FILES_FOLDER, SETTINGS)).toBe('second');
  });

  it('refuses a path that would leave its folder', async () => {
    await expect(files.writeText('../escape.json', 'x')).rejects.toThrow('Not a file path');
  });
});

describe('web file store without a private file system', () => {
  beforeEach(() => {
    removeFakeOpfs();
  });

  it('keeps files in local storage as before', async () => {
    await files.writeText(SETTINGS, 'kept');
    expect(localStorage.getItem(SETTINGS)).toBe('kept');
    expect(await files.readText(SETTINGS)).toBe('kept');
  });

  it('rejects a write local storage refuses, and keeps the earlier content', async () => {
    await files.writeText(SETTINGS, 'old');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(files.writeText(SETTINGS, 'new')).rejects.toThrow('quota');
    expect(await files.readText(SETTINGS)).toBe('old');
  });

  it('answers "no file" instead of failing when browser storage is refused', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await files.exists(SETTINGS)).toBe(false);
  });
});
