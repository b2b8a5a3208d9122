// The demo mailbox against the bank test kit's statement of the demo firm (the one the seed's
// partners and open items are checked against), read back with a mail parser of its own.

import fs from 'node:fs';
import path from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import Database from 'better-sqlite3';
import { simpleParser } from 'mailparser';
import { afterAll, expect, test } from 'vitest';
import { deliverDemoMailbox, DEMO_STATEMENT_FILES } from '../../build/demo_mailbox';
import { DEMO_BANK_ACCOUNT } from '../../server/seed/auto_posting_seed';
import { DEMO_FIRM } from '../../server/seed/demo_seed';
import { DEMO_MAIL_SALES, fiscalSalesDemoExport } from '../../server/seed/fiscal_sales_demo_export';
import { NBS_REGISTER } from '../../server/seed/nbs_register_seed';
import { startStandIn } from '../../server/standin';
import { CodeListStore } from '../../server/store/code_list_store';
import { genericXml } from '../bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../bank/bank_demo_statement';
import { newStandInFolder } from '../standin_prepared';

const REWRITE = 'node --import tsx testing/mail/write_demo_mailbox_statement.ts';

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What a seeded stand-in keeps of the demo firm in the statement's year (`day`, yyyy-mm-dd): its
 * partners, its chart of accounts, the ledger accounts its accounts code list ties to the bank
 * account `account`, and the debit less the credit of the first of them over the year's items
 * dated before that day, in minor units, summed here from the stored ledger items.
 */
async function seeded(
  account: string,
  day: string,
): Promise<{
  partners: Record<string, unknown>[];
  chart: string[];
  ledgers: string[];
  balanceBefore: number;
}> {
  const options = { demoPassword: 'demo', testRoutes: true } as const;
  const dir = await newStandInFolder('qor-demo-mailbox-', options);
  folders.push(dir);
  const file = path.join(dir, 'standin.db');
  if (!fs.existsSync(file)) await (await startStandIn({ ...options, dataDir: dir })).close();
  const db = new Database(file, { readonly: true });
  try {
    const year = day.slice(0, 4);
    const lists = new CodeListStore(db);
    const ledgers = lists
      .rows(DEMO_FIRM.id, year, 's_zr')
      .filter((r) => r.tip === '*' && String(r.zirorac).trim() === account)
      .map((r) => String(r.konto).trim());
    const ledger = ledgers[0] ?? '';
    const items = db
      .prepare('SELECT dug, pot FROM fin_items WHERE firm_id = ? AND pos_god = ? AND konto = ? AND datum < ?')
      .all(DEMO_FIRM.id, year, ledger, day) as { dug: string; pot: string }[];
    const cents = (t: string): number => Math.round(Number(t) * 100);
    return {
      partners: lists.rows(DEMO_FIRM.id, year, 's_pp'),
      chart: lists.rows(DEMO_FIRM.id, year, 's_kp').map((r) => String(r.sifra).trim()),
      ledgers,
      balanceBefore: items.reduce((sum, i) => sum + cents(i.dug) - cents(i.pot), 0),
    };
  } finally {
    db.close();
  }
}

test("the committed statement is of the demo firm's seeded account and its payers are known as the seed has them", async () => {
  const doc = new DOMParser().parseFromString(fs.readFileSync(DEMO_STATEMENT_FILES.xml, 'utf8'), 'text/xml');
  const attrs = (e: Element, names: string[]): string[] => names.map((n) => e.getAttribute(n) ?? '');
  const [header] = Array.from(doc.getElementsByTagName('Zaglavlje'));
  const items = Array.from(doc.getElementsByTagName('Prom'));
  expect(header).toBeDefined();
  const [account, pib, day, opening, closing, debit, credit] = attrs(header!, [
    'Racun',
    'PIB',
    'DatumIzvoda',
    'PrethodnoStanje',
    'NovoStanje',
    'DugovniPromet',
    'PotrazniPromet',
  ]);
  expect([account, pib]).toEqual([DEMO_BANK_ACCOUNT, DEMO_FIRM.pib]);
  expect(NBS_REGISTER.find((e) => e.pib === DEMO_FIRM.pib)?.racuni).toContain(account);
  // Its balances in minor units reconcile with its items.
  const cents = (t: string | undefined): number => Math.round(Number(t) * 100);
  const sum = (name: string): number => items.reduce((a, e) => a + cents(e.getAttribute(name) ?? ''), 0);
  expect([cents(debit), cents(credit), cents(closing)]).toEqual([
    sum('IznosDug'),
    sum('IznosPot'),
    cents(opening) + sum('IznosPot') - sum('IznosDug'),
  ]);
  // Each payer as the bank names it, and the seeded partners whose accounts it paid from: Delta
  // and the jeweller are known by account, Alfa promet only by name, the telecom not at all.
  const [dd, mm, yyyy] = (day ?? '').split('.');
  // The firm's accounts code list ties the account to one ledger account of its own chart.
  const { partners, chart, ledgers, balanceBefore } = await seeded(account!, `${yyyy}-${mm}-${dd}`);
  expect(ledgers).toHaveLength(1);
  expect(chart).toContain(ledgers[0]);
  // It opens at what the seeded ledger holds on that account before its day.
  expect(cents(opening)).toBe(balanceBefore);
  const holders = (acc: string): string[] =>
    partners
      .filter((p) => ['zirorac', 'zirorac2', 'zirorac3'].some((k) => p[k] === acc))
      .map((p) => String(p.naziv));
  const named = (name: string): boolean => partners.some((p) => p.naziv === name);
  expect(
    items.map((e) => {
      const [name = '', acc = ''] = attrs(e, ['NazivNal', 'RacunNal']);
      return [name, holders(acc), named(name)];
    }),
  ).toEqual([
    ['Delta komerc d.o.o.', ['Delta komerc d.o.o.'], true],
    ['Zlatara Beograd d.o.o.', ['Zlatara Beograd d.o.o.'], true],
    ['Alfa promet d.o.o.', [], true],
    ['TELEKOM OPERATER DOO', [], false],
  ]);
}, 60_000);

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
