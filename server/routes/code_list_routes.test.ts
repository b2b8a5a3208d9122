import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-code-list-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

/**
 * A function and not a constant, because standIn is set only when the hook runs, after this line
 * has been evaluated.
 */
const auth = (operId = '01', userId = '10001') =>
  `Bearer ${standIn.tokens.issueToken({ user_id: userId, oper_id: operId })}`;
const get = (p: string, operId?: string) =>
  callStandInJson<Record<string, unknown>>(standIn, 'GET', p, undefined, auth(operId));
const post = (p: string, body: unknown, operId?: string) =>
  callStandInJson<Record<string, unknown>>(standIn, 'POST', p, body, auth(operId));
/**
 * Joined to each path as query text. The year is 2025 here; the test that loads 5,000 partners
 * names 2026 itself.
 */
const scope = 'firm_id=00123&pos_god=2025';

describe('the synchronisation endpoints', () => {
  test('versions name every table; a change of an operator’s rights is told once', async () => {
    const first = await get(`/sifarnici/versions?${scope}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, delta_protocol: 1, revalidate_access: false });
    const versions = first.body.versions as Record<string, string>;
    // prettier-ignore
    const startup = ['s_pp', 's_sub', 's_rn', 's_amg', 's_rvg', 's_roba', 's_mag', 's_kp', 's_tbr', 's_mag_d', 's_sd',
      's_obj', 's_s1', 's_s2', 's_s3', 'f_vnal', 'r_vnal', 's_gr', 's_cen', 's_gs', 's_kl', 's_ks', 's_zr', 's_aop'];
    // Filtering for the missing names makes a failure show which tables are absent, not just that
    // some are.
    expect(startup.filter((t) => !(t in versions))).toEqual([]);
    // A version is a whole number above zero sent as text, so '0', an empty string or a leading
    // zero fails.
    expect(versions.s_pp).toMatch(/^[1-9]\d*$/);
    // The body names no operator, yet the flag shows up for operator 01. The first versions
    // request after the change answers true and uses the flag up, so the second answers false.
    await post('/test-data/sifarnici/rights', { firm_id: '00123', rights: { can_open: true } });
    expect((await get(`/sifarnici/versions?${scope}`)).body.revalidate_access).toBe(true);
    expect((await get(`/sifarnici/versions?${scope}`)).body.revalidate_access).toBe(false);
    // The stored rights are replaced with null at the end; can_open must still be true, as it is
    // in the default built from the link.
    await post('/test-data/sifarnici/rights', { firm_id: '00123', rights: null });
    expect((await get(`/sifarnici/permissions?${scope}`)).body.can_open).toBe(true);
  });

  test('a first delta request gets the whole table with padded codes, then only what changed', async () => {
    // Both cursors are empty, so the server has no point to count from and answers full: true
    // although full=false was asked.
    const full = await get(`/sifarnici/changes?${scope}&table=s_mag&full=false&row_cursor=&delete_cursor=`);
    expect(full.status).toBe(200);
    expect(full.body).toMatchObject({ ok: true, delta_protocol: 1, full: true, settled: true, deleted: [] });
    const codes = (full.body.data as { sifra: string }[]).map((r) => r.sifra);
    // The blanks are part of the code: each is four characters wide, and a key sent without them
    // would be another text.
    expect(codes).toEqual(['   1', '   2', '   3']);
    // The cursors come from the full answer, before the next two changes, so that the delta asked
    // for later holds just those changes.
    const cursor = `row_cursor=${String(full.body.row_cursor)}&delete_cursor=${String(full.body.delete_cursor)}`;
    await post('/test-data/sifarnici/rows', {
      firm_id: '00123',
      pos_god: '2025',
      table: 's_mag',
      rows: [{ sifra: '   4', naziv: 'Novi magacin' }],
    });
    await post('/test-data/sifarnici/rows/delete', {
      firm_id: '00123',
      pos_god: '2025',
      table: 's_mag',
      keys: [{ sifra: '   3' }],
    });
    // Rows 1 and 2 did not change and stay out. The saved row comes whole in data, while the
    // deleted one comes as its key alone.
    const next = await get(`/sifarnici/changes?${scope}&table=s_mag&full=false&${cursor}`);
    expect(next.body).toMatchObject({
      full: false,
      data: [{ sifra: '   4', naziv: 'Novi magacin' }],
      deleted: [{ sifra: '   3' }],
      settled: true,
    });
  });

  test('a delta answer is the JSON of its rows as they were saved, in the order of its fields', async () => {
    // The first row has quotes, a backslash, a line break and a letter outside ASCII, which JSON
    // has to carry; the second has a whole number and a fraction that must stay numbers.
    const rows = [
      { sifra: '   7', naziv: 'Šećer "Kristal" \\ 1/2', adresa: 'red\nnovi', tel: '' },
      { sifra: '   8', naziv: 'Ulje', posta: 11000, porez: 0.2 },
    ];
    await post('/test-data/sifarnici/rows', { firm_id: '00123', pos_god: '2025', table: 's_mag', rows });
    // Row 7 is deleted again, so only the second row is looked for in the answers below.
    await post('/test-data/sifarnici/rows/delete', {
      firm_id: '00123',
      pos_god: '2025',
      table: 's_mag',
      keys: [{ sifra: '   7' }],
    });
    // The same checks run for the whole table and for a delta that starts after cursor 1 on both
    // sides.
    for (const query of ['full=true&row_cursor=&delete_cursor=', 'full=false&row_cursor=1&delete_cursor=1']) {
      // fetch is used directly because the test needs the header and the raw text, which the
      // parsed body no longer shows.
      const res = await fetch(`${standIn.httpUrl}/sifarnici/changes?${scope}&table=s_mag&${query}`, {
        headers: { authorization: auth() },
      });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await res.text();
      const answer = JSON.parse(text) as Record<string, unknown>;
      // Parsing and writing again must give the same text, which holds only without extra blanks
      // and with escapes and numbers written as JSON.stringify writes them: 0.20 would come back
      // as 0.2 and fail.
      expect(JSON.stringify(answer)).toBe(text);
      expect(Object.keys(answer)).toEqual([
        'ok',
        'delta_protocol',
        'full',
        'data',
        'deleted',
        'row_cursor',
        'delete_cursor',
        'settled',
        'version',
      ]);
      expect(answer.data).toContainEqual(rows[1]);
    }
  });

  test.each([
    ['an unknown table', '/sifarnici/changes?table=s_nema', 400, 'Nepoznata tabela šifarnika: s_nema'],
    [
      'a name that is no identifier',
      '/sifarnici?table=s_pp;drop',
      400,
      'Nepoznata tabela šifarnika: s_pp;drop',
    ],
    ['FGLOBAL by delta', '/sifarnici/changes?table=fglobal', 400, 'FGLOBAL se ne prenosi izmenama.'],
    [
      'FGLOBAL without a condition',
      '/sifarnici?table=fglobal',
      400,
      "Podržan je samo upit tabele fglobal sa uslovom ID='*'.",
    ],
    [
      'FGLOBAL with another condition',
      '/sifarnici?table=fglobal&where=1=1',
      400,
      "Podržan je samo upit tabele fglobal sa uslovom ID='*'.",
    ],
    [
      'a condition on another table',
      "/sifarnici?table=s_pp&where=ID='*'",
      400,
      "Podržan je samo upit tabele fglobal sa uslovom ID='*'.",
    ],
  ])('%s is refused', async (_what, p, status, detail) => {
    // Each path already has its question mark, so the scope is added with &. In where=1=1 only the
    // first = splits name from value, which leaves the condition 1=1.
    expect(await get(`${p}&${scope}`)).toEqual({ status, body: { detail } });
  });

  test('FGLOBAL answers its base row; order headers carry their version; dt_last narrows a table', async () => {
    const fglobal = await get(`/sifarnici?${scope}&table=fglobal&where=${encodeURIComponent("ID='*'")}`);
    expect(fglobal.body).toMatchObject({
      ok: true,
      data: [{ ID: '*', PIB: '100000024', GSW_NUM_RO: '.F.' }],
    });
    const headers = await get(`/sifarnici?${scope}&table=f_nalog`);
    // arrayContaining lets other headers stand beside this one, but the header itself must have
    // exactly these fields; its date may be any text.
    expect(headers.body).toMatchObject({
      ok: true,
      order_headers_version: 1,
      data: expect.arrayContaining([
        {
          vnal: '40',
          nalog: '1',
          datum: expect.any(String),
          naziv: '',
          status: '*',
          has_items: true,
          dt_last: '',
        },
      ]),
    });
    expect((await get(`/sifarnici?${scope}&table=s_sd`)).body).not.toHaveProperty('order_headers_version');
    // The limit is a moment in time, and none of the rows of s_sd is newer than 08:00 on 1 January
    // 2025.
    expect((await get(`/sifarnici?${scope}&table=s_sd&dt_last=2025-01-01 08:00:00`)).body.data).toEqual([]);
  });

  test.each([
    ['forbidden him', 'operator_bans'],
    ['outside his privileges', 'privileges'],
  ] as const)(
    'the order headers handed to an operator are of the kinds he may use, not of one %s',
    async (_, how) => {
      const db = standIn.store.database;
      // Reduces the headers to their distinct kinds, trimmed and sorted, so the number of headers
      // and their order do not matter to the comparison.
      const kinds = async (table: string): Promise<string[]> => {
        const r = await get(`/sifarnici?${scope}&table=${table}`);
        expect(r.status).toBe(200);
        return [...new Set((r.body.data as { vnal: string }[]).map((h) => h.vnal.trim()))].sort();
      };
      const whole = { f_nalog: await kinds('f_nalog'), r_nalog: await kinds('r_nalog') };
      // The control: each table holds more than one kind, the first of which is taken from him.
      expect([whole.f_nalog.length > 1, whole.r_nalog.length > 1]).toEqual([true, true]);
      // The check above proved that both lists have more than one element, so the first of each
      // exists.
      const [fin, rob] = [whole.f_nalog[0]!, whole.r_nalog[0]!];
      if (how === 'operator_bans') {
        // The two ways run in opposite senses: a ban is one row for each forbidden kind, while the
        // privileges are one row with a JSON list of the kinds allowed.
        const ban = db.prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', '01', 'vrste_naloga', ?)`,
        );
        ban.run(fin);
        // When both tables start with the same kind, one row already forbids it in both.
        if (rob !== fin) ban.run(rob);
      } else {
        for (const [table, kept] of [
          ['fin_kind_privileges', whole.f_nalog.slice(1)],
          ['rob_kind_privileges', whole.r_nalog.slice(1)],
        ] as const)
          db.prepare(
            `INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2025', '01', ?)`,
          ).run(JSON.stringify(kept));
      }
      try {
        // A ban takes its code from the journals and the goods orders alike.
        const banned = [fin, rob];
        // Were f_nalog to hold 10, 20 and 40 and r_nalog to start with 20, the bans would be 10
        // and 20 and leave f_nalog only 40. Privileges are kept per table, so f_nalog would lose
        // 10 alone and keep 20 and 40.
        const left = (all: string[]) =>
          how === 'operator_bans' ? all.filter((k) => !banned.includes(k)) : all.slice(1);
        expect({ f_nalog: await kinds('f_nalog'), r_nalog: await kinds('r_nalog') }).toEqual({
          f_nalog: left(whole.f_nalog),
          r_nalog: left(whole.r_nalog),
        });
      } finally {
        // All three tables are cleared whichever way was tested, so the next case starts from an
        // operator without limits.
        for (const table of ['operator_bans', 'fin_kind_privileges', 'rob_kind_privileges'])
          db.prepare(`DELETE FROM ${table} WHERE firm_id = '00123' AND oper_id = '01'`).run();
      }
    },
  );

  test('nor are they handed by the road of changes', async () => {
    const db = standIn.store.database;
    const kinds = async (table: string): Promise<string[]> => {
      // full=true makes each answer the whole table, so the kinds before and after the ban can be
      // compared directly, without cursors.
      const r = await get(`/sifarnici/changes?${scope}&table=${table}&full=true&row_cursor=&delete_cursor=`);
      expect(r.status).toBe(200);
      return [...new Set((r.body.data as { vnal: string }[]).map((h) => h.vnal.trim()))].sort();
    };
    const whole = { f_nalog: await kinds('f_nalog'), r_nalog: await kinds('r_nalog') };
    // The control: each table holds more than one kind, the first of which is then forbidden him.
    expect([whole.f_nalog.length > 1, whole.r_nalog.length > 1]).toEqual([true, true]);
    const banned = [whole.f_nalog[0]!, whole.r_nalog[0]!];
    const ban = db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', '01', 'vrste_naloga', ?)`,
    );
    // The set drops a kind that is first in both tables, so it is inserted once.
    for (const kind of new Set(banned)) ban.run(kind);
    try {
      // Both bans are taken out of both lists, because a forbidden kind disappears from either
      // table.
      expect({ f_nalog: await kinds('f_nalog'), r_nalog: await kinds('r_nalog') }).toEqual({
        f_nalog: whole.f_nalog.filter((k) => !banned.includes(k)),
        r_nalog: whole.r_nalog.filter((k) => !banned.includes(k)),
      });
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = '01'`).run();
    }
  });
});

describe('rights and lists', () => {
  test('the rights reply of the supervisor, and of an operator that is not', async () => {
    const sup = await get(`/sifarnici/permissions?${scope}`);
    expect(sup.body).toMatchObject({ ok: true, can_open: true, direct_qor: true, is_supervisor: true });
    expect((sup.body.sif_prava as Record<string, unknown>).s_pp).toEqual({
      active: true,
      add: true,
      edit: true,
      delete: true,
    });
    // Being supervisor takes the firm's owner working as operator 01 or 00, so the same user under
    // 05 is not one.
    expect((await get(`/sifarnici/permissions?${scope}`, '05')).body.is_supervisor).toBe(false);
  });

  test('the lists the firm link editor set hold: three open, the rest closed, nothing written on a read-only link', async () => {
    const open = { active: true, add: false, edit: true, delete: false };
    const closed = { active: false, add: false, edit: false, delete: false };
    // Writes the link row straight into the database. The general switches are fixed at edit on,
    // add and delete off; the lists and the read-only mark vary.
    const setLink = (prava: string, readonly: number) =>
      standIn.store.database
        .prepare(
          `UPDATE operator_firms SET sif_prava = ?, sif_dodavanje = 0, sif_izmena = 1, sif_brisanje = 0, readonly = ?
           WHERE user_id = '10001' AND oper_id = '05' AND firm_id = '00123'`,
        )
        .run(prava, readonly);
    // s_kp is named but stays closed: its active is the text 'yes', and linkEntry accepts only the
    // boolean true. Lists that are not named get no entry and are closed as well.
    setLink(
      JSON.stringify({ s_mag: open, s_roba: open, s_pp: open, s_kom: closed, s_kp: { active: 'yes' } }),
      0,
    );
    const set = (await get(`/sifarnici/permissions?${scope}`, '05')).body;
    expect(set).toMatchObject({ can_open: true, can_add: false, can_edit: true, can_delete: false });
    const prava = set.sif_prava as Record<string, Record<string, boolean>>;
    expect(
      Object.keys(prava)
        .filter((k) => prava[k]!.active)
        .sort(),
    ).toEqual(['s_mag', 's_pp', 's_roba']);
    expect(prava.s_pp).toEqual(open);
    expect(prava.s_kom).toEqual(closed);

    // A read-only link opens the same lists and changes none.
    setLink(JSON.stringify({ s_pp: { active: true, add: true, edit: true, delete: true } }), 1);
    const ro = (await get(`/sifarnici/permissions?${scope}`, '05')).body;
    // can_edit is false although the link row still has sif_izmena = 1, because a read-only link
    // overrides each general switch.
    expect(ro).toMatchObject({ can_add: false, can_edit: false, can_delete: false });
    expect((ro.sif_prava as Record<string, unknown>).s_pp).toEqual({
      active: true,
      add: false,
      edit: false,
      delete: false,
    });

    // A link the editor never wrote keeps every list open.
    setLink('', 0);
    const plain = (await get(`/sifarnici/permissions?${scope}`, '05')).body.sif_prava as Record<
      string,
      { active: boolean }
    >;
    expect(Object.values(plain).every((e) => e.active)).toBe(true);
  });

  test('a list answers its rows by parent and search with the rights narrowed to its table', async () => {
    // Rights stored for operator 05 are used in place of those of the link, so what the test
    // before wrote there has no effect.
    await post('/test-data/sifarnici/rights', {
      firm_id: '00123',
      oper_id: '05',
      rights: {
        can_open: true,
        can_add: true,
        can_edit: true,
        sif_prava: { s_kom: { active: true, add: true } },
      },
    });
    // The search is in capitals and finds Jovana Jović, so case does not count.
    const kom = await get(`/sifarnici/list?${scope}&entity=komercijalisti&search=JOV`, '05');
    // can_add holds because both the general right and the s_kom entry grant it. can_edit is
    // granted in general, but the entry does not name edit, so it becomes false; can_delete was
    // not granted at all. sif_prava itself is passed on unchanged.
    expect(kom.body).toEqual({
      ok: true,
      data: [{ sifra: '02', naziv: 'Jovana Jović', proviz: 3, grupa: '', dt_last: '2025-01-01 08:00:00' }],
      permissions: {
        can_open: true,
        can_add: true,
        can_edit: false,
        can_delete: false,
        is_supervisor: false,
        sif_prava: { s_kom: { active: true, add: true } },
      },
    });
    // The parent is a partner code, blanks included, so it has to be encoded for the query.
    const units = await get(
      `/sifarnici/list?${scope}&entity=poslovnice&parent=${encodeURIComponent('     1')}`,
    );
    expect((units.body.data as unknown[]).length).toBe(1);
    // A parent without units gives an empty list with no error, unlike an unknown list name.
    expect((await get(`/sifarnici/list?${scope}&entity=poslovnice&parent=x`)).body.data).toEqual([]);
    // The name has the form of an identifier and is in no table of names, so it is tried as a
    // table name and refused there.
    expect(await get(`/sifarnici/list?${scope}&entity=nepoznat`)).toEqual({
      status: 400,
      body: { detail: 'Nepoznat šifarnik: nepoznat' },
    });
  });

  test("a product's bill of materials is read with each material's name", async () => {
    const bill = await get(
      `/sifarnici/list?${scope}&entity=normativ&parent=${encodeURIComponent('B200         ')}`,
    );
    // In these rows naziv holds the material's code, and its readable name is in naziv_artikla.
    expect(bill.body.data).toEqual([
      { rbr: 1, naziv: 'A100         ', naziv_artikla: 'Brašno T-500', kolicina: 0.5, tip_kol: '', mark: '' },
    ]);
    // Only the exact code: a product without a bill, or a code that is not one, gives no rows.
    for (const code of ['A100         ', 'B200'])
      expect(
        (await get(`/sifarnici/list?${scope}&entity=normativ&parent=${encodeURIComponent(code)}`)).body.data,
      ).toEqual([]);
  });

  test('a save and a delete go into the change log; a taken or missing code is refused', async () => {
    // The row has no code and the key is empty: the server is asked to choose the next one, which
    // is 55 after the demo's 54, padded to six characters.
    const saved = await post(`/sifarnici/save?${scope}`, {
      entity: 'partneri',
      row: { naziv: 'Predložen' },
      key: {},
      next_partner_code: true,
    });
    expect(saved).toEqual({ status: 200, body: { ok: true, sifra: '    55' } });
    // An empty key stands for a new row, so sending the code just given out is a clash with status
    // 409. The message shows the code without its blanks.
    expect(
      await post(`/sifarnici/save?${scope}`, {
        entity: 'partneri',
        row: { sifra: '    55', naziv: 'x' },
        key: {},
      }),
    ).toEqual({
      status: 409,
      body: { detail: 'Šifra 55 već postoji.' },
    });
    // The helpers above cover GET and POST only. The list goes in the query and the key in the
    // body.
    const del = (key: unknown) =>
      callStandInJson(standIn, 'DELETE', `/sifarnici/delete?${scope}&entity=partneri`, { key }, auth());
    expect(await del({ sifra: '    55' })).toEqual({ status: 200, body: { ok: true } });
    // The same key a second time gets 404, which proves that the first call removed the row.
    expect(await del({ sifra: '    55' })).toEqual({ status: 404, body: { detail: 'Red više ne postoji.' } });
  });

  test('5,000 partners are added after the largest code; QOR.INI is answered with its text', async () => {
    type Partner = { sifra: string };
    const list = async () =>
      (await get('/sifarnici/list?firm_id=00123&pos_god=2026&entity=partneri')).body.data as Partner[];
    // The count is taken before the load, so the check does not depend on how many partners the
    // demo has.
    const before = (await list()).length;
    const loaded = await post('/test-data/sifarnici/partners', {
      firm_id: '00123',
      pos_god: '2026',
      count: 5000,
    });
    expect(loaded).toEqual({ status: 200, body: { ok: true, rows: 5000 } });
    const rows = await list();
    // The demo's largest code is 54; the new ones follow it in the list's width of six.
    const largest = rows.reduce((m, r) => (Number(r.sifra) > Number(m.sifra) ? r : m));
    // 54 + 5000 = 5054, which takes two blanks to reach the width of six. The largest code was
    // found by comparing numbers, not texts.
    expect([rows.length, largest.sifra]).toEqual([before + 5000, '  5054']);
    const ini = await get(`/rob/ui/qor-ini?${scope}`);
    expect(ini.body).toMatchObject({ ok: true, can_write: false });
    expect(String(ini.body.text)).toContain('ROBNO_SIF_2="Veličine"');
  });
});
