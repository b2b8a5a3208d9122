import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { encodeXbaseBinary } from '../../src/script/values/qor_var_format';
import { AssetFileStore } from '../store/asset_file_store';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore } from '../store/ledger_store';
import { targetKindRefusal } from '../../src/posting/engine/auto_posting_local_targets';

/**
 * Assigned in the callback below. The helpers read it when they are called, not when they are
 * defined, which is why the token is made by a function and not kept as a constant.
 */
let standIn: StandIn;
useRouteStandIn('qor-auto-posting-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
  // An operator of the demo firm who reads it only, and one without the financial letter.
  for (const [operId, apl, readonly] of [
    ['31', 'RFex', true],
    ['32', 'Rex', false],
  ] as const) {
    // The two letter strings differ by the F alone. Operator 31 has it, so a refusal of 31 can
    // come from the read-only link and not from a missing right; 32 lacks it and has a writable
    // link.
    s.store.addOperator({
      userId: '10001',
      operId,
      naziv: 'Test ' + operId,
      email: '',
      apl,
      password: 'demo',
    });
    // Reading only is a trait of the link between operator and firm, not of the operator. The
    // letters are given here a second time because the link carries its own.
    s.store.linkOperatorFirm({ userId: '10001', operId, firmId: '00123', apl, readonly });
  }
});

/**
 * Serves for request and response bodies alike. The values are unknown, so a test casts the part
 * it reads.
 */
type Answer = Record<string, unknown>;
/**
 * Issues a fresh token per call for user 10001. Operator 01 is the ordinary one of these tests,
 * and '00' is passed where the supervisor is meant.
 */
const auth = (oper = '01'): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: oper })}`;
/**
 * The body is spread after the defaults, so a test overrides any of them by naming it: `{ firm_id:
 * '00999' }` asks for that firm, while `{}` asks for 00123 in 2026 with source SEF.
 */
const post = (ep: { path: string }, body: Answer, oper = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { source: 'SEF', firm_id: '00123', pos_god: '2026', ...body },
    auth(oper),
  );

/** Operator 01's banned order kinds of the demo firm's 2026. */
const setBans = (zabranjeni: string[]) =>
  callStandInJson(
    standIn,
    'POST',
    '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2026',
    { oper_id: '01', zabranjeni },
    auth(),
  );

/**
 * A batch made up by the caller: its `proposal_revision` matches no prepared proposal. Rights that
 * fail refuse the whole request with 403; rights that pass leave a 200 whose result refuses the
 * document itself. Other tests spread this document and change its destination, kind or mode.
 */
const forged = {
  documents: [
    {
      source: 'SEF',
      invoice_id: '100001',
      eserv: 'D',
      proposal_revision: 'x',
      local_proposal: {
        destination: 'F',
        can_post: true,
        rows: [{ account: '5020', debit: '1', credit: '0' }],
      },
    },
  ],
};

describe('a warehouse barred to the operator by its mark', () => {
  // Checks the mark at three places for the supervisor: the list of warehouses, the kinds asked
  // for one named warehouse, and the posting. Operator 01 runs beside him as the one who is not
  // barred.
  test('is not offered for goods postings, and a batch writing goods into it is refused', async () => {
    // A star in the first place bars the supervisor, who has every source.
    const lists = new CodeListStore(standIn.store.database);
    // The untouched row is kept so that the `finally` block can write it back. Codes are stored
    // padded, hence the trim before comparing.
    const shop = lists.rows('00123', '2026', 's_mag').find((r) => String(r.sifra).trim() === '2')!;
    // The proposal is replaced whole, not merged: destination R makes it a goods posting, and the
    // warehouse code is sent at its stored width of four, blanks in front.
    const goods = {
      documents: [
        { ...forged.documents[0], local_proposal: { destination: 'R', can_post: true, warehouse: '   2' } },
      ],
    };
    const refusal = 'Operateru je zabranjen pristup magacinu 2.';
    // The codes of the warehouses offered to the given operator, trimmed so that they compare with
    // '2'.
    const offered = async (oper: string) =>
      ((await post(AUTO_POSTING_API.stockOptions, {}, oper)).body.warehouses as Answer[]).map((w) =>
        String(w.sifra).trim(),
      );
    // A place in the mark belongs to an operator by number. In '*     *' the first place, that of
    // 00, holds a star and the second, that of 01, is blank, so the same row bars one and admits
    // the other.
    lists.upsert('00123', '2026', 's_mag', [{ ...shop, privileg: '*     *' }]);
    try {
      expect(await offered('01')).toContain('2');
      // Comparing with the other operator's list less '2' shows that the mark takes out this one
      // warehouse and nothing else.
      expect(await offered('00')).toEqual((await offered('01')).filter((w) => w !== '2'));
      // Leaving the warehouse off the list is not enough, as a client can still name it; asked for
      // directly, it must be refused as well.
      const kinds = await post(AUTO_POSTING_API.stockOptions, { warehouse: '   2' }, '00');
      expect([kinds.status, kinds.body.detail]).toEqual([403, refusal]);
      // The refusal covers the whole request: the body is the detail alone, with no results per
      // document.
      expect(await post(AUTO_POSTING_API.postBatch, goods, '00')).toEqual({
        status: 403,
        body: { detail: refusal },
      });
      // The same batch from operator 01 is answered, so the 403 above hangs on the mark and not on
      // the forged proposal.
      expect((await post(AUTO_POSTING_API.postBatch, goods, '01')).status).toBe(200);
    } finally {
      lists.upsert('00123', '2026', 's_mag', [shop]);
    }
  });
});

describe('rights on every call', () => {
  // Each row gives the case, the operator, the firm, and the expected status and detail. The batch
  // is forged in all of them, so the exact detail also shows that rights are judged before the
  // proposal's revision: a bad revision would have come back as a document result.
  test.each([
    ['a read-only firm', '31', '00123', 403, 'Firma je otvorena samo za čitanje.'],
    [
      'an operator without the financial letter',
      '32',
      '00123',
      403,
      'Operater nema pravo Finansijskog poslovanja.',
    ],
    ['a firm the operator is not linked to', '01', '00999', 403, 'Operater nema pristup ovoj firmi.'],
  ])('a forged batch for %s is refused and nothing is written', async (_what, oper, firm, status, detail) => {
    // Counted over the whole table with no firm in the condition, so that an item written to some
    // other firm would show too.
    const before = standIn.store.database.prepare('SELECT COUNT(*) AS n FROM fin_items').get() as {
      n: number;
    };
    expect(await post(AUTO_POSTING_API.postBatch, { ...forged, firm_id: firm }, oper)).toEqual({
      status,
      body: { detail },
    });
    const after = standIn.store.database.prepare('SELECT COUNT(*) AS n FROM fin_items').get() as {
      n: number;
    };
    expect(after.n).toBe(before.n);
  });

  // With the rights in order the refusal moves from the request to the document: it comes back in
  // `results` under the invoice's own source, id and `eserv`, which lets a batch report on several
  // documents separately.
  test('a forged proposal of the right operator is refused per document', async () => {
    const a = await post(AUTO_POSTING_API.postBatch, forged);
    expect(a.body.results).toEqual([
      {
        source: 'SEF',
        invoice_id: '100001',
        eserv: 'D',
        ok: false,
        error: 'Predlog je izmenjen posle pripreme. Ponovite pripremu.',
      },
    ]);
    expect(a.body.batch_id).toBe('');
  });

  // The first row is a matter of rights and gives 403; the other two name a section or a source
  // the route does not know and give 400. The last row's `source: 'X'` replaces the default SEF
  // through the spread in `post`.
  test.each([
    [
      'a FIRM setting by a read-only operator',
      AUTO_POSTING_API.settingsSave,
      { scope: 'FIRM', section: 'SEF', values: {}, revision: 'r0' },
      '31',
      403,
    ],
    [
      'an unknown section',
      AUTO_POSTING_API.settingsSave,
      { scope: 'USER', section: 'VAVOD', values: {}, revision: 'r0' },
      '01',
      400,
    ],
    ['a source no one knows', AUTO_POSTING_API.settingsRead, { source: 'X' }, '01', 400],
  ])('%s', async (_what, ep, body, oper, status) => {
    expect((await post(ep, body, oper)).status).toBe(status);
  });
});

describe('setup and goods', () => {
  // Two values are saved for the user. `F_method` comes through as 'empty', while
  // `check_stock_items` stays true in the effective values although the user saved false: a user's
  // value does not override every setting.
  test('a USER save leaves the FIRM values and shows through the effective ones where the firm set none', async () => {
    const read = await post(AUTO_POSTING_API.settingsRead, {});
    const user = read.body.user as Answer;
    const firm = read.body.firm as Answer;
    // The save names the revision just read, which ties it to the state of the user's values it
    // was based on.
    const saved = await post(AUTO_POSTING_API.settingsSave, {
      scope: 'USER',
      section: 'SEF',
      values: { F_method: 'empty', check_stock_items: false },
      revision: user.revision,
    });
    expect(saved.status).toBe(200);
    const again = await post(AUTO_POSTING_API.settingsRead, {});
    // An unchanged revision stands for unchanged firm values, without comparing them one by one.
    expect((again.body.firm as Answer).revision).toBe(firm.revision);
    expect((again.body.effective as Record<string, Answer>).SEF).toMatchObject({
      F_method: 'empty',
      check_stock_items: true,
    });
  });

  test('a second link of an item needs replace and names the conflict', async () => {
    // Looks for an incoming invoice of one known partner. It may be absent when no earlier call
    // has filled the table.
    const ids = standIn.store.database
      .prepare(
        `SELECT invoice_id FROM zoze_sef_invoices WHERE direction = 'IN' AND json_extract(row_json, '$.pib') = '100000102' LIMIT 1`,
      )
      .get() as { invoice_id: string } | undefined;
    // The document call is made for its effect on the table; its answer is ignored, and invoice 0
    // is not one the test goes on to use. The query is then repeated, and its row is taken as
    // present.
    if (ids === undefined) {
      await callStandInJson(
        standIn,
        'GET',
        '/zoze/document?firm_id=00123&pos_god=2026&direction=IN&invoice_id=0&kind=xml',
        undefined,
        auth(),
      );
    }
    const row = standIn.store.database
      .prepare(
        `SELECT invoice_id FROM zoze_sef_invoices WHERE direction = 'IN' AND json_extract(row_json, '$.pib') = '100000102' LIMIT 1`,
      )
      .get() as { invoice_id: string };
    // The invoice, the item index and the factor stay fixed, so successive calls compete for the
    // same item and differ in the goods code and in `replace` alone.
    const link = (sifra: string, replace: boolean) =>
      post(AUTO_POSTING_API.stockLink, {
        invoice_id: row.invoice_id,
        eserv: 'D',
        index: 1,
        sifra,
        factor: '1',
        replace,
      });
    const first = await link('R0001', false);
    // Stored as the goods code list holds the code, 13 wide: the page finds a link's goods by it exactly.
    const line = standIn.store.database
      .prepare(
        `SELECT json_extract(row_json, '$.sifra2') AS s FROM code_list_rows WHERE tab = 'roba_pp' AND json_extract(row_json, '$.sifra') = 'R0001        ' AND pos_god = '2026'`,
      )
      .all() as { s: string }[];
    expect(first.status).toBe(200);
    expect(line.length).toBeGreaterThan(0);
    // The item is already linked to R0001, so R0003 without `replace` must be refused: silently
    // changing the link would alter what later documents are posted as.
    const conflict = await link('R0003', false);
    expect(conflict.status).toBe(409);
    // The detail begins with a fixed word and a colon, by which a caller can tell this conflict
    // from other refusals.
    expect(String(conflict.body.detail)).toMatch(/^POSTOJECA_VEZA: /);
    // The same request with `replace` set goes through, so the sequence for this item is 200, 409,
    // 200.
    expect((await link('R0003', true)).status).toBe(200);
  }, 60_000);

  test('legacy schemas are read with findings; a file that is no VAR is refused', async () => {
    // Two records for the same partner: the first is complete, with document type 380 and one
    // entry; the second has type 999 and no entries, and is the one the finding below calls schema
    // 2, counting from one.
    const file = encodeXbaseBinary([
      ['100000101', '380', 'F', '40', [['L', '', '', '5020', 'D', 'nIzn', '']]],
      ['100000101', '999', 'F', '40', []],
    ]);
    // The encoder returns a string whose characters stand for bytes. They are copied by character
    // code, since encoding the text as UTF-8 would turn codes above 127 into two bytes and spoil
    // the record.
    const bytes = Uint8Array.from(file, (c) => c.charCodeAt(0));
    const a = await post(AUTO_POSTING_API.legacyPreview, {
      content_base64: Buffer.from(bytes).toString('base64'),
    });
    // A finding does not block the import: the faulty schema is reported by its place, and
    // `can_save` stays true for the sound one.
    expect(a.body).toMatchObject({
      can_save: true,
      partners: 1,
      findings: [{ message: 'Šema 2: nedostaju PIB ili ispravna vrsta dokumenta.' }],
    });
    // The entry is a bare list in the file and gains names here: its fourth value, '5020', becomes
    // the account and its sixth, 'nIzn', the amount.
    expect((a.body.rules as Answer[])[0]).toMatchObject({
      partner: '100000101',
      document_type: '380',
      entries: [{ account: '5020', amount: 'nIzn' }],
    });
    // Plain text in valid base64, so what is tested is the reading of the VAR format and not the
    // decoding. The answer is again a finding, this time with nothing to save.
    const junk = await post(AUTO_POSTING_API.legacyPreview, {
      content_base64: Buffer.from('nije VAR').toString('base64'),
    });
    expect(junk.body).toMatchObject({
      can_save: false,
      findings: [{ message: 'Fajl nije Xbase++ VAR zapis.' }],
    });
  });
});

describe('the numbering script of outgoing documents', () => {
  test('without a script in the setup, the one the source editor saved for the operator is read', async () => {
    // Read before the script is stored, to show that its absence is an ordinary answer which still
    // names the file that would be read.
    const before = await post(AUTO_POSTING_API.outNumberingRead, { source: 'OUT', refresh: true });
    expect(before.body).toMatchObject({ exists: false, file: 'USER/IR_BRDOK_#####.ZIZ', text: '' });
    const text = 'PARAM __cBD__\n__cMag__  := "01"\n__cBroj__ := NIL\nRETURN {__cMag__, __cBroj__}\n';
    // Put straight into the asset store, under the full path in the user's tree. The route answers
    // with the part from `USER/` on, so the two names differ by the prefix `APL/USER_10001/`.
    new AssetFileStore(standIn.store.database).put(
      '10001',
      'APL/USER_10001/USER/IR_BRDOK_#####.ZIZ',
      new TextEncoder().encode(text),
      new Date().toISOString(),
    );
    const after = await post(AUTO_POSTING_API.outNumberingRead, { source: 'OUT', refresh: true });
    expect(after.body).toMatchObject({ exists: true, file: 'USER/IR_BRDOK_#####.ZIZ', text });
  });
});

describe('the order kind a batch posts into', () => {
  test('is refused where forbidden to the operator or outside his privileges of the ledger it posts to', async () => {
    const db = standIn.store.database;
    // Deletes before inserting, so a call replaces whatever list stood there. Null leaves no row,
    // which means no limit; that is different from an empty list, which is a limit naming no kind.
    const setPrivileges = (
      table: 'fin_kind_privileges' | 'rob_kind_privileges',
      allowed: string[] | null,
    ) => {
      db.prepare(
        `DELETE FROM ${table} WHERE firm_id = '00123' AND pos_god = '2026' AND oper_id = '01'`,
      ).run();
      if (allowed !== null)
        db.prepare(
          `INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2026', '01', ?)`,
        ).run(JSON.stringify(allowed));
    };
    // A batch of one document, and its target preview as the device asks for it: the preview's
    // document names the destination and the kind itself, not through the proposal.
    const one = (doc: Answer, proposal: Answer) => ({
      documents: [
        {
          ...forged.documents[0],
          ...doc,
          local_proposal: { ...forged.documents[0]!.local_proposal, ...proposal },
        },
      ],
    });
    // Turns a posting batch into the preview's shape by lifting destination and kind out of the
    // proposal. With `one({}, { vnal: '77' })` the result has destination F, kind 77 and mode
    // 'auto'. A document in mode 'selected' keeps its mode, `target_vnal` and `nalog` through the
    // spread.
    const previewOf = (batch: Answer) => ({
      documents: (batch.documents as Answer[]).map(({ local_proposal, ...d }) => {
        const proposal = local_proposal as Answer;
        return {
          ...d,
          destination: proposal.destination,
          vnal: proposal.vnal,
          document_date: '2026-03-10',
          datum: '2026-03-10',
          ...(d.mode === 'selected' ? {} : { mode: 'auto', order_method: 'last' }),
        };
      }),
    });
    // The ban and the missing privilege have different texts, so a row proves which of the two
    // limits stopped it and not merely that something did.
    const banned = 'Operateru je zabranjen pristup vrsti naloga 77.';
    const unprivileged = 'Operater nema privilegiju za vrstu naloga 77.';
    // Each row: the bar, its lifting, the batch, and its refusal (null: the kind passes).
    const cases: [string, () => unknown, () => unknown, Answer, string | null][] = [
      [
        'a journal kind of the settings, banned',
        () => setBans(['77']),
        () => setBans([]),
        one({}, { vnal: '77' }),
        banned,
      ],
      [
        'a goods order kind of the settings, banned',
        () => setBans(['77']),
        () => setBans([]),
        one({}, { destination: 'R', vnal: '77' }),
        banned,
      ],
      [
        'a journal kind outside his ledger privileges',
        () => setPrivileges('fin_kind_privileges', ['78']),
        () => setPrivileges('fin_kind_privileges', null),
        one({}, { vnal: '77' }),
        unprivileged,
      ],
      [
        'a goods kind held only to his ledger privileges',
        () => setPrivileges('fin_kind_privileges', ['78']),
        () => setPrivileges('fin_kind_privileges', null),
        one({}, { destination: 'R', vnal: '77' }),
        null,
      ],
      [
        'a goods kind outside his goods privileges',
        () => setPrivileges('rob_kind_privileges', ['78']),
        () => setPrivileges('rob_kind_privileges', null),
        one({}, { destination: 'R', vnal: '77' }),
        unprivileged,
      ],
      [
        "the kind of a selected order, over the settings' kind",
        () => setBans(['77']),
        () => setBans([]),
        one({ mode: 'selected', target_vnal: '77', nalog: '1' }, { vnal: '78' }),
        banned,
      ],
      [
        "the settings' kind where a selected order is of another",
        () => setBans(['77']),
        () => setBans([]),
        one({ mode: 'selected', target_vnal: '78', nalog: '1' }, { vnal: '77' }),
        null,
      ],
    ];
    // Together the rows fix three rules. A ban holds for journal and goods kinds alike; privileges
    // are looked up by destination, F in the ledger's table and R in the goods' one; and for a
    // selected order `target_vnal` decides. With 77 banned, target 77 over settings kind 78 is
    // refused, while target 78 over 77 passes.
    for (const [name, bar, lift, batch, refusal] of cases) {
      await bar();
      try {
        const written = await post(AUTO_POSTING_API.postBatch, batch);
        // The row's name goes into both sides of the comparison so that a failure shows which case
        // it was.
        if (refusal === null) expect([name, written.status]).toEqual([name, 200]);
        else expect([name, written.status, written.body.detail]).toEqual([name, 403, refusal]);
        // The preview tells the document's refusal as its own result, and no order of that kind.
        const preview = await post(AUTO_POSTING_API.postPreview, previewOf(batch));
        const result = (preview.body.results as Answer[])[0]!;
        // The preview answers 200 even where posting the same batch gives 403, since it reports on
        // documents one at a time.
        expect([name, preview.status]).toEqual([name, 200]);
        if (refusal !== null) expect([name, result]).toEqual([name, { ok: false, error: refusal }]);
        // A kind that passes is planned: whatever the planner answers, it is no refusal of the kind.
        else expect([name, [banned, unprivileged].includes(String(result.error))]).toEqual([name, false]);
      } finally {
        await lift();
      }
    }
  });

  test('a batch of several documents is refused for the one barred document, its rights read once for them all', async () => {
    const db = standIn.store.database;
    const setPrivileges = (allowed: string[] | null) => {
      db.prepare(
        `DELETE FROM fin_kind_privileges WHERE firm_id = '00123' AND pos_god = '2026' AND oper_id = '01'`,
      ).run();
      if (allowed !== null)
        db.prepare(
          `INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2026', '01', ?)`,
        ).run(JSON.stringify(allowed));
    };
    // Every read of his kind bans and of each module's kind privileges, counted at the database.
    const reads = { bans: 0, fin: 0, rob: 0 };
    // Bound to the database because it is called on its own from the counting wrapper, where a
    // detached method would lose its `this`. It is also what is put back afterwards.
    const prepare = db.prepare.bind(db);
    // Stands in for `db.prepare` while a batch is posted. It passes each statement on unchanged
    // and counts by the text of the SQL, so the route runs as usual.
    const counting = ((sql: string) => {
      const statement = prepare(sql);
      // The bans table holds bans of several sorts, told apart by a bound value and not by the SQL
      // text. The count is therefore taken when the statement runs and its arguments include
      // 'vrste_naloga'.
      if (/FROM operator_bans/.test(sql)) {
        const all = statement.all.bind(statement);
        statement.all = ((...args: unknown[]) => {
          if (args.includes('vrste_naloga')) reads.bans++;
          return all(...args);
        }) as typeof statement.all;
      }
      // The privilege tables each hold one sort of limit, so the table name is enough, and
      // preparing the statement counts as the read.
      if (/FROM fin_kind_privileges/.test(sql)) reads.fin++;
      if (/FROM rob_kind_privileges/.test(sql)) reads.rob++;
      return statement;
    }) as typeof db.prepare;
    // Gives each document its own invoice id, 100001 for place 0 up to 100005 for place 4, so that
    // the five are distinct documents.
    const document = (destination: string, vnal: string, n: number) => ({
      ...forged.documents[0],
      invoice_id: String(100001 + n),
      local_proposal: { ...forged.documents[0]!.local_proposal, destination, vnal },
    });
    // Five documents of both modules; the one at `at` is of kind 77, the others of open kinds.
    const batch = (at: number) => ({
      documents: [
        ['F', '10'],
        ['R', '10'],
        ['F', '20'],
        ['R', '20'],
        ['F', '10'],
      ].map(([destination, vnal], i) => document(destination!, i === at ? '77' : vnal!, i)),
    });
    const items = () => (db.prepare('SELECT COUNT(*) AS n FROM fin_items').get() as { n: number }).n;
    const banned = 'Operateru je zabranjen pristup vrsti naloga 77.';
    const unprivileged = 'Operater nema privilegiju za vrstu naloga 77.';
    // Each row: the bar, the place of the barred document (none: -1), the refusal, and the reads
    // of the bans and of the ledger's and the goods' privileges the batch makes.
    const cases: [string, () => unknown, number, string | null, typeof reads][] = [
      ['no document barred', () => setBans(['77']), -1, null, { bans: 1, fin: 1, rob: 1 }],
      ['a banned kind last', () => setBans(['77']), 4, banned, { bans: 1, fin: 1, rob: 1 }],
      ['a banned kind in the middle', () => setBans(['77']), 2, banned, { bans: 1, fin: 1, rob: 1 }],
      ['a banned kind first', () => setBans(['77']), 0, banned, { bans: 1, fin: 0, rob: 0 }],
      [
        'a journal kind outside his ledger privileges',
        () => setPrivileges(['10', '20']),
        4,
        unprivileged,
        { bans: 1, fin: 1, rob: 1 },
      ],
    ];
    // The order matters: the bar is set and the items are counted first, then the counters are
    // cleared and the wrapper goes in, so that only the batch's own reads are counted.
    for (const [name, bar, at, refusal, expected] of cases) {
      await bar();
      const before = items();
      // Reset in place, because the wrapper's closures and the comparison below hold this same
      // object.
      Object.assign(reads, { bans: 0, fin: 0, rob: 0 });
      db.prepare = counting;
      let written: { status: number; body: Answer };
      try {
        written = await post(AUTO_POSTING_API.postBatch, batch(at));
      } finally {
        // The plain method goes back before the limits are lifted; otherwise the clean-up's own
        // queries would be added to the counts compared below.
        db.prepare = prepare;
        await setBans([]);
        setPrivileges(null);
      }
      if (refusal === null) expect([name, written.status]).toEqual([name, 200]);
      else expect([name, written.status, written.body.detail]).toEqual([name, 403, refusal]);
      // A ban is judged before privileges, which are read when first needed. Barred at place 0,
      // the batch stops with privileges unread: 1, 0, 0. Barred at place 2, it has already passed
      // an F and an R document: 1, 1, 1. The item count stays the same in every row, the unbarred
      // one included, as its proposals are forged.
      expect([name, reads, items()]).toEqual([name, expected, before]);
    }
  });

  test('a preview refuses only the documents of a kind forbidden him; the others get their orders', async () => {
    const ledger = new LedgerStore(standIn.store.database);
    // The first two kinds the ledger lists, one to be banned and one left open. They are trimmed
    // because the refusal text names the bare code.
    const [barred, open] = ledger.kinds({ firmId: '00123', posGod: '2026' }).map((k) => k.vnal.trim());
    const document = (vnal: string) => ({
      source: 'SEF',
      destination: 'F',
      vnal,
      document_date: '2026-03-10',
      datum: '2026-03-10',
      mode: 'auto',
      order_method: 'last',
    });
    // The open document stands between two barred ones, so a result that slipped to another place
    // would be noticed.
    const documents = [document(barred!), document(open!), document(barred!)];
    // Taken with no ban in force. It shows that all three can be planned, and its middle result is
    // the expected value for the second call.
    const before = await post(AUTO_POSTING_API.postPreview, { documents });
    const results = before.body.results as Answer[];
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    await setBans([barred!]);
    try {
      const after = await post(AUTO_POSTING_API.postPreview, { documents });
      const refusal = { ok: false, error: `Operateru je zabranjen pristup vrsti naloga ${barred!}.` };
      // The open document must get exactly the order it got before: neighbours that are refused
      // neither shift its number nor take one.
      expect([after.status, after.body.results]).toEqual([200, [refusal, results[1], refusal]]);
    } finally {
      await setBans([]);
    }
  });

  test("the device's own check of a target's kind, by the kinds the settings give it, refuses exactly what the preview refuses", async () => {
    const db = standIn.store.database;
    const scope = "firm_id = '00123' AND pos_god = '2026'";
    // Fragments ending in WHERE or AND, so that the scope can be appended to each of them for both
    // the DELETE and the SELECT. The bans table needs its extra condition so that bans of other
    // sorts are left alone.
    const tables = [
      "operator_bans WHERE kind = 'vrste_naloga' AND",
      'fin_kind_privileges WHERE',
      'rob_kind_privileges WHERE',
    ];
    // Clears the limits of all operators of this firm and year, not just those of the one asking.
    const clear = () => {
      for (const table of tables) db.prepare(`DELETE FROM ${table} ${scope}`).run();
    };
    // The firm keeps no limits of its own here, so the case may clear them between its rows.
    expect(tables.flatMap((table) => db.prepare(`SELECT * FROM ${table} ${scope}`).all())).toEqual([]);
    // Written into the tables as a database brought from elsewhere may hold them.
    const ban = (oper: string, value: string) =>
      db.prepare(`INSERT INTO operator_bans VALUES ('00123', '2026', ?, 'vrste_naloga', ?)`).run(oper, value);
    // Takes a list of unknown values because one case stores the code as the number 20 and not as
    // text, which both sides must read alike.
    const privileges = (table: string, oper: string, allowed: unknown[]) =>
      db
        .prepare(`INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2026', ?, ?)`)
        .run(oper, JSON.stringify(allowed));
    // Each row: who asks, and what stands in the tables for him; every row but the first bars some
    // of the documents below.
    const situations: [string, string, () => void][] = [
      ['no limit at all', '01', () => {}],
      ['a ban kept with blanks about its code', '01', () => ban('01', ' 40 ')],
      ['ledger privileges only', '01', () => privileges('fin_kind_privileges', '01', ['10', ' 20'])],
      [
        'goods privileges only, one kept as a number',
        '01',
        () => privileges('rob_kind_privileges', '01', [20]),
      ],
      ['privileges naming no kind', '01', () => privileges('fin_kind_privileges', '01', [])],
      [
        'a ban and privileges of both',
        '01',
        () => {
          ban('01', '20');
          privileges('fin_kind_privileges', '01', ['20', '40']);
          privileges('rob_kind_privileges', '01', ['10']);
        },
      ],
      ['the supervisor, with a ban of his own', '00', () => ban('00', '10')],
      ['a link that only reads', '31', () => privileges('rob_kind_privileges', '31', ['40'])],
    ];
    // Two destinations, five spellings of the kind and three shapes of document make 30 documents.
    // The spellings cover blanks before and after a code and a document with no kind given.
    const documents: Answer[] = [];
    for (const destination of ['F', 'R'])
      for (const vnal of ['10', '20', ' 40', '40 ', '']) {
        const base = { destination, document_date: '2026-03-10', datum: '2026-03-10' };
        // The varied code sits in a different field each time: in the settings kind of an
        // automatic order, in the target of a selected one while the settings say 10, and in the
        // settings kind of a bank statement whose target says 20. A check that read the wrong
        // field would disagree with the preview.
        documents.push(
          { ...base, source: 'SEF', vnal, mode: 'auto', order_method: 'last' },
          { ...base, source: 'SEF', vnal: '10', mode: 'selected', target_vnal: vnal, nalog: '1' },
          { ...base, source: 'BANK', vnal, mode: 'selected', target_vnal: '20', statement_number: '7' },
        );
      }
    // Keeps the two refusals that concern a kind and turns every other answer into null. The
    // planner may fail a document for reasons the device's check knows nothing about, and those
    // must not count as a difference.
    const kindRefusal = (r: Answer): string | null => {
      const error = r.ok === false ? String(r.error) : '';
      return /^Operater(u je zabranjen pristup vrsti| nema privilegiju za vrstu) naloga /.test(error)
        ? error
        : null;
    };
    for (const [name, oper, bar] of situations) {
      clear();
      bar();
      try {
        // The limits are read as the same operator who asks for the preview, after the bar is in
        // place, since they are what the device would judge by.
        const settings = await post(AUTO_POSTING_API.settingsRead, {}, oper);
        const preview = await post(AUTO_POSTING_API.postPreview, { documents }, oper);
        expect([name, settings.status, preview.status]).toEqual([name, 200, 200]);
        const limits = settings.body.kind_limits;
        const told = (preview.body.results as Answer[]).map(kindRefusal);
        // Compared place by place over all the documents, texts included, so both sides must name
        // the same reason and the same code.
        expect([name, documents.map((d) => targetKindRefusal(limits, d))]).toEqual([name, told]);
        // Guards against an empty agreement: two lists of nulls would match as well. Each
        // situation but the first must produce at least one refusal, and the first none.
        expect([name, told.some((t) => t !== null)]).toEqual([name, name !== situations[0]![0]]);
      } finally {
        clear();
      }
    }
  });
});

describe('the undo of the last posted batch', () => {
  test('is refused to an operator who may not use the kind of an order it takes items out of', async () => {
    const ledger = new LedgerStore(standIn.store.database);
    const ls = { firmId: '00123', posGod: '2026' };
    // A journal of its own with one item, as a batch of another operator posted it.
    const kind = ledger.kinds(ls)[0]!.vnal;
    const nalog = '99871';
    ledger.putJournal(ls, {
      vnal: kind,
      nalog,
      datum: '2026-03-10',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    // An existing item serves as the pattern, so its remaining fields hold values the ledger
    // already has; the kind, the order and the line number are its own.
    const model = ledger.allItems(ls)[0]!;
    ledger.insertItem(ls, { ...model, vnal: kind, nalog, rbr: 1 });
    const written = [
      {
        source: 'SEF',
        eserv: 'D',
        invoice_id: '998710',
        document: 'UF-1',
        partner: '',
        destination: 'F',
        vnal: kind,
        nalog,
        newOrder: true,
        items: [1],
      },
    ];
    // The sequence number is one above the highest there, which makes this the last batch although
    // its creation time is 0. It belongs to operator 00, while the undo is asked for by 01.
    standIn.store.database
      .prepare(
        `INSERT INTO auto_posting_batches (batch_id, firm_id, pos_god, user_id, oper_id, action, created_at, seq, written_json)
         VALUES ('b-99871', '00123', '2026', '10001', '00', 'posting', 0,
                 (SELECT COALESCE(MAX(seq), 0) + 1 FROM auto_posting_batches), ?)`,
      )
      .run(JSON.stringify(written));
    // Made before any limit is set, for its revision. The refused attempts below send the same
    // one, so a 403 cannot be put down to a stale revision.
    const preview = await post(AUTO_POSTING_API.undoPreview, {});
    expect([preview.status, preview.body.available, preview.body.batch_id]).toEqual([200, true, 'b-99871']);
    const apply = () =>
      post(AUTO_POSTING_API.undoApply, {
        confirmed: true,
        batch_id: 'b-99871',
        revision: preview.body.revision,
      });
    const db = standIn.store.database;
    const setPrivileges = (allowed: string[] | null) => {
      db.prepare(
        "DELETE FROM fin_kind_privileges WHERE firm_id = '00123' AND pos_god = '2026' AND oper_id = '01'",
      ).run();
      if (allowed !== null)
        db.prepare(
          "INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2026', '01', ?)",
        ).run(JSON.stringify(allowed));
    };
    // A kind other than the one posted into, so that the privileges allow him something and yet
    // not this order.
    const other = ledger
      .kinds(ls)
      .find((k) => k.vnal.trim() !== kind.trim())!
      .vnal.trim();
    for (const [bar, lift, refusal] of [
      [
        () => setBans([kind.trim()]),
        () => setBans([]),
        `Operateru je zabranjen pristup vrsti naloga ${kind.trim()}.`,
      ],
      [
        () => setPrivileges([other]),
        () => setPrivileges(null),
        `Operater nema privilegiju za vrstu naloga ${kind.trim()}.`,
      ],
    ] as const) {
      await bar();
      try {
        // The array is filled in order, the preview first and then the apply, and both must give
        // the same refusal: the preview would otherwise show an order he has no right to.
        for (const answer of [await post(AUTO_POSTING_API.undoPreview, {}), await apply()])
          expect([answer.status, answer.body.detail]).toEqual([403, refusal]);
        // Nothing was taken out.
        expect(ledger.items(ls, kind, nalog).map((i) => i.rbr)).toEqual([1]);
      } finally {
        await lift();
      }
    }
    // Allowed the kind, he undoes it: the item and the order the batch opened go.
    expect((await apply()).status).toBe(200);
    // The order itself is gone, not just its item, as the record marked it as opened by the batch.
    expect(ledger.journal(ls, kind, nalog)).toBeNull();
  });
});

describe('the undo of a batch that posted into goods', () => {
  test("is refused, preview and apply, to an operator barred from its warehouse, banned its kind or not allowed its document's kind, whatever its state", async () => {
    const db = standIn.store.database;
    const lists = new CodeListStore(db);
    const shop = lists.rows('00123', '2026', 's_mag').find((r) => String(r.sifra).trim() === '2')!;
    // A goods document of its own in warehouse 2, copied from one there, as a batch of another
    // operator posted it into goods order 20/2.
    const docKey = "firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   2'";
    const model = db
      .prepare(`SELECT * FROM rob_dokumenti WHERE ${docKey} AND vnal = '20' LIMIT 1`)
      .get() as Answer;
    const broj = '99872';
    // The document number sets the copy apart from its pattern under the same kind and warehouse,
    // and the cleared status keeps it from starting out as official.
    const row = { ...model, broj, status: '' };
    // The columns are taken from the copied row, so the insert names just what the table returned,
    // and the values follow in the same order.
    db.prepare(
      `INSERT INTO rob_dokumenti (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(', ')})`,
    ).run(...(Object.values(row) as (string | number | null)[]));
    // Goods are recorded by document kind, warehouse and number in place of item lines. The order
    // existed before the batch, hence `newOrder: false`.
    const written = [
      {
        source: 'SEF',
        eserv: 'D',
        invoice_id: '998720',
        document: 'UF-2',
        partner: '',
        destination: 'R',
        vnal: model.vnal,
        nalog: model.nalog,
        newOrder: false,
        goods: { vrsta: '10', sifoj: '   2', broj },
      },
    ];
    db.prepare(
      `INSERT INTO auto_posting_batches (batch_id, firm_id, pos_god, user_id, oper_id, action, created_at, seq, written_json)
       VALUES ('b-99872', '00123', '2026', '10001', '00', 'posting', 0,
               (SELECT COALESCE(MAX(seq), 0) + 1 FROM auto_posting_batches), ?)`,
    ).run(JSON.stringify(written));
    const stillThere = () => db.prepare(`SELECT 1 FROM rob_dokumenti WHERE ${docKey} AND broj = ?`).get(broj);
    const setStatus = (status: string) =>
      db.prepare(`UPDATE rob_dokumenti SET status = ? WHERE ${docKey} AND broj = ?`).run(status, broj);
    // Sets the document kinds that operator 01's link to the firm allows, as a list of codes
    // parted by commas.
    const setRobDok = (text: string) =>
      db
        .prepare(
          "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
        )
        .run(text);
    // Taken while nothing is barred and the document is not official; its revision serves all the
    // later attempts, the successful one included.
    const clean = await post(AUTO_POSTING_API.undoPreview, {});
    expect([clean.status, clean.body.available, clean.body.batch_id]).toEqual([200, true, 'b-99872']);
    const apply = () =>
      post(AUTO_POSTING_API.undoApply, {
        confirmed: true,
        batch_id: 'b-99872',
        revision: clean.body.revision,
      });
    // Made official, the undo has a problem that names the document to whoever may see it.
    setStatus('*');
    const problem = await post(AUTO_POSTING_API.undoPreview, {});
    expect([problem.status, problem.body.available, problem.body.message]).toEqual([
      200,
      false,
      `Robni dokument 10/${broj} je ozvaničen.`,
    ]);
    setStatus('');
    // The second place of the mark is operator 01's.
    for (const [bar, lift, refusal] of [
      [
        () => lists.upsert('00123', '2026', 's_mag', [{ ...shop, privileg: ' *' }]),
        () => lists.upsert('00123', '2026', 's_mag', [shop]),
        'Operateru je zabranjen pristup magacinu 2.',
      ],
      [
        () => setBans([String(model.vnal).trim()]),
        () => setBans([]),
        `Operateru je zabranjen pristup vrsti naloga ${String(model.vnal).trim()}.`,
      ],
      // His link allows the document kinds 20 and 50, not the receipt the batch wrote.
      [() => setRobDok('20,50'), () => setRobDok(''), 'Operateru nije dozvoljen robni dokument 10.'],
    ] as const) {
      await bar();
      try {
        // Each bar is tried with the document open and with it official. In the second state an
        // undo has a problem whose text names the document, so the exact body shows that rights
        // are judged first and nothing of the document is told to someone barred from it.
        for (const status of ['', '*']) {
          setStatus(status);
          for (const answer of [await post(AUTO_POSTING_API.undoPreview, {}), await apply()])
            expect([status, answer.status, answer.body]).toEqual([status, 403, { detail: refusal }]);
          expect(stillThere()).toBeDefined();
        }
      } finally {
        // The status is cleared here as well because the loop ends on '*'; left so, the permitted
        // undo at the end would meet an official document.
        setStatus('');
        await lift();
      }
    }
    // Neither barred nor banned, he undoes it: the document goes.
    expect((await apply()).status).toBe(200);
    expect(stillThere()).toBeUndefined();
  });
});
