// The administration tables under the caller's rights: only the supervisor "00" changes them;
// another operator sees only his own row and links and changes only his name and, with the
// current one, his password; what the supervisor sets holds in the firms the operator opens.

import { beforeAll, describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_MASTER } from '../seed/code_list_seed';
import { DEMO_FIRM, DEMO_OPERATOR, DEMO_USER } from '../seed/demo_seed';
import type { StandIn } from '../standin';

let standIn: StandIn;
// `standIn` is filled through the callback, so it may be read only inside hooks, tests and helpers
// called from them, not while the file loads.
useRouteStandIn('qor-admin-rights-', { demoPassword: 'demo' }, (s) => (standIn = s));

const USER = DEMO_USER.id;
const OPER = DEMO_OPERATOR.operId;
const SUP = DEMO_MASTER.operId;

/**
 * Every token is for the same user and only the operator differs, so a different outcome between
 * two calls comes from the operator's rights.
 */
const auth = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: USER, oper_id: operId })}`;

/**
 * A filled `key` names the row to change; the cases that add a row pass an empty one.
 */
function save(operId: string, table: string, key: object, row: object) {
  return callStandInJson<Record<string, unknown>>(
    standIn,
    'POST',
    '/admin/table/save',
    { db: 'qorweb', table, key, row },
    auth(operId),
  );
}

/**
 * Only for lists that must succeed, since any status but 200 fails the calling test here.
 */
async function list(operId: string, table: string) {
  const got = await callStandInJson<{ rows: Record<string, unknown>[] }>(
    standIn,
    'GET',
    `/admin/table/list?db=qorweb&table=${table}&user_id=${USER}&firm_id=`,
    undefined,
    auth(operId),
  );
  expect(got.status).toBe(200);
  return got.body.rows;
}

/**
 * Reads the database directly rather than through the route, so the comparison also covers the
 * password hash, which the route does not show.
 */
const operRow = (operId: string) =>
  standIn.store.database
    .prepare(
      'SELECT naziv, email, apl, readonly, password_hash FROM operators WHERE user_id = ? AND oper_id = ?',
    )
    .get(USER, operId) as Record<string, unknown>;

// Operator "03" is the other operator whose row the tests try to change. He must start without a
// link to the demo firm: the supervisor's test below adds that link and expects the first attempt
// to succeed.
beforeAll(() => {
  standIn.store.addOperator({
    userId: USER,
    operId: '03',
    naziv: 'Treći',
    email: '',
    apl: 'RF',
    password: 'x',
  });
});

describe('an operator other than the supervisor', () => {
  // The read-only case also sends `fullname`, a field the operator may change. The whole save must
  // be refused, so a permitted field cannot carry a forbidden one through, and a partial save
  // would show up in `naziv`.
  test.each([
    ['another operator’s letters', 'ulv_oper', { user_id: USER, oper_id: '03' }, { apl: 'RFCrfeox' }],
    ['his own letters', 'ulv_oper', { user_id: USER, oper_id: OPER }, { apl: 'RFCrfeox' }],
    [
      'his own read-only flag',
      'ulv_oper',
      { user_id: USER, oper_id: OPER },
      { readonly: '0', fullname: 'X' },
    ],
    ['another operator’s password', 'ulv_oper', { user_id: USER, oper_id: '03' }, { user_pass: 'new' }],
    ['a new operator', 'ulv_oper', {}, { oper_id: '44', naziv: 'Novi' }],
    ['a link to a firm', 'ulv_olink', {}, { firm_id: DEMO_FIRM.id, oper_id: '03', apl: 'R' }],
    ['a firm', 'ulv_firme', { firm_id: DEMO_FIRM.id }, { naziv: 'Tuđa' }],
  ])('is refused %s and changes nothing', async (_name, table, key, row) => {
    // Both rows are taken before the call, because the cases aim at either of them.
    const before = [operRow(OPER), operRow('03')];
    const got = await save(OPER, table, key, row);
    expect(got).toEqual({ status: 403, body: { detail: 'Administraciju menja samo supervizor.' } });
    expect([operRow(OPER), operRow('03')]).toEqual(before);
    // The two snapshots would not reveal an added row, so the new operator "44" is looked up
    // separately.
    expect(standIn.store.operator(USER, '44')).toBeNull();
  });

  test('is refused a removed link', async () => {
    const got = await callStandInJson(
      standIn,
      'DELETE',
      '/admin/table/delete',
      { db: 'qorweb', table: 'ulv_olink', key: { user_id: USER, firm_id: DEMO_FIRM.id, oper_id: OPER } },
      auth(OPER),
    );
    expect(got.status).toBe(403);
    // The status alone would not prove that the link survived, so the store is asked as well.
    expect(standIn.store.operatorFirms(USER, OPER).map((f) => f.id)).toContain(DEMO_FIRM.id);
  });

  test('sees only his own operator row and links, never a password', async () => {
    const opers = await list(OPER, 'ulv_oper');
    // Answers carry column names in capitals, while the keys and rows sent to the route use small
    // letters.
    expect(opers.map((r) => r.OPER_ID)).toEqual([OPER]);
    expect(Object.keys(opers[0]!).some((k) => /PASS|HASH/.test(k))).toBe(false);
    expect((await list(OPER, 'ulv_olink')).every((r) => r.OPER_ID === OPER)).toBe(true);
    // The supervisor's list may hold further operators in any order; only these three must be in
    // it.
    expect((await list(SUP, 'ulv_oper')).map((r) => r.OPER_ID)).toEqual(
      expect.arrayContaining([SUP, OPER, '03']),
    );
  });

  test('changes his own name, and his password only with the current one', async () => {
    // The name is sent as `fullname`, stored in `naziv`, and loses its outer spaces on the way.
    expect(
      (await save(OPER, 'ulv_oper', { user_id: USER, oper_id: OPER }, { fullname: '  Novo ime ' })).status,
    ).toBe(200);
    expect(operRow(OPER).naziv).toBe('Novo ime');
    const key = { user_id: USER, oper_id: OPER };
    // A missing current password and a wrong one get the same answer.
    for (const row of [{ user_pass: 'tajna1' }, { user_pass: 'tajna1', current_pass: 'pogrešna' }]) {
      expect(await save(OPER, 'ulv_oper', key, row)).toEqual({
        status: 403,
        body: { detail: 'Trenutna lozinka nije ispravna.' },
      });
    }
    // The old password must still hold after both refusals; the accepted change below relies on
    // it.
    expect(standIn.store.operatorPasswordMatches(USER, OPER, 'demo')).toBe(true);
    const got = await save(OPER, 'ulv_oper', key, { user_pass: 'tajna1', current_pass: 'demo' });
    expect(got.status).toBe(200);
    // The answer to a successful change must not repeat the new password.
    expect(JSON.stringify(got.body)).not.toContain('tajna1');
    expect(standIn.store.operatorPasswordMatches(USER, OPER, 'tajna1')).toBe(true);
    // Put back for the other tests of the file.
    await save(OPER, 'ulv_oper', key, { user_pass: 'demo', current_pass: 'tajna1' });
  });
});

describe('the supervisor', () => {
  test('sets letters and read-only for an operator, which hold in the firms he opens', async () => {
    const got = await save(SUP, 'ulv_oper', { user_id: USER, oper_id: OPER }, { apl: 'Ff', readonly: '1' });
    expect(got.status).toBe(200);
    // The letters were saved on the operator's own row but are read here through his firm, which
    // shows that the setting reaches the firms he opens. The flag goes in as the string "1" and
    // comes out as `true`.
    const firm = standIn.store.operatorFirms(USER, OPER).find((f) => f.id === DEMO_FIRM.id);
    expect(firm).toMatchObject({ apl: 'Ff', readonly: true });
    // Puts back the demo values, since the tests share one store, and shows at the same time that
    // both settings can be undone.
    await save(SUP, 'ulv_oper', { user_id: USER, oper_id: OPER }, { apl: DEMO_OPERATOR.apl, readonly: '0' });
    expect(standIn.store.operatorFirms(USER, OPER).find((f) => f.id === DEMO_FIRM.id)).toMatchObject({
      apl: DEMO_OPERATOR.apl,
      readonly: false,
    });
  });

  test('links an operator with the default rights of a new link, once', async () => {
    // Flags travel as the strings "0" and "1", and `sif_prava` as JSON text inside the row.
    const row = {
      user_id: USER,
      firm_id: DEMO_FIRM.id,
      oper_id: '03',
      apl: 'R',
      readonly: '0',
      komer: '',
      sif_dodavanje: '1',
      sif_izmena: '1',
      sif_brisanje: '1',
      sif_prava: '{"s_roba":{"active":true,"add":true,"edit":true,"delete":true}}',
      fin_unpost_mode: 'O',
      rob_unpost_mode: 'O',
      rob_post_gl_mode: 'O',
      zoze_accept_reject: '1',
      zoze_storno: '0',
    };
    expect((await save(SUP, 'ulv_olink', {}, row)).status).toBe(200);
    // The same link sent again is a conflict, not an update, and the list below still holds a
    // single firm.
    expect((await save(SUP, 'ulv_olink', {}, row)).status).toBe(409);
    expect(standIn.store.operatorFirms(USER, '03').map((f) => [f.id, f.apl])).toEqual([[DEMO_FIRM.id, 'R']]);
    const rights = standIn.store.database
      .prepare('SELECT rights_json FROM document_rights WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get(USER, '03', DEMO_FIRM.id) as { rights_json: string };
    // Of all the fields sent, only the two `zoze_` flags are kept in this column, turned from "1"
    // and "0" into `true` and `false`. The exact comparison fails if another field ends up there.
    expect(JSON.parse(rights.rights_json)).toEqual({ zoze_accept_reject: true, zoze_storno: false });
  });

  test('changes his own password only with the current one, another operator’s without', async () => {
    // Being supervisor does not lift the rule for his own row: without `current_pass` the change
    // is refused.
    const own = await save(SUP, 'ulv_oper', { user_id: USER, oper_id: SUP }, { user_pass: 'x1' });
    expect(own.status).toBe(403);
    const other = await save(SUP, 'ulv_oper', { user_id: USER, oper_id: '03' }, { user_pass: 'treci' });
    expect(other.status).toBe(200);
    // Operator "03" was created with the password "x", so this match can only come from the
    // supervisor's save.
    expect(standIn.store.operatorPasswordMatches(USER, '03', 'treci')).toBe(true);
  });
});
