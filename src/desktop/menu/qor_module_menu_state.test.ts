import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { ApiClient } from '../../session/server/api_client';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import type { QorToolbarRow } from './qor_menu_actions';
import { QorModuleMenuState, RELOAD_FIRST_TEXT, type QorShortcutEdit } from './qor_module_menu_state';
import { QorModuleToolbarClient } from './qor_module_toolbar_client';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
/**
 * Shared by all tests and raised by each menu() call: the first menu works in 2000, the next in
 * 2001.
 */
let year = 2000;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'module-menu-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
// The platform is disposed before the directory it is rooted in is removed.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What the menu asked of its ui, in call order; an empty list shows that the call did not happen.
 */
type Log = { opened: unknown[]; messages: string[]; settings: string[]; edits: string[] };

/** A menu of a fresh year of the demo firm, over the stand-in's toolbar. */
function menu(
  module: string,
  options: {
    vat?: () => unknown;
    allowed?: (name: string) => boolean;
    edit?: (row: QorToolbarRow | null) => QorShortcutEdit;
    context?: () => Promise<{ account: string; partner: string; item: string } | null>;
    ctrl?: () => boolean;
    permissions?: () => Promise<Record<string, unknown>>;
  } = {},
) {
  const posGod = String(year++);
  standIn.store.addFirmYear('00123', posGod);
  const session = {
    bearerToken: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
    firmId: '00123',
    displayPosGod: posGod,
  };
  // The state and the test use the same client, so a test can move the server's revision on
  // without the state noticing.
  const toolbar = new QorModuleToolbarClient(new ApiClient(platform, standIn.httpsUrl), session, module);
  const log: Log = { opened: [], messages: [], settings: [], edits: [] };
  const state = new QorModuleMenuState({
    module,
    warehouses: false,
    toolbar,
    readPermissions: options.permissions ?? (async () => ({ ok: true })),
    loadUserDictionaries: async () => ({}),
    // Without an allowed option every code list may be opened; a false from it is kept, since ??
    // replaces only null and undefined.
    canOpenDictionary: (_p, name) => options.allowed?.(name) ?? true,
    vatValue: options.vat ?? (() => undefined),
    reportContext: options.context ?? null,
    ctrlHeld: options.ctrl ?? (() => false),
    ui: {
      checkDictionaryAccess: async () => true,
      // The page and its window data are merged into one object, so a test compares both at once.
      // void drops the number that push returns.
      openPage: async (page, open) => void log.opened.push({ page, ...open }),
      showModuleSettings: async (group, title) => void log.settings.push(`${group} ${title}`),
      editShortcut: async (entry, row) => {
        // A null row means the entry is not on the bar yet, so the log tells adding from editing.
        log.edits.push(row ? 'Izmeni prečicu' : 'Dodaj prečicu');
        // Null stands for a closed editor, after which edit() returns without saving.
        return options.edit?.(row) ?? null;
      },
      message: async (text) => void log.messages.push(text),
    },
  });
  return { state, log, toolbar };
}

/**
 * Hidden buttons are left out, so this list can be shorter than rows and its positions need not
 * match row indexes.
 */
const labels = (m: QorModuleMenuState) => m.buttons.filter((b) => !b.hidden).map((b) => b.row.label);

describe('the module toolbar', () => {
  test('without rows on the server the modules show their defaults; an empty list shows none', async () => {
    const fin = menu('fin');
    await fin.state.load();
    expect(labels(fin.state)).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta']);
    const rob = menu('rob');
    await rob.state.load();
    expect(labels(rob.state)).toEqual(['Lager', 'Kartica', 'Roba', 'Partneri']);
    // An empty array is still an answer with rows, so load() takes it as it is; the defaults come
    // in only when rows is null.
    await rob.toolbar.save(rob.state.revision, []);
    await rob.state.load();
    expect(rob.state.buttons).toEqual([]);
  });

  test('a code list the operator may not open takes no space but stays in the list when its neighbours move', async () => {
    // The name arrives without its "sif." prefix, so "sif.konta" is asked about as "konta".
    const m = menu('fin', { allowed: (name) => name !== 'konta' });
    await m.state.load();
    await m.toolbar.save(m.state.revision, [
      { action: 'fin.bilans', label: 'Bilans', icon: 'account', tooltip: '' },
      { action: 'sif.konta', label: 'Konta', icon: 'account', tooltip: 'Kontni plan' },
      { action: 'fin.zlist', label: 'Zak.list', icon: 'report', tooltip: '' },
    ]);
    await m.state.load();
    expect(labels(m.state)).toEqual(['Bilans', 'Zak.list']);
    // Index 2 counts the hidden row too: "Zak.list" is the second visible button but the third
    // row. Moving it left swaps it with the hidden "sif.konta", so the visible order stays the
    // same while the stored order changes.
    await m.state.runContext(2, 'Pomeri ulevo');
    expect(m.state.rows.map((r) => r.action)).toEqual(['fin.bilans', 'fin.zlist', 'sif.konta']);
    // Read from the server again, to show that the new order was saved and not just kept in the
    // state.
    const again = await m.toolbar.read();
    expect(again.rows?.map((r) => r.action)).toEqual(['fin.bilans', 'fin.zlist', 'sif.konta']);
  });

  test('Ctrl+click on "Zaključni list" adds it; on an entry already there it edits that row; five buttons after a reload', async () => {
    const m = menu('fin', {
      edit: (row) => ({
        kind: 'save',
        row: {
          action: 'fin.zlist',
          label: 'Zaklj.',
          icon: 'report',
          tooltip: row ? 'izmenjen' : 'Zaključni list',
        },
      }),
    });
    await m.state.load();
    const zlist = m.state.actions.get('fin.zlist')!;
    // The Ctrl mark is set at pointer-down and used up by the press, so each Ctrl+click needs both
    // calls. ctrlHeld is false in this menu, so the mark alone leads to the editor.
    m.state.pointerDownOnItem('fin.zlist', true);
    await m.state.pressItem(zlist);
    expect(m.log.edits).toEqual(['Dodaj prečicu']);
    m.state.pointerDownOnItem('fin.zlist', true);
    await m.state.pressItem(zlist);
    expect(m.log.edits).toEqual(['Dodaj prečicu', 'Izmeni prečicu']);
    // The first edit saved the four default rows together with the new one, so the server now
    // returns five rows and the defaults are no longer filled in.
    await m.state.load();
    expect(labels(m.state)).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta', 'Zaklj.']);
    expect(m.state.rows.at(-1)?.tooltip).toBe('izmenjen');
    expect(m.log.opened).toEqual([]);
  });

  test('a refused save says why and leaves the toolbar as it was', async () => {
    const m = menu('fin', { edit: () => ({ kind: 'remove' }) });
    await m.state.load();
    // Someone else saves first: the revision the menu holds is old now.
    await m.toolbar.save(m.state.revision, []);
    // Removing sends the three remaining rows with the outdated revision. The server refuses, and
    // since save() replaces rows only after an answer, all four buttons remain.
    await m.state.runContext(0, 'Ukloni sa trake');
    expect(m.log.messages).toEqual([
      'Traka nije sačuvana: Traka je u međuvremenu promenjena; osvežite je pa ponovite izmenu.',
    ]);
    expect(labels(m.state)).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta']);
    expect(m.state.saving).toBe(false);
  });

  test('moving left is offered from the second button on, right up to the one before last', async () => {
    const m = menu('rob');
    await m.state.load();
    // The flags come in the order edit, left, right, remove. With four default rows, index 3 fails
    // the test 3 < 3, so its move to the right is off.
    const enabled = (i: number) => m.state.contextItems(i).map((c) => c.enabled);
    expect(enabled(0)).toEqual([true, false, true, true]);
    expect(enabled(1)).toEqual([true, true, true, true]);
    expect(enabled(3)).toEqual([true, true, false, true]);
  });

  test('a row for an action the table lacks is shown, does nothing, can be moved, and is not edited', async () => {
    const m = menu('rob');
    await m.state.load();
    await m.toolbar.save(m.state.revision, [
      { action: 'rob.nepostoji', label: 'Staro', icon: 'nema', tooltip: '' },
      { action: 'rob.lager', label: 'Lager', icon: 'goods', tooltip: '' },
    ]);
    await m.state.load();
    // An id missing from the action table gives a null action: the button is disabled, but not
    // hidden, because hiding needs an action whose code list is refused.
    const [old] = m.state.buttons;
    expect([old?.hidden, old?.disabled, old?.action]).toEqual([false, true, null]);
    // runContext looks the action up before it calls the editor and stops when there is none.
    await m.state.runContext(0, 'Izmeni prečicu');
    expect(m.log.edits).toEqual([]);
    // Moving works on the rows alone, so it needs no known action.
    await m.state.runContext(0, 'Pomeri udesno');
    expect(m.state.rows.map((r) => r.action)).toEqual(['rob.lager', 'rob.nepostoji']);
  });

  test('a failed load keeps what was shown, says so, and the editor asks for a reload first', async () => {
    // Read at each permissions call, so the same menu can load well once and fail the next time.
    let fail = false;
    const m = menu('fin', {
      permissions: async () =>
        fail ? Promise.reject(new Error('Prava šifarnika nisu učitana.')) : { ok: true },
    });
    await m.state.load();
    fail = true;
    // The toolbar is read before the rights fail, but load() assigns its results only after all
    // three reads succeed, so the earlier rows survive.
    await m.state.load();
    expect(m.state.error).toBe('Traka nije učitana: Prava šifarnika nisu učitana.');
    expect(labels(m.state)).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta']);
    // The error left by the failed load is enough for edit() to answer with the reload text and
    // not open the editor.
    await m.state.edit(m.state.actions.get('fin.bilans')!);
    expect([m.log.messages, m.log.edits]).toEqual([[RELOAD_FIRST_TEXT], []]);
  });
});

describe('opening entries', () => {
  test.each([
    ['0', true, 'Obračun PDV-a\nNije učesnik PDV-a'],
    [undefined, false, 'Obračun PDV-a\nPDV status će biti proveren pri otvaranju'],
    ['1', false, 'Obračun PDV-a\nMesečni obveznik'],
  ])('with GZ_BR_PPP %j "fin.pdv" is disabled: %s', async (vat, disabled, tooltip) => {
    const m = menu('fin', { vat: () => vat });
    await m.state.load();
    // Puts the VAT entry at index 0 with an empty tooltip, so the button falls back to the entry's
    // title and its text must equal that of the menu item.
    await m.toolbar.save(m.state.revision, [
      { action: 'fin.pdv', label: 'PDV', icon: 'report', tooltip: '' },
    ]);
    await m.state.load();
    const pdv = m.state.actions.get('fin.pdv')!;
    expect(m.state.item(pdv)).toEqual({ label: 'Obračun PDV-a', enabled: !disabled, tooltip });
    expect([m.state.buttons[0]?.disabled, m.state.buttons[0]?.tooltip]).toEqual([disabled, tooltip]);
    // activate() checks the VAT block itself, so a blocked entry stays shut even when it is called
    // directly. An undefined value does not block: the page opens once.
    await m.state.activate(pdv, false);
    expect(m.log.opened).toHaveLength(disabled ? 0 : 1);
  });

  test('a report opened from a row starts at its context; the page opens under its workspace id', async () => {
    const m = menu('fin', { context: async () => ({ account: '2040', partner: '00017', item: '' }) });
    await m.state.load();
    // This report takes its account and partner from the context; the code list after it opens its
    // own page, without a context. Each call is awaited, because activate() ignores a second entry
    // while opening is true.
    await m.state.activate(m.state.actions.get('fin.partner')!, false);
    await m.state.activate(m.state.actions.get('sif.konta')!, false);
    expect(m.log.opened).toEqual([
      {
        page: {
          kind: 'report',
          request: { page: 'FinKarticaPartneraPage', account: '2040', partner: '00017' },
        },
        windowKey: 'fin.partner.list',
        workspaceId: 'report:fin.partner',
        title: 'Analitika na jednom kontu',
      },
      {
        page: { kind: 'dictionary', name: 'konta', title: 'Kontni plan' },
        windowKey: 'sif.konta.list',
        workspaceId: 'dictionary:konta',
        title: 'Kontni plan',
      },
    ]);
  });

  test('a report context that fails stops the opening with its reason', async () => {
    const m = menu('fin', { context: async () => Promise.reject(new Error('Nema tekuće stavke')) });
    await m.state.load();
    // The context is fetched before openPage, so its rejection leaves the log empty, and the
    // finally block still resets opening.
    await m.state.activate(m.state.actions.get('fin.analitika')!, false);
    expect([m.state.error, m.log.opened, m.state.opening]).toEqual([
      'Izvestaj nije otvoren: Nema tekuće stavke',
      [],
      false,
    ]);
  });

  test('a settings entry opens its group; with Ctrl held any entry goes to the shortcut editor instead', async () => {
    let ctrl = false;
    const m = menu('rob', { ctrl: () => ctrl });
    await m.state.load();
    // The group is the id without "tools.", so "tools.switches" reaches the ui as "switches".
    await m.state.activate(m.state.actions.get('tools.switches')!, false);
    ctrl = true;
    // addShortcut is false here, so the held Ctrl alone leads to the editor. "rob.lager" is among
    // the default rows, which makes it an edit and not an addition.
    await m.state.activate(m.state.actions.get('rob.lager')!, false);
    expect([m.log.settings, m.log.edits, m.log.opened]).toEqual([
      ['switches Prekidači'],
      ['Izmeni prečicu'],
      [],
    ]);
  });

  test('a disabled menu opens nothing, neither by entry nor by Ctrl+I', async () => {
    const m = menu('fin');
    await m.state.load();
    expect(m.state.shortcutMenu('i')).toBe('Izveštaji');
    // The capital S checks that the key's case does not matter.
    expect(m.state.shortcutMenu('S')).toBe('Šifarnici');
    m.state.setEnabled(false);
    expect(m.state.shortcutMenu('i')).toBeNull();
    await m.state.activate(m.state.actions.get('fin.bilans')!, false);
    expect(m.log.opened).toEqual([]);
  });
});
