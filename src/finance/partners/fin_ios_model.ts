// What the statements page decides without a screen: the stored parameters, the partners marked
// at first, the document options as typed, and the workbook of a kind.

import { ledgerAmountText, QorDecimal } from '../../base/money/qor_decimal';
import { qorListWorkbook, type QorListRow } from '../../reports/pages/qor_report_workbook';
import { iosHasEmail } from './fin_ios_archive';
import {
  iosAmount,
  iosDateText,
  iosDocumentColumns,
  iosDocumentTitle,
  iosTotals,
  type IosAnswer,
  type IosRow,
} from './fin_ios_documents';

export const iosPrefKey = (firmId: string, posGod: string, operator: string): string =>
  `fin.ios.${firmId}.${posGod}.${operator}`;

const mapOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The stored parameters; a text that is no JSON object counts as none stored. */
export function iosStoredParameters(stored: unknown): Record<string, unknown> {
  let v = stored;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return {};
    }
  }
  return { ...mapOf(v) };
}

/** The partners of the answer that have an e-mail address, by their record first. */
export function iosMarkedWithEmail(result: IosAnswer): string[] {
  const info = mapOf(result.partner_info);
  const partners = Array.isArray(result.partners) ? result.partners.map(mapOf) : [];
  return partners
    .filter((p) => {
      const rec = info[String(p.subanal ?? '')];
      const email = rec !== undefined ? mapOf(rec).EMAIL : p.email;
      return iosHasEmail(email);
    })
    .map((p) => String(p.subanal ?? ''));
}

export type IosOptionTexts = {
  responsiblePerson: string;
  issueDate: string;
  court: string;
  deadlineDays: string;
  courtFee: string;
  postageCosts: string;
  proposalText: string;
};

/**
 * An amount as the operator typed it, with "," or "." before the decimals. A text with thousands
 * points ("1.500,50") is refused rather than read as some other amount.
 */
export function iosOptionAmount(text: string): QorDecimal | null {
  const t = text.trim();
  if (t === '') return QorDecimal.of(0n);
  if (!/^-?\d+([.,]\d+)?$/.test(t)) return null;
  return QorDecimal.parse(t.replace(',', '.'));
}

/** The decimal as the options dialog shows it: shortest form with at least one decimal. */
export function iosAmountInput(d: QorDecimal): string {
  const s = d.toString();
  return s.includes('.') ? s : `${s}.0`;
}

/** The typed options, or the message naming the field that holds no amount. */
export function iosParseOptions(
  t: IosOptionTexts,
):
  | { ok: true; deadlineDays: number; courtFee: QorDecimal; postageCosts: QorDecimal }
  | { ok: false; message: string } {
  const fee = iosOptionAmount(t.courtFee);
  if (fee === null)
    return { ok: false, message: 'Sudska taksa: unesite iznos bez tačaka za hiljade (npr. 1500,50).' };
  const post = iosOptionAmount(t.postageCosts);
  if (post === null)
    return { ok: false, message: 'PTT troškovi: unesite iznos bez tačaka za hiljade (npr. 250,00).' };
  const days = /^\s*\d+\s*$/.test(t.deadlineDays) ? Number(t.deadlineDays.trim()) : 8;
  return { ok: true, deadlineDays: days, courtFee: fee, postageCosts: post };
}

const rowsOf = (v: unknown): IosRow[] => (Array.isArray(v) ? v.map((r) => ({ ...mapOf(r) })) : []);

/** The workbook of a kind for the targets; unlike the PDF it keeps the items already closed. */
export function iosXlsx(
  kind: string,
  targets: readonly string[],
  result: IosAnswer,
  firmName: string,
  datumDo: string,
): Uint8Array {
  const wanted = new Set(targets);
  let records = rowsOf(kind === 'rekap' ? result.partners : result.rows).filter((r) =>
    wanted.has(String(r.subanal ?? '')),
  );
  if (kind === 'jedna')
    records = targets.map((code) => {
      const t = iosTotals(records.filter((r) => String(r.subanal ?? '') === code));
      return {
        subanal: code,
        ...t,
        opis: `Vaš dug prema nama iznosi: ${ledgerAmountText(t.saldo as QorDecimal)} din. na dan: ${iosDateText(datumDo)}`,
      };
    });
  if (kind === 'rekap')
    records = records.map((r) => ({ ...r, partner: `${String(r.subanal ?? '')}  ${String(r.naziv ?? '')}` }));
  const currency = String(result.valuta ?? '');
  const columns =
    kind === 'rekap'
      ? iosDocumentColumns('rekap')
      : [
          { key: 'subanal', title: 'Partner' },
          ...(kind === 'jedna'
            ? [{ key: 'opis', title: 'Stanje' }]
            : iosDocumentColumns(kind === 'izvrsenje' ? 'saldo' : kind, currency)),
        ];
  const value = (c: { key: string; numeric?: boolean }, v: unknown): QorListRow[string] => {
    if (v instanceof QorDecimal) return v;
    if (c.numeric) return iosAmount(v) ?? QorDecimal.of(0n);
    if (c.key === 'datum' || c.key === 'datval' || c.key === 'datupl') return iosDateText(v);
    return v === undefined || v === null ? '' : String(v);
  };
  const rows = records.map((r) => Object.fromEntries(columns.map((c) => [c.key, value(c, r[c.key])])));
  const totals = iosTotals(records);
  const totalRow = Object.fromEntries(
    columns.filter((c) => c.key in totals).map((c) => [c.key, totals[c.key] as QorDecimal]),
  );
  return qorListWorkbook(
    iosDocumentTitle(kind),
    firmName,
    columns.map((c) => ({ key: c.key, title: c.title.replace('\n', ' '), numeric: c.numeric === true })),
    rows,
    { [columns[0]?.key ?? 'subanal']: 'UKUPNO', ...totalRow },
  );
}
