// @vitest-environment jsdom
// The partner dialogs give their first control the keys in the commit that draws them: a key
// typed the moment one opens reaches that control, before any frame has run.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { FinKonto, FinPotrazivanjaObavezeRow } from '../../ledger/fin_ledger_records';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { showFinIosArchiveDialog, type FinIosArchiveDeps } from './fin_ios_archive_dialog';
import { showFinIosParameters } from './fin_ios_parameters_dialog';
import { showFinOpenItemsDialog } from './fin_open_items_dialog';

/**
 * Each test mounts through this kit before it opens a dialog, either directly or by way of
 * openParametersAccountsHeld.
 */
const kit = setUpDomKit();

/**
 * Names the focused element by its test id. It gives null when nothing is focused or the focused
 * element has no such attribute, so a dialog that leaves the keys elsewhere fails the comparison.
 */
const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

/** The statement parameters opened with their accounts held back until the test gives them. */
async function openParametersAccountsHeld(): Promise<{
  /**
   * Whatever had the keys when the dialog finished opening. The cast is unchecked, so the value is
   * an account input only if the dialog focused one.
   */
  field: HTMLInputElement;
  give: (list: readonly FinKonto[]) => void;
  /**
   * Stays undefined until the dialog's promise resolves, then returns what it resolved with.
   */
  answer: () => Record<string, unknown> | null | undefined;
}> {
  kit.mount(null);
  // Assigned inside the promise executor, so it exists only once the dialog has called accounts().
  // That has to happen within the act below, because the return statement copies the value.
  let give!: (list: readonly FinKonto[]) => void;
  let answer: Record<string, unknown> | null | undefined;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog is answered, and the test still has to
    // type and confirm.
    void showFinIosParameters(
      { session: { posGod: '2026' }, accounts: () => new Promise((resolve) => (give = resolve)) },
      {},
      null,
    ).then((m) => (answer = m));
  });
  // The answer is returned as a function because the variable changes later; returning the
  // variable itself would fix it at undefined.
  return { field: document.activeElement as HTMLInputElement, give, answer: () => answer };
}

describe('the partner dialogs', () => {
  test('the statement parameters: an account code typed as they open goes into the account', async () => {
    kit.mount(null);
    await act(async () => {
      // These accounts never arrive, so nothing that happens on their arrival can touch the typed
      // code in this test.
      void showFinIosParameters(
        { session: { posGod: '2026' }, accounts: () => new Promise(() => undefined) },
        {},
        null,
      );
    });
    // Checked before any frame is run, which is what shows that the focus came with the opening
    // commit.
    expect(testId()).toBe('fin-ios-konto');
    const field = document.activeElement as HTMLInputElement;
    typeInto(field, '2020');
    expect(field.value).toBe('2020');
    // Running the frames afterwards shows that no delayed step moves the focus or clears the code
    // already typed.
    await kit.frames().run();
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('2020');
  });

  // Each row is a description, the typed code and the account expected in the answer, where null
  // means the code is refused.
  test.each([
    ['in the accounts that come', '2020', '2020'],
    ['not in the accounts that come', '9999', null],
  ] as const)(
    'the statement parameters: an account %s, typed and confirmed before they come, is checked once they are',
    async (_what, typed, taken) => {
      const { field, give, answer } = await openParametersAccountsHeld();
      typeInto(field, typed);
      // Enter goes on to the period with the code as typed; the confirm waits for the accounts.
      keyDown('Enter');
      expect([testId(), field.value]).toEqual(['fin-ios-datum_od', typed]);
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Potvrdi');
      // This click comes while the accounts are still held back, so the dialog has to remember the
      // confirmation until give is called.
      act(() => button?.click());
      await act(async () => {
        give([
          { sifra: '2020', naziv: 'Kupci' },
          { sifra: '2040', naziv: 'Dobavljači' },
        ]);
        await Promise.resolve();
      });
      // For '2020' both sides are '2020'. For '9999' the null becomes undefined, so no account may
      // come back, and the emptied field and the message are checked next.
      expect(answer() === undefined ? undefined : answer()?.konto).toEqual(taken ?? undefined);
      if (taken === null) {
        expect(field.value).toBe('');
        expect(document.querySelector('[data-testid="fin-ios-params-message"]')?.textContent).toBe(
          'Izaberite konto.',
        );
      }
    },
  );

  // Columns: description, keys typed before the accounts, keys typed after, account expected, and
  // what the field keeps on arrival. '20' begins both 2040 and 2049, so it stays and '49'
  // completes 2049; '99' begins neither, so the field is emptied.
  test.each([
    ['the start of a code: the rest typed after them makes the code', '20', '49', '2049', '20'],
    ['no start of any code: it is refused at once', '99', '49', null, ''],
  ] as const)(
    'the statement parameters: accounts that come between two keys of a code, with %s',
    async (_what, first, rest, taken, kept) => {
      const { field, give, answer } = await openParametersAccountsHeld();
      typeInto(field, first);
      await act(async () => {
        give([
          { sifra: '2040', naziv: 'Dobavljači' },
          { sifra: '2049', naziv: 'Ostali dobavljači' },
        ]);
        await Promise.resolve();
      });
      // What the field holds the moment the accounts are there.
      expect(field.value).toBe(kept);
      // In the refused case the field is empty by now, so it holds just '49', which matches no
      // account either.
      typeInto(field, rest);
      keyDown('Enter');
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Potvrdi');
      await act(async () => {
        button?.click();
        await Promise.resolve();
      });
      if (taken !== null) expect(answer()?.konto).toBe(taken);
      else {
        // Strictly undefined: the dialog must still be waiting, not closed with some other result.
        expect(answer()).toBeUndefined();
        expect(document.querySelector('[data-testid="fin-ios-params-message"]')?.textContent).toBe(
          'Izaberite konto.',
        );
      }
    },
  );

  test('the statement parameters: Alt+P confirms them, AltGr+P (Ctrl and Alt both held) does not', async () => {
    const { field, give, answer } = await openParametersAccountsHeld();
    await act(async () => {
      give([{ sifra: '2020', naziv: 'Kupci' }]);
      await Promise.resolve();
    });
    typeInto(field, '2020');
    keyDown('Enter');
    // Sends Alt+P to the focused element with Ctrl as asked. The event bubbles, so a handler
    // higher up in the dialog can receive it.
    const press = async (ctrlKey: boolean): Promise<void> =>
      act(async () => {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'p', altKey: true, ctrlKey, bubbles: true, cancelable: true }),
        );
        await Promise.resolve();
      });
    // The AltGr press goes first, since the plain Alt+P confirms the dialog and would leave
    // nothing to test.
    await press(true);
    expect([answer(), document.querySelector('[data-testid="fin-ios-params"]') !== null]).toEqual([
      undefined,
      true,
    ]);
    await press(false);
    expect(answer()?.konto).toBe('2020');
  });

  test('the open items: an arrow typed as they open is taken by the grid', async () => {
    kit.mount(null);
    // Even with no rows to show, the grid must take the focus and the arrow.
    const rows: FinPotrazivanjaObavezeRow[] = [];
    await act(async () => {
      void showFinOpenItemsDialog('001 Partner', rows, true, {} as QorReportOutputs, 'Firma', null);
    });
    expect(testId()).toBe('fin-open-items-table');
    // The grid takes the arrow (the dialog's frame would let it through to the page).
    expect(keyDown('ArrowDown')).toBe(false);
    await kit.frames().run();
    expect(testId()).toBe('fin-open-items-table');
  });

  test('the statement archive: an arrow and a space typed as it opens mark the second partner', async () => {
    kit.mount(null);
    // A promise that never settles, typed so that it fits any of the dependencies below. The
    // dialog must therefore be usable before its preferences and default directory are known.
    const never = () => new Promise<never>(() => undefined);
    const deps = {
      session: { firmId: '7', posGod: '2026', operId: '1', firmName: 'Firma' },
      prefs: { get: never, set: never },
      defaultDirectory: never,
    } as unknown as FinIosArchiveDeps;
    const input = { result: {}, partners: ['001', '002'], kind: 'ios', issueDate: '', generate: never };
    await act(async () => {
      void showFinIosArchiveDialog(deps, input, null);
    });
    expect(testId()).toBe('fin-ios-archive-table');
    // The arrow moves from the first partner to the second and the space marks it. Had the arrow
    // been lost, the space could not give [false, true].
    keyDown('ArrowDown');
    keyDown(' ');
    const marks = [...document.querySelectorAll<HTMLInputElement>('[role="row"] input[type="checkbox"]')];
    expect(marks.map((m) => m.checked)).toEqual([false, true]);
    await kit.frames().run();
    expect(testId()).toBe('fin-ios-archive-table');
  });
});
