// External access: who may offer, decide and revoke, what an accepted offer gives, and the history.

import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { LOCAL_USER } from '../seed/demo_login_seed';
import { DEMO_FIRM, DEMO_USER } from '../seed/demo_seed';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-external-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown>;
const call = (userId: string, operId: string, method: string, path: string, body?: unknown) =>
  callStandInJson<Answer>(
    standIn,
    method,
    `/user/external-links${path}`,
    body,
    `Bearer ${standIn.tokens.issueToken({ user_id: userId, oper_id: operId })}`,
  );
const owner = (method: string, path: string, body?: unknown) => call(DEMO_USER.id, '00', method, path, body);
const guest = (method: string, path: string, body?: unknown) => call(LOCAL_USER.id, '02', method, path, body);
const key = () => crypto.randomUUID();
const offerBody = () => ({
  firm_id: DEMO_FIRM.id,
  user_id: LOCAL_USER.id,
  oper_id: '02',
  idempotency_key: key(),
});
const guestFirms = () => standIn.store.operatorFirms(LOCAL_USER.id, '02').map((f) => f.id);

describe('external access', () => {
  test('only the owner’s supervisor looks up and offers; ids are checked', async () => {
    expect((await call(DEMO_USER.id, '01', 'POST', '/offers', offerBody())).status).toBe(403);
    expect((await guest('POST', '/offers', { ...offerBody(), user_id: DEMO_USER.id })).status).toBe(403);
    const bad = await owner('GET', `/lookup?firm_id=${DEMO_FIRM.id}&user_id=1x&oper_id=02`);
    expect(bad).toEqual({ status: 400, body: { detail: 'Unesite ispravne ID oznake.' } });
    const found = await owner('GET', `/lookup?firm_id=${DEMO_FIRM.id}&user_id=${LOCAL_USER.id}&oper_id=2`);
    expect(found.body).toMatchObject({ user_name: LOCAL_USER.naziv, operator_name: 'Kasa' });
  });

  test('an offer repeated with its key is one offer; only the addressee accepts, which links the firm', async () => {
    const body = offerBody();
    const first = await owner('POST', '/offers', body);
    expect(first.body).toMatchObject({ state: 'PENDING' });
    expect((await owner('POST', '/offers', body)).body.offer_id).toBe(first.body.offer_id);
    const id = String(first.body.offer_id);
    expect((await owner('POST', `/offers/${id}/accept`)).status).toBe(403);
    expect((await call(LOCAL_USER.id, '01', 'POST', `/offers/${id}/accept`)).status).toBe(403);
    expect(guestFirms()).not.toContain(DEMO_FIRM.id);
    const accepted = await guest('POST', `/offers/${id}/accept`);
    expect(accepted.status).toBe(200);
    expect(accepted.body.effective_oper_id).toMatch(/^\d{2}$/);
    expect(guestFirms()).toContain(DEMO_FIRM.id);
    expect((await guest('POST', `/offers/${id}/reject`)).status).toBe(409);
    // A new offer while the link is active reports it as accepted.
    expect((await owner('POST', '/offers', offerBody())).body).toMatchObject({ state: 'ACCEPTED' });
    const summary = (await owner('GET', '')).body;
    const external = (summary.operators as Answer[]).find((o) => o.kind === 'external');
    expect(external).toMatchObject({ firm_id: DEMO_FIRM.id, oper_id: accepted.body.effective_oper_id });
  });

  test('only the owner’s supervisor revokes; the history keeps offer, decision and revocation', async () => {
    const links = (await guest('GET', '')).body.links as Answer[];
    const link = links.find((l) => l.revoked_at === null)!;
    expect((await guest('POST', `/links/${String(link.link_id)}/revoke`)).status).toBe(403);
    expect((await owner('POST', `/links/${String(link.link_id)}/revoke`)).status).toBe(200);
    expect(guestFirms()).not.toContain(DEMO_FIRM.id);
    const history = (await guest('GET', '/history')).body.events as Answer[];
    expect(history.map((e) => e.event_type)).toEqual(['REVOKED', 'ACCEPTED', 'OFFERED']);
    const offered = (await owner('GET', '/history?event_type=OFFERED')).body.events as Answer[];
    expect(offered).toHaveLength(1);
  });

  test('the owner withdraws a pending offer; the addressee cannot', async () => {
    const made = await owner('POST', '/offers', offerBody());
    const id = String(made.body.offer_id);
    expect((await guest('POST', `/offers/${id}/withdraw`)).status).toBe(403);
    expect((await owner('POST', `/offers/${id}/withdraw`)).body).toMatchObject({ state: 'WITHDRAWN' });
    expect((await guest('POST', `/offers/${id}/accept`)).status).toBe(409);
  });

  test('the owner sets an active link’s rights: enforced on the operator’s link, refused to anyone else', async () => {
    const made = await owner('POST', '/offers', offerBody());
    await guest('POST', `/offers/${String(made.body.offer_id)}/accept`);
    const link = ((await owner('GET', '')).body.links as Answer[]).find((l) => l.revoked_at === null)!;
    const id = String(link.link_id);
    const options = await owner('GET', `/links/${id}/scope-options`);
    expect(options.status).toBe(200);
    const scopes = options.body.scopes as Record<string, { fin_types: string[]; rob_types: string[] }>;
    const year = Object.keys(scopes).find((k) => scopes[k]!.fin_types.length > 0)!;
    expect(year).toMatch(/\d{4}$/);
    const fin = scopes[year]!.fin_types.slice(0, 1);
    const sifPrava = JSON.stringify({
      __external_scopes: { [year]: { warehouses: [], rob_types: [], fin_types: fin } },
    });
    const change = {
      apl: 'Ff',
      readonly: 1,
      god_dok: 1,
      zoze_storno: 0,
      rob_unpost_mode: 'A',
      sif_prava: sifPrava,
    };

    for (const [who, oper] of [
      [LOCAL_USER.id, '02'],
      [DEMO_USER.id, '01'],
    ] as const) {
      expect((await call(who, oper, 'PATCH', `/links/${id}/rights`, change)).status).toBe(403);
      expect((await call(who, oper, 'GET', `/links/${id}/scope-options`)).status).toBe(403);
    }
    expect(standIn.store.operatorFirms(LOCAL_USER.id, '02').find((f) => f.id === DEMO_FIRM.id)).toMatchObject(
      {
        readonly: false,
      },
    );

    expect((await owner('PATCH', `/links/${id}/rights`, change)).status).toBe(200);
    expect(standIn.store.operatorFirms(LOCAL_USER.id, '02').find((f) => f.id === DEMO_FIRM.id)).toMatchObject(
      {
        readonly: true,
      },
    );
    const stored = standIn.store.database
      .prepare(
        'SELECT apl, rob_unpost_mode FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?',
      )
      .get(LOCAL_USER.id, '02', DEMO_FIRM.id);
    expect(stored).toEqual({ apl: 'Ff', rob_unpost_mode: 'A' });
    const rights = ((await owner('GET', '')).body.links as Answer[]).find((l) => l.link_id === link.link_id)!
      .rights as Answer;
    expect(rights).toMatchObject({ apl: 'Ff', readonly: 1, god_dok: 1, zoze_storno: 0, zoze_kontiraj: 1 });
    expect(rights).toMatchObject({ rob_unpost_mode: 'A', sif_prava: sifPrava });
    const effective = (await owner('GET', `/links/${id}/scope-options`)).body.effective_scopes as Answer;
    expect(effective[year]).toMatchObject({ fin_types: fin });
    const events = (await owner('GET', '/history?event_type=RIGHTS_CHANGED')).body.events as Answer[];
    expect(events).toHaveLength(1);

    for (const bad of [
      { apl: 'RQ' },
      { readonly: 2 },
      { fin_unpost_mode: 'X' },
      { sif_prava: '[1]' },
      { sif_prava: JSON.stringify({ __external_scopes: { '99999-2020': {} } }) },
      { unknown_right: 1 },
    ]) {
      expect((await owner('PATCH', `/links/${id}/rights`, bad)).status).toBe(400);
    }
    await owner('POST', `/links/${id}/revoke`);
    expect((await owner('PATCH', `/links/${id}/rights`, { apl: 'R' })).status).toBe(409);
  });

  test('the history by linked operator and by period of local days; a rights change keeps both states', async () => {
    const made = await owner('POST', '/offers', offerBody());
    await guest('POST', `/offers/${String(made.body.offer_id)}/accept`);
    const link = ((await owner('GET', '')).body.links as Answer[]).find((l) => l.revoked_at === null)!;
    await owner('PATCH', `/links/${String(link.link_id)}/rights`, { rob_dok: 'PO', readonly: 1 });
    const changed = (
      await owner('GET', `/history?event_type=RIGHTS_CHANGED&user_id=${LOCAL_USER.id}&oper_id=2`)
    ).body.events as Answer[];
    const last = changed[0]!;
    expect(last).toMatchObject({ actor_user_id: DEMO_USER.id, actor_oper_id: '00', external_oper_id: '02' });
    expect(last.old_rights).toMatchObject({ readonly: 0 });
    expect(last.new_rights).toMatchObject({ readonly: 1, rob_dok: 'PO' });
    expect(String(last.occurred_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);

    // Events at moments around the end of 31.01.2024 in Belgrade (UTC+1 then), and one of
    // another linked operator; each is told apart by its firm id.
    const put = standIn.store.database.prepare(
      `INSERT INTO external_events (at, event_type, firm_id, owner_id, external_user_id, external_oper_id, actor)
       VALUES (?, 'OFFERED', ?, ?, ?, ?, '')`,
    );
    for (const [at, firm, oper] of [
      ['2023-12-31 22:59:59', 'T-DEC', '02'], // 31.12.2023 23:59:59 here
      ['2023-12-31 23:00:00', 'T-JAN1', '02'], // 01.01.2024 00:00:00
      ['2024-01-31 22:59:59', 'T-JAN31', '02'], // 31.01.2024 23:59:59
      ['2024-01-31 23:00:00', 'T-FEB', '02'], // 01.02.2024 00:00:00
      ['2024-01-15 10:00:00', 'T-OTHER', '01'],
    ] as const)
      put.run(at, firm, DEMO_USER.id, LOCAL_USER.id, oper);
    const firms = async (query: string) =>
      ((await owner('GET', `/history?${query}`)).body.events as Answer[])
        .map((e) => String(e.firm_id))
        .filter((f) => f.startsWith('T-'))
        .sort();
    const january = 'date_from=2024-01-01T00:00:00.000&date_to=2024-02-01T00:00:00.000';
    expect(await firms(`${january}&oper_id=02`)).toEqual(['T-JAN1', 'T-JAN31']);
    expect(await firms(january)).toEqual(['T-JAN1', 'T-JAN31', 'T-OTHER']);
    expect(await firms(`oper_id=01&user_id=${LOCAL_USER.id}`)).toEqual(['T-OTHER']);
    expect(await firms('date_to=2024-01-01T00:00:00.000')).toEqual(['T-DEC']);
    for (const bad of ['date_from=2024-02-30T00:00:00.000', 'date_to=31.01.2024', 'oper_id=1x'])
      expect((await owner('GET', `/history?${bad}`)).status).toBe(400);
    // The guest sees his own events only: none of another linked operator.
    expect(
      ((await guest('GET', '/history?firm_id=T-OTHER')).body.events as Answer[]).map((e) => e.firm_id),
    ).toEqual([]);
  });

  test.each([
    ['the code cannot be forgotten, everything stays', true],
    ['it succeeds, the link ends with the access and takes the bans kept under its code', false],
  ] as const)(
    'his user’s supervisor removes the user’s access to the owner’s firm: when %s',
    async (_, failing) => {
      const db = standIn.store.database;
      const made = await owner('POST', '/offers', offerBody());
      if (made.body.state === 'PENDING') await guest('POST', `/offers/${String(made.body.offer_id)}/accept`);
      const active = () =>
        (standIn.store.database
          .prepare(
            `SELECT * FROM external_links WHERE firm_id = ? AND external_user_id = ? AND external_oper_id = '02'
             AND revoked_at IS NULL`,
          )
          .all(DEMO_FIRM.id, LOCAL_USER.id) as Answer[]) ?? [];
      expect(active()).toHaveLength(1);
      const code = String(active()[0]!.effective_oper_id);
      // The bans and privileges the owner keeps under the link's code, in each year of the firm.
      const years = standIn.store.firmYears(DEMO_FIRM.id);
      expect(years.length).toBeGreaterThan(0);
      for (const year of years) {
        db.prepare(
          `INSERT OR IGNORE INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, ?, 'vrste_naloga', '20')`,
        ).run(DEMO_FIRM.id, year, code);
        db.prepare(
          `INSERT OR IGNORE INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, '[]')`,
        ).run(DEMO_FIRM.id, year, code);
      }
      const kept = () =>
        ['operator_bans', 'fin_kind_privileges'].map(
          (table) =>
            db
              .prepare(`SELECT count(*) FROM ${table} WHERE firm_id = ? AND oper_id = ?`)
              .pluck()
              .get(DEMO_FIRM.id, code) as number,
        );
      expect(kept()).toEqual([years.length, years.length]);
      if (failing)
        db.exec(
          `CREATE TEMP TRIGGER ban_kept BEFORE DELETE ON operator_bans WHEN OLD.oper_id = '${code}'
           BEGIN SELECT RAISE(ABORT, 'zadržano'); END`,
        );
      try {
        const r = await callStandInJson<Answer>(
          standIn,
          'POST',
          '/admin/firm-access/unlink',
          { firm_id: DEMO_FIRM.id, comment: '' },
          `Bearer ${standIn.tokens.issueToken({ user_id: LOCAL_USER.id, oper_id: '00' })}`,
        );
        const summary = (await owner('GET', '')).body;
        const shown = (summary.operators as Answer[]).filter(
          (o) => o.kind === 'external' && o.firm_id === DEMO_FIRM.id && o.oper_id === code,
        );
        const left = failing ? 1 : 0;
        expect({
          status: r.status,
          guestInFirm: guestFirms().includes(DEMO_FIRM.id),
          activeLinks: active().length,
          shownToOwner: shown.length,
          kept: kept(),
        }).toEqual({
          status: failing ? 500 : 200,
          guestInFirm: failing,
          activeLinks: left,
          shownToOwner: left,
          kept: failing ? [years.length, years.length] : [0, 0],
        });
        if (!failing) {
          const last = ((await owner('GET', '/history')).body.events as Answer[])[0]!;
          expect(last).toMatchObject({
            event_type: 'REVOKED',
            firm_id: DEMO_FIRM.id,
            external_oper_id: '02',
            actor_user_id: LOCAL_USER.id,
            actor_oper_id: '00',
          });
        }
      } finally {
        db.exec('DROP TRIGGER IF EXISTS ban_kept');
      }
    },
  );

  test('an offer of the firm still waiting for another of his operators cannot bring him back after the access is removed', async () => {
    const made = await owner('POST', '/offers', offerBody());
    if (made.body.state === 'PENDING') await guest('POST', `/offers/${String(made.body.offer_id)}/accept`);
    expect(guestFirms()).toContain(DEMO_FIRM.id);
    const waiting = await owner('POST', '/offers', { ...offerBody(), oper_id: '01' });
    expect(waiting.body.state).toBe('PENDING');
    const unlinked = await callStandInJson<Answer>(
      standIn,
      'POST',
      '/admin/firm-access/unlink',
      { firm_id: DEMO_FIRM.id, comment: '' },
      `Bearer ${standIn.tokens.issueToken({ user_id: LOCAL_USER.id, oper_id: '00' })}`,
    );
    expect(unlinked.status).toBe(200);
    const accepted = await call(
      LOCAL_USER.id,
      '01',
      'POST',
      `/offers/${String(waiting.body.offer_id)}/accept`,
    );
    const offers = (await owner('GET', '')).body.offers as Answer[];
    expect({
      status: accepted.status,
      state: offers.find((o) => o.offer_id === waiting.body.offer_id)?.state,
      inFirm: standIn.store.operatorFirms(LOCAL_USER.id, '01').some((f) => f.id === DEMO_FIRM.id),
    }).toEqual({ status: 409, state: 'REJECTED', inFirm: false });
  });
});
