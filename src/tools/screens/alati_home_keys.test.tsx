// @vitest-environment jsdom
// The tools' entries are a column the operator walks with the keys, as in the module choice: the
// arrows, Home and End move the focus between the entries, and the entry reached is the one opened.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { showAlatiHomePage, type AlatiHomeDeps } from './alati_home_page';

const kit = setUpDomKit();

const ENTRIES = ['PDF skener dokumenata', 'Zajednička dokumenta', 'Provera kod NBS'];

const focused = (): string | null =>
  document.activeElement?.closest('.alati-home__entry')?.querySelector('b')?.textContent ?? null;

async function openTools(): Promise<void> {
  const deps = {
    nbs: async () => ({}),
    scan: {},
    kontejner: { api: { json: async () => ({ ok: true, rows: [{ firma: '00123' }] }) }, token: 't' },
  } as unknown as AlatiHomeDeps;
  kit.mount(<div />);
  await act(async () => {
    void showAlatiHomePage(deps);
  });
  await kit.frames().run();
  expect(document.querySelectorAll('.alati-home__entry')).toHaveLength(ENTRIES.length);
}

describe('the tools home by the keys', () => {
  test.each([
    ['nothing', [], ENTRIES[0]],
    ['one arrow down', ['ArrowDown'], ENTRIES[1]],
    ['two arrows down', ['ArrowDown', 'ArrowDown'], ENTRIES[2]],
    ['more arrows down than entries', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], ENTRIES[2]],
    ['down twice and up once', ['ArrowDown', 'ArrowDown', 'ArrowUp'], ENTRIES[1]],
    ['up at the top', ['ArrowUp'], ENTRIES[0]],
    ['End', ['End'], ENTRIES[2]],
    ['End and Home', ['End', 'Home'], ENTRIES[0]],
  ])('after %s the focus is on the right entry', async (_case, keys, entry) => {
    await openTools();
    for (const key of keys) keyDown(key);
    expect(focused()).toBe(entry);
  });

  test('the entry reached by the arrows is the one that opens', async () => {
    await openTools();
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    act(() => (document.activeElement as HTMLElement).click());
    expect(document.querySelector('.alati-home__bar')?.textContent).toContain('Provera kod NBS');
  });
});
