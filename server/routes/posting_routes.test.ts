import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { POSTING_API } from '../../protocol/api/posting_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { POSTING_DEMO_RANGE, seedPostingDemoRange } from '../seed/posting_seed';
import { LedgerStore } from '../store/ledger_store';
import { VAT_ARCHIVES_TABLE } from '../store/vat_seals';

let standIn: StandIn;
useRouteStandIn('qor-posting-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const scope = { firm_id: '00123', pos_god: Y };
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
type Answer = Record<string, unknown>;

async function post(ep: { path: string }, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', ep.path, { ...scope, ...body }, auth());
}

const line = (konto: string, dug: string, pot: string): Answer => ({
  VNAL: '40',
  NALOG: '   14',
  KONTO: konto,
  SIFOJ: '    ',
  SUBANAL: '',
  BRDOK: 'UF-6',
  VK: 'Prijemnica',
  DATUM: `${Y}-02-20`,
  DATVAL: `${Y}-02-20`,
  DUG: dug,
  POT: pot,
  RBR: 1,
});

function ledgerSums(): { d: string; p: string; n: number } {
  return standIn.store.database
    .prepare(
      `SELECT printf('%.2f', SUM(CAST(dug AS REAL))) AS d, printf('%.2f', SUM(CAST(pot AS REAL))) AS p, COUNT(*) AS n
       FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = '40' AND nalog = '00014'`,
    )
    .get('00123', Y) as { d: string; p: string; n: number };
}

// Sorted-key JSON written here from the format alone: the content a preparation is fingerprinted
// by, and an acceptance known again by.
const canonical = (v: unknown): string =>
  Array.isArray(v)
    ? `[${v.map(canonical).join(',')}]`
    : v !== null && typeof v === 'object'
      ? `{${Object.keys(v)
          .sort()
          .map((k) => `${JSON.stringify(k)}:${canonical((v as Answer)[k])}`)
          .join(',')}}`
      : JSON.stringify(v);
const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

describe('goods posting on the stand-in', () => {
  test('preparation gathers the range, answers the offered code lists and never its own definitions', async () => {
    const a = await post(POSTING_API.priprema, {
      vnal: '01',
      nalog_od: '   14',
      local_tables: ['S_ROBA', 'S_MAG_D', 'X; DROP'],
    });
    expect(a.status).toBe(200);
    const tables = a.body.tables as Record<string, Answer[]>;
    expect(tables.UNOS!.map((d) => d.broj)).toEqual(['6', '7', '8']);
    expect(tables.R_VNAL).toEqual([{ vnal: '01', vnal_glk: '40' }]);
    expect(a.body.local_tables).toEqual(['S_ROBA']);
    expect(tables.S_ROBA).toBeUndefined();
    expect(tables.S_MAG_D!.length).toBeGreaterThan(0);
    expect((tables.SOURCES ?? []).map((s) => s.name)).toContain('SYS/POPDV_RD.INI');
  });

  test('preparation hands over the costs of the items of the range', async () => {
    const db = standIn.store.database;
    db.prepare(
      "INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen, konto_t, lkp_1) VALUES ('00123', ?, '10', '   2', '6', 1, 1, '12.5', 'T', '20', '%', '5310', 1)",
    ).run(Y);
    try {
      const a = await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' });
      const costs = (a.body.tables as Record<string, Answer[]>).UNOS_Z!;
      expect(costs.map((c) => [c.broj, c.rbr, c.prbr, c.ztros, c.tip_tro, c.konto_t, c.lkp_1])).toEqual([
        ['6', 1, 1, { $number: '12.5' }, 'T', '5310', true],
      ]);
    } finally {
      db.prepare("DELETE FROM rob_troskovi WHERE firm_id = '00123' AND pos_god = ?").run(Y);
    }
  });

  test('acceptance writes once, a repeat answers the first result, another body or a changed range is refused', async () => {
    const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' })).body
      .preparation as string;
    const body = {
      preparation: prep,
      official: true,
      lines: [line('1320', '100.50', '0'), line('4350', '0', '100.50')],
      document_updates: [],
    };
    const first = await post(POSTING_API.prihvati, body);
    expect(first.status).toBe(200);
    expect(first.body.journals).toEqual([{ vnal: '40', nalog: '00014', lines: 2 }]);
    expect(ledgerSums()).toEqual({ d: '100.50', p: '100.50', n: 2 });
    const again = await post(POSTING_API.prihvati, body);
    expect(again.status).toBe(200);
    expect(again.body.repeated).toBe(true);
    expect(ledgerSums().n).toBe(2);
    const other = await post(POSTING_API.prihvati, { ...body, official: false });
    expect(other.status).toBe(409);
    const order = standIn.store.database
      .prepare(
        `SELECT status FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
      )
      .get('00123', Y) as { status: string };
    expect(order.status).toBe('*');
    // A posted order is left out of the next preparation.
    const next = await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' });
    expect((next.body.tables as Record<string, unknown[]>).UNOS).toEqual([]);
  });

  test('a document changed after the preparation refuses the acceptance', async () => {
    const db = standIn.store.database;
    db.prepare(
      `UPDATE rob_nalozi SET status = '' WHERE firm_id = '00123' AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
    ).run(Y);
    db.prepare(
      `DELETE FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014'`,
    ).run(Y);
    db.prepare(
      `DELETE FROM fin_journals WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014'`,
    ).run(Y);
    const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' })).body
      .preparation as string;
    db.prepare(
      `UPDATE rob_stavke SET cena = '121' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND broj = '6' AND rbr = 1`,
    ).run(Y);
    const a = await post(POSTING_API.prihvati, {
      preparation: prep,
      official: false,
      lines: [line('1320', '1', '0'), line('4350', '0', '1')],
    });
    expect(a.status).toBe(409);
    expect(ledgerSums().n).toBe(0);
  });

  test('unbalanced lines are refused and nothing is written', async () => {
    const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' })).body
      .preparation as string;
    const a = await post(POSTING_API.prihvati, {
      preparation: prep,
      lines: [line('1320', '1.00', '0'), line('4350', '0', '0.99')],
    });
    expect(a.status).toBe(400);
    expect(ledgerSums().n).toBe(0);
  });

  test('goods orders of a kind he may not use, or posted into a journal kind he may not use, are neither prepared nor accepted', async () => {
    const db = standIn.store.database;
    // Goods kind 11 posts into journal kind 41.
    const range = { vnal: '11', nalog_od: '    2' };
    const setBans = (zabranjeni: string[]) =>
      callStandInJson(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    const setPrivileges = (table: string, allowed: string[] | null) => {
      db.prepare(`DELETE FROM ${table} WHERE firm_id = '00123' AND pos_god = ? AND oper_id = '01'`).run(Y);
      if (allowed !== null)
        db.prepare(
          `INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES ('00123', ?, '01', ?)`,
        ).run(Y, JSON.stringify(allowed));
    };
    const prepared = (await post(POSTING_API.priprema, range)).body.preparation;
    expect(typeof prepared).toBe('string');
    const accept = { preparation: prepared, lines: [line('2040', '1.00', '0'), line('6040', '0', '1.00')] };
    const journals = () => db.prepare("SELECT COUNT(*) AS n FROM fin_journals WHERE firm_id = '00123'").get();
    const before = journals();
    for (const [bar, lift, refusal] of [
      [() => setBans(['11']), () => setBans([]), 'Operateru je zabranjen pristup vrsti naloga 11.'],
      [() => setBans(['41']), () => setBans([]), 'Operateru je zabranjen pristup vrsti naloga 41.'],
      [
        () => setPrivileges('rob_kind_privileges', ['01']),
        () => setPrivileges('rob_kind_privileges', null),
        'Operater nema privilegiju za vrstu naloga 11.',
      ],
      [
        () => setPrivileges('fin_kind_privileges', ['40']),
        () => setPrivileges('fin_kind_privileges', null),
        'Operater nema privilegiju za vrstu naloga 41.',
      ],
    ] as const) {
      await bar();
      try {
        for (const [ep, body] of [
          [POSTING_API.priprema, range],
          [POSTING_API.prihvati, accept],
        ] as const) {
          const refused = await post(ep, body);
          expect([ep.path, refused.status, refused.body.detail]).toEqual([ep.path, 403, refusal]);
        }
      } finally {
        await lift();
      }
    }
    expect(journals()).toEqual(before);
    expect((await post(POSTING_API.priprema, range)).status).toBe(200);
  });

  test('a sale of the fresh demo firm posts to its journal kind 41', async () => {
    const prep = await post(POSTING_API.priprema, { vnal: '11', nalog_od: '    2' });
    expect(prep.status).toBe(200);
    const sale = (konto: string, dug: string, pot: string): Answer => ({
      ...line(konto, dug, pot),
      NALOG: '    2',
    });
    const a = await post(POSTING_API.prihvati, {
      preparation: prep.body.preparation,
      lines: [sale('2040', '120.00', '0'), sale('6040', '0', '100.00'), sale('4700', '0', '20.00')],
    });
    expect([a.status, a.body.journals]).toEqual([200, [{ vnal: '41', nalog: '00002', lines: 3 }]]);
  });

  test.each([
    [
      'the ledger lacks the kind the order kind posts to',
      '42',
      '2040',
      'Vrsta naloga 42 ne postoji u finansijskom knjigovodstvu.',
    ],
    [
      'the order kind names no ledger kind',
      '',
      '2040',
      'Vrsta robnog naloga 11 nema vrstu naloga finansijskog knjigovodstva.',
    ],
    [
      'a line names an account the chart lacks',
      '41',
      '9999',
      'Konto 9999 ne postoji u kontnom planu finansijskog knjigovodstva.',
    ],
  ])('%s: refused with the detail naming it, nothing written', async (_name, glk, konto, detail) => {
    const db = standIn.store.database;
    const setKind = db.prepare(
      `UPDATE rob_vrste SET vnal_glk = ? WHERE firm_id = '00123' AND pos_god = ? AND vnal = '11'`,
    );
    const prep = (await post(POSTING_API.priprema, { vnal: '11', nalog_od: 'A' })).body.preparation;
    setKind.run(glk, Y);
    try {
      const sale = (k: string, dug: string, pot: string): Answer => ({ ...line(k, dug, pot), NALOG: 'A' });
      const a = await post(POSTING_API.prihvati, {
        preparation: prep,
        lines: [sale(konto, '1.00', '0'), sale('6040', '0', '1.00')],
      });
      expect([a.status, a.body]).toEqual([409, { detail }]);
    } finally {
      setKind.run('41', Y);
    }
    const written = db
      .prepare(`SELECT COUNT(*) AS n FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND nalog = 'A'`)
      .get(Y) as { n: number };
    expect(written.n).toBe(0);
  });

  test.each([
    ['texts', 'R0001'],
    ['an article code stored as bytes', Buffer.from('R0002')],
  ])(
    'a range of orders with %s: every document its own items and costs, the rows fingerprinted as sent',
    async (_name, odd) => {
      const db = standIn.store.database;
      const order = db.prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', ?, '01', ?, ?, '')`,
      );
      const doc = db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
         VALUES ('00123', ?, ?, ?, ?, '01', ?, '     1', ?, ?, '*', ?)`,
      );
      const item = db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES ('00123', ?, ?, ?, ?, ?, ?, ?, ?, '0', '20', '{}')`,
      );
      const cost = db.prepare(
        `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen, konto_t, lkp_1)
         VALUES ('00123', ?, ?, ?, ?, ?, ?, ?, 'T', '20', '%', '5310', ?)`,
      );
      order.run(Y, '   71', `${Y}-05-02`);
      order.run(Y, '   72', `${Y}-05-03`);
      // Documents of one number in two kinds and two warehouses, one without items, one without costs;
      // items and costs written out of their order.
      doc.run(Y, '10', '   1', '501', '   71', `${Y}-05-02`, 'UF-1', '{"popdv_stav":"8a"}');
      doc.run(Y, '10', '   1', '502', '   71', `${Y}-05-02`, 'UF-2', '{}');
      doc.run(Y, '20', '   1', '501', '   71', `${Y}-05-02`, 'IF-1', '{}');
      // A document number beyond ASCII: the fingerprint is of the rows' UTF-8 bytes.
      doc.run(Y, '10', '   2', '501', '   72', `${Y}-05-03`, 'UF-3/Čačak', '{}');
      item.run(Y, '10', '   1', '501', 2, 'R0003', '2', '10.50');
      item.run(Y, '10', '   1', '501', 1, odd, '1.5', '3');
      item.run(Y, '20', '   1', '501', 1, 'R0002', ' ', '7');
      item.run(Y, '20', '   1', '501', 3, 'R0003', '4', '8');
      item.run(Y, '10', '   2', '501', 1, 'R0001', '1', '1');
      cost.run(Y, '10', '   1', '501', 2, 1, '3', 0);
      cost.run(Y, '10', '   1', '501', 1, 2, '1', 1);
      cost.run(Y, '10', '   1', '501', 1, 1, '2', 0);
      cost.run(Y, '10', '   1', '502', 1, 1, '4', 1);
      const where = `firm_id = '00123' AND pos_god = '${Y}' AND vnal = '01' AND nalog IN ('   71', '   72')`;
      try {
        const a = await post(POSTING_API.priprema, { vnal: '01', nalog_od: '71', nalog_do: '72' });
        expect(a.status).toBe(200);
        const tables = a.body.tables as Record<string, Answer[]>;
        const key = (r: Answer) => [r.vrsta, r.sifoj, r.broj];
        expect(tables.UNOS!.map(key)).toEqual([
          ['10', '   1', '501'],
          ['10', '   1', '502'],
          ['20', '   1', '501'],
          ['10', '   2', '501'],
        ]);
        // Each document's items and costs as a read of that document alone gives them.
        const own = (table: string, cols: string, order: string, d: Answer) =>
          db
            .prepare(
              `SELECT vrsta, sifoj, broj, ${cols} FROM ${table} WHERE firm_id = '00123' AND pos_god = ?
               AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY ${order}`,
            )
            .all(Y, ...(key(d) as string[])) as Answer[];
        const sent = (r: Answer) =>
          JSON.parse(
            JSON.stringify(r, (_k, v: unknown) => (Buffer.isBuffer(v) ? { ...v.toJSON() } : v)),
          ) as Answer;
        expect(tables.UNOS_S!.map((i) => [...key(i), i.rbr, i.sifra])).toEqual(
          tables.UNOS!.flatMap((d) =>
            own('rob_stavke', 'rbr, sifra', 'rbr', d).map((i) => Object.values(sent(i))),
          ),
        );
        expect(tables.UNOS_Z!.map((c) => [...key(c), c.rbr, c.prbr, c.ztros, c.lkp_1])).toEqual(
          tables.UNOS!.flatMap((d) =>
            own('rob_troskovi', 'rbr, prbr, ztros, lkp_1', 'rbr, prbr', d).map((c) => [
              ...key(c),
              c.rbr,
              c.prbr,
              { $number: c.ztros },
              c.lkp_1 === 1,
            ]),
          ),
        );
        expect(tables.UNOS_S!.map((i) => [i.tbr, i.kolicina])).toEqual([
          ['1', { $number: '1.5' }],
          ['2', { $number: '2' }],
          ['1', 0],
          ['2', { $number: '4' }],
          ['1', { $number: '1' }],
        ]);
        expect(tables.UNOS!.map((d) => d.popdv_stav)).toEqual(['8a', '', '', '']);
        const stored = db
          .prepare(`SELECT fingerprint FROM posting_preparations WHERE token = ?`)
          .pluck()
          .get(a.body.preparation) as string;
        const content = {
          orders: tables.R_NALOG,
          unos: tables.UNOS,
          items: tables.UNOS_S,
          costs: tables.UNOS_Z,
        };
        expect(stored).toBe(createHash('sha256').update(canonical(content), 'utf8').digest('hex'));
        // The acceptance finds the range as it was prepared; once the odd item's code changes, not.
        const accept = async (preparation: unknown) =>
          (
            await post(POSTING_API.prihvati, {
              preparation,
              official: false,
              lines: [
                { ...line('1320', '1', '0'), NALOG: '   71' },
                { ...line('4350', '0', '1'), NALOG: '   71' },
              ],
            })
          ).status;
        expect(await accept(a.body.preparation)).toBe(200);
        db.exec(`UPDATE rob_nalozi SET status = '' WHERE ${where}`);
        db.exec(
          `DELETE FROM fin_items WHERE firm_id = '00123' AND pos_god = '${Y}' AND vnal = '40' AND nalog = '00071'`,
        );
        db.exec(
          `DELETE FROM fin_journals WHERE firm_id = '00123' AND pos_god = '${Y}' AND vnal = '40' AND nalog = '00071'`,
        );
        const b = await post(POSTING_API.priprema, { vnal: '01', nalog_od: '71', nalog_do: '72' });
        db.prepare(
          `UPDATE rob_stavke SET sifra = ? WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1'
             AND broj = '501' AND rbr = 1`,
        ).run(typeof odd === 'string' ? 'R0004' : Buffer.from('R0004'), Y);
        expect(await accept(b.body.preparation)).toBe(409);
      } finally {
        for (const v of ['fin_items', 'fin_journals'])
          db.exec(
            `DELETE FROM ${v} WHERE firm_id = '00123' AND pos_god = '${Y}' AND vnal = '40' AND nalog = '00071'`,
          );
        for (const t of ['rob_troskovi', 'rob_stavke'])
          db.prepare(
            `DELETE FROM ${t} WHERE firm_id = '00123' AND pos_god = ? AND broj IN ('501', '502')`,
          ).run(Y);
        db.exec(`DELETE FROM rob_dokumenti WHERE ${where}`);
        db.exec(`DELETE FROM rob_nalozi WHERE ${where}`);
      }
    },
  );

  test("the demo program's large range prepares 1,000 receipts of ten items, seeded once", async () => {
    seedPostingDemoRange(standIn.store.database, '00123', [Y]);
    seedPostingDemoRange(standIn.store.database, '00123', [Y]);
    const a = await post(POSTING_API.priprema, { vnal: '01', nalog_od: POSTING_DEMO_RANGE.nalog });
    expect(a.status).toBe(200);
    const tables = a.body.tables as Record<string, Answer[]>;
    expect([tables.UNOS!.length, tables.UNOS_S!.length]).toEqual([1000, 10_000]);
    expect(new Set(tables.UNOS_S!.map((i) => (i.porez as { $number: string }).$number))).toEqual(
      new Set(['20', '10']),
    );
    // Each item carries its article's tariff, read here from the code list, whose codes are padded.
    const listed = new Map(
      (
        standIn.store.database
          .prepare(
            `SELECT trim(json_extract(row_json, '$.sifra')) AS sifra, trim(json_extract(row_json, '$.fax')) AS fax
             FROM code_list_rows WHERE firm_id = '00123' AND pos_god = ? AND tab = 's_roba'`,
          )
          .all(Y) as { sifra: string; fax: string }[]
      ).map((r) => [r.sifra, r.fax]),
    );
    const tariffs = new Set<unknown>();
    for (const i of tables.UNOS_S!) {
      expect([i.sifra, i.tbr]).toEqual([i.sifra, listed.get(String(i.sifra))]);
      tariffs.add(i.tbr);
    }
    expect(tariffs.size).toBeGreaterThan(1);
  });

  test("a range's orders and their documents come in the orders' key order, whatever index a read takes", async () => {
    // Older data keeps some numbers unpadded: "  903" comes before "902" in the key, not after it
    // as the trimmed numbers would have it.
    const db = standIn.store.database;
    const where = `firm_id = '00123' AND pos_god = '${Y}' AND vnal = '11' AND trim(nalog) IN ('902', '903')`;
    try {
      for (const [nalog, broj] of [
        ['902', '9021'],
        ['  903', '9031'],
      ] as const) {
        db.prepare(
          `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', ?, '11', ?, ?, '')`,
        ).run(Y, nalog, `${Y}-03-25`);
        db.prepare(
          `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
           VALUES ('00123', ?, '10', '   1', ?, '11', ?, '', ?)`,
        ).run(Y, broj, nalog, `${Y}-03-01`);
      }
      const a = await post(POSTING_API.priprema, { vnal: '11', nalog_od: '902', nalog_do: '903' });
      expect(a.status).toBe(200);
      const tables = a.body.tables as Record<string, Answer[]>;
      const kept = ['902', '  903'].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
      expect(kept).toEqual(['  903', '902']);
      expect(tables.R_NALOG!.map((o) => o.nalog)).toEqual(kept);
      expect(tables.UNOS!.map((d) => d.nalog)).toEqual(kept);
    } finally {
      db.exec(`DELETE FROM rob_dokumenti WHERE ${where}`);
      db.exec(`DELETE FROM rob_nalozi WHERE ${where}`);
    }
  });
});

describe('acceptance of many lines', () => {
  const db = () => standIn.store.database;
  const written = (): number =>
    (
      db()
        .prepare(
          `SELECT COUNT(*) AS n FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014'`,
        )
        .get(Y) as { n: number }
    ).n;
  function reopen(): void {
    const where = `firm_id = '00123' AND pos_god = '${Y}' AND vnal = '40' AND nalog = '00014'`;
    db().prepare(`DELETE FROM fin_items WHERE ${where}`).run();
    db().prepare(`DELETE FROM fin_journals WHERE ${where}`).run();
    db()
      .prepare(
        `UPDATE rob_nalozi SET status = '' WHERE firm_id = '00123' AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
      )
      .run(Y);
  }
  function sealPeriod(from: string, to: string, excluded: string[] = []): void {
    db().exec(VAT_ARCHIVES_TABLE);
    db()
      .prepare(
        `INSERT INTO vat_archives (id, firm_id, pos_god, date_from, date_to, excluded, revision, created_at,
           operator, operator_name, dbf, dbf_sha256, companions, source_hashes, supersedes)
         VALUES (?, '00123', ?, ?, ?, ?, 1, '2026-04-10T08:00:00.000Z', '01', 'Probni', x'00', '', '[]', '{}', NULL)`,
      )
      .run(`seal-${from}`, Y, from, to, JSON.stringify(excluded));
  }
  const sealText = (act: string, period: string) =>
    new RegExp(
      `^Nalog 40/00014 se ne može ${act}: PDV period ${period} je zapečaćen odobrenim obračunom \\(verzija 1, .*, operater 01 — Probni\\)\\.$`,
    );
  // Pairs of lines on the bench's two accounts, one of them dated `late` at position `at`.
  const pairs = (n: number, at = -1, late = ''): Answer[] =>
    Array.from({ length: n }, (_, i) => [
      { ...line('1320', `${String(i + 1)}.10`, '0'), DATUM: i === at ? late : `${Y}-02-20` },
      line('4350', '0', `${String(i + 1)}.10`),
    ]).flat();

  async function accept(lines: Answer[]) {
    const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' })).body.preparation;
    return post(POSTING_API.prihvati, { preparation: prep, official: true, lines });
  }

  test.each([
    [
      'the journal is dated in a sealed period',
      [['2026-02-01', '2026-02-28']],
      pairs(30),
      'upisati',
      '01.02.2026 – 28.02.2026',
    ],
    [
      'a line past the first ones is dated in a sealed period',
      [['2026-03-01', '2026-03-31']],
      pairs(30, 20, '2026-03-05'),
      'menjati',
      '01.03.2026 – 31.03.2026',
    ],
    [
      'a period leaving the kind out does not hold; the next one does',
      [
        ['2026-03-01', '2026-03-31', '40'],
        ['2026-04-01', '2026-04-30'],
      ],
      [...pairs(10, 3, '2026-03-05'), ...pairs(10, 7, '2026-04-02')],
      'menjati',
      '01.04.2026 – 30.04.2026',
    ],
  ])('%s: refused naming the seal, nothing written', async (_name, seals, lines, act, period) => {
    reopen();
    for (const [from, to, kind] of seals) sealPeriod(from!, to!, kind === undefined ? [] : [kind]);
    try {
      const a = await accept(lines);
      expect(a.status).toBe(409);
      expect(a.body.detail).toMatch(sealText(act, period));
      expect(written()).toBe(0);
    } finally {
      db().exec(`DELETE FROM vat_archives WHERE firm_id = '00123'`);
    }
  });

  test('a sealed period leaving the kind out lets every line in', async () => {
    reopen();
    sealPeriod('2026-03-01', '2026-03-31', ['40']);
    try {
      const lines = pairs(50, 40, '2026-03-05');
      const a = await accept(lines);
      expect([a.status, a.body.journals]).toEqual([200, [{ vnal: '40', nalog: '00014', lines: 100 }]]);
      // The items in the order sent, each with its own account and amount.
      const items = db()
        .prepare(
          `SELECT rbr, konto, dug, pot, datum FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014' ORDER BY rbr`,
        )
        .all(Y);
      expect(items).toEqual(
        lines.map((l, i) => ({ rbr: i + 1, konto: l.KONTO, dug: l.DUG, pot: l.POT, datum: l.DATUM })),
      );
    } finally {
      db().exec(`DELETE FROM vat_archives WHERE firm_id = '00123'`);
      reopen();
    }
  });

  test("every column of an accepted item is its line's own, the e-invoice texts blank", async () => {
    reopen();
    // Each text differs from every other one of its line, so a value written to a neighbouring
    // column shows.
    const lines: Answer[] = pairs(3).map((l, i) => ({
      ...l,
      SUBANAL: `P${String(i)}`,
      SIFOJ: `O${String(i)}`,
      BRDOK: `UF-${String(40 + i)}`,
      DATUM: `${Y}-02-${String(10 + i)}`,
      DATVAL: `${Y}-03-${String(10 + i)}`,
      VK: `Opis ${String(i)}`,
      OSN_POR: `${String(i + 1)}1.5`,
      OSN_PORP: `${String(i + 1)}2.5`,
      POPDV_STAV: `8a.${String(i)}`,
      VD_ROB: `${String(i)}0`,
    }));
    expect((await accept(lines)).status).toBe(200);
    const items = db()
      .prepare(
        `SELECT * FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014' ORDER BY rbr`,
      )
      .all(Y);
    expect(items).toEqual(
      lines.map((l, i) => ({
        firm_id: '00123',
        pos_god: Y,
        vnal: '40',
        nalog: '00014',
        rbr: i + 1,
        konto: l.KONTO,
        subanal: l.SUBANAL,
        sifoj: l.SIFOJ,
        brdok: l.BRDOK,
        datum: l.DATUM,
        datval: l.DATVAL,
        dug: l.DUG,
        pot: l.POT,
        vk: l.VK,
        osn_por: l.OSN_POR,
        osn_porp: l.OSN_PORP,
        extra: JSON.stringify({ popdv_stav: l.POPDV_STAV, vd_rob: l.VD_ROB }),
        sef_links: '',
        eserv: '',
        sef_id: '',
        zoze: '',
      })),
    );
    reopen();
  });

  // The lines' accounts as given, every one of them balanced by a line of its own on 4350.
  const onAccounts = (kontos: string[]): Answer[] =>
    kontos.flatMap((k, i) => [line(k, `${String(i + 1)}.10`, '0'), line('4350', '0', `${String(i + 1)}.10`)]);
  test.each([
    ['on the first line', ['9999', ...Array<string>(40).fill('1320')]],
    [
      'as the second account, after many lines of the first',
      [...Array<string>(40).fill('1320'), '9999', '1320'],
    ],
    ['on the last line only', [...Array<string>(40).fill('1320'), '9999']],
  ])('an account the chart lacks %s refuses all, nothing written', async (_name, kontos) => {
    reopen();
    const a = await accept(onAccounts(kontos));
    expect([a.status, a.body]).toEqual([
      409,
      { detail: 'Konto 9999 ne postoji u kontnom planu finansijskog knjigovodstva.' },
    ]);
    expect(written()).toBe(0);
  });

  // Of several faults in one body the refusal names the one met first: every line's order and
  // account are checked before any amount is read, and every amount before the balance.
  test.each<[string, Answer[], number, string]>([
    [
      'a line of an order not in the preparation, after many lines',
      [...pairs(40), { ...line('1320', '1', '0'), NALOG: '   15' }, line('4350', '0', '1')],
      400,
      'Nalog    15 nije u pripremi.',
    ],
    [
      'an account the chart lacks, after a line whose amount is no number',
      [line('1320', '1,50', '0'), ...pairs(40), line('9999', '0', '1,50')],
      409,
      'Konto 9999 ne postoji u kontnom planu finansijskog knjigovodstva.',
    ],
    [
      'an amount that is no number in a journal that does not balance',
      [...pairs(40), line('1320', '7', '0'), line('4350', '0', '1,50')],
      400,
      'Iznos stava nije ispravan: 1,50',
    ],
    [
      'a third decimal on a line after one that is no number',
      [...pairs(40), line('1320', '1,50', '0'), line('4350', '0', '1.005')],
      400,
      'Iznos stava nije ispravan: 1,50',
    ],
  ])('%s: refused for it, nothing written', async (_name, lines, status, detail) => {
    reopen();
    const a = await accept(lines);
    expect([a.status, a.body]).toEqual([status, { detail }]);
    expect(written()).toBe(0);
  });

  test.each([
    ['a third decimal', '1.005', '1.005', 400, { detail: 'Iznos stava ima više od dve decimale.' }],
    ['an amount that is no number', '1,50', '1.50', 400, { detail: 'Iznos stava nije ispravan: 1,50' }],
    ['zeros past the second decimal', '12.3000', '012.30', 200, undefined],
  ])('the amounts of the last of many lines: %s', async (_name, dug, pot, status, body) => {
    reopen();
    const lines = [...pairs(40), line('1320', dug, '0'), line('4350', '0', pot)];
    const a = await accept(lines);
    expect(a.status).toBe(status);
    if (body !== undefined) expect(a.body).toEqual(body);
    if (status !== 200) expect(written()).toBe(0);
    else {
      // 1.10 + 2.10 + … + 40.10 on either side, and the last pair's 12.30.
      expect(ledgerSums()).toEqual({ d: '836.30', p: '836.30', n: 82 });
      // Each amount is kept as its number's text: no leading zero, its decimals as given.
      const last = db()
        .prepare(
          `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014' AND rbr > 80 ORDER BY rbr`,
        )
        .all(Y);
      expect(last).toEqual([
        { dug: '12.3000', pot: '0' },
        { dug: '0', pot: '12.30' },
      ]);
    }
    reopen();
  });

  test.each([
    ['sides of other decimals that balance', ['1.5', '0.05', '10'], ['11.55'], 200],
    ['sides a para apart', ['1.5', '0.05'], ['1.54'], 400],
    ['a negative amount', ['-2.5', '3'], ['0.50'], 200],
    ['zeros past the second decimal on one side only', ['1.50000', '2'], ['3.5'], 200],
    // 90,071,992,547,409.93 is 2^53 + 1 paras, which a double cannot hold: one para more is lost in a double's sum.
    [
      'a para more than an amount past the exact range of a double',
      ['90071992547409.93', '0.01'],
      ['90071992547409.93'],
      400,
    ],
    ['that para balanced', ['90071992547409.93', '0.01'], ['90071992547409.94'], 200],
    // Both of those amounts are the same double.
    ['an amount past that range against one a para less', ['90071992547409.93'], ['90071992547409.92'], 400],
    ['sums past that range', ['90071992547409.93', '90071992547409.93'], ['180143985094819.86'], 200],
  ])('a journal whose lines are %s', async (_name, dug, pot, status) => {
    reopen();
    const lines = [...dug.map((d) => line('1320', d, '0')), ...pot.map((p) => line('4350', '0', p))];
    const a = await accept(lines);
    expect(a.status).toBe(status);
    if (status === 200) expect(written()).toBe(lines.length);
    else {
      expect(a.body).toEqual({ detail: 'Nalog    14 nije uravnotežen.' });
      expect(written()).toBe(0);
    }
    reopen();
  });

  test('an amount is kept as its number at its own decimals, whatever its form, and summed exactly', async () => {
    reopen();
    // Written plainly or not: leading zeros, a signed zero, blanks, zeros past the second
    // decimal, and whole parts either side of thirteen digits.
    const shapes: [string, string][] = [
      ['123.25', '123.25'],
      ['0.05', '0.05'],
      ['5.5', '5.5'],
      ['7', '7'],
      ['012.50', '12.50'],
      ['-0.50', '-0.50'],
      ['-0', '0'],
      ['-0.00', '0.00'],
      [' 3.10 ', '3.10'],
      ['1.50000', '1.50000'],
      ['9999999999999.99', '9999999999999.99'],
      ['10000000000000.01', '10000000000000.01'],
      ['-10737418.24', '-10737418.24'],
      ['10737418.23', '10737418.23'],
    ];
    // The total in paras, from the kept texts' digits.
    const paras = (text: string): bigint => {
      const [whole, fraction = ''] = text.replace('-', '').split('.');
      const value = BigInt(whole!) * 100n + BigInt((fraction + '00').slice(0, 2));
      return text.startsWith('-') ? -value : value;
    };
    const total = shapes.reduce((sum, [, kept]) => sum + paras(kept), 0n);
    const totalText = `${String(total / 100n)}.${String(total % 100n).padStart(2, '0')}`;
    const lines = [...shapes.map(([given]) => line('1320', given, '0')), line('4350', '0', totalText)];
    expect((await accept(lines)).status).toBe(200);
    const kept = db()
      .prepare(
        `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014' ORDER BY rbr`,
      )
      .raw()
      .all(Y);
    expect(kept).toEqual([...shapes.map(([, k]) => [k, '0']), ['0', totalText]]);
    reopen();
    // A para off that total is refused.
    const off = [
      ...lines.slice(0, -1),
      line('4350', '0', `${String(total / 100n)}.${String((total % 100n) + 1n).padStart(2, '0')}`),
    ];
    expect((await accept(off)).status).toBe(400);
    reopen();
  });

  test("each line's bases and marks are its own, however many lines share them", async () => {
    reopen();
    // Marks and bases repeating in several patterns, one base given as a number, one missing.
    const popdv = ['8a', '', '8a', '3.2'];
    const vd = ['10', '10', '', '20', '10'];
    const bases = ['100.00', '', 7, '0', '100.00', '12.5', '012.50'];
    const lines = pairs(21).map((l, i) => ({
      ...l,
      POPDV_STAV: popdv[i % popdv.length],
      VD_ROB: vd[i % vd.length],
      ...(i === 5 ? {} : { OSN_POR: bases[i % bases.length], OSN_PORP: bases[(i + 3) % bases.length] }),
    }));
    const a = await accept(lines);
    expect(a.status).toBe(200);
    const items = db()
      .prepare(
        `SELECT extra, osn_por, osn_porp FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog = '00014' ORDER BY rbr`,
      )
      .all(Y) as { extra: string; osn_por: string; osn_porp: string }[];
    // A base is kept as its number's text: no leading zero, its decimals as given, blank as 0.
    const base = (v: unknown) => (v === undefined || v === '' ? '0' : String(v).replace(/^0+(?=\d)/, ''));
    expect(items.map((r) => [JSON.parse(r.extra), r.osn_por, r.osn_porp])).toEqual(
      lines.map((l) => [{ popdv_stav: l.POPDV_STAV, vd_rob: l.VD_ROB }, base(l.OSN_POR), base(l.OSN_PORP)]),
    );
    reopen();
  });

  test('the same content with its keys in another order is the same acceptance; another value is not', async () => {
    reopen();
    // One line carries a note in place of its description: as many keys as its neighbours, not the same.
    const noted =
      (note: string) =>
      (l: Answer, i: number): Answer => {
        if (i !== 3) return l;
        const { VK: _vk, ...rest } = l;
        return { ...rest, NOTE: note };
      };
    const lines = pairs(5).map(noted('a'));
    const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' })).body.preparation;
    const body = { preparation: prep, official: true, lines, document_updates: [] };
    expect((await post(POSTING_API.prihvati, body)).status).toBe(200);
    const reversed = (o: Answer): Answer => Object.fromEntries(Object.entries(o).reverse());
    const again = await post(POSTING_API.prihvati, reversed({ ...body, lines: lines.map(reversed) }));
    expect([again.status, again.body.repeated]).toEqual([200, true]);
    for (const changed of [
      lines.map((l, i) => (i === 3 ? { ...l, BRDOK: 'UF-7' } : l)),
      pairs(5).map(noted('b')),
    ])
      expect((await post(POSTING_API.prihvati, { ...body, lines: changed })).status).toBe(409);
    // A key named like the prototype is content as well.
    const proto = lines.map((l, i) =>
      i === 0 ? { ...l, ...(JSON.parse('{"__proto__":{"x":1}}') as Answer) } : l,
    );
    expect((await post(POSTING_API.prihvati, { ...body, lines: proto })).status).toBe(409);
    expect(written()).toBe(10);
    reopen();
  });

  test('an acceptance is kept as the digest of its content, and one kept whole before is still known', async () => {
    reopen();
    const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   14' })).body.preparation;
    const content = { preparation: prep, official: true, lines: pairs(30), document_updates: [] };
    expect((await post(POSTING_API.prihvati, content)).status).toBe(200);
    const kept = () =>
      db()
        .prepare(`SELECT accepted_body FROM posting_preparations WHERE token = ?`)
        .pluck()
        .get(prep) as string;
    expect(kept()).toBe(`sha256:${sha256(canonical(content))}`);
    // An acceptance recorded with its whole text, as older stores kept it.
    db()
      .prepare(`UPDATE posting_preparations SET accepted_body = ? WHERE token = ?`)
      .run(canonical(content), prep);
    const again = await post(POSTING_API.prihvati, content);
    expect([again.status, again.body.repeated, again.body.journals]).toEqual([
      200,
      true,
      [{ vnal: '40', nalog: '00014', lines: 60 }],
    ]);
    const other = await post(POSTING_API.prihvati, { ...content, lines: pairs(29) });
    expect([other.status, other.body]).toEqual([
      409,
      { detail: 'Ova priprema je već prihvaćena sa drugačijim sadržajem.' },
    ]);
    expect(written()).toBe(60);
    reopen();
  });

  test("items added to a journal holding a sealed period's item are refused however they are dated", () => {
    reopen();
    const ledger = new LedgerStore(db());
    const ls = { firmId: '00123', posGod: Y };
    const item = (rbr: number, datum: string) => ({
      rbr,
      konto: '1320',
      subanal: '',
      sifoj: '',
      brdok: '',
      datum,
      datval: datum,
      dug: '1',
      pot: '0',
      vk: '',
      osn_por: '0',
      osn_porp: '0',
      extra: '{}',
      sef_links: '',
      eserv: '',
      sef_id: '',
      zoze: '',
    });
    ledger.putJournal(ls, {
      vnal: '40',
      nalog: '00014',
      datum: `${Y}-02-20`,
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    ledger.itemWriter(ls, '40', '00014')(item(1, `${Y}-03-05`));
    sealPeriod('2026-03-01', '2026-03-31');
    try {
      const write = ledger.itemWriter(ls, '40', '00014');
      expect(() => write(item(2, `${Y}-02-21`))).toThrow(sealText('menjati', '01.03.2026 – 31.03.2026'));
      // The writer of items naming no e-invoice refuses its first item too, an undated one as well.
      for (const datum of [`${Y}-02-21`, '']) {
        const i = item(2, datum);
        const values = [
          i.rbr,
          i.konto,
          i.subanal,
          i.sifoj,
          i.brdok,
          i.datum,
          i.datval,
          i.dug,
          i.pot,
          i.vk,
        ] as const;
        expect(() =>
          ledger.unlinkedItemWriter(ls, '40', '00014').write(...values, i.osn_por, i.osn_porp, i.extra),
        ).toThrow(sealText('menjati', '01.03.2026 – 31.03.2026'));
      }
      expect(written()).toBe(1);
    } finally {
      db().exec(`DELETE FROM vat_archives WHERE firm_id = '00123'`);
      reopen();
    }
  });

  describe('lines of several orders', () => {
    const ORDERS = ['   12', '   13', '   14'];
    const journalOf = (nalog: string): string => nalog.trim().padStart(5, '0');
    function reopenAll(): void {
      const where = `firm_id = '00123' AND pos_god = '${Y}' AND vnal = '40' AND nalog IN ('00012', '00013', '00014')`;
      db().prepare(`DELETE FROM fin_items WHERE ${where}`).run();
      db().prepare(`DELETE FROM fin_journals WHERE ${where}`).run();
      db()
        .prepare(
          `UPDATE rob_nalozi SET status = '' WHERE firm_id = '00123' AND pos_god = ? AND vnal = '01' AND nalog IN ('   12', '   13', '   14')`,
        )
        .run(Y);
    }
    const stored = () =>
      db()
        .prepare(
          `SELECT nalog, rbr, konto, dug, pot, brdok FROM fin_items
           WHERE firm_id = '00123' AND pos_god = ? AND vnal = '40' AND nalog IN ('00012', '00013', '00014')
           ORDER BY rowid`,
        )
        .raw()
        .all(Y);
    async function acceptAll(lines: Answer[]) {
      const prep = (await post(POSTING_API.priprema, { vnal: '01', nalog_od: '   12', nalog_do: '   14' }))
        .body.preparation;
      return post(POSTING_API.prihvati, { preparation: prep, official: true, lines });
    }
    const of = (nalog: string, konto: string, dug: string, pot: string, brdok: string): Answer => ({
      ...line(konto, dug, pot),
      NALOG: nalog,
      BRDOK: brdok,
    });

    test('each order is its own journal of its lines in the order met, however the orders take turns', async () => {
      reopenAll();
      // Amounts small and large (past 2^30 paras each, and sums past 2^53), the orders in
      // runs of different lengths and alone, each order's lines balancing only all together.
      const amounts = ['0.01', '10737418.24', '90071992547409.91', '5', '1.10'];
      const lines: Answer[] = [];
      const turns = [0, 0, 2, 1, 2, 2, 2, 0, 1, 1, 0, 2, 0];
      const debits = new Map<string, bigint>();
      const paras = (t: string): bigint => BigInt(t.replace('.', '')) * (t.includes('.') ? 1n : 100n);
      turns.forEach((o, i) => {
        const nalog = ORDERS[o]!;
        const amount = amounts[i % amounts.length]!;
        debits.set(nalog, (debits.get(nalog) ?? 0n) + paras(amount));
        lines.push(of(nalog, '1320', amount, '0', `D-${String(i)}`));
      });
      // Each order's credit, last, in an order of its own.
      const money = (p: bigint) => `${String(p / 100n)}.${String(p % 100n).padStart(2, '0')}`;
      for (const nalog of ['   14', '   12', '   13'])
        lines.push(of(nalog, '4350', '0', money(debits.get(nalog)!), `P-${nalog.trim()}`));
      const a = await acceptAll(lines);
      expect(a.status).toBe(200);
      // The journals in the order their first lines come, each line numbered within its own.
      const met = [...new Set(lines.map((l) => l.NALOG as string))];
      expect(a.body.journals).toEqual(
        met.map((n) => ({
          vnal: '40',
          nalog: journalOf(n),
          lines: lines.filter((l) => l.NALOG === n).length,
        })),
      );
      expect(stored()).toEqual(
        met.flatMap((n) =>
          lines
            .filter((l) => l.NALOG === n)
            .map((l, i) => [journalOf(n), i + 1, l.KONTO, l.DUG, l.POT, l.BRDOK]),
        ),
      );
      reopenAll();
    });

    // The refusal the rules give: a line of an order not prepared or of an account the chart
    // lacks, wherever it is, before all else; then order by order, as their first lines come,
    // the first line with a side that is no amount (its debit before its credit) or has more
    // than two decimals, then a journal that does not balance.
    const KNOWN = new Set(['1320', '4350']);
    function refusal(lines: Answer[]): [number, string] | null {
      for (const l of lines) {
        if (!ORDERS.includes(l.NALOG as string)) return [400, `Nalog ${String(l.NALOG)} nije u pripremi.`];
        const konto = String(l.KONTO).trim();
        if (!KNOWN.has(konto))
          return [409, `Konto ${konto} ne postoji u kontnom planu finansijskog knjigovodstva.`];
      }
      const read = (t: string): bigint | 'bad' | 'long' => {
        const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(t.trim() === '' ? '0' : t.trim());
        if (m === null) return 'bad';
        const fraction = (m[3] ?? '').replace(/0+$/, '');
        if (fraction.length > 2) return 'long';
        const value = BigInt(m[2]!) * 100n + BigInt((fraction + '00').slice(0, 2));
        return m[1] === '-' ? -value : value;
      };
      for (const nalog of new Set(lines.map((l) => l.NALOG as string))) {
        let sum = 0n;
        for (const l of lines.filter((x) => x.NALOG === nalog)) {
          const [dug, pot] = [read(l.DUG as string), read(l.POT as string)];
          if (dug === 'bad') return [400, `Iznos stava nije ispravan: ${String(l.DUG)}`];
          if (pot === 'bad') return [400, `Iznos stava nije ispravan: ${String(l.POT)}`];
          if (dug === 'long' || pot === 'long') return [400, 'Iznos stava ima više od dve decimale.'];
          sum += dug - pot;
        }
        if (sum !== 0n) return [400, `Nalog ${nalog} nije uravnotežen.`];
      }
      return null;
    }
    const [A, B, C] = ORDERS as [string, string, string];
    test.each<[string, Answer[]]>([
      [
        'a line of an order not prepared after an order that does not balance',
        [
          of(A, '1320', '1', '0', 'x'),
          of(B, '1320', '1', '0', 'x'),
          of(B, '4350', '0', '1', 'x'),
          of('   15', '4350', '0', '1', 'x'),
        ],
      ],
      [
        'an unknown account on the last line after a side that is no amount',
        [of(A, '1320', '1,5', '0', 'x'), of(A, '4350', '0', '1.5', 'x'), of(C, '9999', '0', '0', 'x')],
      ],
      ['both sides of a line no amount', [of(B, '1320', 'a', 'b', 'x'), of(B, '4350', '0', '1', 'x')]],
      [
        'three decimals before a side that is no amount',
        [of(C, '1320', '1.005', '0', 'x'), of(C, '4350', 'q', '1.005', 'x')],
      ],
      [
        'a side that is no amount in a journal that does not balance',
        [of(A, '1320', '2', '0', 'x'), of(A, '4350', '0', '1', 'x'), of(A, '4350', '0', 'w', 'x')],
      ],
      [
        'the first order met balances, the second does not, the third has a bad side',
        [
          of(C, '1320', '1', '0', 'x'),
          of(A, '1320', '1', '0', 'x'),
          of(B, '1320', 'z', '0', 'x'),
          of(C, '4350', '0', '1', 'x'),
          of(A, '4350', '0', '2', 'x'),
        ],
      ],
      [
        'orders taking turns, every one balanced',
        [
          of(B, '1320', '1.25', '0', 'x'),
          of(A, '1320', '0.75', '0', 'x'),
          of(B, '4350', '0', '1.25', 'x'),
          of(A, '4350', '0', '0.750', 'x'),
        ],
      ],
    ])('%s: the refusal the rules name, nothing written', async (_name, lines) => {
      reopenAll();
      const a = await acceptAll(lines);
      const expected = refusal(lines);
      if (expected === null) {
        expect(a.status).toBe(200);
        expect(stored().length).toBe(lines.length);
      } else {
        expect([a.status, a.body.detail]).toEqual(expected);
        expect(stored()).toEqual([]);
      }
      reopenAll();
    });
  });
});

describe('posting orders with documents in a warehouse barred to the operator', () => {
  // The demo's warehouse 2 carries "     *": a star at operator 05's place; order 01/14 holds
  // receipts of it, order 01/12 none.
  const as = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
  const prepare = (operId: string, nalog: string) =>
    callStandInJson<Answer>(
      standIn,
      'POST',
      POSTING_API.priprema.path,
      { ...scope, vnal: '01', nalog_od: nalog },
      as(operId),
    );
  const preparations = () =>
    (standIn.store.database.prepare('SELECT COUNT(*) AS n FROM posting_preparations').get() as { n: number })
      .n;

  test('are not prepared for him, and nothing is kept of the refusal; operator 01 prepares them', async () => {
    const before = preparations();
    const refused = await prepare('05', '   14');
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 2.',
    ]);
    expect(preparations()).toBe(before);
    const documents = (answer: Answer) =>
      ((answer.tables as Answer).UNOS as Answer[]).map((d) => String(d.SIFOJ ?? d.sifoj).trim());
    const ready = await prepare('01', '   14');
    expect(ready.status).toBe(200);
    expect(documents(ready.body)).toContain('2');
    // An order with no document there is his to prepare.
    const own = await prepare('05', '   12');
    expect(own.status).toBe(200);
    expect(documents(own.body)).not.toContain('2');
  });

  test('an order whose transfer goes into it is prepared for him as for 01: the posting moves no stock', async () => {
    // Order 20/1 holds documents of warehouses 1 and 3 only; its transfer 30/1/1 goes to warehouse 2.
    const order = (operId: string) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        POSTING_API.priprema.path,
        { ...scope, vnal: '20', nalog_od: '1' },
        as(operId),
      );
    const sides = standIn.store.database
      .prepare(
        `SELECT DISTINCT trim(sifoj) AS sifoj, trim(vrsta) AS vrsta, trim(sifpp) AS sifpp FROM rob_dokumenti
         WHERE firm_id = ? AND pos_god = ? AND vnal = '20' AND trim(nalog) = '1' ORDER BY 1, 2, 3`,
      )
      .all(scope.firm_id, scope.pos_god) as { sifoj: string; vrsta: string; sifpp: string }[];
    expect(sides.map((d) => d.sifoj).filter((w, i, all) => all.indexOf(w) === i)).toEqual(['1', '3']);
    expect(sides).toContainEqual({ sifoj: '1', vrsta: '30', sifpp: '2' });
    const keys = (answer: Answer) =>
      ((answer.tables as Answer).UNOS as Answer[])
        .map((d) =>
          [d.SIFOJ ?? d.sifoj, d.VRSTA ?? d.vrsta, d.BROJ ?? d.broj].map((v) => String(v).trim()).join('/'),
        )
        .sort();
    const his = await order('05');
    expect([his.status, his.body.detail]).toEqual([200, undefined]);
    expect(keys(his.body)).toContain('1/30/1');
    const first = await order('01');
    expect(first.status).toBe(200);
    expect(keys(his.body)).toEqual(keys(first.body));
  });
});
