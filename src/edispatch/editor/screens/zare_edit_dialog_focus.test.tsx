// @vitest-environment jsdom
// The editor of a new dispatch note gives its first field the keys in the commit that draws it,
// so that what is typed the moment it opens goes in, not to the screen behind; a tab chosen later
// still gives its first field the keys once the frame has come, unless the operator went on to
// another of its controls meanwhile.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { SifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import { SifarnikPageServicesProvider } from '../../../codelists/pages/screens/sifarnik_page_services';
import type { AppSession } from '../../../session/session/app_session';
import { showZareEditDialog, type ZareEditServices } from './zare_edit_dialog';

const kit = setUpDomKit();

const session = {
  userId: '10001',
  operId: '01',
  operApl: 'x',
  firmId: '7',
  posGod: '2026',
  deviceId: 'd1',
  masterServerUrl: 'https://127.0.0.1:9',
  displayWorkServerUrl: 'https://127.0.0.1:9',
  bearerToken: 't',
} as unknown as AppSession;

// Nothing the editor asks for answers: it is seen as it opens, before any of it has loaded.
const never = (): Promise<never> => new Promise(() => undefined);
const services = {
  platform: {
    http: { request: never },
    files: { roots: never, stat: never, readFile: never },
    clock: { now: () => new Date(2026, 11, 30) },
  },
  codeLists: { http: { request: never }, rights: { load: never } },
  fiskStore: () => ({}),
} as unknown as ZareEditServices;

let answer: Promise<string> = Promise.resolve('');

async function openOverScreen(): Promise<string[]> {
  const behind: string[] = [];
  kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />, (tree) => (
    <SifarnikPageServicesProvider value={{} as SifarnikPageServices}>{tree}</SifarnikPageServicesProvider>
  ));
  act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
  await act(async () => {
    answer = showZareEditDialog(session, services);
  });
  return behind;
}

const editorOpen = (): boolean => document.querySelector('[data-testid="zare-edit-osnovno"]') !== null;
const question = (): string | null =>
  document.querySelector('[data-testid="zare-edit-question"]')?.textContent ?? null;

const focusedTestId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

describe('a new dispatch note', () => {
  test('its first field has the keys in the commit that draws it', async () => {
    const behind = await openOverScreen();
    expect(focusedTestId()).toBe('zare-edit-tip');
    keyDown('ArrowDown');
    expect(behind).toEqual([]);
    await kit.frames().run();
    expect(focusedTestId()).toBe('zare-edit-tip');
  });

  test('an arrow on the tabs shows the next page, whose first field has the keys a frame later', async () => {
    await openOverScreen();
    act(() => document.querySelector<HTMLElement>('[data-testid="zare-edit-tab-0"]')?.focus());
    keyDown('ArrowRight');
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(
      'Pošiljalac/Primalac',
    );
    await kit.frames().run();
    const page = document.activeElement?.closest('.zare-edit__page');
    expect(page).not.toBeNull();
    expect(page?.getAttribute('data-testid')).not.toBe('zare-edit-osnovno');
  });

  test('a control of the new page the operator went to before that frame keeps the keys', async () => {
    await openOverScreen();
    const tab = document.querySelector<HTMLElement>('[data-testid="zare-edit-tab-1"]')!;
    act(() => {
      tab.focus();
      tab.click();
    });
    const choose = document.querySelector<HTMLElement>('[data-testid="zare-edit-odaberi-partnera"]')!;
    act(() => choose.focus());
    await kit.frames().run();
    expect(focusedTestId()).toBe('zare-edit-odaberi-partnera');
  });

  test('Esc closes an unchanged note at once, and a changed one only after yes to the question', async () => {
    await openOverScreen();
    await kit.frames().run();
    keyDown('Escape');
    await act(async () => undefined);
    expect([question(), editorOpen(), await answer]).toEqual([null, false, 'cancelled']);

    await openOverScreen();
    await kit.frames().run();
    const broj = document.querySelector<HTMLInputElement>(
      '[data-testid="zare-edit-broj"] input, input[data-testid="zare-edit-broj"]',
    )!;
    act(() => broj.focus());
    typeInto(broj, '7');
    keyDown('Escape');
    await kit.frames().run();
    expect(question()).toBe('Odbaciti nezapamćene izmene?');
    // No is the answer Enter gives: the note stays, its field keeps the keys and the text.
    expect(document.activeElement?.textContent).toBe('Ne');
    keyDown('Enter');
    await kit.frames().run();
    expect([question(), editorOpen(), document.activeElement === broj, broj.value]).toEqual([
      null,
      true,
      true,
      '7',
    ]);

    keyDown('Escape');
    await kit.frames().run();
    const yes = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent === 'Da',
    )!;
    act(() => yes.focus());
    keyDown('Enter');
    await act(async () => undefined);
    expect([question(), editorOpen(), await answer]).toEqual([null, false, 'cancelled']);
  });
});
