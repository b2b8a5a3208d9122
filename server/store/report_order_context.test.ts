import { beforeAll, describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { orderFigures } from './report_order_context';

let standIn: StandIn;
useRouteStandIn('qor-report-order-context-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const scope = { firmId: '00123', posGod: '2026' };

// Older data may keep two journals of a kind whose numbers differ only by their blanks, each with
// an item of its own; "7" is kept in one form only.
const JOURNALS: [string, string][] = [
  ['41', 'D-PLAIN'],
  ['   41', 'D-PADDED'],
  ['    7', 'D-SEVEN'],
];

beforeAll(() => {
  const db = standIn.store.database;
  db.prepare(
    `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, 'Q9', 'Probni')`,
  ).run(scope.firmId, scope.posGod);
  for (const [nalog, brdok] of JOURNALS) {
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'Q9', ?, '2026-03-01', '')`,
    ).run(scope.firmId, scope.posGod, nalog);
    db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, dug, pot) VALUES (?, ?, 'Q9', ?, 1, '2410', '', ?, '1', '0')`,
    ).run(scope.firmId, scope.posGod, nalog, brdok);
  }
});

describe("a journal's report context between two journals kept in two forms of one number", () => {
  // [the number as the request sends it, the journal read and its items' documents]
  test.each<[string, string | null, string[]]>([
    ['41', '41', ['D-PLAIN']],
    ['   41', '   41', ['D-PADDED']],
    // A form neither journal is kept in cannot say which is meant.
    [' 41', null, []],
    // The only journal of a number is found in any form of it.
    ['7', '    7', ['D-SEVEN']],
  ])('the request names %j', (nalog, kept, docs) => {
    const f = orderFigures(standIn.store.database, scope, { vnal: 'Q9', nalog, goods: false });
    expect([f.header?.NALOG ?? null, f.items.map((i) => i.BRDOK)]).toEqual([kept, docs]);
  });
});
