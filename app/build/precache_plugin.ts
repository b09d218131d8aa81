import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { PrecacheManifest } from '../src/sw/precache_worker';

/** The property the service worker source reads its manifest from; the build replaces the read. */
export const manifestPlaceholder = '__TAVROLIN_PRECACHE__';

/** Source maps, and the compressed copies: they are the same files on the wire, decoded by the browser. */
export const defaultPrecacheExclude = [/\.map$/, /\.(br|gz)$/];

const placeholderRead = new RegExp(`[\\w$]+\\.${manifestPlaceholder}\\b`, 'g');

function hash(data: Buffer | string, length: number): string {
  return createHash('sha256').update(data).digest('hex').slice(0, length);
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/**
 * The precache list of a built app folder: every file except the service worker itself and
 * the `exclude` patterns (tested against the site path), sorted so the version only changes
 * when a file does.
 */
export function buildPrecacheManifest(
  outDir: string,
  swFileName: string,
  exclude: RegExp[],
): PrecacheManifest {
  const entries = listFiles(outDir)
    .map((file) => ({ file, url: `/${relative(outDir, file).split(sep).join('/')}` }))
    .filter(({ url }) => url !== `/${swFileName}` && !exclude.some((re) => re.test(url)))
    .map(({ file, url }) => ({ url, revision: hash(readFileSync(file), 16) }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  return { version: hash(JSON.stringify(entries), 16), entries };
}

/** Writes `manifest` into the built service worker code in place of its one placeholder read. */
export function injectManifest(code: string, manifest: PrecacheManifest): string {
  const reads = code.match(placeholderRead) ?? [];
  if (reads.length !== 1) {
    throw new Error(
      `The service worker must read ${manifestPlaceholder} exactly once (found ${reads.length})`,
    );
  }
  return code.replace(placeholderRead, () => `(${JSON.stringify(manifest)})`);
}

/**
 * Builds the service worker from `entry` as `fileName` at the site root, and after the app is
 * written puts into it the list of every built file (app shell, chunks, workers, wasm, fonts,
 * icons, manifest). A new build with any changed file yields a new service worker, which is how
 * the app learns that an update is available. Not active in the dev server.
 */
export function precachePlugin(options: { entry: string; fileName?: string; exclude?: RegExp[] }): Plugin {
  const fileName = options.fileName ?? 'sw.js';
  const exclude = options.exclude ?? defaultPrecacheExclude;
  return {
    name: 'tavrolin-precache',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: options.entry, fileName });
    },
    writeBundle(output) {
      const outDir = output.dir;
      if (!outDir) throw new Error('The precache plugin needs an output folder');
      const manifest = buildPrecacheManifest(outDir, fileName, exclude);
      const swPath = join(outDir, fileName);
      writeFileSync(swPath, injectManifest(readFileSync(swPath, 'utf8'), manifest));
    },
  };
}
