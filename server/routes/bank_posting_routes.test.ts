import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { BANK_STATEMENTS_API } from '../../protocol/api/bank_statements_api';
import { FIN_API } from '../../protocol/api/fin_api';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { demoPostingStatement } from '../../testing/bank/bank_demo_statement';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_BANK_ACCOUNT } from '../seed/auto_posting_seed';
import { DELTA_ACCOUNT } from '../seed/ledger_seed';
import { proposalDigest } from '../store/auto_posting_batch_store';
import { BankStatementStore } from '../store/bank_statement_store';
import type { StandIn } from '../standin';

/**
 * Assigned in the hook's callback below, so the helpers must read it when they are called, not
 * when the module loads.
 */
let standIn: StandIn;
useRouteStandIn('qor-bank-posting-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
  // A second operator under the same user. The link below gives it write access to the firm, so
  // the 403 in the last test comes from the missing financial right and not from the firm being
  // closed to it.
  s.store.addOperator({
    userId: '10001',
    operId: '33',
    naziv: 'Bez F',
    email: '',
    apl: 'Rex',
    password: 'demo',
  });
  s.store.linkOperatorFirm({ userId: '10001', operId: '33', firmId: '00123', apl: 'Rex', readonly: false });
});

type Answer = Record<string, unknown>;
const auth = (oper = '01'): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: oper })}`;
/**
 * The body is spread last, so a test can override the source, firm or year for a single request.
 */
const call = (ep: { path: string }, body: Answer, oper = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { source: 'BANK', firm_id: '00123', pos_god: '2026', ...body },
    auth(oper),
  );

/**
 * Credit and debit are in hundredths: 1_200_00 is 1.200,00. The items written out in these tests
 * fill one side and leave the other at 0.
 */
type Item = {
  partner_name: string;
  partner_account: string;
  reference: string;
  description: string;
  credit: number;
  debit: number;
};

/** A statement of the demo firm's account, stored as an import would store it. */
function storeStatement(number: string, items: Item[]): string {
  // The number is part of the bytes, so statements with different numbers also get different
  // hashes.
  const pdf = new TextEncoder().encode(`%PDF-1.4 izvod ${number}`);
  const credit = items.reduce((a, i) => a + i.credit, 0);
  const debit = items.reduce((a, i) => a + i.debit, 0);
  // The totals are derived from the items so that the balances agree: statement 7 opens at
  // 1.000,00, takes in 1.700,00, pays out 120,50 and closes at 2.579,50.
  const doc = {
    account: DEMO_BANK_ACCOUNT,
    number,
    date: '2026-03-10',
    pib: '100000024',
    opening_minor: 1_000_00,
    debit_minor: debit,
    credit_minor: credit,
    closing_minor: 1_000_00 + credit - debit,
    items: items.map((i, n) => ({
      sequence: n + 1,
      partner_name: i.partner_name,
      partner_account: i.partner_account,
      payment_code: '289',
      description: i.description,
      reference: i.reference,
      debit_minor: i.debit,
      credit_minor: i.credit,
    })),
    pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
  };
  const store = new BankStatementStore(standIn.store.database, () => 0);
  return store.import('00123', '100000024', '2026', doc, pdf, 'DROP', 'test').id;
}

const PAYER = DELTA_ACCOUNT; // the ledger's customer "    51" (zirorac)
const OTHER = '160-0000000000103-58'; // partner 3 (zirorac2)
/**
 * A line with this account stays a question until the firm rule saved in the first test names a
 * partner for it.
 */
const UNKNOWN = '265-0000000000003-95';

describe('the BANK preparation of the stand-in', () => {
  // The steps build on each other and cannot be reordered: the rule must be saved before the
  // second preparation, the balances read before any posting, and the journal must exist before it
  // can be deleted.
  test('partners by their accounts, the paid invoice from the card, a question where unsure; posted once', async () => {
    // Delta ("    51") still owes 1.200,00 of IF-1/26 on 2020; partner 3 has no open item of 2026.
    const id = storeStatement('7', [
      {
        partner_name: 'Delta komerc',
        partner_account: PAYER,
        reference: 'IF-1/26',
        description: 'Uplata',
        credit: 1_200_00,
        debit: 0,
      },
      {
        partner_name: 'Zlatara Beograd',
        partner_account: OTHER,
        reference: '99-1',
        description: 'Avans',
        credit: 500_00,
        debit: 0,
      },
      {
        partner_name: 'TELEKOM OPERATER DOO',
        partner_account: UNKNOWN,
        reference: '',
        description: 'TELEKOM racun',
        credit: 0,
        debit: 120_50,
      },
    ]);
    const docs = await call(AUTO_POSTING_API.documents, {});
    expect(docs.body.items).toContainEqual(
      expect.objectContaining({
        id,
        eserv: 'I',
        row: expect.objectContaining({ BRDOK: '7', ID_PARENT: DEMO_BANK_ACCOUNT }),
      }),
    );

    const pre = await call(AUTO_POSTING_API.prepare, {
      invoice_id: id,
      eserv: 'I',
      inspect_prerequisites: true,
      bank_choices: {},
    });
    expect(pre.status).toBe(200);
    const questions = pre.body.bank_resolutions as Answer[];
    expect(questions.map((q) => [q.sequence, q.reason])).toEqual([[3, 'Partner nije prepoznat po računu']]);
    expect(pre.body.can_post).toBe(false);
    const rows = pre.body.rows as Answer[];
    // The codes exactly as the partner list holds them.
    expect(rows.slice(0, 2).map((r) => [r.account, r.partner_code, r.posting_document, r.credit])).toEqual([
      ['2020', '    51', 'IF-1/26', '1200.00'],
      ['2020', '     3', '99-1', '500.00'],
    ]);
    // The last row is the bank's side of the whole statement: 1200.00 + 500.00 on debit and 120.50
    // on credit. The unresolved line is already counted here, and no single line is named as its
    // source.
    expect(rows.at(-1)).toMatchObject({
      account: '2410',
      debit: '1700.00',
      credit: '120.50',
      source_sequences: [],
    });

    // No partner carries the account: the answer must name one of the offered partners.
    const forged = await call(AUTO_POSTING_API.prepare, {
      invoice_id: id,
      bank_choices: {
        '3': { partner_code: '99999', posting_document: 'X', keep_reference: false, manual_document: true },
      },
    });
    // The choice is keyed by the line's sequence. The question is still there afterwards, so
    // naming a code outside the offered partners does not settle it.
    expect((forged.body.bank_resolutions as Answer[]).length).toBe(1);

    // An answer by a firm rule: TELEKOM goes to supplier 2 on 4350; the rule's code typed as "2"
    // is the partner list's "     2".
    const settings = await call(AUTO_POSTING_API.settingsRead, {});
    const firm = settings.body.firm as Answer;
    // The current BANK values are kept and spread into the save below, so that only the
    // recognition list is replaced.
    const bank = ((firm.rules as Answer[]).find((r) => r.section === 'BANK')!.values ?? {}) as Answer;
    const saved = await call(AUTO_POSTING_API.settingsSave, {
      scope: 'FIRM',
      section: 'BANK',
      revision: firm.revision,
      values: {
        ...bank,
        recognition: [
          {
            account: UNKNOWN,
            ledger: '4350',
            partner: '2',
            payment_code: '',
            reference: '',
            description: '*TELEKOM*',
            collective: '',
            comment: '',
          },
        ],
      },
    });
    expect(saved.status).toBe(200);
    // No choices are sent this time, so the empty question list can only come from the saved rule.
    const prepared = await call(AUTO_POSTING_API.prepare, { invoice_id: id, eserv: 'I', bank_choices: {} });
    expect(prepared.body).toMatchObject({ can_post: true, bank_resolutions: [], vnal: '10' });

    // Reused for three attempts: altered for the refusal, as it is for the posting, and unchanged
    // again for the repeat.
    const document = {
      source: 'BANK',
      invoice_id: id,
      eserv: 'I',
      proposal_revision: prepared.body.proposal_revision,
      local_proposal: prepared.body,
      mode: 'auto',
      datum: '2026-03-10',
      statement_number: '7',
    };
    const db = standIn.store.database;
    // Debit minus credit in whole hundredths. Each amount is rounded before it is added, so
    // '120.50' counts as exactly 12050 and no floating-point error builds up.
    const cardBalance = (konto: string, subanal: string): number =>
      (
        db
          .prepare(
            `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND konto = ? AND subanal = ?`,
          )
          .all(konto, subanal) as { dug: string; pot: string }[]
      ).reduce((a, i) => a + Math.round(Number(i.dug) * 100) - Math.round(Number(i.pot) * 100), 0);
    // Read before the refused attempt as well, so anything that attempt left on these cards would
    // show up in the differences. Both accounts are added because supplier 2 moves on 4350 and the
    // payers on 2020.
    const before = new Map(
      ['    51', '    52', '    53', '     1', '     2', '     3'].map((c) => [
        c,
        cardBalance('2020', c) + cardBalance('4350', c),
      ]),
    );

    // A proposal whose partner is not a code of the list, however close, is refused whole.
    const rewritten = {
      ...prepared.body,
      rows: (prepared.body.rows as Answer[]).map((r) =>
        r.partner_code === '     2' ? { ...r, partner_code: '2' } : r,
      ),
    };
    // The digest is recomputed for the altered rows and set in both places, so the refusal is
    // about the partner code and not about a revision that no longer matches.
    const revision = proposalDigest(rewritten);
    const refused = await call(AUTO_POSTING_API.postBatch, {
      documents: [
        {
          ...document,
          proposal_revision: revision,
          local_proposal: { ...rewritten, proposal_revision: revision },
        },
      ],
    });
    expect((refused.body.results as Answer[])[0]).toMatchObject({
      ok: false,
      error: 'Partner "2" ne postoji u šifarniku partnera.',
    });

    // The untouched proposal still posts, which shows that the refusal did not use up the
    // statement.
    const posted = await call(AUTO_POSTING_API.postBatch, { documents: [document] });
    expect((posted.body.results as Answer[])[0]).toMatchObject({ ok: true, vnal: '10' });
    // The journal takes the statement's number, padded on the left to five characters; a query for
    // plain '7' would find nothing.
    const items = db
      .prepare(
        `SELECT konto, subanal, brdok, dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '10' AND nalog = '    7' ORDER BY rbr`,
      )
      .all() as { konto: string; subanal: string; brdok: string; dug: string; pot: string }[];
    const sum = (k: 'dug' | 'pot') => items.reduce((a, i) => a + Math.round(Number(i[k]) * 100), 0);
    // Both sides come to 1820.50: debit is 120.50 + 1700.00, credit is 1200.00 + 500.00 + 120.50.
    expect(sum('dug')).toBe(sum('pot'));
    expect(items.map((i) => [i.konto, i.subanal])).toEqual([
      ['2020', '    51'],
      ['2020', '     3'],
      ['4350', '     2'],
      ['2410', ''],
    ]);
    // Each payer's card moves by its own payment; the ledger's other customers' cards stay as they were.
    const moved = (c: string): number => cardBalance('2020', c) + cardBalance('4350', c) - before.get(c)!;
    // Money received is a credit and lowers the balance, while the payment to supplier 2 is a
    // debit and raises it.
    expect(['    51', '     3', '     2', '     1', '    52', '    53'].map(moved)).toEqual([
      -1_200_00, -500_00, 120_50, 0, 0, 0,
    ]);
    // The partner card of each payer shows its payment, asked by the code as the picker gives it.
    const cardOf = async (konto: string, subanal: string) =>
      ((await call(FIN_API.izvestaj, { izvestaj: 'KARTICA_PARTNERA', konto, subanal })).body.rows as Answer[])
        .filter((r) => r.brdok === 'IF-1/26' || r.brdok === '99-1' || r.vk === 'TELEKOM racun')
        .map((r) => [r.brdok, r.dug, r.pot]);
    // Delta's invoice of 2.400,00 is closed by its two payments; the brewery's card has none of it.
    expect(await cardOf('2020', '    51')).toEqual([
      ['IF-1/26', '2400.00', '0.00'],
      ['IF-1/26', '0.00', '1200.00'],
      ['IF-1/26', '0.00', '1200.00'],
    ]);
    expect(await cardOf('2020', '     3')).toEqual([['99-1', '0.00', '500.00']]);
    // The filter keeps only this statement's documents, so an empty list means none of them landed
    // here, not that the card has no entries.
    expect(await cardOf('2020', '     1')).toEqual([]);
    const journal = db
      .prepare(
        `SELECT bank_pdfs FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '10' AND nalog = '    7'`,
      )
      .get() as { bank_pdfs: string };
    // The journal keeps the ids of the statements it was made from, the same link that the
    // deletion below reports as one returned statement.
    expect(JSON.parse(journal.bank_pdfs)).toEqual([expect.objectContaining({ id, number: '7' })]);

    // The statement says where it went: the journal it was posted into.
    const listed = await call(BANK_STATEMENTS_API.list, {});
    // Shown as type and number without the padding that the journal's key carries.
    expect((listed.body.rows as Answer[]).find((r) => r.id === id)).toMatchObject({ posted_journal: '10/7' });

    // The very same document is sent again. The refusal arrives as that document's own result
    // within the batch answer.
    const again = await call(AUTO_POSTING_API.postBatch, { documents: [document] });
    expect((again.body.results as Answer[])[0]).toMatchObject({
      ok: false,
      error: 'Dokument je već proknjižen.',
    });
    const left = await call(AUTO_POSTING_API.documents, {});
    expect((left.body.items as Answer[]).map((d) => d.id)).not.toContain(id);

    // Deleting the journal gives the statement back to the container.
    const deleted = await call(FIN_NALOZI_API.delete, { vnal: '10', nalog: '    7' });
    expect(deleted.body).toEqual({ ok: true, returned_bank_statements: 1 });
    const back = await call(AUTO_POSTING_API.documents, {});
    expect((back.body.items as Answer[]).map((d) => d.id)).toContain(id);
  });

  test("the demo statement's payments of invoices are each booked on the partner whose invoice it is", async () => {
    const statement = demoPostingStatement('21');
    const id = storeStatement(
      '21',
      statement.items.map((i) => ({
        partner_name: i.partnerName,
        partner_account: i.partnerAccount,
        reference: i.reference,
        description: i.description,
        credit: i.credit,
        debit: i.debit,
      })),
    );
    // Who owes each invoice, read from the ledger's customer items (the debit side of 2020).
    const owers = (brdok: string): string[] =>
      (
        standIn.store.database
          .prepare(
            `SELECT DISTINCT subanal FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND konto = '2020' AND brdok = ? AND CAST(dug AS REAL) > 0`,
          )
          .all(brdok) as { subanal: string }[]
      ).map((r) => r.subanal);
    // Keeps incoming payments whose reference is an invoice with a debit item on 2020; fees,
    // advances and outgoing payments drop out.
    const paying = statement.items.filter((i) => i.credit > 0 && owers(i.reference).length > 0);
    // Guards the loop below, which would pass without checking anything if no payment matched.
    expect(paying.map((i) => i.reference)).toContain('IF-1/26');

    const pre = await call(AUTO_POSTING_API.prepare, { invoice_id: id, eserv: 'I', bank_choices: {} });
    expect(pre.status).toBe(200);
    const rows = pre.body.rows as Answer[];
    for (const item of paying) {
      const booked = rows.filter((r) => r.posting_document === item.reference && r.account === '2020');
      // Comparing the whole list also requires exactly one 2020 row per payment, so a split or
      // doubled booking fails. Hundredths become the proposal's format: 120000 gives '1200.00'.
      expect(booked.map((r) => [r.partner_code, r.credit])).toEqual([
        [owers(item.reference)[0], (item.credit / 100).toFixed(2)],
      ]);
    }
    // Nothing is asked of these lines: the payer is known by an account of the invoice's partner.
    const asked = (pre.body.bank_resolutions as Answer[]).map((q) => q.sequence);
    // Position plus one is the sequence storeStatement gave the line, which is how the questions
    // identify it.
    expect(paying.map((i) => statement.items.indexOf(i) + 1).filter((n) => asked.includes(n))).toEqual([]);
  });

  test('without the financial letter nothing of a statement is prepared', async () => {
    // The payer's account is a known one, so recognition of the partner plays no part in the
    // refusal.
    const id = storeStatement('8', [
      {
        partner_name: 'X',
        partner_account: PAYER,
        reference: 'IF-1/26',
        description: '',
        credit: 100,
        debit: 0,
      },
    ]);
    // The whole answer is compared, so a refusal that also carried rows or questions would fail
    // here.
    expect(await call(AUTO_POSTING_API.prepare, { invoice_id: id }, '33')).toEqual({
      status: 403,
      body: { detail: 'Operater nema pravo Finansijskog poslovanja.' },
    });
  });
});
