// @vitest-environment jsdom
// The editor of a new dispatch note gives its first field the keys in the commit that draws it,
// so that what is typed the moment it opens goes in, not to the screen behind; a tab chosen later
// still gives its first field the keys once the frame has come.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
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

async function openOverScreen(): Promise<string[]> {
  const behind: string[] = [];
  kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />, (tree) => (
    <SifarnikPageServicesProvider value={{} as SifarnikPageServices}>{tree}</SifarnikPageServicesProvider>
  ));
  act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
  await act(async () => {
    void showZareEditDialog(session, services);
  });
  return behind;
}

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
});
