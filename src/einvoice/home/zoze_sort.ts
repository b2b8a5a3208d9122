// The orders of the e-invoice grid: ids as numbers when both are whole numbers, document
// numbers naturally (R-2 before R-10, runs of digits compared as numbers).

const WHOLE = /^\d+$/;

export function compareZozeIds(a: string, b: string): number {
  const x = a.trim();
  const y = b.trim();
  if (WHOLE.test(x) && WHOLE.test(y)) {
    const p = BigInt(x);
    const q = BigInt(y);
    return p < q ? -1 : p > q ? 1 : 0;
  }
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  return s < t ? -1 : s > t ? 1 : 0;
}

const MAX_64 = 2n ** 63n - 1n;

function runs(text: string): string[] {
  return text.match(/\d+|\D+/g) ?? [];
}

export function naturalCompare(a: string, b: string): number {
  const x = runs(a);
  const y = runs(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const p = x[i] as string;
    const q = y[i] as string;
    if (WHOLE.test(p) && WHOLE.test(q) && BigInt(p) <= MAX_64 && BigInt(q) <= MAX_64) {
      const m = BigInt(p);
      const n = BigInt(q);
      if (m !== n) return m < n ? -1 : 1;
      continue;
    }
    const s = p.toLowerCase();
    const t = q.toLowerCase();
    if (s !== t) return s < t ? -1 : 1;
  }
  return x.length - y.length;
}
