// A prepared draft as the detail dialog shows it: an outgoing document without a SEF id, its
// buyer and figures as the drafts' list has them; the rest comes from its file's summary when the
// detail is read (the tax point always from there).

import { preparedSubject, type ZozePreparedRow } from '../repository/zoze_prepared_drafts';
import { ZozeRow } from '../zoze_row';

export const DRAFT_STATUS_TEXT = 'Pripremljen za slanje';

export function zozePreparedDetailRow(draft: ZozePreparedRow): ZozeRow {
  return ZozeRow.fromJson({
    direction: 'OUT',
    invoice_id: '',
    invoice_no: draft.number,
    status_text: DRAFT_STATUS_TEXT,
    subject: preparedSubject(draft),
    partner: draft.name,
    pib: draft.pib,
    jbkjs: draft.jbkjs,
    partner_place: draft.place,
    issue_date: draft.issueDate,
    supply_date: draft.supplyDate,
    total_amount: draft.amount.replace(/,/g, '.'),
    DRAFT: true,
  });
}
