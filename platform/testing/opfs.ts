// A small in-memory stand-in for the browser's private file system (OPFS), for the web file
// store's tests under jsdom, which has none. It keeps folders and files by name, writes through a
// swap copy that replaces the file on close (as the browser does), and can refuse writes.

type Entry = FakeFolder | FakeFileHandle;

function notFound(name: string): DOMException {
  return new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
}

class FakeFileHandle {
  readonly kind = 'file';
  content = '';

  constructor(
    public name: string,
    private readonly root: FakeOpfs,
    public parent: FakeFolder,
  ) {}

  /** Chromium's rename, missing where the fake plays a browser without it. */
  get move(): ((destination: FakeFolder, name: string) => Promise<void>) | undefined {
    return this.root.canMove ? (destination, name) => this.rename(destination, name) : undefined;
  }

  /** The entry leaves its folder and shows under the new name at once. */
  private async rename(destination: FakeFolder, name: string): Promise<void> {
    this.parent.entries.delete(this.name);
    destination.entries.set(name, this);
    this.name = name;
    this.parent = destination;
  }

  async getFile(): Promise<File> {
    const file = new File([this.content], this.name);
    const text = this.content;
    // jsdom's Blob has no text().
    return Object.assign(file, { text: async () => text });
  }

  async createWritable() {
    let swap = '';
    return {
      write: async (data: string | Blob) => {
        // A Blob written is one of this fake's own files, which carry their text.
        swap += typeof data === 'string' ? data : await (data as Blob & { text(): Promise<string> }).text();
      },
      close: async () => {
        await this.root.beforeClose();
        this.content = swap;
      },
      abort: async () => undefined,
    };
  }
}

class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();

  constructor(
    readonly name: string,
    private readonly root: FakeOpfs,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFolder> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFolder) return entry;
    if (entry) throw new DOMException(name, 'TypeMismatchError');
    if (!options.create) throw notFound(name);
    const folder = new FakeFolder(name, this.root);
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFileHandle) return entry;
    if (entry) throw new DOMException(name, 'TypeMismatchError');
    if (!options.create) throw notFound(name);
    const file = new FakeFileHandle(name, this.root, this);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound(name);
  }

  async *values(): AsyncGenerator<Entry> {
    for (const entry of [...this.entries.values()]) yield entry;
  }
}

export class FakeOpfs {
  readonly top = new FakeFolder('', this);
  /** Errors thrown by the next closes of a write, in order (the browser's quota refusal). */
  readonly closeFailures: Error[] = [];
  /** Milliseconds each next close waits before it replaces the file, in order. */
  readonly closeDelays: number[] = [];
  /** Whether file handles can be renamed (Chromium can; other browsers copy instead). */
  canMove = true;

  async beforeClose(): Promise<void> {
    const delay = this.closeDelays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const failure = this.closeFailures.shift();
    if (failure) throw failure;
  }

  /** The text of the file at the folder path (names from the top), or undefined. */
  text(...names: string[]): string | undefined {
    let folder: FakeFolder = this.top;
    const fileName = names.pop() as string;
    for (const name of names) {
      const entry = folder.entries.get(name);
      if (!(entry instanceof FakeFolder)) return undefined;
      folder = entry;
    }
    const file = folder.entries.get(fileName);
    return file instanceof FakeFileHandle ? file.content : undefined;
  }
}

/** Installs a fresh fake OPFS as `navigator.storage`; returns it. */
export function installFakeOpfs(): FakeOpfs {
  const opfs = new FakeOpfs();
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => opfs.top as unknown as FileSystemDirectoryHandle },
  });
  return opfs;
}

/** Takes the fake away again, leaving a browser without OPFS. */
export function removeFakeOpfs(): void {
  Object.defineProperty(navigator, 'storage', { configurable: true, value: undefined });
}
