import { concatBytes } from '../utils/bytes';

/**
 * Compresses bytes in the zlib format (RFC 1950), the one PDF's FlateDecode filter reads. Browsers
 * and Node both have `CompressionStream`, so there is one implementation for the app and the tests.
 * The stream is written and read directly: a document compresses hundreds of small streams, and
 * going through a `Blob` and a `Response` for each cost more than the compression itself.
 */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // The reads below drive the writes; their own promises settle with the stream.
  writer.write(bytes as BufferSource).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  return concatBytes(chunks);
}
