/** @jest-environment jsdom */
import { files } from './files.web';
import { sharing } from './sharing.web';
import { installFakeOpfs, removeFakeOpfs } from './testing/opfs';

// Tests web sharing, which turns a stored file into a download, by storing a file, sharing it and
// looking at what the page did. A click listener on the document collects the anchors that were
// clicked, and a replaced URL global collects the blobs and hands out numbered addresses. Name,
// type and content can then be compared without a real download. Both lists start empty before
// each test.
describe('web sharing as a download', () => {
  let clicked: HTMLAnchorElement[];
  let blobs: Blob[];
  // Clicks reach the document by bubbling, so an anchor is caught only if it is attached to the
  // page when clicked. preventDefault keeps jsdom from trying to follow the link.
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof HTMLAnchorElement) {
      clicked.push(event.target);
      event.preventDefault();
    }
  };

  beforeEach(() => {
    localStorage.clear();
    installFakeOpfs();
    clicked = [];
    blobs = [];
    // jsdom has no object URLs (and Expo's lazy URL global cannot load there).
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      writable: true,
      value: {
        createObjectURL: jest.fn((blob: Blob) => {
          blobs.push(blob);
          // The length is read after the push, so the first blob gets 'blob:test/1'.
          return `blob:test/${blobs.length}`;
        }),
        revokeObjectURL: jest.fn(),
      },
    });
    document.addEventListener('click', onClick);
  });

  afterEach(() => {
    document.removeEventListener('click', onClick);
    // Repeated here so that a test failing midway does not leave fake timers to the next one.
    jest.useRealTimers();
  });

  afterAll(() => {
    removeFakeOpfs();
  });

  // jsdom's Blob has no text().
  const textOf = (blob: Blob | undefined) =>
    new Promise<string>((resolve, reject) => {
      // A test passes blobs[0], which is undefined if nothing was offered; rejecting gives a clear
      // failure.
      if (!blob) return reject(new Error('no blob'));
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsText(blob);
    });

  it('offers the stored file under its own name and MIME type, then lets the URL go', async () => {
    const path = files.join(files.documentDirectory, 'ruvak-backup_2024-03-01_10-00.json');
    await files.writeText(path, '{"version":1,"note":"café"}');
    // Switched on before sharing, so that the delayed release of the URL lands on the fake clock
    // and waits for runAllTimers.
    jest.useFakeTimers();

    expect(await sharing.isAvailable()).toBe(true);
    expect(
      await sharing.shareFile(path, {
        mimeType: 'application/json',
        dialogTitle: 'Export Ruvak Backup',
        UTI: 'public.json',
      }),
    ).toBe(true);

    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('ruvak-backup_2024-03-01_10-00.json');
    expect(clicked[0]?.getAttribute('href')).toBe('blob:test/1');
    expect(blobs[0]?.type).toBe('application/json');
    // The anchor was on the page for the click and must be gone afterwards.
    expect(document.querySelector('a')).toBeNull();

    // Not released yet: the browser may still need the URL to start the download.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');

    // Real timers return before the blob is read, so awaiting FileReader cannot hang on a stopped
    // clock.
    jest.useRealTimers();
    expect(await textOf(blobs[0])).toBe('{"version":1,"note":"café"}');
  });

  it('takes the name after the last folder of a cache path', async () => {
    const path = files.join(files.cacheDirectory, 'report.csv');
    await files.writeText(path, 'Date');
    await sharing.shareFile(path, { mimeType: 'text/csv', dialogTitle: 'Share Expense Report' });
    expect(clicked[0]?.download).toBe('report.csv');
  });

  it('offers a file left by the earlier local-storage store', async () => {
    // Stored under a bare name with no folder, so the whole path serves as the download name.
    localStorage.setItem('ruvak-report_2024-03-01.csv', 'Date,Amount');
    await sharing.shareFile('ruvak-report_2024-03-01.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'Share Expense Report',
    });
    expect(clicked[0]?.download).toBe('ruvak-report_2024-03-01.csv');
    expect(await textOf(blobs[0])).toBe('Date,Amount');
  });

  it('fails when the file is missing, offering nothing', async () => {
    // The error must name the missing path, and no anchor may be clicked before the read has
    // succeeded.
    await expect(sharing.shareFile('gone.csv', { mimeType: 'text/csv', dialogTitle: 'x' })).rejects.toThrow('gone.csv');
    expect(clicked).toHaveLength(0);
  });
});
