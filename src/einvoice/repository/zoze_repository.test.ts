import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startZozeWorld, jsonResponse, type ZozeWorld } from '../../../testing/einvoice/zoze_test_kit';
import { ZozeRow } from '../zoze_row';
import { SqliteWorkerClient } from '../../../host/services/sqlite_worker_client';
import type { SqliteRequest } from '../../../host/services/sqlite_messages';
import { ZozeLine } from '../ubl/zoze_ubl_lines';
import { ZozeRepository, zozeDemoFlagOf } from './zoze_repository';
import type { SqlStatement } from '../../../protocol/host/sqlite_port';

let w: ZozeWorld;
beforeAll(async () => {
  w = await startZozeWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});
// Both outlive a test: an old intercept would go on answering requests, and remembered rights
// could hide the partner group or right the next test sets up.
beforeEach(() => {
  w.intercept = null;
  w.services.rights.clear();
});

/**
 * The page offsets of the delta requests in the order they were sent. Empty `w.sent` first, or the
 * pages of earlier pulls are counted too.
 */
const deltaOffsets = (): string[] =>
  w.sent
    .filter((r) => r.url.includes('/zoze/delta'))
    .map((r) => new URL(r.url).searchParams.get('offset') ?? '');

// Pulls and lists of 4,500 rows take seconds each, many more on a loaded machine.
describe('the replica pull', { timeout: 60_000 }, () => {
  test('4,500 incoming rows arrive in three pages and are stored as box I; the next pull asks only after the newest stamp', async () => {
    w.sent.length = 0;
    const rows = await w.repo().pullChanges('IN');
    expect(rows.length).toBe(4500);
    // With a page limit of 2,000, the 4,500 rows come as 2,000, 2,000 and 500, each request
    // starting where the page before it ended.
    expect(deltaOffsets()).toEqual(['0', '2000', '4000']);
    expect(await w.count("box='I' AND eserv='D'")).toBe(4500);
    const logged = w.standIn.requestLog.filter((e) => e.path === '/zoze/delta').map((e) => e.query.offset);
    expect(logged.slice(-3)).toEqual(['0', '2000', '4000']);
    w.sent.length = 0;
    expect(await w.repo().pullChanges('IN')).toEqual([]);
    // The stamp is the highest `dt_last` stored for the box. An empty one would ask for the whole
    // box again, so the test wants a real date and time.
    const since = new URL(w.sent[0]?.url ?? '').searchParams.get('dt_last') ?? '';
    expect(since).toMatch(/^\d{4}-\d{2}-\d{2} /);
  }, 60_000);

  test('a later page that reports another environment stores nothing of the pull', async () => {
    // Puts outgoing rows into the replica as well, so the count below covers both boxes; later
    // tests list these rows too.
    await w.repo().pullChanges('OUT');
    const before = await w.count();
    await w.standInPost('/test-data/zoze/faults', { switch_eserv_on_later_pages: true });
    try {
      // A plain pull would ask after the newest stamp, get nothing and never reach a second page.
      // The replacement asks with an empty stamp and so reads several pages. It builds its delete
      // and inserts after the last page has been judged, which is why a bad second page leaves the
      // old rows in place.
      await expect(w.repo().replaceLocalFromServer('IN')).rejects.toThrow(
        'Promenjeno/neispravno SEF okruženje.',
      );
    } finally {
      await w.standInPost('/test-data/zoze/faults', { switch_eserv_on_later_pages: false });
    }
    expect(await w.count()).toBe(before);
  }, 60_000);

  // Each answer breaks one rule of a page. The continuation case matters most: `next_offset` 0
  // after a request at offset 0 would ask for the same page forever. Without `has_more` nobody can
  // tell whether the page was the last.
  test.each([
    [
      'an item of the other box',
      { ok: true, eserv: 'D', has_more: false, items: [{ eserv: 'D', box: 'O', id: '1' }] },
      'ZOZE zapis je van traženog obuhvata.',
    ],
    [
      'a continuation that does not move on',
      { ok: true, eserv: 'D', has_more: true, next_offset: 0, items: [] },
      'Neispravan nastavak ZOZE spiska.',
    ],
    ['no has_more', { ok: true, eserv: 'D', items: [] }, 'Nepotpun ZOZE odgovor. Lokalni keš je sačuvan.'],
    [
      'an unknown environment',
      { ok: true, eserv: 'X', has_more: false, items: [] },
      'Promenjeno/neispravno SEF okruženje.',
    ],
  ])('%s fails the pull and stores nothing', async (_name, answer, text) => {
    const before = await w.count();
    w.intercept = (req) =>
      req.url.includes('/zoze/delta') ? Promise.resolve(jsonResponse(200, answer)) : null;
    // Naming the environment skips the lookup of the newest stamp, so the request goes out with an
    // empty `dt_last`.
    await expect(w.repo().pullChanges('IN', { eserv: 'D' })).rejects.toThrow(text);
    expect(await w.count()).toBe(before);
  });

  test('posting links of a pulled row are written into its raw_json too', async () => {
    const item = {
      eserv: 'D',
      box: 'I',
      id: '999999',
      brdok: 'X-1',
      vnal: 'UF',
      nalog: '12',
      dt_last: '2000-01-01 00:00:00.000',
    };
    w.intercept = (req) =>
      req.url.includes('/zoze/delta')
        ? Promise.resolve(jsonResponse(200, { ok: true, eserv: 'D', has_more: false, items: [item] }))
        : null;
    await w.repo().pullChanges('IN', { eserv: 'D' });
    const stored = await w.platform.sqlite.get(
      w.localDb.db,
      "SELECT vnal, nalog, raw_json FROM zoze WHERE id = '999999'",
    );
    // The item came with `nalog` in small letters, yet the stored map is read by `NALOG`: the
    // write puts the link into the map under the capital key, not just into the column.
    expect([stored?.vnal, stored?.nalog, JSON.parse(String(stored?.raw_json)).NALOG]).toEqual([
      'UF',
      '12',
      '12',
    ]);
    // Later tests expect exactly 4,500 incoming rows.
    await w.platform.sqlite.run(w.localDb.db, "DELETE FROM zoze WHERE id = '999999'");
  });

  // `_writeAndRead` starts the transaction, gives way once so that the batch can be sent, and then
  // turns the maps into rows. Without that pause the reading would hold the thread first and the
  // write would wait for it.
  test('the write of the pulled rows is sent to the database before the rows are read for the caller', async () => {
    const items = ['999991', '999992'].map((id) => ({ eserv: 'D', box: 'I', id, brdok: `Y-${id}` }));
    w.intercept = (req) =>
      req.url.includes('/zoze/delta')
        ? Promise.resolve(jsonResponse(200, { ok: true, eserv: 'D', has_more: false, items }))
        : null;
    // What reached the database's thread, in order, and what it held when the first row was read.
    const sent: string[] = [];
    const send = SqliteWorkerClient.prototype.call;
    // A `function`, not an arrow, because the real method is called with the client as its `this`.
    const call = vi.spyOn(SqliteWorkerClient.prototype, 'call').mockImplementation(function (
      this: SqliteWorkerClient,
      request: SqliteRequest,
    ) {
      // A batch carries its distinct texts in `sqls` and, per statement, an index into them in
      // `sql`. Indexes 0 and 1 into a DELETE and an INSERT text are noted as "batch DELETE
      // INSERT".
      const what =
        request.op === 'batch'
          ? Array.from(request.batch.sql, (k) => request.batch.sqls[k]!.split(' ')[0])
          : [];
      sent.push([request.op, ...what].join(' '));
      return send.call(this, request);
    });
    // Taken before the spy is set, otherwise the replacement would call itself without end.
    const fromJson = ZozeRow.fromJson.bind(ZozeRow);
    let atFirstRead: string[] | null = null;
    const read = vi.spyOn(ZozeRow, 'fromJson').mockImplementation((...args) => {
      // Copied at the first row and kept from then on; `sent` itself keeps growing, so a reference
      // to it would show later calls as if they had come first.
      atFirstRead ??= [...sent];
      return fromJson(...args);
    });
    try {
      const rows = await w.repo().pullChanges('IN', { eserv: 'D' });
      expect(rows.map((r) => r.invoiceId)).toEqual(['999991', '999992']);
    } finally {
      // The spies sit on the shared prototype and class, so they would stay active for the tests
      // that follow.
      call.mockRestore();
      read.mockRestore();
    }
    // The deletion of the two identities and one insert of both rows.
    expect(atFirstRead).toContain('batch DELETE INSERT');
    expect(await w.count("id IN ('999991', '999992')")).toBe(2);
    await w.platform.sqlite.run(w.localDb.db, "DELETE FROM zoze WHERE id IN ('999991', '999992')");
  });
});

describe('fiscal receipts in the replica', () => {
  const receipt = (over: Record<string, string> = {}): Record<string, string> => ({
    eserv: 'F',
    box: 'I',
    id: 'FR-77',
    brdok: 'FR-77',
    iznos: '1200.00',
    ...over,
  });

  test("rows join the caller's transaction and are inserted or replaced", async () => {
    const statements: SqlStatement[] = [];
    // The call just appends statements; nothing is stored until the caller runs its batch. Both
    // receipts have the id FR-77, so the second replaces the first and one row with 1300.00
    // remains.
    w.repo().applyFiscalReplicaRows(statements, [receipt(), receipt({ iznos: '1300.00' })]);
    await w.platform.sqlite.batch(w.localDb.db, statements);
    const stored = await w.platform.sqlite.all(
      w.localDb.db,
      "SELECT iznos FROM zoze WHERE eserv = 'F' AND id = 'FR-77'",
    );
    expect(stored).toEqual([{ iznos: '1300.00' }]);
    await w.platform.sqlite.run(w.localDb.db, "DELETE FROM zoze WHERE eserv = 'F'");
  });

  // The good receipt stands first on purpose: every row is checked before the first statement is
  // added, so not even that one may reach the caller's transaction.
  test.each([[{ eserv: 'D' }], [{ box: 'O' }], [{ eserv: '' }]])(
    'a row with %j refuses the whole answer before anything is added',
    (over) => {
      const statements: SqlStatement[] = [];
      expect(() => w.repo().applyFiscalReplicaRows(statements, [receipt(), receipt(over)])).toThrow(
        'Neispravan ZOZE odgovor fiskalnog snimanja.',
      );
      expect(statements).toEqual([]);
    },
  );
});

// Lists of 4,500 rows take seconds each, many more on a loaded machine.
describe('the list', { timeout: 60_000 }, () => {
  test('an operator without a partner group sees every row; with a group only its partners', async () => {
    const all = await w.repo().list('IN');
    expect([all.rows.length, all.partnerRightsMissing]).toEqual([4500, false]);
    // The tax number is stored with a prefix and a town, and must still match the plain number of
    // the invoices. The group is compared as stored, leading blanks included, so '   7' has to be
    // written the same way in both places.
    await w.platform.sqlite.batch(w.localDb.db, [
      {
        sql: "INSERT OR REPLACE INTO s_pp (sifra, naziv, pib, komer) VALUES ('    91', 'ALFA TRADE DOO', 'RS100000201, Beograd', '   7')",
      },
    ]);
    await w.standInPost('/test-data/zoze/faults', { komer: '   7' });
    // The list above has already loaded rights without a group; they must be dropped for the new
    // group to be seen.
    w.services.rights.clear();
    try {
      const group = await w.repo().list('IN');
      expect(new Set(group.rows.map((r) => r.partner))).toEqual(new Set(['ALFA TRADE DOO']));
      expect(group.rows.length).toBe(750);
      // A second list without clearing must give the same 750 rows from the rights at hand.
      expect((await w.repo().list('IN')).rows.length).toBe(750);
      w.services.rights.clear();
      await w.standInPost('/test-data/zoze/faults', { komer: '   8' });
      // No partner belongs to group 8. A group without partners hides every row; it does not lift
      // the restriction.
      expect((await w.repo().list('IN')).rows).toEqual([]);
    } finally {
      await w.standInPost('/test-data/zoze/faults', { komer: '' });
    }
  });

  test('the partner group reads a tax number or JBKJS the columns lack from the raw map, its keys in any case', async () => {
    // The group has one partner, 555000111 with JBKJS J1. 900001 matches once RS is taken off;
    // 900003 and 900006 pass over a blank key to the next one that holds a value. 900004 has no
    // readable map, and a row without a JBKJS is kept on its tax number alone. 900002 drops out on
    // J2, 900005 on its tax number although J1 fits, 900007 because the column's J3 goes before
    // the map's J1, and 900008 because a receiver's number does not count for an incoming invoice.
    const own = [
      // [id, pib, jbkjs, raw_json, kept]
      ['900001', '', '', '{"SenderVatNumber":"RS555000111"}', true],
      ['900002', '555000111', '', '{"senderjbkjs":"J2"}', false],
      ['900003', '555000111', '', '{"SenderJBKJS":"","JBKJS":"J1"}', true],
      ['900004', '555000111', '', 'nije json', true],
      ['900005', '555000222', '', '{"SenderJBKJS":"J1"}', false],
      ['900006', '', '', '{"PIB":"","pib":"555000111"}', true],
      ['900007', '555000111', 'J3', '{"JBKJS":"J1"}', false],
      ['900008', '', '', '{"ReceiverVatNumber":"555000111"}', false],
    ] as const;
    const db = w.localDb.db;
    await w.platform.sqlite.batch(db, [
      ...own.map(([id, pib, jbkjs, raw]) => ({
        sql: "INSERT INTO zoze (eserv, box, id, brdok, pib, jbkjs, raw_json, st_last, dt_last) VALUES ('D', 'I', ?, ?, ?, ?, ?, '2026-05-01 10:00:00', '2026-05-01 10:00:00')",
        params: [id, `P-${id}`, pib, jbkjs, raw],
      })),
      {
        sql: "INSERT OR REPLACE INTO s_pp (sifra, naziv, pib, id, komer) VALUES ('    92', 'JAVNO PREDUZECE', '555000111', 'J1', '   9')",
      },
    ]);
    await w.standInPost('/test-data/zoze/faults', { komer: '   9' });
    w.services.rights.clear();
    try {
      // Sorted because the list puts the newest first, while `own` runs by ascending id.
      const kept = (await w.repo().list('IN')).rows.map((r) => r.invoiceId).sort();
      expect(kept).toEqual(own.filter((o) => o[4]).map((o) => o[0]));
    } finally {
      await w.standInPost('/test-data/zoze/faults', { komer: '' });
      await w.platform.sqlite.batch(db, [
        { sql: "DELETE FROM zoze WHERE id LIKE '9000%'" },
        { sql: "DELETE FROM s_pp WHERE sifra = '    92'" },
      ]);
    }
  });

  test('without a rights answer nothing is shown and the list says why', async () => {
    await w.standInPost('/test-data/zoze/faults', { fail_permissions: true });
    try {
      // The flag tells this apart from an operator whose group simply has no invoices, where the
      // rows are empty too but the flag is false.
      expect(await w.repo().list('IN')).toEqual({ rows: [], partnerRightsMissing: true });
    } finally {
      await w.standInPost('/test-data/zoze/faults', { fail_permissions: false });
    }
    w.services.rights.clear();
    expect((await w.repo().list('IN')).rows.length).toBe(4500);
  });
});

// Each command is followed by a pull and a list of 4,500 rows.
describe('commands', { timeout: 60_000 }, () => {
  test('accepting moves the status, and the list shows it; accepting again is refused', async () => {
    const row = (await w.repo().list('IN')).rows.find((r) => r.status === '30') as ZozeRow;
    const done = await w.repo().acceptReject(row, true, '');
    expect(done.refreshWarning).toBe('');
    const after = (await w.repo().list('IN')).rows.find((r) => r.invoiceId === row.invoiceId);
    expect(after?.statusText).toBe('Odobren');
    // The refusal comes from the server's answer, before the pull, so it rejects instead of
    // becoming a refresh warning.
    await expect(w.repo().acceptReject(row, true, '')).rejects.toThrow('ništa nije promenjeno');
  });

  test('a command the server carried out is done even when the pull after it fails', async () => {
    // The row accepted in the test before no longer has status 30, so this finds another one.
    const row = (await w.repo().list('IN')).rows.find((r) => r.status === '30') as ZozeRow;
    await w.standInPost('/test-data/zoze/faults', { fail_delta_after_command: 1 });
    const done = await w.repo().acceptReject(row, false, 'ne');
    expect(done.answer.ok).toBe(true);
    // The pull's error is turned into text next to the good answer. Thrown, it would look like a
    // failed command and invite sending it twice.
    expect(done.refreshWarning).toBe('SEF trenutno nije dostupan.');
    // The failed pull stored nothing, so the newest stamp has not moved and this pull still picks
    // up the change to 90.
    await w.repo().pullChanges('IN');
    expect((await w.repo().list('IN')).rows.find((r) => r.invoiceId === row.invoiceId)?.status).toBe('90');
  });

  test('the status rebuild asks in the query with the body {}', async () => {
    w.sent.length = 0;
    const answer = await w.repo().rebuildPeriod({ year: 2026, month: 1, day: 5 });
    expect(answer.ok).toBe(true);
    const req = w.sent[0];
    expect(new URL(req?.url ?? '').searchParams.get('date_from')).toBe('2026-01-05');
    expect(req?.body).toMatchObject({ text: '{}' });
  });
});

describe('links of supplier items to local articles', () => {
  const line = (ordinal: number, sifra: string, extra: Record<string, string> = {}): ZozeLine =>
    ZozeLine.of(ordinal, { sifra, naziv: `Artikal ${sifra}`, ...extra });
  // Read with `raw`, which keeps the blanks around a code; `value` would trim them.
  const codes = (lines: readonly ZozeLine[]): string[] => lines.map((l) => l.raw('qor_sifra'));

  test('a saved link is resolved for that supplier only, in one request for all lines', async () => {
    const rows = (await w.repo().list('IN')).rows;
    const row = rows.find((r) => r.invoiceNo === 'R-7') as ZozeRow;
    // An invoice of another supplier, to show that the link saved for the first one does not reach
    // it.
    const other = rows.find((r) => r.pib !== row.pib) as ZozeRow;
    const lines = [
      line(1, 'DOB-100'),
      line(2, 'DOB-200', { barkod: '860001', standardna_sifra: '5901234123457' }),
    ];
    expect(codes(await w.repo().resolveQorMappings(row, lines))).toEqual(['', '']);
    await w.repo().saveQorMapping('B200', lines[1] as ZozeLine, row);
    w.sent.length = 0;
    expect(codes(await w.repo().resolveQorMappings(row, lines))).toEqual(['', 'B200']);
    const asked = w.sent.filter((r) => r.url.includes('/zoze/qor-map/resolve'));
    expect(asked.length).toBe(1);
    // The standard code travels as `ean`, and the ordinal is what ties an answer back to its line.
    expect(JSON.parse((asked[0]?.body as unknown as { text: string }).text).items[1]).toEqual({
      ordinal: 2,
      sifra: 'DOB-200',
      barkod: '860001',
      ean: '5901234123457',
    });
    expect(codes(await w.repo().resolveQorMappings(other, lines))).toEqual(['', '']);
    // An outgoing invoice's lines are never sent.
    const out = (await w.repo().list('OUT')).rows[0] as ZozeRow;
    w.sent.length = 0;
    expect(codes(await w.repo().resolveQorMappings(out, lines))).toEqual(['', '']);
    expect(w.sent.length).toBe(0);
  });

  test.each([
    [
      'ordinals as text, codes kept with their blanks, a later pair wins',
      {
        ok: true,
        items: [
          { ordinal: '3', qor_sifra: ' C300 ' },
          { ordinal: 1, qor_sifra: 'X' },
          { ordinal: 1, qor_sifra: 'A100' },
        ],
      },
      ['A100', '', ' C300 '],
    ],
    [
      'ordinals that are no integer and blank codes are skipped',
      {
        ok: true,
        items: [{ ordinal: '2.5', qor_sifra: 'Z' }, { ordinal: 2, qor_sifra: '  ' }, 'x', { qor_sifra: 'Q' }],
      },
      ['', '', ''],
    ],
    ['items that are no array', { ok: true, items: { ordinal: 1 } }, ['', '', '']],
    ['a refusal', { ok: false, detail: 'ne' }, ['', '', '']],
  ])('resolve: %s', async (_name, answer, want) => {
    const row = (await w.repo().list('IN')).rows[0] as ZozeRow;
    w.intercept = (req, pass) =>
      req.url.includes('/zoze/qor-map/resolve') ? Promise.resolve(jsonResponse(200, answer)) : pass();
    const got = await w.repo().resolveQorMappings(row, [line(1, 'a'), line(2, 'b'), line(3, 'c')]);
    expect(codes(got)).toEqual(want);
    expect(got.map((l) => l.value('qor_sifra'))).toEqual(want.map((c) => c.trim()));
  });

  // A blank right counts as granted, so a server that does not know the setting blocks nobody. 0
  // and false are values, not gaps: they are read as text, match no yes word and deny.
  test.each([
    ['DA in capitals', { ok: true, zoze_povezi_artikle: 'DA' }, true],
    ['an empty text', { ok: true, zoze_povezi_artikle: '' }, true],
    ['the key in capitals only', { ok: true, ZOZE_POVEZI_ARTIKLE: 'ne' }, false],
    ['0', { ok: true, zoze_povezi_artikle: 0 }, false],
    ['false', { ok: true, zoze_povezi_artikle: false }, false],
  ])('may link when the rights say %s', async (_name, answer, want) => {
    w.intercept = (req, pass) =>
      req.url.includes('/zoze/permissions') ? Promise.resolve(jsonResponse(200, answer)) : pass();
    expect(await w.repo().currentCanPoveziArtikle()).toBe(want);
  });

  test("without the session's right no request is made; unreadable rights leave the session's right", async () => {
    const denied = new ZozeRepository(w.session(), w.services, { canPoveziArtikle: false });
    w.sent.length = 0;
    // The session's refusal is final, so the server is not even asked.
    expect(await denied.currentCanPoveziArtikle()).toBe(false);
    expect(w.sent.length).toBe(0);
    w.intercept = (req, pass) =>
      req.url.includes('/zoze/permissions') ? Promise.resolve(jsonResponse(503, { ok: false })) : pass();
    // A failed answer can take nothing away: the session's right was granted and stands.
    expect(await w.repo().currentCanPoveziArtikle()).toBe(true);
  });
});

describe('the demo mark', () => {
  // Firm numbers are compared as trimmed text, so ' 00123 ' is this firm's row and wins over the
  // earlier 00007. '7' does not match, and the first row decides in its place.
  test.each([
    [
      "this firm's row",
      [
        { firm_id: '00007', zoze_demo: '0' },
        { firm_id: ' 00123 ', zoze_demo: 'DA' },
      ],
      true,
    ],
    ["the first row when none is this firm's", [{ firm_id: '7', zoze_demo: true }], true],
    ['a flag that is no yes word', [{ firm_id: '00123', zoze_demo: 'ne' }], false],
    ['a missing flag', [{ firm_id: '00123' }], false],
    ['no rows', [], false],
  ])('%s', (_name, rows, want) => {
    expect(zozeDemoFlagOf(rows, '00123')).toBe(want);
  });

  test("the stand-in's firm row gives the flag; a failing server gives none", async () => {
    expect(await w.repo().demoFlag()).toBe(false);
    w.intercept = (req, pass) =>
      req.url.includes('/admin/') ? Promise.resolve(jsonResponse(500, { ok: false })) : pass();
    // Null means unknown and must stay distinct from false, which says the firm's row was read and
    // carries no demo mark.
    expect(await w.repo().demoFlag()).toBeNull();
  });
});
