// What an operator reads of another user's administration tables: only the names of that user
// and of the operators in the firms both work in, and only when there is such a firm.

import { beforeAll, describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { LOCAL_FIRMS, LOCAL_USER } from '../seed/demo_login_seed';
import { DEMO_OPERATOR, DEMO_USER } from '../seed/demo_seed';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-admin-other-', { demoPassword: 'demo' }, (s) => (standIn = s));

/**
 * Both refusals tested below share this answer, so it does not tell a forbidden table from a
 * missing shared firm.
 */
const NOT_YOURS = { status: 403, body: { detail: 'Operater nema pristup podacima drugog korisnika.' } };

/**
 * The token is for an operator of the demo user, while `userId` defaults to the local customer. By
 * default, then, the caller asks about a user that is not his own.
 */
function list(table: string, operId: string, userId = LOCAL_USER.id) {
  const token = standIn.tokens.issueToken({ user_id: DEMO_USER.id, oper_id: operId });
  return callStandInJson(
    standIn,
    'GET',
    `/admin/table/list?db=qorweb&table=${table}&user_id=${userId}&firm_id=`,
    undefined,
    `Bearer ${token}`,
  );
}

beforeAll(() => {
  const store = standIn.store;
  // The demo operator works in the local customer's central firm; "07" of that customer does not.
  store.linkOperatorFirm({
    userId: DEMO_USER.id,
    operId: DEMO_OPERATOR.operId,
    firmId: LOCAL_FIRMS.central,
    apl: 'x',
    readonly: false,
  });
  // He is given no firm, so the list of operators has someone to leave out.
  store.addOperator({
    userId: LOCAL_USER.id,
    operId: '07',
    naziv: 'Nevezan',
    email: '',
    apl: 'x',
    password: 'x',
  });
});

describe('another user', () => {
  test('the user row carries only the id, name and tax number', async () => {
    const got = await list('ulv_user', DEMO_OPERATOR.operId);
    expect(got.status).toBe(200);
    // The comparison is exact, so any further column in the row would fail it.
    expect((got.body as { rows: unknown[] }).rows).toEqual([
      { USER_ID: LOCAL_USER.id, NAZIV: expect.any(String), PIB: expect.any(String) },
    ]);
  });

  test('operators: only those linked to a shared firm, with their names only', async () => {
    const got = await list('ulv_oper', DEMO_OPERATOR.operId);
    const rows = (got.body as { rows: Record<string, unknown>[] }).rows;
    // The expected operators come straight from the link table. They are sorted by `oper_id`, so
    // the order of the route's answer is checked too.
    const linked = standIn.store.database
      .prepare('SELECT oper_id FROM operator_firms WHERE user_id = ? AND firm_id = ? ORDER BY oper_id')
      .all(LOCAL_USER.id, LOCAL_FIRMS.central)
      .map((r) => (r as { oper_id: string }).oper_id);
    expect(rows.map((r) => r.OPER_ID)).toEqual(linked);
    expect(linked).not.toContain('07');
    // The keys are sorted before joining, so the order of columns in the answer does not matter.
    expect(rows.every((r) => Object.keys(r).sort().join() === 'NAZIV,OPER_ID,USER_ID')).toBe(true);
  });

  // Each case isolates one reason. The first caller does share a firm, so the table itself is
  // refused; the second asks for `ulv_user`, which a linked operator may read, so the lack of a
  // shared firm decides.
  test.each([
    ['links of firms', 'ulv_olink', DEMO_OPERATOR.operId],
    ['an operator with no shared firm', 'ulv_user', '00'],
  ])('%s are refused', async (_name, table, operId) => {
    expect(await list(table, operId)).toEqual(NOT_YOURS);
  });
});
