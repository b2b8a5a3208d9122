import { describe, expect, test } from 'vitest';
import { HttpFailure } from '../http/router';
import { boundedPreview, PLAN_TOO_LARGE } from './transfer_package_rows';

/** A preview's answer whose plan names partners with letters of two bytes each. */
const answer = {
  ok: true,
  add: { s_pp: 300 },
  plan: {
    kind: 'sif',
    rows: Array.from({ length: 300 }, (_, i) => ({ sifra: String(i), naziv: 'Čačanska žitara' })),
  },
};
/** Its size as sent, in UTF-8 bytes, and the room a commit's request needs beside the plan. */
const size = new TextEncoder().encode(JSON.stringify(answer)).length;
const ROOM = 64 * 1024;

describe("a preview's answer under the bound the host reads and the commit takes", () => {
  test.each([
    ['with room to spare', size + ROOM + 1000],
    ['exactly at the bound', size + ROOM],
  ])('%s, goes as JSON that reads back as the answer', (_how, limit) => {
    const sent = boundedPreview(answer, limit);
    if (!('bytes' in sent)) throw new Error('no bytes');
    expect(sent.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(sent.bytes))).toEqual(answer);
  });

  test.each([
    // Counted in characters it would fit: its two-byte letters make it larger.
    ['by one byte', size + ROOM - 1],
    ['by its letters alone', JSON.stringify(answer).length + ROOM],
  ])('over it %s, is refused saying so', (_how, limit) => {
    expect(size).toBeGreaterThan(JSON.stringify(answer).length);
    let refused: unknown;
    try {
      boundedPreview(answer, limit);
    } catch (e: unknown) {
      refused = e;
    }
    expect(refused).toBeInstanceOf(HttpFailure);
    expect([(refused as HttpFailure).status, (refused as Error).message]).toEqual([413, PLAN_TOO_LARGE]);
  });
});
