// Advances a goods invoice closes: gathered from the advance rows or from the invoice's own
// e-invoice, checked against the document's advance analytics, and posted once per advance and,
// where the formula needs the tax, once per rate.

import { QorError } from '../../base/errors';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import type { PostingRunState } from './posting_state';
import { flag, num, put, text } from './posting_state';
import { readXml, xmlDescendants } from './posting_xml';
import type { XmlElement } from './posting_xml';

/**
 * Either group can match, never both, so the replacement takes whichever one is set. Digits and
 * underscores count as word characters, so a longer name such as NNKP_D25 is left alone, and so is
 * NNKP_2, which neither branch covers.
 */
const ADVANCE_WORD = /\b(?:N?NKP_D([23])|NKP_([23]))\b/gi;
/**
 * Has no global flag, unlike the pattern above, so repeated tests with it carry no position over
 * from an earlier match.
 */
export const ADVANCE_LINE = /\b(?:N?NKP_D[23]|NKP_[23])\b/i;
const TOLERANCE = QorNumber.parse('0.05');
const RATE_20 = QorNumber.fromInt(20);
const RATE_10 = QorNumber.fromInt(10);
/**
 * Matches exactly four digits starting with 27 or 47, with optional spaces around them. The last
 * two digits lie outside the groups, so they are what advanceAccount replaces; a longer account
 * does not match.
 */
const COUNTER_ACCOUNT = /^(\s*(?:27|47))[0-9]{2}(\s*)$/;

export const ADVANCES_MISMATCH = 'Analitika avansa nije usaglašena sa NKP_2/NKP_3 dokumenta.';

/**
 * Brings every spelling to the two variables applyAdvances sets: "NKP_2 - nkp_d3" becomes "NNKP_D2
 * - NNKP_D3". An already rewritten formula comes out unchanged. The capitals matter, because
 * applyAdvances looks for NNKP_D3 by exact text.
 */
export function advanceFormula(formula: string): string {
  return formula.replace(ADVANCE_WORD, (_m, a?: string, b?: string) => 'NNKP_D' + (a ?? b));
}

function taxRow(base: QorNumber, tax: QorNumber, rate: QorNumber): QorRow {
  return new Map<string, QorValue>([
    ['BASE', base],
    ['TAX', tax],
    ['RATE', rate],
  ]);
}

/**
 * Splits one advance row by rate. With 100 and 20 at rate 20, 50 and 5 at rate 10, and 10 untaxed,
 * BASE is 160, P20 is 20, P10 is 5 and TAXES has three entries. A rate gets an entry when either
 * its base or its tax is not zero, so a tax without a base is still kept.
 */
export function advanceFromRow(row: QorRow): QorRow {
  const o = num(row.get('OSN_O'));
  const po = num(row.get('PDV_O'));
  const p = num(row.get('OSN_P'));
  const pp = num(row.get('PDV_P'));
  const free = num(row.get('BEZPOR'));
  const taxes: QorValue[] = [];
  if (!o.isZero() || !po.isZero()) taxes.push(taxRow(o, po, RATE_20));
  if (!p.isZero() || !pp.isZero()) taxes.push(taxRow(p, pp, RATE_10));
  if (!free.isZero()) taxes.push(taxRow(free, QorNumber.ZERO, QorNumber.ZERO));
  return new Map<string, QorValue>([
    ['ID', row.get('BRAV') ?? null],
    ['DATE', row.get('DATUM') ?? null],
    ['BASE', o.add(p).add(free)],
    ['P20', po],
    ['P10', pp],
    ['TAXES', taxes],
  ]);
}

/** Gross and tax of the advances may differ from NKP_2 and NKP_3 by 0.05 at most. */
export function checkAdvances(advances: readonly QorRow[], nkp2: QorNumber, nkp3: QorNumber): void {
  // Sums run over all the advances before anything is compared, so opposite differences in two
  // advances cancel out. Only the document's totals have to agree.
  let gross = QorNumber.ZERO;
  let tax = QorNumber.ZERO;
  for (const a of advances) {
    const t = num(a.get('P20')).add(num(a.get('P10')));
    gross = gross.add(num(a.get('BASE'))).add(t);
    tax = tax.add(t);
  }
  // Both limits are inclusive: against an NKP_2 of 120.00, a gross of 120.05 passes and 120.06 is
  // refused. The tax has to pass the same test on its own.
  const off = (d: QorNumber): boolean => d.compareTo(TOLERANCE) > 0 || d.compareTo(TOLERANCE.neg()) < 0;
  if (off(gross.sub(nkp2)) || off(tax.sub(nkp3))) throw new QorError(ADVANCES_MISMATCH);
}

/** The account of an advance's tax at a rate: 27xx and 47xx take 20 for rate 20, 30 for rate 10. */
export function advanceAccount(account: string, rate: QorNumber): string {
  // Spaces around the account survive: "2700" at rate 20 gives "2720", and "4700" at rate 10 gives
  // "4730". Any other account or rate, zero included, returns the account as it came.
  const m = COUNTER_ACCOUNT.exec(account);
  if (m === null) return account;
  if (rate.equals(RATE_20)) return m[1]! + '20' + m[2]!;
  if (rate.equals(RATE_10)) return m[1]! + '30' + m[2]!;
  return account;
}

/**
 * Fills state.advances, which applyAdvances later reads, so this has to run first. The document's
 * own rows win; the e-invoice is read only when there are none. The totals are checked whichever
 * source was used, but only if at least one advance was found.
 */
export function gatherAdvances(state: PostingRunState): void {
  const doc = state.document;
  const rows = state.data.documentRows('UNOS_A', doc);
  // Made by pushing, as the list of a document with none is of one kind whatever code made it
  // (see the posting scheme's lists).
  let advances: QorRow[] = [];
  for (let i = 0; i < rows.length; i++) advances.push(advanceFromRow(rows[i]!));
  if (
    advances.length === 0 &&
    flag(state.global.get('SW_LPUNAVANS'), true) &&
    (text(doc.get('ZOZE')).trim() !== '' || text(doc.get('SEF_ID')).trim() !== '') &&
    !num(doc.get('NKP_2')).isZero()
  ) {
    // Only the first XML row of the document is used. Having none stops the run, since the
    // conditions above have already established that an advance amount needs splitting.
    const xml = state.data.documentRows('ZOZE_XML', doc)[0];
    if (xml === undefined) throw new QorError('Nedostaje XML dokumenta za raspodelu avansa.');
    advances = readAdvances(text(xml.get('SOURCE')));
  }
  state.advances = advances;
  if (advances.length > 0) checkAdvances(advances, num(doc.get('NKP_2')), num(doc.get('NKP_3')));
}

function child(e: XmlElement, name: string): XmlElement | undefined {
  return e.children.find((c) => c.name === name);
}

/**
 * A missing child and an empty one both give an empty string, so callers need a single test for
 * either case.
 */
function childText(e: XmlElement, name: string): string {
  return child(e, name)?.text ?? '';
}

/** The advances of an e-invoice, in RSD only. */
export function readAdvances(xml: string): QorRow[] {
  const root = readXml(xml);
  const found: QorRow[] = [];
  const visit = (e: XmlElement): void => {
    // Both spellings of the element name are accepted.
    if (e.name === 'InvoicedPrepaymentAmount' || e.name === 'InvoicedPrepaymentAmmount') {
      const id = childText(e, 'ID');
      if (id.trim() === '') throw new QorError('XML avans nema broj racuna.');
      // Each tax total kept here becomes an advance of its own, so one element with two RSD totals
      // yields two rows under the same ID.
      for (const total of e.children.filter((c) => c.name === 'TaxTotal')) {
        // A total with no currency, or an empty one, is treated as RSD. Totals in another currency
        // are skipped, so the same advance stated in two currencies is not counted twice.
        const currency = child(total, 'TaxAmount')?.attributes.get('currencyID');
        if (currency !== undefined && currency !== '' && currency !== 'RSD') continue;
        const subtotals = total.children.filter((c) => c.name === 'TaxSubtotal');
        if (subtotals.length === 0) throw new QorError(`XML avans ${id} nema poreske osnovice.`);
        let base = QorNumber.ZERO;
        let p20 = QorNumber.ZERO;
        let p10 = QorNumber.ZERO;
        const taxes: QorValue[] = [];
        for (const st of subtotals) {
          const b = childText(st, 'TaxableAmount').trim();
          const t = childText(st, 'TaxAmount').trim();
          const category = child(st, 'TaxCategory');
          // A zero has to be written out: an empty base or tax is refused here instead of being
          // read as nothing.
          if (category === undefined || b === '' || t === '')
            throw new QorError(`XML avans ${id} ima nepotpunu poresku raspodelu.`);
          // A missing or blank percent becomes 0, which the test below accepts only when the tax
          // is zero too.
          const rateText = childText(category, 'Percent').trim() || '0';
          const rate = QorNumber.parse(rateText);
          const bn = QorNumber.parse(b);
          const tn = QorNumber.parse(t);
          taxes.push(taxRow(bn, tn, rate));
          base = base.add(bn);
          // P20 and P10 are the only tax sums the later check and posting use, so a tax at any
          // other rate would drop out of the totals. Rate 0 with tax 0 adds just to the base; rate
          // 8 with tax 8 is refused.
          if (rate.equals(RATE_20)) p20 = p20.add(tn);
          else if (rate.equals(RATE_10)) p10 = p10.add(tn);
          else if (!tn.isZero()) throw new QorError(`XML avans ${id}: nepodrzana stopa ${rateText}.`);
        }
        // No DATE is set for an advance from XML, so applyAdvances posts it with a null
        // ADVANCE_DATE.
        found.push(
          new Map<string, QorValue>([
            ['ID', id],
            ['BASE', base],
            ['P20', p20],
            ['P10', p10],
            ['TAXES', taxes],
          ]),
        );
      }
    }
  };
  visit(root);
  for (const e of xmlDescendants(root)) visit(e);
  // The result is therefore never empty: an XML whose advances are all in another currency fails
  // here too.
  if (found.length === 0) throw new QorError('XML nema raspodelu avansa u RSD.');
  return found;
}

/** Posts the recorded advance lines once per advance (and rate), after the document's items. */
export async function applyAdvances(
  state: PostingRunState,
  post: (request: QorRow) => Promise<void>,
): Promise<void> {
  if (state.deferredAdvances.length === 0) return;
  const counters: string[] = [];
  // Pairs an advance account group with the first digit of its counter accounts. A recorded line
  // on 27xx that uses NNKP_D3 marks accounts in 4, and one on 47xx marks accounts in 2.
  for (const [lead, prefix] of [
    ['27', '4'],
    ['47', '2'],
  ] as const) {
    const used = state.deferredAdvances.some(
      (d) =>
        text(d.get('FORMULA')).includes('NNKP_D3') &&
        text(d.get('KONTO_DIRECT')).trimStart().startsWith(lead),
    );
    if (used) counters.push(prefix);
  }
  // Advances are the outer loop, so all lines of one advance are posted before the next begins.
  // Two advances with two rates each and one per-rate line give up to four postings.
  for (const advance of state.advances) {
    state.tick();
    for (const d of state.deferredAdvances) {
      const formula = text(d.get('FORMULA'));
      const account = text(d.get('KONTO_DIRECT'));
      const perRate = formula.includes('NNKP_D3');
      // A formula without NNKP_D3 is worked out once, on the whole advance with both taxes added
      // together. Its rate of zero is only a filler, as the account is not changed in that case.
      const rows = perRate
        ? ((advance.get('TAXES') as QorRow[] | undefined) ?? [])
        : [
            taxRow(
              num(advance.get('BASE')),
              num(advance.get('P20')).add(num(advance.get('P10'))),
              QorNumber.ZERO,
            ),
          ];
      for (const row of rows) {
        const base = num(row.get('BASE'));
        const tax = num(row.get('TAX'));
        // The formula reads these two variables from the shared state, so they must be set before
        // each amount is computed, and the rows must run one after another. For base 100 and tax
        // 20, NNKP_D2 is 120 and NNKP_D3 is 20, or zero when source bases are used.
        put(state, 'NNKP_D2', base.add(tax));
        put(state, 'NNKP_D3', state.useSourceBases ? QorNumber.ZERO : tax);
        const amount = await state.amount(formula);
        if (amount.isZero()) continue;
        const konto = perRate ? advanceAccount(account, num(row.get('RATE'))) : account;
        const trimmed = konto.trimStart();
        // If 27xx marked the digit 4, a line on 4350 keeps its own document and description and
        // gets no advance date. A line on 2040 is tied to the advance's ID instead.
        const ownLink =
          !trimmed.startsWith('27') &&
          !trimmed.startsWith('47') &&
          counters.some((p) => trimmed.startsWith(p));
        // The recorded line is copied because it serves again for the next rate and the next
        // advance.
        const request = new Map(d);
        request.set('KONTO_DIRECT', konto);
        request.set('AMOUNT_DIRECT', amount);
        request.set(
          'DOCUMENT_DIRECT',
          ownLink ? (d.get('DOCUMENT_DIRECT') ?? null) : (advance.get('ID') ?? null),
        );
        request.set(
          'DESCRIPTION_DIRECT',
          ownLink ? text(d.get('DESCRIPTION_DIRECT')) : '[' + state.documentNumberText + ']',
        );
        request.set('KEEP_ADVANCE_LINK', true);
        request.set('ADVANCE_DATE', ownLink ? null : (advance.get('DATE') ?? null));
        await post(request);
      }
    }
  }
}
