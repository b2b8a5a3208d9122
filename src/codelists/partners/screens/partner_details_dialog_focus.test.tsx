// @vitest-environment jsdom
// The partner details dialog has the keys at once: its first field as it opens, so that what is
// typed goes in, and its frame as soon as Esc leaves another tab, so that a second Esc closes it.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import type { SifarnikRepository } from '../../sifarnik_repository';
import type { SifarnikServices } from '../../store/sifarnik_services';
import { showPartnerDetailsDialog } from './partner_details_dialog';

const kit = setUpDomKit();

const session = {
  userId: '10001',
  permissionOperId: '01',
  firmId: '7',
  displayPosGod: '2026',
  displayWorkServerUrl: 'https://127.0.0.1:9',
  bearerToken: 't',
} as unknown as AppSession;

/** Opens the details of one partner; answers when the dialog has closed. */
async function openDetails(): Promise<{ closed: () => boolean }> {
  const pageServices = {
    services: { http: null } as unknown as SifarnikServices,
    navigator: new QorNavigator(),
    // The embedded list of a tab, as a field that holds the keys while the tab is shown.
    ListPage: () => <input data-testid="embedded-list" />,
  } as unknown as SifarnikPageServices;
  let closed = false;
  kit.mount(null);
  await act(async () => {
    void showPartnerDetailsDialog(
      {
        session,
        repository: {} as SifarnikRepository,
        row: { sifra: '00042', naziv: 'Mlekara', pib: '', matbr: '' },
        permissions: { can_edit: true, direct_qor: true },
        onSaved: () => undefined,
      },
      {
        pageServices,
        dialogServices: { preferences: null, workAreas: async () => [], desktop: true },
      },
    ).then(() => (closed = true));
  });
  return { closed: () => closed };
}

const field = (key: string): HTMLInputElement | null =>
  document.querySelector<HTMLInputElement>(`[data-testid="partner-first-tab"] input[data-key="${key}"]`);

describe('the partner details dialog', () => {
  test('a tax number typed the moment it opens goes into the first field', async () => {
    await openDetails();
    const pib = field('pib');
    expect(document.activeElement).toBe(pib);
    if (pib) typeInto(pib, '101234567');
    await kit.frames().run();
    expect(field('pib')?.value).toBe('101234567');
    expect(document.activeElement).toBe(field('pib'));
  });

  test('Esc on another tab gives the frame the keys at once: a second Esc closes the dialog', async () => {
    const dialog = await openDetails();
    const tab = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
      (b) => b.textContent === 'Poslovnice',
    );
    act(() => tab?.click());
    const list = document.querySelector<HTMLInputElement>('[data-testid="embedded-list"]');
    act(() => list?.focus());
    keyDown('Escape');
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('Ostali podaci');
    expect(document.activeElement?.classList.contains('qor-partner__frame')).toBe(true);
    await act(async () => {
      keyDown('Escape');
    });
    expect(dialog.closed()).toBe(true);
  });
});
