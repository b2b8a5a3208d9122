/*
 * Runs menus through a real QorLocalEngine whose sources, chooser and parameter form are replaced
 * by scripted ones. Each test builds a kit from menu texts and prepared answers, dispatches a menu
 * or runs a script that calls IZV_MNU, then checks what was offered, what the form received and
 * which programs ran. The small report programs leave their names in the public RAN, so the order
 * and number of runs can be read back afterwards. A temporary directory and a fake platform are
 * made anew for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import '../builtins/qor_core_library';
import { QorLocalEngine } from '../engine/qor_local_engine';
import type { QorValue } from '../values/qor_values';
import type { QorMenuItem } from './qor_menu';
import { menuStatements } from './qor_menu';
import { setQorMenuChooser } from './qor_menu_engine';

let dir: string;
let platform: FakePlatform;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-menu-'));
  platform = createFakePlatform({ rootDir: dir });
});
// The platform is disposed first because its root is the directory that is removed next.
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Report programs that each note their own name in the public RAN. */
const PROGRAMS: Record<string, string> = {
  'A.ZIZ': "AADD(RAN, 'A')",
  'B.ZIZ': "AADD(RAN, 'B')",
  'C.ZIZ': "AADD(RAN, 'C')",
};

/**
 * What a test can observe: offered gets one record each time the chooser is asked, forms one
 * argument list for each parameter form opened, and ran() reads RAN at the moment it is called.
 */
type Kit = {
  engine: QorLocalEngine;
  offered: { title: string; items: string[] }[];
  forms: QorValue[][];
  ran: () => string[];
};

/**
 * Answers are taken from the front of choices and formAnswers, one for each question. When they
 * run out, the chooser answers 0, which leaves the menu, and the form answers true, which accepts
 * it, so a test lists only the answers that matter to it.
 */
function kit(texts: Record<string, string>, choices: number[] = [], formAnswers: boolean[] = []): Kit {
  const all = new Map(
    Object.entries({ ...PROGRAMS, ...texts }).map(([k, v]) => [k.toUpperCase(), [k, v] as const]),
  );
  const engine = new QorLocalEngine({
    sources: {
      resolve: async (name) => {
        const key = name.toUpperCase();
        // A name without an extension finds the first source that starts with it and a dot, so
        // CALL A reaches A.ZIZ. An exact name wins over this search.
        const hit = all.get(key) ?? [...all.values()].find(([k]) => k.toUpperCase().startsWith(key + '.'));
        return hit === undefined ? null : hit[0];
      },
      read: async (exact) => all.get(exact.toUpperCase())![1],
    },
    directory: path.join(dir, 'job'),
    files: platform.files,
    pdf: { render: async () => new Uint8Array([1]) },
  });
  // RAN has to exist before any program runs, because the programs only append to it.
  engine.runtime.context.globals.set('RAN', []);
  const offered: Kit['offered'] = [];
  setQorMenuChooser(engine, async (title: string, items: readonly QorMenuItem[]) => {
    offered.push({ title, items: items.map((i) => i.description) });
    return choices.shift() ?? 0;
  });
  const forms: QorValue[][] = [];
  engine.runtime.registerBuiltins({
    SETPARAM_I: (_rt, a) => {
      forms.push(a);
      return formAnswers.shift() ?? true;
    },
  });
  return { engine, offered, forms, ran: () => engine.runtime.context.globals.get('RAN') as string[] };
}

describe('menu file lines', () => {
  test.each([
    ['[TITLE] Izveštaji', 'Izveštaji'],
    ['TITLE=Izveštaji', 'Izveštaji'],
    ['TITLE = Izveštaji', 'Izveštaji'],
    ['TITLE Izveštaji', 'Izveštaji'],
  ])('%s', (line, value) => {
    expect(menuStatements(line)).toEqual([{ key: 'TITLE', value }]);
  });

  test('a ";" continuation joins without a blank, before the comment test', () => {
    // The first two lines join as "PROMPT Prvi " and "deo": the blank before the semicolon stays,
    // the indent of the next line goes. "* y;" takes "z" with it into "* yz", which is then
    // dropped as a comment.
    expect(menuStatements('PROMPT Prvi ;\r\n  deo\r\n// CALL x\n* y;\nz')).toEqual([
      { key: 'PROMPT', value: 'Prvi deo' },
    ]);
    expect(() => menuStatements('PROMPT a;')).toThrow('Nedovršen nastavak reda u meniju');
  });
});

describe('.MNU menus', () => {
  test('one entry runs at once without asking', async () => {
    const k = kit({ 'M.MNU': 'PROMPT Samo A\nCALL A' });
    await k.engine.dispatch('M.MNU');
    // An empty offered list shows that the chooser was not asked at all, not merely that it gave
    // the right answer.
    expect([k.ran(), k.offered]).toEqual([['A'], []]);
  });

  test('MNU_CHOICE = 2 runs the second without asking', async () => {
    const k = kit({ 'M.MNU': 'PROMPT a\nCALL A\nPROMPT b\nCALL B' });
    k.engine.runtime.context.globals.set('MNU_CHOICE', (await k.engine.runtime.expression('2'))!);
    await k.engine.dispatch('M.MNU');
    expect([k.ran(), k.offered]).toEqual([['B'], []]);
  });

  test('false conditions, prompts without calls and calls before the first prompt are not offered', async () => {
    const source = [
      'CALL C',
      '[TITLE] &"Meni " + "~"',
      'PROMPT Prvi',
      'IF .F.',
      'CALL A',
      'PROMPT Bez poziva',
      'PROMPT',
      'CALL B',
      'PROMPT &"Tre" + "}i"',
      'CALL C',
      'FAJL A',
    ].join('\n');
    const k = kit({ 'M.MNU': source }, [2]);
    await k.engine.dispatch('M.MNU');
    // Prvi falls to its false condition and Bez poziva has no call. The empty PROMPT borrows its
    // target B as description, and the last one evaluates to "Tre}i", which is displayed as Treći.
    // FAJL is no key in a .MNU file and leaves the last entry alone. Choice 2 therefore means C.
    expect(k.offered).toEqual([{ title: 'Meni č', items: ['B', 'Treći'] }]);
    expect(k.ran()).toEqual(['C']);
  });

  test('a choice of 0 gives "" and a job without reports ends as cancelled', async () => {
    const k = kit({ 'M.MNU': 'PROMPT a\nCALL A\nPROMPT b\nCALL B' }, [0]);
    await expect(k.engine.execute('M.MNU')).rejects.toBeInstanceOf(QorCancelled);
    expect(k.ran()).toEqual([]);
  });

  test('a choice out of range fails', async () => {
    const k = kit({ 'M.MNU': 'PROMPT a\nCALL A\nPROMPT b\nCALL B' }, [3]);
    await expect(k.engine.dispatch('M.MNU')).rejects.toThrow('Izv_Mnu: izbor van opsega');
  });
});

describe('IZV_MNU', () => {
  test('run .F. gives the chosen target without running it; a block target is run with row and column', async () => {
    const k = kit({}, [2]);
    const rt = k.engine.runtime;
    expect(
      await rt.run('T.ZIZ', [], "RETURN IZV_MNU({{'a', 'A'}, {'b', 'B'}}, NIL, NIL, 'Naslov', .F.)"),
    ).toBe('B');
    expect(k.offered).toEqual([{ title: 'Naslov', items: ['a', 'b'] }]);
    // The only entry is taken without asking, and its block gets row 2 and column 3, so the result
    // is 5. The expected value comes from the runtime too, so both sides are numbers in its own
    // form.
    expect(await rt.run('T.ZIZ', [], "RETURN IZV_MNU({{'blok', {|r, c| r + c}}}, 2, 3)")).toEqual(
      await rt.expression('5'),
    );
    expect(k.ran()).toEqual([]);
  });

  test('parameters go to the form with the description; a cancelled form runs nothing', async () => {
    const k = kit({}, [], [false, true]);
    const rt = k.engine.runtime;
    // The parameters are given as text and evaluated to an array before the form sees them. The
    // first form answers false, so the call gives an empty string; the second answers true and A
    // runs.
    expect(await rt.run('T.ZIZ', [], "RETURN IZV_MNU({{'Kartica', 'A', \"{'P1'}\"}})")).toBe('');
    expect(await rt.run('T.ZIZ', [], "RETURN IZV_MNU({{'Kartica', 'A', \"{'P1'}\"}})")).toBe('A');
    expect(k.forms.map((f) => [f[2], f[4]])).toEqual([
      [['P1'], 'Kartica'],
      [['P1'], 'Kartica'],
    ]);
    expect(k.ran()).toEqual(['A']);
  });

  test('a menu element that is not a non-empty array fails', async () => {
    const k = kit({});
    await expect(k.engine.runtime.run('T.ZIZ', [], 'IZV_MNU({{}})')).rejects.toThrow(
      'Izv_Mnu: očekivan niz {opis,poziv,parametri,uslov}',
    );
    // A text argument names a menu file. None is found, which counts as a menu without entries and
    // not as an error.
    expect(await k.engine.runtime.run('T.ZIZ', [], "RETURN IZV_MNU('NEMA')")).toBe('');
  });
});

describe('.ICH selections', () => {
  const ICH = [
    'TITLE Izbor',
    'FAJL A',
    'OPIS Prvi',
    'FILE B',
    'TEXT Drugi',
    "PARM {'X'}",
    'CALL C',
    'PROMPT x',
  ].join('\n');

  test('the chosen file runs after its form; CALL and PROMPT are not keys here', async () => {
    const k = kit({ 'S.ICH': ICH }, [2]);
    await k.engine.dispatch('S.ICH');
    expect(k.offered).toEqual([{ title: 'Izbor', items: ['Prvi', 'Drugi'] }]);
    // Positions 0, 2 and 4 of the form's arguments are row, parameters and description; the row is
    // null because an .ICH selection has no screen position to pass on.
    expect(k.forms.map((f) => [f[0], f[2], f[4]])).toEqual([[null, ['X'], 'Drugi']]);
    expect(k.ran()).toEqual(['B']);
  });

  // The first row opens the form and has it refused; the second leaves the menu before any form.
  // Both end in an empty string with nothing run.
  test.each([
    [[2], [false], []],
    [[0], [], []],
  ])('choices %j with form answers %j run %j', async (choices, forms, ran) => {
    const k = kit({ 'S.ICH': ICH }, choices, forms);
    expect(await k.engine.dispatch('S.ICH')).toBe('');
    expect(k.ran()).toEqual(ran);
  });

  test('a choice out of range fails', async () => {
    const k = kit({ 'S.ICH': ICH }, [5]);
    await expect(k.engine.dispatch('S.ICH')).rejects.toThrow('Izbor ICH van opsega');
  });
});
