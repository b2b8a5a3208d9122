// The firm's settings through the administration tables: the service keys are written, never read
// back in the clear; only the supervisor changes the firm; a link carries all its rights.

import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_MASTER } from '../seed/code_list_seed';
import { DEMO_FIRM, DEMO_OPERATOR, DEMO_USER } from '../seed/demo_seed';
import type { StandIn } from '../standin';

let standIn: StandIn;
// The callback fills `standIn` when the hook runs, so the helpers below read it inside their
// bodies; reading it while the module loads would give undefined.
useRouteStandIn('qor-firm-settings-', { demoPassword: 'demo' }, (s) => (standIn = s));

const USER = DEMO_USER.id;
const FIRM = DEMO_FIRM.id;
/**
 * The user is fixed and just the operator id varies, so a refusal in these tests can come from
 * nothing but who the operator is.
 */
const auth = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: USER, oper_id: operId })}`;

/**
 * A save may carry part of a row: the later calls send one or two columns. Names go out in lower
 * case here, while the list route answers with upper-case ones.
 */
const save = (operId: string, table: string, key: object, row: object) =>
  callStandInJson<Record<string, unknown>>(
    standIn,
    'POST',
    '/admin/table/save',
    { db: 'qorweb', table, key, row },
    auth(operId),
  );

async function firmRow(operId = DEMO_MASTER.operId): Promise<Record<string, unknown>> {
  const got = await callStandInJson<{ rows: Record<string, unknown>[] }>(
    standIn,
    'GET',
    `/admin/table/list?db=qorweb&table=ulv_firme&firm_id=${FIRM}`,
    undefined,
    auth(operId),
  );
  expect(got.status).toBe(200);
  // The empty object lets callers read a column without a null check when the firm is not listed.
  return got.body.rows.find((r) => r.FIRM_ID === FIRM) ?? {};
}

/**
 * Goes past the route straight to the table, because the route answers with the mask and could not
 * show whether the stored key survived. Undefined means there is no row for that name.
 */
const storedKey = (name: string) =>
  (
    standIn.store.database
      .prepare('SELECT value FROM firm_service_keys WHERE firm_id = ? AND name = ?')
      .get(FIRM, name) as { value: string } | undefined
  )?.value;

describe('the firm record', () => {
  test('the supervisor saves identity, flags and keys; a key comes back only as the mask', async () => {
    const before = await firmRow();
    const got = await save(
      DEMO_MASTER.operId,
      'ulv_firme',
      { firm_id: FIRM },
      {
        jbkjs: '12345',
        tel: '011/123-456',
        web: 'www.primer.rs',
        api_zoze: 'tajni-kljuc-1',
        api_zoze_demo: '',
        zoze_demo: '1',
        zoze_auto_povezivanje: 'D',
        zoze_prema_barkodu: 'N',
      },
    );
    expect(got.status).toBe(200);
    const row = await firmRow();
    // `zoze_demo` goes in as '1' and comes back as true, while the D/N flags stay letters. A key
    // that is not set comes back as empty text instead of the mask, so a reader can tell set from
    // unset.
    expect(row).toMatchObject({
      JBKJS: '12345',
      TEL: '011/123-456',
      WEB: 'www.primer.rs',
      API_ZOZE: '********',
      API_ZOZE_DEMO: '',
      ZOZE_DEMO: true,
      ZOZE_AUTO_POVEZIVANJE: 'D',
      ZOZE_PREMA_BARKODU: 'N',
      VLASNIK_ID: USER,
    });
    // The whole row is searched as text, which would also catch the key under a column the match
    // above does not name.
    expect(JSON.stringify(row)).not.toContain('tajni-kljuc-1');
    // Identity, flags and keys travel in one save and count as one revision step.
    expect(Number(row.REVISION)).toBe(Number(before.REVISION) + 1);
    expect(storedKey('api_zoze')).toBe('tajni-kljuc-1');

    // Sending the mask back keeps the key; an empty text removes it.
    await save(DEMO_MASTER.operId, 'ulv_firme', { firm_id: FIRM }, { api_zoze: '********', api_zare: '' });
    // The mask is what a form holds after reading the row; storing it literally would replace the
    // real key with eight asterisks.
    expect(storedKey('api_zoze')).toBe('tajni-kljuc-1');
    await save(DEMO_MASTER.operId, 'ulv_firme', { firm_id: FIRM }, { api_zoze: '' });
    expect((await firmRow()).API_ZOZE).toBe('');
  });

  test.each([
    ['identity', { naziv: 'Tuđe ime' }],
    ['a key', { api_zare: 'ukraden' }],
  ])('an operator other than "00" is refused (%s) and nothing changes', async (_n, row) => {
    const before = await firmRow();
    const got = await save(DEMO_OPERATOR.operId, 'ulv_firme', { firm_id: FIRM }, row);
    expect(got.status).toBe(403);
    const after = await firmRow();
    expect(after.NAZIV).toBe(before.NAZIV);
    expect(after.REVISION).toBe(before.REVISION);
    // A missing row and an empty value both count as no key here.
    expect(storedKey('api_zare') ?? '').toBe('');
  });

  test('a bad flag value is refused whole', async () => {
    const before = await firmRow();
    // The phone number is valid and travels with the bad flag, so an unchanged TEL shows that no
    // column is written before the whole row has been checked.
    const got = await save(
      DEMO_MASTER.operId,
      'ulv_firme',
      { firm_id: FIRM },
      { tel: 'x', zoze_prema_barkodu: 'možda' },
    );
    expect(got.status).toBe(400);
    expect((await firmRow()).TEL).toBe(before.TEL);
  });
});

describe('an operator link', () => {
  test('keeps its code-list, document and e-invoice rights across a save', async () => {
    const key = { user_id: USER, firm_id: FIRM, oper_id: DEMO_OPERATOR.operId };
    const got = await save(DEMO_MASTER.operId, 'ulv_olink', key, {
      komer: '   2',
      rob_dok: 'MP',
      sif_dodavanje: '1',
      sif_izmena: '0',
      sif_brisanje: '0',
      fin_unpost_mode: 'N',
      rob_unpost_mode: 'A',
      rob_post_gl_mode: 'O',
      zoze_storno: '0',
      zoze_kontiraj: '1',
    });
    expect(got.status).toBe(200);
    const links = await callStandInJson<{ rows: Record<string, unknown>[] }>(
      standIn,
      'GET',
      `/admin/table/list?db=qorweb&table=ulv_olink&user_id=${USER}&firm_id=${FIRM}`,
      undefined,
      auth(DEMO_MASTER.operId),
    );
    const link = links.body.rows.find((r) => r.OPER_ID === DEMO_OPERATOR.operId);
    // The leading blanks of '   2' must survive the round trip. The `sif_` flags return as
    // booleans, the `zoze_` ones as '0' or '1', and ZOZE_ACCEPT_REJECT is '1' although the save
    // did not send it.
    expect(link).toMatchObject({
      KOMER: '   2',
      ROB_DOK: 'MP',
      SIF_DODAVANJE: true,
      SIF_IZMENA: false,
      FIN_UNPOST_MODE: 'N',
      ROB_UNPOST_MODE: 'A',
      ROB_POST_GL_MODE: 'O',
      ZOZE_STORNO: '0',
      ZOZE_KONTIRAJ: '1',
      ZOZE_ACCEPT_REJECT: '1',
    });
  });
});
