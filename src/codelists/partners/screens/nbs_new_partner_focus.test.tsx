// @vitest-environment jsdom
// When the national bank's check of a partner ends, the partner page's grid has the keys at once:
// a key typed as the last dialog of the check closes reaches the grid, not the document.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import type { SifarnikListController } from '../../pages/sifarnik_list_controller';
import { nbsNewPartner, type NbsFlowDeps } from './nbs_new_partner';

const kit = setUpDomKit();

describe('the national bank check of a partner', () => {
  test('closing its error gives the page grid the keys before any frame', async () => {
    kit.mount(
      <div data-testid="sifarnik-page-partneri">
        <div className="qor-table" tabIndex={0} />
      </div>,
    );
    const grid = document.querySelector<HTMLElement>('.qor-table');
    act(() => grid?.focus());
    const busy: boolean[] = [];
    const c = {
      entity: 'partneri',
      permissions: {},
      shown: true,
      setBusy: (b: boolean) => busy.push(b),
    } as unknown as SifarnikListController;
    const deps = {
      session: { displayWorkServerUrl: 'https://127.0.0.1:9', bearerToken: 't' } as unknown as AppSession,
      http: { request: () => Promise.reject(new Error('Veza sa serverom nije uspostavljena.')) },
      edit: async () => false,
      save: async () => undefined,
    } as unknown as NbsFlowDeps;
    let done = false;
    await act(async () => {
      void nbsNewPartner(c, deps).then(() => (done = true));
    });
    const pib = document.querySelector<HTMLInputElement>('input[data-key="pib"]');
    if (!pib) throw new Error('no search form');
    typeInto(pib, '101234567');
    // Enter in the last field checks what was typed.
    await act(async () => {
      keyDown('Enter', pib);
      keyDown('Enter');
      keyDown('Enter');
    });
    expect(document.querySelector('[data-testid="nbs-error"]')?.textContent).toBe(
      'Veza sa serverom nije uspostavljena.',
    );
    await act(async () => {
      keyDown('Enter');
    });
    expect(done).toBe(true);
    expect(busy).toEqual([true, false]);
    expect(document.activeElement).toBe(grid);
  });
});
