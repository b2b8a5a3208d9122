// @vitest-environment jsdom
// The account card gives "Prikaži" the keys in the commit that enables it once the opening load
// ends, so that an Enter typed as the page becomes ready reaches it; a dialog opened while it
// loaded keeps them.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { FIN_INIT_DEFAULT, type FinInitInfo } from '../../ledger/fin_ledger_records';
import { FinAnalitickaKarticaPage, type FinKarticaDeps } from './fin_analiticka_kartica_page';

const kit = setUpDomKit();

const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

/** The page over the ledger's settings that come when the test says so. */
async function openCard(): Promise<{ answer: () => Promise<void> }> {
  let answer: () => void = () => undefined;
  const info = new Promise<FinInitInfo>((resolve) => (answer = () => resolve(FIN_INIT_DEFAULT)));
  const deps = {
    session: { firmId: '7', posGod: '2026', token: 't' },
    api: { initInfo: () => info },
    preferences: { getBool: async (_firm: string, _name: string, fallback: boolean) => fallback },
    outputs: {},
  } as unknown as FinKarticaDeps;
  await act(async () => {
    kit.mount(<FinAnalitickaKarticaPage deps={deps} />);
  });
  return { answer: () => act(async () => answer()) };
}

describe('the account card as it opens', () => {
  test('"Prikaži" has the keys as the page becomes ready', async () => {
    const card = await openCard();
    expect(testId()).toBeNull();
    await card.answer();
    expect(testId()).toBe('report-show-action');
    await kit.frames().run();
    expect(testId()).toBe('report-show-action');
  });

  test('a dialog opened while the settings were read keeps the keys when they come', async () => {
    const card = await openCard();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await card.answer();
    await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});
