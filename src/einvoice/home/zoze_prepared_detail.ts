// A prepared draft as the detail dialog shows it: an outgoing document without a SEF id, its
// header read from the full file, its buyer as the drafts' list has it.

import type { ZozePreparedRow } from '../repository/zoze_prepared_drafts';
import { parseUblSummary } from '../ubl/zoze_ubl_summary';
import { ZozeRow } from '../zoze_row';

export const DRAFT_STATUS_TEXT = 'Pripremljen za slanje';

export function zozePreparedDetailRow(draft: ZozePreparedRow, bytes: Uint8Array): ZozeRow {
  const s = parseUblSummary(bytes, 'OUT');
  return ZozeRow.fromJson({
    direction: 'OUT',
    invoice_id: '',
    invoice_no: draft.number,
    status_text: DRAFT_STATUS_TEXT,
    subject: s.subject ?? draft.typeCode,
    partner: draft.name,
    pib: draft.pib,
    jbkjs: draft.jbkjs,
    partner_place: s.partnerPlace ?? '',
    issue_date: s.issueDate ?? draft.issueDate,
    due_date: s.dueDate ?? '',
    supply_date: s.supplyDate ?? '',
    tax_point_code: s.taxPointCode ?? '',
    tax_obligation_date: s.taxObligationDate ?? '',
    currency: s.currency ?? '',
    total_amount: draft.amount.replace(/,/g, '.'),
    DRAFT: true,
  });
}
