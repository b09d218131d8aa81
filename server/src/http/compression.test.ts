/*
 * Checks the choice of reply encoding: brotli beats gzip whenever both are accepted, even at a
 * lower weight, and `*` stands for names not listed.
 */
import { describe, expect, it } from 'vitest';
import { replyEncoding } from './compression.js';

describe('replyEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
    ['GZIP', 'gzip'],
  ])('%s gives %s', (header, expected) => {
    expect(replyEncoding(header)).toBe(expected);
  });
});
