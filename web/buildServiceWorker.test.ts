/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildFiles, precacheBuild, serviceWorkerScript, writeServiceWorker } from './buildServiceWorker';

/**
 * Holds the current test's own temporary folder, made anew before each test and deleted after it,
 * so a test may overwrite or remove files freely.
 */
let root: string;

/**
 * Creates missing parent folders first, since writeFileSync does not, and replaces a file that
 * already exists.
 */
function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

// SHA-256 of the texts, worked out once with `printf %s TEXT | sha256sum`.
const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const SHA_HELLO = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824';

// The texts must match the SHA constants; two files share 'abc', so equal bytes give equal
// revisions whatever the path.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-export-'));
  write('index.html', 'abc');
  write('_expo/static/js/web/entry-1.js', 'hello');
  write('_expo/static/js/web/entry-1.js.map', '{}');
  write('assets/wa-sqlite.wasm', 'abc');
  write('metadata.json', '{}');
  write('sw.js', 'an older worker');
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the precache list of an export', () => {
  it('lists every file but the worker, the metadata and source maps, with the hash of its bytes', () => {
    // Nothing is filtered at this stage; '_' (0x5F) sorts before 'a' (0x61), hence `_expo` first.
    expect(buildFiles(root)).toEqual([
      '_expo/static/js/web/entry-1.js',
      '_expo/static/js/web/entry-1.js.map',
      'assets/wa-sqlite.wasm',
      'index.html',
      'metadata.json',
      'sw.js',
    ]);
    expect(precacheBuild(root).entries).toEqual([
      { url: '/_expo/static/js/web/entry-1.js', revision: SHA_HELLO },
      { url: '/assets/wa-sqlite.wasm', revision: SHA_ABC },
      { url: '/index.html', revision: SHA_ABC },
    ]);
  });

  it('names the build after its files: the same files the same version, one changed byte another', () => {
    const first = precacheBuild(root).version;
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // The old worker is left out of the hashed list, so rewriting it cannot change the version.
    write('sw.js', 'a different older worker');
    expect(precacheBuild(root).version).toBe(first);
    write('index.html', 'abd');
    expect(precacheBuild(root).version).not.toBe(first);
  });

  it('refuses a folder without index.html (the export has not run)', () => {
    // Two kept files remain, so the error comes from the missing page, not from an empty list.
    fs.rmSync(path.join(root, 'index.html'));
    expect(() => precacheBuild(root)).toThrow('holds no index.html');
  });
});

describe('the written worker', () => {
  it('is one classic script with the list in front, and lists itself nowhere', () => {
    const build = writeServiceWorker(root);
    const script = fs.readFileSync(path.join(root, 'sw.js'), 'utf8');
    expect(script).toBe(serviceWorkerScript(build));
    expect(script.startsWith(`"use strict";\nconst BUILD = ${JSON.stringify(build)};\n`)).toBe(true);
    // With the m flag ^ matches at every line start; a leftover `export {}` would be a syntax
    // error in a classic script.
    expect(script).not.toMatch(/^\s*(export|import)\b/m);
    // vm.Script only compiles the text, so no service worker globals are needed in Node.
    expect(() => new vm.Script(script)).not.toThrow();
    expect(build.entries.map((entry) => entry.url)).not.toContain('/sw.js');
  });
});
