// @vitest-environment jsdom
// The ledger report pages give their table the keys in the commit that draws a report, so that an
// arrow typed as the rows appear moves in them: shown from "Prikaži" or at once as a page opens on
// an account. A dialog opened while the report loaded keeps the keys.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  FinKarticaPartneraPage,
  type FinKarticaPartneraDeps,
} from '../../partners/screens/fin_kartica_partnera_page';
import {
  FinPartnerReportPage,
  type FinPartnerReportDeps,
} from '../../partners/screens/fin_partner_report_page';
import {
  FinPotrazivanjaObavezePage,
  type FinPoDeps,
} from '../../partners/screens/fin_potrazivanja_obaveze_page';
import {
  FinRekapitulacijaPartneraPage,
  type FinRekapDeps,
} from '../../partners/screens/fin_rekapitulacija_partnera_page';
import {
  FIN_INIT_DEFAULT,
  finAnalitickaKarticaRow,
  finBrutoBilansRow,
  finPotrazivanjaObavezeRow,
} from '../../ledger/fin_ledger_records';
import { FinAnalitickaKarticaPage, type FinKarticaDeps } from './fin_analiticka_kartica_page';
import { FinBrutoBilansPage, type FinBrutoBilansDeps } from './fin_bruto_bilans_page';

/**
 * One kit mounts the pages and holds the frame queue. The tests run that queue by hand, so work
 * put off to a frame happens when a test asks for it and not before.
 */
const kit = setUpDomKit();

const session = {
  firmId: '7',
  posGod: '2026',
  token: 't',
  operId: '1',
  firmName: 'Firma',
  firmReadOnly: false,
};
/**
 * The fallback comes back as the answer, so a page works with the default it passes in itself.
 */
const preferences = {
  getBool: async (_firm: string, _name: string, fallback: boolean) => fallback,
  setBool: async () => undefined,
};
/**
 * The code is the one the openings below name, so the page finds its account in the chart of
 * accounts it loads.
 */
const KUPCI = { sifra: '2020', naziv: 'Kupci' };

/**
 * One page under test. `askReport` mounts `page`, clicks `show` if there is one, and later
 * resolves the report with `answer`; `table` is the test id that must then hold the focus.
 */
type Case = {
  table: string;
  /** The button that shows the report; none where the page opens on it. */
  show: string | null;
  /**
   * The page gets a function that returns the same pending promise on each call, so a page that
   * asks twice still waits for the one answer.
   */
  page: (report: () => Promise<unknown>) => ReactNode;
  /**
   * A function, so the rows are built when the report resolves. Its result is `unknown` because
   * the pages expect different shapes.
   */
  answer: () => unknown;
  /** The row an arrow selects: the first, or the second where the report comes on the first. */
  arrowSelects: number;
};

/** A ledger page's dependencies over the calls of its report service. */
const ledgerDeps = <T,>(api: Record<string, unknown>): T =>
  ({ session, preferences, outputs: {}, api }) as unknown as T;

/** Two rows of an account card, which the partner card shows too. */
const cardAnswer = () => ({
  glkPsnal: '',
  glkOj: false,
  warnings: [],
  rows: [1, 2].map((rbr) => finAnalitickaKarticaRow({ vnal: '10', nalog: '1', rbr, opis: `Stavka ${rbr}` })),
});

/**
 * The text of each pair names its describe block through `%s`. A new report page needs just one
 * more entry here, and both tests then run on it.
 */
const CASES: [string, Case][] = [
  [
    'the account card opened on an account',
    {
      table: 'fin-kartica-table',
      arrowSelects: 0,
      show: null,
      // With `autoShow` in the opening, the report is asked for by mounting alone, which is why
      // `show` is null.
      page: (report) => {
        const deps = ledgerDeps<FinKarticaDeps>({
          initInfo: async () => FIN_INIT_DEFAULT,
          kontniPlan: async () => [KUPCI],
          analitickaKartica: report,
        });
        return <FinAnalitickaKarticaPage deps={deps} opening={{ konto: '2020', autoShow: true }} />;
      },
      answer: cardAnswer,
    },
  ],
  [
    'the trial balance',
    {
      table: 'fin-bilans-table',
      arrowSelects: 0,
      show: 'report-show-action',
      // No opening is given, so the report waits for the click on `show`.
      page: (report) => {
        const deps = ledgerDeps<FinBrutoBilansDeps>({
          init: async () => '',
          brutoBilans: report,
          kontniPlan: async () => [],
          vrsteNaloga: async () => [],
        });
        return <FinBrutoBilansPage deps={deps} />;
      },
      // Two rows are needed: with one, an arrow that wrongly skipped the first row could not be
      // told from one that selected it.
      answer: () => ({
        glkPsnal: '',
        warnings: [],
        rows: ['2020', '2040'].map((konto) => finBrutoBilansRow({ konto, naziv: `Konto ${konto}` })),
      }),
    },
  ],
  [
    'the partner recapitulation opened on an account',
    {
      table: 'fin-rekap-table',
      arrowSelects: 0,
      show: null,
      // The recapitulation is fed by the `brutoBilans` call, so its rows are trial balance records
      // whose `konto` holds a partner code.
      page: (report) => {
        const deps = ledgerDeps<FinRekapDeps>({
          initInfo: async () => FIN_INIT_DEFAULT,
          komercijalisti: async () => [],
          kontniPlan: async () => [KUPCI],
          vrsteNaloga: async () => [],
          brutoBilans: report,
        });
        return <FinRekapitulacijaPartneraPage deps={deps} opening={{ konto: '2020', autoShow: true }} />;
      },
      answer: () => ({
        glkPsnal: '',
        warnings: [],
        rows: ['001', '002'].map((konto) => finBrutoBilansRow({ konto, naziv: `Partner ${konto}` })),
      }),
    },
  ],
  [
    'the partner card opened on a partner',
    {
      table: 'fin-pkartica-table',
      arrowSelects: 0,
      show: null,
      // The opening names a partner as well, so `partneriZaKonto` must offer '001' for the
      // account.
      page: (report) => {
        const deps = ledgerDeps<FinKarticaPartneraDeps>({
          initInfo: async () => FIN_INIT_DEFAULT,
          kontniPlan: async () => [KUPCI],
          vrsteNaloga: async () => [],
          partneriZaKonto: async () => [{ sifra: '001', naziv: 'Prvi' }],
          analitickaKartica: report,
        });
        return (
          <FinKarticaPartneraPage deps={deps} opening={{ konto: '2020', partner: '001', autoShow: true }} />
        );
      },
      answer: cardAnswer,
    },
  ],
  [
    'the receivables and payables',
    {
      table: 'fin-po-table',
      arrowSelects: 0,
      show: 'report-show-action',
      page: (report) => {
        // This page also takes a `store` and a `firmName`, which `ledgerDeps` does not supply, so
        // the object is built whole and cast.
        const deps = {
          session,
          preferences,
          api: {
            initInfo: async () => FIN_INIT_DEFAULT,
            komercijalisti: async () => [],
            kontniPlan: async () => [KUPCI],
            potrazivanjaObaveze: report,
          },
          store: { get: async () => null, set: async () => undefined },
          outputs: {},
          firmName: 'Firma',
        } as unknown as FinPoDeps;
        // The account comes as a plain prop without `autoShow`, so the report still has to be
        // asked for with the button.
        return <FinPotrazivanjaObavezePage deps={deps} konto="2020" />;
      },
      answer: () => ({
        receivable: true,
        rows: ['001', '002'].map((sifra) =>
          finPotrazivanjaObavezeRow({ sifra, subanal: sifra, naziv: `P ${sifra}`, istekla_dug: '100' }),
        ),
      }),
    },
  ],
  [
    'a partner report',
    {
      table: 'fin-pr-table',
      show: 'fin-pr-show',
      arrowSelects: 1,
      // This page has one general `report` call and gets its columns with the answer. Its report
      // comes up on the first row, so the arrow is expected on index 1.
      page: (report) => {
        const deps = {
          session,
          accounts: async () => [],
          partnersOf: async () => [],
          allPartners: async () => [],
          prefs: { get: async () => null, set: async () => undefined },
          api: { report },
        } as unknown as FinPartnerReportDeps;
        return <FinPartnerReportPage deps={deps} reportId="fin.pskart" />;
      },
      answer: () => ({
        columns: [{ key: 'naziv', title: 'Partner' }],
        rows: [
          { subanal: '001', naziv: 'Prvi' },
          { subanal: '002', naziv: 'Drugi' },
        ],
      }),
    },
  ],
];

const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);
/**
 * Null when the focused element carries no test id, as with the document body.
 */
const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

/** The index of the selected row among the rows the table draws; -1 with none. */
const selectedRow = (table: string): number =>
  [...(byTestId(table)?.querySelectorAll('[role="row"]') ?? [])].findIndex(
    (r) => r.getAttribute('aria-selected') === 'true',
  );

/** The page, its report asked for, over an answer that comes when `answer` is called. */
async function askReport(c: Case): Promise<{ answer: () => Promise<void> }> {
  // The promise executor runs at once, so this placeholder is replaced by the real resolver before
  // the page is mounted.
  let answer: () => void = () => undefined;
  const report = new Promise<unknown>((resolve) => (answer = () => resolve(c.answer())));
  // The async `act` lets the start-up calls, which resolve at once, settle before the button is
  // looked up.
  await act(async () => {
    kit.mount(c.page(() => report));
  });
  if (c.show !== null) await act(async () => byTestId(c.show as string)?.click());
  // Resolving inside `act` has React commit the rows and run their effects before the test goes
  // on.
  return { answer: () => act(async () => answer()) };
}

describe.each(CASES)('%s', (_name, c) => {
  test('an arrow typed as the report appears moves in its rows', async () => {
    const page = await askReport(c);
    // The focus must be elsewhere first; otherwise the check after the answer would not show that
    // the report moved it.
    expect(testId()).not.toBe(c.table);
    await page.answer();
    // No frame has run yet, so a page that moved the focus in a later frame fails here.
    expect(testId()).toBe(c.table);
    keyDown('ArrowDown');
    expect(selectedRow(c.table)).toBe(c.arrowSelects);
    // Work left for a frame must neither take the focus away nor change the row the arrow chose.
    await kit.frames().run();
    expect(testId()).toBe(c.table);
    expect(selectedRow(c.table)).toBe(c.arrowSelects);
  });

  test('a dialog opened while the report loaded keeps the keys when it comes', async () => {
    const page = await askReport(c);
    // The dialog's promise is dropped with `void` because the test never closes the dialog, and
    // awaiting it would hang.
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await page.answer();
    // A frame may queue another, so the queue is run until empty, but at most five times, so that
    // work which keeps queueing itself cannot hang the test.
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});
