// @vitest-environment jsdom
// The choice of open items gives its grid the keys in the commit that draws the loaded items: an
// arrow and Enter typed as they appear choose the item they reach; a dialog opened while they
// loaded keeps the keys.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import type { FinJournalKey, FinRow } from '../../fin_records';
import { showFinOpenItems } from './fin_open_items_dialog';

const kit = setUpDomKit();

beforeEach(measureGridText);

const ITEMS = ['D1', 'D2', 'D3'].map((BRDOK, i) => ({ BRDOK, DATUM: `2026-01-0${i + 1}`, SALDO: 100 }));

/** The dialog over items that come when `answer` is called; `chosen` is what it answered. */
async function openItems(typed: string): Promise<{ answer: () => Promise<void>; chosen: () => unknown }> {
  let answer: () => void = () => undefined;
  const items = new Promise<unknown>((resolve) => (answer = () => resolve({ rows: ITEMS })));
  const api = { request: () => items } as unknown as FinNaloziApi;
  let chosen: unknown = 'open';
  kit.mount(null);
  await act(async () => {
    void showFinOpenItems(
      api,
      { posGod: '2026' } as AppSession,
      typed,
      {} as FinJournalKey,
      { KONTO: '2020' } as FinRow,
      null,
    ).then((row) => (chosen = row));
  });
  return { answer: () => act(async () => answer()), chosen: () => chosen };
}

describe('the choice of open items', () => {
  test.each([
    ['Enter on the typed document', 'D2', ['Enter'], 'D2'],
    ['an arrow and Enter', '', ['ArrowDown', 'Enter'], 'D2'],
    ['an arrow up and Enter from the typed document', 'D3', ['ArrowUp', 'Enter'], 'D2'],
  ])('%s typed as the items appear choose the item they reach', async (_case, typed, keys, brdok) => {
    const dialog = await openItems(typed);
    await dialog.answer();
    for (const key of keys) keyDown(key);
    await act(async () => undefined);
    expect(dialog.chosen()).toMatchObject({ BRDOK: brdok });
  });

  test('a dialog opened while the items loaded keeps the keys when they come', async () => {
    const dialog = await openItems('');
    // The items take longer than the dialog's first frame.
    await kit.frames().run();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await dialog.answer();
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
  });
});
