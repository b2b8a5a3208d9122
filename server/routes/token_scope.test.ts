// Which token kinds each group of routes accepts, and how far a firm's or a local supervisor's
// token reaches: every kind against one route of every group, status and exact body.

import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { WRONG_KIND } from '../http/bearer_auth';
import { LOCAL_SERVER_ID, LOCAL_USER } from '../seed/demo_login_seed';
import type { StandIn } from '../standin';
import { FIRM_OUT_OF_SCOPE } from './firm_access';

/**
 * Filled by the callback below and read when a test runs, so the tables hold kinds and expected
 * answers, but no tokens.
 */
let standIn: StandIn;
// The clock stands still, so a session opened during a test still has its full 3600 seconds when
// the overview answers.
useRouteStandIn(
  'qor-token-scope-',
  { demoPassword: 'demo', now: () => Date.parse('2026-06-01T10:00:00Z') },
  (s) => (standIn = s),
);

type Kind = 'operator' | 'firm' | 'central firm' | 'local admin' | 'support' | 'device' | 'unknown';

/**
 * Shared by the operator, both firm kinds, the local admin and the unknown kind, so only the
 * claims added to it tell these apart.
 */
const operator = { user_id: LOCAL_USER.id, oper_id: '01' };

function tokenOf(kind: Kind): string {
  const issue = (claims: Record<string, unknown>) => standIn.tokens.issueToken(claims);
  switch (kind) {
    case 'operator':
      return issue(operator);
    case 'firm':
      // As a customer's server issues it for one firm kept there.
      return issue({ ...operator, firm_id: '00201', server_id: LOCAL_SERVER_ID });
    case 'central firm':
      // As the central session of a registered firm is issued.
      return issue({ ...operator, firm_id: '00204' });
    // Bound to the server, with no firm_id, so it should reach the firms kept there and not the
    // central 00204.
    case 'local admin':
      return issue({ ...operator, server_id: LOCAL_SERVER_ID, local_admin: true });
    case 'support':
      // Comes from a real session in the store, since the overview has to find one by the id in
      // the token. No time limit is given, which the overview shows as 3600 seconds.
      return standIn.store.createSupportSession({
        targetUserId: LOCAL_USER.id,
        targetOperId: '01',
        adminOperId: '90',
        firmId: '00201',
        year: '2025',
        apl: 'F',
      }).token;
    case 'device':
      // Names a user but no operator, which is why routes for operators answer 401.
      return issue({ kind: 'user_token', user_id: LOCAL_USER.id });
    case 'unknown':
      // local_admin is a text here and not true. The token fits no kind, and must not fall back to
      // a plain operator's login for lack of a valid claim.
      return issue({ ...operator, local_admin: 'da' });
  }
}

type Want = { status: number; body: unknown };

const WRONG: Want = { status: 403, body: { detail: WRONG_KIND } };
/**
 * Answered to support and device tokens on the routes made for operators, with 401 where a wrong
 * kind gets 403.
 */
const NO_OPERATOR: Want = { status: 401, body: { detail: 'Token ne pripada operateru.' } };
/**
 * The kind is accepted here, but the asked firm lies beyond the token's reach.
 */
const OUT_OF_SCOPE: Want = { status: 403, body: { detail: FIRM_OUT_OF_SCOPE } };
/**
 * The registry route gives this one answer to each kind but the local admin, so a missing operator
 * is not told apart there.
 */
const NOT_LOCAL_ADMIN: Want = {
  status: 403,
  body: { detail: 'Potreban je token supervizora lokalnog servera.' },
};

/**
 * The first three are kept on the customer's server, 00204 centrally. The operator's login reaches
 * all four, so a refusal shows the token's limit and not a lack of links.
 */
const FIRMS = {
  '00201': { FIRM_ID: '00201', NAZIV: 'Lokalna firma d.o.o.', PIB: '1002010000' },
  '00202': { FIRM_ID: '00202', NAZIV: 'Nova lokalna firma d.o.o.', PIB: '1002020000' },
  '00203': { FIRM_ID: '00203', NAZIV: 'Nepripremljena firma d.o.o.', PIB: '1002030000' },
  '00204': { FIRM_ID: '00204', NAZIV: 'Centralna firma d.o.o.', PIB: '1002040000' },
};
const containerFirms = (...ids: (keyof typeof FIRMS)[]): Want => ({
  status: 200,
  body: { ok: true, rows: ids.map((id) => ({ ...FIRMS[id], STORAGE_TYPE: 'WEB' })) },
});

/**
 * localServer goes with the token, not with the firm: for 00201 it is false with the operator's
 * login and true with the firm and local admin tokens.
 */
const databaseInfo = (firmId: string, localServer: boolean): Want => ({
  status: 200,
  body: {
    ok: true,
    firm_id: firmId,
    years: ['2025', '2026'],
    has_year_database: true,
    local_server: localServer,
    can_create_year: true,
    new_year_candidates: ['2027'],
    default_new_year: '2027',
  },
});

/**
 * The operator, the firm and the local admin must get the same whole row; a token for firm 00204
 * gets an empty list instead of a refusal.
 */
const firmRow: Want = {
  status: 200,
  body: {
    ok: true,
    rows: [
      {
        ...FIRMS['00201'],
        MB: '20020100',
        ADRESA: 'Bulevar 10',
        MESTO: 'BEOGRAD',
        USER_ID: LOCAL_USER.id,
        DB_HAS_YEAR: true,
        ZOZE_DEMO: false,
        ZARE_DEMO: false,
        AUTO_POVEZIVANJE: false,
        PO_BARKODU: false,
        JBKJS: '',
        TEL: '',
        KONTAKT: '',
        EMAIL: '',
        WEB: '',
        VLASNIK_ID: LOCAL_USER.id,
        ZOZE_AUTO_POVEZIVANJE: 'N',
        ZOZE_PREMA_BARKODU: 'N',
        REVISION: '0',
        // The service keys are never sent back; an empty text says that none is stored.
        API_ZOZE: '',
        API_ZOZE_DEMO: '',
        API_ZARE: '',
        API_ZARE_DEMO: '',
      },
    ],
  },
};

/**
 * Record over Kind makes the compiler demand an answer for each of the seven kinds, so a new kind
 * cannot be left out of a route.
 */
type Route = { method: string; path: string; body?: unknown; want: Record<Kind, Want> };

/**
 * Each entry is one request with its answer for each kind. On database-info a firm out of reach is
 * refused, while /container/firms narrows its rows instead: four for the operator, three for the
 * local admin, one for either firm token. Support tokens pass only on the heartbeat and the
 * overview; device and unknown tokens pass nowhere. Matchers take the place of values that differ
 * from run to run, such as the port, the ticket id and the session id.
 */
const ROUTES: Record<string, Route> = {
  'the account: the local supervisor ticket': {
    method: 'POST',
    path: '/customer-server/local-admin/ticket',
    body: {},
    want: {
      operator: {
        status: 200,
        body: {
          local: true,
          current_local: false,
          server_id: LOCAL_SERVER_ID,
          server_url: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+$/),
          ticket: { id: expect.stringMatching(/^[0-9a-f]{48}$/) },
          work_server_direct_url: '',
          lan_endpoints: [],
        },
      },
      firm: WRONG,
      'central firm': WRONG,
      'local admin': WRONG,
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'the account: a change of the administration tables': {
    method: 'POST',
    path: '/admin/table/save',
    body: {
      db: 'qorweb',
      table: 'ulv_oper',
      // An operator's own name ("Moj nalog"), which every operator's login may change.
      key: { user_id: LOCAL_USER.id, oper_id: '01' },
      row: { fullname: 'Lokalni supervizor' },
    },
    want: {
      operator: {
        status: 200,
        body: { ok: true, table: 'ulv_oper', key: { user_id: LOCAL_USER.id, oper_id: '01' } },
      },
      firm: WRONG,
      'central firm': WRONG,
      'local admin': WRONG,
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'a firm: one kept on the customer’s server': {
    method: 'GET',
    path: '/firm/database-info?firm_id=00201',
    want: {
      operator: databaseInfo('00201', false),
      firm: databaseInfo('00201', true),
      'central firm': OUT_OF_SCOPE,
      'local admin': databaseInfo('00201', true),
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'a firm: one kept centrally': {
    method: 'GET',
    path: '/firm/database-info?firm_id=00204',
    want: {
      operator: databaseInfo('00204', false),
      firm: OUT_OF_SCOPE,
      'central firm': databaseInfo('00204', false),
      'local admin': OUT_OF_SCOPE,
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'a firm session: the firms with a container': {
    method: 'GET',
    path: '/container/firms',
    want: {
      operator: containerFirms('00201', '00202', '00203', '00204'),
      firm: containerFirms('00201'),
      'central firm': containerFirms('00204'),
      'local admin': containerFirms('00201', '00202', '00203'),
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'a firm session: the firm row of the administration tables': {
    method: 'GET',
    path: '/admin/table/list?db=qorweb&table=ulv_firme&firm_id=00201',
    want: {
      operator: firmRow,
      firm: firmRow,
      'central firm': { status: 200, body: { ok: true, rows: [] } },
      'local admin': firmRow,
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'a firm session: another administration table': {
    method: 'GET',
    path: `/admin/table/list?db=qorweb&table=ulv_olink&user_id=${LOCAL_USER.id}&firm_id=00201`,
    want: {
      operator: {
        status: 200,
        body: { ok: true, rows: expect.arrayContaining([expect.objectContaining({ FIRM_ID: '00201' })]) },
      },
      firm: WRONG,
      'central firm': WRONG,
      'local admin': WRONG,
      support: NO_OPERATOR,
      device: NO_OPERATOR,
      unknown: WRONG,
    },
  },
  'the local supervisor: the registry of the server': {
    method: 'GET',
    path: '/customer-server/local-admin/state',
    want: {
      operator: NOT_LOCAL_ADMIN,
      firm: NOT_LOCAL_ADMIN,
      'central firm': NOT_LOCAL_ADMIN,
      'local admin': {
        status: 200,
        body: {
          ok: true,
          server_id: LOCAL_SERVER_ID,
          user_id: LOCAL_USER.id,
          firms: ['00201', '00202', '00203'].map((id) => ({
            firm_id: id,
            naziv: FIRMS[id as keyof typeof FIRMS].NAZIV,
            pib: FIRMS[id as keyof typeof FIRMS].PIB,
            mb: `2${id}00`,
            adresa: 'Bulevar 10',
            mesto: { '00201': 'BEOGRAD', '00202': 'NOVI SAD', '00203': 'NIŠ' }[id],
            apl: 'FRe',
            readonly: false,
            linked: true,
            local_number: { '00201': '007', '00202': '008', '00203': '009' }[id],
          })),
        },
      },
      support: NOT_LOCAL_ADMIN,
      device: NOT_LOCAL_ADMIN,
      unknown: NOT_LOCAL_ADMIN,
    },
  },
  'the device session: a heartbeat': {
    method: 'POST',
    path: '/session/heartbeat',
    body: { device_id: 'D-scope' },
    want: {
      operator: { status: 200, body: { ok: true } },
      firm: WRONG,
      'central firm': WRONG,
      'local admin': WRONG,
      support: { status: 200, body: { ok: true } },
      device: WRONG,
      unknown: WRONG,
    },
  },
  'support: the overview of sessions': {
    method: 'GET',
    path: '/support/overview',
    want: {
      operator: { status: 200, body: { sessions: [] } },
      firm: WRONG,
      'central firm': WRONG,
      'local admin': WRONG,
      support: {
        status: 200,
        body: { sessions: [{ session_id: expect.any(Number), state: 'ACTIVE', remaining_seconds: 3600 }] },
      },
      device: WRONG,
      unknown: WRONG,
    },
  },
};

const CASES = Object.entries(ROUTES).flatMap(([group, route]) =>
  (Object.keys(route.want) as Kind[]).map((kind) => [group, kind, route] as const),
);

describe('token kinds by route group', () => {
  test.each(CASES)('%s, with a token of kind "%s"', async (_group, kind, route) => {
    const got = await callStandInJson(
      standIn,
      route.method,
      route.path,
      route.body,
      `Bearer ${tokenOf(kind)}`,
    );
    expect(got).toEqual(route.want[kind]);
  });
});

describe('a firm’s token writes only into its own firm', () => {
  // Year and file name stay the same for each call, so "exists" asks about the very file that
  // "write" was to make.
  const file = (kind: Kind, firmId: string, payload: Record<string, unknown>) =>
    callStandInJson(
      standIn,
      'POST',
      '/rob/reports/local/file',
      { firm_id: firmId, pos_god: '2025', name: 'opseg.txt', ...payload },
      `Bearer ${tokenOf(kind)}`,
    );

  // 00203 sits on the same server as the token's firm and 00204 is central, so neither a shared
  // server nor a shared operator may widen the reach.
  test.each([
    ['its own firm', '00201', { status: 200, body: { value: true, error: 0 } }, true],
    ['another firm of the same operator', '00203', OUT_OF_SCOPE, false],
    ['a central firm of the same operator', '00204', OUT_OF_SCOPE, false],
  ])('%s', async (_name, firmId, want, written) => {
    expect(await file('firm', firmId, { operation: 'write', bytes: 'YQ==' })).toEqual(want);
    // Asked with the operator's login, because the firm's token would be refused for the other
    // firms. The refusal alone does not prove that nothing was written; value false with error 2
    // does.
    expect((await file('operator', firmId, { operation: 'exists' })).body).toEqual({
      value: written,
      error: written ? 0 : 2,
    });
  });
});
