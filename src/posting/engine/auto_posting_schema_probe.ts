// The trial check of a posting schema: small invented documents in dinars, one for every VAT
// category and rate that matters to the schema, with positive and negative amounts, with and
// without a line discount and, when the schema posts advances, with and without an advance. Each
// runs through the financial evaluation; the answer says whether every run balances and whether
// every entry was used at least once. At most 24 × 2 × 2 × 2 = 192 runs.

import { QorNumber } from '../../script/values/qor_number';
import { financialProposal } from './auto_posting_financial';
import { type EngineMap, hundred, maps, n, s } from './auto_posting_values';

/**
 * Adding an entry point that compares the answer with these texts ties it to their exact wording.
 * Besides these four, the probe can return refusals written in place, so only PROBE_BALANCED means
 * success.
 */
export const PROBE_BALANCED = 'Šema je u ravnoteži.';
export const PROBE_UNBALANCED = 'Šema nije u ravnoteži.';
export const PROBE_INCOMPLETE = 'Provera nije potpuna: probni podaci nisu aktivirali sve stavove šeme.';
export const PROBE_IMPOSSIBLE = 'Provera nije moguća.';

type Combination = { category: unknown; rate: unknown };

/**
 * These three run for every schema, even one whose entries name no category or rate.
 */
const STANDARD: readonly Combination[] = [
  { category: 'S', rate: '20' },
  { category: 'S', rate: '10' },
  { category: 'E', rate: '0' },
];

/**
 * The sign goes into base, discount and quantity alike, so a negative line is the mirror of the
 * positive one. With rate 20, sign -1 and discount 13 the base is -1000, the tax -200, the
 * discount -13 and the amount before discount -1013.
 */
function testLine(c: Combination, sign: QorNumber, discount: number): EngineMap {
  const base = QorNumber.fromInt(1000).mul(sign);
  const off = QorNumber.fromInt(discount).mul(sign);
  return {
    base,
    tax: base.mul(n(c.rate)).div(hundred()).round(2),
    rate: n(c.rate),
    rate_text: s(c.rate),
    category: c.category,
    quantity: QorNumber.fromInt(2).mul(sign),
    discount: off,
    before_discount: base.add(off),
    discount_base: base,
    description: 'Proba',
  };
}

/**
 * The document has a single line, and the same object stands under both taxes and lines, so the
 * totals agree with either. At rate 20 the net is 1000 and the gross 1200; with an advance 600 is
 * prepaid and 600 payable.
 */
function testDocument(rule: EngineMap, line: EngineMap, advance: boolean): EngineMap {
  const two = QorNumber.fromInt(2);
  const base = n(line.base);
  const gross = base.add(n(line.tax));
  const prepaid = advance ? gross.div(two) : QorNumber.ZERO;
  // Base and tax are halved alike, so the advance item, 500 and 100, adds up to the prepaid 600.
  const advanceItem = { ...line, base: base.div(two), tax: n(line.tax).div(two), advance_id: 'PROBA' };
  return {
    code: rule.document_type === undefined || rule.document_type === null ? '380' : rule.document_type,
    number: 'PROBA',
    partner: rule.partner === undefined || rule.partner === null ? '' : rule.partner,
    currency: 'RSD',
    net: base,
    gross,
    prepaid,
    payable: gross.sub(prepaid),
    rounding: QorNumber.ZERO,
    taxes: [line],
    lines: [line],
    advances: advance ? [advanceItem] : [],
  };
}

export async function probeAutoPostingSchema(rule: EngineMap): Promise<string> {
  const entries = maps(rule.entries);
  if (entries.length === 0) return 'Nema stavova za proveru.';
  if (entries.length > 256) return 'Previše stavova za probnu proveru.';
  // A malformed entry is turned away before any run, so the verdicts below concern only schemas
  // whose entries have a mode, a side and an amount.
  if (
    entries.some(
      (e) => !['S', 'L', 'A'].includes(s(e.mode)) || !['D', 'P'].includes(s(e.side)) || s(e.amount) === '',
    )
  )
    return 'Proverite tip, D/P i izraz u svim stavovima.';
  const combinations = new Map<string, Combination>(
    STANDARD.map((c) => [`${s(c.category)}:${s(c.rate)}`, c]),
  );
  // A category or rate named by an entry must occur in some document, or that entry could not be
  // reached. A blank half is filled in: rate 8 without a category becomes S:8. The map key drops
  // duplicates, so S:20 is not run twice.
  for (const e of entries) {
    if (s(e.category) === '' && s(e.rate) === '') continue;
    const c = { category: s(e.category) === '' ? 'S' : e.category, rate: s(e.rate) === '' ? '20' : e.rate };
    combinations.set(`${s(c.category)}:${s(c.rate)}`, c);
  }
  if (combinations.size > 24) return 'Previše kombinacija stopa za probnu proveru.';
  const kinds = entries.some((e) => e.mode === 'A') ? [false, true] : [false];
  // Both tables come from the schema itself, not from the firm's own lists, so the verdict does
  // not show that the accounts exist there.
  const tables = {
    S_KP: entries.map((e) => ({ SIFRA: e.account })),
    F_VNAL: [{ VNAL: rule.vnal }],
  };
  // Holds entry numbers counted from 1, as rule_line gives them.
  const used = new Set<number>();
  let blocking = false;
  let unbalanced = false;
  let productive = false;
  for (const c of combinations.values()) {
    for (const sign of [QorNumber.ONE, QorNumber.fromInt(-1)]) {
      for (const discount of [0, 13]) {
        for (const advance of kinds) {
          const doc = testDocument(rule, testLine(c, sign, discount), advance);
          const p = await financialProposal({ apl: 'F' }, doc, rule, tables);
          for (const f of p.findings as string[]) {
            // Findings are recognised by their wording, so a changed message in the evaluation
            // changes the verdict here. Other findings do not block.
            if (f.startsWith('Stav ') || f.includes('kontekst') || f.includes('anuliranje')) blocking = true;
          }
          const rows = p.rows as EngineMap[];
          for (const r of rows) {
            used.add(Number(r.rule_line));
            // A posted row can name several source rows; the entry behind each of them counts as
            // used too.
            for (const src of r.source_rows as EngineMap[]) used.add(Number(src.rule_line));
          }
          // A run that posts nothing is left out of the balance check, since a schema need not
          // cover every combination.
          if (rows.length === 0) continue;
          productive = true;
          if (p.balanced !== true) unbalanced = true;
        }
      }
    }
  }
  // The order ranks the verdicts: an evaluation that was blocked outweighs an imbalance, and an
  // imbalance outweighs unused entries.
  if (blocking) return PROBE_IMPOSSIBLE;
  if (unbalanced) return PROBE_UNBALANCED;
  for (let i = 1; i <= entries.length; i++) if (!used.has(i)) return PROBE_INCOMPLETE;
  if (!productive) return PROBE_INCOMPLETE;
  return PROBE_BALANCED;
}
