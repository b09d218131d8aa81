/**
 * Compresses bytes in the zlib format (RFC 1950), the one PDF's FlateDecode filter reads. Browsers
 * and Node both have `CompressionStream`, so there is one implementation for the app and the tests.
 */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const compressed = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(compressed).arrayBuffer());
}
