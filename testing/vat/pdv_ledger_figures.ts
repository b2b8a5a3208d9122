// What a period's VAT return must come to, worked out from its journals alone, the way an
// accountant checks a return against the ledger: output VAT from the credits of the VAT accounts,
// deductible VAT from the debits of the input VAT accounts of real invoices, bases from the
// revenue, supplier and advance rows of each document. Nothing here reads what the calculation
// made; amounts are integer paras.

import type { VatDemoJournal, VatDemoLine } from '../../server/seed/vat_demo_quarter';

/** The PP PDV fields of the return, in the form's order. */
export const PP_PDV_FIELDS: readonly string[] = [
  '001',
  '002',
  '003',
  '103',
  '004',
  '104',
  '005',
  '105',
  '006',
  '106',
  '007',
  '107',
  '008',
  '108',
  '009',
  '109',
  '110',
];

/**
 * Paras of a ledger amount, "-12.30" → -1230. A ledger may keep a third decimal ("84.005"): it
 * stays as a tenth of a para, which only the return's rounding to whole dinars takes away.
 */
export function parasOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const m = /^(-?)(\d+)(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (m === null) throw new Error('Iznos nije u obliku 123.45: ' + text);
  const decimals = (m[3] ?? '').padEnd(3, '0');
  const paras = Number(m[2]) * 100 + Number(decimals.slice(0, 2)) + Number(decimals[2]) / 10;
  return m[1] === '-' ? -paras : paras;
}

/** Whole dinars of paras, halves away from zero, as the return rounds its positions. */
export function dinars(paras: number): number {
  return Math.sign(paras) * Math.floor((Math.abs(paras) + 50) / 100);
}

export type PdvLedgerLine = VatDemoLine & {
  readonly vnal: string;
  readonly nalog: string;
  readonly rbr: number;
};

/** A document: the lines of one journal that carry one document number. */
export type PdvLedgerDocument = {
  readonly key: string;
  readonly vnal: string;
  readonly nalog: string;
  readonly brdok: string;
  readonly lines: readonly PdvLedgerLine[];
};

export function ledgerDocuments(journals: readonly VatDemoJournal[]): PdvLedgerDocument[] {
  const byKey = new Map<string, PdvLedgerLine[]>();
  for (const j of journals)
    j.lines.forEach((l, i) => {
      const key = `${j.vnal}-${j.nalog}/${l.brdok ?? ''}`;
      let list = byKey.get(key);
      if (list === undefined) byKey.set(key, (list = []));
      list.push({ ...l, vnal: j.vnal, nalog: j.nalog, rbr: i + 1 });
    });
  return [...byKey].map(([key, lines]) => ({
    key,
    vnal: lines[0]!.vnal,
    nalog: lines[0]!.nalog,
    brdok: lines[0]!.brdok ?? '',
    lines,
  }));
}

const on = (l: VatDemoLine, ...prefixes: string[]): boolean => prefixes.some((p) => l.konto.startsWith(p));
export const debit = (lines: readonly VatDemoLine[], ...prefixes: string[]): number =>
  lines.filter((l) => on(l, ...prefixes)).reduce((s, l) => s + parasOf(l.dug), 0);
export const credit = (lines: readonly VatDemoLine[], ...prefixes: string[]): number =>
  lines.filter((l) => on(l, ...prefixes)).reduce((s, l) => s + parasOf(l.pot), 0);

/** A total correction of the return: "$3.2:3=-200" on a correction account. */
export type PdvLedgerCorrection = {
  readonly position: string;
  readonly column: number;
  readonly paras: number;
};

export function ledgerCorrections(journals: readonly VatDemoJournal[]): PdvLedgerCorrection[] {
  const out: PdvLedgerCorrection[] = [];
  for (const j of journals)
    for (const l of j.lines) {
      const m = /^\$([0-9a-z.]+)(?::(\d))?=(-?\d+(?:\.\d+)?)$/.exec(l.vk ?? '');
      if (l.konto.startsWith('8000') && m !== null)
        out.push({ position: m[1]!, column: Number(m[2] ?? '1'), paras: parasOf(m[3]) });
    }
  return out;
}

/** What kind of document the accounts make of it, as a firm in Serbia posts. */
export type PdvLedgerKind =
  | 'output'
  | 'retail'
  | 'export'
  | 'advance received'
  | 'input'
  | 'farmer'
  | 'import'
  | 'advance given'
  | 'internal'
  | 'correction'
  | 'vat only'
  | 'other';

export function ledgerKind(d: PdvLedgerDocument): PdvLedgerKind {
  const l = d.lines;
  if (l.some((x) => on(x, '8000'))) return 'correction';
  if (l.every((x) => on(x, '27', '47'))) return 'vat only';
  if (
    l.some((x) => on(x, '4350') && parasOf(x.pot) !== 0) &&
    l.some((x) => on(x, '47') && parasOf(x.pot) !== 0)
  )
    return 'internal';
  if (l.some((x) => on(x, '278'))) return 'farmer';
  if (l.some((x) => on(x, '4360'))) return 'import';
  if (l.some((x) => on(x, '1500') && parasOf(x.dug) !== 0)) return 'advance given';
  if (l.some((x) => on(x, '4350') && parasOf(x.pot) !== 0)) return 'input';
  if (l.some((x) => on(x, '4300') && parasOf(x.pot) !== 0)) return 'advance received';
  if (l.some((x) => on(x, '2050'))) return 'export';
  if (l.some((x) => on(x, '2432'))) return 'retail';
  // Buyers at home: 204 for goods, 202 where a firm keeps its ordinary buyers (2050 is export, above).
  if (l.some((x) => on(x, '2040', '2020') && parasOf(x.dug) !== 0) && l.some((x) => on(x, '47')))
    return 'output';
  return 'other';
}

/** Output VAT accounts at the general rate and at the special rate. */
const OUT_20 = ['470', '472', '4760'];
const OUT_10 = ['471', '473', '4761'];

/** The base of a domestic purchase: what the supplier charged without VAT. */
export function purchaseBase(d: PdvLedgerDocument): number {
  const l = d.lines;
  const kind = ledgerKind(d);
  if (kind === 'advance given') return debit(l, '1500') - debit(l, '272', '273');
  if (kind === 'internal') return credit(l, '4350');
  const supplier = l.filter((x) => on(x, '4350') && parasOf(x.pot) !== 0);
  const gross = credit(supplier, '4350');
  const named = supplier.reduce((s, x) => s + parasOf(x.osnPor) + parasOf(x.osnPorp), 0);
  if (named !== 0) return named;
  const vat = debit(l, '270', '271');
  if (vat !== 0) return gross - vat;
  // No VAT row: the rate the invoice's text names tells the VAT held in the amount.
  const text = supplier.map((x) => x.vk ?? '').join(' ');
  if (text.includes('20%')) return (gross * 100) / 120;
  if (text.includes('10%')) return (gross * 100) / 110;
  return gross;
}

/** VAT an input invoice shows that its firm may not deduct. */
export function nonDeductibleVat(d: PdvLedgerDocument): number {
  if (ledgerKind(d) !== 'input') return 0;
  const l = d.lines;
  const supplier = l.filter((x) => on(x, '4350') && parasOf(x.pot) !== 0);
  const gross = credit(supplier, '4350');
  const deducted = debit(l, '270', '271');
  return gross - purchaseBase(d) - deducted;
}

export type PdvLedgerFigures = {
  /** PP PDV fields in paras, before the return rounds them. */
  readonly fields: ReadonlyMap<string, number>;
  /** Debits of input VAT accounts on rows that belong to no invoice (no partner in their document). */
  readonly strayVat: readonly PdvLedgerLine[];
};

/**
 * The PP PDV fields the journals give. `corrections` says what a total correction adds to which
 * field; a correction it does not name is one the return refuses.
 */
export function ledgerFigures(
  journals: readonly VatDemoJournal[],
  corrections: (c: PdvLedgerCorrection) => readonly string[] = () => [],
): PdvLedgerFigures {
  const f = new Map<string, number>();
  const add = (code: string, paras: number) => f.set(code, (f.get(code) ?? 0) + paras);
  for (const code of ['001', '002', '003', '004', '006', '007', '008', '103', '104', '106', '107', '108'])
    add(code, 0);
  const strayVat: PdvLedgerLine[] = [];
  for (const d of ledgerDocuments(journals)) {
    const l = d.lines;
    const kind = ledgerKind(d);
    add('103', credit(l, ...OUT_20));
    add('104', credit(l, ...OUT_10));
    if (kind === 'vat only') {
      strayVat.push(...l.filter((x) => on(x, '27') && parasOf(x.dug) !== 0));
      continue;
    }
    switch (kind) {
      case 'output':
      case 'retail':
      case 'advance received': {
        const base =
          kind === 'advance received' ? credit(l, '4300') - debit(l, '4300') : credit(l, '6') - debit(l, '6');
        if (l.some((x) => on(x, ...OUT_20))) add('003', base);
        else if (l.some((x) => on(x, ...OUT_10))) add('004', base);
        else add('002', base);
        break;
      }
      case 'export':
        add('001', debit(l, '2050'));
        break;
      case 'import':
        add('006', credit(l, '4360'));
        add('106', debit(l, '274', '275'));
        break;
      case 'farmer':
        add('007', credit(l, '4350') - debit(l, '278'));
        add('107', debit(l, '278'));
        break;
      case 'input':
      case 'internal':
      case 'advance given':
        add('008', purchaseBase(d));
        add('108', debit(l, '270', '271', '272', '273'));
        break;
      default:
        break;
    }
  }
  for (const c of ledgerCorrections(journals)) for (const code of corrections(c)) add(code, c.paras);
  f.set('005', f.get('001')! + f.get('002')! + f.get('003')! + f.get('004')!);
  f.set('105', f.get('103')! + f.get('104')!);
  f.set('009', f.get('006')! + f.get('007')! + f.get('008')!);
  f.set('109', f.get('106')! + f.get('107')! + f.get('108')!);
  f.set('110', f.get('105')! - f.get('109')!);
  return { fields: f, strayVat };
}
