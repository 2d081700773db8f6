/** @jest-environment node */
// The phone file store against a stand-in for expo-file-system that keeps files in a map and
// can cut a write short, as a full disk or a killed app would.
jest.unmock('./files');

const mockDisk = new Map<string, string>();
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
  return {
    File,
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
  mockFailures.write = false;
  mockFailures.move = false;
});

describe('writeText on the phone', () => {
  it('replaces the whole file and leaves no temporary file behind', async () => {
    await files.writeText(PATH, 'old');
    await files.writeText(PATH, 'new text');
    expect([...mockDisk.entries()]).toEqual([[PATH, 'new text']]);
    await expect(files.readText(PATH)).resolves.toBe('new text');
  });

  test.each([
    ['the write is cut short', 'write'],
    ['the move fails', 'move'],
  ] as const)('keeps the old file whole when %s, and rejects', async (_case, step) => {
    await files.writeText(PATH, '{"country":"IN"}');
    mockFailures[step] = true;
    await expect(files.writeText(PATH, '{"country":"DE","currency":"EUR"}')).rejects.toThrow();
    expect([...mockDisk.entries()]).toEqual([[PATH, '{"country":"IN"}']]);
  });

  it('writes the temporary file in the same folder as the file', async () => {
    const seen: string[] = [];
    const set = mockDisk.set.bind(mockDisk);
    jest.spyOn(mockDisk, 'set').mockImplementation((key, value) => {
      seen.push(key);
      return set(key, value);
    });
    await files.writeText(PATH, 'x');
    expect(seen[0]).toMatch(/^file:\/\/\/doc\/tracker_settings\.json\.[^/]+\.tmp$/);
  });
});
