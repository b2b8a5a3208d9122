import { describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { OrderPlanner } from './auto_posting_targets';

let standIn: StandIn;
useRouteStandIn('qor-bank-target-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const Y = '2026';
const DAY = `${Y}-04-02`;

/** Journals of a kind of their own, each [number as kept, date, status]. */
function journals(vnal: string, rows: [string, string, string][]): void {
  const db = standIn.store.database;
  db.prepare(
    `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, ?, 'Izvodi')`,
  ).run(FIRM, Y, vnal);
  for (const [nalog, datum, status] of rows)
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(FIRM, Y, vnal, nalog, datum, status);
}

describe("a bank statement's journal is the one kept under the statement's number right-aligned", () => {
  // [case, kind, its journals, the statement's number, the answer expected]
  test.each<[string, string, [string, string, string][], string, Record<string, unknown>]>([
    [
      'kept so, it takes the items',
      'B1',
      [['   31', DAY, '']],
      '31',
      { ok: true, target: { nalog: '   31', operation: 'append' } },
    ],
    // A journal kept unpadded is another journal: the statement's is new beside it.
    [
      'only another form of the number kept',
      'B2',
      [['31', DAY, '']],
      '31',
      { ok: true, target: { nalog: '   31', operation: 'new' } },
    ],
    [
      'both forms kept, the right-aligned one',
      'B3',
      [
        ['31', `${Y}-01-05`, '*'],
        ['   31', DAY, ''],
      ],
      '31',
      { ok: true, target: { nalog: '   31', operation: 'append' } },
    ],
    [
      'kept so and official',
      'B4',
      [['   31', DAY, '*']],
      '31',
      { ok: false, error: 'Postojeći nalog izvoda je ozvaničen ili ima drugi datum.' },
    ],
  ])('%s', (_, vnal, kept, statement, expected) => {
    journals(vnal, kept);
    const planner = new OrderPlanner(standIn.store.database, FIRM, Y);
    const answer = planner.plan({
      destination: 'F',
      vnal,
      source: 'BANK',
      mode: 'auto',
      datum: DAY,
      document_date: DAY,
      statement_number: statement,
    });
    expect(answer).toMatchObject(expected);
  });
});

describe('a bank statement dropped on a journal', () => {
  let kept = false;
  // [case, the order kind and journal number the drop sends, the answer expected]. The statement's
  // kind is the bank account's, its journal the one of the statement's number: a drop naming
  // another is refused, a drop naming that journal in any padding of its number is taken.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'its own journal as kept',
      { target_vnal: 'B5', nalog: '   41' },
      { ok: true, target: { nalog: '   41' } },
    ],
    ['its number as typed', { target_vnal: 'B5', nalog: '41' }, { ok: true, target: { nalog: '   41' } }],
    [
      'a journal of another kind',
      { target_vnal: 'B6', nalog: '   41' },
      { ok: false, error: 'Vrsta naloga izvoda mora odgovarati računu banke.' },
    ],
    [
      'a journal of another number',
      { target_vnal: 'B5', nalog: '   42' },
      { ok: false, error: 'Broj naloga mora biti jednak broju izvoda.' },
    ],
    [
      'its number with a leading zero',
      { target_vnal: 'B5', nalog: '041' },
      { ok: false, error: 'Broj naloga mora biti jednak broju izvoda.' },
    ],
  ])('%s', (_, drop, expected) => {
    if (!kept) {
      journals('B5', [
        ['   41', DAY, ''],
        ['   42', DAY, ''],
      ]);
      journals('B6', [['   41', DAY, '']]);
      kept = true;
    }
    const planner = new OrderPlanner(standIn.store.database, FIRM, Y);
    const answer = planner.plan({
      destination: 'F',
      vnal: 'B5',
      source: 'BANK',
      mode: 'auto',
      datum: DAY,
      document_date: DAY,
      statement_number: '41',
      ...drop,
    });
    expect(answer).toEqual(
      expected.ok === true
        ? {
            ok: true,
            target: expect.objectContaining({
              vnal: 'B5',
              operation: 'append',
              ...(expected.target as object),
            }),
          }
        : expected,
    );
  });
});

describe("items kept under a statement's number with no journal over them", () => {
  // [case, kind, the number its items are kept under, the answer expected]
  test.each<[string, string, string, Record<string, unknown>]>([
    [
      'under the statement’s own number',
      'B7',
      '   51',
      { ok: false, error: 'Nalog izvoda ima stavke bez zaglavlja.' },
    ],
    // Items of another form of the number belong to another journal.
    [
      'under another form of the number',
      'B8',
      '51',
      { ok: true, target: { nalog: '   51', operation: 'new' } },
    ],
  ])('%s', (_, vnal, itemsUnder, expected) => {
    journals(vnal, []);
    standIn.store.database
      .prepare(
        `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, dug) VALUES (?, ?, ?, ?, 1, '2410', '10')`,
      )
      .run(FIRM, Y, vnal, itemsUnder);
    const planner = new OrderPlanner(standIn.store.database, FIRM, Y);
    const answer = planner.plan({
      destination: 'F',
      vnal,
      source: 'BANK',
      mode: 'auto',
      datum: DAY,
      document_date: DAY,
      statement_number: '51',
    });
    expect(answer).toMatchObject(expected);
  });
});
