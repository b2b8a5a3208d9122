// The order of a list by one column, as whole numbers: the positions of the rows in the order of
// `<` on their keys' UTF-16 units, equal keys in the order they came. Pure work on texts and
// typed arrays, so that the page and its sort worker run the same code.

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/**
 * The keys of a column's texts in a stable sort: the lower-cased text, followed by a NUL and the
 * row's code when the codes (`codes`) do not rise through the list. Where they rise (`codes`
 * null), rows with the same lower-cased text already stand in the order of their codes, so the
 * text alone orders them as the text and code do. No key holds a NUL.
 */
export function columnSortKeys(values: readonly string[], codes: readonly string[] | null): string[] {
  const n = values.length;
  const keys = new Array<string>(n);
  if (codes === null) for (let i = 0; i < n; i++) keys[i] = (values[i] as string).toLowerCase();
  else
    for (let i = 0; i < n; i++) keys[i] = `${(values[i] as string).toLowerCase()}\u0000${codes[i] as string}`;
  return keys;
}

export function insertionSorted(keys: readonly string[], index: Int32Array, from: number, to: number): void {
  for (let i = from + 1; i < to; i++) {
    const v = index[i] as number;
    const k = keys[v] as string;
    let j = i - 1;
    while (j >= from && (keys[index[j] as number] as string) > k) {
      index[j + 1] = index[j] as number;
      j--;
    }
    index[j + 1] = v;
  }
}

// The sort at once compares numbers, not texts: a few units of each key from the same depth, each
// as its rank among the units that occur, and the row's position after them, make one whole
// number that orders as the key's units there and then the position. One numeric sort of those
// orders the rows by those units; rows still tied are ordered the same way by the next units.
// Comparing whole keys would read the common start of every name (the same word, the same letters
// č ć š đ ž) again in every comparison.
const SMALL = 32;

/**
 * The units of each key the first ranks are made from: the numbers of the first depths are made
 * from them in order of position, reading the keys one after another instead of in the order of
 * the depth before. Deeper units are ranked only when some keys agree that far.
 */
const FIRST_UNITS = 12;

/** How the units of one depth become a number: ranks from 1, 0 where the key has ended. */
type UnitCode = { rank: Int32Array; unitScale: number; perStep: number };

/** Ranks the units marked in `rank` in unit order, in place. */
function unitCode(rank: Int32Array, positionBits: number, maxStep: number): UnitCode {
  let units = 0;
  for (let u = 0; u < rank.length; u++) if (rank[u] !== 0) rank[u] = ++units;
  const unitBits = Math.ceil(Math.log2(units + 1));
  // Whole numbers up to 2^53 are exact in a double; with at most 2^32 rows and 16 bits a unit,
  // at least one unit fits beside the position.
  return {
    rank,
    unitScale: 2 ** unitBits,
    perStep: Math.min(maxStep, Math.floor((53 - positionBits) / unitBits)),
  };
}

/** The number of the units of `k` from `depth` on, `code.perStep` of them. */
function unitsAt(k: string, depth: number, code: UnitCode): number {
  const { rank, unitScale } = code;
  const end = depth + code.perStep;
  let v = 0;
  for (let p = depth; p < end; p++)
    v = v * unitScale + (p < k.length ? (rank[k.charCodeAt(p)] as number) : 0);
  return v;
}

/**
 * The positions of `keys` in the order of `<` on their UTF-16 units, equal keys in the order they
 * came: the order a stable sort of the keys gives.
 */
export function sortedPositions(keys: readonly string[]): Int32Array {
  const n = keys.length;
  const a = new Int32Array(n);
  for (let i = 0; i < n; i++) a[i] = i;
  // A list already in order (by code, as lists arrive) stays as it is.
  let ordered = true;
  for (let i = 1; i < n && ordered; i++) ordered = (keys[i - 1] as string) <= (keys[i] as string);
  if (ordered) return a;
  const positionBits = Math.ceil(Math.log2(n));
  const positionScale = 2 ** positionBits;
  // The first ranks, of the units up to FIRST_UNITS deep; every step they number lies there.
  const firstRank = new Int32Array(65_536);
  for (let i = 0; i < n; i++) {
    const k = keys[i] as string;
    const m = k.length < FIRST_UNITS ? k.length : FIRST_UNITS;
    for (let p = 0; p < m; p++) firstRank[k.charCodeAt(p)] = 1;
  }
  const first = unitCode(firstRank, positionBits, FIRST_UNITS);
  const firstSteps = Math.floor(FIRST_UNITS / first.perStep);
  // The number of each key's units at each first step, by position, made when first needed.
  const steps: (Float64Array | undefined)[] = [];
  const stepOf = (s: number): Float64Array => {
    let values = steps[s];
    if (values === undefined) {
      values = new Float64Array(n);
      const depth = s * first.perStep;
      for (let i = 0; i < n; i++) values[i] = unitsAt(keys[i] as string, depth, first);
      steps[s] = values;
    }
    return values;
  };
  // The ranks of every unit of every key, for ranges that agree beyond the first steps.
  let deep: UnitCode | null = null;
  const numbers = new Float64Array(n);
  // Ranges of `a` whose keys agree up to a depth; their positions stand in ascending order.
  const work: number[] = [0, n, 0];
  while (work.length > 0) {
    const depth = work.pop() as number;
    const hi = work.pop() as number;
    const lo = work.pop() as number;
    if (hi - lo <= SMALL) {
      // Insertion by whole keys: the common start compares equal, ties keep their order.
      insertionSorted(keys, a, lo, hi);
      continue;
    }
    // Every number of one range is made the same way, so they order as its keys' units do.
    let code: UnitCode;
    if (depth % first.perStep === 0 && depth / first.perStep < firstSteps) {
      code = first;
      const values = stepOf(depth / first.perStep);
      for (let i = lo; i < hi; i++) {
        const position = a[i] as number;
        numbers[i] = (values[position] as number) * positionScale + position;
      }
    } else {
      if (deep === null) {
        const rank = new Int32Array(65_536);
        for (let i = 0; i < n; i++) {
          const k = keys[i] as string;
          for (let p = 0; p < k.length; p++) rank[k.charCodeAt(p)] = 1;
        }
        deep = unitCode(rank, positionBits, Number.POSITIVE_INFINITY);
      }
      code = deep;
      for (let i = lo; i < hi; i++) {
        const position = a[i] as number;
        numbers[i] = unitsAt(keys[position] as string, depth, code) * positionScale + position;
      }
    }
    const end = depth + code.perStep;
    const unitScale = code.unitScale;
    const part = numbers.subarray(lo, hi);
    part.sort();
    let runStart = lo;
    let runUnits = -1;
    for (let i = lo; i <= hi; i++) {
      let head = -1;
      if (i < hi) {
        const x = numbers[i] as number;
        head = Math.floor(x / positionScale);
        a[i] = x - head * positionScale;
      }
      if (head !== runUnits) {
        // A run of keys with the same units here goes on to the next units, unless they ended
        // (the last unit is "ended"): then they are equal and already in the order they came.
        if (i - runStart > 1 && runUnits % unitScale !== 0) work.push(runStart, i, end);
        runStart = i;
        runUnits = head;
      }
    }
  }
  return a;
}

/** Texts as one text, a NUL between them, with their lengths: lower-cased in one step. */
export type PackedTexts = { readonly text: string; readonly lengths: Int32Array };

export function packTexts(values: readonly string[]): PackedTexts {
  return packTextsOf(values.length, (i) => values[i] as string);
}

/** The texts `textAt` gives for 0 to `count` - 1, packed as they are read. */
export function packTextsOf(count: number, textAt: (i: number) => string): PackedTexts {
  const lengths = new Int32Array(count);
  const texts = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    const t = textAt(i);
    lengths[i] = t.length;
    texts[i] = t;
  }
  return { text: texts.join('\u0000'), lengths };
}

/** The texts one by one, cut by their lengths. */
function cutTexts(packed: PackedTexts, text: string): string[] {
  const out = new Array<string>(packed.lengths.length);
  let at = 0;
  for (let i = 0; i < out.length; i++) {
    const length = packed.lengths[i] as number;
    out[i] = text.slice(at, at + length);
    at += length + 1;
  }
  return out;
}

/** Cut at the NULs, when no text holds one of its own; else null. */
function splitTexts(packed: PackedTexts, text: string): string[] | null {
  if (packed.lengths.length === 0) return [];
  const parts = text.split('\u0000');
  return parts.length === packed.lengths.length ? parts : null;
}

export function unpackTexts(packed: PackedTexts): string[] {
  return splitTexts(packed, packed.text) ?? cutTexts(packed, packed.text);
}

/**
 * The texts lower-cased. A NUL is neither a letter nor passed over between letters, so the
 * joined text lower-cased at once cuts at its NULs into the texts each lower-cased; a text that
 * holds a NUL of its own is lower-cased alone.
 */
export function lowerCasedTexts(packed: PackedTexts): string[] {
  // Lower-casing neither makes nor takes a NUL: the parts are the texts when the NULs are only
  // those between them.
  const parts = splitTexts(packed, packed.text.toLowerCase());
  if (parts !== null) return parts;
  return cutTexts(packed, packed.text).map((t) => t.toLowerCase());
}

/**
 * A column's texts to be ordered, with the rows' codes when they do not rise through the list:
 * the rows' own texts, so that the page makes no new ones to send them.
 */
export type SortOrderRequest = {
  readonly id: number;
  readonly values: readonly string[];
  readonly codes: readonly string[] | null;
};

export type SortOrderReply =
  { readonly id: number; readonly positions: Int32Array } | { readonly id: number; readonly error: string };

/** The keys of `columnSortKeys`, each text lower-cased in one step with the others. */
export function packedSortKeys(values: PackedTexts, codes: PackedTexts | null): string[] {
  const keys = lowerCasedTexts(values);
  if (codes === null) return keys;
  const code = unpackTexts(codes);
  for (let i = 0; i < keys.length; i++) keys[i] = `${keys[i] as string}\u0000${code[i] as string}`;
  return keys;
}

/** The sort worker's answer to one request; its positions are moved back, not copied. */
export function answerSortRequest(request: SortOrderRequest): {
  reply: SortOrderReply;
  transfer: ArrayBuffer[];
} {
  try {
    const codes = request.codes === null ? null : packTexts(request.codes);
    const positions = sortedPositions(packedSortKeys(packTexts(request.values), codes));
    return { reply: { id: request.id, positions }, transfer: [positions.buffer as ArrayBuffer] };
  } catch (e: unknown) {
    return { reply: { id: request.id, error: e instanceof Error ? e.message : String(e) }, transfer: [] };
  }
}
