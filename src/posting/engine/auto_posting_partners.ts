// The comparisons automatic posting makes of partners and of codes kept in legacy fixed-width
// form: the partner key of a tax number and public-funds number, codes equal once the shorter is
// padded with blanks, partners matched by PIB and JBKJS, and the check of a schema's order type.

import { either, s } from './auto_posting_values';

const RS_PIB = /^RS[0-9]{9}(?::.+)?$/;

/** The tax number with ":" and the public-funds number; "RS" cut before nine digits. */
export function postingPartnerKey(v: unknown): string {
  const t = s(v);
  return RS_PIB.test(t) ? t.slice(2) : t;
}

/** Equal as legacy codes: identical, or the shorter padded on the right equals the longer. */
export function postingCharEquals(a: unknown, b: unknown): boolean {
  const x = s(a);
  const y = s(b);
  if (x === y) return true;
  return x.length < y.length ? x.padEnd(y.length, ' ') === y : y.padEnd(x.length, ' ') === x;
}

function splitKey(partner: unknown): { pib: string; jbkjs: string } {
  const key = postingPartnerKey(partner);
  const colon = key.indexOf(':');
  return colon < 0 ? { pib: key, jbkjs: '' } : { pib: key.slice(0, colon), jbkjs: key.slice(colon + 1) };
}

function jbkjsOf(row: unknown): unknown {
  for (const name of ['ID', 'id', 'JBKJS', 'jbkjs']) {
    const v = either(row, name, name);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** The partner rows whose PIB (also with "RS") and, unless ignored or absent, JBKJS match. */
export function matchingPostingPartners<R>(rows: readonly R[], partner: unknown, ignoreJbkjs = false): R[] {
  const { pib, jbkjs } = splitKey(partner);
  return rows.filter((row) => {
    const rowPib = either(row, 'PIB');
    if (!postingCharEquals(rowPib, pib) && !postingCharEquals(rowPib, 'RS' + pib)) return false;
    if (ignoreJbkjs || jbkjs === '') return true;
    return postingCharEquals(jbkjsOf(row), jbkjs);
  });
}

/** Partners of the PIB without any JBKJS, which the document's JBKJS could complete. */
export function postingPartnerCompletionCandidates<R>(rows: readonly R[], partner: unknown): R[] {
  const key = postingPartnerKey(partner);
  const { pib, jbkjs } = splitKey(key);
  if (jbkjs === '' || matchingPostingPartners(rows, key).length > 0) return [];
  return matchingPostingPartners(rows, pib).filter(
    (row) => s(either(row, 'ID')).trim() === '' && s(either(row, 'JBKJS')).trim() === '',
  );
}

/** Why the order type of a schema cannot be used, or null when it can. */
export function postingOrderProblem(
  application: string,
  vnal: unknown,
  codes: readonly unknown[],
  firmId: string,
  year: string,
): string | null {
  const word = application === 'F' ? 'Finansijska' : 'Robna';
  const kind = s(vnal);
  if (kind.trim() === '') return `${word} vrsta naloga nije izabrana.`;
  if (codes.some((c) => s(c) === kind)) return null;
  const equal = codes.filter((c) => postingCharEquals(c, kind)).length;
  if (equal === 1) return null;
  const place = firmId === '' ? '' : ` (firma ${firmId}${year === '' ? '' : `, godina ${year}`})`;
  return equal === 0
    ? `${word} vrsta naloga ${kind} ne postoji u šifarniku izabrane firme i godine${place}.`
    : `${word} vrsta naloga ${kind} nije jednoznačna u šifarniku${place}.`;
}
