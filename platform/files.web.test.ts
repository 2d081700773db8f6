/** @jest-environment jsdom */
import { files } from './files.web';

beforeEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
});

describe('web file store', () => {
  it('keeps a document under its file name, so it survives in browser storage', async () => {
    const path = files.join(files.documentDirectory, 'tracker_settings.json');
    expect(path).toBe('tracker_settings.json');

    expect(await files.exists(path)).toBe(false);
    await files.writeText(path, '{"theme":"dark"}');
    expect(localStorage.getItem('tracker_settings.json')).toBe('{"theme":"dark"}');
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe('{"theme":"dark"}');

    await files.writeText(path, '');
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe('');
  });

  it('keeps cache files apart from documents of the same name', async () => {
    const cached = files.join(files.cacheDirectory, 'backup.json');
    await files.writeText(cached, 'cached');
    expect(await files.exists(files.join(files.documentDirectory, 'backup.json'))).toBe(false);
    expect(await files.readText(cached)).toBe('cached');
  });

  it('rejects reading a file that does not exist', async () => {
    await expect(files.readText('missing.json')).rejects.toThrow('missing.json');
  });

  it('rejects a write the browser refuses, and keeps the earlier content', async () => {
    await files.writeText('tracker_settings.json', 'old');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(files.writeText('tracker_settings.json', 'new')).rejects.toThrow('quota');
    expect(await files.readText('tracker_settings.json')).toBe('old');
  });

  it('answers "no file" instead of failing when browser storage is refused', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await files.exists('tracker_settings.json')).toBe(false);
  });
});
