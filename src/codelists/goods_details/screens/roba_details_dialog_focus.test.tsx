// @vitest-environment jsdom
// The article dialog gives its first tab the keys in the commit that draws the loaded fields, so
// that a key typed as they come reaches the dialog: Alt+S saves before any frame has run.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import type { SifarnikRepository } from '../../sifarnik_repository';
import type { SifarnikServices } from '../../store/sifarnik_services';
import { showRobaDetailsDialog } from './roba_details_dialog';

const kit = setUpDomKit();

const session = {
  userId: '10001',
  permissionOperId: '01',
  firmId: '7',
  displayPosGod: '2026',
  displayWorkServerUrl: 'https://127.0.0.1:9',
  bearerToken: 't',
} as unknown as AppSession;

describe('the article dialog', () => {
  test('Alt+S typed as the loaded fields appear saves the article', async () => {
    let answer: () => void = () => undefined;
    const sent: string[] = [];
    const article = { ok: true, row: { sifra: '00101', naziv: 'Mleko 1l' }, normativ: [], revision: 'r1' };
    const http = {
      request: (r: { url: string; method: string }) =>
        new Promise((resolve) => {
          sent.push(`${r.method} ${new URL(r.url).pathname}`);
          answer = () =>
            resolve({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(article)) });
        }),
    };
    const pageServices = {
      services: { http } as unknown as SifarnikServices,
      navigator: new QorNavigator(),
      // The unit field belongs to the e-invoice module; a plain mark stands for it here.
      units: { Field: () => <span /> },
    } as unknown as SifarnikPageServices;
    kit.mount(null);
    await act(async () => {
      void showRobaDetailsDialog(
        {
          session,
          repository: {} as SifarnikRepository,
          row: { sifra: '00101' },
          permissions: { direct_qor: true, can_edit: true },
          onSaved: () => undefined,
        },
        { pageServices, dialogServices: { preferences: null, workAreas: async () => [], desktop: true } },
      );
    });
    await act(async () => answer());
    const first = document.querySelector('[data-testid="roba-details"] [role="tab"]');
    expect(document.activeElement).toBe(first);
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 's', altKey: true, bubbles: true, cancelable: true }),
      );
    });
    await act(async () => answer());
    expect(sent).toEqual(['GET /sifarnici/roba/details', 'POST /sifarnici/roba/details']);
  });
});
