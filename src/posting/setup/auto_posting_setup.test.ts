/*
 * Drives the schema editor state and the setup dialog state without a user interface, against one
 * posting world started before the first test and closed after the last. Two factories build the
 * states over a repository of that world and answer the dialogs at once through callbacks. What
 * the editor saves only lands in an array the test passes in, while saves of the setup state go
 * through the repository and can be read back by a later state. Each state has to be started or
 * loaded before its choices can be used, except where a test assigns the settings by hand.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { startPostingWorld, type PostingWorld } from '../../../testing/posting/auto_posting_test_kit';
import { resetAutoPostingCaches } from '../engine/auto_posting_caches';
import { AutoPostingRepository } from '../engine/auto_posting_repository';
import type { EngineMap } from '../engine/auto_posting_values';
import { postingRulesMatch } from '../window/auto_posting_schemas';
import { schemaAccountProblem } from './auto_posting_rule_accounts';
import { RuleEditorState, type RuleEditorDeps } from './auto_posting_rule_state';
import { portableRules, readTemplateFile, templateFileText } from './auto_posting_rule_templates';
import { NUMBERING_SCRIPT_START, SetupState, type SetupDeps } from './auto_posting_setup_state';

/**
 * Set in beforeAll, so it may be read only inside tests, hooks and functions they call. The tables
 * of test.each are built earlier, while the tests are collected, and cannot use it.
 */
let w: PostingWorld;
/**
 * Read once when the module loads, with a path relative to this module, so the working directory
 * does not matter.
 */
const STANDARD = new Uint8Array(
  fs.readFileSync(new URL('../../../server/seed/demo_assets/ZOZE_URK.VAR', import.meta.url)),
);

// The timeout of 120,000 ms gives the start of the world two minutes instead of the runner's
// default for hooks.
beforeAll(async () => {
  w = await startPostingWorld();
  await w.open(w.session2026());
}, 120_000);
afterAll(async () => {
  await w.close();
});
// The world outlives the single test, so values cached by one test would otherwise still be there
// in the next.
beforeEach(() => resetAutoPostingCaches());

/**
 * `rules` are the schemas that already exist and `rule` is the one to open. Every save appends its
 * whole list to `saved`, so `saved[0]` holds the schemas of the first save, and an array still
 * empty proves that nothing was saved.
 */
function editor(rule: EngineMap, rules: EngineMap[] = [], saved: EngineMap[][] = []): RuleEditorState {
  const session = w.session2026();
  const deps: RuleEditorDeps = {
    api: new AutoPostingRepository('SEF', session, w.posting),
    canUseGoods: true,
    firmId: session.firmId,
    year: '2026',
    standardTemplate: () => Promise.resolve(STANDARD),
    finishEditing: () => Promise.resolve(true),
    openFile: () => Promise.resolve(null),
    saveFile: () => Promise.resolve(true),
    selectTemplate: () => Promise.resolve(null),
    confirmReplace: () => Promise.resolve(true),
    showTab: () => undefined,
    // Accounts are checked against the real code lists of the world, so the account messages
    // expected below depend on its chart.
    accountProblem: (account) => schemaAccountProblem(w.posting.codeLists(session), account),
  };
  return new RuleEditorState(
    { source: 'SEF', name: 'Gama servis', rules, rule, onSave: async (r) => void saved.push(r) },
    deps,
  );
}

/**
 * Has no rows and no order kind, so the rows an editor shows after start() come from the standard
 * template. Tests share this object and spread it when they need another partner or an id.
 */
const NEW = { partner: '100000112', document_type: '380', destination: 'F', vnal: '', entries: [] };

describe('the schema editor', () => {
  test('another tab inherits the order kinds, destination and warehouse, never the document kind; the standard rows fill only empty types', async () => {
    // The partner carries the prefix RS here but not in NEW. The tab 381 must still find this
    // schema, which the order kind 10 and the single row show further down.
    const saved381 = {
      partner: 'RS100000112',
      document_type: '381',
      destination: 'F',
      vnal: '10',
      financial_vnal: '10',
      entries: [{ account: '5020', side: 'P', amount: 'nIzn', mode: 'L' }],
    };
    const e = editor(NEW, [saved381]);
    await e.start();
    expect(e.rows.map((r) => r.account)).toEqual(['5020', '2700', '4350']);
    e.vnal = '40';
    e.fillMissing('financial_vnal', '40');
    e.destination = 'R';
    e.stockVnal = '01';
    e.warehouse = '   1';
    await e.changeCode('383');
    // The kind of 380 must not be carried over: defaultKind gives P for 380 but an empty text for
    // 383.
    expect([e.vnal, e.destination, e.warehouse, e.documentKind]).toEqual(['40', 'F', '   1', '']);
    await e.changeCode('381');
    // The saved schema of the partner keeps its own kind and rows.
    expect([e.vnal, e.rows.length]).toEqual(['10', 1]);
    // The tab just left has order kind 10, yet 386 gets 40: a saved schema does not replace the
    // values handed on to tabs without one. Kind X is the default of 386.
    await e.changeCode('386');
    expect([e.vnal, e.documentKind, e.rows[0]!.mode]).toEqual(['40', 'X', 'A']);
  });

  test('collecting finds an unknown order kind of a type not open: it switches there and says so; nothing is saved', async () => {
    const saved: EngineMap[][] = [];
    const bad = {
      partner: '100000112',
      document_type: '381',
      destination: 'F',
      vnal: '99',
      financial_vnal: '99',
      entries: [],
    };
    const e = editor(NEW, [bad], saved);
    await e.start();
    // Gives the open tab 380 an order kind that exists, so that collecting gets past it and stops
    // at kind 99 of 381.
    e.vnal = '40';
    expect(await e.finish()).toBe(false);
    expect(e.code).toBe('381');
    expect(e.error).toBe(
      '381: Finansijska vrsta naloga 99 ne postoji u šifarniku izabrane firme i godine (firma 00123, godina 2026).',
    );
    expect(saved).toEqual([]);
  });

  // Columns: what is wrong, the document type, the row counted from zero, the account put there
  // and the message expected. 380 is the tab open after start(). The code with a blank shows that
  // accounts are compared untrimmed, and 435000000 is one character over the limit of 8.
  test.each([
    ['an account the chart lacks in a tab not open', '381', 1, '9999', 'Konto ne postoji: 9999'],
    ['a code of the chart with a blank after it', '386', 0, '1550 ', 'Konto ne postoji: 1550 '],
    ['an empty account in the open tab', '380', 2, '', 'Unesite konto do 8 znakova.'],
    ['an account of 9 characters', '383', 2, '435000000', 'Unesite konto do 8 znakova.'],
  ])(
    'a file with %s is refused at collecting: its tab opens with the account in edit; nothing is saved',
    async (_what, type, row, account, text) => {
      const saved: EngineMap[][] = [];
      const e = editor(NEW, [], saved);
      await e.start();
      // Four schemas of standard rows, wrong in just one account. The rows are copied, so the
      // editor's own standard template stays unchanged.
      const rules = ['380', '381', '383', '386'].map((t) => ({
        document_type: t,
        destination: 'F',
        vnal: '40',
        financial_vnal: '40',
        entries: e.standardTemplate
          .get(t)!
          .map((r, i) => (t === type && i === row ? { ...r, account } : { ...r })),
      }));
      // Reading the file checks version, size and entry count but no accounts, so the wrong one
      // gets into the tabs and is refused only by finish().
      await e.applyTemplate(readTemplateFile(new TextEncoder().encode(templateFileText(rules))));
      expect(await e.finish()).toBe(false);
      expect([e.code, e.error, e.focusRequest, e.selectedRow]).toEqual([
        type,
        text,
        { row, key: 'account' },
        row,
      ]);
      // The refused account stays as it was, with its trailing blank, for the operator to correct.
      expect(e.rows[row]!.account).toBe(account);
      expect(saved).toEqual([]);
    },
  );

  test('an editor only opened has no edits to lose; a changed order kind or row has', async () => {
    const e = editor(NEW);
    // Before it has read its choices it cannot tell, so closing would ask.
    expect(e.edited).toBe(true);
    await e.start();
    expect(e.edited).toBe(false);
    e.vnal = '40';
    expect(e.edited).toBe(true);
    // Putting the old value back clears the mark, so `edited` compares with the state after
    // start() and is no flag that the first change sets for good.
    e.vnal = '';
    expect(e.edited).toBe(false);
    e.rows = e.rows.slice(1);
    expect(e.edited).toBe(true);
  });

  test('the four schemas go out without ids, with the partner key, and come back equal through the template file for another partner', async () => {
    const saved: EngineMap[][] = [];
    const e = editor({ ...NEW, partner: 'RS100000112', id: 7 }, [], saved);
    await e.start();
    e.vnal = '40';
    expect(await e.finish()).toBe(true);
    const rules = saved[0]!;
    // Only 380 was given order kind 40; the three tabs never opened take it over. The prefix RS
    // and the id 7 are gone from what is saved.
    expect(rules.map((r) => [r.document_type, r.partner, 'id' in r, r.vnal])).toEqual([
      ['380', '100000112', false, '40'],
      ['381', '100000112', false, '40'],
      ['383', '100000112', false, '40'],
      ['386', '100000112', false, '40'],
    ]);
    const file = new TextEncoder().encode(templateFileText(rules));
    const other = editor(
      { partner: '100000103', document_type: '380', destination: 'F', vnal: '', entries: [] },
      [],
      saved,
    );
    await other.start();
    await other.applyTemplate(readTemplateFile(file));
    expect(await other.finish()).toBe(true);
    // Both sides go through portableRules because the two saves belong to different partners, and
    // the partner is not part of the portable form.
    expect(postingRulesMatch(portableRules(rules), portableRules(saved[1]!))).toBe(true);
  });

  // Each size is one above its limit: 8,388,609 bytes against 8,388,608, and 1001 entries against
  // 1000. The length is tested before parsing, so the zero bytes never reach JSON.parse. The
  // version is compared strictly, so the text "1" is not the number 1.
  test.each([
    ['a file above 8 MiB', new Uint8Array(8_388_609), 'JSON šablon je prevelik.'],
    [
      'another version',
      new TextEncoder().encode('{"version": 2, "rules": []}'),
      'Nepodržana verzija šablona.',
    ],
    [
      'the version as text',
      new TextEncoder().encode('{"version": "1", "rules": []}'),
      'Nepodržana verzija šablona.',
    ],
    [
      'more than 1000 entries',
      new TextEncoder().encode(JSON.stringify({ version: 1, rules: [{ entries: Array(1001).fill({}) }] })),
      'Šema u šablonu ima više od 1000 stavova.',
    ],
  ])('a template file with %s is refused', (_what, bytes, text) =>
    expect(() => readTemplateFile(bytes)).toThrow(text),
  );

  test('three schemas, or two of one type, leave the tabs as they were', async () => {
    const e = editor(NEW);
    await e.start();
    // A text snapshot also reveals a change made inside the same row objects, which comparing
    // references would miss.
    const rows = JSON.stringify(e.rows);
    const one = { destination: 'F', vnal: '40', entries: [] };
    await expect(
      e.applyTemplate([
        { ...one, document_type: '380' },
        { ...one, document_type: '381' },
        { ...one, document_type: '383' },
      ]),
    ).rejects.toThrow('Šablon mora sadržati ispravne postavke za sva četiri tipa.');
    expect(JSON.stringify(e.rows)).toBe(rows);
  });

  test('the trial check of a schema of 20 rows gives its verdict; a change during the check discards it', async () => {
    const e = editor(NEW);
    await e.start();
    // Seven copies of the three standard rows make 21, cut to 20. Each row is its own object, so
    // editing one does not change its repeats.
    e.rows = Array.from({ length: 7 }, () => e.rows.map((r) => ({ ...r })))
      .flat()
      .slice(0, 20);
    expect(e.rows).toHaveLength(20);
    await e.checkBalance();
    expect(e.balanceMessage).toMatch(/^(Šema je u ravnoteži\.|Šema nije u ravnoteži\.|Provera nije potpuna)/);
    // The operator edits a row while the check runs.
    const stop = e.subscribe(() => {
      // Unsubscribing before the edit makes it happen once. The edit replaces one element without
      // assigning `rows`, and the check must still notice it and drop its verdict.
      if (e.checking) {
        stop();
        e.rows[0] = { ...e.rows[0]!, amount: 'nIzn * 2' };
      }
    });
    await e.checkBalance();
    expect(e.balanceMessage).toBe('Šema je izmenjena; ponovite probnu proveru.');
    e.dispose();
  });
});

/**
 * `initial` holds the remembered values and `more` replaces single callbacks. The default session
 * is taken at each call, when the world already runs. The repository is opened for SEF even when
 * the section is OUT.
 */
function setup(
  section: 'SEF' | 'OUT',
  initial: EngineMap = {},
  session = w.session2026(),
  more: Partial<SetupDeps> = {},
): SetupState {
  return new SetupState(section, initial, {
    api: new AutoPostingRepository('SEF', session, w.posting),
    goodsExists: async (code) => ['20', '10', '0'].includes(code),
    finishEditing: () => Promise.resolve(true),
    confirmDiscard: () => Promise.resolve(true),
    ...more,
  });
}

describe('the setup dialog', () => {
  test('"Podešavanja ZIZ-a" opens the numbering script the server names, with its starting text', async () => {
    const opened: [string, string][] = [];
    const st = setup('OUT', {}, w.session2026(), {
      editScript: (file, text) => {
        opened.push([file, text]);
        return Promise.resolve();
      },
    });
    await st.load(true);
    await st.editNumberingScript();
    expect(st.error).toBe('');
    expect(opened).toEqual([['USER/IR_BRDOK_#####.ZIZ', NUMBERING_SCRIPT_START]]);
    // The empty last element means that the text ends with a line break.
    expect(NUMBERING_SCRIPT_START.split('\n')).toEqual([
      'PARAM __cBD__',
      '__cMag__  := ""',
      '__cBroj__ := ""',
      'RETURN {__cMag__, __cBroj__}',
      '',
    ]);
    // An editor that fails leaves its message in the dialog's error line.
    const failing = setup('OUT', {}, w.session2026(), {
      editScript: () => Promise.reject(new Error('Zatvoreno.')),
    });
    await failing.load(true);
    await failing.editNumberingScript();
    expect(failing.error).toBe('Zatvoreno.');
  });

  test('the draft: an older single order kind moves to its application, and a remembered value holds until a scope saves the key', () => {
    const st = setup('OUT', { F_method: 'date' });
    // Settings are assigned by hand instead of loaded, so resetDraft() has to follow to rebuild
    // the draft from them.
    st.settings = {
      effective: {
        OUT: {
          '380_vnal': 'F1',
          '380_destination': 'F',
          '381_vnal': 'R1',
          '381_destination': 'R',
          warehouse: '****',
        },
      },
      firm: { rules: [] },
      user: { rules: [] },
    };
    st.resetDraft();
    // 380 has destination F, so F1 moves to its financial kind and the single kind becomes empty;
    // 381 has R, so R1 moves to the stock kind. The warehouse **** becomes an empty text. None of
    // this counts as an edit, hence `dirty` stays false.
    expect([
      st.draft['380_financial_vnal'],
      st.draft['380_vnal'],
      st.draft['381_stock_vnal'],
      st.draft.warehouse,
      st.draft.F_method,
    ]).toEqual(['F1', '', 'R1', '', 'date']);
    expect(st.dirty).toBe(false);
    // The firm now has its own F_method for OUT, so the remembered "date" no longer applies. The
    // effective values lack the key, which leaves it undefined in the draft.
    st.settings = {
      effective: { OUT: {} },
      firm: { rules: [{ section: 'OUT', values: { F_method: 'last' } }] },
    };
    st.resetDraft();
    expect(st.draft.F_method).toBeUndefined();
  });

  test("the operator's standard setup is saved for him; the firm keeps its values", async () => {
    const st = setup('SEF');
    await st.load(true);
    const firmBefore = JSON.stringify(st.settings.firm);
    st.change('F_method', 'empty');
    await st.standardAction('save');
    expect(st.error).toBe('');
    // A second state reads the settings anew, so the value must come from the repository and not
    // from the draft of the first.
    const again = setup('SEF');
    await again.load(true);
    expect(again.overrides('USER').F_method).toBe('empty');
    expect(JSON.stringify(again.settings.firm)).toBe(firmBefore);
  });

  test('a save that meets a newer revision keeps the edits and offers to read again', async () => {
    const first = setup('SEF');
    const second = setup('SEF');
    // Both states must load before either saves; only then does the second hold a revision that
    // the first save makes outdated.
    await first.load(true);
    await second.load(true);
    first.change('undefined_only', true);
    await first.save();
    expect([first.error, first.result]).toEqual(['', 'FIRM']);
    second.change('match_goods_name', true);
    await second.save();
    expect(second.conflict).toBe(true);
    expect(second.error).toMatch(/^Postavke je u međuvremenu sačuvao/);
    expect([second.dirty, second.draft.match_goods_name, second.closed]).toEqual([true, true, false]);
    // Reading again ends the conflict and brings in the value the first state saved.
    await second.reloadAfterConflict();
    expect([second.conflict, second.draft.undefined_only]).toEqual([false, true]);
  });
});
