/** The chunks one after the other in one array. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The buffers under `pieces`, each once: what to move to another thread instead of copying them. */
export function movableBuffers(pieces: readonly Uint8Array[]): ArrayBuffer[] {
  const buffers = new Set(pieces.map((piece) => piece.buffer));
  return [...buffers].filter((buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer);
}
