// @vitest-environment jsdom
// A confirmation dialog gives its button the focus in the commit that draws it, so that a key
// typed the moment it appears reaches it.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { FocusProbe, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorConfirmDialog, type QorDialogAction } from './qor_confirm_dialog';

const kit = setUpDomKit();

function label(el: Element | null): string | null {
  return el instanceof HTMLButtonElement
    ? el.textContent
    : el === document.body
      ? 'body'
      : (el?.tagName ?? null);
}

describe('a confirmation dialog drawn by an ordinary update', () => {
  test.each<[string, QorDialogAction<number>[], ReactNode, string]>([
    ['one button', [{ label: 'U redu', value: 1 }], 'Sadržaj', 'U redu'],
    [
      'the first enabled button',
      [
        { label: 'Prvi', value: 1, enabled: false },
        { label: 'Drugi', value: 2 },
      ],
      'Sadržaj',
      'Drugi',
    ],
    [
      'the button that asks for it',
      [
        { label: 'Jedan', value: 1 },
        { label: 'Dva', value: 2, autofocus: true },
      ],
      'Sadržaj',
      'Dva',
    ],
    [
      'a "Da"/"Ne" question: the safe answer',
      [
        { label: 'Da', value: 1 },
        { label: 'Ne', value: 0 },
      ],
      'Obrisati?',
      'Ne',
    ],
    ['no button when it holds a field to type in', [{ label: 'U redu', value: 1 }], <input />, 'body'],
  ])('%s has the focus in the commit that draws it', (_case, actions, content, focused) => {
    const seen: (Element | null)[] = [];
    // The dialog comes with a later, ordinary state change of its screen, as after a load.
    let show = (): void => undefined;
    function Screen(): ReactNode {
      const [open, setOpen] = useState(false);
      show = () => setOpen(true);
      return open ? (
        <>
          <QorConfirmDialog actions={actions} onClose={() => undefined}>
            {content}
          </QorConfirmDialog>
          <FocusProbe seen={(a) => seen.push(a)} />
        </>
      ) : null;
    }
    kit.mount(<Screen />);
    act(() => show());
    expect(label(seen[0] ?? null)).toBe(focused);
    expect(kit.frames().pending).toBe(0);
  });
});

describe('the key that answered a question, held down', () => {
  test.each([
    ['Enter on "Da"', 'Enter', 'Enter', 1],
    ['D for "Da"', 'd', 'KeyD', 1],
    ['Escape', 'Escape', 'Escape', undefined],
  ])(
    '%s: its repeats and its key-up never reach the screen the question leaves; a new press does',
    (_case, key, code, answer) => {
      const behind: string[] = [];
      const answers: (number | undefined)[] = [];
      let open = (): void => undefined;
      function Screen(): ReactNode {
        const [asking, setAsking] = useState(false);
        open = () => setAsking(true);
        return (
          <>
            <button
              data-testid="behind"
              onKeyDown={(e) => behind.push(`${e.key}${e.repeat ? ' repeat' : ''}`)}
              onKeyUp={(e) => behind.push(`${e.key} up`)}
            >
              Dalje
            </button>
            {asking ? (
              <QorConfirmDialog<number>
                actions={[
                  { label: 'Da', value: 1, autofocus: true },
                  { label: 'Ne', value: 0 },
                ]}
                onClose={(v) => {
                  answers.push(v);
                  setAsking(false);
                  // The question gives the keys back to the screen, which acts on what it gets.
                  document.querySelector<HTMLElement>('[data-testid="behind"]')?.focus();
                }}
              >
                Izlazak?
              </QorConfirmDialog>
            ) : null}
          </>
        );
      }
      kit.mount(<Screen />);
      act(() => open());
      const press = (type: 'keydown' | 'keyup', repeat = false): void =>
        act(() => {
          (document.activeElement ?? document.body).dispatchEvent(
            new KeyboardEvent(type, { key, code, repeat, bubbles: true, cancelable: true }),
          );
        });
      if (key === 'Enter')
        act(() => document.querySelector<HTMLElement>('.qor-confirm-dialog button')?.focus());
      press('keydown');
      expect(answers).toEqual([answer]);
      press('keydown', true);
      press('keydown', true);
      press('keyup');
      expect(behind).toEqual([]);
      press('keydown');
      press('keydown', true);
      expect(behind).toEqual([key, `${key} repeat`]);
    },
  );
});
