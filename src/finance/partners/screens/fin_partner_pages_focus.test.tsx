// @vitest-environment jsdom
// The dialogs the partner report pages open give their first control the keys in the commit that
// draws them, so that a key typed the moment one opens is not lost to its frame.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { FIN_INIT_DEFAULT } from '../../ledger/fin_ledger_records';
import { FinIosPage, type FinIosDeps } from './fin_ios_page';
import { FinPotrazivanjaObavezePage, type FinPoDeps } from './fin_potrazivanja_obaveze_page';
import { FinKarticaPartneraPage, type FinKarticaPartneraDeps } from './fin_kartica_partnera_page';
import { FinPartnerReportPage, type FinPartnerReportDeps } from './fin_partner_report_page';

/**
 * Frames run only where a test calls kit.frames().run(). That lets a test check the focus before
 * any frame, proving the commit set it, and again afterwards, proving no late frame moved it.
 */
const kit = setUpDomKit();

/**
 * Names the focused element by its test id; null means the focus is on something without one, such
 * as the body.
 */
const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

/**
 * The async act lets the updates and settled promises that follow the click be applied before the
 * test goes on. A null button is not clicked, so a missing one shows up at the next expectation.
 */
function click(button: HTMLElement | null): Promise<void> {
  return act(async () => button?.click());
}

const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);

/**
 * The least the partner report page needs in order to open. It has no api, so a test that shows a
 * report adds its own, and the casts through unknown keep the compiler from naming what is left
 * out.
 */
const partnerDeps = {
  session: { firmId: '7', posGod: '2026', token: 't', operId: '1', firmName: 'Firma', firmReadOnly: false },
  accounts: async () => [],
  partnersOf: async () => [],
  allPartners: async () => [],
  prefs: { get: async () => null, set: async () => undefined },
};

describe('the partner report page as it opens', () => {
  /** The page over accounts that come when the test says so. */
  async function openPage(): Promise<{ answer: () => Promise<void> }> {
    // The executor of a promise runs at once, so answer already holds the real resolver before the
    // page is mounted. The empty function only gives the variable a first value.
    let answer: () => void = () => undefined;
    const accounts = new Promise<never[]>((resolve) => (answer = () => resolve([])));
    // The spread comes first so that the delayed accounts replace the ready ones.
    const deps = { ...partnerDeps, accounts: () => accounts } as unknown as FinPartnerReportDeps;
    await act(async () => {
      kit.mount(<FinPartnerReportPage deps={deps} reportId="fin.pskart" />);
    });
    // Resolving inside act makes the page take in the accounts before the returned promise
    // settles.
    return { answer: () => act(async () => answer()) };
  }

  test('a date typed as the accounts come goes into the first field', async () => {
    const page = await openPage();
    await page.answer();
    // Checked before any frame has run, so a focus that was set only in a frame would fail here.
    expect(testId()).toBe('fin-pr-datum_od');
    const field = document.activeElement as HTMLInputElement;
    typeInto(field, '15.03.2026');
    expect(field.value).toContain('15.03.2026');
    // Runs what the page left for the frame; the focus must still be on the very same element, not
    // on a redrawn one.
    await kit.frames().run();
    expect(document.activeElement).toBe(field);
  });

  test('a dialog opened while the accounts were read keeps the keys when they come', async () => {
    const page = await openPage();
    // The dialog's promise is not awaited, since the dialog stays open to the end of the test.
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await page.answer();
    // Both moments at which the page could take the focus, the arrival of the accounts and the
    // frame after it, have passed before the check.
    await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});

describe('the partner card as it opens', () => {
  /** The page over a plan of accounts that comes when the test says so. */
  async function openCard(): Promise<{ answer: () => Promise<void> }> {
    let answer: () => void = () => undefined;
    const plan = new Promise<never[]>((resolve) => (answer = () => resolve([])));
    // getBool hands back the fallback it is given, so the page runs with its own default options.
    // Only the plan of accounts is held back; the other answers are ready.
    const deps = {
      session: partnerDeps.session,
      api: { initInfo: async () => FIN_INIT_DEFAULT, kontniPlan: () => plan, vrsteNaloga: async () => [] },
      preferences: { getBool: async (_firm: string, _name: string, fallback: boolean) => fallback },
      outputs: {},
    } as unknown as FinKarticaPartneraDeps;
    await act(async () => {
      kit.mount(<FinKarticaPartneraPage deps={deps} />);
    });
    return { answer: () => act(async () => answer()) };
  }

  test('with no account to show, the account field has the keys as the page becomes ready', async () => {
    const card = await openCard();
    await card.answer();
    expect(testId()).toBe('fin-pkartica-konto');
    await kit.frames().run();
    // The second look, after the frame, catches a focus that is set rightly and then moved away.
    expect(testId()).toBe('fin-pkartica-konto');
  });

  test('a dialog opened while the accounts were read keeps the keys when they come', async () => {
    const card = await openCard();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await card.answer();
    await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});

describe('the open items report as it opens', () => {
  /** The page over a plan of accounts that comes when the test says so. */
  async function openReport(konto?: string): Promise<{ answer: () => Promise<void> }> {
    let answer: () => void = () => undefined;
    // The plan holds the single account 2020, the one the cases below ask for, so a given konto
    // finds its match when the plan arrives.
    const plan = new Promise<unknown[]>(
      (resolve) => (answer = () => resolve([{ sifra: '2020', naziv: 'Kupci' }])),
    );
    const deps = {
      session: partnerDeps.session,
      api: { initInfo: async () => FIN_INIT_DEFAULT, komercijalisti: async () => [], kontniPlan: () => plan },
      preferences: { getBool: async (_firm: string, _name: string, fallback: boolean) => fallback },
      store: { get: async () => null, set: async () => undefined },
      outputs: {},
      firmName: 'Firma',
    } as unknown as FinPoDeps;
    await act(async () => {
      kit.mount(<FinPotrazivanjaObavezePage deps={deps} konto={konto} />);
    });
    return { answer: () => act(async () => answer()) };
  }

  // Each case is a name, the account passed to the page and the test id that must have the focus.
  // With 2020 known, the next step is to show the report; without an account, it is to choose one.
  test.each([
    ['an account to show', '2020', 'report-show-action'],
    ['no account yet', undefined, 'fin-po-konto'],
  ])('%s: the keys are where they belong as the page becomes ready', async (_case, konto, focused) => {
    const report = await openReport(konto);
    await report.answer();
    expect(testId()).toBe(focused);
    await kit.frames().run();
    expect(testId()).toBe(focused);
  });

  test('a dialog opened while the accounts were read keeps the keys when they come', async () => {
    // Uses the case with an account, where the page would otherwise move the focus to the show
    // button.
    const report = await openReport('2020');
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await report.answer();
    await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});

describe('the dialogs of the partner report pages', () => {
  test('the compensation lines of a partner: an arrow typed as they open moves in them', async () => {
    // The key '001' in details must equal the row's subanal, as that ties the partner to its two
    // lines.
    const deps = {
      ...partnerDeps,
      api: {
        report: async () => ({
          columns: [{ key: 'naziv', title: 'Partner' }],
          rows: [{ subanal: '001', naziv: 'Prvi' }],
          detail_columns: [{ key: 'opis', title: 'Opis' }],
          details: { '001': [{ opis: 'Račun 1' }, { opis: 'Račun 2' }] },
        }),
      },
    } as unknown as FinPartnerReportDeps;
    await act(async () => {
      kit.mount(<FinPartnerReportPage deps={deps} reportId="fin.pkomp" />);
    });
    await click(byTestId('fin-pr-show'));
    // A frame may ask for another one, so frames are run until none is pending. The limit of five
    // keeps an endless chain from hanging the test.
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    expect(testId()).toBe('fin-pr-table');
    keyDown('Enter');
    // An empty act lets the updates started by Enter finish before the focus is read.
    await act(async () => undefined);
    expect(testId()).toBe('fin-pr-detail');
    keyDown('ArrowDown');
    const selected = () => byTestId('fin-pr-detail')?.querySelector('[aria-selected="true"]')?.textContent;
    // One arrow down from the opening state must land on the second of the two lines. Had the key
    // gone elsewhere, the selection would not be there.
    expect(selected()).toBe('Račun 2');
    await kit.frames().run();
    expect(testId()).toBe('fin-pr-detail');
  });

  test('the compensation texts: the first switch has the keys as they open', async () => {
    const deps = partnerDeps as unknown as FinPartnerReportDeps;
    await act(async () => {
      kit.mount(<FinPartnerReportPage deps={deps} reportId="fin.pkomp" />);
    });
    // Lets the page settle on its first field, so that the later focus on the switch can only come
    // from opening the texts.
    await kit.frames().run();
    expect(testId()).toBe('fin-pr-datum_od');
    await click(byTestId('fin-pr-options'));
    expect(testId()).toBe('fin-komp-unilateral');
    await kit.frames().run();
    expect(testId()).toBe('fin-komp-unilateral');
  });

  test('the statement form texts: what is typed as they open goes into the first field', async () => {
    const deps = {
      session: { firmId: '7', posGod: '2026', token: 't', operId: '1', firmName: 'Firma' },
      accounts: async () => [],
      prefs: { get: async () => null, set: async () => undefined },
    } as unknown as FinIosDeps;
    await act(async () => {
      kit.mount(<FinIosPage deps={deps} />);
    });
    // The page asks its parameters first; they are cancelled.
    await kit.frames().run();
    expect(byTestId('fin-ios-params')).not.toBeNull();
    keyDown('Escape');
    // Closing the parameters may take several frames, so they are run until none is left, five at
    // most.
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    expect(byTestId('fin-ios-params')).toBeNull();
    expect(testId()).toBe('fin-ios-table');
    // Found by its exact label, so a change of that text breaks the test. If it is not found, null
    // goes to click and the focus check after it fails.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Podaci obrasca');
    await click(button ?? null);
    expect(testId()).toBe('fin-ios-opt-person');
    const field = document.activeElement as HTMLInputElement;
    typeInto(field, 'Petar');
    expect(field.value).toBe('Petar');
    await kit.frames().run();
    // After the frame the same input must still have the focus, so typing can go on without a
    // break.
    expect(document.activeElement).toBe(field);
  });
});
