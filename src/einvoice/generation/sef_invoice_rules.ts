// The rules of EN 16931 and of the state's system that the figures alone do not prove: checked on
// the resolved invoice before a single element is written, so that a document the state's
// validation would refuse never leaves the program. Each refusal names the rule it enforces.

import { QorDecimal } from '../../base/money/qor_decimal';
import { itemsOf, type QorInvoiceValue } from './qor_invoice_payload';
import {
  rounded,
  standardItemIdentification,
  type SefInvoiceLine,
  type SefTaxCategory,
  type SefTaxSubtotal,
} from './sef_invoice_records';
import { sefFail } from './sef_xml_writer';

/** What the rules read of the header: the type code and the header's text fields. */
export type SefRuleHeader = {
  readonly code: string;
  _text(name: string): string;
};

// Categories that carry no VAT: one breakdown each, its VAT zero (BR-x-08, BR-x-09).
const UNTAXED = new Set(['E', 'Z', 'AE', 'O', 'G']);
// The categories of the standard with a breakdown rule of their own.
const STANDARD = new Set(['S', ...UNTAXED]);
// The codes of the date on which VAT falls due: issue date, delivery date, payment date.
const TAX_POINT_CODES = new Set(['3', '35', '432']);

export const MSG_TAX_POINT_MISSING =
  'Nedostaje oznaka datuma nastanka poreske obaveze (srpsko pravilo za cbc:DescriptionCode)';
export const MSG_TAX_POINT_CODE =
  'Oznaka datuma nastanka poreske obaveze mora biti 3, 35 ili 432 (srpsko pravilo za cbc:DescriptionCode)';
export const MSG_BILLING_DATE =
  'Veza sa prethodnim računom nema datum izdavanja (srpsko pravilo za konačni račun i knjižno odobrenje)';
export const MSG_O_MIXED = 'Kategorija O ne može stajati uz druge poreske kategorije (pravilo BR-O-11)';

/** All the rules, in the order the document would meet them. */
export function checkSefRules(
  header: SefRuleHeader,
  parents: readonly QorInvoiceValue[] | null,
  lines: readonly SefInvoiceLine[],
  subtotals: readonly SefTaxSubtotal[],
): void {
  checkTaxPoint(header);
  checkBillingDates(header.code, parents);
  checkItemSchemes(lines);
  checkOutsideVatAlone(lines, subtotals);
  checkBreakdowns(subtotals);
}

export const MSG_ITEM_SCHEME = 'Šema standardne oznake artikla nije ISO 6523 ICD oznaka (pravilo BR-CL-21)';

/** The scheme of every standard item identifier is a four-digit ICD code. */
export function checkItemSchemes(lines: readonly SefInvoiceLine[]): void {
  for (const l of lines) {
    if (l.standardItemId.length === 0) continue;
    if (!/^\d{4}$/.test(standardItemIdentification(l.standardItemId).scheme)) sefFail(MSG_ITEM_SCHEME);
  }
}

/** Every type, credit notes too, names the date on which VAT falls due. */
export function checkTaxPoint(header: SefRuleHeader): void {
  const code = header._text('CPOR_OBAVEZA').trim();
  if (code === '' || code === '0') sefFail(MSG_TAX_POINT_MISSING);
  if (!TAX_POINT_CODES.has(code)) sefFail(MSG_TAX_POINT_CODE);
}

/** A final invoice or a credit note gives the issue date of each invoice it refers to. */
export function checkBillingDates(code: string, parents: readonly QorInvoiceValue[] | null): void {
  if (code !== '380' && code !== '381') return;
  // Two dates are the invoice period, not references.
  if (parents === null || (parents.length === 2 && parents.every((p) => p.kind === 'date'))) return;
  for (const p of parents) {
    const items = itemsOf(p);
    if (items === null || items.length < 1 || items[0]!.kind !== 'text') continue;
    if (items[1]?.kind !== 'date') sefFail(MSG_BILLING_DATE);
  }
}

/** A document outside VAT holds nothing but category O, in its lines and its breakdown (BR-O-11 to 14). */
export function checkOutsideVatAlone(
  lines: readonly SefInvoiceLine[],
  subtotals: readonly SefTaxSubtotal[],
): void {
  const ids = new Set([
    ...lines.map((l) => l.taxCategory.writtenId),
    ...subtotals.map((s) => s.category.writtenId),
  ]);
  if (ids.has('O') && ids.size > 1) sefFail(MSG_O_MIXED);
}

function rateText(c: SefTaxCategory): string {
  return c.writtenPercent.toFixed(2);
}

/**
 * One breakdown per category and rate as written, its VAT the base times the rate: the standard
 * sets each breakdown against all the lines of its category (BR-x-08), so a second one, or a
 * second exemption reason, cannot agree with them.
 */
export function checkBreakdowns(subtotals: readonly SefTaxSubtotal[]): void {
  const seen = new Map<string, SefTaxCategory>();
  for (const s of subtotals) {
    const c = s.category;
    const id = c.writtenId;
    if (!STANDARD.has(id)) continue;
    const key = `${id}|${rateText(c)}`;
    const before = seen.get(key);
    if (before !== undefined) {
      if (UNTAXED.has(id) && before.reasonCode !== c.reasonCode)
        sefFail(`Kategorija ${id} ima dva razloga oslobođenja u rekapitulaciji (pravilo BR-${id}-08)`);
      sefFail(
        `Kategorija ${id} sa stopom ${rateText(c)} se ponavlja u poreskoj rekapitulaciji (pravilo BR-${id}-08)`,
      );
    }
    seen.set(key, c);
    if (UNTAXED.has(id) && !rounded(s.taxAmount).isZero)
      sefFail(`Kategorija ${id} ne sme imati iznos PDV različit od nule (pravilo BR-${id}-09)`);
    checkTaxOfBase(s);
  }
}

const HUNDRED = QorDecimal.of(100n);
const ONE = QorDecimal.of(1n);

/** The breakdown's VAT is its base times its rate, within one unit as the standard allows (BR-CO-17). */
export function checkTaxOfBase(s: SefTaxSubtotal): void {
  const expected = rounded(s.taxableAmount.multiply(s.category.writtenPercent).divide(HUNDRED));
  if (rounded(s.taxAmount).subtract(expected).abs().compareTo(ONE) >= 0)
    sefFail(`PDV kategorije ${s.category.writtenId} nije jednak osnovici puta stopi (pravilo BR-CO-17)`);
}
