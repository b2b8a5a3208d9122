// The supervisor's registry of firms and operators: on the login server for a customer without a
// server of its own, on the customer's server with local firm numbers; field limits and codes are
// checked there, and only the supervisor changes anything.

import { describe, expect, test } from 'vitest';
import { ADMIN_API } from '../../protocol/api/admin_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { LOCAL_SERVER_ID, LOCAL_USER } from '../seed/demo_login_seed';
import { ADMIN_OPERATOR, ADMIN_USER } from '../seed/demo_logins_seed';
import { DEMO_FIRM, DEMO_USER } from '../seed/demo_seed';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { CustomerServerStore } from '../store/customer_server_store';
import { mailSettingsStore } from '../store/mail_settings_store';

/**
 * Filled by the callback given to useRouteStandIn, so the helpers below may read it only while a
 * test runs. The rows of test.each are built earlier, while tests are still being collected, which
 * is why they hold functions such as local and not finished headers.
 */
let standIn: StandIn;
useRouteStandIn('qor-registry-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown>;
/**
 * Signs a new token for the demo user under the given operator code at each call. That matters
 * where a code is deleted and given out again: a header made after the second operator exists
 * belongs to him, while one kept from before belonged to his predecessor. It carries no server_id,
 * so the registry answers with local: false.
 */
const central = (operId: string) =>
  `Bearer ${standIn.tokens.issueToken({ user_id: DEMO_USER.id, oper_id: operId })}`;
/**
 * The supervisor of the local customer. The server_id and local_admin claims are what set this
 * token apart from the central one, and the state operation answers it with local: true.
 */
const local = () =>
  `Bearer ${standIn.tokens.issueToken({ user_id: LOCAL_USER.id, oper_id: '00', server_id: LOCAL_SERVER_ID, local_admin: true })}`;
/**
 * The method follows from the body: none means GET, anything else POST. An operation that changes
 * something but needs no fields must therefore be given an empty object, as prepare is.
 */
const call = (auth: string, op: string, body?: unknown) =>
  callStandInJson<Answer>(
    standIn,
    body === undefined ? 'GET' : 'POST',
    `/customer-server/local-admin/${op}`,
    body,
    auth,
  );

describe('the registry', () => {
  test('central: the state, a name over its limit refused by field, a new firm, and no change by anyone else', async () => {
    const state = await call(central('00'), 'state');
    expect(state.status).toBe(200);
    expect(state.body).toMatchObject({ local: false, firm_field_limits: { naziv: 60 } });
    expect((state.body.operators as Answer[]).map((o) => o.oper_id)).toContain('00');

    // One character over the limit of 60 that the state has just reported. The refusal is a 422
    // whose detail holds the message under the field's own key, so a form can show it beside the
    // input.
    const long = await call(central('00'), 'firm', { naziv: 'N'.repeat(61) });
    expect(long.status).toBe(422);
    expect(long.body.detail).toMatchObject({ fields: { naziv: 'Naziv može imati najviše 60 znakova.' } });
    // A character outside the basic plane counts once.
    const made = await call(central('00'), 'firm', { naziv: `${'N'.repeat(59)}😀`, pib: '123456789' });
    // The name is 59 letters and one emoji: 60 code points, but 61 by JavaScript's length, which
    // counts the emoji as two units. A check on plain length would answer 422 here.
    expect(made.status).toBe(200);
    const id = String(made.body.firm_id);
    // The request names no owner; the firm is given to the user of the token that made it.
    expect(standIn.store.firm(id)).toMatchObject({ ownerUserId: DEMO_USER.id, pib: '123456789' });

    // Each of the three operations is tried as operator 01 of the same user, so the 403 comes from
    // his code and not from a foreign account.
    for (const [op, body] of [
      ['firm', { naziv: 'Tuđa' }],
      ['operator', { oper_id: '77', fullname: 'X' }],
      ['operator-delete', { oper_id: '01' }],
    ] as const) {
      expect((await call(central('01'), op, body)).status).toBe(403);
    }
    // The status alone would not show that nothing was written before the refusal, so the operator
    // the second row tried to add is looked up.
    expect(standIn.store.operator(DEMO_USER.id, '77')).toBeNull();
  });

  test('operators: added with a password, changed, deleted; the supervisor stays', async () => {
    // A code of one digit is refused; the operators added in these tests have two.
    expect((await call(central('00'), 'operator', { oper_id: '7', fullname: 'X' })).status).toBe(422);
    // The code is well formed here, and other tests add operators without a password, so the 422
    // is owed to the apl value RFq; the same code with RF is taken just below.
    expect(
      (await call(central('00'), 'operator', { oper_id: '77', fullname: 'Novi', apl: 'RFq' })).status,
    ).toBe(422);
    const added = await call(central('00'), 'operator', {
      oper_id: '77',
      fullname: 'Novi',
      apl: 'RF',
      user_pass: 'x1',
    });
    expect(added.status).toBe(200);
    expect(standIn.store.operatorPasswordMatches(DEMO_USER.id, '77', 'x1')).toBe(true);
    // An empty user_pass means that the password stays as it is, not that it is cleared. The name
    // and apl change, while x1 must still match afterwards.
    await call(central('00'), 'operator', { oper_id: '77', fullname: 'Promenjen', apl: 'R', user_pass: '' });
    expect(standIn.store.operator(DEMO_USER.id, '77')).toMatchObject({ naziv: 'Promenjen', apl: 'R' });
    expect(standIn.store.operatorPasswordMatches(DEMO_USER.id, '77', 'x1')).toBe(true);
    // The caller is the supervisor, who may delete operators, so the answer is 400 and not 403: it
    // is his own record 00 that cannot go.
    expect((await call(central('00'), 'operator-delete', { oper_id: '00' })).status).toBe(400);
    expect((await call(central('00'), 'operator-delete', { oper_id: '77' })).status).toBe(200);
    expect(standIn.store.operator(DEMO_USER.id, '77')).toBeNull();
  });

  // Each row places the deleted operator in one role of a support session. Two of the roles are
  // also tried with a session that was over before the deletion, since its record must keep the
  // names as well and not only a session that the deletion itself ends.
  test.each([
    ['was supported', 'target', false],
    ['was supported', 'target', true],
    ['was stood in for', 'effective', false],
    ['gave support', 'admin', false],
    ['gave support', 'admin', true],
  ] as const)(
    'an operator who %s (%s, session ended before: %s) is deleted; the record keeps his code and name, his session ends',
    async (_, side, endedBefore) => {
      const operId = '81';
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Podrška Petrović', apl: 'R' });
      standIn.store.linkOperatorFirm({
        userId: DEMO_USER.id,
        operId,
        firmId: DEMO_FIRM.id,
        apl: 'R',
        readonly: false,
      });
      // Only the entry of the current side is used. As target, operator 81 is helped by the
      // administrator; as effective, the session targets 00 but works under 81; as admin, 81
      // himself helps the supervisor of his own user. The same object later serves as the expected
      // ids of the stored record.
      const ids = {
        target: {
          targetUserId: DEMO_USER.id,
          targetOperId: operId,
          adminUserId: ADMIN_USER.id,
          adminOperId: ADMIN_OPERATOR.operId,
        },
        effective: {
          targetUserId: DEMO_USER.id,
          targetOperId: '00',
          effectiveOperId: operId,
          adminUserId: ADMIN_USER.id,
          adminOperId: ADMIN_OPERATOR.operId,
        },
        admin: {
          targetUserId: DEMO_USER.id,
          targetOperId: '00',
          adminUserId: DEMO_USER.id,
          adminOperId: operId,
        },
      }[side];
      const { sessionId, token } = standIn.store.createSupportSession({
        ...ids,
        firmId: DEMO_FIRM.id,
        year: '2026',
        apl: 'R',
      });
      if (endedBefore) standIn.store.endSupportSession(sessionId);
      // A token of whoever holds the admin's code when it is asked: the later operator's own.
      const adminLogin = () =>
        `Bearer ${standIn.tokens.issueToken({ user_id: ids.adminUserId, oper_id: ids.adminOperId })}`;
      // Both names are read before the deletion, because the operator lookup answers null once the
      // operator is gone.
      const supervisor = standIn.store.operator(DEMO_USER.id, '00')?.naziv;
      const admin = standIn.store.operator(ids.adminUserId, ids.adminOperId)?.naziv;
      // The names the record must show. Where no effective operator is given, the effective name
      // is that of the target: for side target it is the deleted operator's, for side admin the
      // supervisor's.
      const names = {
        targetOperNaziv: side === 'target' ? 'Podrška Petrović' : supervisor,
        adminOperNaziv: side === 'admin' ? 'Podrška Petrović' : admin,
        effectiveOperNaziv: side === 'target' || side === 'effective' ? 'Podrška Petrović' : supervisor,
      };
      // The control before the deletion: the names are already right and the state is as prepared.
      // Without it, a wrong name found later could not be blamed on the deletion.
      expect(standIn.store.supportSession(sessionId)).toMatchObject({
        ...names,
        state: endedBefore ? 'ended' : 'active',
      });

      const deleted = await call(central('00'), 'operator-delete', { oper_id: operId });
      expect(deleted.status).toBe(200);
      expect(standIn.store.operator(DEMO_USER.id, operId)).toBeNull();
      // The operator was linked to the demo firm above, and that link must go with him; otherwise
      // the next holder of code 81 would find himself admitted to the firm.
      expect(standIn.store.operatorFirms(DEMO_USER.id, operId)).toEqual([]);
      // The record stays whole, naming him as he was; a session running for him ended with him.
      expect(standIn.store.supportSession(sessionId)).toMatchObject({
        ...ids,
        ...names,
        state: 'ended',
        adminDeleted: side === 'admin',
      });
      const support = (path: string, auth: string) =>
        callStandInJson<Answer>(standIn, 'GET', path, undefined, auth);
      // The session's own token is tried, not a login token. Both variants expect the same
      // message, since a session that was still active has been ended by the deletion and one
      // ended earlier simply stays so.
      expect((await support('/support/bootstrap', `Bearer ${token}`)).body.detail).toBe(
        'Sesija podrške je završena.',
      );

      // A later operator given his code takes over none of it.
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Novi', apl: 'R' });
      // Only on this side does the session's adminOperId equal the reused code. adminLogin signs
      // its token now, for the new operator, so the empty list and the 403 show that the session
      // is not counted as his, and not that a token has run out.
      if (side === 'admin') {
        expect((await support('/support/overview', adminLogin())).body).toEqual({ sessions: [] });
        expect((await support(`/support/sessions/${sessionId}`, adminLogin())).status).toBe(403);
      }
      // A new operator with another name now holds the code. A record that looked its names up by
      // code would show his name here; the expected ones are still those taken before the
      // deletion.
      expect(standIn.store.supportSession(sessionId)).toMatchObject({ ...names, state: 'ended' });
    },
  );

  test("a later operator given a deleted operator's code takes over none of his devices or code-list rights", async () => {
    const operId = '83';
    // Each operator signs in with a token of his own: one issued before would end with him.
    const login = () => `Bearer ${standIn.tokens.issueToken({ user_id: DEMO_USER.id, oper_id: operId })}`;
    // Calls login anew for each request, so after the code is given out again the requests are
    // made as the later operator.
    const post = (path: string, body: unknown) =>
      callStandInJson<Answer>(standIn, 'POST', path, body, login());
    const mail = mailSettingsStore(standIn.store.database, standIn.tokens);
    const codeLists = new CodeListStore(standIn.store.database);
    // Reads both things under test at once: the devices and mail access through the route, as the
    // operator himself would see them, and the code-list rights straight from the store.
    const held = async () => ({
      access: (await post('/email-reading/access', { device_id: 'PC-1' })).body,
      rights: codeLists.storedRights(DEMO_USER.id, operId, DEMO_FIRM.id),
    });

    await call(central('00'), 'operator', { oper_id: operId, fullname: 'Stari', apl: 'R' });
    // The heartbeat makes the device known under its name. The mail settings below refer to it by
    // id only, and the control expects the name back from the access route.
    expect((await post('/session/heartbeat', { device_id: 'PC-1', device_name: 'Kasa' })).status).toBe(200);
    mail.setReadingGranted(DEMO_USER.id, operId, true);
    mail.setReadingDevices(DEMO_USER.id, operId, ['PC-1']);
    // A right that differs from having none stored: the control expects an object with add false,
    // and after the code is reused the same read must give null.
    codeLists.setRights(DEMO_USER.id, operId, DEMO_FIRM.id, { add: false });
    // The control: while he is there, all of it is his.
    expect(await held()).toMatchObject({
      access: {
        enabled: true,
        can_read: true,
        devices: [{ device_id: 'PC-1', device_name: 'Kasa' }],
        device_ids: ['PC-1'],
      },
      rights: { add: false },
    });

    expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
    await call(central('00'), 'operator', { oper_id: operId, fullname: 'Novi', apl: 'R' });
    // The later operator signs in from the same device id, PC-1, and still gets no grant, no known
    // device and no chosen device. Reuse of the code and the device together must not revive the
    // old settings.
    expect(await held()).toMatchObject({
      access: { enabled: false, can_read: false, devices: [], device_ids: [] },
      rights: null,
    });
  });

  test('a new operator is refused a code an active external link uses in a firm of his user', async () => {
    const operId = '86';
    const db = standIn.store.database;
    const firms = db.prepare('SELECT id, owner_user_id AS owner FROM firms ORDER BY id').all() as {
      id: string;
      owner: string;
    }[];
    // One firm of the demo user and one of somebody else. Both must exist in the seed, or the loop
    // below would test nothing of use; the next check makes a change in the seed fail clearly.
    const own = firms.find((f) => f.owner === DEMO_USER.id)?.id;
    const foreign = firms.find((f) => f.owner !== DEMO_USER.id)?.id;
    expect([own, foreign].every((f) => f !== undefined)).toBe(true);
    const refusal = { fields: { oper_id: `Oznaku ${operId} u firmi ${own!} koristi eksterni operater.` } };
    // Three cases for the same code 86: an active link in the user's own firm blocks it, a revoked
    // link there does not, and an active link in another user's firm does not either, since codes
    // are only compared within the user's own firms.
    for (const [firm, revoked, refused] of [
      [own!, null, true],
      [own!, '2026-02-01T00:00:00Z', false],
      [foreign!, null, false],
    ] as const) {
      // owner_id is read from the firm's own row, so the link is consistent for the foreign firm
      // too, whose owner is not the demo user.
      const link = db
        .prepare(
          `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from, revoked_at)
           VALUES (?, (SELECT owner_user_id FROM firms WHERE id = ?), ?, ?, '01', '2026-01-01T00:00:00Z', ?)`,
        )
        .run(firm, firm, operId, ADMIN_USER.id, revoked).lastInsertRowid;
      try {
        const r = await call(central('00'), 'operator', { oper_id: operId, fullname: 'Novi', apl: 'R' });
        // The firm and the revocation are put on both sides so that a failure shows which row of
        // the loop it came from, not just 422 against 200.
        expect([firm, revoked, r.status]).toEqual([firm, revoked, refused ? 422 : 200]);
        if (refused) expect(r.body.detail).toMatchObject(refusal);
        // A refused operator must not have been written, and an accepted one must have been.
        expect(standIn.store.operator(DEMO_USER.id, operId) === null).toBe(refused);
      } finally {
        // Runs after each pass, even a failed one, because the next case needs the code free of
        // both the link and the operator. In the refused case there is no operator to delete, and
        // the answer to that call is not looked at.
        db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
        await call(central('00'), 'operator-delete', { oper_id: operId });
      }
    }
    // An operator already there keeps his code and may be changed.
    await call(central('00'), 'operator', { oper_id: operId, fullname: 'Stari', apl: 'R' });
    // The order is reversed here: the operator exists first and the link comes second. The same
    // request that is refused for a new operator must then pass, or he could no longer be edited
    // at all.
    const link = db
      .prepare(
        `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
         VALUES (?, ?, ?, ?, '01', '2026-01-01T00:00:00Z')`,
      )
      .run(own, DEMO_USER.id, operId, ADMIN_USER.id).lastInsertRowid;
    try {
      const r = await call(central('00'), 'operator', { oper_id: operId, fullname: 'Promenjen', apl: 'R' });
      expect(r.status).toBe(200);
      expect(standIn.store.operator(DEMO_USER.id, operId)).toMatchObject({ naziv: 'Promenjen' });
    } finally {
      db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
      await call(central('00'), 'operator-delete', { oper_id: operId });
    }
  });

  test.each([
    ['an operator unlinked from the firm', 'unlink'],
    ['an external link revoked', 'revoke'],
  ] as const)(
    'the bans and order-kind privileges kept under the code go with %s, and there only',
    async (_, how) => {
      const operId = '87';
      const db = standIn.store.database;
      const firms = db.prepare('SELECT id, owner_user_id AS owner FROM firms ORDER BY id').all() as {
        id: string;
        owner: string;
      }[];
      // Rows are planted in three firms: the demo firm, where the link ends, a second firm of the
      // same user, and a firm of another user. The last two show that the clearing is limited by
      // firm and does not go by code alone.
      const other = firms.find((f) => f.owner === DEMO_USER.id && f.id !== DEMO_FIRM.id)?.id;
      const foreign = firms.find((f) => f.owner !== DEMO_USER.id)?.id;
      expect([other, foreign].every((f) => f !== undefined)).toBe(true);
      const tables = ['operator_bans', 'fin_kind_privileges', 'rob_kind_privileges'];
      // For each table, the firm and year pairs stored under the code, written as firm/year.
      // Reading all three the same way lets one toEqual compare the whole state.
      const stored = () =>
        Object.fromEntries(
          tables.map((table) => [
            table,
            (
              db
                .prepare(`SELECT firm_id || '/' || pos_god AS f FROM ${table} WHERE oper_id = ? ORDER BY 1`)
                .all(operId) as { f: string }[]
            ).map((r) => r.f),
          ]),
        );
      const supervisor = `Bearer ${standIn.tokens.issueToken({ user_id: DEMO_USER.id, oper_id: '00' })}`;
      let link: number | bigint | null = null;
      // The two ways a code stops being used in a firm. For unlink, 87 is an operator of the demo
      // user linked to two of his firms; for revoke, no such operator is made and 87 is only the
      // code under which an external operator works.
      if (how === 'unlink') {
        await call(central('00'), 'operator', { oper_id: operId, fullname: 'Vezani', apl: 'RF' });
        for (const firm of [DEMO_FIRM.id, other!])
          db.prepare(
            `INSERT INTO operator_firms (user_id, oper_id, firm_id, apl, readonly) VALUES (?, ?, ?, 'RF', 0)`,
          ).run(DEMO_USER.id, operId, firm);
      } else {
        link = db
          .prepare(
            `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
           VALUES (?, ?, ?, ?, '01', '2026-01-01T00:00:00Z')`,
          )
          .run(DEMO_FIRM.id, DEMO_USER.id, operId, ADMIN_USER.id).lastInsertRowid;
      }
      // Three firms by two years give six entries. They are sorted because stored returns its rows
      // in order, and toEqual on arrays minds the order.
      const everywhere = [DEMO_FIRM.id, other!, foreign!].flatMap((f) => [`${f}/2025`, `${f}/2026`]).sort();
      for (const f of everywhere) {
        const [firm, year] = f.split('/');
        db.prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, ?, 'vrste_naloga', '20')`,
        ).run(firm, year, operId);
        // The first table is skipped, as its rows have kind and value columns and were inserted
        // just above; the two privilege tables share one shape. Table names are put into the text
        // because SQL parameters can stand for values only.
        for (const table of tables.slice(1))
          db.prepare(`INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, '[]')`).run(
            firm,
            year,
            operId,
          );
      }
      try {
        const all = {
          operator_bans: everywhere,
          fin_kind_privileges: everywhere,
          rob_kind_privileges: everywhere,
        };
        // The control: all six entries are there in each table before anything is ended, so those
        // missing later were removed by the request.
        expect(stored()).toEqual(all);
        // Unlinking goes through the general table deletion of the admin pages, revoking through
        // the route of external links. Both have to clear the same three tables.
        const r =
          how === 'unlink'
            ? await callStandInJson<Answer>(
                standIn,
                'DELETE',
                '/admin/table/delete',
                {
                  db: 'qorweb',
                  table: 'ulv_olink',
                  key: { user_id: DEMO_USER.id, firm_id: DEMO_FIRM.id, oper_id: operId },
                },
                supervisor,
              )
            : await callStandInJson<Answer>(
                standIn,
                'POST',
                `/user/external-links/links/${String(link)}/revoke`,
                undefined,
                supervisor,
              );
        expect(r.status).toBe(200);
        // Four of the six entries stay. Both years of the demo firm go, not only the current one.
        // The slash in the prefix keeps a firm whose id merely begins with the same characters
        // from being taken for it.
        const kept = everywhere.filter((f) => !f.startsWith(`${DEMO_FIRM.id}/`));
        expect(stored()).toEqual({
          operator_bans: kept,
          fin_kind_privileges: kept,
          rob_kind_privileges: kept,
        });
      } finally {
        // The link is removed by hand even after a successful revocation, because revoking marks
        // the row and does not delete it; the planted rows of the other firms have to go too.
        if (link !== null) db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
        for (const table of tables) db.prepare(`DELETE FROM ${table} WHERE oper_id = ?`).run(operId);
        db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ?').run(DEMO_USER.id, operId);
        await call(central('00'), 'operator-delete', { oper_id: operId });
      }
    },
  );

  test("the admin table's new operator row is held to the same rule", async () => {
    const operId = '87';
    const db = standIn.store.database;
    const own = (db
      .prepare('SELECT id FROM firms WHERE owner_user_id = ? ORDER BY id')
      .pluck()
      .get(DEMO_USER.id) ?? '') as string;
    // The empty key marks the row as a new one. This path goes through the table editor and not
    // the registry's operator operation, so the check on external codes has to hold in both
    // places.
    const add = () =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        ADMIN_API.tableSave.path,
        { db: 'qorweb', table: 'ulv_oper', key: {}, row: { oper_id: operId, naziv: 'Novi' } },
        central('00'),
      );
    // The same pair of cases as in the registry, but the answer differs: here a taken code gives
    // 409 with a plain text as its detail, where the registry gives 422 with the message under the
    // field oper_id.
    for (const [revoked, status] of [
      [null, 409],
      ['2026-02-01T00:00:00Z', 200],
    ] as const) {
      const link = db
        .prepare(
          `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from, revoked_at)
           VALUES (?, ?, ?, ?, '01', '2026-01-01T00:00:00Z', ?)`,
        )
        .run(own, DEMO_USER.id, operId, ADMIN_USER.id, revoked).lastInsertRowid;
      try {
        const r = await add();
        expect([revoked, r.status]).toEqual([revoked, status]);
        if (status === 409)
          expect(r.body.detail).toBe(`Oznaku ${operId} u firmi ${own} koristi eksterni operater.`);
        // Under 409 no operator may exist, and under 200 he must.
        expect(standIn.store.operator(DEMO_USER.id, operId) === null).toBe(status === 409);
      } finally {
        db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
        await call(central('00'), 'operator-delete', { oper_id: operId });
      }
    }
  });

  // The last three columns are the expected status and whether the ban and the operator's firm
  // link are still there. In the shared case the link goes and the ban stays; in the failing case
  // both stay.
  test.each([
    ['an external operator still works under the code', 'shared', 200, true, false],
    ['forgetting them fails', 'failing', 500, true, true],
  ] as const)(
    'an operator unlinked from the firm keeps its bans where %s',
    async (_, how, status, bansKept, linkKept) => {
      const operId = '88';
      const db = standIn.store.database;
      const supervisor = `Bearer ${standIn.tokens.issueToken({ user_id: DEMO_USER.id, oper_id: '00' })}`;
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Vezani', apl: 'RF' });
      db.prepare(
        `INSERT INTO operator_firms (user_id, oper_id, firm_id, apl, readonly) VALUES (?, ?, ?, 'RF', 0)`,
      ).run(DEMO_USER.id, operId, DEMO_FIRM.id);
      db.prepare(
        `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, '2026', ?, 'vrste_naloga', '20')`,
      ).run(DEMO_FIRM.id, operId);
      // In the shared case an external operator works in the same firm under the same code, 88.
      // The ban applies to him as well, so it may not be dropped when the user's own operator
      // leaves.
      const link =
        how === 'shared'
          ? db
              .prepare(
                `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
                 VALUES (?, ?, ?, ?, '01', '2026-01-01T00:00:00Z')`,
              )
              .run(DEMO_FIRM.id, DEMO_USER.id, operId, ADMIN_USER.id).lastInsertRowid
          : null;
      // Makes the deletion of the ban fail from inside the database: RAISE(ABORT) stops the
      // statement and the route answers 500. A temporary trigger belongs to its connection, so it
      // works here because the route deletes through that same connection.
      if (how === 'failing')
        db.exec(
          `CREATE TEMP TRIGGER ban_kept BEFORE DELETE ON operator_bans WHEN OLD.oper_id = '${operId}'
           BEGIN SELECT RAISE(ABORT, 'zadržano'); END`,
        );
      try {
        const r = await callStandInJson<Answer>(
          standIn,
          'DELETE',
          '/admin/table/delete',
          {
            db: 'qorweb',
            table: 'ulv_olink',
            key: { user_id: DEMO_USER.id, firm_id: DEMO_FIRM.id, oper_id: operId },
          },
          supervisor,
        );
        // Both queries take the firm and the operator code in this order, so one helper serves
        // them.
        const has = (sql: string) => db.prepare(sql).get(DEMO_FIRM.id, operId) !== undefined;
        // Compared in one go, so a failure shows all three. In the failing case the firm link must
        // survive with the ban: unlinking and forgetting succeed or fail together, and no operator
        // is left half removed.
        expect([
          r.status,
          has('SELECT 1 FROM operator_bans WHERE firm_id = ? AND oper_id = ?'),
          has('SELECT 1 FROM operator_firms WHERE firm_id = ? AND oper_id = ?'),
        ]).toEqual([status, bansKept, linkKept]);
      } finally {
        // The trigger has to go first. While it exists it would abort the deletion of this
        // operator's bans two lines below, and the cleanup would stop there.
        db.exec('DROP TRIGGER IF EXISTS ban_kept');
        if (link !== null) db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
        db.prepare('DELETE FROM operator_bans WHERE oper_id = ?').run(operId);
        db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ?').run(DEMO_USER.id, operId);
        await call(central('00'), 'operator-delete', { oper_id: operId });
      }
    },
  );

  test("a later operator given a deleted operator's code inherits none of his bans or order-kind privileges", async () => {
    const operId = '85';
    const db = standIn.store.database;
    const firms = db.prepare('SELECT id, owner_user_id AS owner FROM firms ORDER BY id').all() as {
      id: string;
      owner: string;
    }[];
    // Another firm of his user, where an external operator works under the same code, and a firm of
    // another user, whose operator 85 is someone else.
    const linked = firms.find((f) => f.owner === DEMO_USER.id && f.id !== DEMO_FIRM.id)?.id;
    const foreign = firms.find((f) => f.owner !== DEMO_USER.id)?.id;
    expect([linked, foreign].every((f) => f !== undefined)).toBe(true);
    const year = '2026';
    const firm = (path: string) => `${path}?firm_id=${DEMO_FIRM.id}&pos_god=${year}`;
    // Unlike the token from central, this one also names the firm, as the settings routes called
    // below work within a firm and a year.
    const supervisor = `Bearer ${standIn.tokens.issueToken({ user_id: DEMO_USER.id, oper_id: '00', firm_id: DEMO_FIRM.id })}`;
    const save = (path: string, body: unknown) =>
      callStandInJson<Answer>(standIn, 'POST', firm(path), body, supervisor);
    // One row per firm and table, thanks to DISTINCT: the demo firm gets bans of two kinds below,
    // which would otherwise list it twice among operator_bans.
    const stored = () =>
      Object.fromEntries(
        ['operator_bans', 'fin_kind_privileges', 'rob_kind_privileges'].map((table) => [
          table,
          (
            db
              .prepare(`SELECT DISTINCT firm_id AS f FROM ${table} WHERE oper_id = ? ORDER BY firm_id`)
              .all(operId) as { f: string }[]
          ).map((r) => r.f),
        ]),
      );

    await call(central('00'), 'operator', { oper_id: operId, fullname: 'Stari', apl: 'RF' });
    // In the demo firm the settings are made through the four routes a supervisor would use, so
    // the test covers rows in the form the program itself stores. The path is repeated in the
    // check to tell which save failed.
    for (const [path, body] of [
      ['/sifarnici/magacini-zabrane', { oper_id: operId, zabranjeni: ['2'] }],
      ['/sifarnici/vrste-naloga-zabrane', { oper_id: operId, zabranjeni: ['01'] }],
      ['/rob/nalozi/privilegije', { changes: [{ oper_id: operId, all_allowed: false, allowed: ['20'] }] }],
      ['/fin/nalozi/privilegije', { changes: [{ oper_id: operId, all_allowed: false, allowed: ['10'] }] }],
    ] as const)
      expect([path, (await save(path, body)).status]).toEqual([path, 200]);
    const others = [linked!, foreign!];
    // In the other two firms the rows are inserted directly, since the supervisor's token is for
    // the demo firm.
    for (const f of others) {
      db.prepare(
        `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, ?, 'magacini', '1')`,
      ).run(f, year, operId);
      for (const table of ['fin_kind_privileges', 'rob_kind_privileges'])
        db.prepare(`INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, '[]')`).run(
          f,
          year,
          operId,
        );
    }
    // Makes the code 85 in the second firm belong to an external operator as well. This is the
    // reason that firm's rows are to survive the deletion, although the firm has the same owner.
    const link = db
      .prepare(
        `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
         VALUES (?, ?, ?, ?, '01', '2026-01-01T00:00:00Z')`,
      )
      .run(linked, DEMO_USER.id, operId, ADMIN_USER.id).lastInsertRowid;
    try {
      const all = [DEMO_FIRM.id, ...others].sort();
      // The control: while he is there, each firm keeps what was set under his code.
      expect(stored()).toEqual({ operator_bans: all, fin_kind_privileges: all, rob_kind_privileges: all });
      const bans = () =>
        callStandInJson<Answer>(
          standIn,
          'GET',
          `${firm('/sifarnici/magacini-zabrane')}&oper_id=${operId}`,
          undefined,
          supervisor,
        );
      // The route lists warehouses with a flag; only the codes of those marked as banned are kept,
      // so the answer can be compared with the single warehouse 2 set above.
      const banned = async () =>
        ((await bans()).body.data as Answer[]).filter((e) => e.zabranjen === true).map((e) => e.sifra);
      expect(await banned()).toEqual(['2']);

      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Novi', apl: 'RF' });
      // Asked through the route again, now for the later operator under the same code: the
      // warehouse banned for his predecessor is open to him.
      expect(await banned()).toEqual([]);
      // Only the demo firm's rows are gone. The second firm keeps its rows for the external
      // operator, and the foreign firm keeps them because its operator 85 belongs to another user.
      const kept = [...others].sort();
      expect(stored()).toEqual({ operator_bans: kept, fin_kind_privileges: kept, rob_kind_privileges: kept });
    } finally {
      db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
      for (const table of ['operator_bans', 'fin_kind_privileges', 'rob_kind_privileges'])
        db.prepare(`DELETE FROM ${table} WHERE oper_id = ?`).run(operId);
      await call(central('00'), 'operator-delete', { oper_id: operId });
    }
  });

  // The rows give functions, because the claims need the operator code that is fixed inside the
  // test.
  test.each([
    ['a login token', (operId: string) => ({ user_id: DEMO_USER.id, oper_id: operId })],
    ['a firm token', (operId: string) => ({ user_id: DEMO_USER.id, oper_id: operId, firm_id: DEMO_FIRM.id })],
  ] as const)(
    '%s of a deleted operator ends with him and never reaches a later operator given his code',
    async (_, claims) => {
      const operId = '84';
      const access = (token: string) =>
        callStandInJson<Answer>(
          standIn,
          'POST',
          '/email-reading/access',
          { device_id: 'PC-1' },
          `Bearer ${token}`,
        );
      // The complete answer, status and body, expected of a token whose operator is gone. The same
      // one is expected after the code is reused, so the new holder's existence makes no
      // difference to an old token.
      const expired = { status: 401, body: { detail: 'Token je istekao.' } };
      await call(central('00'), 'operator', {
        oper_id: operId,
        fullname: 'Stari',
        apl: 'R',
        user_pass: 'x1',
      });
      // A real sign-in with the password, so that a token as the login route issues it is tested
      // next to those signed directly.
      const signedIn = await callStandInJson<Answer>(standIn, 'POST', '/login', {
        oper_id: operId,
        user_name: 'DEMO',
        password: 'x1',
        api_ulv: standIn.tokens.issueToken({ kind: 'user_token', user_id: DEMO_USER.id }),
      });
      expect(signedIn.body).toMatchObject({ ok: true, oper_id: operId, oper_naziv: 'Stari' });
      // Both tokens are kept as strings and not signed again later, as it is their age against the
      // life of the operator that is under test.
      const old = [String(signedIn.body.token), standIn.tokens.issueToken(claims(operId))];
      mailSettingsStore(standIn.store.database, standIn.tokens).setReadingGranted(DEMO_USER.id, operId, true);
      // The control: while he is there, his tokens work.
      for (const token of old) expect((await access(token)).status).toBe(200);

      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
      for (const token of old) expect(await access(token)).toEqual(expired);

      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Novi', apl: 'R' });
      // The new operator is given the same mail right his predecessor had. The old tokens must
      // still be refused, and his own accepted, so what decides is the token and not a missing
      // grant.
      mailSettingsStore(standIn.store.database, standIn.tokens).setReadingGranted(DEMO_USER.id, operId, true);
      for (const token of old) expect(await access(token)).toEqual(expired);
      // The later operator's own tokens work.
      expect((await access(standIn.tokens.issueToken(claims(operId)))).body).toMatchObject({ enabled: true });
      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
    },
  );

  test('a login name another operator of the user signs in with is refused at its field', async () => {
    // Code 78 is free, so the only thing in the way is the login name, and the message goes to
    // user_name and names the operator who holds it.
    const taken = await call(central('00'), 'operator', {
      oper_id: '78',
      fullname: 'Drugi supervizor',
      user_name: 'SUPERVIZOR',
      user_pass: 'x1',
    });
    expect(taken.status).toBe(422);
    expect(taken.body.detail).toMatchObject({
      fields: { user_name: 'Korisničko ime već koristi operater 00.' },
    });
    expect(standIn.store.operator(DEMO_USER.id, '78')).toBeNull();
    // The supervisor keeps his own name when his other fields change.
    const own = await call(central('00'), 'operator', {
      oper_id: '00',
      fullname: 'Vlasnik',
      user_name: 'supervizor',
    });
    expect(own.status).toBe(200);
  });

  test.each([
    ['central', () => central('00'), DEMO_USER.id, null],
    ['local', local, LOCAL_USER.id, LOCAL_SERVER_ID],
  ] as const)(
    '%s: the firms listed are every firm of the customer there, also one the supervisor has no link to',
    async (_, auth, userId, serverId) => {
      const db = standIn.store.database;
      // The expected firms are worked out directly in the database. Centrally it is ownership
      // alone that counts; locally a firm must both lie on the customer's server and be owned by
      // its user.
      const expected = (
        serverId === null
          ? db.prepare('SELECT id FROM firms WHERE owner_user_id = ? ORDER BY id').pluck().all(userId)
          : db
              .prepare(
                `SELECT s.firm_id FROM customer_server_firms s JOIN firms f ON f.id = s.firm_id
                 WHERE s.server_id = ? AND f.owner_user_id = ? ORDER BY s.firm_id`,
              )
              .pluck()
              .all(serverId, userId)
      ) as string[];
      const listed = async () => (await call(auth(), 'state')).body.firms as Answer[];
      // Pairs of firm id and whether the supervisor has a link to it, in the same order as
      // expected. It reads the links at each call, so after the deletion below it gives false for
      // the first firm without any change to the list.
      const links = () =>
        expected.map((id) => [
          id,
          db
            .prepare(
              "SELECT count(*) FROM operator_firms WHERE user_id = ? AND oper_id = '00' AND firm_id = ?",
            )
            .pluck()
            .get(userId, id) === 1,
        ]);
      expect((await listed()).map((f) => [f.firm_id, f.linked])).toEqual(links());
      const firmId = expected[0]!;
      const key = [userId, '00', firmId];
      // The whole row is kept, not only its key, since it has to be put back afterwards exactly as
      // it was.
      const link = db
        .prepare('SELECT * FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
        .get(...key) as Answer;
      expect(link).toBeDefined();
      db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?').run(...key);
      try {
        const after = await listed();
        // The firm is still listed, now with linked false. A list built from the supervisor's
        // links would have lost it.
        expect(after.map((f) => [f.firm_id, f.linked])).toEqual(links());
        const firm = db.prepare('SELECT naziv, pib FROM firms WHERE id = ?').get(firmId) as Answer;
        // Without a link he works in it with no application, and reads only.
        expect(after.find((f) => f.firm_id === firmId)).toMatchObject({
          ...firm,
          apl: '',
          readonly: true,
          linked: false,
        });
      } finally {
        // The insertion is built from the column names of the saved row, so it restores each
        // column the table has, including ones this test knows nothing about.
        const names = Object.keys(link);
        db.prepare(
          `INSERT INTO operator_firms (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        ).run(...names.map((n) => link[n]));
      }
    },
  );

  test('local: a firm of another customer kept on his server is not listed to his supervisor, nor its fields', async () => {
    const db = standIn.store.database;
    const linked = db
      .prepare('SELECT count(*) FROM operator_firms WHERE user_id = ? AND firm_id = ?')
      .pluck()
      .get(LOCAL_USER.id, DEMO_FIRM.id);
    // The starting condition: the local user has no link to the demo firm. With one, its presence
    // in the list could come from the link and the test would prove nothing about the placement.
    expect(linked).toBe(0);
    const before = (await call(local(), 'state')).body.firms as Answer[];
    expect(before.length).toBeGreaterThan(0);
    // Puts the demo firm on the local customer's server while its owner stays the demo user. Being
    // kept on a server must not be enough to be shown to that server's supervisor.
    new CustomerServerStore(db, Date.now).placeFirm(LOCAL_SERVER_ID, DEMO_FIRM.id);
    try {
      const after = (await call(local(), 'state')).body.firms as Answer[];
      // The whole list is compared with the one from before, so neither a new entry nor a changed
      // field gets by.
      expect(after).toEqual(before);
    } finally {
      // Takes back only the placement; the demo firm itself is used by the other tests.
      db.prepare('DELETE FROM customer_server_firms WHERE server_id = ? AND firm_id = ?').run(
        LOCAL_SERVER_ID,
        DEMO_FIRM.id,
      );
    }
  });

  test('local: a new firm needs a free local number and is placed on the customer’s server', async () => {
    const state = (await call(local(), 'state')).body;
    expect(state.local).toBe(true);
    const taken = (state.firms as Answer[]).map((f) => String(f.local_number));
    // Reuses the number of a firm already listed. Local numbers are unique among the customer's
    // firms, and the refusal is given at the local_number field.
    const bad = await call(local(), 'firm', { naziv: 'Nova', local_number: taken[0] });
    expect(bad.body.detail).toMatchObject({ fields: { local_number: 'Oznaka firme je već zauzeta.' } });
    const made = await call(local(), 'firm', {
      naziv: 'Nova lokalna',
      local_number: '998',
      qor_number: '017',
    });
    expect(made.status).toBe(200);
    const after = (await call(local(), 'state')).body.firms as Answer[];
    // Found by the id the creation returned. Being in the local list proves the placement too,
    // because that list holds only firms kept on the customer's server.
    expect(after.find((f) => f.firm_id === made.body.firm_id)).toMatchObject({
      naziv: 'Nova lokalna',
      local_number: '998',
      qor_number: '017',
    });
  });
});

describe('the legacy link of the registry', () => {
  test("a deleted operator who worked in another owner's firm through its external link ends that link and what the firm kept under its code", async () => {
    const db = standIn.store.database;
    const operId = '83';
    const inFirm = '96';
    const foreign = (db
      .prepare('SELECT id, owner_user_id AS owner FROM firms WHERE owner_user_id <> ? ORDER BY id LIMIT 1')
      .get(DEMO_USER.id) ?? null) as { id: string; owner: string } | null;
    expect(foreign).not.toBeNull();
    const firm = foreign!.id;
    await call(central('00'), 'operator', { oper_id: operId, fullname: 'Spolja', apl: 'RF' });
    // The roles are the reverse of the earlier tests: the demo user's operator 83 is the external
    // one here, and works in another owner's firm under that firm's code 96.
    const link = db
      .prepare(
        `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
         VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(firm, foreign!.owner, inFirm, DEMO_USER.id, operId).lastInsertRowid;
    standIn.store.linkOperatorFirm({
      userId: DEMO_USER.id,
      operId,
      firmId: firm,
      apl: 'RF',
      readonly: false,
    });
    // The ban is stored under 96, the code in the foreign firm, and not under 83. The deletion can
    // find it only by way of the link's effective_oper_id.
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, '2026', ?, 'vrste_naloga', '20')`,
    ).run(firm, inFirm);
    // Gathers what the deletion has to change in the foreign firm: the link's revocation, the bans
    // under the firm's code and the recorded events. Events are looked up by the external
    // operator, the bans by his code in the firm.
    const state = () => ({
      revoked: db
        .prepare('SELECT revoked_at IS NOT NULL FROM external_links WHERE link_id = ?')
        .pluck()
        .get(link),
      bans: db
        .prepare('SELECT count(*) FROM operator_bans WHERE firm_id = ? AND oper_id = ?')
        .pluck()
        .get(firm, inFirm),
      events: db
        .prepare(
          `SELECT event_type, actor FROM external_events WHERE firm_id = ? AND external_user_id = ? AND external_oper_id = ?`,
        )
        .all(firm, DEMO_USER.id, operId),
    });
    try {
      expect(state()).toEqual({ revoked: 0, bans: 1, events: [] });
      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
      expect(standIn.store.operator(DEMO_USER.id, operId)).toBeNull();
      // The link is marked as revoked and its row kept, the ban is gone, and exactly one event is
      // recorded. Its actor is the supervisor who deleted the operator, written as user id and
      // code.
      expect(state()).toEqual({
        revoked: 1,
        bans: 0,
        events: [{ event_type: 'REVOKED', actor: `${DEMO_USER.id}:00` }],
      });
    } finally {
      db.prepare('DELETE FROM external_events WHERE firm_id = ? AND external_oper_id = ?').run(firm, operId);
      db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
      db.prepare('DELETE FROM operator_bans WHERE firm_id = ? AND oper_id = ?').run(firm, inFirm);
      db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ?').run(DEMO_USER.id, operId);
      await call(central('00'), 'operator-delete', { oper_id: operId });
    }
  });

  test("an offer of another owner's firm waiting for a deleted operator is not left for the next operator given his code", async () => {
    const db = standIn.store.database;
    const operId = '84';
    const foreign = db
      .prepare('SELECT id, owner_user_id AS owner FROM firms WHERE owner_user_id <> ? ORDER BY id LIMIT 1')
      .get(DEMO_USER.id) as { id: string; owner: string } | undefined;
    expect(foreign).toBeDefined();
    const accept = (offerId: unknown) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/user/external-links/offers/${String(offerId)}/accept`,
        undefined,
        central(operId),
      );
    await call(central('00'), 'operator', { oper_id: operId, fullname: 'Prvi', apl: 'RF' });
    // An offer names its receiver by user and operator code only, so while it is pending it would
    // fit whoever holds code 84 next.
    const offer = db
      .prepare(
        `INSERT INTO external_offers (firm_id, owner_id, external_user_id, external_oper_id, state, offered_at, idempotency_key)
         VALUES (?, ?, ?, ?, 'PENDING', '2026-01-01 00:00:00', 'offer-to-a-deleted-operator')`,
      )
      .run(foreign!.id, foreign!.owner, DEMO_USER.id, operId).lastInsertRowid;
    try {
      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Drugi', apl: 'RF' });
      // The token is signed at this point, so the later operator himself tries to accept, and the
      // refusal is due to the state of the offer.
      const r = await accept(offer);
      // All three facts matter: the request is refused with 409, the offer was closed as REJECTED
      // when its receiver was deleted, and the later operator has not been let into the firm.
      expect({
        status: r.status,
        state: db.prepare('SELECT state FROM external_offers WHERE offer_id = ?').pluck().get(offer),
        inFirm: standIn.store.operatorFirms(DEMO_USER.id, operId).some((f) => f.id === foreign!.id),
      }).toEqual({ status: 409, state: 'REJECTED', inFirm: false });
    } finally {
      // An acceptance that wrongly succeeded would leave a link, an event and a firm link behind,
      // so these are removed as well as the offer.
      db.prepare(
        'DELETE FROM external_links WHERE firm_id = ? AND external_user_id = ? AND external_oper_id = ?',
      ).run(foreign!.id, DEMO_USER.id, operId);
      db.prepare('DELETE FROM external_events WHERE firm_id = ? AND external_oper_id = ?').run(
        foreign!.id,
        operId,
      );
      db.prepare('DELETE FROM external_offers WHERE offer_id = ?').run(offer);
      db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ?').run(DEMO_USER.id, operId);
      await call(central('00'), 'operator-delete', { oper_id: operId });
    }
  });

  test('prepared once with a copy kept; then the local numbers become the legacy numbers', async () => {
    expect((await call(local(), 'state')).body.prepared).toBe(false);
    const firms = (await call(local(), 'state')).body.firms as Answer[];
    const ids = firms.map((f) => String(f.firm_id));
    // The order is enforced: the legacy numbers cannot be overwritten until prepare has stored a
    // copy of the firms, and until then the request is answered with 409.
    expect((await call(local(), 'qor-codes', { firm_ids: ids })).status).toBe(409);
    expect((await call(local(), 'prepare', {})).status).toBe(200);
    expect((await call(local(), 'state')).body.prepared).toBe(true);
    const copy = standIn.store.database
      .prepare('SELECT backup_json FROM registry_prepared WHERE user_id = ?')
      .get(LOCAL_USER.id) as { backup_json: string };
    // The copy is a JSON list of firm rows with their id. It must contain at least the listed
    // firms; others in it would be no error.
    expect((JSON.parse(copy.backup_json) as Answer[]).map((f) => f.id)).toEqual(expect.arrayContaining(ids));

    // Tried after the preparation, so the 400 is for firm_ids not being a list and not for the
    // missing copy.
    expect((await call(local(), 'qor-codes', { firm_ids: 'x' })).status).toBe(400);
    expect((await call(local(), 'qor-codes', { firm_ids: ids })).body.changed).toBe(ids.length);
    const after = (await call(local(), 'state')).body.firms as Answer[];
    // The two columns are compared firm by firm, so each legacy number must equal that same firm's
    // local number.
    expect(after.map((f) => f.qor_number)).toEqual(after.map((f) => f.local_number));
  });

  test('a year request names a firm of the registry and a year of four digits; it opens the year once', async () => {
    const firmId = String(((await call(central('00'), 'state')).body.firms as Answer[])[0]!.firm_id);
    const schema = await call(central('00'), 'transfer-schema', { firm_id: firmId, year: '2031' });
    expect(schema.status).toBe(200);
    expect(schema.body.tables).toContain('fin_kinds');
    // The first year has four digits and is refused all the same, so the length is not the only
    // condition; the second has five digits.
    for (const body of [
      { firm_id: firmId, year: '1999' },
      { firm_id: firmId, year: '20310' },
    ])
      expect((await call(central('00'), 'ensure-year', body)).status).toBe(400);
    // A firm taken from the local customer's registry. The request is well formed, but the firm is
    // not one of the demo user's, which gives 403 and not 400.
    const foreign = String(((await call(local(), 'state')).body.firms as Answer[])[0]!.firm_id);
    expect((await call(central('00'), 'ensure-year', { firm_id: foreign, year: '2031' })).status).toBe(403);
    expect((await call(central('01'), 'ensure-year', { firm_id: firmId, year: '2031' })).status).toBe(403);
    const years = () =>
      standIn.store.database
        .prepare("SELECT COUNT(*) AS n FROM firm_years WHERE firm_id = ? AND pos_god = '2031'")
        .get(firmId) as { n: number };
    // The same request twice: the second also answers 200 but adds no row, so a caller may repeat
    // it without first asking whether the year is there.
    for (let i = 0; i < 2; i++)
      expect((await call(central('00'), 'ensure-year', { firm_id: firmId, year: '2031' })).status).toBe(200);
    expect(years().n).toBe(1);
  });

  test('local: a year is never opened in a firm of another customer kept on his server', async () => {
    const db = standIn.store.database;
    const years = () =>
      db
        .prepare("SELECT count(*) FROM firm_years WHERE firm_id = ? AND pos_god = '2032'")
        .pluck()
        .get(DEMO_FIRM.id);
    // The year must be missing at the start, so that the same zero after the refused requests
    // means something.
    expect(years()).toBe(0);
    new CustomerServerStore(db, Date.now).placeFirm(LOCAL_SERVER_ID, DEMO_FIRM.id);
    try {
      // Reading the schema is refused as well as opening the year, though the firm does lie on
      // this supervisor's server: the owner decides, as it does for the list of firms.
      for (const op of ['ensure-year', 'transfer-schema'])
        expect([op, (await call(local(), op, { firm_id: DEMO_FIRM.id, year: '2032' })).status]).toEqual([
          op,
          403,
        ]);
      expect(years()).toBe(0);
    } finally {
      db.prepare('DELETE FROM customer_server_firms WHERE server_id = ? AND firm_id = ?').run(
        LOCAL_SERVER_ID,
        DEMO_FIRM.id,
      );
    }
  });
});

describe('a ticket to a customer server', () => {
  test.each([
    ['the central firm ticket', '/customer-server/exchange', DEMO_FIRM.id],
    ['the local supervisor ticket', '/customer-server/local-admin/exchange', ''],
  ] as const)(
    '%s of a deleted operator is refused, even once a later operator holds his code',
    async (_, path, firmId) => {
      const operId = '86';
      const servers = new CustomerServerStore(standIn.store.database, Date.now);
      // Called once for each holder of the code. The later operator gets the same link to the demo
      // firm, so a missing link cannot be what has his predecessor's ticket refused.
      const link = () =>
        standIn.store.database
          .prepare(`INSERT INTO operator_firms (user_id, oper_id, firm_id, apl) VALUES (?, ?, ?, 'R')`)
          .run(DEMO_USER.id, operId, DEMO_FIRM.id);
      const exchange = (id: string) => callStandInJson<Answer>(standIn, 'POST', path, { ticket: { id } });
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Stari', apl: 'R' });
      link();
      // The control: while he is there, his ticket is taken.
      const kept = servers.issueTicket(DEMO_USER.id, operId, firmId, 'S-1');
      expect((await exchange(kept)).status).toBe(200);

      // A second ticket, issued while the operator still exists and left unused until he is
      // deleted. The first one has already been exchanged and could not show what the deletion
      // does.
      const pending = servers.issueTicket(DEMO_USER.id, operId, firmId, 'S-1');
      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
      await call(central('00'), 'operator', { oper_id: operId, fullname: 'Novi', apl: 'R' });
      link();
      // The code exists again and is linked to the firm, yet the ticket is turned down with 401.
      // It was issued to the earlier operator and does not pass to whoever holds his code now.
      expect(await exchange(pending)).toEqual({
        status: 401,
        body: { detail: 'Karta za pristup nije važeća.' },
      });
      expect((await call(central('00'), 'operator-delete', { oper_id: operId })).status).toBe(200);
    },
  );
});
