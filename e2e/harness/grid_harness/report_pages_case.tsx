// Each report page over a service that answers at once with as many rows as the address asks
// for ("page" and "rows"), for timing a page from its opening until the rows are painted. The
// page is opened as the application opens it; "Prikaži" is pressed as soon as it takes the keys.
// With "settle" in the address the page opens only when `qorReportPageOpen` is called, so that the
// document's own first layout, its fonts and the bundle's start are behind the timing, as they
// are in the application when a report page is opened.

import { useEffect, useState, type ReactNode } from 'react';
import { QorDecimal } from '../../../src/base/money/qor_decimal';
import type { JsonObject } from '../../../src/base/json/window_json';
import {
  FIN_INIT_DEFAULT,
  finAnalitickaKarticaRow,
  finBrutoBilansRow,
  finPotrazivanjaObavezeRow,
} from '../../../src/finance/ledger/fin_ledger_records';
import { FinKarticaPartneraPage } from '../../../src/finance/partners/screens/fin_kartica_partnera_page';
import { FinPartnerReportPage } from '../../../src/finance/partners/screens/fin_partner_report_page';
import { FinPotrazivanjaObavezePage } from '../../../src/finance/partners/screens/fin_potrazivanja_obaveze_page';
import { FinRekapitulacijaPartneraPage } from '../../../src/finance/partners/screens/fin_rekapitulacija_partnera_page';
import { FinReportPreferences } from '../../../src/finance/reports/fin_report_preferences';
import { FinAnalitickaKarticaPage } from '../../../src/finance/reports/screens/fin_analiticka_kartica_page';
import { FinBrutoBilansPage } from '../../../src/finance/reports/screens/fin_bruto_bilans_page';
import { FinGenericReportPage } from '../../../src/finance/reports/screens/fin_generic_report_page';
import { robKepReport } from '../../../src/goods/reports/rob_operational_model';
import { robKarticaRows, robLagerReport } from '../../../src/goods/reports/rob_report_records';
import { RobCommercialPage } from '../../../src/goods/reports/screens/rob_commercial_page';
import { RobKarticaRobePage } from '../../../src/goods/reports/screens/rob_kartica_page';
import { RobKepPage } from '../../../src/goods/reports/screens/rob_kep_page';
import { RobLagerListaPage } from '../../../src/goods/reports/screens/rob_lager_page';
import { RobOperationalPage } from '../../../src/goods/reports/screens/rob_operational_page';

declare global {
  interface Window {
    /** Milliseconds from the page's opening until its rows were painted. */
    qorReportPageMs?: number;
    /** Opens the page, where the address holds "settle". */
    qorReportPageOpen?: () => void;
  }
}

const params = new URLSearchParams(location.search);
const N = Number(params.get('rows') ?? 10_000);
const which = params.get('page') ?? 'bilans';

const session = {
  firmId: '7',
  posGod: '2026',
  token: 't',
  operId: '1',
  firmName: 'Firma',
  firmPib: '100000001',
  firmMesto: 'Beograd',
  firmReadOnly: false,
};
const store = { get: async () => undefined, set: async () => undefined };
const preferences = new FinReportPreferences(store);
const outputs = {
  view: async () => undefined,
  savePdf: async () => undefined,
  saveXlsx: async () => undefined,
};
const KUPCI = { sifra: '2020', naziv: 'Kupci' };
const amount = (i: number): string => `${(i * 7919) % 100_000}.${String(i % 100).padStart(2, '0')}`;
const range = <T,>(f: (i: number) => T): T[] => Array.from({ length: N }, (_, i) => f(i));
const day = (i: number): string => `2026-${String((i % 12) + 1).padStart(2, '0')}-15`;

// The service's answers as it sends them, written as JSON text once before the page opens: the
// timing holds their reading (as the transport reads an answer) and every reader of the page, not
// the making of the test's figures.
const RAW: Record<string, () => unknown> = {
  card: () =>
    range((i) => ({
      vnal: '10',
      nalog: String(1 + (i % 500)),
      rbr: i + 1,
      datum: day(i),
      opis: `Stavka ${i}`,
      brdok: `R-${i}`,
      dug: i % 2 === 0 ? amount(i) : '0',
      pot: i % 2 === 1 ? amount(i) : '0',
    })),
  balance: () =>
    range((i) => ({
      konto: String(10_000 + i),
      naziv: `Konto ${i}`,
      ps_dug: amount(i),
      pr_dug: amount(i + 1),
      pr_pot: amount(i + 2),
      t_dug: amount(i + 3),
      t_pot: amount(i + 4),
      s_dug: amount(i + 5),
      brojac: i,
    })),
  po: () =>
    range((i) => ({
      sifra: String(i),
      subanal: String(i),
      naziv: `Partner ${i}`,
      istekla_dug: amount(i),
      istekla_pot: amount(i + 1),
      valuta_dug: amount(i + 2),
    })),
  partner: () => objectRows(['sifra', 'naziv', 'do30', 'do60', 'do90', 'preko']),
  ledger: () => objectRows(['konto', 'naziv', 'dug', 'pot', 'saldo']),
  operational: () => objectRows(['konto', 'naziv', 'duguje', 'potrazuje', 'saldo']),
  rkartica: () => ({
    rows: range((i) => ({
      sifra: 'R1',
      vrsta: '10',
      magacin: '   1',
      broj: String(i),
      dokument: `Prijemnica ${i}`,
      datum: day(i),
      ulaz: '1.000',
      cena: '12.34',
      duguje: '12.34',
    })),
  }),
  lager: () => ({
    rows: range((i) => ({
      sifra: `A${i}`,
      naziv: `Artikal ${i}`,
      jm: 'kom',
      ulaz: '10',
      izlaz: '3',
      stanje: '7',
      cena: '12.34',
      duguje: amount(i),
      potrazuje: amount(i + 1),
      saldo: amount(i + 2),
    })),
  }),
  commercial: () =>
    range((i) => ({
      sifra: `A${i}`,
      naziv: `Artikal ${i}`,
      kol: '3',
      izn01: amount(i),
      izn06: amount(i + 1),
      iznos: amount(i + 2),
    })),
  kep: () =>
    range((i) => ({
      brojac: String(i + 1),
      datum: day(i),
      opis: `Dokument ${i}`,
      zaduzenje: amount(i),
      razduzenje: amount(i + 1),
    })),
};
const objectRows = (keys: readonly string[]) =>
  range((i) =>
    Object.fromEntries(keys.map((k, c) => [k, c === 0 ? String(i) : c === 1 ? `Naziv ${i}` : amount(i + c)])),
  );
const texts = new Map<string, string>();
function served<T = JsonObject[]>(name: string): T {
  let text = texts.get(name);
  if (text === undefined) {
    text = JSON.stringify(RAW[name]!());
    texts.set(name, text);
  }
  return JSON.parse(text) as T;
}
/** The answers each page asks for. */
const USES: Record<string, readonly string[]> = {
  kartica: ['card'],
  pkartica: ['card'],
  bilans: ['balance'],
  rekap: ['balance'],
  po: ['po'],
  partner: ['partner'],
  generic: ['ledger'],
  operational: ['operational'],
  rkartica: ['rkartica'],
  lager: ['lager'],
  commercial: ['commercial'],
  kep: ['kep'],
};
// Only when the report pages are the page's case: another case of this page (the grid of
// 100,000 rows, say) shares the "rows" parameter and would otherwise make them at its load.
if (params.get('case') === 'reportpages') for (const name of USES[which] ?? []) served(name);

const cardAnswer = () => ({
  glkPsnal: '',
  glkOj: false,
  warnings: [],
  rows: served('card').map(finAnalitickaKarticaRow),
});
const balanceRows = () => served('balance').map(finBrutoBilansRow);
const columnsOf = (keys: readonly string[]) =>
  keys.map((k, i) => ({ key: k, title: k.toUpperCase(), numeric: i >= 2 }));

function page(): ReactNode {
  const cases: Record<string, () => ReactNode> = {
    kartica: () => (
      <FinAnalitickaKarticaPage
        deps={{
          session,
          preferences,
          outputs,
          pickAccount: async () => null,
          api: {
            initInfo: async () => FIN_INIT_DEFAULT,
            kontniPlan: async () => [KUPCI],
            analitickaKartica: async () => cardAnswer(),
          },
        }}
        opening={{ konto: '2020' }}
      />
    ),
    bilans: () => (
      <FinBrutoBilansPage
        deps={{
          session,
          preferences,
          outputs,
          pickAccount: async () => null,
          openCard: async () => undefined,
          api: {
            init: async () => '',
            kontniPlan: async () => [],
            vrsteNaloga: async () => [],
            brutoBilans: async () => ({ glkPsnal: '', warnings: [], rows: balanceRows() }),
          },
        }}
      />
    ),
    pkartica: () => (
      <FinKarticaPartneraPage
        deps={{
          session,
          preferences,
          outputs,
          zoze: () => {
            throw new Error('none');
          },
          viewPdf: async () => undefined,
          api: {
            initInfo: async () => FIN_INIT_DEFAULT,
            kontniPlan: async () => [KUPCI],
            vrsteNaloga: async () => [],
            partneriZaKonto: async () => [{ sifra: '1', naziv: 'Partner', email: '' }],
            analitickaKartica: async () => cardAnswer(),
          },
        }}
        opening={{ konto: '2020', partner: '1' }}
      />
    ),
    po: () => (
      <FinPotrazivanjaObavezePage
        deps={{
          session,
          preferences,
          store,
          outputs,
          firmName: 'Firma',
          api: {
            initInfo: async () => FIN_INIT_DEFAULT,
            komercijalisti: async () => [],
            vrsteNaloga: async () => [],
            kontniPlan: async () => [KUPCI],
            potrazivanjaObaveze: async () => ({
              receivable: true,
              rows: served('po').map(finPotrazivanjaObavezeRow),
            }),
          },
        }}
        konto="2020"
      />
    ),
    rekap: () => (
      <FinRekapitulacijaPartneraPage
        deps={{
          session,
          preferences,
          outputs,
          openCard: async () => undefined,
          api: {
            initInfo: async () => FIN_INIT_DEFAULT,
            komercijalisti: async () => [],
            vrsteNaloga: async () => [],
            kontniPlan: async () => [KUPCI],
            brutoBilans: async () => ({ glkPsnal: '', warnings: [], rows: balanceRows() }),
          },
        }}
        opening={{ konto: '2020' }}
      />
    ),
    partner: () => (
      <FinPartnerReportPage
        reportId="fin.pro_rocista"
        deps={{
          session,
          outputs,
          prefs: store,
          accounts: async () => [KUPCI],
          partnersOf: async () => [],
          allPartners: async () => [],
          compensationPdf: async () => new Uint8Array(),
          viewPdf: async () => undefined,
          saveFile: async () => null,
          openPartnerCard: async () => undefined,
          openAccountCard: async () => undefined,
          journals: { kinds: async () => [], list: async () => [] },
          api: {
            report: async () => {
              const keys = ['sifra', 'naziv', 'do30', 'do60', 'do90', 'preko'];
              return { ok: true, columns: columnsOf(keys), rows: served('partner'), totals: {} };
            },
          } as never,
        }}
      />
    ),
    generic: () => {
      const keys = ['konto', 'naziv', 'dug', 'pot', 'saldo'];
      const report: JsonObject = {
        header: { NAZIV: 'Firma', DATDOK: '2026-01-01', DATVAL: '2026-12-31' },
        columns: columnsOf(keys),
        rows: served('ledger'),
        totals: {},
      };
      return (
        <FinGenericReportPage deps={{ firmName: 'Firma', outputs }} title="Zaključni list" report={report} />
      );
    },
    rkartica: () => (
      <RobKarticaRobePage
        deps={{
          session,
          prefs: store,
          outputs,
          pickArticle: async () => null,
          api: {
            init: async () => ({ magacini: [{ sifra: '   1', naziv: 'Magacin' }], partneri: [] }),
            searchRoba: async () => [],
            karticaRobe: async () => robKarticaRows(served<JsonObject>('rkartica')),
          },
        }}
        opening={{ sifra: 'R1', drillDown: true }}
      />
    ),
    lager: () => (
      <RobLagerListaPage
        deps={{
          session,
          prefs: store,
          outputs,
          pickArticle: async () => null,
          openCard: async () => undefined,
          api: {
            init: async () => ({ magacini: [{ sifra: '   1', naziv: 'Magacin' }], partneri: [] }),
            lagerReport: async () => robLagerReport(served<JsonObject>('lager')),
          },
        }}
      />
    ),
    commercial: () => (
      <RobCommercialPage
        direction="I"
        deps={{
          session,
          outputs,
          api: {
            init: async () => ({ magacini: [{ sifra: '   1', naziv: 'Magacin' }], partneri: [] }),
            komercijalni: async () => ({
              ok: true,
              rows: served('commercial'),
              totals: { iznos: '1000' },
              monthly_totals: Array.from({ length: 12 }, (_, m) => ({ amount: String(m * 100) })),
            }),
          },
        }}
      />
    ),
    kep: () => (
      <RobKepPage
        deps={{
          session,
          outputs,
          api: {
            operationalInit: async () => ({
              magacini: [{ sifra: '   1', naziv: 'Magacin', kontoK: '' }],
              konta: [],
              defaultAccounts: {},
            }),
            kep: async () =>
              robKepReport({
                columns: [
                  { key: 'brojac', title: 'Rbr' },
                  { key: 'datum', title: 'Datum' },
                  { key: 'opis', title: 'Opis' },
                  { key: 'zaduzenje', title: 'Zaduženje', numeric: true },
                  { key: 'razduzenje', title: 'Razduženje', numeric: true },
                ],
                rows: served('kep'),
                totals: { zaduzenje: '1', razduzenje: '2', saldo: '3' },
              }),
          },
        }}
      />
    ),
    operational: () => (
      <RobOperationalPage
        code="ZLIST"
        title="Zaključni list"
        deps={{
          session,
          outputs,
          pick: async () => null,
          api: {
            operational: async (_endpoint, _s, body) => {
              if (Object.keys(body).length === 0) return {};
              const keys = ['konto', 'naziv', 'duguje', 'potrazuje', 'saldo'];
              return { columns: columnsOf(keys), rows: served('operational'), totals: {} } as JsonObject;
            },
          },
        }}
      />
    ),
  };
  return (cases[which] ?? cases.bilans!)();
}

/** The pages that show their report as they open, without "Prikaži". */
const SHOWN_AT_ONCE = new Set(['rkartica', 'generic']);

/**
 * Presses the show button once it is enabled, then notes the time the rows and their totals are
 * painted. Both are looked for on every change of the document, not once a frame: a look once a
 * frame would round each opening up to the frames it spans, and an opening of a few tens of
 * milliseconds would then measure where in its frame it began. For the same reason the wait
 * from the rows' layout to the next frame's start is left out, the frame's own painting kept.
 */
function useTimedShow(start: number | null): void {
  useEffect(() => {
    if (start === null) return;
    let pressed = SHOWN_AT_ONCE.has(which);
    let ready: number | null = null;
    const shown = (): boolean => {
      const show = document.querySelector<HTMLButtonElement>(
        '[data-testid="report-show-action"], [data-testid="fin-pr-show"]',
      );
      if (!pressed && show !== null && !show.disabled) {
        pressed = true;
        show.click();
      }
      // Every page here shows its totals under the rows: a page that draws them in a later pass
      // than its rows has not ended its opening before they are there. The list holds all the
      // rows asked for once it is as high as that many rows at its own rows' pitch: a height of
      // a fixed pitch less than a page's would count a page showing part of its rows as done.
      const row = document.querySelector<HTMLElement>('.fin-report__row');
      const list = document.querySelector<HTMLElement>('.fin-report__list > div:last-child');
      const totals = document.querySelector('.fin-report__footer');
      return row !== null && totals !== null && list !== null && list.offsetHeight >= N * row.offsetHeight;
    };
    const look = (inFrame: boolean): void => {
      if (ready !== null || !shown()) return;
      ready = performance.now();
      observer.disconnect();
      const laidOut = ready;
      const painted = (painting: number): void => {
        setTimeout(() => (window.qorReportPageMs = laidOut - start + (performance.now() - painting)), 0);
      };
      // Seen in a frame's own callbacks, the rows are painted by that frame: no wait to leave out.
      if (inFrame) painted(laidOut);
      else requestAnimationFrame((frame) => painted(Math.max(laidOut, frame)));
    };
    const observer = new MutationObserver(() => look(false));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // A page that shows its report as it opens may have drawn its rows and totals in the pass
    // that opened it, changing no node after this effect: a look at once, lest the opening wait
    // for the next frame to be seen. A page that waits for "Prikaži" is not pressed before its
    // start data changes it.
    if (pressed) look(false);
    // A change of layout alone (a size observed) touches no node: a look once a frame as well.
    const tick = (): void => {
      look(true);
      if (ready === null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => observer.disconnect();
  }, [start]);
}

export function ReportPagesCase(): ReactNode {
  const [start, setStart] = useState<number | null>(() => (params.has('settle') ? null : performance.now()));
  useEffect(() => {
    if (params.has('settle')) window.qorReportPageOpen = () => setStart(performance.now());
  }, []);
  useTimedShow(start);
  return (
    <div
      style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}
      data-rows={String(N)}
      data-amount={QorDecimal.ZERO.toString()}
    >
      {start === null ? null : page()}
    </div>
  );
}
