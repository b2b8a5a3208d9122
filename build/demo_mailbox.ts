// The demo's mailbox, as `npm start -- --demo-mail` seeds it and the tests read it: a statement of
// the demo firm and two receipt links (one without the buyer's id) that came two days ago, and the
// shop's fiscal-sales export that came yesterday, so that mail reading finds them in its default
// period whatever day it runs on. The statement is the same on every day: its PDF and XML lie
// beside this file as the bank sends them (testing/mail/write_demo_mailbox_statement.ts writes
// them again when the demo firm's statement changes).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import MailComposer from 'nodemailer/lib/mail-composer';
import { DEMO_FIRM } from '../server/seed/demo_seed';
import { DEMO_MAIL_SALES, fiscalSalesDemoExport } from '../server/seed/fiscal_sales_demo_export';
import type { ImapServer } from './imap_server';

/** The statement files the mailbox sends, beside this file. */
export const DEMO_STATEMENT_FILES = {
  pdf: path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo_mailbox', 'izvod_21.pdf'),
  xml: path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo_mailbox', 'izvod_21.xml'),
};

type Message = {
  from: string;
  subject: string;
  date: Date;
  text: string;
  html?: string;
  attachments?: { filename: string; content: Buffer; contentType: string }[];
};

/** A message as the mail server stores it; nothing of it is read from a path or an address. */
function message(m: Message): Promise<Buffer> {
  return new MailComposer({
    ...m,
    to: 'knjigovodstvo@example.rs',
    disableFileAccess: true,
    disableUrlAccess: true,
  })
    .compile()
    .build();
}

/** The time of day `days` before `now`. */
function daysAgo(now: Date, days: number, hour: number): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  d.setHours(hour, 30, 0, 0);
  return d;
}

/** Delivers the demo mail; the receipt links point at the verification site on `verificationHost`. */
export async function deliverDemoMailbox(
  imap: Pick<ImapServer, 'deliver'>,
  verificationHost: string,
  now = new Date(),
): Promise<void> {
  const link = `https://${verificationHost}/v/?vl=RDEMO0001`;
  // A receipt without the buyer's id, which waits for the bookkeeper's choice of firm.
  const anonymous = `https://${verificationHost}/v/?vl=RDEMO0006`;
  const statementDay = daysAgo(now, 2, 9);
  const receiptDay = daysAgo(now, 2, 13);
  const exportDay = daysAgo(now, 1, 8);
  imap.deliver(
    await message({
      from: 'OTP banka <izvodi@otpbanka.example>',
      subject: 'Izvod 21',
      date: statementDay,
      text: 'Poštovani, u prilogu je izvod po vašem računu.',
      attachments: [
        {
          filename: 'Izvod.PDF',
          content: fs.readFileSync(DEMO_STATEMENT_FILES.pdf),
          contentType: 'application/pdf',
        },
        {
          filename: 'izvod.xml',
          content: fs.readFileSync(DEMO_STATEMENT_FILES.xml),
          contentType: 'text/xml',
        },
      ],
    }),
    statementDay,
  );
  imap.deliver(
    await message({
      from: 'Prodavnica Centar <racuni@prodavnica.example>',
      subject: 'Vaš fiskalni račun',
      date: receiptDay,
      text: `Račun možete proveriti na ${link}.\nRačun bez ID kupca: ${anonymous}`,
      html: `<p>Račun: <a href="${link}">proverite</a></p><p>Bez ID kupca: <a href="${anonymous}">proverite</a></p>`,
    }),
    receiptDay,
  );
  imap.deliver(
    await message({
      from: 'Maloprodaja <kasa@demo-firma.example>',
      subject: 'Izvoz fiskalne prodaje',
      date: exportDay,
      text: 'U prilogu je izvoz fiskalnih računa sa kasa.',
      attachments: [
        {
          filename: 'VA-VOD 2026-03.xml',
          content: Buffer.from(fiscalSalesDemoExport({ tin: DEMO_FIRM.pib, ...DEMO_MAIL_SALES }), 'utf8'),
          contentType: 'text/xml',
        },
      ],
    }),
    exportDay,
  );
}
