// CRC-32 over the sizes it is asked for: a PNG's small chunks and a package's short entries as
// well as megabytes of image rows or tables. Each size against the same bytes taken eight a step
// and read one by one, in the same run: a wider step must cost no more at any size.

import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from '../src/base/codecs/crc32';
import { median, rate } from './bench_report';
import { sized } from './bench_size';

const EIGHT = (() => {
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c >>> 0;
    }
  }
  return t;
})();

/** The baseline: eight bytes a step, each read by itself. */
function eightByBytes(bytes: Uint8Array): number {
  const t = EIGHT;
  let c = ~0;
  let i = 0;
  const end8 = bytes.length - (bytes.length % 8);
  for (; i < end8; i += 8) {
    const a = (c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24))) >>> 0;
    c =
      t[1792 + (a & 0xff)]! ^
      t[1536 + ((a >>> 8) & 0xff)]! ^
      t[1280 + ((a >>> 16) & 0xff)]! ^
      t[1024 + (a >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** Where the results go, so that no call can be left out as unused. */
let sink = 0;

function timed(f: (b: Uint8Array) => number, bytes: Uint8Array, times: number): number {
  const t = performance.now();
  for (let k = 0; k < times; k++) sink ^= f(bytes);
  return performance.now() - t;
}

/**
 * How many bytes each side reads at each size before any size is timed. The compiler builds a
 * function's fast code from what it has seen it do: a side first timed at a size that takes a path
 * it has not taken before (the word path from 384 bytes, a tail of odd bytes) throws its fast code
 * away and runs slow until it is built again on another thread. So every side first takes every
 * path, then each size warms both sides alike, so that no line times one side's compiling.
 */
const WARM_BYTES = 4_000_000;

function warm(f: (b: Uint8Array) => number, bytes: Uint8Array, total: number): void {
  timed(f, bytes, Math.max(1, Math.ceil(total / bytes.length)));
}

export function runCrc32Benches(): void {
  const bytesPerSize = sized(16_000_000, 100_000);
  // Sizes as they come: a chunk of a few dozen bytes, short entries, a page, megabytes; each from
  // an odd place in its buffer, as a view into a larger buffer lies.
  const sizes = [64, 256, 511, 4096, 1 << 20];
  const inputs = sizes.map((size) => randomBytes(size + 3).subarray(3));
  for (const bytes of inputs) {
    if (crc32(bytes) !== zlibCrc32(bytes) || eightByBytes(bytes) !== zlibCrc32(bytes))
      throw new Error(`CRC-32 of ${bytes.length} bytes is wrong`);
  }
  // Every path of both sides, before the compiler settles on what it has seen.
  for (const bytes of inputs) {
    warm(crc32, bytes, 20_000);
    warm(eightByBytes, bytes, 20_000);
  }
  for (const bytes of inputs) {
    const size = bytes.length;
    // The same warm-up for both sides at this size, alternated as the rounds are.
    for (let k = 0; k < 4; k++) {
      warm(k % 2 === 0 ? crc32 : eightByBytes, bytes, WARM_BYTES / 4);
      warm(k % 2 === 0 ? eightByBytes : crc32, bytes, WARM_BYTES / 4);
    }
    const times = Math.max(1, Math.ceil(bytesPerSize / size));
    const ours: number[] = [];
    const base: number[] = [];
    // Alternated, so that neither side always runs on a warmer machine; three rounds even in a small
    // run, so that one pause of the machine is not the line.
    for (let round = 0; round < sized(7, 3); round++) {
      if (round % 2 === 0) {
        ours.push(timed(crc32, bytes, times));
        base.push(timed(eightByBytes, bytes, times));
      } else {
        base.push(timed(eightByBytes, bytes, times));
        ours.push(timed(crc32, bytes, times));
      }
    }
    rate(`CRC-32 of ${size} bytes`, times * size, median(ours), median(base), 'MB/s', {
      ratioAtMost: 1.05,
    });
  }
  if (sink === 0.5) console.log(sink);
}
