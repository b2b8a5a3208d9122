// What the e-invoice detail shows and offers, as small pure functions over its row and detail:
// the title, the information table's rows, the amount texts, the status history, the colour of
// the status, and which SEF actions are offered and enabled for the row's direction and status.

import type { ZozeAmount } from '../zoze_amount';
import type { ZozeAdvance } from '../ubl/zoze_ubl_readers';
import type { ZozeDetail } from '../repository/zoze_detail';
import { zozeQorLinks } from '../repository/zoze_qor_links';
import { ZOZE_STATUS_LABELS, ZozeRow } from '../zoze_row';

/** 1200,00 RSD; empty without an amount. */
export function zozeMoney(amount: ZozeAmount | null, currency: string): string {
  if (amount === null) return '';
  const text = amount.fixed(2, ',');
  return currency.trim() === '' ? text : `${text} ${currency.trim()}`;
}

/**
 * "Iznos: …  |  PDV 10%: …  |  PDV 20%: …", the parts that have a value; a document with no VAT
 * at either rate names its exemption reasons instead.
 */
export function zozeAmountWithVat(
  amount: ZozeAmount | null,
  currency: string,
  exemptions: readonly string[],
  vat10: ZozeAmount | null,
  vat20: ZozeAmount | null,
): string {
  return [
    amount === null ? '' : `Iznos: ${zozeMoney(amount, currency)}`,
    vat10 === null ? '' : `PDV 10%: ${zozeMoney(vat10, currency)}`,
    vat20 === null ? '' : `PDV 20%: ${zozeMoney(vat20, currency)}`,
    vat10 === null && vat20 === null && exemptions.length > 0
      ? `Poresko oslobođenje: ${exemptions.join('; ')}`
      : '',
  ]
    .filter((t) => t !== '')
    .join('  |  ');
}

/** The label of an advance row: plain for the only one, numbered from 1 otherwise. */
export function zozeAdvanceLabel(index: number, count: number): string {
  return count === 1 ? 'Avansni račun' : `Avansni račun ${index + 1}`;
}

/** The lines of an opened advance: its total, then one line per tax subtotal with its exemption. */
export function zozeAdvanceLines(a: ZozeAdvance): string[] {
  const out = a.amount === null ? [] : [`Ukupno: ${zozeMoney(a.amount, a.currency)}`];
  for (const t of a.taxes) {
    const m = (x: ZozeAmount): string => zozeMoney(x, a.currency);
    let line = `${t.category} • ${t.percent.fixed(0, '.')}%  |  Osnovica: ${m(t.taxableAmount)}  |  PDV: ${m(t.taxAmount)}  |  Ukupno: ${m(t.taxableAmount.plus(t.taxAmount))}`;
    if (t.taxAmount.isZero && t.exemption !== '') line += `\nPoresko oslobođenje: ${t.exemption}`;
    out.push(line);
  }
  return out;
}

/** The kind in the title: "Račun (380)" for "(380) Račun"; "Račun" when there is none. */
export function zozeDocumentTypeTitle(row: ZozeRow): string {
  const kind = row.subjectDisplay.trim();
  if (kind === '') return 'Račun';
  const m = /^\((\d+)\)\s*(.+)$/.exec(kind);
  return m ? `${m[2] as string} (${m[1] as string})` : kind;
}

/** "Izlazni računi - Račun (380): R-1" from the row's direction, kind and number. */
export function zozeDetailTitle(row: ZozeRow): string {
  const side = row.direction === 'IN' ? 'Ulazni računi' : 'Izlazni računi';
  return `${side} - ${zozeDocumentTypeTitle(row)}: ${row.invoiceNo}`;
}

/** "(35) - 05.03.2026", "(35)" without a date; "nema poreske obaveze" without a code. */
export function zozeTaxObligationText(row: ZozeRow): string {
  const code = row.taxPointCode.trim();
  const date = row.taxObligationDate.trim();
  if (code === '' || code === '0') return 'nema poreske obaveze';
  return date === '' ? `(${code})` : `(${code}) - ${date}`;
}

export type ZozeStatusLine = { label: string; at: string; newest: boolean };

/** The history lines of the status row, newest first; none without a history or a last change. */
export function zozeStatusLines(row: ZozeRow): ZozeStatusLine[] {
  const entries: { label: string; raw: string; key: string }[] = [];
  for (const [code, label] of ZOZE_STATUS_LABELS) {
    const raw = row.rawValue(`st_${code}`);
    const digits = raw.replace(/\D/g, '');
    if (raw === '' || digits.length < 8) continue;
    entries.push({ label, raw, key: digits.slice(0, 14) });
  }
  entries.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  if (entries.length > 0)
    return entries.map((e, i) => ({ label: e.label, at: ZozeRow.formatDateTime(e.raw), newest: i === 0 }));
  if (row.lastModified.trim() === '') return [];
  return [{ label: row.statusText || row.status, at: row.lastModified, newest: true }];
}

/** Blue for an approved invoice, red for a rejected or reversed one, else the ordinary colour. */
export function zozeStatusColor(row: ZozeRow): 'approved' | 'refused' | 'plain' {
  const text = `${row.status} ${row.statusText || row.status}`.toLowerCase();
  if (text.includes('odobren')) return 'approved';
  if (text.includes('odbij') || text.includes('odba') || text.includes('storn')) return 'refused';
  return 'plain';
}

export type ZozeInfoItem = { label: string; value: string; bold: boolean };

/** The information table after the status and comment rows; an empty value shows "-". */
export function zozeInfoItems(
  row: ZozeRow,
  detail: ZozeDetail | null,
  documentNames: ReadonlyMap<string, string>,
): ZozeInfoItem[] {
  const item = (label: string, value: string, bold = false): ZozeInfoItem => ({
    label,
    value: value.trim() === '' ? '-' : value,
    bold,
  });
  const out: ZozeInfoItem[] = [
    item(row.direction === 'IN' ? 'Dobavljač' : 'Kupac', row.partner, true),
    item('PIB', row.pib),
  ];
  for (const [label, value] of zozeQorLinks(row.raw, documentNames)) out.push(item(label, value, true));
  const address = detail?.partnerAddress.trim() ?? '';
  if (address !== '') out.push(item('Adresa', address));
  out.push(
    item('Datum izdavanja', row.issueDate),
    item('Datum prometa', row.supplyDate),
    item('Datum dospeća', row.dueDate),
    item('Poreska obaveza', zozeTaxObligationText(row), true),
  );
  const a = detail?.amounts ?? null;
  const amount =
    a !== null && (a.totalWithVat !== null || a.vat10 !== null || a.vat20 !== null)
      ? zozeAmountWithVat(a.totalWithVat, a.currency, a.exemptionReasons, a.vat10, a.vat20)
      : row.amountText;
  out.push(item('Iznos', amount, (detail?.advances.length ?? 0) === 0));
  if (a?.hasReducedTotals === true)
    out.push(
      item(
        'Za uplatu',
        zozeAmountWithVat(a.payable, a.currency, a.reducedExemptionReasons, a.reducedVat10, a.reducedVat20),
        true,
      ),
    );
  return out;
}

export type ZozeActionId = 'accept' | 'reject' | 'cancel' | 'storno';
export type ZozeAction = { id: ZozeActionId; label: string; enabled: boolean };

function statusKey(row: ZozeRow): string {
  return (row.statusText || row.status).trim().toLowerCase();
}

/** Accept and reject: an incoming invoice sent to the firm and not yet answered. */
export function canAcceptRejectInbound(row: ZozeRow): boolean {
  return row.direction === 'IN' && (row.status.trim().toUpperCase() === '30' || statusKey(row) === 'poslat');
}

/** Cancel: an outgoing invoice not yet on SEF, still being sent, or sent with an error. */
export function canCancelOutgoing(row: ZozeRow): boolean {
  if (row.direction === 'IN') return false;
  const code = row.status.trim().toUpperCase();
  const key = statusKey(row);
  return (
    ['', '40', '70'].includes(code) || ['novo', 'nacrt', 'slanje', 'greška'].some((w) => key.includes(w))
  );
}

/** Storno: an outgoing invoice sent, approved or rejected. */
export function canStornoOutgoing(row: ZozeRow): boolean {
  if (row.direction === 'IN') return false;
  const code = row.status.trim().toUpperCase();
  return ['30', '50', '90'].includes(code) || ['poslat', 'odobren', 'odbijen'].includes(statusKey(row));
}

/** The SEF actions offered for the row, in their order; an action without its right is disabled. */
export function zozeDetailActions(
  row: ZozeRow,
  rights: { canAcceptReject: boolean; canStorno: boolean },
  busy: boolean,
  draft: boolean,
): ZozeAction[] {
  if (draft) return [];
  const out: ZozeAction[] = [];
  if (canAcceptRejectInbound(row)) {
    out.push({ id: 'accept', label: 'Prihvati', enabled: !busy && rights.canAcceptReject });
    out.push({ id: 'reject', label: 'Odbij', enabled: !busy && rights.canAcceptReject });
  }
  if (canCancelOutgoing(row)) out.push({ id: 'cancel', label: 'Otkaži', enabled: !busy });
  if (canStornoOutgoing(row))
    out.push({ id: 'storno', label: 'Storniraj', enabled: !busy && rights.canStorno });
  return out;
}

/** Width and height of the detail for the screen: 850 or 620 wide, 300 to 540 high. */
export function zozeDetailSize(screen: { width: number; height: number }): { width: number; height: number } {
  return {
    width: screen.width > 900 ? 850 : 620,
    height: Math.min(540, Math.max(300, screen.height - 225)),
  };
}
