// @vitest-environment jsdom
// The keys of the reminders' list: its arrows, Insert, Enter, Delete and Space act on the list
// from its frame, from its buttons and from a reminder's box (the focus stays on what it was
// clicked with), but Enter and Space on a button are the button's: they press it, not edit or
// switch the reminder; Space on a box is the box's.

import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QOR_KEY_HOLD_SETTLE_MS } from '../../ui/dialogs/view/qor_key_hold';
import { AlatiPodsetniciStore, PODSETNICI_KEY } from '../alati_podsetnici';
import { showAlatiPodsetnici } from './alati_podsetnici_dialog';

const kit = setUpDomKit();
let now = 0;
beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

const STORED = JSON.stringify([
  {
    id: '1',
    poruka: 'Rok za izvode',
    sat: 9,
    minut: 15,
    ponavljanje: 'dnevno',
    aktivan: true,
    datum: null,
    danUNedelji: null,
    danUMesecu: null,
    mesecUGodini: null,
  },
]);

async function openList(): Promise<AlatiPodsetniciStore> {
  const prefs = {
    get: async (k: string) => (k === PODSETNICI_KEY ? STORED : null),
    set: async () => undefined,
  };
  const store = new AlatiPodsetniciStore(prefs as unknown as PrefsPort);
  await act(() => store.ucitaj());
  kit.mount(<button type="button">Ekran</button>);
  act(() => void showAlatiPodsetnici(null, store));
  // The list has settled: keys typed from now on are its own at once.
  for (let i = 0; i < 6; i++) {
    now += QOR_KEY_HOLD_SETTLE_MS / 2;
    await kit.frames().run();
  }
  return store;
}

const button = (name: string): HTMLButtonElement => {
  const b = [...document.querySelectorAll<HTMLButtonElement>('.alati-reminders button')].find(
    (el) => el.textContent?.trim() === name,
  );
  if (b === undefined) throw new Error(`no "${name}"`);
  return b;
};
const formShown = (): boolean =>
  [...document.querySelectorAll('.qor-confirm-dialog')].some((d) => d.textContent?.includes('Poruka'));

describe('the reminders’ keys', () => {
  test.each([
    ['Enter', 'Zatvori'],
    [' ', 'Dodaj'],
  ])('"%s" on the button "%s", a reminder selected, is the button’s', async (key, name) => {
    const store = await openList();
    keyDown('ArrowDown', document.querySelector('[data-testid="alati-reminders"]'));
    expect(document.querySelectorAll('.alati-reminders__row--selected')).toHaveLength(1);
    act(() => button(name).focus());
    // Not taken by the list: the browser presses the focused button.
    expect(keyDown(key)).toBe(true);
    await kit.frames().run();
    expect(formShown()).toBe(false);
    expect(store.stavke.map((p) => p.aktivan)).toEqual([true]);
  });

  test.each<[string, string, () => boolean]>([
    ['Insert', 'Zatvori', () => formShown()],
    ['Delete', 'Obriši', () => document.body.textContent?.includes('obrišete') === true],
  ])('%s on the button "%s" still acts on the list', async (key, name, shown) => {
    await openList();
    keyDown('ArrowDown', document.querySelector('[data-testid="alati-reminders"]'));
    act(() => button(name).focus());
    expect(keyDown(key)).toBe(false);
    await kit.frames().run();
    await kit.frames().run();
    expect(shown()).toBe(true);
  });
});

describe('the reminders’ keys after a click on a reminder’s box', () => {
  // A click on the box of "Aktivan" leaves the focus on it in the browser: the list's keys must
  // still reach the list from there, while Space stays the box's own.
  const box = (): HTMLInputElement => {
    const b = document.querySelector<HTMLInputElement>('.alati-reminders input[type="checkbox"]');
    if (b === null) throw new Error('no box');
    return b;
  };
  test.each<[string, () => boolean]>([
    ['ArrowDown', () => document.querySelectorAll('.alati-reminders__row--selected').length === 1],
    ['Insert', () => formShown()],
    ['Escape', () => document.querySelector('[data-testid="alati-reminders"]') === null],
  ])('%s on the box acts on the list', async (key, shown) => {
    await openList();
    act(() => box().focus());
    expect(document.activeElement).toBe(box());
    expect(keyDown(key)).toBe(false);
    await kit.frames().run();
    await kit.frames().run();
    expect(shown()).toBe(true);
  });

  test('Delete on the box acts on the reminder selected, Space is left to the box', async () => {
    const store = await openList();
    keyDown('ArrowDown', document.querySelector('[data-testid="alati-reminders"]'));
    act(() => box().focus());
    // The browser toggles the focused box itself: the list does not switch the reminder too.
    expect(keyDown(' ')).toBe(true);
    expect(store.stavke.map((p) => p.aktivan)).toEqual([true]);
    expect(keyDown('Delete')).toBe(false);
    await kit.frames().run();
    await kit.frames().run();
    expect(document.body.textContent).toContain('obrišete');
  });
});
