/** @jest-environment node */
// The phone file store against a stand-in for expo-file-system that keeps files in a map and
// can cut a write short, as a full disk or a killed app would.
jest.unmock('./files');

/**
 * Keyed by full URI and shared by all `File` objects, so two objects built from one path see the
 * same content. The `mock` prefix of these names is what lets the hoisted `jest.mock` factory
 * refer to them.
 */
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();
/**
 * The keys double as the step names in the `test.each` table below, which switches on one failure
 * per case.
 */
const mockFailures = { write: false, move: false };

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async text() {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error(`missing ${this.uri}`);
      return text;
    }
    write(text: string) {
      if (mockFailures.write) {
        // Half the text reaches the disk before the failure.
        mockDisk.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('No space left on device');
      }
      mockDisk.set(this.uri, text);
    }
    /**
     * Both checks come before the disk is touched, so a failed move leaves source and destination
     * as they were.
     */
    moveSync(destination: File, options: { overwrite?: boolean } = {}) {
      if (mockFailures.move) throw new Error('move failed');
      if (mockDisk.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      mockDisk.set(destination.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  // Folders are tracked apart from files: writing a file does not make its folder exist, so a
  // listing needs `makeDirectory` first.
  class Directory {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    list() {
      return [...mockDisk.entries()]
        .filter(([uri]) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'))
        .map(([uri, text]) =>
          Object.assign(new File(uri), { name: uri.slice(this.uri.length + 1), size: text.length }),
        );
    }
  }
  return {
    File,
    Directory,
    Paths: {
      document: { uri: 'file:///doc' },
      cache: { uri: 'file:///cache' },
      join: (...parts: string[]) => parts.join('/'),
    },
  };
});

import { files } from './files';

const PATH = 'file:///doc/tracker_settings.json';

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockFailures.write = false;
  mockFailures.move = false;
});

describe('writeText on the phone', () => {
  it('replaces the whole file and leaves no temporary file behind', async () => {
    await files.writeText(PATH, 'old');
    await files.writeText(PATH, 'new text');
    // Comparing the whole disk, not just `PATH`, makes a leftover temporary file fail the test as
    // well.
    expect([...mockDisk.entries()]).toEqual([[PATH, 'new text']]);
    await expect(files.readText(PATH)).resolves.toBe('new text');
  });

  test.each([
    ['the write is cut short', 'write'],
    ['the move fails', 'move'],
  ] as const)('keeps the old file whole when %s, and rejects', async (_case, step) => {
    // The old content has to be in place before the flag goes up, since this call uses the same
    // write and move.
    await files.writeText(PATH, '{"country":"IN"}');
    mockFailures[step] = true;
    await expect(files.writeText(PATH, '{"country":"DE","currency":"EUR"}')).rejects.toThrow();
    // By the time of the failure the temporary file holds 16 of the 33 characters (cut write) or
    // all of them (failed move); in both cases `writeText` deletes it before rethrowing.
    expect([...mockDisk.entries()]).toEqual([[PATH, '{"country":"IN"}']]);
  });

  it('writes the temporary file in the same folder as the file', async () => {
    const seen: string[] = [];
    // Bound before the spy is installed; calling `mockDisk.set` from inside the spy would call the
    // spy again without end.
    const set = mockDisk.set.bind(mockDisk);
    jest.spyOn(mockDisk, 'set').mockImplementation((key, value) => {
      seen.push(key);
      return set(key, value);
    });
    await files.writeText(PATH, 'x');
    // The first key set is the temporary file, the second is `PATH` itself from the move. `[^/]+`
    // admits no further slash, which pins the file to the same folder.
    expect(seen[0]).toMatch(/^file:\/\/\/doc\/tracker_settings\.json\.[^/]+\.tmp$/);
  });
});

describe('folders on the phone', () => {
  const FOLDER = 'file:///doc/ruvak-auto';

  it('makes a folder once, lists its files with sizes and none while it is missing', async () => {
    await expect(files.listFiles(FOLDER)).resolves.toEqual([]);
    await files.makeDirectory(FOLDER);
    await files.makeDirectory(FOLDER);
    await files.writeText(`${FOLDER}/a.json`, 'abc');
    await files.writeText('file:///doc/outside.json', 'x');
    await expect(files.listFiles(FOLDER)).resolves.toEqual([{ name: 'a.json', size: 3 }]);
  });

  it('moves a file over another and removes files, a missing one without failing', async () => {
    await files.writeText(`${FOLDER}/a.partial`, 'new');
    await files.writeText(`${FOLDER}/a.json`, 'old');
    await files.move(`${FOLDER}/a.partial`, `${FOLDER}/a.json`);
    expect([...mockDisk.entries()]).toEqual([[`${FOLDER}/a.json`, 'new']]);
    await files.remove(`${FOLDER}/a.json`);
    await files.remove(`${FOLDER}/a.json`);
    expect(mockDisk.size).toBe(0);
  });
});
