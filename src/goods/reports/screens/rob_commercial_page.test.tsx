// @vitest-environment jsdom
// The commercial report page as an operator drives it: the start data fill the warehouses and
// the operator's sales representative, a day typed over the date mask that is no whole date is
// refused before anything is asked, the request carries the fixed parameters, and "Prikaz"
// redraws the shown report.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../base/json/window_json';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { RobCommercialPage, type RobCommercialDeps } from './rob_commercial_page';

const kit = setUpDomKit();

const session = { firmId: '7', posGod: '2025', token: 't', firmName: 'Firma' };
/**
 * The codes are padded with leading spaces on purpose: the request test below expects them back
 * with the padding intact.
 */
const INIT = {
  magacini: [
    { sifra: '   1', naziv: 'Centralni' },
    { sifra: '   3', naziv: 'Veleprodaja' },
  ],
  partneri: [{ sifra: '     4', naziv: 'Kupac' }],
  operatorKomer: '07',
};
/**
 * Every request gets this same answer, whatever was asked. Only A1 carries figures, and its kol01
 * of 2.5 is what the first month column shows once "Prikaz" is set to quantity.
 */
const ANSWER: JsonObject = {
  ok: true,
  rows: [
    { sifra: 'A1', naziv: 'Brašno', jm: 'kg', kol01: '2.5', izn01: '100', iznos: '100', kol: '2.5' },
    { sifra: 'A2', naziv: 'Šećer beli', jm: 'kg' },
    { sifra: 'A3', naziv: 'Šampon', jm: 'kom' },
  ],
  totals: { iznos: '100', kol: '2.5', kol01: '2.5' },
  monthly_totals: [],
};

const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);
const headers = (): string[] =>
  [
    ...(byTestId('rob-commercial-table')?.querySelectorAll('.fin-report__header .fin-report__cell') ?? []),
  ].map((c) => (c.textContent ?? '').trim());

/**
 * Mounts the page and returns the list that each report request is pushed into. The list is live,
 * so a test can read it again after later clicks.
 */
async function open(direction: 'I' | 'U' = 'I'): Promise<JsonObject[]> {
  const asked: JsonObject[] = [];
  // With neither codeField nor partnerField given, the page draws its own plain inputs, which is
  // why the tests can read .value from them.
  const deps = {
    session,
    outputs: {} as QorReportOutputs,
    api: {
      init: async () => INIT,
      komercijalni: async (_s: unknown, p: JsonObject) => {
        asked.push(p);
        return ANSWER;
      },
    },
  } as unknown as RobCommercialDeps;
  // The async act lets the start data resolve and be drawn before the function returns, so the
  // warehouses and the representative are already filled in.
  await act(async () => {
    kit.mount(<RobCommercialPage deps={deps} direction={direction} />);
  });
  return asked;
}

/**
 * An id that is not on the page is skipped silently, so a missing button shows up only in the
 * expectation that follows the click.
 */
const click = async (id: string): Promise<void> => {
  await act(async () => byTestId(id)?.click());
};

describe('the commercial report page', () => {
  test('a past business year gives its whole year, every warehouse and the operator’s representative', async () => {
    await open();
    expect((byTestId('rob-commercial-datum_od') as HTMLInputElement).value).toBe('01.01.2025');
    expect((byTestId('rob-commercial-datum_do') as HTMLInputElement).value).toBe('31.12.2025');
    expect(byTestId('rob-commercial-magacini')?.textContent).toBe('Magacini (2)');
    await click('rob-commercial-more');
    expect((byTestId('rob-commercial-komer') as HTMLInputElement).value).toBe('07');
  });

  test('digits typed over the date mask fill its slots; a day not typed whole is refused before anything is asked', async () => {
    const asked = await open();
    const from = byTestId('rob-commercial-datum_od') as HTMLInputElement;
    // The whole text is selected first, so the typed digits replace the old date from its first
    // slot and the unfilled year slots become spaces.
    from.select();
    typeInto(from, '0105');
    expect(from.value).toBe('01.05.    ');
    await click('report-show-action');
    // The date is checked before the report call, so an incomplete one leaves this list empty.
    expect(asked).toHaveLength(0);
    expect(byTestId('rob-commercial-message')?.textContent).toContain('Neispravan datum: 01.05.');
    from.select();
    typeInto(from, '15032025');
    expect(from.value).toBe('15.03.2025');
    await click('report-show-action');
    expect(asked.map((p) => p.datum_od)).toEqual(['2025-03-15']);
  });

  test('the request carries the dates as days, the fixed kinds and no group prefix; "Prikaz" redraws without asking', async () => {
    const asked = await open();
    await click('rob-commercial-monthly');
    await click('report-show-action');
    expect(asked).toHaveLength(1);
    const p = asked[0]!;
    expect([p.datum_od, p.datum_do, p.excluded, p.group_prefix, p.monthly, p.direction]).toEqual([
      '2025-01-01',
      '2025-12-31',
      '567',
      false,
      true,
      'I',
    ]);
    // All warehouses of the start data go out without the picker having been opened, in the order
    // of the list.
    expect(p.magacini).toEqual(['   1', '   3']);
    expect(headers().slice(3, 5)).toEqual(['Jan', 'Feb']);
    const metric = byTestId('rob-commercial-metric') as HTMLSelectElement;
    expect([...metric.options].map((o) => o.textContent)).toEqual([
      'Količinski',
      'Iznos',
      'RUC',
      'Iznos + RUC',
    ]);
    // The change event has to bubble, because React listens for it at the root and not on the
    // select itself.
    await act(async () => {
      metric.value = 'kol';
      metric.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(asked).toHaveLength(1);
    const first = byTestId('rob-commercial-table')?.querySelector('[role="row"]');
    // Cell 3 is the first month, as the header check above shows, so kol01 "2.5" appears as
    // "2,500", with three decimals and a comma.
    expect([...(first?.querySelectorAll('.fin-report__cell') ?? [])].map((c) => c.textContent)[3]).toBe(
      '2,500',
    );
    expect(headers().at(-1)).toBe('Ukupno');
  });

  test('letters typed on the table select the first row whose name begins with them', async () => {
    await open();
    await click('report-show-action');
    const table = byTestId('rob-commercial-table')!;
    // Gives the index of the selected row, or -1 when none is selected. The rows are looked up
    // again on each call because a redraw may replace them.
    const selected = () =>
      [...table.querySelectorAll('[role="row"]')].findIndex(
        (r) => r.getAttribute('aria-selected') === 'true',
      );
    keyDown('š', table);
    expect(selected()).toBe(1);
    // Typed right after "š", this makes "ša", which passes over "Šećer beli" and finds "Šampon" in
    // row 2.
    keyDown('a', table);
    expect(selected()).toBe(2);
    // "šax" is in no name, so the search finds nothing and the selection stays where it was.
    keyDown('x', table);
    expect(selected()).toBe(2);
  });

  test('purchases offer neither margin option, and "Prikaz" only quantity and amount', async () => {
    const asked = await open('U');
    expect(byTestId('rob-commercial-show-ruc')).toBeNull();
    await click('rob-commercial-more');
    expect(byTestId('rob-commercial-rebate-ruc')).toBeNull();
    await click('report-show-action');
    expect([asked[0]?.show_ruc, asked[0]?.rebate_ruc]).toEqual([false, false]);
    const metric = byTestId('rob-commercial-metric') as HTMLSelectElement;
    expect([...metric.options].map((o) => o.textContent)).toEqual(['Količinski', 'Iznos']);
  });
});
