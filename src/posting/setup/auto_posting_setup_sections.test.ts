/*
 * Runs the setup dialog's state, its table edits, the trial and reference checks and the template
 * actions against one posting world that all the tests here share. A state comes about in two
 * ways: one helper leaves it busy and without settings, so a test loads it through the real
 * repository, while the other puts in a handmade settings answer and builds the draft at once.
 * Caches are emptied before each test but the world is not restarted, so what a test saves there
 * stays for later ones. Screen dialogs are replaced by small functions that answer immediately.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { startPostingWorld, type PostingWorld } from '../../../testing/posting/auto_posting_test_kit';
import { resetAutoPostingCaches } from '../engine/auto_posting_caches';
import { AutoPostingRepository } from '../engine/auto_posting_repository';
import { exportOutgoingSetupTemplate } from '../engine/auto_posting_setup_template';
import type { EngineMap } from '../engine/auto_posting_values';
import { normalizeBankAccount, sameBankAccount } from './auto_posting_bank_account';
import {
  CHANGED_DURING_CHECK,
  checkOutBalance,
  checkTemplateReferences,
  outTemplateAction,
  type OutTemplateIo,
} from './auto_posting_setup_out';
import { SetupState, type SetupDeps } from './auto_posting_setup_state';
import { ACCOUNT_ROW_TEXT, deleteTableRow, saveTableRow } from './auto_posting_setup_tables';
import type { SetupSectionCode } from '../engine/auto_posting_setup_schema';

let w: PostingWorld;

// Starting the world and opening the session may take up to 120 seconds, the limit given as the
// hook's second argument.
beforeAll(async () => {
  w = await startPostingWorld();
  await w.open(w.session2026());
}, 120_000);
afterAll(async () => {
  await w.close();
});
// Without this, a test could be answered from what an earlier one had left in the caches.
beforeEach(() => resetAutoPostingCaches());

function setup(
  section: SetupSectionCode,
  more: Partial<SetupDeps> = {},
  account: string | null = null,
): SetupState {
  // The state is still busy and its settings are empty, so canSave is false until a test loads it
  // or fills it by hand.
  return new SetupState(
    section,
    {},
    {
      api: new AutoPostingRepository('SEF', w.session2026(), w.posting),
      // Every goods code exists and every question is answered yes, unless a test passes its own
      // function; those are spread last and win.
      goodsExists: async () => true,
      finishEditing: () => Promise.resolve(true),
      confirmDiscard: () => Promise.resolve(true),
      ...more,
    },
    { account },
  );
}

/** A dialog over a settings answer made here; busy is over. */
function loaded(section: SetupSectionCode, settings: EngineMap, account: string | null = null): SetupState {
  const st = setup(section, {}, account);
  st.settings = {
    firm: { rules: [] },
    user: { rules: [] },
    can_save_firm: true,
    can_save_user: true,
    ...settings,
  };
  // Busy has to end before the draft is built: resetDraft adds the missing account row only when
  // canSave is true, and canSave is false while busy.
  st.busy = false;
  st.resetDraft();
  return st;
}

/**
 * A complete entry row with an account this firm has. Tests override just the field they are
 * about.
 */
const entry = (over: EngineMap = {}): EngineMap => ({
  mode: 'S',
  category: '',
  rate: '',
  ledger: '2040',
  side: 'D',
  amount: 'nIzn',
  condition: '',
  description: '',
  ...over,
});

describe('bank account numbers', () => {
  // The middle part is filled with zeros to 13 digits, so 160-123456-54 becomes 160, 0000000123456
  // and 54, 18 digits together. With 55 at the end the same number gives null, and so do spaces as
  // separators.
  test.each([
    ['160-123456-54', '160000000012345654'],
    ['160-0000000123456-54', '160000000012345654'],
    ['160000000012345654', '160000000012345654'],
    ['160-123456-55', null],
    ['160 123456 54', null],
    ['', null],
  ])('%s normalises to %s', (text, digits) => {
    expect(normalizeBankAccount(text)).toBe(digits);
  });

  test('two writings of one account are the same; an invalid number matches only itself', () => {
    // Both writings normalise to the same 18 digits. The pair ending in 55 normalises to nothing,
    // so the texts themselves are compared, and they differ.
    expect(sameBankAccount('160-123456-54', '160-0000000123456-54')).toBe(true);
    expect(sameBankAccount('160-123456-55', '160-0000000123456-55')).toBe(false);
    expect(sameBankAccount('x', 'x')).toBe(true);
  });
});

describe('the bank section opened for an account', () => {
  // Given as effective settings, which resetDraft takes as the base of the draft instead of
  // composing one from the defaults.
  const stored = { effective: { BANK: { accounts: [{ account: '160-0000000123456-54', vnal: '10' }] } } };

  test('an account already there in another writing adds nothing; a new one adds a row of defaults and marks the dialog', () => {
    const same = loaded('BANK', stored, '160-123456-54');
    // The order is tab, row count, unsaved mark. The short writing finds the stored long one, so
    // no row is added and the dialog stays unchanged.
    expect([same.bankTab, same.tableRows.get('accounts')?.length, same.dirty]).toEqual([1, 1, false]);
    const other = loaded('BANK', stored, '205-9876-11');
    const rows = other.tableRows.get('accounts') ?? [];
    expect(rows).toHaveLength(2);
    // The new row is built from the column defaults and then given the account exactly as the
    // caller wrote it.
    expect(rows[1]).toMatchObject({
      account: '205-9876-11',
      customer_account: '2040',
      supplier_account: '4350',
    });
    // Identity is tested, not equal content: the table and the draft must hold the same array, so
    // that saving sends the rows shown.
    expect([other.dirty, other.draft.accounts === rows]).toEqual([true, true]);
  });

  test('without the right to save the firm it still opens on the accounts and adds nothing', () => {
    // The tab is switched before the right is asked, which is why it is 1 here although no row is
    // added.
    const st = loaded('BANK', { ...stored, can_save_firm: false }, '205-9876-11');
    expect([st.bankTab, st.tableRows.get('accounts')?.length, st.dirty]).toEqual([1, 1, false]);
  });

  test("the section's default accounts and descriptions flow into every account row", () => {
    const st = loaded('BANK', {
      effective: {
        BANK: { customer_account: '2020', accounts: [{ account: 'a', supplier_account: '4351' }] },
      },
    });
    // The row has no customer account, so the section's 2020 fills it; its own supplier account
    // 4351 wins over the default.
    expect(st.tableRows.get('accounts')?.[0]).toMatchObject({
      customer_account: '2020',
      supplier_account: '4351',
    });
  });
});

describe('the setup tables', () => {
  // The description case has 23 characters, one more than the 22 allowed.
  test.each([
    ['OUT', 'entries_380', entry({ ledger: '9999' }), 'Konto: Šifra ne postoji u šifarniku.'],
    ['OUT', 'entries_380', entry({ description: 'x'.repeat(23) }), 'Opis: Najviše 22 znakova.'],
    [
      'BANK',
      'accounts',
      {
        account: '160-123456-54',
        vnal: '',
        ledger: '2410',
        customer_account: '2040',
        supplier_account: '4350',
        customer_description: '',
        supplier_description: '',
      },
      ACCOUNT_ROW_TEXT,
    ],
  ] as const)('%s %s refuses a row: %s', async (section, key, row, message) => {
    const st = loaded(section, {});
    // An original row that carries only the create mode stands for a new row. The copy also turns
    // the readonly case data into a plain row.
    await expect(saveTableRow(st, key, { __QOR_CREATE_MODE: 'append' }, { ...row })).rejects.toThrow(message);
    // Refusal must come before anything is stored: the table stays empty and there is nothing to
    // save.
    expect(st.tableRows.get(key)).toEqual([]);
    expect(st.dirty).toBe(false);
  });

  test('a new row goes last in append mode and before the selected one in insert mode; the selected twin is the one replaced', async () => {
    const st = loaded('OUT', {});
    await saveTableRow(st, 'entries_380', { __QOR_CREATE_MODE: 'append' }, entry({ amount: 'a' }));
    await saveTableRow(st, 'entries_380', { __QOR_CREATE_MODE: 'append' }, entry({ amount: 'a' }));
    // With index 1 selected, insert puts "b" before the second "a", which gives a, b, a.
    st.selectedRows.set('entries_380', 1);
    await saveTableRow(st, 'entries_380', { __QOR_CREATE_MODE: 'insert' }, entry({ amount: 'b' }));
    expect(st.tableRows.get('entries_380')?.map((r) => r.amount)).toEqual(['a', 'b', 'a']);
    // The original row equals both the first and the last one, so its content cannot tell which is
    // meant. The selected index 2 decides, and the result is a, b, c.
    st.selectedRows.set('entries_380', 2);
    await saveTableRow(st, 'entries_380', entry({ amount: 'a' }), entry({ amount: 'c' }));
    expect(st.draft.entries_380).toEqual([
      entry({ amount: 'a' }),
      entry({ amount: 'b' }),
      entry({ amount: 'c' }),
    ]);
    deleteTableRow(st, 'entries_380', st.tableRows.get('entries_380')![1]!);
    expect((st.draft.entries_380 as EngineMap[]).map((r) => r.amount)).toEqual(['a', 'c']);
    expect(st.dirty).toBe(true);
  });

  test("the operator's own recognition rules mark only his part; the firm's draft is untouched", async () => {
    const st = loaded('BANK', {});
    // Kept as text, so that a later change inside the same draft object would show in the
    // comparison.
    const before = JSON.stringify(st.draft);
    await saveTableRow(
      st,
      'recognition_user',
      { __QOR_CREATE_MODE: 'append' },
      {
        account: '',
        reference: '',
        payment_code: '221',
        description: '',
        comment: '',
        ledger: '',
        partner: '',
        collective: '',
      },
    );
    // The operator's rules have their own unsaved mark. Were the firm's mark set too, save would
    // also write the firm's part.
    expect([st.userRulesDirty, st.dirty, JSON.stringify(st.draft)]).toEqual([true, false, before]);
  });

  test('OTHER takes any value within the limits, without code checks', async () => {
    const st = loaded('OTHER', {});
    // This table is editable by its key, whatever its status in the schema, as long as the firm
    // may be saved.
    expect(st.tableEditable('separate_partners')).toBe(true);
    await saveTableRow(
      st,
      'separate_partners',
      { __QOR_CREATE_MODE: 'append' },
      { pib: 'bilo šta', name: 'x' },
    );
    expect(st.draft.separate_partners).toEqual([{ pib: 'bilo šta', name: 'x' }]);
  });
});

describe('the outgoing checks', () => {
  test('the trial check of a type: no entries, a verdict, and a change during the check voids it', async () => {
    const st = loaded('OUT', {});
    // No rows were given for 380, so the answer is the message about missing entries.
    await checkOutBalance(st, '380');
    expect(st.checkResults.get('380')).toBe('Nema stavova za proveru.');
    // Set straight into the table rows, because that is where the trial check reads its entries,
    // not in the draft.
    st.tableRows.set('entries_381', [entry(), entry({ ledger: '6020', side: 'P' })]);
    await checkOutBalance(st, '381');
    // Either a verdict about the balance or the note that the check is incomplete is accepted, so
    // the test does not depend on which one the probe gives.
    expect(st.checkResults.get('381')).toMatch(/ravnote|Provera nije potpuna/);
    // The check notifies once it has marked the type and noted the draft generation, so this
    // change falls in the middle of it. The listener must unsubscribe first: change() notifies too
    // and would call it again without end.
    const stop = st.subscribe(() => {
      if (st.checking.has('381')) {
        stop();
        st.change('381_method', 'date');
      }
    });
    await checkOutBalance(st, '381');
    // The change itself clears the results, yet the message is there, because it is stored when
    // the probe returns. No type may stay marked as being checked.
    expect([st.checkResults.get('381'), st.checking.size]).toEqual([CHANGED_DURING_CHECK, 0]);
  });

  test('a template naming what this firm lacks: each missing account once, a goods type without a warehouse, a module without rights', async () => {
    const values: EngineMap = {};
    // Three types go to the financial module with an order kind that does not exist. 383 goes to
    // goods with kind 01 but names no warehouse. All four use the missing account 9999.
    for (const t of ['380', '381', '383', '386'])
      Object.assign(values, {
        [`${t}_destination`]: t === '383' ? 'R' : 'F',
        [`${t}_financial_vnal`]: t === '383' ? '' : 'ZZ',
        [`${t}_stock_vnal`]: t === '383' ? '01' : '',
        [`${t}_warehouse`]: '',
        [`${t}_document_kind`]: '',
        [`entries_${t}`]: [entry({ ledger: '9999' })],
      });
    const st = loaded('OUT', {});
    const text = await checkTemplateReferences(st, values);
    const lines = text.split('\n');
    // Four types name the account, but its message has no type in it, so it must appear once.
    expect(lines.filter((l) => l === 'Konto 9999 ne postoji u ovoj firmi.')).toHaveLength(1);
    expect(lines).toContain('380: vrsta naloga ZZ nije pronađena.');
    expect(lines).toContain('383: izaberite magacin i vrstu robnog dokumenta.');
    // Built with the other helper because the one for handmade settings takes no overrides. The
    // draft is not needed, since the check reads only the values passed to it.
    const noGoods = setup('OUT', { canUseGoods: false });
    noGoods.settings = st.settings;
    noGoods.busy = false;
    const without = (await checkTemplateReferences(noGoods, values)).split('\n');
    // Without the goods right the list of goods kinds is empty, so 01 counts as not found and the
    // missing right is reported as well.
    expect(without).toContain('383: vrsta naloga 01 nije pronađena.');
    expect(without).toContain('383: proverite prava za izabranu aplikaciju.');
  });
});

describe('the outgoing templates', () => {
  // By default files are written and overwriting is agreed to, while both pickers answer as if
  // cancelled. Each test replaces what it needs.
  const io = (over: Partial<OutTemplateIo> = {}): OutTemplateIo => ({
    saveFile: async () => true,
    openFile: async () => null,
    chooseTemplate: async () => null,
    confirmOverwrite: async () => true,
    ...over,
  });

  test('a file one byte over 8 MiB is refused and the draft stays; a good file fills the draft with the warnings noted', async () => {
    const st = setup('OUT');
    // A real read is needed here: it ends busy and brings the right to save the firm, without
    // which a file load returns silently.
    await st.load(true);
    const before = JSON.stringify(st.draft);
    await outTemplateAction(
      st,
      'file-load',
      io({ openFile: async () => ({ size: 8_388_609, read: async () => new Uint8Array(8_388_609) }) }),
    );
    // Besides the message, the draft must be the same and the dialog free again.
    expect([st.error, JSON.stringify(st.draft), st.busy]).toEqual([
      'JSON šablon je prevelik.',
      before,
      false,
    ]);
    const values: EngineMap = { ...st.values(), '380_destination': 'F', '380_financial_vnal': '10' };
    // Each type gets the missing account, so the file loads with a warning and its rows can be
    // told from those already there.
    for (const t of ['380', '381', '383', '386']) values[`entries_${t}`] = [entry({ ledger: '9999' })];
    const text = JSON.stringify(exportOutgoingSetupTemplate(values));
    const bytes = new TextEncoder().encode(text);
    await outTemplateAction(
      st,
      'file-load',
      io({ openFile: async () => ({ size: bytes.length, read: async () => bytes }) }),
    );
    expect(st.error).toBe('');
    // Only the first line is fixed; the warnings follow it, one per line.
    expect(st.notice.split('\n')[0]).toBe(
      'Šema je učitana u radni prikaz. Sačuvaj upisuje postavke ove firme.',
    );
    expect(st.notice).toContain('Konto 9999 ne postoji u ovoj firmi.');
    // Reading the table, not the draft, shows that the rows were rebuilt after the load.
    expect([st.dirty, st.tableRows.get('entries_380')?.[0]?.ledger]).toEqual([true, '9999']);
  });

  test('the library: empty at first, a template saved, a name in other letters asks before replacing, and it loads back', async () => {
    const st = setup('OUT');
    await st.load(true);
    // The empty library ends this before a template would be chosen, so the default answers are
    // enough.
    await outTemplateAction(st, 'web-load', io());
    expect(st.error).toBe('Nema sačuvanih WEB šablona. Početnu šemu možete učitati iz fajla.');
    // This value marks the template, so that the load at the end can be recognised.
    st.change('380_financial_vnal', '10');
    await outTemplateAction(
      st,
      'web-save',
      io({ chooseTemplate: async () => ({ index: -1, name: 'Izlazni A' }) }),
    );
    expect(st.error).toBe('');
    let asked = '';
    const listed: EngineMap[][] = [];
    await outTemplateAction(
      st,
      'web-save',
      io({
        // Finding the existing name in other letters is left to the picker: it returns the old
        // index with the new spelling, and the action only sees that a place is taken.
        chooseTemplate: async (templates) => {
          listed.push(templates);
          return { index: templates.findIndex((t) => t.name === 'Izlazni A'), name: 'IZLAZNI a' };
        },
        confirmOverwrite: async (name) => {
          asked = name;
          // Refusing must stop the save altogether, which the fresh read below confirms: the old
          // name is there and the new spelling is not.
          return false;
        },
      }),
    );
    expect(asked).toBe('IZLAZNI a');
    const after = await st.deps.api.call('templates/read', { refresh: true });
    expect((after.templates as EngineMap[]).map((t) => t.name)).toContain('Izlazni A');
    expect((after.templates as EngineMap[]).map((t) => t.name)).not.toContain('IZLAZNI a');
    // A second state never had the edit made above, so the "10" it shows at the end must have come
    // from the library.
    const fresh = setup('OUT');
    await fresh.load(true);
    await outTemplateAction(
      fresh,
      'web-load',
      io({
        chooseTemplate: async (t) => ({
          index: t.findIndex((x) => x.name === 'Izlazni A'),
          name: 'Izlazni A',
        }),
      }),
    );
    expect([fresh.error, fresh.values()['380_financial_vnal']]).toEqual(['', '10']);
  });
});
