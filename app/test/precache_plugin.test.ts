/*
 * Writes small app folders to the temp directory, builds precache manifests from them, and checks
 * how a manifest is put into the worker's code. The first group covers which files are listed and
 * how revisions and the version follow their contents; the second covers the placeholder, which
 * must occur exactly once.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPrecacheManifest, injectManifest } from '../build/precache_plugin';

const dirs: string[] = [];

function builtApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    // The ".." after the file path names its parent folder, so assets/fonts exists before the font
    // is written.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const app = {
  'index.html': '<html></html>',
  'sw.js': 'worker',
  'manifest.webmanifest': '{}',
  'assets/index-a1.js': 'code',
  'assets/index-a1.js.map': 'map',
  'assets/sqlite3-b2.wasm': 'wasm',
  'assets/fonts/IBMPlexSansArabic-Bold.ttf': 'font',
  'icons/icon-192.png': 'png',
};

describe('buildPrecacheManifest', () => {
  it('lists every built file by its site path, nested folders included, without the worker and source maps', () => {
    const m = buildPrecacheManifest(builtApp(app), 'sw.js', [/\.map$/]);
    // Expected in URL order, not in the order written: index.html is written first but listed
    // fifth.
    expect(m.entries.map((e) => e.url)).toEqual([
      '/assets/fonts/IBMPlexSansArabic-Bold.ttf',
      '/assets/index-a1.js',
      '/assets/sqlite3-b2.wasm',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('gives a new version when any file changes, and only that file a new revision', () => {
    const before = buildPrecacheManifest(builtApp(app), 'sw.js', []);
    // A second folder with the same contents must give an equal manifest, so neither the folder's
    // path nor the time may leak into it.
    const same = buildPrecacheManifest(builtApp(app), 'sw.js', []);
    const after = buildPrecacheManifest(builtApp({ ...app, 'index.html': '<html>v2</html>' }), 'sw.js', []);
    expect(same).toEqual(before);
    expect(after.version).not.toBe(before.version);
    // Comparing by position works because both builds hold the same file names and so list them in
    // the same order.
    const changed = after.entries
      .filter((e, i) => e.revision !== before.entries[i].revision)
      .map((e) => e.url);
    expect(changed).toEqual(['/index.html']);
  });
});

describe('injectManifest', () => {
  const m = { version: 'v1', entries: [{ url: '/index.html', revision: 'r1' }] };

  it.each([
    ['as written', 'const manifest = self.__TAVROLIN_PRECACHE__;'],
    ['minified', 'n=self,r=new t(n.__TAVROLIN_PRECACHE__,n.caches)'],
  ])('replaces the one read of the placeholder (%s) by the manifest', (_name, code) => {
    const out = injectManifest(code, m);
    expect(out).not.toContain('__TAVROLIN_PRECACHE__');
    // Cuts out the text from "({" up to and including "})"; dropping the outer parentheses leaves
    // plain JSON.
    const literal = out.slice(out.indexOf('({'), out.indexOf('})') + 2);
    expect(JSON.parse(literal.slice(1, -1))).toEqual(m);
  });

  it.each([
    ['missing', 'const manifest = [];'],
    ['read twice', 'a.__TAVROLIN_PRECACHE__; b.__TAVROLIN_PRECACHE__'],
  ])(
    'refuses a worker whose placeholder is %s, so a build never ships a worker with no file list',
    (_name, code) => {
      expect(() => injectManifest(code, m)).toThrow('__TAVROLIN_PRECACHE__');
    },
  );
});
