// A small seeded fuzzer. Each target makes an input from its own grammar, mutates it, feeds it to
// its reader and keeps every failure that is not one of the reader's own errors. The same seed
// gives the same cases on every machine, and each case has its own seed so it can be replayed.

import { AppError, QorError } from '../../src/base/errors';

/** An error of the application's own kinds: script errors, host error kinds, cancellation. */
export const fuzzOwnError = (e: unknown): boolean => e instanceof AppError;
export const fuzzScriptError = (e: unknown): boolean => e instanceof QorError;
export const fuzzShowText = (text: string): string => JSON.stringify(text);

/** A check of a read-back result that failed: never one of a reader's own errors. */
export function fuzzFail(what: string): never {
  throw new Error(what);
}

/** A fast 32-bit generator (mulberry32). */
export class FuzzRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  /** Mostly small, now and then up to `large`: counts that find both edge and nesting faults. */
  size(large = 3000): number {
    const r = this.next();
    if (r < 0.7) return this.int(4);
    if (r < 0.94) return this.int(64);
    return this.int(large);
  }
}

/** The seed of one case: the run's seed and the case's number, mixed. */
export function caseSeed(seed: number, index: number): number {
  let h = (seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

function repeated<T>(items: readonly T[], times: number): T[] {
  const out: T[] = [];
  for (let i = 0; i < times; i++) out.push(...items);
  return out;
}

/** How a token mutation may nest: an opener and its closer ('' when there is none). */
export type FuzzNest = readonly [string, string];

/**
 * A few mutations of a token list: drop a run, repeat a run many times, put in or replace by a
 * word of the grammar, swap two tokens, wrap a stretch in many nestings, or open many without
 * closing them.
 */
export function mutateTokens(
  rnd: FuzzRandom,
  tokens: readonly string[],
  words: readonly string[],
  nests: readonly FuzzNest[],
  large = 3000,
): string[] {
  const out = [...tokens];
  const rounds = 1 + rnd.int(3);
  for (let r = 0; r < rounds; r++) {
    const at = rnd.int(out.length + 1);
    switch (rnd.int(7)) {
      case 0:
        out.splice(at, 1 + rnd.int(3));
        break;
      case 1:
        out.splice(at, 0, ...repeated(out.slice(at, at + 1 + rnd.int(4)), 1 + rnd.size(large)));
        break;
      case 2:
        out.splice(at, 0, rnd.pick(words));
        break;
      case 3:
        if (at < out.length) out[at] = rnd.pick(words);
        break;
      case 4: {
        const other = rnd.int(out.length + 1);
        if (at < out.length && other < out.length) [out[at], out[other]] = [out[other]!, out[at]!];
        break;
      }
      case 5: {
        const [open, close] = rnd.pick(nests);
        const times = 1 + rnd.size(large);
        const end = at + rnd.int(out.length - at + 1);
        if (close !== '') out.splice(end, 0, ...repeated([close], times));
        out.splice(at, 0, ...repeated([open], times));
        break;
      }
      default:
        out.splice(at, 0, ...repeated([rnd.pick(nests)[0]], 1 + rnd.size(large)));
    }
  }
  return out;
}

/** Tokens as one text: joined tight, with blanks, or with a mix of blank kinds. */
export function joinTokens(rnd: FuzzRandom, tokens: readonly string[]): string {
  const style = rnd.int(3);
  if (style === 0) return tokens.join(' ');
  if (style === 1) return tokens.join('');
  return tokens.map((t) => t + rnd.pick(['', ' ', ' ', '\t', '  '])).join('');
}

const INTERESTING_BYTES = [0x00, 0x01, 0x0d, 0x1a, 0x20, 0x2a, 0x2e, 0x7f, 0x80, 0xfe, 0xff];

/**
 * A few mutations of a byte image: flip bits, put in interesting bytes, write interesting 16- and
 * 32-bit numbers at the places the format reads counts and lengths, cut it short, grow it or
 * repeat a slice.
 */
export function mutateBytes(rnd: FuzzRandom, input: Uint8Array, fields: readonly number[]): Uint8Array {
  let bytes = input.slice();
  const rounds = 1 + rnd.int(3);
  for (let r = 0; r < rounds; r++) {
    const at = bytes.length === 0 ? 0 : rnd.int(bytes.length);
    switch (rnd.int(6)) {
      case 0:
        if (bytes.length > 0) bytes[at] = bytes[at]! ^ (1 << rnd.int(8));
        break;
      case 1:
        if (bytes.length > 0) bytes[at] = rnd.pick(INTERESTING_BYTES);
        break;
      case 2: {
        const where = fields.length > 0 && rnd.chance(0.8) ? rnd.pick(fields) : at;
        const width = rnd.chance(0.5) ? 2 : 4;
        const value = rnd.pick([0, 1, 31, 32, 33, 255, 256, 0xffff, 0x7fffffff, 0xffffffff, bytes.length]);
        for (let k = 0; k < width && where + k < bytes.length; k++)
          bytes[where + k] = (value >>> (8 * k)) & 0xff;
        break;
      }
      case 3:
        bytes = bytes.slice(0, rnd.int(bytes.length + 1));
        break;
      case 4: {
        const grown = new Uint8Array(bytes.length + 1 + rnd.size());
        grown.set(bytes);
        for (let k = bytes.length; k < grown.length; k++) grown[k] = rnd.int(256);
        bytes = grown;
        break;
      }
      default: {
        const slice = bytes.slice(at, at + 1 + rnd.int(64));
        const times = 1 + rnd.int(8);
        const grown = new Uint8Array(bytes.length + slice.length * times);
        grown.set(bytes.subarray(0, at));
        for (let k = 0; k < times; k++) grown.set(slice, at + k * slice.length);
        grown.set(bytes.subarray(at), at + slice.length * times);
        bytes = grown;
      }
    }
  }
  return bytes;
}

/** One reader under test. */
export type FuzzTarget<T> = {
  readonly name: string;
  /** An input made from the target's grammar and mutated, from the case's own generator. */
  make(rnd: FuzzRandom): T;
  /** Feeds the input to the reader; a check of the result may throw too. */
  run(input: T): unknown;
  /** Whether a failure is one the reader gives by contract. */
  expected(error: unknown): boolean;
  /** The input as text for the report. */
  show(input: T): string;
};

export type FuzzFailure = { seed: number; index: number; caseSeed: number; input: string; error: unknown };

export type FuzzReport = { cases: number; accepted: number; refused: number; failures: FuzzFailure[] };

/** Runs the cases of one target in order; every failure outside the contract is kept. */
export async function fuzzTarget<T>(target: FuzzTarget<T>, seed: number, cases: number): Promise<FuzzReport> {
  const report: FuzzReport = { cases, accepted: 0, refused: 0, failures: [] };
  for (let index = 0; index < cases; index++) {
    const own = caseSeed(seed, index);
    const input = target.make(new FuzzRandom(own));
    try {
      await target.run(input);
      report.accepted++;
    } catch (error: unknown) {
      if (target.expected(error)) report.refused++;
      else report.failures.push({ seed, index, caseSeed: own, input: target.show(input), error });
    }
  }
  return report;
}

/** A failure as the report prints it: where to replay it, the error and the input. */
export function describeFailure(target: string, f: FuzzFailure): string {
  const error = f.error instanceof Error ? `${f.error.name}: ${f.error.message}` : String(f.error);
  const input = f.input.length > 2000 ? `${f.input.slice(0, 2000)}… (${f.input.length} characters)` : f.input;
  return `${target}, seed ${f.seed}, case ${f.index} (case seed ${f.caseSeed}): ${error}\ninput: ${input}`;
}
