/*
 * Pins the posting window's helpers by what they return: report text, undo state, list rows,
 * schema comparison, stock and amount display, dictionary checks and drops onto an open order. No
 * window or server runs; answers are plain objects passed in, and the state classes are driven by
 * direct calls in the order the window would need, such as recording a batch before checking it.
 * The report is really rendered and then read back as text and outline. Messages are compared as
 * whole strings, so a reworded message fails its case. The fixtures are shared and must not be
 * changed in place.
 */
import { describe, expect, test } from 'vitest';
import { pdfOutline, pdfText } from '../../../testing/reports/qor_render_test_kit';
import { QorPostingDrag, PostingDropState } from '../../finance/postings/qor_posting_drag';
import type { EngineMap } from '../engine/auto_posting_values';
import { exceptionsWithout, postingCanDeleteDocument, undoReviewRows } from './auto_posting_actions';
import {
  buildAutoPostingReport,
  postingCommittedReportRow,
  postingReportDate,
  postingReportGroups,
} from './auto_posting_batch_report';
import { AutoPostingResultActions } from './auto_posting_result_actions';
import { compareRows, documentRows, postingMatchingDocuments } from './auto_posting_rows';
import { postingCanAutomate } from './auto_posting_run';
import { postingRulesMatch, schemaPartners } from './auto_posting_schemas';
import { stockDisplayRows, stockTaxSummary } from './auto_posting_stock';
import { dictionaryCheck, dictionaryRows } from './auto_posting_dictionary';
import { autoPostingAmount } from './screens/auto_posting_amount';

/**
 * Used by the dragging cases. Copying it with another `posGod` is enough to make a drag of a
 * different scope.
 */
const session = { bearerToken: 'Bearer t', workServerUrl: 'https://w', firmId: '00123', posGod: '2026' };

describe('the batch report', () => {
  // R-1 and R-2 share destination, order and date but differ in `operation`; R-3 has no order at
  // all and carries its reason in `status`.
  const rows: EngineMap[] = [
    {
      document: 'R-1',
      partner: 'Alfa',
      pib: '100000101',
      destination: 'Finansijsko',
      vnal: '40',
      nalog: '3',
      datum: '2026-12-16',
      operation: 'Nov',
      status: 'Proknjiženo',
    },
    {
      document: 'R-2',
      partner: 'Beta',
      pib: '100000104',
      destination: 'Finansijsko',
      vnal: '40',
      nalog: '3',
      datum: '2026-12-16',
      operation: 'Dopuna',
      status: 'Proknjiženo',
    },
    {
      document: 'R-3',
      partner: 'Gama',
      pib: '100000112',
      destination: 'Finansijsko',
      status: 'Kontrola: Stav 2: Stav nema konto.',
    },
  ];

  test('posted documents stand under their order, the rest with their reason, and the closing line counts both', async () => {
    const pdf = await buildAutoPostingReport(true, 'Demo firma d.o.o.', rows, '2026');
    const text = pdfText(pdf);
    expect(text).toContain('Izveštaj o knjiženju — 2026');
    // The order headings and the unposted list are the reader's outline, in the page's order.
    expect((await pdfOutline(pdf)).map((e) => [e.title, e.page])).toEqual([
      ['Finansijsko — 40/3 (Nov) • Datum: 16.12.2026', 1],
      ['Nije proknjiženo', 1],
    ]);
    // Both posted rows fall under this single heading. It shows `Nov`, the operation of R-1,
    // although R-2 was an append, so a differing operation doesn't split an order.
    expect(text).toContain('Finansijsko — 40/3 (Nov) • Datum: 16.12.2026');
    expect(text).toContain('Nije proknjiženo');
    expect(text).toContain('Kontrola: Stav 2: Stav nema konto.');
    // Counted by status: R-1 and R-2 hold exactly `Proknjiženo`, which gives 2, and R-3 holds any
    // other text, which gives 3 - 2 = 1.
    expect(text).toContain('Dokumenata: 3 • Proknjiženo: 2 • Neobrađeno: 1');
    // The page number must stand alone on its line. The optional spaces allow for the way text
    // extraction may separate the digits from the slash.
    expect(text).toMatch(/^\s*1 ?\/ ?1\s*$/m);
  });

  test('a result in which every document failed has no groups', async () => {
    // Only the status changes, on copies. R-1 and R-2 still name order 40/3, so the empty result
    // shows that the status, not the presence of an order number, puts a row into a group.
    const failed = rows.map((r) => ({ ...r, status: 'Upis nije potvrđen' }));
    expect(postingReportGroups(failed, true).size).toBe(0);
    const text = pdfText(await buildAutoPostingReport(true, 'F', failed, '2026'));
    expect(text).toContain('Dokumenata: 3 • Proknjiženo: 0 • Neobrađeno: 3');
  });

  // A time part is dropped, a date already in display form passes through unchanged, and null
  // gives an empty heading part instead of the word "null".
  test.each([
    ['2026-12-16', '16.12.2026'],
    ['2026-12-16T10:00', '16.12.2026'],
    ['16.12.2026', '16.12.2026'],
    [null, ''],
  ])('heading date of %j is %j', (v, want) => expect(postingReportDate(v)).toBe(want));

  // The date and operation are known only for the expected order. When the result names order 40/4
  // instead of 40/3, both stay blank while the status still says posted. A refusal shows the
  // server's error as its status, or a fixed text when there is none.
  test.each([
    [
      'posted into the expected new order',
      { ok: true, vnal: '40', nalog: '3' },
      { operation: 'new' },
      ['2026-12-16', 'Nov', 'Proknjiženo'],
    ],
    [
      'appended to the expected order',
      { ok: true, vnal: '40', nalog: '3' },
      { operation: 'append' },
      ['2026-12-16', 'Dopuna', 'Proknjiženo'],
    ],
    [
      'posted into another order',
      { ok: true, vnal: '40', nalog: '4' },
      { operation: 'new' },
      ['', '', 'Proknjiženo'],
    ],
    [
      'refused',
      { ok: false, error: 'Dokument je već proknjižen.' },
      { operation: 'new' },
      ['', '', 'Dokument je već proknjižen.'],
    ],
    ['refused without a reason', { ok: false }, {}, ['', '', 'Upis nije potvrđen']],
  ])('committed row %s', (_what, result, target, [datum, operation, status]) => {
    // The third argument is the order the post was expected to reach; each case adds just its
    // `operation` to it.
    const row = postingCommittedReportRow({ document: 'R-1' }, result, {
      vnal: '40',
      nalog: '3',
      datum: '2026-12-16',
      ...target,
    });
    expect([row.datum, row.operation, row.status]).toEqual([datum, operation, status]);
  });
});

describe('the undo record', () => {
  // The refusing answers each have their own message, so a case also proves which condition
  // stopped the undo. The answer for B2 equals the accepted one except for its `batch_id`, and the
  // one with empty `results` matches the batch but still doesn't allow the undo.
  test.each([
    [
      'a batch id of no characters',
      [{ a: 1 }],
      '',
      { available: true },
      'Rezultat nema potvrđenu UNDO grupu.',
      false,
    ],
    [
      'another batch on the server',
      [{ a: 1 }],
      'B1',
      { available: true, batch_id: 'B2', revision: 'r', results: [{}] },
      'Poslednja grupa knjiženja ne odgovara prikazanom izveštaju.',
      false,
    ],
    [
      'an empty results list',
      [{ a: 1 }],
      'B1',
      { available: true, batch_id: 'B1', revision: 'r', results: [] },
      'Provera vraćanja nije dala potpun odgovor.',
      false,
    ],
    ['nothing to undo', [{ a: 1 }], 'B1', { available: false }, 'Nema pouzdane grupe za vraćanje.', false],
    [
      'the shown batch',
      [{ a: 1 }],
      'B1',
      { available: true, batch_id: 'B1', revision: 'r', results: [{}] },
      'Vrati grupu knjiženja iz prikazanog izveštaja.',
      true,
    ],
  ])('%s', async (_what, rows, batch, answer, message, can) => {
    // `record` has to come first, because `check` holds the server's answer against the batch
    // recorded here. The message is set on success too, so a text in `undoMessage` doesn't mean a
    // refusal.
    const r = new AutoPostingResultActions();
    r.record(rows, batch);
    await r.check(() => Promise.resolve(answer));
    expect([r.undoMessage, r.canUndo]).toEqual([message, can]);
  });

  test('an invalidation during a check wins over its late answer', async () => {
    const r = new AutoPostingResultActions();
    r.record([{ a: 1 }], 'B1');
    // Assigned inside the promise's executor, so `check` must call the passed function before its
    // first wait; otherwise `answer` would still be undefined when it is called below.
    let answer!: (v: EngineMap) => void;
    const checking = r.check(() => new Promise((res) => (answer = res)));
    r.invalidate('Lista dokumenata je promenjena brisanjem.');
    // Taken alone, this answer would allow the undo, as in the table above. The null result and
    // the kept message therefore come from the invalidation and not from the answer's content.
    answer({ available: true, batch_id: 'B1', revision: 'r', results: [{}] });
    expect(await checking).toBeNull();
    expect([r.undoMessage, r.canUndo]).toEqual(['Lista dokumenata je promenjena brisanjem.', false]);
  });

  test('a deletion group returns to the container', () => {
    // The result's own destination `R` is replaced, since undoing a deletion puts the document
    // back in the container whatever its destination was. The document falls back to `invoice_id`
    // here, as the result has no other name.
    expect(
      undoReviewRows({ action: 'delete', results: [{ invoice_id: '7', destination: 'R' }] }),
    ).toMatchObject([
      {
        document: '7',
        destination: 'Kontejner',
        operation: 'Vraćanje obrisanog dokumenta',
        status: 'Spremno za vraćanje',
      },
    ]);
  });
});

describe('rows, marks and deletion', () => {
  test('the same document twice is one row; a statement without number is named by its id', () => {
    const rows = documentRows(
      {
        items: [
          { id: '5', eserv: 'B', row: { ID_PARENT: '160-1-11' } },
          { id: '5', eserv: 'B', row: { ID_PARENT: '160-1-11' } },
        ],
      },
      'BANK',
      '',
    );
    // Without a statement number the name is built from the id, 5. An amount that is missing stays
    // null and doesn't become 0.
    expect(rows[0]).toMatchObject({ document: 'IZVOD 5', amount: null, bank_account: '160-1-11' });
  });

  test('rows without a date stay last in both directions', () => {
    const rows: EngineMap[] = [{ date: '' }, { date: '2026-01-02' }, { date: '2026-01-01' }];
    // The direction goes into the comparison instead of reversing its result: a reversed ascending
    // order would put the empty date first. The copy keeps `rows` in its starting order for the
    // second call.
    const sorted = (desc: boolean): unknown[] =>
      [...rows].sort((a, b) => compareRows(a, b, 'date', desc)).map((r) => r.date);
    expect(sorted(true)).toEqual(['2026-01-02', '2026-01-01', '']);
    expect(sorted(false)).toEqual(['2026-01-01', '2026-01-02', '']);
  });

  test('marking by PIB joins the RS form and the plain form; by number only the exact number', () => {
    const rows: EngineMap[] = [
      { pib: 'RS100000101', document: ' 17' },
      { pib: '100000101', document: '17' },
      { pib: '100000102', document: '17' },
    ];
    expect(postingMatchingDocuments(rows, rows[0]!, 'pib')).toHaveLength(2);
    // By number, the partner plays no part: rows 1 and 2 both have `17` under different PIBs.
    expect(postingMatchingDocuments(rows, rows[1]!, 'document')).toHaveLength(2);
    // The leading space in ` 17` counts, so this row matches only itself. Trimming the numbers
    // would raise the result to 3.
    expect(postingMatchingDocuments(rows, rows[0]!, 'document')).toHaveLength(1);
  });

  // A fiscal receipt needs an explicit `posted: false`; a missing flag is not read as unposted,
  // and an existing posting link blocks deletion even with the flag. For SEF the same flag doesn't
  // help.
  test.each([
    ['BANK', {}, true],
    ['VAVOD', {}, true],
    ['FISK', { posted: false }, true],
    ['FISK', {}, false],
    ['FISK', { posted: false, posting_links: [{ vnal: '40' }] }, false],
    ['SEF', { posted: false }, false],
  ])('%s with %j may be deleted: %s', (source, raw, want) =>
    expect(postingCanDeleteDocument({ source, raw })).toBe(want),
  );

  test('removing an exception removes both forms of one PIB', () => {
    // The plain form is passed in and the `RS` form goes as well, so both sides are compared
    // without the prefix. The entry of another PIB stays as it was.
    expect(
      exceptionsWithout([{ pib: 'RS100000101' }, { pib: '100000101' }, { pib: '100000102' }], '100000101'),
    ).toEqual([{ pib: '100000102' }]);
  });

  // Automation is all or nothing. One finding blocks the batch even if every proposal has
  // `can_post`, and so does 1 ready document out of 2. Missing `findings` count as none, and an
  // empty batch is refused although 0 equals 0.
  test.each([
    [true, 2, [{ can_post: true }, { can_post: true, findings: [] }], 2, 2, true],
    [false, 2, [{ can_post: true }, { can_post: true }], 2, 2, false],
    [true, 2, [{ can_post: true }, { can_post: true, findings: ['x'] }], 2, 2, false],
    [true, 1, [{ can_post: true }], 1, 2, false],
    [true, 0, [], 0, 0, false],
  ])('automation %s with %i prepared: %s', (automate, prepared, proposals, ready, total, want) =>
    expect(postingCanAutomate(automate, prepared, proposals, ready, total)).toBe(want),
  );
});

describe('schemas', () => {
  // Stands for the server's answer, with keys the sent schemas lack both at the top (`id`,
  // `scope`, `more`) and inside an entry (`extra`).
  const saved = [
    {
      id: 1,
      scope: 'FIRM',
      partner: '100000101',
      document_type: '380',
      entries: [{ account: '5020', extra: 1 }],
      more: 'x',
    },
  ];
  // The comparison runs one way: each expected key must be in the answer with the same value,
  // while additional keys in the answer are ignored, nested ones included. The number of schemas
  // must agree, so an empty expectation fails against one saved schema.
  test.each([
    [
      'ids, scopes and extra keys of the answer',
      [{ partner: '100000101', document_type: '380', entries: [{ account: '5020' }] }],
      true,
    ],
    [
      'the RS form of the partner, which names the same schema but another value',
      [{ partner: 'RS100000101', document_type: '380' }],
      false,
    ],
    [
      'a changed value',
      [{ partner: '100000101', document_type: '380', entries: [{ account: '5021' }] }],
      false,
    ],
    ['a key the answer lacks', [{ partner: '100000101', document_type: '380', vnal: '40' }], false],
    ['another number of schemas', [], false],
  ])('%s', (_what, expected, want) => expect(postingRulesMatch(expected, saved)).toBe(want));

  test('two schemas of one partner and type in the answer fail', () => {
    // Both lists have two schemas, so the count alone can't reveal the problem: A is there twice
    // and B has no counterpart.
    expect(
      postingRulesMatch(
        [
          { partner: 'A', document_type: '380' },
          { partner: 'B', document_type: '380' },
        ],
        [
          { partner: 'A', document_type: '380' },
          { partner: 'A', document_type: '380' },
        ],
      ),
    ).toBe(false);
  });

  test('a partner stands for its first schema; the partner of the last schema comes first', () => {
    const rules = [
      { partner: 'A', document_type: '381' },
      { partner: 'B', document_type: '380' },
      { partner: 'RSA0', document_type: '380' },
      { partner: 'RS100000101', document_type: '383' },
      { partner: '100000101', document_type: '380' },
    ];
    // `rules[3]` and `rules[4]` are one partner in two forms, represented by the earlier,
    // `rules[3]`. That partner also owns the last schema and so leads; the others follow from the
    // end of the list to its start.
    expect(schemaPartners(rules)).toEqual([rules[3], rules[2], rules[1], rules[0]]);
  });
});

describe('the stock review and the amounts', () => {
  test('tax groups by rate and category, exact sums, and the lines still to settle', () => {
    const proposal = {
      undefined_only: true,
      rows: [
        { index: 1, sifra: 'R1', errors: [], rate: '20', category: 'S', base: '100.10', tax: '20.02' },
        { index: 2, sifra: '', errors: [], rate: '8.5', category: 'S', base: '0.2', tax: '0.017' },
        { index: 3, sifra: 'R3', errors: ['Cena'], rate: '0', category: 'O', base: '0.1', tax: '0' },
        {
          index: 4,
          sifra: 'R4',
          errors: [],
          category: 'E',
          source_base: '0.1',
          base: '0.12',
          source_tax: '0',
          tax: '0',
        },
      ],
    };
    // Row 4 has no rate and is summed from `source_base` 0.1, not from `base` 0.12. The kept zero
    // in `100.10` shows that amounts stay decimal text values and never pass through a
    // floating-point number. A whole rate prints as 20%, a fractional one with two places, 8.50%.
    expect(stockTaxSummary(proposal).map((g) => [g.label, g.base.toString(), g.tax.toString()])).toEqual([
      ['PDV 20% (S)', '100.10', '20.02'],
      ['PDV 8.50% (S)', '0.2', '0.017'],
      ['Neoporezivo (O)', '0.1', '0'],
      ['Bez PDV-a (E)', '0.1', '0'],
    ]);
    // With `undefined_only` set, rows 1 and 4 drop out because they have a `sifra` and no errors.
    // Row 2 stays for its empty `sifra`, row 3 for its error.
    expect(stockDisplayRows(proposal, new Map()).map((r) => [r.index, r.errors])).toEqual([
      [2, ''],
      [3, 'Cena'],
    ]);
  });

  // Rounding keeps the sign, so -0.004 shows as `-0,00`. Text that isn't a number comes back
  // unchanged instead of turning into NaN or zero.
  test.each([
    [1234567.891, '1.234.567,89'],
    [-5, '-5,00'],
    ['12.5', '12,50'],
    ['-0.004', '-0,00'],
    ['abc', 'abc'],
  ])('amount %j shows as %j', (v, want) => expect(autoPostingAmount(v)).toBe(want));
});

describe('the dictionary dialog', () => {
  // The limits sit between neighbouring cases: a name of 60 characters passes and 61 fails, three
  // bank accounts pass and four are refused rather than cut. An unconfirmed VAT status `?` must be
  // settled by the operator, and a name of one space counts as missing.
  test.each([
    [
      true,
      { sifra: '5021', naziv: 'x'.repeat(61), fax: '1' },
      'Za svaki izabrani red unesite naziv i izaberite analitiku 1, 2, 3 ili 4.',
    ],
    [true, { sifra: '5021', naziv: 'x'.repeat(60), fax: '1' }, null],
    [
      false,
      { pib: '100000101', naziv: 'A', pdv: '?', bank_accounts: [] },
      'NBS ne potvrđuje status PDV-a. Za partnera 100000101 izaberite Da ili Ne pre dodavanja.',
    ],
    [
      false,
      { pib: '100000101', naziv: 'A', pdv: 'D', bank_accounts: ['1', '2', '3', '4'] },
      'Partner 100000101 ima više od tri računa. Dopunite partnera u šifarniku i ponovite proveru; računi se ne odbacuju.',
    ],
    [false, { pib: '100000101', naziv: 'A', pdv: 'D', bank_accounts: ['1', '2', '3'] }, null],
    [false, { pib: '100000101', naziv: ' ', pdv: '' }, 'Za svaki izabrani red unesite naziv.'],
  ])('accounts %s, %j', (accounts, row, want) => {
    // The last argument grants the right to add. Without it the rows would start unchosen, and the
    // messages concern chosen rows.
    const rows = dictionaryRows([row], accounts, true);
    expect(dictionaryCheck(rows, accounts)).toBe(want);
  });

  test('a partner without bank accounts starts in the VAT system; without the right nothing is chosen', () => {
    // An empty `pdv` becomes `D` when no bank accounts are given, unlike `?`, which is left for
    // the operator to decide.
    expect(dictionaryRows([{ pib: '1', pdv: '' }], false, false)[0]).toMatchObject({
      pdv: 'D',
      add: false,
      saved: false,
    });
  });
});

describe('dragging onto an open order', () => {
  test('a zone accepts a drag of its scope only while its window offers an order, and hands the drop over', async () => {
    // The zone reads this variable through its callback at every `enter`, so assigning an order
    // later is enough to open the zone; it needs no new state object.
    let order: { vnal: string; nalog: string } | null = null;
    const dropped: unknown[] = [];
    const zone = new PostingDropState(
      session,
      'F',
      () => order,
      () => undefined,
    );
    const drag = new QorPostingDrag(
      session,
      ['SEF|D||1'],
      async (app, o, keys) => void dropped.push([app, o, keys]),
    );
    // Differs from the zone's session only in `posGod`, so its refusal below, with an order
    // already on offer, can come only from the scope.
    const foreign = new QorPostingDrag({ ...session, posGod: '2025' }, ['x'], async () => undefined);
    expect(zone.enter(drag)).toBe(false);
    order = { vnal: '40', nalog: '3' };
    expect(zone.enter(foreign)).toBe(false);
    expect(zone.enter(drag)).toBe(true);
    // The number in brackets is the count of dragged keys, here one.
    expect(zone.hint).toBe('Pusti za pripremu knjiženja u ovaj nalog (1)');
    await zone.drop(drag, () => true);
    // The zone supplies its own `F` and the order on offer, while the keys come from the drag; the
    // handler given to the drag receives all three.
    expect(dropped).toEqual([['F', { vnal: '40', nalog: '3' }, ['SEF|D||1']]]);
    expect(zone.busy).toBe(false);
  });

  test('finishing another drag leaves the current one; finishing without restoring brings nothing back', () => {
    let restored = 0;
    const a = new QorPostingDrag(session, ['a'], async () => undefined);
    const b = new QorPostingDrag(session, ['b'], async () => undefined);
    a.begin(() => restored++);
    // `b` never began, so its `finish` must not clear the shared `current` that belongs to `a`.
    b.finish();
    expect(QorPostingDrag.current).toBe(a);
    // `current` is static and outlives a test, so finishing `a` also leaves it empty. The restore
    // callback would have raised the counter to 1.
    a.finish({ restoreSource: false });
    expect([QorPostingDrag.current, restored]).toEqual([null, 0]);
  });
});
