// Reads a streamed answer body whole, but never more than a limit: a peer that sends more is not
// held in memory.

import type { Platform } from '../../platform/platform';

/** The whole body, or null as soon as it grows beyond `maxBytes`; `signal` ends the reading. */
export async function readStreamBody(
  http: Platform['http'],
  streamId: string,
  maxBytes: number,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const chunk = await http.readStream(streamId, signal);
    if (chunk === null) break;
    total += chunk.length;
    if (total > maxBytes) return null;
    chunks.push(chunk);
  }
  return joinChunks(chunks, total);
}

/** The chunks one after another in one array of `total` bytes; a single chunk is given as it is. */
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && (chunks[0] as Uint8Array).length === total) return chunks[0] as Uint8Array;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
