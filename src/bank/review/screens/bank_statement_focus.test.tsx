// @vitest-environment jsdom
// The statement review gives its grid the keys in the commit that draws the read statement: an
// arrow and Enter typed as its items appear answer the item they reach; a dialog opened while it
// was read keeps the keys.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { BankReviewDeps } from '../bank_statement_review';
import { showBankStatement, type BankReviewUi } from './bank_statement_dialog';

const kit = setUpDomKit();

beforeEach(measureGridText);

const ITEMS = [1, 2, 3].map((sequence) => ({
  sequence,
  partner_name: `Partner ${sequence}`,
  debit_minor: 100,
}));

/** The review over a statement read when `answer` is called; `answered` are the items Enter answered. */
async function review(): Promise<{ answer: () => Promise<void>; answered: unknown[] }> {
  let answer: () => void = () => undefined;
  const document = { items: ITEMS, account: '160-0000000000001-00', number: '7', date: '2026-01-05' };
  const read = new Promise<unknown>((resolve) => (answer = () => resolve({ document })));
  const deps = {
    firmPib: '1',
    read: () => read,
    settings: async () => ({}),
    orderTypes: async () => [],
    call: async () => ({}),
    refreshDictionaries: () => undefined,
  } as unknown as BankReviewDeps;
  const answered: unknown[] = [];
  const ui = {
    answer: async (item: { sequence: number }) => (answered.push(item.sequence), null),
    pdf: async () => new Uint8Array(),
  } as unknown as BankReviewUi;
  kit.mount(null);
  await act(async () => {
    void showBankStatement(deps, ui, 'B1', false);
  });
  return { answer: () => act(async () => answer()), answered };
}

describe('the statement review', () => {
  test.each([
    ['Enter', ['Enter'], [1]],
    ['an arrow and Enter', ['ArrowDown', 'Enter'], [2]],
    ['End and Enter', ['End', 'Enter'], [3]],
  ])('%s typed as the items appear answer the item they reach', async (_case, keys, sequences) => {
    const statement = await review();
    await statement.answer();
    for (const key of keys) keyDown(key);
    await act(async () => undefined);
    expect(statement.answered).toEqual(sequences);
  });

  test('a dialog opened while the statement was read keeps the keys when it comes', async () => {
    const statement = await review();
    // The statement takes longer than the dialog's first frame.
    await kit.frames().run();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await statement.answer();
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    expect(window.document.activeElement?.getAttribute('data-testid')).toBe('filter');
  });
});
