// Bundle sizes: the app's own web build (its entry script raw and gzipped, and every script)
// and the Android (Hermes) bundle, each exported afresh from the working tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');

function exportApp(platform: 'web' | 'android', outputDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

function filesUnder(folder: string, ending: RegExp): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export interface BundleSizes {
  webEntryBytes: number;
  webEntryGzipBytes: number;
  webScriptsBytes: number;
  androidBundleBytes: number | null;
}

/**
 * Exports the app's web build into dist/ and the benchmark's build (the app plus the probe) into
 * dist-bench/, and the Android bundle unless BENCH_WEB_ANDROID=0; returns the sizes of the app's
 * builds (the benchmark's own build is not measured).
 */
export function exportAndMeasure(): BundleSizes {
  exportApp('web', 'dist');
  exportApp('web', 'dist-bench', { RUVAK_BENCH_PROBE: '1' });
  const scripts = filesUnder(path.join(root, 'dist', '_expo', 'static', 'js', 'web'), /\.js$/);
  const entry = scripts.find((file) => path.basename(file).startsWith('entry-'));
  if (!entry) throw new Error('no web entry script in dist/');
  const entryText = fs.readFileSync(entry);
  let androidBundleBytes: number | null = null;
  if (process.env.BENCH_WEB_ANDROID !== '0') {
    const folder = path.join(root, 'dist-android');
    exportApp('android', folder);
    const bundle = filesUnder(folder, /\.(hbc|bundle|js)$/)[0];
    androidBundleBytes = bundle ? fs.statSync(bundle).size : null;
  }
  return {
    webEntryBytes: entryText.length,
    webEntryGzipBytes: zlib.gzipSync(entryText, { level: 9 }).length,
    webScriptsBytes: scripts.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    androidBundleBytes,
  };
}
