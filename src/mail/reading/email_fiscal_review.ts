// The rows of the review of receipts from mail, and the first decision of each: a receipt whose
// PIB names exactly one firm starts with that firm chosen, never accepted.

import { isJsonObject } from '../../base/json/window_json';
import type { AppFirmAccess, AppSession } from '../../session/session/app_session';
import {
  emailBuyerIdentity,
  receiptDisplayDate,
  receiptIsoTime,
  type FiscalDecision,
} from './email_fiscal_receipt';
import type { MailItemRow } from './email_model';
import { emailTargetFirms } from './email_reading_processing';

export type ReviewRow = {
  id: number;
  number: string;
  date: string;
  buyerRaw: string;
  buyerPib: string;
  jbkjs: string;
  detail: string;
  firms: AppFirmAccess[];
};

/** The rows of the review and the first decision of each. */
export function emailFiscalReviewRows(
  session: AppSession,
  items: readonly MailItemRow[],
): { rows: ReviewRow[]; decisions: Map<number, FiscalDecision> } {
  const rows: ReviewRow[] = [];
  const decisions = new Map<number, FiscalDecision>();
  for (const item of items) {
    let doc: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(String(item.document_json ?? ''));
      if (isJsonObject(parsed)) doc = parsed;
    } catch {
      // Processing never leaves a receipt for review without its data; such a row has no firm.
    }
    const b = emailBuyerIdentity(doc);
    const firms = emailTargetFirms(session, 'x', b.isPib ? b.pib : null);
    const id = Number(item.id);
    const own = String(item.firm_id ?? '');
    const firm =
      b.isPib && firms.length === 1
        ? (firms[0] as AppFirmAccess).firmId
        : firms.some((f) => f.firmId === own)
          ? own
          : null;
    decisions.set(id, { accepted: false, firm_id: firm, year: session.posGod });
    rows.push({
      id,
      number: String(item.document_number ?? ''),
      date: receiptDisplayDate(receiptIsoTime(doc)) ?? 'Neispravan datum',
      buyerRaw: b.raw === '' ? 'Nema identifikacije kupca' : b.raw,
      buyerPib: b.isPib ? b.pib : '',
      jbkjs: b.jbkjs,
      detail: String(item.detail ?? ''),
      firms,
    });
  }
  return { rows, decisions };
}

/** The accepted decisions with a firm, in the rows' order. */
export function acceptedDecisions(
  decisions: ReadonlyMap<number, FiscalDecision>,
): Map<number, FiscalDecision> {
  return new Map([...decisions].filter(([, d]) => d.accepted && d.firm_id !== null));
}
