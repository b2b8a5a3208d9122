// @vitest-environment jsdom
// The account card asks the chart of accounts for the account typed before it asks for the card:
// an account there is none of, or one that is not analytic, is told instead of an empty card; an
// account found is named by its code and name on the print. An answer without items shows the
// totals at zero, on the account card and on the partner card.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { JsonObject } from '../../../base/json/window_json';
import type { QorReportPdf } from '../../../reports/pages/qor_report_page_pdf';
import { FIN_INIT_DEFAULT, finAnalitickaKarticaRow, type FinKonto } from '../../ledger/fin_ledger_records';
import { FinReportPreferences } from '../fin_report_preferences';
import {
  FinKarticaPartneraPage,
  type FinKarticaPartneraDeps,
} from '../../partners/screens/fin_kartica_partnera_page';
import { FinAnalitickaKarticaPage, type FinKarticaDeps } from './fin_analiticka_kartica_page';

const kit = setUpDomKit();

/** The chart of accounts: analytic 2020 "Kupci u zemlji", synthetic 202 "Kupci". */
const CHART: readonly (FinKonto & { analytic: boolean })[] = [
  { sifra: '2020', naziv: 'Kupci u zemlji', analytic: true },
  { sifra: '202', naziv: 'Kupci', analytic: false },
];

function card(
  konto: string,
  rows = [finAnalitickaKarticaRow({ vnal: '10', nalog: '1', rbr: 1, dug: '100' })],
) {
  const asked: JsonObject[] = [];
  const viewed: QorReportPdf[] = [];
  const deps: FinKarticaDeps = {
    session: { firmId: '7', posGod: '2026', token: 't', firmName: 'Firma' },
    preferences: new FinReportPreferences({ get: async () => undefined, set: async () => undefined }),
    pickAccount: async () => null,
    outputs: {
      view: async (_title, _base, report) => void viewed.push(report()),
      savePdf: async () => undefined,
    },
    api: {
      initInfo: async () => FIN_INIT_DEFAULT,
      // The server's search finds every account whose code holds the text.
      kontniPlan: async (_f, _y, _t, o = {}) =>
        CHART.filter((k) => k.sifra.includes(o.search ?? '') && (o.analyticOnly !== true || k.analytic)),
      analitickaKartica: async (body) => {
        asked.push(body);
        return {
          glkPsnal: '',
          glkOj: false,
          warnings: [],
          rows,
        };
      },
    },
  };
  return { deps, asked, viewed, konto };
}

const byTestId = (id: string): HTMLElement => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const buttonNamed = (text: string): HTMLButtonElement =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;

/** The page opened, the account typed into "Konto", and "Prikaži izveštaj". */
async function show(c: ReturnType<typeof card>): Promise<void> {
  await act(async () => {
    kit.mount(<FinAnalitickaKarticaPage deps={c.deps} />);
  });
  typeInto(byTestId('fin-kartica-konto') as HTMLInputElement, c.konto);
  await act(async () => byTestId('report-show-action').click());
}

describe('the account card of a typed account', () => {
  test.each([
    ['9999', "Konto '9999' ne postoji u kontnom planu."],
    ['202', "Konto '202' nije analitički konto; kartica se vodi za analitička konta."],
  ])('%s: the page says why there is no card and does not ask for one', async (konto, said) => {
    const c = card(konto);
    await show(c);
    expect(byTestId('fin-kartica-message').textContent).toBe(said);
    expect(c.asked).toEqual([]);
  });

  test('an account found: the card is asked for it, and its print names it by code and name', async () => {
    const c = card('2020');
    await show(c);
    expect(c.asked.map((b) => b.konto)).toEqual(['2020']);
    expect(document.querySelector('[data-testid="fin-kartica-message"]')).toBeNull();
    await act(async () => buttonNamed('PDF prikaz').click());
    expect(c.viewed.map((r) => r.intro.split('    ')[0])).toEqual(['Konto: 2020  —  Kupci u zemlji']);
  });

  test('the title names the account of the card shown until another is shown', async () => {
    const c = card('2020');
    await show(c);
    // The title band's own text, before its find button.
    const title = (): string =>
      document.querySelector('.fin-report__title')?.firstChild?.textContent?.trim() ?? '';
    expect(title()).toBe('Analitička kartica — 2020');
    await act(async () => buttonNamed('Parametri izveštaja').click());
    const konto = byTestId('fin-kartica-konto') as HTMLInputElement;
    // Typed but not shown, and then shown but refused: the card of 2020 stays, and so does its name.
    // The field's whole text replaced, as a code typed over a selected one.
    const retype = (text: string): void => {
      konto.select();
      typeInto(konto, text);
    };
    for (const typed of ['202', '9999']) {
      retype(typed);
      expect(title()).toBe('Analitička kartica — 2020');
    }
    await act(async () => byTestId('report-show-action').click());
    expect(byTestId('fin-kartica-message').textContent).toBe("Konto '9999' ne postoji u kontnom planu.");
    expect(title()).toBe('Analitička kartica — 2020');
    retype(' 2020 ');
    await act(async () => byTestId('report-show-action').click());
    expect(c.asked).toHaveLength(2);
    expect(title()).toBe('Analitička kartica — 2020');
  });

  test('an account without items in the period: no totals before it is asked for, then UKUPNO at zero', async () => {
    const c = card('2020', []);
    await act(async () => {
      kit.mount(<FinAnalitickaKarticaPage deps={c.deps} />);
    });
    expect(document.querySelector('[data-testid="fin-kartica-table-footer"]')).toBeNull();
    typeInto(byTestId('fin-kartica-konto') as HTMLInputElement, c.konto);
    await act(async () => byTestId('report-show-action').click());
    expect(c.asked.map((b) => b.konto)).toEqual(['2020']);
    const footer = byTestId('fin-kartica-table-footer').textContent ?? '';
    expect(footer).toContain('UKUPNO');
    expect(footer.match(/-?\d{1,3}(?:\.\d{3})*,\d\d/g)).toEqual(['0,00', '0,00', '0,00']);
  });
});

describe('the partner card of a partner without items in the period', () => {
  test('opened on the partner, it shows UKUPNO at zero', async () => {
    const deps = {
      session: { firmId: '7', posGod: '2026', token: 't', firmName: 'Firma' },
      preferences: new FinReportPreferences({ get: async () => undefined, set: async () => undefined }),
      outputs: {},
      api: {
        initInfo: async () => FIN_INIT_DEFAULT,
        kontniPlan: async () => [CHART[0]],
        vrsteNaloga: async () => [],
        partneriZaKonto: async () => [{ sifra: '001', naziv: 'Prvi' }],
        analitickaKartica: async () => ({ glkPsnal: '', glkOj: false, warnings: [], rows: [] }),
      },
    } as unknown as FinKarticaPartneraDeps;
    await act(async () => {
      kit.mount(
        <FinKarticaPartneraPage deps={deps} opening={{ konto: '2020', partner: '001', autoShow: true }} />,
      );
    });
    await kit.frames().run();
    const footer = byTestId('fin-pkartica-table-footer').textContent ?? '';
    expect(footer).toContain('UKUPNO');
    expect(footer.match(/-?\d{1,3}(?:\.\d{3})*,\d\d/g)).toEqual(['0,00', '0,00', '0,00']);
  });
});
