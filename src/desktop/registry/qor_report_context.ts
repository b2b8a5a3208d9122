// The codes a report opened from a row starts with: the account, the partner (or the account's
// subanalytic code) and the item. Five report keys open their page at the context; every other
// key opens its page as it is.

import type { QorReportPageRequest } from './qor_report_pages';

export type QorReportContext = {
  readonly account: string;
  readonly partner: string;
  readonly item: string;
};

export const EMPTY_REPORT_CONTEXT: QorReportContext = Object.freeze({ account: '', partner: '', item: '' });

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The context of a ledger row: its account, and its subanalytic code or else its partner. */
export function qorFinancialReportContext(row: Readonly<Record<string, unknown>> | null): QorReportContext {
  if (row === null) return EMPTY_REPORT_CONTEXT;
  const subanal = row.SUBANAL;
  // Only a missing subanalytic falls back to the partner; an empty one stays empty.
  const partner = subanal === undefined || subanal === null ? textOf(row.SIFPP) : textOf(subanal);
  return { account: textOf(row.KONTO), partner, item: '' };
}

/** The goods module's context: the partner counts only for order kinds of partner mode "P". */
export function qorRobReportContext(partnerCode: string, partnerMode: string): QorReportContext {
  return { account: '', partner: partnerMode === 'P' ? partnerCode.trim() : '', item: '' };
}

/** Whether a row's code is the context's code. */
export function qorReportCodeMatches(contextCode: string, rowCode: string): boolean {
  return contextCode === rowCode;
}

/** The page a context key opens at the context, or null for a key that has none. */
export function qorContextReportPage(key: string, context: QorReportContext): QorReportPageRequest | null {
  switch (key) {
    case 'fin.analitika':
      return { page: 'FinAnalitickaKarticaPage', account: context.account };
    case 'fin.partner':
      return { page: 'FinKarticaPartneraPage', account: context.account, partner: context.partner };
    case 'fin.rekap':
      return { page: 'FinRekapitulacijaPartneraPage', account: context.account };
    case 'fin.obaveze':
      return { page: 'FinPotrazivanjaObavezePage', account: context.account };
    case 'rob.kartica':
      return { page: 'RobKarticaRobePage', item: context.item };
    default:
      return null;
  }
}
