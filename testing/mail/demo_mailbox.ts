// The demo's mailbox, as `npm start -- --demo-mail` seeds it and the tests read it: a statement of
// the demo firm and two receipt links (one without the buyer's id) that came two days ago, and the
// shop's fiscal-sales export that came yesterday, so that mail reading finds them in its default
// period whatever day it runs on.

import { genericXml } from '../bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../bank/bank_demo_statement';
import { DEMO_FIRM } from '../../server/seed/demo_seed';
import { DEMO_MAIL_SALES, fiscalSalesDemoExport } from '../../server/seed/fiscal_sales_demo_export';
import type { ImapServer } from '../../build/imap_server';
import { mimeMessage } from './mime_fixture';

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
  const statement = demoPostingStatement('21');
  const statementDay = daysAgo(now, 2, 9);
  const receiptDay = daysAgo(now, 2, 13);
  const exportDay = daysAgo(now, 1, 8);
  imap.deliver(
    mimeMessage({
      from: 'OTP banka <izvodi@otpbanka.example>',
      subject: 'Izvod 21',
      date: statementDay,
      text: 'Poštovani, u prilogu je izvod po vašem računu.',
      attachments: [
        { filename: 'Izvod.PDF', content: await demoPostingStatementPdf('21'), type: 'application/pdf' },
        { filename: 'izvod.xml', content: genericXml(statement), type: 'text/xml' },
      ],
    }),
    statementDay,
  );
  imap.deliver(
    mimeMessage({
      from: 'Prodavnica Centar <racuni@prodavnica.example>',
      subject: 'Vaš fiskalni račun',
      date: receiptDay,
      text: `Račun možete proveriti na ${link}.\nRačun bez ID kupca: ${anonymous}`,
      html: `<p>Račun: <a href="${link}">proverite</a></p><p>Bez ID kupca: <a href="${anonymous}">proverite</a></p>`,
    }),
    receiptDay,
  );
  imap.deliver(
    mimeMessage({
      from: 'Maloprodaja <kasa@demo-firma.example>',
      subject: 'Izvoz fiskalne prodaje',
      date: exportDay,
      text: 'U prilogu je izvoz fiskalnih računa sa kasa.',
      attachments: [
        {
          filename: 'VA-VOD 2026-03.xml',
          content: Buffer.from(fiscalSalesDemoExport({ tin: DEMO_FIRM.pib, ...DEMO_MAIL_SALES }), 'utf8'),
          type: 'text/xml',
        },
      ],
    }),
    exportDay,
  );
}
