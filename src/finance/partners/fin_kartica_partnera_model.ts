// What the partner card works out itself: the request for one account and one partner, the
// checks before it is sent, the columns with the e-invoice link, the find, the PDF, and the
// choices and names of opening an e-invoice behind an item.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { safeFileSegment, safeFileText } from '../../base/files/safe_file_name';
import type { FinAnalitickaKarticaRow, FinKonto, FinPartner } from '../ledger/fin_ledger_records';
import { finNalogText } from '../ledger/fin_ledger_records';
import {
  finCardXlsx,
  finDisplayText,
  finKarticaCell,
  type FinKarticaOptions,
  type FinKarticaTable,
} from '../reports/fin_kartica_model';

import type { QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import type { QorReportFailedCheck } from '../../reports/pages/qor_report_table_model';
import {
  qorReportDate,
  qorReportDay,
  type QorReportColumn,
} from '../../reports/pages/qor_report_table_model';

export type FinKarticaPartneraQuery = {
  firmId: string;
  posGod: string;
  konto: string;
  subanal: string;
  from: CalendarDate;
  to: CalendarDate;
  options: FinKarticaOptions;
  vnal: string;
  brojDokumenta: string;
  opis: string;
};

/** The fourteen keys of the request, in their order. */
export function finKarticaPartneraRequest(q: FinKarticaPartneraQuery): Record<string, string | boolean> {
  return {
    izvestaj: 'KARTICA_PARTNERA',
    firm_id: q.firmId,
    pos_god: q.posGod,
    konto: q.konto,
    subanal: q.subanal,
    datum_od: qorReportDate(q.from),
    datum_do: qorReportDate(q.to),
    sa_presekom_stanja: q.options.saPresekom,
    ps_kao_saldo: q.options.psKaoSaldo,
    sumarno_po_broju_dokumenta: q.options.sumarno,
    pregled_po_datumu_naloga: q.options.poDatumuNaloga,
    vnal: q.vnal,
    broj_dokumenta: q.brojDokumenta.trim(),
    opis_knjizenja: q.opis.trim(),
  };
}

/** The first failed check before a request, with the field it names, or null when it may be sent. */
export function finKarticaPartneraInvalid(q: {
  konto: FinKonto | null;
  partner: FinPartner | null;
  partners: readonly FinPartner[];
  from: CalendarDate;
  to: CalendarDate;
}): QorReportFailedCheck<'konto' | 'partner' | 'od'> | null {
  if (q.konto === null || q.konto.sifra === '')
    return { text: 'Izaberite konto za karticu partnera.', field: 'konto' };
  if (q.partner === null) return { text: 'Izaberite partnera za karticu partnera.', field: 'partner' };
  if (!q.partners.some((p) => p.sifra === q.partner?.sifra))
    return { text: 'Izabrani partner nije u listi za trenutno izabrani konto.', field: 'partner' };
  if (compareDates(q.from, q.to) > 0)
    return { text: 'Period od ne može biti posle Perioda do.', field: 'od' };
  return null;
}

/** The partner a freshly loaded list selects: the opening one when booked, else the first. */
export function finPreselectPartner(list: readonly FinPartner[], opening: string): FinPartner | null {
  if (opening !== '') {
    // The code as stored may be padded where the list names it trimmed, or the other way round.
    const trimmed = opening.trim();
    return (
      list.find((p) => p.sifra === opening) ??
      (trimmed === '' ? undefined : list.find((p) => p.sifra.trim() === trimmed)) ??
      null
    );
  }
  return list[0] ?? null;
}

/** A row links an e-invoice when it names both the invoice and its direction. */
export function finHasZoze(r: FinAnalitickaKarticaRow): boolean {
  return r.zozeInvoiceId !== '' && r.zozeDirection !== '';
}

export function finKarticaPartneraColumns(orgUnits: boolean): QorReportColumn[] {
  return [
    { key: 'datum', title: 'Datum', width: 95, align: 'left' },
    { key: 'nalog', title: 'Nalog', width: 130, align: 'left' },
    ...(orgUnits ? [{ key: 'sifoj', title: 'OJ', width: 65, align: 'left' } as const] : []),
    { key: 'vk', title: 'VK', width: 185, align: 'left' },
    { key: 'brdok', title: 'Broj dokumenta', width: 165, align: 'left' },
    { key: 'datval', title: 'Datum valute', width: 105, align: 'left' },
    { key: 'dug', title: 'Duguje', width: 125, align: 'right' },
    { key: 'pot', title: 'Potražuje', width: 125, align: 'right' },
    { key: 'saldo', title: 'Saldo', width: 125, align: 'right' },
    { key: 'zoze', title: 'eRačun', width: 95, align: 'left' },
  ];
}

export function finKarticaPartneraCell(t: FinKarticaTable, i: number, key: string): string {
  if (key === 'zoze') {
    const r = t.rows[i];
    return r !== undefined && finHasZoze(r) ? 'PDF' : '';
  }
  return finKarticaCell(t, i, key);
}

/** The first row whose order, text, document or day holds the query; the value date is not searched. */
export function finKarticaPartneraFind(t: FinKarticaTable, typed: string): number {
  const q = typed.trim().toLowerCase();
  if (q === '') return -1;
  return t.rows.findIndex((r) =>
    [r.vnal.trim() === '' ? '' : finNalogText(r), r.vk, r.brdok, qorReportDay(r.datum)].some((x) =>
      x.toLowerCase().includes(q),
    ),
  );
}

export function finKarticaPartneraPdf(
  t: FinKarticaTable,
  orgUnits: boolean,
  partner: FinPartner | null,
  konto: FinKonto | null,
  from: CalendarDate,
  to: CalendarDate,
): QorReportPdf {
  const columns = finKarticaPartneraColumns(orgUnits);
  const widths: Record<string, number> = {
    datum: 1.12,
    nalog: 1.04,
    sifoj: 0.68,
    vk: 2.05,
    brdok: 1.58,
    datval: 1.12,
    dug: 1.04,
    pot: 1.04,
    saldo: 1.04,
    zoze: 0.6,
  };
  return {
    title: 'KARTICA PARTNERA',
    intro:
      `Partner: ${finDisplayText(partner)}    Konto: ${finDisplayText(konto)}    ` +
      `Period: ${qorReportDate(from)} - ${qorReportDate(to)}`,
    headers: columns.map((c) => c.title),
    widths: columns.map((c) => widths[c.key] ?? 1),
    right: columns.map((c) => c.align === 'right'),
    rows: t.rows.map((_, i) => columns.map((c) => finKarticaPartneraCell(t, i, c.key))),
  };
}

/** "Kartica partnera – account – partner", en dashes between blanks. */
export function finKarticaPartneraSubject(konto: FinKonto | null, partner: FinPartner | null): string {
  return `Kartica partnera – ${finDisplayText(konto)}${partner ? ` – ${finDisplayText(partner)}` : ''}`;
}

/** The entries of the attachment choice: the SEF document first, then each attachment. */
export function finZozeChoiceTexts(attachments: readonly { name: string }[]): string[] {
  return [
    'Račun sa SEF-a',
    ...attachments.map((a, i) => `Prilog ${i + 1}${a.name.trim() === '' ? '' : ` — ${a.name.trim()}`}`),
  ];
}

/**
 * The viewer's title and file name of the chosen document: -1 is the SEF document. An
 * attachment's name comes from the server, so only its last segment, made safe, names a file.
 */
export function finZozeOpening(
  brdok: string,
  choice: number,
  attachmentName: string,
): { title: string; fileName: string } {
  if (choice < 0)
    return { title: `PDF sa SEF-a — ${brdok}`, fileName: safeFileText(`${brdok}.pdf`, 'racun.pdf') };
  const fallback = `prilog_${choice + 1}.pdf`;
  return {
    title: `Prilog ${choice + 1} — ${brdok}`,
    fileName: attachmentName.trim() === '' ? fallback : safeFileSegment(attachmentName, fallback),
  };
}

/** The partner card's workbook under the firm, the partner, the account and the period. */
export function finKarticaPartneraXlsx(
  t: FinKarticaTable,
  orgUnits: boolean,
  partner: FinPartner | null,
  konto: FinKonto | null,
  from: CalendarDate,
  to: CalendarDate,
  firmName: string,
): Uint8Array {
  return finCardXlsx({
    title: 'KARTICA PARTNERA',
    sheet: 'Kartica partnera',
    header:
      `Firma: ${firmName}   Partner: ${finDisplayText(partner)}   Konto: ${finDisplayText(konto)}   ` +
      `Period: ${qorReportDate(from)} - ${qorReportDate(to)}`,
    t,
    orgUnits,
    eInvoice: finHasZoze,
  });
}
