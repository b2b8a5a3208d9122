// @vitest-environment jsdom
// The keys typed while the grid is busy with a row (a cell checked, the row saved) or about to
// give the next cell's editor the focus: none is lost, each does what it would have done had the
// step been instant, in the order it was typed (a bookkeeper's type-ahead).

import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  insertText,
  measureGridText,
  settleFrames,
  setUpDomKit,
  typeInto,
  typeKeys,
} from '../../../../testing/ui/qor_dom_kit';
import type { QorKeyEvent, QorTableConfig } from '../qor_table_config';
import type { QorRow } from '../qor_table_column';
import { QorTable } from './qor_table';

const kit = setUpDomKit();
beforeEach(() => measureGridText());

const ROWS: QorRow[] = [
  { SIFRA: '00102', NAZIV: 'Brašno' },
  { SIFRA: '00207', NAZIV: 'Šećer' },
  { SIFRA: '00311', NAZIV: 'So' },
];

/** Control+A pressed on the element that has the focus, as the keyboard sends it. */
function pressControlA(): void {
  act(() => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'a',
        code: 'KeyA',
        ctrlKey: true,
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}

type Grid = {
  saves: Record<string, unknown>[];
  selections: number[];
  screenKeys: string[];
  /** Lets the slow step (the first save, or the first check of a code) end. */
  release: () => void;
};

/**
 * A grid whose first row save (or, with `slowCheck`, its first check of a code) waits for
 * `release`, as a server's answer does; `refuse` makes every save fail.
 */
function gridWithSlowStep(options: { refuse?: boolean; slowCheck?: boolean } = {}): Grid {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const grid: Grid = { saves: [], selections: [], screenKeys: [], release: () => release() };
  let firstSave = true;
  let firstCheck = true;
  const config: QorTableConfig = {
    columns: [
      {
        key: 'SIFRA',
        title: 'Šifra',
        width: 120,
        editable: true,
        validate: async () => {
          if (options.slowCheck && firstCheck) {
            firstCheck = false;
            await gate;
          }
          return null;
        },
      },
      { key: 'NAZIV', title: 'Naziv', width: 240, editable: true },
    ],
    enterEditsRow: true,
  };
  kit.mount(
    <QorTable
      rows={ROWS}
      config={config}
      initialIndex={0}
      onSaveRow={async (_start, edited) => {
        grid.saves.push(edited);
        if (firstSave && !options.slowCheck) await gate;
        firstSave = false;
        if (options.refuse) throw new Error('Naziv je zauzet.');
      }}
      onSelectionChanged={(i) => grid.selections.push(i)}
      onKey={(e: QorKeyEvent) => {
        if (e.kind === 'down') grid.screenKeys.push(e.key);
        return null;
      }}
    />,
  );
  const el = document.querySelector<HTMLElement>('.qor-table');
  if (!el) throw new Error('no grid');
  act(() => el.focus());
  return grid;
}

const cell = (): HTMLInputElement | null => document.querySelector('[data-testid="qor-edit-cell"]');
/** The row and the column of the cell in edit. */
const editedAt = (): [string | null, number] | null => {
  const at = cell()?.closest('.qor-table__row');
  const box = cell()?.parentElement;
  if (!at || !box) return null;
  return [at.getAttribute('data-index'), [...at.children].indexOf(box)];
};

/** Row 0 in edit, its code changed, and the Enters that leave its last cell: the save starts. */
async function editFirstRowAndSave(): Promise<void> {
  typeKeys('{Enter}');
  await settleFrames(kit.frames());
  expect(document.activeElement).toBe(cell());
  act(() => typeInto(cell()!, '00107'));
  typeKeys('{Enter}');
  await settleFrames(kit.frames());
  typeKeys('{Enter}');
  await settleFrames(kit.frames());
}

describe('keys typed while an edited row is saved', () => {
  test('each does what it would have done after an instant save: Down, Enter into the next row, text', async () => {
    const grid = gridWithSlowStep();
    await editFirstRowAndSave();
    expect(grid.saves).toHaveLength(1);
    const busy = () => document.querySelector('.qor-table')?.getAttribute('aria-busy') ?? null;
    expect(busy()).toBe('true');
    // The typist goes on to the next row while the first one is still being saved.
    typeKeys('{ArrowDown}{Enter}{Enter}ica');
    expect(grid.selections.filter((i) => i !== 0)).toEqual([]);
    await act(async () => grid.release());
    await settleFrames(kit.frames());
    // Down moved to row 1, Enter put its code in edit, Enter moved on to its name, the text
    // reached the name's editor; the keys went nowhere else.
    expect(busy()).toBeNull();
    expect(grid.selections.at(-1)).toBe(1);
    expect(editedAt()).toEqual(['1', 1]);
    expect(document.activeElement).toBe(cell());
    expect(cell()?.value).toContain('ica');
    expect(grid.screenKeys).toEqual([]);
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    expect(grid.saves.map((r) => [r.SIFRA, r.NAZIV])).toEqual([
      ['00107', 'Brašno'],
      ['00207', expect.stringContaining('ica')],
    ]);
  });

  test('a refused save gives them to the cell it went back to, never to the rows behind', async () => {
    const grid = gridWithSlowStep({ refuse: true });
    await editFirstRowAndSave();
    expect(grid.saves).toHaveLength(1);
    // Had the refusal come at once, the text would have gone into the cell it went back to.
    typeKeys('x7');
    await act(async () => grid.release());
    await settleFrames(kit.frames());
    expect(document.querySelector('.qor-table__error')?.textContent).toBe('Naziv je zauzet.');
    expect(document.activeElement).toBe(cell());
    expect(editedAt()?.[0]).toBe('0');
    expect(cell()?.value).toContain('x7');
    expect(grid.saves).toHaveLength(1);
    expect(grid.selections.filter((i) => i !== 0)).toEqual([]);
    expect(grid.screenKeys).toEqual([]);
  });

  test('text typed while a cell is checked goes to the next cell, not to the busy one', async () => {
    const grid = gridWithSlowStep({ slowCheck: true });
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    act(() => typeInto(cell()!, '00107'));
    // Enter starts the slow check of the code; the name and the Enter that saves follow at once.
    typeKeys('{Enter}Zob{Enter}');
    await settleFrames(kit.frames());
    expect(grid.saves).toEqual([]);
    await act(async () => grid.release());
    await settleFrames(kit.frames());
    expect(grid.saves.map((r) => [r.SIFRA, r.NAZIV])).toEqual([['00107', expect.stringContaining('Zob')]]);
    expect(document.activeElement).toBe(document.querySelector('.qor-table'));
    expect(grid.screenKeys).toEqual([]);
  });
});

/** A press of the mouse's main button on the code cell of row `index`, as the browser sends it. */
function pressRow(index: number): void {
  const at = document.querySelector(`.qor-table__row[data-index="${index}"] [data-col="0"]`);
  if (at === null) throw new Error('no row ' + String(index));
  const press = new MouseEvent('pointerdown', { bubbles: true, cancelable: true, button: 0 });
  Object.defineProperty(press, 'pointerType', { value: 'mouse' });
  act(() => {
    at.dispatchEvent(press);
  });
}

describe('a row pressed while the edited row is saved', () => {
  // Had the save been instant, the press would have selected the row and the Enter after it
  // edited that row; a refused save keeps its row in edit, which no press leaves.
  test.each([
    { save: 'accepted', refuse: false, edited: '2', selected: 2 },
    { save: 'refused', refuse: true, edited: '0', selected: 0 },
  ])('$save', async ({ refuse, edited, selected }) => {
    const grid = gridWithSlowStep({ refuse });
    await editFirstRowAndSave();
    expect(document.querySelector('.qor-table')?.getAttribute('aria-busy')).toBe('true');
    pressRow(2);
    if (!refuse) typeKeys('{Enter}');
    expect(grid.selections.filter((i) => i !== 0)).toEqual([]);
    await act(async () => grid.release());
    await settleFrames(kit.frames());
    expect(grid.saves.map((r) => r.SIFRA)).toEqual(['00107']);
    expect(grid.selections.at(-1) ?? 0).toBe(selected);
    expect(editedAt()?.[0]).toBe(edited);
    expect(grid.screenKeys).toEqual([]);
  });
});

describe('a control given the focus while a row is saved', () => {
  // Pressed, it is where the typist went on (the screen's other grid): the grid that is done
  // leaves it there. Given the focus by the program only, the grid takes it back as it always did.
  test.each([
    { how: 'pressed with the mouse', pressed: true, keeps: true, rowFirst: false },
    { how: 'pressed with the mouse after a row of the grid', pressed: true, keeps: true, rowFirst: true },
    { how: 'focused by the program', pressed: false, keeps: false, rowFirst: false },
  ])('$how', async ({ pressed, keeps, rowFirst }) => {
    const grid = gridWithSlowStep();
    const other = document.createElement('button');
    other.textContent = 'Dalje';
    document.body.append(other);
    try {
      await editFirstRowAndSave();
      expect(document.querySelector('.qor-table')?.getAttribute('aria-busy')).toBe('true');
      // The row pressed first is still selected once the save is done; the keys stay away.
      if (rowFirst) pressRow(2);
      act(() => {
        if (pressed) other.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
        other.focus();
      });
      await act(async () => grid.release());
      await settleFrames(kit.frames());
      expect(grid.saves.map((r) => r.SIFRA)).toEqual(['00107']);
      expect(document.activeElement).toBe(keeps ? other : document.querySelector('.qor-table'));
      if (rowFirst) expect(grid.selections.at(-1)).toBe(2);
    } finally {
      other.remove();
    }
  });
});

describe('text that comes with no key pressed for it while the grid holds keys', () => {
  test('that comes once the cell editor has the focus but keys before it still wait goes after them', async () => {
    // The page's tasks that hand held keys on, one a turn, run when the test says: the text comes
    // between the focus and the turn that hands the first held key on.
    const turns: (() => void)[] = [];
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1 = { onmessage: null as (() => void) | null, close: () => {} };
        port2 = { postMessage: () => void turns.push(() => this.port1.onmessage?.()) };
      },
    );
    const runTurns = async (): Promise<void> => {
      for (let i = 0; i < 8; i++) {
        while (turns.length > 0) act(() => turns.shift()!());
        await settleFrames(kit.frames());
      }
    };
    const grid = gridWithSlowStep({ slowCheck: true });
    typeKeys('{Enter}');
    await runTurns();
    act(() => typeInto(cell()!, '00107'));
    // Enter leaves the code for the name while the code is checked, and Control+A is to select
    // the name all: both wait for the name's editor.
    typeKeys('{Enter}');
    pressControlA();
    await act(async () => grid.release());
    // The name's editor has the focus; the held keys are handed on a moment later. "Č" comes as
    // text (no key of the keyboard gives it), the rest as keys.
    expect(editedAt()).toEqual(['0', 1]);
    expect(document.activeElement).toBe(cell());
    insertText('Č');
    typeKeys('okolada');
    await runTurns();
    expect(cell()?.value).toBe('Čokolada');
  });

  test('that comes while a row is saved goes to the cell the keys before it reach, not the busy one', async () => {
    const grid = gridWithSlowStep();
    await editFirstRowAndSave();
    // The saved row's last editor keeps the focus while it is busy: the text is typed there.
    expect(document.activeElement).toBe(cell());
    typeKeys('{ArrowDown}{Enter}{Enter}');
    insertText('Čaj ');
    typeKeys('x');
    await act(async () => grid.release());
    await settleFrames(kit.frames());
    expect(editedAt()).toEqual(['1', 1]);
    expect(cell()?.value).toMatch(/Čaj x$/);
    expect(grid.screenKeys).toEqual([]);
  });
});

describe('keys typed on through the cells of a row', () => {
  /** Lets the page's tasks run (the keys are handed on one a task) while no frame is drawn. */
  const runTasks = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  };

  function threeCellGrid(options: { listOnEnter?: boolean } = {}) {
    const saves: Record<string, unknown>[] = [];
    const lists: string[] = [];
    let choose: ((code: string | undefined) => void) | null = null;
    const config: QorTableConfig = {
      columns: [
        { key: 'SIFRA', title: 'Šifra', width: 120, editable: true },
        {
          key: 'NAZIV',
          title: 'Naziv',
          width: 240,
          editable: true,
          ...(options.listOnEnter
            ? {
                openOnEnter: true,
                lookup: (_c, _r, _k, typed) => {
                  lists.push(typed);
                  return new Promise<unknown>((r) => (choose = r));
                },
              }
            : {}),
        },
        { key: 'JM', title: 'JM', width: 60, editable: true },
      ],
      enterEditsRow: true,
    };
    kit.mount(
      <QorTable
        rows={ROWS.map((r) => ({ ...r, JM: 'kg' }))}
        config={config}
        initialIndex={0}
        onSaveRow={async (_start, edited) => void saves.push(edited)}
      />,
    );
    const el = document.querySelector<HTMLElement>('.qor-table');
    if (!el) throw new Error('no grid');
    act(() => el.focus());
    return { saves, lists, choose: (code: string | undefined) => choose?.(code) };
  }

  test('go from each cell to the next as soon as its editor has the focus, with no frame drawn in between', async () => {
    const grid = threeCellGrid();
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    expect(editedAt()).toEqual(['0', 0]);
    // Code, name and unit typed straight on, each over the text its cell starts with; frames
    // stay held while the keys go.
    act(() => typeInto(cell()!, '7'));
    typeKeys('{Enter}-x{Enter}');
    pressControlA();
    typeKeys('l');
    await runTasks();
    expect(editedAt()).toEqual(['0', 2]);
    expect(document.activeElement).toBe(cell());
    expect(cell()?.value).toBe('l');
    typeKeys('{Enter}');
    await runTasks();
    await settleFrames(kit.frames());
    expect(grid.saves.map((r) => [r.SIFRA, r.NAZIV, r.JM])).toEqual([['7', '-x', 'l']]);
  });

  test('wait, in a cell that opens its list on entering, until the list has opened', async () => {
    const grid = threeCellGrid({ listOnEnter: true });
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    typeKeys('{Enter}z');
    await runTasks();
    // The list opens with the frame after the name's editor is drawn: the key typed after the
    // Enter is still held, not typed into the name.
    expect(grid.lists).toEqual([]);
    expect(editedAt()).toEqual(['0', 1]);
    expect(cell()?.value).toBe('Brašno');
    await kit.frames().run();
    expect(grid.lists).toEqual(['Brašno']);
    await act(async () => grid.choose(undefined));
    await settleFrames(kit.frames());
    expect(editedAt()).toEqual(['0', 1]);
    expect(cell()?.value).toContain('z');
  });
});
