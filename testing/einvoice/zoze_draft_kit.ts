// Drafts of e-invoices on the stand-in, made as a document job makes them: the document's
// capability opened, CREATE_XML asked with the invoice's fields and answered with the generated
// document. The draft is named after the document (20_1_<broj>.xml).

import { EXEMPTION_REASONS } from '../../server/routes/report_local_routes';
import { QorInvoiceGeneration } from '../../src/einvoice/generation/qor_invoice_generation';
import type { TestStandIn } from '../standin';
import { goldenFields } from './qor_invoice_test_kit';

export type Json = Record<string, unknown>;

function tagged(v: Json): unknown {
  if (v.type === 'text') return v.value;
  if (v.type === 'number') return { $number: v.value };
  if (v.type === 'date') return { $date: v.value };
  if (v.type === 'array') return (v.value as Json[]).map(tagged);
  return null;
}

/** A request of the demo operator to the stand-in. */
export async function standInPost(standIn: TestStandIn, path: string, body: Json): Promise<Json> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/** The draft of document 20/1/<broj> of the year with these fields over the golden ones; its file name. */
export async function makeDraft(
  standIn: TestStandIn,
  broj: string,
  fields: Json = {},
  posGod = '2026',
): Promise<string> {
  const scope = { firm_id: '00123', pos_god: posGod, application: 'e' };
  const capability = (b: Json) =>
    standInPost(standIn, '/rob/reports/local/document-capability', { ...scope, ...b });
  const opened = await capability({ operation: 'open', document: { vrsta: '20', sifoj: '   1', broj } });
  const snapshot = Object.fromEntries(
    Object.entries({ ...goldenFields(), ...fields }).map(([k, v]) => [k, tagged(v as Json)]),
  );
  const asked = await capability({
    operation: 'call',
    session: opened.session,
    function: 'CREATE_XML',
    args: [snapshot],
    public: { APORKAT: [['E1', 'PDV-RS-24-1-2', 'Z', 'Izvoz dobara']], _ARES_: EXEMPTION_REASONS },
  });
  const answer = QorInvoiceGeneration.handle(asked.prompt as Json);
  await capability({ operation: 'answer', session: opened.session, question: asked.question, answer });
  return `20_1_${broj}.xml`;
}
