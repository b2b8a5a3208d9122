/*
 * Exercises the import state against hand-made dependencies, with no server, picker window or
 * stored preferences behind it. A small export goes through the real reader, article and plan
 * code, so the expected counts and proposals come from the same path an import takes. The world
 * helper builds a fresh state with its recorders, and the tests load it before choosing registers,
 * building a proposal or importing, because the rows, code lists and period do not exist earlier.
 * Failures in steps that go through the runner show up as a false answer and an error text, while
 * helpers called directly reject.
 */
import { describe, expect, test } from 'vitest';
import { exportXml, kitPfr, type KitInvoice } from '../../../testing/fiscal/fiscal_sales_export_kit';
import { FiscalSalesExport } from './fiscal_sales_export';
import {
  CODE_PLACES_TEXT,
  DAY_START_TEXT,
  FiscalSalesImportState,
  SETTINGS_SAVED_TEXT,
  NOTHING_TO_IMPORT_TEXT,
  PERIOD_FORMAT_TEXT,
  PICKED_ORDER_TYPE_TEXT,
  PICKED_WAREHOUSE_TEXT,
  SEVERAL_WAREHOUSES_TEXT,
  TYPED_DOCUMENT_KIND_TEXT,
  TYPED_ORDER_TYPE_TEXT,
  TYPED_WAREHOUSE_TEXT,
  type FiscalSalesImportDeps,
} from './fiscal_sales_import_state';
import { FiscalSalesOptions } from './fiscal_sales_repository';

type Json = Record<string, unknown>;

/**
 * Day is the two-digit day of March 2026, so '02' becomes 2 March. The counter and register code
 * together make the receipt number that the later assertions rebuild with kitPfr.
 */
const receipt = (counter: number, cash: string, day: string, type = 'Normal'): KitInvoice => ({
  fields: {
    InvoiceNumber: kitPfr(counter, cash),
    SDCTime_ServerTimeZone: `${day}.03.2026. 9:15:00`,
    InvoiceType: type,
  },
});

// Register A is listed by one warehouse, B by two, C by none; one copy receipt of A.
const XML = exportXml([
  receipt(1, 'CASHAAAA', '02'),
  receipt(2, 'CASHAAAA', '03'),
  receipt(3, 'CASHBBBB', '03'),
  receipt(4, 'CASHCCCC', '04'),
  receipt(5, 'CASHAAAA', '04', 'Copy'),
]);

/**
 * The first argument is the server's whole answer to the overlap check; an empty one means nothing
 * is held, so no review opens. Extra dependencies are spread last and therefore replace the
 * defaults of the same name.
 */
function world(
  overlap: Json = {},
  { failImport = false, review = true }: { failImport?: boolean; review?: boolean } = {},
  extra: Partial<FiscalSalesImportDeps> = {},
) {
  // Server operations and mapping requests share this one list, so a test can check their order
  // relative to each other as well as their bodies.
  const calls: [string, Json][] = [];
  const reviews: Json[][] = [];
  let saved: FiscalSalesOptions | null = null;
  // Codes are padded to four places, and TEL holds register codes separated by semicolons. load
  // copies these rows, so the TEL that an import writes back changes the state's copies and leaves
  // this array alone.
  const warehouses = [
    { SIFRA: '   1', NAZIV: 'Prvi', TEL: 'CASHAAAA;CASHBBBB' },
    { SIFRA: '   2', NAZIV: 'Drugi', TEL: 'CASHBBBB' },
    { SIFRA: '   3', NAZIV: 'Treći', TEL: '' },
  ];
  const state = new FiscalSalesImportState(
    {
      readText: async () => XML,
      readExport: async (xml) => FiscalSalesExport.readReviewed(xml),
      call: async (operation, body = {}) => {
        calls.push([operation, body]);
        // The answer has no settings, so load keeps what storedOptions gave. It has no document
        // types either, which leaves that map empty until a test fills it.
        if (operation === 'options') return { warehouses };
        if (operation === 'overlap') return overlap;
        if (operation === 'import' && failImport) throw new Error('Server je odbio uvoz.');
        return {};
      },
      mapping: async (body) => {
        // The answer imitates a register being appended to the warehouse's list: an empty list
        // becomes just the new code, otherwise the code follows a semicolon.
        calls.push(['mapping', body]);
        return {
          tel:
            body['previous_tel'] === ''
              ? body['cash_prefix']
              : `${body['previous_tel']};${body['cash_prefix']}`,
        };
      },
      // The common order kind the registers without one of their own take.
      storedOptions: async () => new FiscalSalesOptions({ vnal: '11' }),
      saveOptions: async (o) => {
        // The object itself is kept, not a copy, so the tests can check by identity that the
        // state's own settings were stored.
        saved = o;
      },
      refreshWarehouses: async () => undefined,
      // Every table but r_vnal is empty. The goods list therefore starts with no articles, and any
      // replacement goods code typed in a test is unknown.
      localDictionary: async (table) => (table === 'r_vnal' ? [{ vnal: '11', naziv: 'Prodaja' }] : []),
      errorText: (e) => (e instanceof Error ? e.message : String(e)),
      firmTin: '101234567',
      year: '2026',
      ...extra,
    },
    {
      reviewOverlap: async (coverage) => {
        reviews.push(coverage);
        return review;
      },
      withProgress: (action) => action(),
    },
  );
  // saved is handed out as a function because the variable is assigned later; returning its value
  // here would freeze it at null.
  return { state, calls, reviews, saved: () => saved };
}

describe('loading', () => {
  test('one row per register: enabled only when exactly one warehouse lists it', async () => {
    const { state } = world();
    expect(await state.load()).toBe(true);
    // These counts are made at load over the whole file: register A has receipts 1, 2 and the copy
    // 5, hence 3. B has two candidate warehouses and so carries a reason, while C has none and
    // stays off without one.
    expect(state.cashes.map((c) => [c.cash, c.enabled, c.warehouse, c.reason, c.count])).toEqual([
      ['CASHAAAA', true, '   1', '', 3],
      ['CASHBBBB', false, '', SEVERAL_WAREHOUSES_TEXT, 1],
      ['CASHCCCC', false, '', '', 1],
    ]);
    // The period starts as the earliest and latest receipt dates in the file, turned from ISO
    // order into the form the fields show.
    expect([state.fromText, state.toText]).toEqual(['02.03.2026', '04.03.2026']);
    // The copy counts among the register's receipts but is never selected.
    expect(state.selectedReceipts.map((r) => r['pfr'])).toEqual([
      kitPfr(1, 'CASHAAAA'),
      kitPfr(2, 'CASHAAAA'),
    ]);
  });

  test('a warehouse chosen enables its row, cleared disables it; the order kind alone leaves it', async () => {
    const { state } = world();
    await state.load();
    state.saveCash('CASHCCCC', { warehouse: '   3' });
    expect(state.cashes[2]).toMatchObject({ enabled: true, warehouse: '   3' });
    state.saveCash('CASHCCCC', { vnal: '11' });
    expect(state.cashes[2]).toMatchObject({ enabled: true, vnal: '11' });
    state.saveCash('CASHCCCC', { warehouse: '' });
    expect(state.cashes[2]!.enabled).toBe(false);
    // C is off again and B never had a warehouse, so the two normal receipts of A are what
    // remains.
    expect(state.selectedReceipts).toHaveLength(2);
  });
});

describe('the register table from the keyboard', () => {
  // A code matches exactly or, failing that, when trimming leaves one candidate, so '3' finds '
  // 3'. An empty cell is accepted because clearing it is how a register loses its warehouse.
  test.each([
    ['warehouse', '3', null],
    ['warehouse', '   3', null],
    ['warehouse', '9', TYPED_WAREHOUSE_TEXT],
    ['vnal', '11', null],
    ['vnal', '12', TYPED_ORDER_TYPE_TEXT],
    ['warehouse', '', null],
  ])('the %s cell typed %j answers %s', async (key, value, message) => {
    const { state } = world();
    await state.load();
    expect(state.cashCellError(key, value)).toBe(message);
  });

  test('a typed code is kept as the list stores it and switches the register on', async () => {
    const { state } = world();
    await state.load();
    state.saveCash('CASHCCCC', { warehouse: '3', vnal: '11' });
    expect(state.cashes[2]).toMatchObject({ enabled: true, warehouse: '   3', vnal: '11' });
    // The name lookup compares codes exactly, so finding the name also proves that the padded code
    // was kept and not the typed '3'.
    expect(state.warehouseName(state.cashes[2]!.warehouse)).toBe('Treći');
  });

  test("F2 offers the warehouses under the register's title; a warehouse the operator may not use is refused", async () => {
    const asked: [string, string, string][] = [];
    let answer: Json | null = { sifra: '   2', naziv: 'Drugi' };
    const { state } = world(
      {},
      {},
      {
        pickDictionary: async (entity, title, code) => {
          asked.push([entity, title, code]);
          return answer;
        },
      },
    );
    await state.load();
    // The picked code passes through the same list of allowed warehouses as a typed one. Its
    // second argument is the cell's current text, handed to the picker as the starting code.
    expect(await state.pickWarehouse('CASHBBBB', '1')).toBe('   2');
    expect(asked).toEqual([['magacini', 'Magacin za kasu CASHBBBB', '1']]);
    answer = null;
    // Closing the picker gives the current text back exactly as it was, '1' and not '   1',
    // because only a picked code is turned into its stored form.
    expect(await state.pickWarehouse('CASHBBBB', '1')).toBe('1');
    answer = { sifra: '   7' };
    await expect(state.pickWarehouse('CASHBBBB', '')).rejects.toThrow(PICKED_WAREHOUSE_TEXT);
  });

  test('F2 offers the allowed order kinds; one not allowed is refused', async () => {
    const shown: [string, string, Json[]][] = [];
    let answer: Json | null = { sifra: '11' };
    const { state } = world(
      {},
      {},
      {
        pickRows: async (title, key, rows) => {
          shown.push([title, key, rows]);
          return answer;
        },
      },
    );
    await state.load();
    expect(await state.pickOrderType('')).toBe('11');
    // The rows are rebuilt with the sifra and naziv keys the picker expects, from the vnal and
    // naziv columns of the code list.
    expect(shown).toEqual([
      ['Robne vrste naloga', 'sifarnik.r_vnal.picker', [{ sifra: '11', naziv: 'Prodaja' }]],
    ]);
    answer = { sifra: '99' };
    await expect(state.pickOrderType('')).rejects.toThrow(PICKED_ORDER_TYPE_TEXT);
  });

  test('switching on a register without a warehouse asks for one; given none it stays off', async () => {
    let answer: Json | null = null;
    const { state } = world({}, {}, { pickDictionary: async () => answer });
    await state.load();
    await state.setCash('CASHCCCC', true);
    // With the picker cancelled, setCash returns before it touches the row, so the register keeps
    // both its empty warehouse and its off state.
    expect(state.cashes[2]).toMatchObject({ enabled: false, warehouse: '' });
    answer = { SIFRA: '   3' };
    await state.setCash('CASHCCCC', true);
    expect(state.cashes[2]).toMatchObject({ enabled: true, warehouse: '   3' });
    // Off and on again: the warehouse stays and nothing is asked.
    answer = { SIFRA: '   1' };
    // The prepared answer now names warehouse 1, so a needless question would show up as a changed
    // warehouse in the last assertion.
    await state.setCash('CASHCCCC', false);
    await state.setCash('CASHCCCC', true);
    expect(state.cashes[2]).toMatchObject({ enabled: true, warehouse: '   3' });
  });

  test('a typed document code that is no allowed one is refused', async () => {
    const { state } = world();
    await state.load();
    // Set after load, because load replaces this map with the types from the server's answer.
    // Codes are looked up exactly, without trimming.
    state.documentTypes = new Map([['O', 'O — Otpremnica']]);
    expect([state.kindCodeError('O'), state.kindCodeError(''), state.kindCodeError('X')]).toEqual([
      null,
      null,
      TYPED_DOCUMENT_KIND_TEXT,
    ]);
  });

  test('the choices of an import come back at the next one, the register lists first', async () => {
    let kept: Json = {};
    const memory = {
      storedCashChoices: async () => kept,
      saveCashChoices: async (c: Json) => {
        // The round trip through JSON detaches the kept choices from the state and reduces them to
        // what can be stored as text.
        kept = JSON.parse(JSON.stringify(c)) as Json;
      },
    };
    const first = world({ coverage: [], seen_pfr: [], revision: 'r1' }, {}, memory);
    await first.state.load();
    first.state.saveCash('CASHCCCC', { warehouse: '3', vnal: '11' });
    first.state.saveCash('CASHAAAA', { vnal: '11' });
    // Two warehouses list B, so this choice settles it. The import sends no mapping for it, since
    // warehouse 2 already names the register.
    first.state.saveCash('CASHBBBB', { warehouse: '2' });
    await first.state.preview();
    expect(await first.state.import()).toBe(true);
    expect(kept).toEqual({
      CASHAAAA: { warehouse: '   1', vnal: '11' },
      // B took the common order kind at load.
      CASHBBBB: { warehouse: '   2', vnal: '11' },
      CASHCCCC: { warehouse: '   3', vnal: '11' },
    });
    // A register list that names no warehouse (here the server never took the link) gives the
    // kept one, and so does one that names it among others; the order kinds come back.
    const again = world({}, {}, memory);
    await again.state.load();
    // A takes its warehouse from the one list naming it. B is named by two, and the kept '   2' is
    // one of them; C is named by none, so its kept '   3' applies.
    expect(again.state.cashes.map((c) => [c.cash, c.enabled, c.warehouse, c.vnal])).toEqual([
      ['CASHAAAA', true, '   1', '11'],
      ['CASHBBBB', true, '   2', '11'],
      ['CASHCCCC', true, '   3', '11'],
    ]);
  });
});

describe('the period', () => {
  test.each([
    ['1.3.2026', '04.03.2026', PERIOD_FORMAT_TEXT],
    ['31.02.2026', '04.03.2026', PERIOD_FORMAT_TEXT],
    [
      '01.03.2026',
      '04.03.2026',
      'Period mora biti unutar 02.03.2026 – 04.03.2026, a Od ne sme biti posle Do.',
    ],
    [
      '04.03.2026',
      '03.03.2026',
      'Period mora biti unutar 02.03.2026 – 04.03.2026, a Od ne sme biti posle Do.',
    ],
  ])('%s – %s is refused and the period stays', async (from, to, message) => {
    const { state } = world();
    await state.load();
    // The end is typed first so that the error left by the second call belongs to the finished
    // pair. In the last case 03.03. is a valid end by itself, and the start of 04.03. then falls
    // after it.
    state.setPeriodText('to', to);
    state.setPeriodText('from', from);
    expect(state.error).toBe(message);
    // Both days are written to the options after all the checks have passed, so a refused 1 March
    // cannot reach them.
    expect([state.settings.values['from'], state.settings.values['to']]).not.toContain('2026-03-01');
  });

  test.each(['03.03.2026', '03.03.2026.'])(
    'a period inside the file narrows the counts (%s)',
    async (typed) => {
      const { state } = world();
      await state.load();
      // The calendar writes the day with the point after the year; it is the same day.
      state.setPeriodText('from', typed);
      expect(state.error).toBe('');
      expect(state.settings.values['from']).toBe('2026-03-03');
      // These counts cover every register in the period, switched on or not, and include copies: A
      // has receipt 2 and the copy of 4 March. The selection below drops the copy and the
      // registers that are off, which leaves one.
      expect(state.cashRows.map((c) => c.count)).toEqual([2, 1, 1]);
      expect(state.selectedReceipts).toHaveLength(1);
    },
  );
});

describe('proposal and import', () => {
  // A previous count above zero is what opens the review. The seen numbers decide which receipts
  // are left out, and the revision travels back with the import.
  const held = {
    coverage: [{ cash: 'CASHAAAA', date: '2026-03-02', previous: 1, incoming: 1, duplicates: 1, new: 0 }],
    locations: [],
    seen_pfr: [kitPfr(1, 'CASHAAAA')],
    revision: '7.7',
  };

  test('receipts the server holds are reviewed and left out; the import maps only the unlisted register', async () => {
    const { state, calls, reviews, saved } = world(held);
    await state.load();
    state.saveCash('CASHCCCC', { warehouse: '   1' });
    expect(await state.preview()).toBe(true);
    expect(reviews).toHaveLength(1);
    expect(state.seenPfr).toEqual(new Set([kitPfr(1, 'CASHAAAA')]));
    // Receipt 1 is held by the server, B is off and receipt 5 is a copy, so receipts 2 and 4 are
    // left. Both sides are sorted because the order of the groups is not what is checked.
    const planned = state.plan!.groups.flatMap((g) => (g['receipts'] as Json[]).map((r) => r['pfr']));
    expect(planned.sort()).toEqual([kitPfr(2, 'CASHAAAA'), kitPfr(4, 'CASHCCCC')].sort());
    expect(state.tab).toBe(2);
    expect(await state.import()).toBe(true);
    // Looks only at what follows the overlap check. The mapping must come before the import, and A
    // needs none because warehouse 1 already lists it.
    const after = calls.slice(calls.findIndex(([op]) => op === 'overlap') + 1);
    expect(after.map(([op]) => op)).toEqual(['mapping', 'import']);
    expect(after[0]![1]).toEqual({
      warehouse: '   1',
      cash_prefix: 'CASHCCCC',
      previous_tel: 'CASHAAAA;CASHBBBB',
    });
    expect(after[1]![1]['overlap_revision']).toBe('7.7');
    expect(saved()).toBe(state.settings);
  });

  test('a cancelled review leaves no proposal, and the import then has nothing to do', async () => {
    const { state } = world(held, { review: false });
    await state.load();
    await state.preview();
    // A declined review ends the step without a failure, so preview still answers true; the
    // missing plan is the sign that nothing was proposed.
    expect(state.plan).toBeNull();
    expect(await state.import()).toBe(false);
    expect(state.error).toBe(NOTHING_TO_IMPORT_TEXT);
  });

  test('an import the server refuses keeps the proposal, shows why and stores no options', async () => {
    const { state, saved } = world({}, { failImport: true });
    await state.load();
    await state.preview();
    expect(await state.import()).toBe(false);
    expect(state.error).toBe('Server je odbio uvoz.');
    // The import step leaves the plan in place when the server throws, so it can be tried again.
    // The options are stored after the server call, which is why nothing was saved.
    expect(state.plan).not.toBeNull();
    expect(saved()).toBeNull();
  });
});

describe('registers without an order kind', () => {
  // Register A is on at load (one warehouse lists it), B stays off, C is given warehouse 3.
  test.each([
    ['no common kind, A given its own', '', { CASHAAAA: '11' }, 'CASHCCCC'],
    ['no common kind, none given', '', {}, 'CASHAAAA'],
    ['a common kind no longer allowed', '12', { CASHAAAA: '11' }, 'CASHCCCC'],
    ['a firm with no goods order kinds, a common kind kept', '11', {}, 'CASHAAAA', []],
  ])(
    '%s: the proposal is refused naming the register, the choices stay',
    async (_, common, own, named, kinds?) => {
      // Registers are checked in row order and the first enabled one without an allowed kind is
      // named. With A given '11' the check moves on to C; with an empty kind list even '11' is
      // refused, so A is named.
      const { state, calls } = world(
        {},
        {},
        {
          storedOptions: async () => new FiscalSalesOptions({ vnal: common }),
          ...(kinds === undefined ? {} : { localDictionary: async () => kinds }),
        },
      );
      await state.load();
      for (const [cash, vnal] of Object.entries(own)) state.saveCash(cash, { vnal });
      state.saveCash('CASHCCCC', { warehouse: '3' });
      // The rows are copied because saveCash changes them in place; comparing the array with
      // itself would prove nothing.
      const before = state.cashes.map((c) => ({ ...c }));
      expect(await state.preview()).toBe(false);
      expect(state.error).toBe('Izaberite dozvoljenu robnu vrstu naloga za kasu ' + named + '.');
      expect(state.plan).toBeNull();
      expect(state.cashes).toEqual(before);
      // Refused before the server hears of the plan: no overlap check, no import.
      expect(calls.map(([op]) => op).filter((op) => op === 'overlap' || op === 'import')).toEqual([]);
    },
  );

  test('a register without its own kind takes the common one into its documents', async () => {
    const { state } = world({}, {}, { storedOptions: async () => new FiscalSalesOptions({ vnal: '11' }) });
    await state.load();
    expect(await state.preview()).toBe(true);
    // load already writes the common kind into rows that have no kept one, so it reaches the plan
    // as the register's kind.
    const kinds = state.plan!.groups.map((g) => g['vnal']);
    expect(kinds.length).toBeGreaterThan(0);
    expect(new Set(kinds)).toEqual(new Set(['11']));
  });
});

describe('posting settings', () => {
  // The hour may have one digit but the minutes need two, with limits of 23 and 59. 7:05 becomes 7
  // × 60 + 5 = 425 minutes.
  test.each([
    ['7:5', DAY_START_TEXT],
    ['24:00', DAY_START_TEXT],
    ['07:60', DAY_START_TEXT],
    ['7:05', 425],
    ['00:00', 0],
  ])('a day start of %s', async (typed, outcome) => {
    const { state } = world();
    await state.load();
    // This stores just the typed text. The check and the conversion to minutes wait until preview
    // reads the fields, so a half-typed time raises no error.
    state.setFieldText('day_offset_minutes', typed);
    const ok = await state.preview();
    if (typeof outcome === 'number') {
      expect(ok).toBe(true);
      expect(state.settings.values['day_offset_minutes']).toBe(outcome);
    } else {
      expect(ok).toBe(false);
      expect(state.error).toBe(outcome);
      expect(state.plan).toBeNull();
    }
  });

  test.each([
    ['ABCDEF', 8, false],
    ['', 13, true],
    ['AB', 0, false],
  ])('new article codes of prefix %j and %i digits', async (prefix, digits, ok) => {
    // Prefix length and digit count together may reach 13: 6 + 8 = 14 is refused and 0 + 13 fits.
    // 'AB' with 0 digits is refused because at least one digit is needed.
    const { state } = world();
    await state.load();
    state.setOption('goods_prefix', prefix);
    state.setOption('goods_digits', digits);
    expect(await state.preview()).toBe(ok);
    if (!ok) expect(state.error).toBe(CODE_PLACES_TEXT);
  });

  test('typing changes the settings and typing the old value back does not; a save stores them on both sides', async () => {
    const { state, calls, saved } = world();
    await state.load();
    expect(state.settingsChanged).toBe(false);
    state.setFieldText('day_offset_minutes', '06:30');
    expect(state.settingsChanged).toBe(true);
    // The comparison is made on minutes, so 06:30 counts as 390 and 00:00 as 0, the value recorded
    // at load.
    state.setFieldText('day_offset_minutes', '00:00');
    expect(state.settingsChanged).toBe(false);
    state.setFieldText('consumer_partner', '77');
    expect(await state.saveSettings()).toBe(true);
    // load sends an options request too, with an empty body, so the last one is the save. The
    // period is sent along although the changed check ignores it.
    const sent = calls.filter(([op]) => op === 'options').at(-1)![1]['settings'] as Json;
    expect(sent).toMatchObject({ consumer_partner: '77', from: '2026-03-02', to: '2026-03-04' });
    expect(saved()).toBe(state.settings);
    expect([state.settingsChanged, state.settingsMessage]).toEqual([false, SETTINGS_SAVED_TEXT]);
  });

  test('a kind without a storno entry is storno only as an advance refund; a change drops the proposal', async () => {
    const { state } = world();
    await state.load();
    // Emptying the map leaves the built-in default to decide, which treats an advance refund as
    // storno and other kinds as not.
    state.settings.values['document_storno'] = {};
    expect(state.kindRows.filter((r) => r.storno).map((r) => r.kind)).toEqual(['AVANS-REFUNDACIJA']);
    await state.preview();
    expect(state.plan).not.toBeNull();
    state.setKind('PROMET-REFUNDACIJA', { storno: true });
    expect(state.plan).toBeNull();
    // Only the edited kind gets an entry; the default for the advance refund is not written into
    // the options.
    expect(state.settings.values['document_storno']).toEqual({ 'PROMET-REFUNDACIJA': true });
  });
});

describe('articles', () => {
  test('the transfer sends the selected receipts and only the enabled registers with their warehouses', async () => {
    const sent: Json[] = [];
    const { state } = world(
      {},
      {},
      {
        transferArticles: async (body) => {
          sent.push(body);
          return { created: [{ sifra: 'N1' }, { sifra: 'N2' }], linked: 1 };
        },
      },
    );
    await state.load();
    state.setMode(false);
    expect(state.settings.values).toMatchObject({ by_tax_rate: false, always_by_name: true });
    state.saveCash('CASHCCCC', { warehouse: '   3' });
    // C now has a warehouse but is off, so its absence from the request shows that the enabled
    // flag decides, not the warehouse alone.
    state.saveCash('CASHCCCC', { enabled: false });
    expect(await state.transferArticles()).toBe(true);
    expect(sent[0]).toMatchObject({
      xml: XML,
      pfrs: [kitPfr(1, 'CASHAAAA'), kitPfr(2, 'CASHAAAA')],
      automatic: false,
      warehouses: { CASHAAAA: '   1' },
    });
    expect(state.articlesMessage).toBe('Dodato artikala: 2; uporednih veza: 1.');
    expect(state.articleRows.length).toBeGreaterThan(0);
  });

  test('a proposal adds missing articles first when asked to, and stops when the transfer is given up', async () => {
    let transfers = 0;
    const { state, calls } = world(
      {},
      {},
      {
        transferArticles: async () => {
          transfers++;
          return null;
        },
      },
    );
    await state.load();
    // Posting by tax rate uses replacement codes, so the first preview transfers nothing even with
    // this switch on. The transfer runs once setMode(false) turns to recognising articles by name.
    state.setOption('auto_add_goods', true);
    await state.preview();
    expect(transfers).toBe(0);
    const checks = calls.filter(([op]) => op === 'overlap').length;
    state.setMode(false);
    await state.preview();
    expect(transfers).toBe(1);
    expect(state.plan).toBeNull();
    // Giving up the transfer ends preview before a plan is built, so the server gets no further
    // overlap check. The old plan was already dropped when preview began.
    expect(calls.filter(([op]) => op === 'overlap')).toHaveLength(checks);
  });

  test('an unknown replacement code is chosen in the picker; cancelled, the proposal stops', async () => {
    const titles: string[] = [];
    let answer: Json | null = { sifra: 'R20' };
    const { state } = world(
      {},
      {},
      {
        pickGoods: async (title) => {
          titles.push(title);
          return answer;
        },
      },
    );
    await state.load();
    state.setFieldText('goods_20', 'X');
    await state.validateReplacementGoods();
    // The picked code replaces the text in the field as well as the option; otherwise the next
    // reading of the fields would put 'X' back.
    expect([state.settings.values['goods_20'], state.fieldTexts.get('goods_20')]).toEqual(['R20', 'R20']);
    // Known from now on: no picker again.
    await state.validateReplacementGoods();
    // The picked row joins the known goods, so the second check finds R20 and the picker's title
    // is recorded once.
    expect(titles).toEqual(['Roba za stopu 20%']);
    answer = null;
    state.setFieldText('goods_10', 'Y');
    await expect(state.validateReplacementGoods()).rejects.toThrow(
      'Izaberite postojeću šifru robe za Roba za stopu 10%.',
    );
  });
});
