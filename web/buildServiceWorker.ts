/**
 * Writes the web app's service worker into an exported build: lists the build's files with the
 * SHA-256 of their bytes, names the build's version after that list, and writes /sw.js (the
 * worker of web/serviceWorker.ts, compiled, with the list in front). Run after
 * `expo export --platform web`: `npx tsx web/buildServiceWorker.ts [dist]`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const SERVICE_WORKER_FILE = 'sw.js';

export interface PrecacheEntry {
  url: string;
  revision: string;
}

export interface PrecacheBuild {
  version: string;
  entries: PrecacheEntry[];
}

/**
 * Files of the export that are not kept for offline use: the worker itself (the browser fetches
 * it on its own to look for new builds), the export's metadata and source maps.
 */
const LEFT_OUT: readonly RegExp[] = [
  new RegExp(`^${SERVICE_WORKER_FILE.replace('.', '\\.')}$`),
  /^metadata\.json$/,
  /\.map$/,
];

/** Every file under `root` as a path from the root with forward slashes, in code-point order. */
export function buildFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const item of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, item.name);
      if (item.isDirectory()) walk(full);
      else if (item.isFile()) found.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  walk(root);
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function sha256Hex(bytes: Buffer | string): string {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/**
 * The precache list of the export in `root`: each kept file's path from the site root and the
 * hash of its bytes; the version is the first 16 hex digits of the hash of that list, so any
 * changed, added or removed file gives a new version and an identical build the same one.
 */
export function precacheBuild(root: string): PrecacheBuild {
  const entries = buildFiles(root)
    .filter((file) => !LEFT_OUT.some((pattern) => pattern.test(file)))
    .map((file) => ({ url: `/${file}`, revision: sha256Hex(fs.readFileSync(path.join(root, file))) }));
  if (!entries.some((entry) => entry.url === '/index.html')) {
    throw new Error(`${root} holds no index.html: export the web build first`);
  }
  const version = sha256Hex(JSON.stringify(entries)).slice(0, 16);
  return { version, entries };
}

/** The worker's script for `build`: the list as `BUILD`, then the compiled worker. */
export function serviceWorkerScript(build: PrecacheBuild): string {
  const source = fs.readFileSync(path.join(__dirname, 'serviceWorker.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: false },
  });
  // The source is a module only for the compiler; the worker is a classic script.
  const body = outputText.replace(/^export \{\};\s*$/m, '');
  return `"use strict";\nconst BUILD = ${JSON.stringify(build)};\n${body}`;
}

/** Writes /sw.js into the export in `root` and answers the build it lists. */
export function writeServiceWorker(root: string): PrecacheBuild {
  const build = precacheBuild(root);
  fs.writeFileSync(path.join(root, SERVICE_WORKER_FILE), serviceWorkerScript(build));
  return build;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const build = writeServiceWorker(root);
  console.log(`${SERVICE_WORKER_FILE}: build ${build.version}, ${build.entries.length} files kept for offline use`);
}
