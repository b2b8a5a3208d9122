// The demo mailbox against the bank test kit's statement of the demo firm (the one the seed's
// partners and open items are checked against), read back with a mail parser of its own.

import fs from 'node:fs';
import { simpleParser } from 'mailparser';
import { expect, test } from 'vitest';
import { deliverDemoMailbox, DEMO_STATEMENT_FILES } from '../../build/demo_mailbox';
import { DEMO_FIRM } from '../../server/seed/demo_seed';
import { DEMO_MAIL_SALES, fiscalSalesDemoExport } from '../../server/seed/fiscal_sales_demo_export';
import { genericXml } from '../bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../bank/bank_demo_statement';

const REWRITE = 'node --import tsx testing/mail/write_demo_mailbox_statement.ts';

test('the statement files the demo mailbox sends are the demo firm statement 21 as the kit writes it', async () => {
  const pdf = Buffer.from(await demoPostingStatementPdf('21'));
  const xml = genericXml(demoPostingStatement('21'));
  expect(fs.readFileSync(DEMO_STATEMENT_FILES.pdf).equals(pdf), `PDF out of date: ${REWRITE}`).toBe(true);
  expect(fs.readFileSync(DEMO_STATEMENT_FILES.xml, 'utf8'), `XML out of date: ${REWRITE}`).toBe(xml);
});

test('the mailbox delivers the statement, the receipt links and the shop export on their days', async () => {
  const now = new Date(2027, 0, 4, 20, 0);
  const delivered: { raw: string | Uint8Array; arrived: Date }[] = [];
  await deliverDemoMailbox(
    { deliver: (raw, arrived) => delivered.push({ raw, arrived }) },
    'verify.example:8443',
    now,
  );
  const mails = await Promise.all(delivered.map(({ raw }) => simpleParser(Buffer.from(raw))));
  const day = (d: Date | undefined): string =>
    d === undefined ? '?' : `${d.getDate()}. ${d.getHours()}:${d.getMinutes()}`;
  expect(mails.map((m, i) => [m.subject, day(m.date), day(delivered[i]?.arrived)])).toEqual([
    ['Izvod 21', '2. 9:30', '2. 9:30'],
    ['Vaš fiskalni račun', '2. 13:30', '2. 13:30'],
    ['Izvoz fiskalne prodaje', '3. 8:30', '3. 8:30'],
  ]);
  const [statement, receipt, sales] = mails;
  expect(statement?.attachments.map((a) => [a.filename, a.contentType])).toEqual([
    ['Izvod.PDF', 'application/pdf'],
    ['izvod.xml', 'text/xml'],
  ]);
  expect(statement?.attachments[0]?.content.equals(Buffer.from(await demoPostingStatementPdf('21')))).toBe(
    true,
  );
  expect(statement?.attachments[1]?.content.toString('utf8')).toBe(genericXml(demoPostingStatement('21')));
  expect(receipt?.text).toContain('https://verify.example:8443/v/?vl=RDEMO0001');
  expect(receipt?.text).toContain('Račun bez ID kupca: https://verify.example:8443/v/?vl=RDEMO0006');
  expect(receipt?.html).toContain('href="https://verify.example:8443/v/?vl=RDEMO0001"');
  expect(sales?.attachments.map((a) => a.filename)).toEqual(['VA-VOD 2026-03.xml']);
  // The export's tax labels are Cyrillic: the bytes come through as the shop wrote them.
  expect(sales?.attachments[0]?.content.toString('utf8')).toBe(
    fiscalSalesDemoExport({ tin: DEMO_FIRM.pib, ...DEMO_MAIL_SALES }),
  );
});
