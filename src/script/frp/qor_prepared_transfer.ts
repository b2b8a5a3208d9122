// Prepared reports as plain data for a worker: exact decimals travel as their decimal text, and
// values a renderer never reads (code blocks, script objects) stay behind.

import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorBlock, QorDate, isQorObject } from '../values/qor_values';
import type { QorFrpEntry } from './qor_prepared_report';
import { QorFrpPrepared } from './qor_prepared_report';

/**
 * Maps travel as lists of pairs and the totals as decimal text, so no class has to survive the
 * copy.
 */
export type QorPlainPrepared = {
  readonly options: [string, unknown][];
  readonly sections: [string, unknown[]][];
  readonly rows: readonly string[][];
  readonly totals: (string | null)[];
  readonly totalTexts: readonly string[];
};

/**
 * These options hold plain records, not script values, so both directions pass them through
 * untouched.
 */
const RAW = new Set(['_XPR', '_FORMAT', '_MARGINS']);

/**
 * Numbers, dates and maps become one-key records that revive tells apart by $n, $d or $m. Blocks
 * and script objects turn into null rather than vanish, which keeps the other list items at their
 * positions.
 */
function plain(v: unknown): unknown {
  if (v instanceof QorNumber) return { $n: v.toString() };
  if (v instanceof QorDate) return { $d: v.toString() };
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof Map) return { $m: [...v].map(([k, x]) => [k, plain(x)]) };
  if (v instanceof QorBlock || isQorObject(v)) return null;
  return v;
}

function revive(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(revive);
  if (typeof v === 'object' && v !== null) {
    const o = v as { $n?: string; $d?: string; $m?: [string, unknown][] };
    if (o.$n !== undefined) return QorNumber.parse(o.$n);
    // Dates come back as their text, not as QorDate, so the round trip changes their type.
    if (o.$d !== undefined) return o.$d;
    if (o.$m !== undefined) return new Map(o.$m.map(([k, x]) => [k, revive(x)]));
  }
  return v;
}

export function preparedToPlain(r: QorFrpPrepared): QorPlainPrepared {
  return {
    options: [...r.options].map(([k, v]) => [k, RAW.has(k) ? v : plain(v)]),
    sections: [...r.sections].map(([k, v]) => [k, v.map(plain) as unknown[]]),
    rows: r.rows,
    totals: r.totals.map((t) => (t === null ? null : t.toString())),
    totalTexts: r.totalTexts,
  };
}

/**
 * Must mirror preparedToPlain: RAW options as they are, null totals kept null, the others parsed
 * from their decimal text.
 */
export function preparedFromPlain(p: QorPlainPrepared): QorFrpPrepared {
  return new QorFrpPrepared(
    new Map(p.options.map(([k, v]) => [k, (RAW.has(k) ? v : revive(v)) as QorValue])),
    new Map(p.sections.map(([k, v]) => [k, v.map(revive) as QorFrpEntry[]])),
    p.rows,
    p.totals.map((t) => (t === null ? null : QorNumber.parse(t))),
    p.totalTexts,
  );
}
