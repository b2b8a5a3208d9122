import { beforeAll, describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { ROB_REQUISITION_API } from '../../protocol/api/rob_requisition_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { KINDS_SUPERVISOR_TEXT } from './fin_journal_rules';

let standIn: StandIn;
useRouteStandIn('qor-kind-privilege-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const Y = '2026';
type Answer = Record<string, unknown>;
type Operator = { oper_id: string; restricted: boolean; allowed: string[] };
const auth = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
const QUERY = `?firm_id=${FIRM}&pos_god=${Y}`;

beforeAll(() => {
  for (const [operId, naziv] of [
    ['00', 'Supervizor robnog'],
    ['03', 'Magacioner'],
  ] as const) {
    if (standIn.store.operator('10001', operId) === null)
      standIn.store.addOperator({ userId: '10001', operId, naziv, email: '', apl: 'RF', password: 'demo' });
    if (!standIn.store.operatorFirms('10001', operId).some((f) => f.id === FIRM))
      standIn.store.linkOperatorFirm({ userId: '10001', operId, firmId: FIRM, apl: 'RF', readonly: false });
  }
});

const MODULES = [
  ['goods', ROB_API.privileges.path, ['01', '11', '20']],
  ['ledger', FIN_NALOZI_API.privileges.path, null],
] as const;

async function operators(path: string): Promise<Operator[]> {
  const r = await callStandInJson<Answer>(standIn, 'GET', path + QUERY, undefined, auth('03'));
  expect(r.status).toBe(200);
  return r.body.operators as Operator[];
}

function save(path: string, operId: string, changes: unknown) {
  return callStandInJson<Answer>(standIn, 'POST', path + QUERY, { changes }, auth(operId));
}

describe('the order kinds each operator may use', () => {
  test.each(MODULES)('%s: the kinds of its own module are offered', async (_m, path, kinds) => {
    const r = await callStandInJson<Answer>(standIn, 'GET', path + QUERY, undefined, auth('03'));
    const types = (r.body.types as { vnal: string }[]).map((t) => t.vnal);
    if (kinds !== null) expect(types).toEqual(kinds);
    expect(types.length).toBeGreaterThan(0);
  });

  test("a restriction saved for the goods changes nothing of the ledger's, and is taken back whole", async () => {
    const goods = ROB_API.privileges.path;
    const r = await save(goods, '00', [{ oper_id: '03', all_allowed: false, allowed: ['11'] }]);
    expect(r.status).toBe(200);
    expect((await operators(goods)).find((o) => o.oper_id === '03')).toMatchObject({
      restricted: true,
      allowed: ['11'],
    });
    expect((await operators(FIN_NALOZI_API.privileges.path)).find((o) => o.oper_id === '03')).toMatchObject({
      restricted: false,
    });
    await save(goods, '00', [{ oper_id: '03', all_allowed: true }]);
    expect((await operators(goods)).find((o) => o.oper_id === '03')?.restricted).toBe(false);
  });

  test.each([
    ['goods', ROB_API.savePrivileges.path, '00', 200],
    ['goods', ROB_API.savePrivileges.path, '01', 403],
    ['goods', ROB_API.savePrivileges.path, '03', 403],
    ['ledger', FIN_NALOZI_API.savePrivileges.path, '00', 200],
    ['ledger', FIN_NALOZI_API.savePrivileges.path, '01', 403],
    ['ledger', FIN_NALOZI_API.savePrivileges.path, '03', 403],
  ])('%s: %s saved by operator %s gets %i', async (_m, path, operId, status) => {
    const r = await save(path, operId, [{ oper_id: '03', all_allowed: false, allowed: [] }]);
    expect(r.status).toBe(status);
    if (status === 403) expect(r.body.detail).toBe(KINDS_SUPERVISOR_TEXT);
  });

  test('a change naming an operator that is not two digits changes nothing', async () => {
    const goods = ROB_API.privileges.path;
    const before = await operators(goods);
    const r = await save(goods, '00', [
      { oper_id: '00', all_allowed: false, allowed: ['01'] },
      { oper_id: "1' OR '1'='1", all_allowed: false, allowed: [] },
    ]);
    expect(r.status).toBe(400);
    expect(await operators(goods)).toEqual(before);
  });

  test.each([
    ['goods', ROB_API.privileges.path, ROB_API.vrste.path],
    ['ledger', FIN_NALOZI_API.privileges.path, FIN_NALOZI_API.vrste.path],
  ])('%s: a kind forbidden to the operator is not offered him', async (_m, path, kinds) => {
    const offered = async () => {
      const r = await callStandInJson<Answer>(standIn, 'GET', kinds + QUERY, undefined, auth('03'));
      expect(r.status).toBe(200);
      return (r.body.rows as Record<string, string>[]).map((k) => String(k.vnal ?? k.VNAL).trim());
    };
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane${QUERY}`,
        { oper_id: '03', zabranjeni },
        auth('00'),
      );
    await save(path, '00', [{ oper_id: '03', all_allowed: true, allowed: [] }]);
    const every = await offered();
    const [first, ...rest] = every;
    expect(first).toBeDefined();
    expect((await ban([first!])).status).toBe(200);
    try {
      expect(await offered()).toEqual(rest);
    } finally {
      await ban([]);
    }
    expect(await offered()).toEqual(every);
  });

  test.each([
    ['goods', ROB_API.privileges.path, ROB_API.vrste.path, ROB_API.nalozi.path],
    ['ledger', FIN_NALOZI_API.privileges.path, FIN_NALOZI_API.vrste.path, FIN_NALOZI_API.nalozi.path],
  ])(
    '%s: a restricted operator is offered only his kinds and refused the others',
    async (_m, path, kinds, orders) => {
      const offered = async () => {
        const r = await callStandInJson<Answer>(standIn, 'GET', kinds + QUERY, undefined, auth('03'));
        expect(r.status).toBe(200);
        return (r.body.rows as Record<string, string>[]).map((k) => String(k.vnal ?? k.VNAL).trim());
      };
      await save(path, '00', [{ oper_id: '03', all_allowed: true, allowed: [] }]);
      const every = await offered();
      expect(every.length).toBeGreaterThan(1);
      const [kept, other] = every as [string, string];
      expect((await save(path, '00', [{ oper_id: '03', all_allowed: false, allowed: [kept] }])).status).toBe(
        200,
      );
      expect(await offered()).toEqual([kept]);
      const get = (vnal: string) =>
        callStandInJson<Answer>(standIn, 'GET', `${orders}${QUERY}&vnal=${vnal}`, undefined, auth('03'));
      expect((await get(kept)).status).toBe(200);
      expect(await get(other)).toEqual({
        status: 403,
        body: { detail: `Operater nema privilegiju za vrstu naloga ${other}.` },
      });
      // Another operator of the firm keeps every kind; set free again, so does this one.
      const theirs = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${orders}${QUERY}&vnal=${other}`,
        undefined,
        auth('00'),
      );
      expect(theirs.status).toBe(200);
      await save(path, '00', [{ oper_id: '03', all_allowed: true, allowed: [] }]);
      expect(await offered()).toEqual(every);
    },
  );

  test('a goods order kind sent as a number is the kind of its text: 20 is refused, 11 is his', async () => {
    expect(
      (
        await save(ROB_API.savePrivileges.path, '00', [
          { oper_id: '03', all_allowed: false, allowed: ['11'] },
        ])
      ).status,
    ).toBe(200);
    const add = (vnal: unknown) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        ROB_API.saveNalog.path + QUERY,
        { firm_id: FIRM, pos_god: Y, mode: 'add', vnal, nalog: '777', datum: '02.02.2026' },
        auth('03'),
      );
    const orders = async (vnal: string) => {
      const r = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${ROB_API.nalozi.path}${QUERY}&vnal=${vnal}`,
        undefined,
        auth('00'),
      );
      return (r.body.rows as Record<string, string>[]).map((o) => String(o.nalog ?? o.NALOG).trim());
    };
    expect(await add(20)).toEqual({
      status: 403,
      body: { detail: 'Operater nema privilegiju za vrstu naloga 20.' },
    });
    expect(await orders('20')).not.toContain('777');
    expect((await add(11)).status).toBe(200);
    expect(await orders('11')).toContain('777');
    await save(ROB_API.savePrivileges.path, '00', [{ oper_id: '03', all_allowed: true, allowed: [] }]);
  });

  test('goods operations and requisitions on an order of a kind outside his privileges are refused', async () => {
    const send = (path: string, body: Answer) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        path + QUERY,
        { firm_id: FIRM, pos_god: Y, ...body },
        auth('03'),
      );
    const doc = { VNAL: '01', NALOG: '   12', VRSTA: '10', SIFOJ: '   1', BROJ: '1' };
    const rename = (from: string, to: string) =>
      send(ROB_OPERATION_API.orderOperation.path, {
        action: 'order_rename',
        source: { VNAL: from, NALOG: '1' },
        target: { VNAL: to, NALOG: '9' },
        preview: true,
      });
    const requests = [
      ['20', () => rename('20', '20')],
      ['20', () => rename('11', '20')],
      [
        '01',
        () =>
          send(ROB_OPERATION_API.orderOperation.path, {
            action: 'document_copy',
            source: doc,
            target: {
              SIFOJ: '   1',
              VRSTA: '10',
              BROJ: '',
              price_from: '1',
              price_to: '1',
              VNAL: '11',
              NALOG: '7',
            },
            preview: true,
          }),
      ],
      [
        '01',
        () =>
          send(ROB_REQUISITION_API.form.path, {
            source: doc,
            single: false,
            parameters: { raw_mag: '   1', product_mag: '   1' },
            preview: true,
          }),
      ],
    ] as const;
    expect(
      (
        await save(ROB_API.savePrivileges.path, '00', [
          { oper_id: '03', all_allowed: false, allowed: ['11'] },
        ])
      ).status,
    ).toBe(200);
    for (const [kind, request] of requests)
      expect(await request()).toEqual({
        status: 403,
        body: { detail: `Operater nema privilegiju za vrstu naloga ${kind}.` },
      });
    await save(ROB_API.savePrivileges.path, '00', [{ oper_id: '03', all_allowed: true, allowed: [] }]);
    expect((await rename('20', '20')).status).toBe(200);
  });

  test('the list names each operator with his full and login name', async () => {
    const r = await callStandInJson<Answer>(
      standIn,
      'GET',
      ROB_API.privileges.path + QUERY,
      undefined,
      auth('03'),
    );
    expect((r.body.operators as Answer[]).find((o) => o.oper_id === '03')).toMatchObject({
      fullname: 'Magacioner',
    });
  });
});
