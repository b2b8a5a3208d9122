// The article dialog of the goods list in real Chromium on the test page: its tabs for a
// finished product, the bill of materials' numbering and quantity checks, the unit picker of
// "Jedinica mere" and a save refused because someone changed the article meanwhile.

import { beforeEach, describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { useCodeListHarness } from './codelists_harness_kit';
import type { TestStandIn } from './fixtures';
import { requestsSince, SifarnikPage } from './pages/sifarnik_page';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('goods-details-shots');
const FIRM = '00123';
/**
 * The trailing spaces belong to the stored key, and the lookup by sifra passes them along.
 */
const PRODUCT = 'B200         ';
let server: { url: string; close(): Promise<void> };
let standIn: TestStandIn;

useCodeListHarness({ shots: shots(), platform: 'qor-goods-details-' }, (h) => ({ server, standIn } = h));

/**
 * Built anew at each call, because standIn is still undefined while the module loads.
 */
const store = () => new CodeListStore(standIn.store.database);
const article = (code: string) => store().row(FIRM, '2025', 's_roba', { sifra: code });

beforeEach(() => {
  const row = article(PRODUCT);
  // The gap after 2 tells numbering rules apart: a new row must get 8, the highest number plus
  // one, where counting rows would give 4 and the first free number 3.
  const bill = [1, 2, 7].map((rbr) => ({
    rbr,
    naziv: 'A100         ',
    kolicina: rbr,
    tip_kol: '',
    mark: '',
  }));
  // Fields outside these three carry over from the row as stored, including what an earlier test
  // wrote there.
  store().upsert(FIRM, '2025', 's_roba', [{ ...row, zirorac: 'd', regbr: '2.0', normativ: bill }]);
});

/**
 * Selects a list row by the article's name, which must match a cell on the page, and returns once
 * the tabs and the name field exist, so a caller can type at once.
 */
async function details(name: string) {
  const p = await SifarnikPage.open(server.url, 'view=list&entity=roba&title=Roba', 'roba');
  await p.selectCell(name);
  await p.button('Detalji / izmena').click();
  const d = p.page.getByTestId('roba-details');
  await d.locator('.qor-partner__tabs').waitFor();
  await d.locator('input[data-key="naziv"]').waitFor();
  return { p, d };
}

describe('the article dialog', () => {
  test('a finished product shows four tabs; rows 1, 2, 7 give 8; 1,5 is taken, 100000000 refused', async () => {
    const { p, d } = await details('Čokolada 100 g');
    expect(await d.getByRole('tab').allTextContents()).toEqual([
      'Dodatni podaci',
      'Ostalo',
      'Osnovna sredstva',
      'Sastavnica',
    ]);
    await d.getByRole('tab', { name: 'Sastavnica' }).click();
    const bom = d.getByTestId('roba-bom');
    await bom.locator('.qor-table__row').first().waitFor();
    expect(await bom.locator('input[data-key="batch"]').inputValue()).toBe('2');
    // A bill row keeps the component's code in naziv; the grid shows the name of the article with
    // that code.
    expect(await bom.locator('.qor-table__row [data-col="2"]').first().textContent()).toBe('Brašno T-500');
    await bom.locator('[role="grid"]').focus();
    await p.page.keyboard.press('Insert');
    await expect.poll(() => bom.locator('.qor-table__row').count()).toBe(4);
    await p.page.keyboard.type('A100');
    await p.page.keyboard.press('Tab');
    // Selecting the cell's content first makes the typed number replace it instead of joining it.
    await p.page.keyboard.press('Control+A');
    await p.page.keyboard.type('100000000');
    await p.page.keyboard.press('Enter');
    await expect
      .poll(() => bom.locator('.qor-table__error').textContent())
      .toBe('Unesite nenegativnu količinu.');
    await p.page.screenshot({ path: `${shots()}/bom-refused.png` });
    // The refused quantity is still being edited, so it can be overtyped in place.
    await p.page.keyboard.press('Control+A');
    await p.page.keyboard.type('1,5');
    await p.page.keyboard.press('Enter');
    await expect
      .poll(() => bom.locator('.qor-table__row').last().locator('[data-col="0"]').textContent())
      .toBe('8');
    await p.page.screenshot({ path: `${shots()}/bom-row-8.png` });
    const from = standIn.requestLog.length;
    await p.page.keyboard.press('Alt+s');
    await d.waitFor({ state: 'detached' });
    const sent = requestsSince(standIn.requestLog, from, '/sifarnici/roba/details')[0]?.body as Record<
      string,
      unknown
    >;
    // No field of the article itself was touched, so its part is empty and the change travels in
    // the bill.
    expect(sent.row).toEqual({});
    // The quantity is sent as the typed text 1,5, while the stored row holds the number 1.5, so
    // the conversion happens after sending.
    expect((sent.normativ as unknown[]).at(-1)).toEqual({
      rbr: 8,
      naziv: 'A100         ',
      kolicina: '1,5',
      tip_kol: '',
      mark: '',
    });
    expect(article(PRODUCT)?.normativ).toHaveLength(4);
    expect((article(PRODUCT)?.normativ as { kolicina: number }[])[3]?.kolicina).toBe(1.5);
  });

  test('an article that is not a finished product has three tabs; F2 on the unit "kom" opens the picker on H87; a date is typed over its mask', async () => {
    const { p, d } = await details('Brašno T-500');
    expect(await d.getByRole('tab').count()).toBe(3);
    await d.locator('input[data-key="tel"]').click();
    await p.page.keyboard.press('Control+A');
    await p.page.keyboard.type('kom');
    await p.page.keyboard.press('F2');
    const picker = p.page.getByTestId('sef-unit-picker');
    await picker.waitFor();
    // The unit the field names is the one selected: "kom" is the e-invoice unit H87.
    await expect.poll(() => picker.locator('.qor-table__row--selected').textContent()).toContain('H87');
    // The list is drawn: the selected row lies inside the grid's visible area.
    const area = await picker.locator('.qor-table__area').boundingBox();
    const row = await picker.locator('.qor-table__row--selected').boundingBox();
    expect(row!.y).toBeGreaterThanOrEqual(area!.y);
    expect(row!.y + row!.height).toBeLessThanOrEqual(area!.y + area!.height);
    await p.page.screenshot({ path: `${shots()}/unit-picker.png` });
    await p.page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    // Enter took the selected unit, and the field reads kom again, not the code H87.
    expect(await d.locator('input[data-key="tel"]').inputValue()).toBe('kom');
    await d.getByRole('tab', { name: 'Osnovna sredstva' }).click();
    await d.locator('input[data-key="datum"]').click();
    // Eight digits typed without dots: the mask puts them in, giving 01.02.2024.
    await p.page.keyboard.type('01022024');
    expect(await d.locator('input[data-key="datum"]').inputValue()).toBe('01.02.2024');
    const from = standIn.requestLog.length;
    await p.page.keyboard.press('Alt+s');
    await d.waitFor({ state: 'detached' });
    expect(requestsSince(standIn.requestLog, from, '/sifarnici/roba/details')[0]?.body).toMatchObject({
      row: { tel: 'kom', datum: '01.02.2024' },
    });
    expect(article('A100         ')).toMatchObject({ tel: 'kom', datum: '01.02.2024' });
  });

  test('a save over a newer change is refused and shown; the dialog keeps the edit', async () => {
    const { p, d } = await details('Čokolada 100 g');
    await d.locator('input[data-key="naziv"]').click();
    await p.page.keyboard.press('Control+A');
    await p.page.keyboard.type('Čokolada 200 g');
    // The other change reaches the store after the dialog has loaded the article. It touches
    // adresa, not the edited naziv, so the refusal does not depend on both changing the same
    // field.
    store().upsert(FIRM, '2025', 's_roba', [{ ...article(PRODUCT), adresa: 'drugi operater' }]);
    await p.button('Sačuvaj').click();
    await expect
      .poll(() => d.getByTestId('roba-details-error').textContent())
      .toBe('Artikal je u međuvremenu izmenjen; učitajte ga ponovo.');
    expect(await d.locator('input[data-key="naziv"]').inputValue()).toBe('Čokolada 200 g');
    expect(article(PRODUCT)?.naziv).toBe('Čokolada 100 g');
    await p.page.screenshot({ path: `${shots()}/stale.png` });
    // The refused save gives the focus back to the first field, where the next key goes.
    await expect.poll(() => p.focused()).toBe('naziv');
    // The question about discarding shows that the dialog still counts the edit as unsaved after
    // the refusal.
    await p.page.keyboard.press('Escape');
    await p.page.getByText('Odbaciti nezapamćene izmene?').waitFor();
  });
});
