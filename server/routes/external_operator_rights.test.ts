import { beforeAll, describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { LOGIN_API } from '../../protocol/api/login_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-external-operator-rights-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
// Another user's operator 03 works in the demo firm through a link that knows him there as 97;
// the firm's own operator 03 is someone else.
const EXTERNAL = { user: '20002', oper: '03', inFirm: '97' };
type Answer = Record<string, unknown>;
/**
 * The tokens are made on each call because standIn is assigned only when the hook's callback runs;
 * a constant built while the module loads would find it undefined.
 */
const owner = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' })}`;
const external = () =>
  `Bearer ${standIn.tokens.issueToken({ user_id: EXTERNAL.user, oper_id: EXTERNAL.oper })}`;
const query = `firm_id=${FIRM}&pos_god=${Y}`;

beforeAll(() => {
  const db = standIn.store.database;
  standIn.store.addUser({
    id: EXTERNAL.user,
    pib: '109999999',
    naziv: 'Spoljni korisnik',
    username: 'spoljni',
    email: 'spoljni@example.com',
    password: 'x',
  });
  standIn.store.addOperator({
    userId: EXTERNAL.user,
    operId: EXTERNAL.oper,
    naziv: 'Spoljni operater',
    email: '',
    apl: 'FR',
    password: 'x',
  });
  // Writes directly the two records that accepting an offer would create, the link and the
  // operator's access to the firm. This fixes the id at 97, where the accept route would pick the
  // first free one from 99 down.
  db.prepare(
    `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
     VALUES (?, '10001', ?, ?, ?, 0)`,
  ).run(FIRM, EXTERNAL.inFirm, EXTERNAL.user, EXTERNAL.oper);
  standIn.store.linkOperatorFirm({
    userId: EXTERNAL.user,
    operId: EXTERNAL.oper,
    firmId: FIRM,
    apl: 'FR',
    readonly: false,
  });
});

/**
 * Asks as the external operator, so the result is what remains for him after bans and privileges.
 * Codes are trimmed to compare equal with those passed to setBans.
 */
async function journalKinds(): Promise<string[]> {
  const r = await callStandInJson<Answer>(
    standIn,
    'GET',
    `${FIN_NALOZI_API.vrste.path}?${query}`,
    undefined,
    external(),
  );
  expect(r.status).toBe(200);
  return (r.body.rows as Answer[]).map((k) => String(k.VNAL).trim());
}

async function warehouses(): Promise<string[]> {
  const r = await callStandInJson<Answer>(
    standIn,
    'GET',
    `${ROB_API.lookup.path}?${query}&kind=MAG&q=`,
    undefined,
    external(),
  );
  expect(r.status).toBe(200);
  return (r.body.rows as Answer[]).map((m) => String(m.sifra).trim());
}

/**
 * Goes through the route with the owner's token. The tests lift a ban by sending an empty list for
 * the same operator.
 */
async function setBans(operId: string, zabranjeni: string[]): Promise<void> {
  const r = await callStandInJson(
    standIn,
    'POST',
    `/sifarnici/vrste-naloga-zabrane?${query}`,
    { oper_id: operId, zabranjeni },
    owner(),
  );
  expect(r.status).toBe(200);
}

describe("an external operator's kind bans, privileges and warehouse marks", () => {
  test('are those of the id the firm knows him by, never those of the firm operator sharing his own id', async () => {
    const db = standIn.store.database;
    const kinds = await journalKinds();
    // Two kinds are needed: one to ban or leave out, and another that must still be offered.
    expect(kinds.length).toBeGreaterThan(1);
    const [first, second] = kinds as [string, string];
    // Deletes the privileges of every operator in this firm and year before inserting, so only one
    // restriction exists at a time, and null simply clears them.
    const privileges = (operId: string, allowed: string[] | null) => {
      db.prepare('DELETE FROM fin_kind_privileges WHERE firm_id = ? AND pos_god = ?').run(FIRM, Y);
      if (allowed !== null)
        db.prepare(
          'INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
        ).run(FIRM, Y, operId, JSON.stringify(allowed));
    };
    // Each row: what is set, for whom, and the kinds he is then offered.
    for (const [set, lift, shown] of [
      [
        () => setBans(EXTERNAL.inFirm, [first]),
        () => setBans(EXTERNAL.inFirm, []),
        kinds.filter((k) => k !== first),
      ],
      [() => setBans(EXTERNAL.oper, [first]), () => setBans(EXTERNAL.oper, []), kinds],
      [() => privileges(EXTERNAL.inFirm, [second]), () => privileges(EXTERNAL.inFirm, null), [second]],
      [() => privileges(EXTERNAL.oper, [second]), () => privileges(EXTERNAL.oper, null), kinds],
    ] as const) {
      // A limit set for 97 must shorten the list; the same limit set for 03 must leave it whole.
      // Lifting it in finally keeps a failed case from disturbing the next one.
      await set();
      try {
        expect(await journalKinds()).toEqual(shown);
      } finally {
        await lift();
      }
    }
    // A ban and a privilege set for the id he is known by both hold, as one operator's.
    await setBans(EXTERNAL.inFirm, [first]);
    // The privilege allows both kinds and the ban takes away the first, so only the second is
    // left. If either were ignored, the answer would be both kinds or all but the first.
    privileges(EXTERNAL.inFirm, [first, second]);
    try {
      expect(await journalKinds()).toEqual([second]);
    } finally {
      await setBans(EXTERNAL.inFirm, []);
      privileges(EXTERNAL.inFirm, null);
    }
  });

  test('a warehouse is barred by the mark at his place in the firm, not at his own id', async () => {
    const db = standIn.store.database;
    const all = await warehouses();
    expect(all.length).toBeGreaterThan(0);
    const code = all[0] as string;
    const row = db
      .prepare(
        `SELECT rowid AS id, row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = 's_mag'`,
      )
      .all(FIRM, Y) as { id: number; row_json: string }[];
    const target = row.find((r) => String((JSON.parse(r.row_json) as Answer).sifra).trim() === code);
    expect(target).toBeDefined();
    const original = target!.row_json;
    // The star's zero-based position is the operator's number: 97 spaces put it at index 97, three
    // spaces at index 3. Each call starts from the original row, so the previous mark does not
    // remain.
    const mark = (place: number) => {
      const data = JSON.parse(original) as Answer;
      data.privileg = `${' '.repeat(place)}*`;
      db.prepare('UPDATE code_list_rows SET row_json = ? WHERE rowid = ?').run(
        JSON.stringify(data),
        target!.id,
      );
    };
    try {
      // The star at 97 hides the warehouse from him; the star at 3, which is his own id and that
      // of the firm's operator, must hide nothing.
      for (const [place, shown] of [
        [Number(EXTERNAL.inFirm), all.filter((w) => w !== code)],
        [Number(EXTERNAL.oper), all],
      ] as const) {
        mark(place);
        expect(await warehouses()).toEqual(shown);
      }
    } finally {
      db.prepare('UPDATE code_list_rows SET row_json = ? WHERE rowid = ?').run(original, target!.id);
    }
  });

  test('the firm list names the operator he works as in the firm, for the client to hold him to the same marks', async () => {
    // Picks out the three fields that describe external access. For the owner's operator all three
    // must be absent from the firm's entry, not merely false or empty.
    const listed = async (token: string, userId: string) => {
      const r = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${LOGIN_API.userFirms.path}?user_id=${userId}`,
        undefined,
        token,
      );
      expect(r.status).toBe(200);
      const firm = (r.body.firms as Answer[]).find((f) => f.firm_id === FIRM);
      expect(firm).toBeDefined();
      return [firm!.external_access, firm!.effective_oper_id, firm!.external_link_id];
    };
    const link = standIn.store.database
      .prepare('SELECT link_id FROM external_links WHERE firm_id = ? AND external_user_id = ?')
      .pluck()
      .get(FIRM, EXTERNAL.user) as number;
    // The link id is a number in the database but text in the firm list, hence String.
    expect(await listed(external(), EXTERNAL.user)).toEqual([true, EXTERNAL.inFirm, String(link)]);
    // The owner's own operators use the firm as themselves.
    expect(await listed(owner(), '10001')).toEqual([undefined, undefined, undefined]);
  });
});
