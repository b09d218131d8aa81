import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types that shrink when compressed; images, WOFF/WOFF2 fonts and archives are compressed already. */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.otf',
  '.txt',
]);

/** Below this the headers of a reply outweigh what compression saves. */
const minimumBytes = 1024;

/** A compressed copy is kept only when it is at most this share of the original. */
const worthwhileRatio = 0.9;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a built app
 * folder, at the highest levels (the work is done once, at build time), so the server sends them
 * as they are. Returns the original files that were given copies.
 */
export async function compressBuiltFiles(dir: string): Promise<string[]> {
  const files = listFiles(dir).filter(
    (file) => compressibleExtensions.has(extname(file)) && statSync(file).size >= minimumBytes,
  );
  const written = await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (gz.length > data.length * worthwhileRatio) return null;
      writeFileSync(`${file}.gz`, gz);
      if (br.length <= data.length * worthwhileRatio) writeFileSync(`${file}.br`, br);
      return file;
    }),
  );
  return written.filter((file): file is string => file !== null);
}

/**
 * Compresses the built app once everything else is written (the service worker included, after
 * its file list was put in). Not active in the dev server.
 */
export function compressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tavrolin-compress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressBuiltFiles(outDir);
    },
  };
}
