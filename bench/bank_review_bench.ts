// Bank statement review: a 500-item statement prepared for posting against the stand-in with
// 5,000 partners and 1,000 recognition rules, end to end as the review dialog asks for it (the
// request over HTTP, the answer read and the review's proposal, reasons and row marks built),
// against the stand-in's own preparation of the same statement; and the review grid's work per
// key over 500 rows (rows and marks rebuilt) against one frame of 60 Hz.

import { createHash } from 'node:crypto';
import { startTestStandIn } from '../testing/standin';
import { callStandInJson } from '../testing/standin_route_calls';
import { BankStatementReview } from '../src/bank/review/bank_statement_review';
import { AutoPostingSetupStore } from '../server/store/auto_posting_setup_store';
import { BankPostingSource } from '../server/store/bank_posting_source';
import { BankStatementStore } from '../server/store/bank_statement_store';
import { CodeListStore } from '../server/store/code_list_store';
import { DEMO_BANK_ACCOUNT, seedAutoPostingDemo } from '../server/seed/auto_posting_seed';
import { line, median } from './bench_report';

type Map = Record<string, unknown>;

/**
 * The last two digits are 98 minus the remainder of the 16-digit body times 100 by 97, which makes
 * the whole number leave 1 when divided by 97. For n = 0 the remainder is 84, so the check is 14
 * and the result 170-0000000000000-14. BigInt is needed because the product has 18 digits, more
 * than a double holds exactly. The check runs from 2 to 98, hence the padding.
 */
function account(n: number): string {
  const body = `170${String(n).padStart(13, '0')}`;
  const check = 98n - ((BigInt(body) * 100n) % 97n);
  return `170-${String(n).padStart(13, '0')}-${String(check).padStart(2, '0')}`;
}

async function timed(fn: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function runBankReviewBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  try {
    const db = standIn.store.database;
    seedAutoPostingDemo(standIn.store, () => 0);
    const codes = new CodeListStore(db);
    codes.upsert(
      '00123',
      '2026',
      's_pp',
      Array.from({ length: 5000 }, (_, i) => ({
        sifra: String(1000 + i).padStart(6, ' '),
        naziv: `Partner ${i}`,
        pib: String(200000000 + i),
        zirorac: account(i),
        zirorac2: '',
        zirorac3: '',
        dt_last: '2026-01-01 00:00:00',
      })),
    );
    const setup = new AutoPostingSetupStore(db, () => 0);
    // The current firm document supplies both the other BANK values, spread back in below so that
    // they are sent along with the new rules, and the revision that the save passes back.
    const firm = setup.read('00123', 'settings', 'FIRM', '');
    const sections = (firm.document.sections ?? {}) as Map;
    const bank = (sections.BANK ?? {}) as Map;
    setup.saveSettings(
      '00123',
      'FIRM',
      '',
      'BANK',
      {
        ...bank,
        recognition: Array.from({ length: 1000 }, (_, i) => ({
          account: account(i * 5),
          ledger: '4350',
          partner: '',
          payment_code: '',
          reference: '',
          description: `*RULE${i}*`,
          collective: '',
          comment: '',
        })),
      },
      firm.revision,
      '01',
    );
    // Items use every seventh account, up to number 3,493, so each belongs to one of the 5,000
    // partners. Every third description names a rule, but rule i holds account 5i and item i
    // account 7i, so the two agree on the account only at 0.
    const items = Array.from({ length: 500 }, (_, i) => ({
      sequence: i + 1,
      partner_name: `Partner ${i * 7}`,
      partner_account: account(i * 7),
      payment_code: '289',
      description: i % 3 === 0 ? `RULE${i} placanje` : 'Uplata',
      reference: `R-${i}`,
      debit_minor: 0,
      credit_minor: 100 + i,
    }));
    // The sum of 100 to 599, which is 174,750. With opening and debit at zero it is also the
    // closing balance, so the statement adds up.
    const credit = items.reduce((a, i) => a + i.credit_minor, 0);
    const pdf = new TextEncoder().encode('%PDF-1.4 bench');
    const doc = {
      account: DEMO_BANK_ACCOUNT,
      number: '500',
      date: '2026-03-10',
      pib: '100000024',
      opening_minor: 0,
      debit_minor: 0,
      credit_minor: credit,
      closing_minor: credit,
      items,
      pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
    };
    const id = new BankStatementStore(db, () => 0).import(
      '00123',
      '100000024',
      '2026',
      doc,
      pdf,
      'DROP',
      'b',
    ).id;
    const source = new BankPostingSource(db, () => 0);
    // The user and operator here are the ones the token below is issued for, so both sides work
    // with the same settings.
    const effective = setup.effectiveSettings('00123', '10001|01');
    const rules = (((effective.BANK as Map).recognition ?? []) as Map[]).slice();
    const own = await timed(() =>
      source.prepare({ firmId: '00123', posGod: '2026' }, id, effective.BANK as Map, [], rules, {}),
    );

    const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    // Both operations post to one route, and the flag alone tells a prerequisites request apart.
    // It is spread last, so the body cannot override it.
    const call = async (operation: string, body: Map): Promise<Map> => {
      const path = operation === 'prerequisites' || operation === 'prepare' ? '/auto-posting/prepare' : '';
      const extra = operation === 'prerequisites' ? { inspect_prerequisites: true } : {};
      const r = await callStandInJson<Map>(
        standIn,
        'POST',
        path,
        { source: 'BANK', firm_id: '00123', pos_god: '2026', ...body, ...extra },
        auth,
      );
      return r.body;
    };
    // Declared outside the timed function so that the last round's review outlives it.
    let review: BankStatementReview | null = null;
    let calls = 0;
    const endToEnd = await timed(async () => {
      // Reset in every round, so the count afterwards is that of one round, not of all five.
      calls = 0;
      review = new BankStatementReview(
        {
          firmPib: '100000024',
          // The document and settings are answered from memory; only what goes through call
          // reaches the server and is counted.
          read: async () => ({ document: doc }),
          settings: async () => ({ effective }),
          orderTypes: async () => [],
          call: (op, body) => ((calls += 1), call(op, body)),
          refreshDictionaries: () => undefined,
        },
        { statementId: id, allowPosting: true },
      );
      await review.start();
      await review.prepare();
      // Read only for the work of building the reasons; the value is discarded.
      void review.reasons;
      for (const r of review.rows) review.marked(r);
    });
    // The review asks for the prerequisites and then the proposal: the server's own time is counted per request.
    line(`prepare 500 items end to end (${calls} requests)`, endToEnd, own * calls, 'ms', {
      ratioAtMost: 1.5,
    });

    // The compiler does not follow the assignment inside the callback and still takes the variable
    // for null, so the cast restores its full type.
    const r = review as BankStatementReview | null;
    if (r !== null) {
      // The rows are read again inside each run, so fetching them is part of the figure. A single
      // pass is short, hence 21 runs.
      const perKey = await timed(() => {
        const rows = r.rows;
        let marked = 0;
        for (const row of rows) if (r.marked(row)) marked++;
        return marked;
      }, 21);
      line('review grid rows and marks per key', perKey, 1000 / 60, 'ms', { under: 1000 / 60 });
    }
  } finally {
    await standIn.close();
  }
}
