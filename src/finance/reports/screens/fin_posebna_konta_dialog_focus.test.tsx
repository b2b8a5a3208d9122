// @vitest-environment jsdom
// The special lines editor gives "Konto ili formula" the keys in the handler of the key that
// stores, opens or inserts a line, not a frame later: the next line is typed at once, and a field
// the typist has gone on to before the frame keeps the keys typed into it.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, settleFrames, typeInto } from '../../../../testing/ui/qor_dom_kit';
import { FIN_EMPTY_LINE, finSuggestedLines } from '../fin_posebna_konta';
import { showFinPosebnaKontaDialog } from './fin_posebna_konta_dialog';

const kit = setUpDomKit();
// jsdom lays nothing out: the list's selected row is scrolled into sight to no effect.
beforeEach(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.querySelector<T>(`[data-testid="${id}"]`);
  if (el === null) throw new Error(`no ${id}`);
  return el;
};
const focusedId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;
const lineTexts = (): string[] =>
  [...document.querySelectorAll('[data-testid="fin-posebna-line"] .fin-posebna__konto')].map(
    (el) => el.textContent ?? '',
  );

async function openEditor(): Promise<void> {
  kit.mount(<div />);
  await act(async () => {
    void showFinPosebnaKontaDialog(
      [
        { ...FIN_EMPTY_LINE, rbr: 1, konto: '2410' },
        { ...FIN_EMPTY_LINE, rbr: 2, konto: '5#' },
      ],
      () => Promise.resolve(null),
      null,
    );
  });
  await settleFrames(kit.frames());
  expect(focusedId()).toBe('fin-posebna-konto');
}

function focus(id: string): void {
  act(() => byId(id).focus());
}

describe('the special lines editor gives Konto the keys with the key that asks for it', () => {
  test.each([
    {
      name: 'Enter in Konto stores the line',
      keys: () => {
        typeInto(byId<HTMLInputElement>('fin-posebna-konto'), '6#');
        keyDown('Enter');
      },
      lines: ['2410', '5#', '6#'],
      save: 'Dodaj red 4',
    },
    {
      name: 'Enter in Opis stores the line',
      keys: () => {
        typeInto(byId<HTMLInputElement>('fin-posebna-konto'), '6#');
        focus('fin-posebna-opis');
        keyDown('Enter');
      },
      lines: ['2410', '5#', '6#'],
      save: 'Dodaj red 4',
    },
    {
      name: 'Down and Enter in the list open line 2',
      keys: () => {
        focus('fin-posebna-list');
        keyDown('ArrowDown');
        keyDown('Enter');
      },
      lines: ['2410', '5#'],
      save: 'Izmeni red 2',
    },
    {
      name: 'Insert in the list makes an empty line above the selected one',
      keys: () => {
        focus('fin-posebna-list');
        keyDown('ArrowDown');
        keyDown('Insert');
      },
      lines: ['2410', '', '5#'],
      save: 'Dodaj red 2',
    },
  ])('$name', async ({ keys, lines, save }) => {
    await openEditor();
    keys();
    // Before any frame: the key typed next reaches Konto.
    expect(focusedId()).toBe('fin-posebna-konto');
    expect(lineTexts()).toEqual(lines);
    expect(byId('fin-posebna-save').textContent).toContain(save);
    // The typist goes on to Opis before the next frame: it keeps the keys once frames have run.
    focus('fin-posebna-opis');
    await settleFrames(kit.frames());
    expect(focusedId()).toBe('fin-posebna-opis');
  });
});

const button = (text: string): HTMLButtonElement => {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
/** A press on a button as the browser gives it: the button takes the focus, then its click. */
function press(text: string): void {
  act(() => {
    const b = button(text);
    b.focus();
    b.click();
  });
}

describe('the list has the keys at once after the command that gives them back to it', () => {
  test.each([
    {
      name: 'Predlog on an empty list',
      lines: [],
      steps: () => press('Predlog'),
      // The first suggested line, opened from the list by the keys typed at once.
      konto: (): string | undefined => finSuggestedLines()[0]?.konto,
    },
    {
      name: '"Ne" to "Obriši listu"',
      lines: ['2410', '5#'],
      steps: async () => {
        press('Obriši listu');
        await settleFrames(kit.frames());
        press('Ne');
      },
      konto: (): string => '2410',
    },
  ])('$name: Up and Enter open the first line', async ({ lines, steps, konto }) => {
    kit.mount(<div />);
    await act(async () => {
      void showFinPosebnaKontaDialog(
        lines.map((k, i) => ({ ...FIN_EMPTY_LINE, rbr: i + 1, konto: k })),
        () => Promise.resolve(null),
        null,
      );
    });
    await settleFrames(kit.frames());
    await steps();
    // Typed before any frame has run (Up from no selection stops on the first line).
    keyDown('ArrowUp');
    keyDown('Enter');
    await settleFrames(kit.frames());
    expect(byId<HTMLInputElement>('fin-posebna-konto').value).toBe(konto());
    expect(focusedId()).toBe('fin-posebna-konto');
    expect(byId('fin-posebna-save').textContent).toContain('Izmeni red 1');
  });

  test('"Da" to "Obriši listu": Insert typed at once opens a line in the emptied list', async () => {
    await openEditor();
    press('Obriši listu');
    await settleFrames(kit.frames());
    press('Da');
    keyDown('Insert');
    await settleFrames(kit.frames());
    expect(lineTexts()).toEqual(['']);
    expect(focusedId()).toBe('fin-posebna-konto');
  });
});
