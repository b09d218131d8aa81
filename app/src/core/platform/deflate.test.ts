import { describe, expect, it } from 'vitest';
import { deflate } from './deflate';

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Bytes that do not compress: the output comes back in many chunks. */
function noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 12345;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('deflate', () => {
  it.each([
    ['nothing', new Uint8Array()],
    ['a short page stream', new TextEncoder().encode('BT /F1 11 Tf 1 0 0 1 10 20 Tm [<0012>] TJ ET')],
    ['300 KB of noise', noise(300_000)],
  ])('gives zlib data that inflates back to the input (%s)', async (_, input) => {
    const back = await inflate(await deflate(input));
    // Compared as buffers: a deep comparison of every element would take seconds.
    expect(Buffer.compare(Buffer.from(back), Buffer.from(input))).toBe(0);
  });
});
