/*
 * Exercises the page state of warehouse document definitions against in-memory services, together
 * with the check of server answers and the wording of setting labels. The state cases build a
 * state through `harness`, load a set of definition rows, select or change something, and then
 * read the state, the recorded write bodies or the questions asked. Loading comes first because
 * the catalog, the stored characters and the revision sent with a write are all taken from the
 * loaded data. Failures are produced by replacing a service with one that rejects.
 */
import { describe, expect, test } from 'vitest';
import { warehouseAnswer } from './warehouse_documents_api';
import {
  DEFAULT_FAX,
  GROUPS_FAILED,
  SAVED_RELOAD_FAILED,
  SCHEMA_OTHER_KIND,
  SCHEMA_UNSUPPORTED,
  WarehouseDocumentsState,
  type WarehouseDocumentsServices,
} from './warehouse_documents_state';
import { headerFieldLabel, settingChoices, warehouseSetupLabel } from './warehouse_settings';

type Json = Record<string, unknown>;

/**
 * Setup strings are read by positions counted from 1: the "tel" of the D row is padded to 12 so
 * that its '1' stands at position 13. The "sifra" of a G row ends in its position number padded to
 * three characters, as in '01UL  1', and its "porez" holds the "rbr" of the K row it refers to.
 * The line with auto 6 starts its "tel" with 'P', so its reference to account 2 does not count.
 * The auto numbers expected in the posting and schema cases depend on these rows.
 */
const ROWS: Json[] = [
  { tip: 'D', sifra: '01UL', fax: 'U+N M', tel: 'D'.padEnd(12, ' ') + '1', posta: '', auto: 1 },
  { tip: 'F', sifra: '01UL', rbr: 1, naziv: '.T.', auto: 2 },
  { tip: 'F', sifra: '01UL', rbr: 2, naziv: '.T.', auto: 3 },
  { tip: 'G', sifra: '01UL  1', rbr: 1, tel: '1', fax: 'D', porez: 1, adresa: 'NAB', auto: 4 },
  { tip: 'G', sifra: '01UL  1', rbr: 2, tel: '1', fax: 'P', porez: 1, adresa: '- A + B', auto: 5 },
  { tip: 'G', sifra: '01UL  1', rbr: 3, tel: 'P', fax: 'P', porez: 2, adresa: 'X', auto: 6 },
  { tip: 'G', sifra: '01UL  2', rbr: 1, tel: '1', fax: 'D', porez: 3.0, adresa: 'Y', auto: 7 },
  { tip: 'K', sifra: '01', rbr: 1.0, konto_k: '1320', auto: 8 },
  { tip: 'K', sifra: '01', rbr: 2, konto_k: '4350', auto: 9 },
  { tip: 'K', sifra: '01', rbr: 3, konto_k: '2700', auto: 10 },
];

/**
 * "zirorac" holds a single character, so UL at position 1 is active while IZ at position 5 reads
 * as blank, hence inactive. IZ also has no rows, which makes it the document for the default
 * settings. `extra` is spread last and replaces whole keys, so passing rows drops the shared ones.
 */
function answer(extra: Json = {}): Json {
  return {
    ok: true,
    revision: 'r1',
    rights: { edit: true, add: true, delete: true },
    catalog: [
      { code: 'UL', name: 'Prijemnica', position: 1 },
      { code: 'IZ', name: 'Otpremnica', position: 5 },
    ],
    warehouse: { zirorac: 'D' },
    rows: ROWS,
    ...extra,
  };
}

/**
 * Overrides are spread last and replace a recording service entirely, so an overridden write adds
 * nothing to `writes`. The clipboard is one object shared with the case: a copy leaves its text
 * there, and a paste case sets the text beforehand. Questions are answered yes unless overridden.
 */
function harness(over: Partial<WarehouseDocumentsServices> = {}) {
  const writes: Json[] = [];
  const asked: string[] = [];
  const clip = { text: null as string | null };
  const services: WarehouseDocumentsServices = {
    load: () => Promise.resolve(answer()),
    write: (b) => {
      writes.push(b);
      return Promise.resolve({ ok: true });
    },
    resync: () => Promise.resolve(),
    confirm: (title, text) => {
      asked.push(title + '\n' + text);
      return Promise.resolve(true);
    },
    readClipboard: () => Promise.resolve(clip.text),
    writeClipboard: (t) => {
      clip.text = t;
      return Promise.resolve();
    },
    notice: () => {},
    subanalyticGroups: () => Promise.resolve([]),
    ...over,
  };
  const state = new WarehouseDocumentsState('01', 'Glavni', services);
  return { state, writes, asked, clip };
}

const bytes = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

describe('the write path', () => {
  // Of these answers only status 200 with ok true passes; 201 with the same body still fails. A
  // detail in the body becomes the error text, otherwise the status does, as in 'HTTP 500' for an
  // array.
  test.each([
    [200, { ok: true }, null],
    [201, { ok: true }, 'HTTP 201'],
    [409, { detail: 'x' }, 'x'],
    [200, { ok: false }, 'HTTP 200'],
    [500, [1], 'HTTP 500'],
  ])('status %i with %j', (status, body, failure) => {
    // Wrapped in a function so that toThrow can catch the error; a direct call would throw before
    // expect received anything.
    const run = () => warehouseAnswer(status, bytes(body));
    if (failure === null) expect(run()).toEqual(body);
    else expect(run).toThrow(failure);
  });

  test('a write whose reload fails counts as done, empties the edits and says not to repeat it', async () => {
    let loads = 0;
    const { state } = harness({
      // The first load fills the page and later ones reject, so the failure falls after the write
      // was accepted. By then `save` has set `done` and emptied the edits, which is why it returns
      // true: keeping them would invite the operator to repeat a write that took effect.
      load: () => (++loads === 1 ? Promise.resolve(answer()) : Promise.reject(new Error('veza prekinuta'))),
    });
    await state.load();
    state.change('fax', 1, 'I');
    expect(await state.saveSettings()).toBe(true);
    expect(state.dirty).toBe(false);
    expect(state.message).toBe(SAVED_RELOAD_FAILED + 'veza prekinuta');
    expect(state.busy).toBe(false);
  });

  test('a refused write keeps the edits and shows the detail; a second write while one runs is refused', async () => {
    let release: () => void = () => {};
    const { state, writes } = harness({
      write: () =>
        new Promise((_r, reject) => {
          release = () => reject(new Error('Definicije su promenjene.'));
        }),
    });
    await state.load();
    state.change('tel', 1, 'N');
    // Not awaited here: `save` sets `busy` and calls the write before its first await, so the next
    // line meets a busy page and `release` already holds the rejecting function. The second save
    // returns false at the busy check.
    const first = state.saveSettings();
    expect(await state.save({ action: 'active', active: true })).toBe(false);
    release();
    expect(await first).toBe(false);
    expect(state.message).toBe('Definicije su promenjene.');
    expect(state.dirty).toBe(true);
    expect(writes).toEqual([]);
  });

  test('a failed re-synchronisation still counts as saved', async () => {
    // Write and reload succeed; the resync has its own try block, so its failure changes the
    // message but not the result.
    const { state } = harness({ resync: () => Promise.reject(new Error('lokalna baza zauzeta')) });
    await state.load();
    expect(await state.save({ action: 'active', active: false })).toBe(true);
    expect(state.message).toBe('Snimljeno. Lokalni pregled treba osvežiti: lokalna baza zauzeta');
  });
});

describe('settings', () => {
  test('a kind without a definition row shows the default settings and sends only the changed positions', async () => {
    const { state, writes } = harness();
    await state.load();
    // No D row starts with '01IZ', so `definition` falls back to DEFAULT_FAX with empty "tel" and
    // "posta". Its position 1 is blank, so 'U' counts as a change and travels alone instead of the
    // whole string.
    await state.choose(1);
    expect(state.definition.fax).toBe(DEFAULT_FAX);
    expect(state.active(state.document!)).toBe(false);
    state.change('fax', 1, 'U');
    await state.saveSettings();
    expect(writes[0]).toEqual({
      sifra: '01',
      document: 'IZ',
      revision: 'r1',
      action: 'definition',
      fax: { 1: 'U' },
    });
  });

  test('"tel" 13 at N or blank disables 14 and 23; a change that disables drops dependent edits', async () => {
    const { state } = harness();
    await state.load();
    expect(state.fieldEnabled('tel', 14)).toBe(true);
    for (const c of ['N', ' ']) {
      state.change('tel', 13, c);
      expect([state.fieldEnabled('tel', 14), state.fieldEnabled('tel', 23)]).toEqual([false, false]);
    }
    // The stored "fax" is 'U+N M', blank at position 4. With 4 set to 'M' the edits at 5 and 14
    // are accepted; moving 4 to 'P' disables both, and `change` removes them, since they would
    // otherwise still be sent with the next save.
    state.change('fax', 4, 'M');
    state.change('fax', 5, 'U');
    state.change('fax', 14, 'P');
    state.change('fax', 4, 'P');
    expect([...(state.edits.fax?.keys() ?? [])]).toEqual([4]);
    expect([state.fieldEnabled('fax', 5), state.fieldEnabled('fax', 16)]).toEqual([false, false]);
    // A blank equals the stored character at position 4, so the entry is deleted, not recorded as
    // a change.
    state.change('fax', 4, ' ');
    expect([...(state.edits.fax?.keys() ?? [])]).toEqual([]);
  });

  test('"Akt." on a row that is not selected selects it first and sends its code; with pending edits it is refused', async () => {
    const { state, writes } = harness();
    await state.load();
    // The selection moves before the save because `save` takes the document code from it; without
    // that step the write would name UL.
    await state.toggleActive(state.catalog[1]!, true);
    expect([state.documentIndex, writes[0]]).toEqual([
      1,
      { sifra: '01', document: 'IZ', revision: 'r1', action: 'active', active: true },
    ]);
    state.change('tel', 1, 'N');
    // The pending edit belongs to IZ, so the refusal comes before the selection moves or anything
    // is written.
    await state.toggleActive(state.catalog[0]!, false);
    expect([state.message, writes.length]).toEqual(['Prvo snimite ili odbacite izmene podešavanja.', 1]);
  });

  test('the subanalytic groups are read once; a failed read is told once, keeps the stored group and is tried again after a refresh', async () => {
    let reads = 0;
    let fail = true;
    const { state } = harness({
      load: () =>
        Promise.resolve(
          answer({ rows: [{ tip: 'D', sifra: '01UL', fax: ' '.repeat(11) + '7', tel: '', posta: '' }] }),
        ),
      subanalyticGroups: () => {
        reads++;
        return fail ? Promise.reject(new Error('server nedostupan')) : Promise.resolve([{ sifra: '1' }]);
      },
    });
    await state.load();
    state.readSubanalyticGroups();
    // The read returns nothing to wait for. Its handlers are queued before this await resumes, so
    // one microtask is enough for the rejection to be recorded.
    await Promise.resolve();
    state.readSubanalyticGroups();
    await Promise.resolve();
    expect([reads, state.message, state.subanalyticGroups]).toEqual([
      1,
      GROUPS_FAILED + 'server nedostupan',
      null,
    ]);
    expect([state.value('fax', 12), state.dirty]).toEqual(['7', false]);
    fail = false;
    // A load turns the 'failed' mark back to 'idle' and clears the message, which lets the next
    // read through. The read after that stops because the groups are already held, so `reads` ends
    // at 2.
    await state.load();
    state.readSubanalyticGroups();
    await Promise.resolve();
    state.readSubanalyticGroups();
    expect([reads, state.subanalyticGroups, state.message]).toEqual([2, [{ sifra: '1' }], '']);
  });

  test('a header switch switched off and on again stays pending', async () => {
    const { state } = harness();
    await state.load();
    // Unlike `change`, `switchHeader` does not compare with the stored character, so position 3
    // keeps its entry after being switched back.
    state.switchHeader(3, false);
    state.switchHeader(3, true);
    expect(state.dirty).toBe(true);
  });

  test('declining to discard keeps the document and its edits', async () => {
    const { state } = harness({ confirm: () => Promise.resolve(false) });
    await state.load();
    state.change('tel', 1, 'N');
    await state.choose(1);
    expect([state.documentIndex, state.dirty]).toEqual([0, true]);
  });

  // The wording depends on group and position as well as on the character: '+' is 'Pozitivno' at
  // "tel" 6 but gets the general 'QOR oznaka' text at "tel" 3. In the row for '5' the replace
  // merely puts '5 — ' in front.
  test.each([
    ['fax', 13, 'K', 'K — QOR oznaka K'],
    ['fax', 13, 'X', 'X — QOR oznaka X'],
    ['tel', 3, '+', '+ — QOR oznaka +'],
    ['tel', 6, '+', '+ — Pozitivno'],
    ['fax', 1, 'U', 'U — Ulaz'],
    ['tel', 13, '5', 'Cena2=Cena1\u2212PDV; osnovica bez PDV'.replace(/^/, '5 — ')],
    ['tel', 5, '=', '= — Jednaka cena'],
    ['fax', 2, ' ', 'Prazno — bez oznake'],
  ] as const)('%s %i with %j reads %j', (g, p, c, want) => {
    expect(warehouseSetupLabel(g, p, c)).toBe(want);
  });

  test('a stored character the configuration does not allow is offered first and kept', () => {
    // 'X' is not among 'UIFO ', yet without its own entry the stored value could not be shown. The
    // rest follow the order of the choices string.
    expect(
      settingChoices('fax', { position: 1, label: '', choices: 'UIFO ' }, 'X').map((c) => c.text),
    ).toEqual([
      'X — postojeća oznaka',
      'U — Ulaz',
      'I — Izlaz',
      'F — Finansijski',
      'O — Bez uticaja',
      'Prazno — bez oznake',
    ]);
    // The five-character label reads as its last character and the four-character one stays whole;
    // empty and undefined share one fallback.
    expect(['ABCDE', 'ABCD', '', undefined].map(headerFieldLabel)).toEqual([
      'E',
      'ABCD',
      'Neimenovano polje',
      'Neimenovano polje',
    ]);
  });
});

describe('posting rules', () => {
  test('a sign change sends the opposite expressions of the given lines; the whole column takes the exact key', async () => {
    const { state, writes, asked } = harness();
    await state.load();
    // With no position chosen the index is -1 and the first position is used, so element 1 is the
    // line with auto 5. Its '- A + B' needs the brackets, because a bare minus would not reach B.
    await state.changeAmountSign([state.postingLines()[1]!]);
    expect(writes[0]!.changes).toEqual([{ auto: 5, expression: '- ( - A + B )' }]);
    // The reload returned the same ROWS, so the column starts from the stored expressions and auto
    // 5 gives the same text again. The key '01UL  1' matches three lines and leaves out auto 7.
    await state.changeColumnSign();
    expect(asked).toEqual(['Promena znaka\nPromeniti znak u svih 3 stavova izabrane pozicije?']);
    expect((writes[1]!.changes as Json[]).map((c) => c.expression)).toEqual([
      '- NAB',
      '- ( - A + B )',
      '- X',
    ]);
  });

  test('a position index beyond the positions selects the first one', async () => {
    const { state } = harness();
    await state.load();
    // There are two positions, so index 7 finds no row and `selectedPosition` falls back to the
    // first.
    state.selectPosition(7);
    expect(state.selectedPosition).toBe(1);
    expect(state.postingLines().map((l) => l.auto)).toEqual([4, 5, 6]);
  });

  test('a refused rule save fails with the page message', async () => {
    const { state } = harness({ write: () => Promise.reject(new Error('Redni broj 2 već postoji.')) });
    await state.load();
    // `save` reports a refusal as false; `saveRule` turns that into an exception carrying the
    // message, so the awaiting caller learns that the row was not stored.
    await expect(state.saveRule('F', { __QOR_CREATE_MODE: 'insert' }, { rbr: 2 })).rejects.toThrow(
      'Redni broj 2 već postoji.',
    );
  });
});

describe('a refused rule given up', () => {
  const refused = 'Redni broj 2 već postoji.';
  test.each([
    ['the refusal leaves the message line', null, ''],
    [
      'a later message stays',
      'Prvo snimite ili odbacite izmene podešavanja.',
      'Prvo snimite ili odbacite izmene podešavanja.',
    ],
  ])('%s', async (_case, later, left) => {
    const { state } = harness({ write: () => Promise.reject(new Error(refused)) });
    await state.load();
    await expect(state.saveRule('K', { __QOR_CREATE_MODE: 'append' }, { rbr: 4 })).rejects.toThrow(refused);
    expect(state.message).toBe(refused);
    if (later !== null) state.setMessage(later);
    // The remembered refusal is compared with the message now shown, and only equal text is
    // cleared.
    state.dropRuleRefusal();
    expect(state.message).toBe(left);
  });

  test('a failure that was no rule save is not taken away', async () => {
    const { state } = harness({ load: () => Promise.reject(new Error('veza prekinuta')) });
    await state.load();
    // A failed load sets the message without remembering a rule refusal, so this call returns at
    // once.
    state.dropRuleRefusal();
    expect(state.message).toBe('veza prekinuta');
  });
});

describe('schema clipboard', () => {
  test('a document copy holds D, F and G rows and each referred account line once, "rbr" as an integer', async () => {
    const { state, clip } = harness();
    await state.load();
    await state.copySchema('document', state.document!);
    const schema = JSON.parse(clip.text!) as Json;
    expect(Object.keys(schema)).toEqual(['format', 'version', 'scope', 'key', 'rows']);
    const rows = schema.rows as Json[];
    // Autos 8 and 10 are accounts 1 and 3. Two lines refer to account 1, but references are
    // collected in a set, so it appears once. Account 2, auto 9, is named only by the skipped line
    // with auto 6.
    expect(rows.map((r) => r.auto)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10]);
    expect(rows.find((r) => r.auto === 8)!.rbr).toBe(1);
  });

  test('a position copy holds no D row and the lines of that position only', async () => {
    const { state, clip } = harness();
    await state.load();
    await state.copySchema('position', ROWS[2]!);
    expect((JSON.parse(clip.text!) as { rows: Json[] }).rows.map((r) => r.auto)).toEqual([3, 7, 10]);
  });

  // One character over the limit, or no text, is turned away before parsing. The other two parse
  // but differ in scope or version; either way the refusal precedes the write.
  test.each([
    ['an over-long text', 'x'.repeat(1_000_001), SCHEMA_UNSUPPORTED],
    ['no text', null, SCHEMA_UNSUPPORTED],
    [
      'a document schema in the positions table',
      JSON.stringify({ format: 'qor-warehouse-schema', version: 1, scope: 'document', rows: [] }),
      SCHEMA_OTHER_KIND,
    ],
    [
      'version 2',
      JSON.stringify({ format: 'qor-warehouse-schema', version: 2, scope: 'position', rows: [] }),
      SCHEMA_OTHER_KIND,
    ],
  ])('pasting %s is refused', async (_n, text, message) => {
    const { state, writes, clip } = harness();
    await state.load();
    clip.text = text;
    await state.pasteSchema('position', ROWS[1]!);
    expect(state.message).toBe(message);
    expect(writes).toEqual([]);
  });

  test('the confirmation counts positions and lines, not accounts, and the paste goes to the target', async () => {
    const { state, asked, writes, clip } = harness();
    await state.load();
    const rows = [
      ...[1, 2].map((rbr) => ({ tip: 'F', rbr })),
      ...[1, 2, 3, 4, 5].map((rbr) => ({ tip: 'G', rbr })),
      ...[1, 2, 3].map((rbr) => ({ tip: 'K', rbr })),
    ];
    clip.text = JSON.stringify({
      format: 'qor-warehouse-schema',
      version: 1,
      scope: 'document',
      key: '01UL',
      rows,
    });
    // UL stays selected while the target is IZ: the document given in the action overrides the one
    // `save` fills in from the selection. A document paste carries a null position.
    await state.pasteSchema('document', state.catalog[1]!);
    expect(asked[0]).toBe(
      'Nalepi šemu?\nZameniti dokument Otpremnica — IZ u magacinu 01?\nPrenosi se 2 pozicija i 5 stavova. Postojeća konta magacina ostaju sačuvana.',
    );
    expect(writes[0]).toMatchObject({ action: 'paste_schema', document: 'IZ', position: null });
  });
});
