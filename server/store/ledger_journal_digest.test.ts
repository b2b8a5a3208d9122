import Database from 'better-sqlite3';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { JournalItemsAnswerReader } from './ledger_item_answer';

let standIn: StandIn;
useRouteStandIn('qor-journal-digest-', { demoPassword: 'demo' }, (s) => (standIn = s));
afterEach(() => vi.restoreAllMocks());

type Answer = Record<string, unknown> & { rows?: Record<string, unknown>[]; changes?: unknown };
/**
 * Called per request, since standIn is set by the hook above and not yet when this line is
 * evaluated.
 */
const bearer = (): string => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const key = { firm_id: '00123', pos_god: '2025', vnal: '10', nalog: '91' };
const post = (path: string, body: Record<string, unknown>) =>
  callStandInJson<Answer>(standIn, 'POST', path, { ...key, ...body }, bearer());
const read = () =>
  callStandInJson<Answer>(
    standIn,
    'GET',
    `${FIN_NALOZI_API.stavke.path}?${new URLSearchParams(key).toString()}`,
    undefined,
    bearer(),
  );

describe("a journal's digest", () => {
  test('a write by another connection just after the items were read makes the next save ask for a new read', async () => {
    expect((await post(FIN_NALOZI_API.save.path, { mode: 'add', datum: '30.06.2025' })).status).toBe(200);
    for (const brdok of ['A', 'B'])
      expect(
        (
          await post(FIN_NALOZI_API.stavkaSave.path, {
            mode: 'append',
            rbr: 9,
            values: { KONTO: '2410', BRDOK: brdok },
          })
        ).status,
      ).toBe(200);

    // Another connection to the same file changes item 2 the moment the page's read of the items ends.
    const other = new Database(standIn.store.database.name);
    try {
      const original = JournalItemsAnswerReader.prototype.read;
      vi.spyOn(JournalItemsAnswerReader.prototype, 'read').mockImplementationOnce(function (
        this: JournalItemsAnswerReader,
        ...args
      ) {
        const answer = original.apply(this, args);
        other
          .prepare(
            `UPDATE fin_items SET brdok = 'OTHER' WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? AND rbr = 2`,
          )
          .run(key.firm_id, key.pos_god, key.vnal, key.nalog);
        return answer;
      });
      // The one-time implementation is used up by the first read of the items; later ones run the
      // real method.
      const page = await read();
      expect(page.body.rows!.map((r) => r.BRDOK)).toEqual(['A', 'B']);

      const saved = await post(FIN_NALOZI_API.stavkaSave.path, {
        mode: 'edit',
        rbr: 1,
        values: { BRDOK: 'C' },
        document_digest: page.body.document_digest,
      });
      // An outdated digest does not refuse the save: the edit is stored, and only the changes are
      // left out.
      expect(saved.status).toBe(200);
      // The page holds item 2 as it was before the other write: told only what its own save
      // changed, it would keep showing it so.
      const now = (await read()).body.rows!.map((r) => r.BRDOK);
      expect(now).toEqual(['C', 'OTHER']);
      expect(saved.body.changes).toBeUndefined();
    } finally {
      other.close();
    }
  });
});
