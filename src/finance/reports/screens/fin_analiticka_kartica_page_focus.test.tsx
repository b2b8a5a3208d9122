// @vitest-environment jsdom
// The account card and the partner card give the keys, in the commit that enables them once the
// opening load ends, to "Prikaži" when they have what to show, so that an Enter typed as the page
// becomes ready reaches it, and otherwise to the field "Prikaži" would name, so that the code
// typed lands there; a dialog opened while they loaded keeps the keys.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { FIN_INIT_DEFAULT, type FinInitInfo } from '../../ledger/fin_ledger_records';
import {
  FinKarticaPartneraPage,
  type FinKarticaPartneraDeps,
} from '../../partners/screens/fin_kartica_partnera_page';
import { FinAnalitickaKarticaPage, type FinKarticaDeps } from './fin_analiticka_kartica_page';

const kit = setUpDomKit();

const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

const KUPCI = { sifra: '2020', naziv: 'Kupci' };
const preferences = { getBool: async (_firm: string, _name: string, fallback: boolean) => fallback };
const session = { firmId: '7', posGod: '2026', token: 't' };

type Opening = { konto?: string; partner?: string };

/** The account card over the ledger's settings that come when `info` resolves. */
const accountCard = (info: Promise<FinInitInfo>, opening: Opening): ReactNode => {
  const deps = {
    session,
    api: { initInfo: () => info, kontniPlan: async () => [KUPCI] },
    preferences,
    outputs: {},
  } as unknown as FinKarticaDeps;
  return <FinAnalitickaKarticaPage deps={deps} opening={opening} />;
};

/** The partner card, one partner booked on its account, over the settings that come with `info`. */
const partnerCard = (info: Promise<FinInitInfo>, opening: Opening): ReactNode => {
  const deps = {
    session,
    api: {
      initInfo: () => info,
      kontniPlan: async () => [KUPCI],
      vrsteNaloga: async () => [],
      partneriZaKonto: async () => [{ sifra: '001', naziv: 'Prvi' }],
    },
    preferences,
    outputs: {},
  } as unknown as FinKarticaPartneraDeps;
  return <FinKarticaPartneraPage deps={deps} opening={opening} />;
};

type Page = (info: Promise<FinInitInfo>, opening: Opening) => ReactNode;

/** The page as it opens; its opening load ends when `answer` is called. */
async function openPage(page: Page, opening: Opening = {}): Promise<{ answer: () => Promise<void> }> {
  let answer: () => void = () => undefined;
  const info = new Promise<FinInitInfo>((resolve) => (answer = () => resolve(FIN_INIT_DEFAULT)));
  await act(async () => {
    kit.mount(page(info, opening));
  });
  return { answer: () => act(async () => answer()) };
}

describe('the card pages as they open', () => {
  test.each<[string, string, Page, Opening]>([
    ['the account card with no account', 'fin-kartica-konto', accountCard, {}],
    ['the account card on an account', 'report-show-action', accountCard, { konto: '2020' }],
    ['the account card on an account not in the chart', 'fin-kartica-konto', accountCard, { konto: '9999' }],
    ['the partner card on an account', 'report-show-action', partnerCard, { konto: '2020' }],
    [
      'the partner card on a partner not booked on the account',
      'fin-pkartica-partner',
      partnerCard,
      { konto: '2020', partner: '999' },
    ],
  ])('%s: the keys go to %s as the page becomes ready', async (_name, expected, page, opening) => {
    const card = await openPage(page, opening);
    expect(testId()).toBeNull();
    await card.answer();
    expect(testId()).toBe(expected);
    await kit.frames().run();
    expect(testId()).toBe(expected);
  });

  test('a dialog opened while the settings were read keeps the keys when they come', async () => {
    const card = await openPage(accountCard);
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await card.answer();
    await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});
