/*
 * Runs compressBuiltFiles on small app folders written to the system's temporary directory, then
 * checks the files on disk. builtApp creates the folder and keeps it in the shared `dir`, from
 * which assertions build their paths and which the cleanup deletes, so a test calls it once,
 * before using `dir`. Repetitive text stands for content that shrinks and random bytes for content
 * that does not. The second test hands the compressed folder on to the precache manifest.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressBuiltFiles } from '../build/compress_plugin';
import { buildPrecacheManifest, defaultPrecacheExclude } from '../build/precache_plugin';

let dir: string;

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const text = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `line ${i % 7} of the app`).join('\n');
// Bytes that do not shrink, as in an image or a WOFF2 font.
const noise = (size: number) => randomBytes(size);

function builtApp(files: Record<string, string | Buffer>): string {
  dir = mkdtempSync(join(tmpdir(), 'compress-'));
  for (const [path, body] of Object.entries(files)) {
    // The '..' gives the file's parent: 'assets/fonts/Plex.ttf' creates assets/fonts. For
    // 'index.html' that is `dir` itself, which `recursive` accepts although it exists.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('compressBuiltFiles', () => {
  it('writes brotli and gzip copies of the compressible files that shrink, decoding to the original', async () => {
    // The PNG and WOFF2 entries hold text that would shrink, so only their type can keep them out.
    // The two .js files left out have an accepted type but contents that do not get smaller.
    const files = {
      'index.html': text(100),
      'sw.js': text(300),
      'assets/index-a1.js': text(2000),
      'assets/index-a1.css': text(200),
      'assets/sqlite3-b2.wasm': text(500),
      'assets/fonts/Plex.ttf': text(400),
      'assets/add.svg': text(80),
      'manifest.webmanifest': text(60),
      'assets/tiny-c3.js': 'x',
      'assets/random-d4.js': noise(4000),
      'icons/icon-192.png': text(400),
      'assets/fonts/Plex.woff2': text(400),
    };
    const written = await compressBuiltFiles(builtApp(files));
    const compressedOnes = [
      'index.html',
      'sw.js',
      'assets/index-a1.js',
      'assets/index-a1.css',
      'assets/sqlite3-b2.wasm',
      'assets/fonts/Plex.ttf',
      'assets/add.svg',
      'manifest.webmanifest',
    ];
    // The returned paths name the originals, not the copies. Both lists are sorted because the
    // order of the result does not matter.
    expect(written.map((f) => f.slice(dir.length + 1)).sort()).toEqual([...compressedOnes].sort());
    for (const path of compressedOnes) {
      const original = readFileSync(join(dir, path));
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`)))).toEqual(original);
    }
    for (const path of [
      'assets/tiny-c3.js',
      'assets/random-d4.js',
      'icons/icon-192.png',
      'assets/fonts/Plex.woff2',
    ]) {
      expect(existsSync(join(dir, `${path}.gz`))).toBe(false);
      expect(existsSync(join(dir, `${path}.br`))).toBe(false);
    }
  });

  it('leaves the copies out of the service worker list: the browser stores what it decoded', async () => {
    const folder = builtApp({ 'index.html': text(100), 'assets/index-a1.js': text(2000) });
    await compressBuiltFiles(folder);
    const manifest = buildPrecacheManifest(folder, 'sw.js', defaultPrecacheExclude);
    expect(manifest.entries.map((e) => e.url)).toEqual(['/assets/index-a1.js', '/index.html']);
  });
});
