/*
 * Runs the header editor, its field helpers and the advances list without any drawing. The tests
 * of a new document talk to the test server and follow the order a user would: start loads the
 * warehouses, selectMag the rules, selectDoc the rules of the kind and the next number. The tests
 * of an existing document mostly need no loading, because the constructor fills the fields from
 * the header. The advances tests use small objects in place of the API, so they decide when and
 * how the reasons arrive.
 */
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../testing/standin';
import type { FakePlatform } from '../../testing/platform/platform_fake';
import type { JsonObject } from '../base/json/window_json';
import { RobAdvancesState } from './rob_advances_state';
import { RobApi, type RobScope } from './rob_api';
import { documentMemo, displayHeaderValue, extraLabels, parseDate, placeWithDate } from './rob_header_fields';
import { RobHeaderEditorState, resolveLookupCode, type RobHeaderEditorDeps } from './rob_header_editor_state';
import { robDokument } from './rob_records';
import { robScope, useRobWorld } from '../../testing/goods/rob_test_kit';

/**
 * These are assigned in the useRobWorld callback, so scope and newEditor read them when called and
 * not when the module loads.
 */
let standIn: TestStandIn;
let platform: FakePlatform;
let api: RobApi;

useRobWorld('rob-editor-', (w) => {
  ({ standIn, platform } = w);
  api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => undefined });
});

const scope = (): RobScope => robScope(standIn, '2025');

/**
 * The defaults describe a new document in an order dated 20.03.2025. Whatever a test passes in
 * `over` is spread last and replaces them.
 */
function newEditor(over: Partial<RobHeaderEditorDeps> = {}): {
  state: RobHeaderEditorState;
  picks: string[];
} {
  const picks: string[] = [];
  const state = new RobHeaderEditorState({
    api,
    scope: scope(),
    vnal: '11',
    nalog: '7',
    orderDate: '2025-03-20',
    document: null,
    header: {},
    fieldLabels: {},
    // Records what the editor asked for and answers undefined, which the editor takes as a picker
    // closed without a choice.
    pick: async (kind, text) => {
      picks.push(`${kind}:${text}`);
      return undefined;
    },
    ...over,
  });
  return { state, picks };
}

describe('the header editor of a new document', () => {
  test('a warehouse and a kind give the rules and the next number; the date may not pass the order date', async () => {
    const { state } = newEditor();
    await state.start();
    // Every warehouse of the code list, also one that keeps no documents yet.
    expect(state.magOptions.map((m) => m.sifra)).toEqual(['   1', '   2', '   3']);
    // A new document starts with the order's date, turned from 2025-03-20 into the form shown in
    // the field.
    expect(state.datum).toBe('20.03.2025');
    await state.selectMag('   2');
    expect(state.allowedDocs.map((d) => d.vrsta)).toEqual(['1', '10', '20', '30', '40', '50', '60', 'O']);
    // Choosing a warehouse asks for the rules without a kind, so the partner mode is still blank
    // until selectDoc asks again.
    expect(state.partnerMode).toBe('');
    await state.selectDoc('10');
    // The expected number is asked of the server with the same warehouse and kind, so the test
    // does not depend on the seeded documents.
    const next = (await api.naloziMeta(scope(), '   2', '10')).next_broj;
    expect([state.partnerMode, state.brdokMode, state.broj]).toEqual(['P', 'D', next]);
    // selectDoc blanks the number before loading, and loading fills only a blank one; without that
    // blanking the typed 77 would survive.
    state.setText('broj', '77');
    await state.selectDoc('10');
    expect(state.broj).toBe(next);
    // One day past the order date is refused, while the order date itself passes below, since only
    // a later day counts as too late.
    state.setText('datum', '21.03.2025');
    expect(state.acceptDatum()).toBe(false);
    expect(state.message).toBe('Datum dokumenta mora biti isti ili stariji od datuma naloga 20.03.2025.');
    state.setText('datum', '20.03.2025');
    expect(state.acceptDatum()).toBe(true);
  });

  test("a field's message goes once the field passes; another field passing leaves it", async () => {
    const { state } = newEditor();
    await state.start();
    state.setText('datum', '21.03.2025');
    expect(await state.check('datum', () => state.acceptDatum())).toBe(false);
    // This check passes, but the message is remembered as belonging to datum, so it must stay.
    expect(await state.check('brdok', () => true)).toBe(true);
    expect(state.message).toBe('Datum dokumenta mora biti isti ili stariji od datuma naloga 20.03.2025.');
    state.setText('datum', '19.03.2025');
    // Clearing is done by check, not by acceptDatum: the same field passed and its run raised no
    // newer message.
    expect(await state.check('datum', () => state.acceptDatum())).toBe(true);
    expect(state.message).toBe('');
  });

  test('a taken number is refused; a warehouse chosen again clears the kind and the number', async () => {
    const { state } = newEditor({ vnal: '01', nalog: '   12', orderDate: '2025-02-14' });
    await state.start();
    await state.selectMag('   1');
    await state.selectDoc('10');
    state.setText('broj', '1');
    expect(await state.acceptBroj()).toBe(false);
    expect(state.message).toBe('Dokument sa tim brojem već postoji.');
    // The warehouse is a different one, yet the number stays blank: without a kind the loading
    // does not fill in a next number.
    await state.selectMag('   2');
    expect([state.vrsta, state.broj, state.partnerMode]).toEqual(['', '', '']);
  });

  // The columns are the typed text, whether the check passes, the text left in the field and the
  // message. An unknown code keeps what was typed, so the user can correct it.
  test.each([
    ['typed code without its padding', '1', true, '     1', ''],
    ['an unknown code', '99', false, '99', 'Šifra ne postoji u šifarniku.'],
    ['an empty field opens the picker', '', false, '', ''],
  ])('the partner check: %s', async (_name, typed, passes, kept, message) => {
    const { state, picks } = newEditor();
    await state.start();
    await state.selectMag('   1');
    await state.selectDoc('10');
    state.setText('pp', typed);
    expect(await state.acceptPp()).toBe(passes);
    expect([state.pp, state.message]).toEqual([kept, message]);
    // The name shows only while the field holds the text it was set at, so the padded code must be
    // stored before the name is.
    if (passes) expect(state.nameOf('pp')).toBe('Čačanska pivara a.d.');
    // Only a blank field opens the picker; an unknown code is refused with a message instead.
    expect(picks).toEqual(typed === '' ? ['PP:'] : []);
  });

  test('the save builds the values of a new document and refuses a missing key or a late date', async () => {
    const { state } = newEditor();
    await state.start();
    // The missing key is reported before the date or anything that needs the server is checked.
    expect(await state.save()).toBeNull();
    expect(state.message).toBe('Magacin, dokument i broj su obavezni.');
    await state.selectMag('   1');
    await state.selectDoc('20');
    // Typed without padding; the partner check in save replaces it with the stored code, which is
    // why the values below hold "     2".
    state.setText('pp', '2');
    state.setText('datum', '21.03.2025');
    // The partner is not looked up yet: the date is compared first, so a late one costs no
    // request.
    expect(await state.save()).toBeNull();
    expect(state.message).toBe('Datum dokumenta nije ispravan ili je noviji od datuma naloga.');
    state.setText('datum', '19.03.2025');
    state.setText('brdok', 'RN-1');
    state.setText('memo', 'opis');
    // The result has neither header_values nor advance_rows: the empty header gives no extra
    // fields, and no advances were applied. The linked document goes out as typed, because save
    // does not look it up; acceptBrdok does.
    expect(await state.save()).toEqual({
      memo_text: 'opis',
      mode: 'add',
      vnal: '11',
      nalog: '7',
      vrsta: '20',
      sifoj: '   1',
      // The next number after the seeded sales 20/1/1, 20/1/3 and 20/1/4.
      broj: '5',
      sifpp: '     2',
      datum: '19.03.2025',
      brdok: 'RN-1',
    });
  });

  test('a work order that does not exist opens the work-order picker; cancelling it saves nothing', async () => {
    let saved = 0;
    // Counts the stores, to show that a cancelled picker ends the flow before save is reached.
    const { state, picks } = newEditor({ onSave: async () => void (saved += 1) });
    await state.start();
    await state.selectMag('   1');
    await state.selectDoc('20');
    // A valid partner is set so that only the work order can stop the save.
    state.setText('pp', '1');
    state.setText('brdok', 'RN-9');
    expect(await state.acceptBrdok()).toBeNull();
    expect([picks, saved]).toEqual([['RN:RN-9'], 0]);
  });
});

describe('the header editor of an existing document', () => {
  // Serves both as the source of the document record and as the header map. It holds no
  // advance_rows, so the advance sums start out editable, and no partner_mode, so save skips the
  // partner check unless a test sets one.
  const header: JsonObject = {
    vnal: '11',
    nalog: '7',
    vrsta: '10',
    sifoj: '   1',
    broj: '5',
    sifpp: '     1',
    datum: '2025-03-01T00:00:00',
    brdok: '',
    partner_naziv: 'Čačanska pivara a.d.',
    text_m: 'prvi deo',
    text_m2: 'x',
    nkp_2: '0.00',
    nkp_3: '0.00',
    datval: '2025-03-31',
    fak_yn: 'D',
    zoze: 'Z-1',
    advance_revision: 3,
  };
  const labels = { nkp_2: 'Ukupan avans', nkp_3: 'PDV po avansu' };

  test('extra fields follow their fixed order; advances set the sums and the payload carries the revision', async () => {
    // The empty order date removes the upper limit on the document's date.
    const { state } = newEditor({
      document: robDokument(header),
      header,
      fieldLabels: labels,
      orderDate: '',
    });
    expect([...state.labels.keys()]).toEqual(['datval', 'fak_yn', 'nkp_2', 'nkp_3', 'zoze']);
    expect([state.extras.get('datval'), state.extras.get('fak_yn'), state.datum]).toEqual([
      '31.03.2025',
      '1',
      '01.03.2025',
    ]);
    // The first part has 8 characters and is filled with 247 blanks to 255, so the second part
    // starts at its fixed place.
    expect(state.memo).toBe(`prvi deo${' '.repeat(247)}x`);
    expect(state.readOnlyExtra('nkp_2')).toBe(false);
    // The total is 100 + 20 from the first row and 50 + 10 + 10 + 1 from the second, 191; the tax
    // alone is 20 + 10 + 1 = 31. Once rows are applied, both sums become read-only.
    state.applyAdvances([
      { brav: 'A1', datum: '01.02.2025', osn_o: '100', pdv_o: '20', osn_p: '0', pdv_p: '0', bezpor: '0' },
      { brav: 'A2', datum: '01.02.2025', osn_o: '50', pdv_o: '10', osn_p: '10', pdv_p: '1', bezpor: '0' },
    ]);
    expect([state.extras.get('nkp_2'), state.extras.get('nkp_3'), state.readOnlyExtra('nkp_2')]).toEqual([
      '191.00',
      '31.00',
      true,
    ]);
    const result = state.result();
    // Read-only fields are left out of the values: the two sums because advance rows now exist,
    // and zoze by its key. The advances travel as their own rows instead.
    expect(result.header_values).toEqual({ datval: '31.03.2025', fak_yn: '1' });
    // The revision is sent only when advances were applied to an existing document, and is copied
    // unchanged from its header.
    expect([result.advance_revision, (result.advance_rows as unknown[]).length]).toEqual([3, 2]);
    // The old key comes from the document as it was opened, so the caller can still find it if the
    // fields have changed.
    expect([result.mode, result.old_sifoj, result.old_broj]).toEqual(['edit', '   1', '5']);
  });

  // The 31st of February fits the date pattern but is no real day. The comma in "1,5" is read as a
  // decimal point, so it passes.
  test.each([
    ['datval', '31.02.2025', 'Neispravan podatak: Datum valute'],
    ['nkp_2', '1,5', ''],
    ['nkp_2', 'x1', 'Neispravan podatak: Ukupan avans'],
  ])('extra field %s holding %s', async (key, value, message) => {
    const { state } = newEditor({
      document: robDokument(header),
      header,
      fieldLabels: labels,
      orderDate: '',
    });
    state.setText(key, value);
    expect(await state.acceptExtra(key)).toBe(message === '');
    expect(state.message).toBe(message);
  });

  describe('a user code', () => {
    // The stored codes carry trailing blanks, which the editor must put back into the field when a
    // user types the bare code.
    const list = [
      { sifra: '1    ', naziv: 'Crvena' },
      { sifra: '2    ', naziv: 'Plava' },
    ];
    // `choice` is what the list answers when it opens, null meaning closed without a choice;
    // `picked` records each opening with its key, title and typed text.
    function withCodes(choice: { sifra: string; naziv: string } | null) {
      const picked: string[] = [];
      const { state } = newEditor({
        document: robDokument(header),
        header: { ...header, sif_1: '2    ', sif_1_naziv: 'Plava' },
        fieldLabels: { ...labels, sif_1: 'Boja' },
        orderDate: '',
        userCodes: {
          find: async (_key, typed) => list.find((r) => r.sifra.trim() === typed.trim()) ?? null,
          pick: async (key, title, typed) => {
            picked.push(`${key}|${title}|${typed}`);
            return choice;
          },
        },
      });
      return { state, picked };
    }

    // A blank code passes without a search and loses its name. The unknown 9 opens the list, whose
    // choice replaces it and counts as a pass.
    test.each([
      ['1', true, '1    ', 'Crvena', []],
      ['', true, '', '', []],
      ['9', true, '2    ', 'Plava', ['sif_1|Boja|9']],
    ])('typed %j: passes %s, keeps %j named %j, picker %j', async (typed, ok, code, name, picks) => {
      const { state, picked } = withCodes(list[1]!);
      expect(state.nameOf('sif_1')).toBe('Plava');
      state.setText('sif_1', typed);
      expect(await state.acceptExtra('sif_1')).toBe(ok);
      expect([state.extras.get('sif_1'), state.nameOf('sif_1'), picked]).toEqual([code, name, picks]);
    });

    test('an unknown code whose list is closed without a choice stops the save without a message', async () => {
      const { state, picked } = withCodes(null);
      state.setText('sif_1', '9');
      // The refusal comes from the user code step of save, which adds no message, whereas
      // acceptExtra below turns the same refusal into one naming the field.
      expect(await state.save()).toBeNull();
      expect([state.message, picked]).toEqual(['', ['sif_1|Boja|9']]);
      expect(await state.acceptExtra('sif_1')).toBe(false);
      expect(state.message).toBe('Neispravan podatak: Boja');
    });

    test('F2 opens the list even for a known code', async () => {
      const { state, picked } = withCodes(list[0]!);
      // The list opens with the stored code as its typed text, because a forced pick skips the
      // search for a known code.
      await state.pickUserCode('sif_1');
      expect([state.extras.get('sif_1'), state.nameOf('sif_1'), picked]).toEqual([
        '1    ',
        'Crvena',
        ['sif_1|Boja|2    '],
      ]);
      expect(state.result().header_values).toMatchObject({ sif_1: '1    ' });
    });
  });

  test('an unchanged partner is not looked up again, and a memo of 511 characters is refused', async () => {
    const lookups: string[] = [];
    const counting = {
      ...api,
      // Notes the kind of each lookup and then passes it on, so an empty list proves that save
      // asked for no code.
      lookup: async (...a: Parameters<RobApi['lookup']>) => {
        lookups.push(a[1]);
        return api.lookup(...a);
      },
    } as unknown as RobApi;
    const { state } = newEditor({ api: counting, document: robDokument(header), header, orderDate: '' });
    // Set by hand instead of loaded: with a partner mode the partner check would apply, so only
    // the unchanged code can be what skips it.
    state.meta = { partner_mode: 'P' };
    // One character over the limit of 510. The memo is checked last, so getting its message shows
    // that the earlier checks had passed.
    state.setText('memo', 'm'.repeat(511));
    expect(await state.save()).toBeNull();
    expect([state.message, lookups]).toEqual(['Dodatni opis može imati najviše 510 znakova.', []]);
  });
});

describe('header values as shown', () => {
  // The time part is dropped after either a T or a blank; text that is no date is shown as it is.
  test.each([
    ['2025-03-01T10:00', '01.03.2025'],
    ['2025-03-01 10:00', '01.03.2025'],
    ['mesto', 'mesto'],
    [null, ''],
  ])('%s is shown as %s', (value, shown) => {
    expect(displayHeaderValue(value)).toBe(shown);
  });

  // Day and month may lack their leading zeros, but a closing point, a day the month does not
  // have, or an absent year is refused.
  test.each([
    ['1.2.2025', true],
    ['1.2.2025.', false],
    ['31.2.2025', false],
    ['1.2', false],
  ])('%s is a date: %s', (text, ok) => {
    expect(parseDate(text) !== null).toBe(ok);
  });

  // A date already standing after the place is replaced rather than followed by a second one, and
  // an empty place gets no comma.
  test.each([
    ['Čačak', 'Čačak, 05.04.2025'],
    ['Čačak, 1.3.2025.', 'Čačak, 05.04.2025'],
    ['', '05.04.2025'],
  ])('a picked date in the place field %s', (before, after) => {
    expect(placeWithDate(before, { year: 2025, month: 4, day: 5 })).toBe(after);
  });

  // The second part is blank, so the filling between the parts also falls at the end and is
  // dropped with it.
  test('a stored description turns its filler characters into blanks and drops the trailing ones', () => {
    expect(documentMemo({ text_m: 'aÿb  ', text_m2: ' ' })).toBe('a b');
  });

  // A stored branch code alone does not bring up the field; the header's flag must be set as well.
  test('branches are offered only for a partner that has them', () => {
    expect([...extraLabels({ sif_posl: '1' }, {}).keys()]).toEqual([]);
    expect([...extraLabels({ sif_posl: '1', has_partner_branches: true }, {}).keys()]).toEqual(['sif_posl']);
  });

  // An exact match wins even where trimming would give two candidates. 01 and 001 both reduce to
  // 1, so typing 1 names neither.
  test.each([
    [['  1', '1'], '1', '1'],
    [['01', '001'], '1', null],
    [['     7'], '7', '     7'],
  ])('among %j the text %s names %s', (codes, typed, want) => {
    const rows = codes.map((sifra) => ({ sifra, naziv: '', jm: '' }));
    expect(resolveLookupCode(rows, typed)?.sifra ?? null).toBe(want);
  });
});

describe('the advances', () => {
  const reasonsApi = {
    advanceReasons: async () => [{ code: '1', key: 'avans', label: 'Avans po predračunu' }],
  };
  // A row with zero amounts and no reason, which cannot be saved as it stands; each test sets just
  // the values it is about.
  const row = (o: JsonObject): JsonObject => ({
    brav: 'A1',
    datum: '01.02.2025',
    osn_o: '0',
    pdv_o: '0',
    osn_p: '0',
    pdv_p: '0',
    bezpor: '0',
    rezon: '',
    ...o,
  });

  test('totals and a repeated number and date; a refused save leaves the rows unchanged', async () => {
    const st = new RobAdvancesState(reasonsApi, scope(), [], false);
    await st.loadReasons();
    st.saveRow({ __QOR_CREATE_MODE: 'append' }, row({ osn_o: '100', pdv_o: '20' }));
    st.saveRow(
      { __QOR_CREATE_MODE: 'append' },
      row({ brav: 'A2', osn_o: '50', pdv_o: '10', osn_p: '10', pdv_p: '1' }),
    );
    expect(st.totalsLine).toBe('Ukupan avans: 191,00    PDV po avansu: 31,00');
    // The default number A1 and its date repeat the first row. The refusal comes before the list
    // is touched, as the two rows below show.
    expect(() => st.saveRow({ __QOR_CREATE_MODE: 'append' }, row({ osn_o: '1' }))).toThrow(
      'Broj i datum avansnog računa su već uneti.',
    );
    expect(st.rows.map((r) => [r.rbr, r.brav])).toEqual([
      [1, 'A1'],
      [2, 'A2'],
    ]);
    // The same number with another date is allowed, since both must match to count as repeated.
    // Inserting at 2 moves A2 to 3, and the selection, counted from 0, lands on the new row.
    st.saveRow({ __QOR_CREATE_MODE: 'insert', rbr: 2 }, row({ brav: 'A1', datum: '02.02.2025', osn_o: '1' }));
    expect([st.rows.map((r) => `${String(r.rbr)}${String(r.brav)}`), st.selectedIndex]).toEqual([
      ['1A1', '2A1', '3A2'],
      1,
    ]);
  });

  // The limits are tested just past their edge: 26 characters where 25 are allowed, and a whole
  // part of 11 digits.
  test.each([
    [
      'a tax-free amount without a reason',
      row({ bezpor: '100' }),
      'Za iznos bez PDV-a izaberite rezon oslobođenja.',
    ],
    ['no amount at all', row({}), 'Unesite iznos avansa.'],
    [
      'a number of 26 characters',
      row({ brav: 'x'.repeat(26), osn_o: '1' }),
      'Unesite broj avansnog računa (najviše 25 znakova).',
    ],
    ['an amount of 1e10', row({ osn_o: '10000000000' }), 'Neispravan iznos: osn_o.'],
  ])('%s is refused', async (_name, r, message) => {
    const st = new RobAdvancesState(reasonsApi, scope(), [], false);
    await st.loadReasons();
    expect(() => st.saveRow({ __QOR_CREATE_MODE: 'append' }, r)).toThrow(message);
  });

  // The answer says what to do with the reason field. A non-zero amount needs a known reason, a
  // zero amount must have none, and with the reasons never requested a non-zero amount leaves the
  // field alone.
  test.each([
    ['a non-zero amount without a reason', { bezpor: '100' }, true, 'choose'],
    ['a non-zero amount with an unknown reason', { bezpor: '0,01', rezon: '9' }, true, 'choose'],
    ['a non-zero amount with a known reason', { bezpor: '100', rezon: '1' }, true, 'keep'],
    ['a zero amount with a reason', { bezpor: '0,00', rezon: '1' }, true, 'clear'],
    ['a zero amount without one', { bezpor: '0' }, true, 'keep'],
    ['a non-zero amount with the reasons never asked for', { bezpor: '100' }, false, 'keep'],
  ])('the reason after %s: %s', async (_name, values, loaded, expected) => {
    const st = new RobAdvancesState(reasonsApi, scope(), [], false);
    if (loaded) await st.loadReasons();
    expect(await st.reasonAfterAmount(row(values))).toBe(expected);
  });

  test('an amount typed while the reasons are on their way is answered once they are in', async () => {
    // Set when advanceReasons is called, since the promise hands out its resolver at once; calling
    // it later delivers the reasons.
    let answer!: (rows: JsonObject[]) => void;
    const st = new RobAdvancesState(
      { advanceReasons: () => new Promise<JsonObject[]>((resolve) => (answer = resolve)) },
      scope(),
      [],
      false,
    );
    // Not awaited, because it cannot finish before answer is called further down; awaiting it here
    // would hang the test.
    void st.loadReasons();
    const answers: string[] = [];
    const asked = [
      row({ bezpor: '100' }),
      row({ bezpor: '100', rezon: '2' }),
      row({ bezpor: '0', rezon: '2' }),
    ];
    const done = Promise.all(
      asked.map(async (r, i) => answers.push(`${String(i)}:${await st.reasonAfterAmount(r)}`)),
    );
    // A timer runs after the promise steps already queued, so an answer that does not need the
    // reasons has arrived by then.
    await new Promise((r) => setTimeout(r, 0));
    // A zero amount needs no reasons; the others wait for them.
    expect(answers).toEqual(['2:clear']);
    answer([{ code: '2', key: 'usluga', label: 'Avans za usluge' }]);
    await done;
    // Sorted because the order in which the waiting answers arrive is not part of what is tested.
    expect(answers.sort()).toEqual(['0:choose', '1:keep', '2:clear']);
  });

  test('with the reasons unavailable a tax-free amount cannot be confirmed; a zero amount clears its reason', async () => {
    const st = new RobAdvancesState(
      { advanceReasons: async () => Promise.reject(new Error('nema')) },
      scope(),
      [row({ bezpor: '5', rezon: '1' })],
      false,
    );
    // Resolves although the request was rejected, so the list stays usable without reasons.
    await st.loadReasons();
    // Even the row's filled-in reason 1 does not help: with no reasons loaded it cannot be
    // recognised, so accept gives null and sets the error.
    expect([st.accept(), st.error]).toEqual([null, 'Za iznos bez PDV-a izaberite rezon oslobođenja.']);
    // The amount of 3 is needed because a row without any amount is refused before its reason
    // could be cleared.
    st.saveRow(st.rows[0]!, row({ osn_o: '3', bezpor: '0', rezon: '1' }));
    expect(st.rows[0]!.rezon).toBe('');
  });
});
