import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { demoPostingStatement } from '../../testing/bank/bank_demo_statement';
import { withStandInDb } from '../../testing/seed_top_up_kit';
import { newStandInFolder } from '../../testing/standin_prepared';
import { callStandInJson } from '../../testing/standin_route_calls';
import { startStandIn } from '../standin';
import { BankStatementStore } from '../store/bank_statement_store';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import { DEMO_PAYER_ACCOUNT_TOP_UP } from './demo_payer_account_top_up';
import { DELTA_ACCOUNT, LEDGER_PARTNER_CODES } from './ledger_seed';

// A data folder seeded before the ledger's customer Delta carried the account the demo bank
// statement pays its invoice from, started by this build: the statement's payment is known as
// Delta's, while what a user entered on Delta's row, or gave that account to, stays.

const OPTIONS = { demoPassword: 'demo', testRoutes: true } as const;
const FIRM = '00123';
const YEAR = '2026';
const DB_FILE = 'standin.db';
/** The code the older seed kept Delta under, on the code list and on the ledger's items. */
const OLDER = '00001';
const DELTA = LEDGER_PARTNER_CODES.delta;

type Json = Record<string, unknown>;

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder as the older seed left it, each year's Delta row then changed as its user did. */
async function olderFolder(change: (row: CodeListRow) => CodeListRow, more: CodeListRow[] = []) {
  const dir = await newStandInFolder('qor-payer-top-up-', OPTIONS);
  folders.push(dir);
  if (!fs.existsSync(path.join(dir, DB_FILE)))
    await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
  withStandInDb(dir, (db) => {
    const lists = new CodeListStore(db);
    for (const year of [YEAR, '2025']) {
      const row = lists.row(FIRM, year, 's_pp', { sifra: DELTA })!;
      lists.delete(FIRM, year, 's_pp', [{ sifra: DELTA }]);
      const { zirorac: _, ...older } = row;
      lists.upsert(FIRM, year, 's_pp', [change({ ...older, sifra: OLDER }), ...more]);
    }
    db.prepare('UPDATE fin_items SET subanal = ? WHERE firm_id = ? AND subanal = ?').run(OLDER, FIRM, DELTA);
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_PAYER_ACCOUNT_TOP_UP);
  });
  return dir;
}

/** The demo statement stored as an import stores it, and the bank preparation's answer to it. */
async function prepared(dir: string): Promise<{ rows: Json[]; asked: number[] }> {
  const s = await startStandIn({ ...OPTIONS, dataDir: dir });
  try {
    const st = demoPostingStatement('21');
    const pdf = new TextEncoder().encode('%PDF-1.4 izvod 21');
    const credit = st.items.reduce((a, i) => a + i.credit, 0);
    const debit = st.items.reduce((a, i) => a + i.debit, 0);
    const doc = {
      account: st.account,
      number: st.number,
      date: st.date,
      pib: st.pib,
      opening_minor: st.opening,
      debit_minor: debit,
      credit_minor: credit,
      closing_minor: st.opening + credit - debit,
      items: st.items.map((i, n) => ({
        sequence: n + 1,
        partner_name: i.partnerName,
        partner_account: i.partnerAccount,
        payment_code: i.paymentCode,
        description: i.description,
        reference: i.reference,
        debit_minor: i.debit,
        credit_minor: i.credit,
      })),
      pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
    };
    const id = new BankStatementStore(s.store.database, () => 0).import(
      FIRM,
      st.pib,
      YEAR,
      doc,
      pdf,
      'DROP',
      'test',
    ).id;
    const token = s.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    const pre = await callStandInJson<Json>(
      s,
      'POST',
      AUTO_POSTING_API.prepare.path,
      { source: 'BANK', firm_id: FIRM, pos_god: YEAR, invoice_id: id, eserv: 'I', bank_choices: {} },
      `Bearer ${token}`,
    );
    expect(pre.status).toBe(200);
    return {
      rows: pre.body.rows as Json[],
      asked: (pre.body.bank_resolutions as Json[]).map((q) => Number(q.sequence)),
    };
  } finally {
    await s.close();
  }
}

/** Who owes IF-1/26, read from the ledger's customer items (the debit side of 2020). */
function owner(dir: string): string[] {
  return withStandInDb(dir, (db) =>
    (
      db
        .prepare(
          `SELECT DISTINCT subanal FROM fin_items WHERE firm_id = ? AND pos_god = ? AND konto = '2020'
             AND brdok = 'IF-1/26' AND CAST(dug AS REAL) > 0`,
        )
        .all(FIRM, YEAR) as { subanal: string }[]
    ).map((r) => r.subanal),
  );
}

const accountsOf = (dir: string, code: string) =>
  withStandInDb(dir, (db) => {
    const row = new CodeListStore(db).row(FIRM, YEAR, 's_pp', { sifra: code })!;
    return [row.zirorac ?? '', row.zirorac2 ?? '', row.zirorac3 ?? ''];
  });

const IF_1_26 = 1; // the statement's first line pays IF-1/26

describe('an older folder started by this build', () => {
  test("Delta's row as the older seed left it gets its account: the statement's payment is Delta's, asking nothing", async () => {
    const dir = await olderFolder((row) => row);
    expect(owner(dir)).toEqual([OLDER]);
    const { rows, asked } = await prepared(dir);
    const booked = rows.filter((r) => r.posting_document === 'IF-1/26' && r.account === '2020');
    expect(booked.map((r) => [r.partner_code, r.credit])).toEqual([[OLDER, '1200.00']]);
    expect(asked).not.toContain(IF_1_26);
    expect(accountsOf(dir, OLDER)).toEqual([DELTA_ACCOUNT, '', '']);
    // The next year's row alike; once done it is not done again: an account the user takes away stays away.
    withStandInDb(dir, (db) => {
      const lists = new CodeListStore(db);
      expect(lists.row(FIRM, '2025', 's_pp', { sifra: OLDER })!.zirorac).toBe(DELTA_ACCOUNT);
      lists.upsert(FIRM, YEAR, 's_pp', [
        { ...lists.row(FIRM, YEAR, 's_pp', { sifra: OLDER })!, zirorac: '' },
      ]);
    });
    expect((await prepared(dir)).asked).toContain(IF_1_26);
    expect(accountsOf(dir, OLDER)).toEqual(['', '', '']);
  }, 120_000);

  // [case, the user's change to Delta's row, rows the user added, Delta's accounts expected after the start]
  test.each<[string, (row: CodeListRow) => CodeListRow, CodeListRow[], string[]]>([
    ['Delta renamed by the user', (row) => ({ ...row, naziv: 'Delta komerc i sinovi' }), [], ['', '', '']],
    [
      'an account of the user on Delta',
      (row) => ({ ...row, zirorac2: '205-0000000000222-44' }),
      [],
      ['', '205-0000000000222-44', ''],
    ],
    [
      "Delta's account given by the user to another partner",
      (row) => row,
      [{ sifra: '    77', naziv: 'Delta trgovina', zirorac: '160-151-11' }],
      ['', '', ''],
    ],
  ])(
    '%s: the row stays as the user left it',
    async (_, change, more, accounts) => {
      const dir = await olderFolder(change, more);
      await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
      expect(accountsOf(dir, OLDER)).toEqual(accounts);
    },
    120_000,
  );

  test("a folder seeded with Delta's account under today's code, its user having taken it away: it stays away", async () => {
    const dir = await newStandInFolder('qor-payer-top-up-', OPTIONS);
    folders.push(dir);
    if (!fs.existsSync(path.join(dir, DB_FILE)))
      await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
    withStandInDb(dir, (db) => {
      const lists = new CodeListStore(db);
      for (const year of [YEAR, '2025']) {
        const row = lists.row(FIRM, year, 's_pp', { sifra: DELTA })!;
        expect(row.zirorac).toBe(DELTA_ACCOUNT);
        lists.upsert(FIRM, year, 's_pp', [{ ...row, zirorac: '' }]);
      }
      // A folder of the build before this step: no mark of it yet.
      db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_PAYER_ACCOUNT_TOP_UP);
    });
    await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
    expect(accountsOf(dir, DELTA)).toEqual(['', '', '']);
  }, 120_000);
});
