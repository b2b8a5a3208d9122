// The export a fiscal-sales request carries: as "xml", or compressed as "xml_gzip" with the
// digest of its text. Unpacking stops as soon as the text passes the cap, so a small body cannot
// grow into an unbounded one; the digest must match what was unpacked.

import { Gunzip } from 'fflate';
import { base64Decode } from '../../src/base/codecs/base64';
import { sha256HexOfText } from '../../src/base/codecs/sha256';
import { HttpFailure } from '../http/router';

export const MAX_EXPORT_BYTES = 30_000_000;
export const EXPORT_TOO_LARGE_TEXT = 'XML fiskalne prodaje je prevelik (30 MB).';
export const EXPORT_DIGEST_TEXT = 'Kontrolni zbir XML-a fiskalne prodaje ne odgovara sadržaju.';
export const EXPORT_MISSING_TEXT = 'Zahtev ne sadrži XML fiskalne prodaje.';
export const EXPORT_PACKING_TEXT = 'Sažeti XML fiskalne prodaje nije ispravan.';

class TooLarge extends Error {}

function gunzipCapped(packed: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const stream = new Gunzip((chunk, final) => {
    size += chunk.length;
    if (size > MAX_EXPORT_BYTES) throw new TooLarge();
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    // Small pieces, so that the cap is met before much more than it was inflated.
    for (let at = 0; at < packed.length; at += 65_536) {
      const end = Math.min(at + 65_536, packed.length);
      stream.push(packed.subarray(at, end), end === packed.length);
    }
  } catch (e: unknown) {
    if (e instanceof TooLarge) throw new HttpFailure(413, EXPORT_TOO_LARGE_TEXT);
    throw new HttpFailure(400, EXPORT_PACKING_TEXT);
  }
  if (!ended) throw new HttpFailure(400, EXPORT_PACKING_TEXT);
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The export's text and its digest, or the refusal of the request. */
export function unpackExport(body: Readonly<Record<string, unknown>>): { xml: string; sha256: string } {
  if (typeof body['xml'] === 'string') {
    const xml = body['xml'];
    if (Buffer.byteLength(xml, 'utf8') > MAX_EXPORT_BYTES) throw new HttpFailure(413, EXPORT_TOO_LARGE_TEXT);
    return { xml, sha256: sha256HexOfText(xml) };
  }
  const packed = body['xml_gzip'];
  const digest = body['xml_sha256'];
  if (typeof packed !== 'string') throw new HttpFailure(400, EXPORT_MISSING_TEXT);
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest))
    throw new HttpFailure(400, EXPORT_DIGEST_TEXT);
  const bytes = base64Decode(packed);
  if (bytes === null) throw new HttpFailure(400, EXPORT_PACKING_TEXT);
  let xml: string;
  try {
    xml = new TextDecoder('utf-8', { fatal: true }).decode(gunzipCapped(bytes));
  } catch (e: unknown) {
    if (e instanceof HttpFailure) throw e;
    throw new HttpFailure(400, EXPORT_PACKING_TEXT);
  }
  const sha256 = sha256HexOfText(xml);
  if (sha256 !== digest) throw new HttpFailure(400, EXPORT_DIGEST_TEXT);
  return { xml, sha256 };
}
