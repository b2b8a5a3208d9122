/*
 * Checks the import of bank statements by its date: one that is no day of the calendar, is badly
 * written or lies in 1999 gets status 400 and leaves the list as it was, while a good one is
 * stored and listed. Requests go through call, which signs them for one firm and year, with a body
 * from importBody whose sums and digest agree.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { BANK_STATEMENTS_API } from '../../protocol/api/bank_statements_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_BANK_ACCOUNT } from '../seed/auto_posting_seed';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-bank-statement-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

type Answer = Record<string, unknown>;
/**
 * The body is spread last, so its fields win over the default firm and year.
 */
const call = (ep: { path: string }, body: Answer) =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { firm_id: '00123', pos_god: '2026', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
  );

/** An import of one statement of the demo account with one credit line, dated as given. */
function importBody(number: string, date: string): Answer {
  // The number goes into the bytes, so statements 77 and 78 have different digests.
  const pdf = new TextEncoder().encode(`%PDF-1.4 izvod ${number}`);
  return {
    source: 'DROP',
    pdf_base64: Buffer.from(pdf).toString('base64'),
    document: {
      account: DEMO_BANK_ACCOUNT,
      number,
      date,
      pib: '100000024',
      opening_minor: 0,
      debit_minor: 0,
      credit_minor: 500,
      closing_minor: 500,
      items: [{ sequence: 1, debit_minor: 0, credit_minor: 500 }],
      pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
    },
  };
}

describe('the bank statement import', () => {
  const rows = async (): Promise<unknown> => (await call(BANK_STATEMENTS_API.list, {})).body.rows;

  // 2026 is no leap year, so 29 February fails, and 2026-1-05 lacks the zero of its month.
  test.each([['2026-13-45'], ['2026-02-29'], ['2026-04-31'], ['2026-00-10'], ['2026-1-05'], ['1999-12-31']])(
    'a statement dated %j is refused and nothing is stored',
    async (date) => {
      // Comparing with the earlier rows needs no empty list.
      const before = await rows();
      expect(await call(BANK_STATEMENTS_API.import, importBody('77', date))).toEqual({
        status: 400,
        body: { detail: 'Neispravan datum izvoda.' },
      });
      expect(await rows()).toEqual(before);
    },
  );

  test('a statement of the last day of February is stored', async () => {
    const answer = await call(BANK_STATEMENTS_API.import, importBody('78', '2026-02-28'));
    expect([answer.status, answer.body.ok]).toEqual([200, true]);
    const listed = (await rows()) as Answer[];
    expect(listed.map((r) => [r.number, r.date])).toContainEqual(['78', '2026-02-28']);
  });
});
