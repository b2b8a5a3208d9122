import { describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../testing/standin';
import type { FakePlatform } from '../../testing/platform/platform_fake';
import { PROCESS_NOT_DONE, RobApi, RobApiError, type RobScope } from './rob_api';
import { RobDocumentPageState, type RobPageApi } from './rob_document_page_state';
import { robDocumentDetail } from './rob_records';
import { robScope, useRobWorld } from '../../testing/goods/rob_test_kit';

let standIn: TestStandIn;
let platform: FakePlatform;

useRobWorld('rob-page-', (w) => ({ standIn, platform } = w));

const scope = (): RobScope => robScope(standIn, '2025');

describe('the goods document page state', () => {
  test('an item saved in place is reloaded and stays selected; official status locks the items', async () => {
    const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => undefined });
    const s = scope();
    const key = { vrsta: '20', sifoj: '   1', broj: '1' };
    const page = new RobDocumentPageState(api, s, key, false);
    await page.load();
    expect(page.detail?.rows).toHaveLength(2000);
    expect(page.editable).toBe(true);
    const row = page.detail!.rows[6]!;
    expect(row.rbr).toBe(7);
    // The issue takes more than the warehouse holds: a no saves nothing, a yes saves.
    const asked: string[] = [];
    page.ask = async (q) => (asked.push(q), false);
    await expect(page.saveItem(row, { ...row, kolicina: '1234.56' })).rejects.toThrow(
      'Stavka nije snimljena.',
    );
    expect(page.detail!.rows[6]!.kolicina).toBe(row.kolicina);
    page.ask = async (q) => (asked.push(q), true);
    await page.saveItem(row, { ...row, kolicina: '1234.56' });
    expect(asked).toEqual([
      'Na stanju magacina 1 je 0 artikla R0007, a dokument izdaje 1.261,560. Snimiti stavku?',
      'Na stanju magacina 1 je 0 artikla R0007, a dokument izdaje 1.261,560. Snimiti stavku?',
    ]);
    expect(page.selectedIndex).toBe(6);
    expect(page.detail!.rows[6]!.kolicina).toBe('1234.56');
    expect(page.taxLine).toMatch(/^PDV: 20% = [\d.]+,\d\d {3}• {3}10% = [\d.]+,\d\d$/);
    await page.changeStatus(true);
    expect([page.official, page.editable, page.message]).toEqual([true, false, '']);
    await expect(page.saveItem(row, row)).rejects.toThrow('Dokument ili nalog je ozvaničen.');
    await page.changeStatus(false);
    expect(page.official).toBe(false);
  });

  test('processing the server did not confirm shows its message and reloads nothing', async () => {
    let loads = 0;
    const api: RobPageApi = {
      dokumentDetalj: async () => {
        loads++;
        return robDocumentDetail({
          header: { status: '', items_editable: true, vnal: '01', nalog: '1' },
          rows: [],
        });
      },
      saveStavka: async () => undefined,
      deleteStavka: async () => undefined,
      processDocument: async () => {
        throw new RobApiError(PROCESS_NOT_DONE);
      },
      saveDokument: async () => ({ vrsta: '', sifoj: '', broj: '' }),
    };
    const page = new RobDocumentPageState(api, scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, false);
    await page.load();
    await page.changeStatus(true);
    expect([page.message, page.busy, loads]).toEqual([PROCESS_NOT_DONE, false, 1]);
  });

  test('a header save stores the memo in two parts; a failed read-back keeps what was sent', async () => {
    let reads = 0;
    const saved: Record<string, unknown>[] = [];
    const api: RobPageApi = {
      dokumentDetalj: async () => {
        reads++;
        if (reads > 1) throw new Error('Exception: veza prekinuta');
        return robDocumentDetail({ header: { status: '', items_editable: true, sifpp: '1' }, rows: [] });
      },
      saveStavka: async () => undefined,
      deleteStavka: async () => undefined,
      processDocument: async () => undefined,
      saveDokument: async (_s, h) => {
        saved.push(h);
        return { vrsta: '10', sifoj: '   1', broj: '1' };
      },
    };
    const page = new RobDocumentPageState(api, scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, false);
    await page.load();
    await page.saveHeader({ sifpp: '2', datum: '01.01.2025', brdok: 'X', memo_text: 'a'.repeat(300) });
    expect(saved).toHaveLength(1);
    expect(page.detail?.header).toMatchObject({ sifpp: '2', brdok: 'X' });
    expect([
      (page.detail?.header.text_m as string).length,
      (page.detail?.header.text_m2 as string).length,
    ]).toEqual([255, 45]);
    expect(page.message).toBe('Podaci su sačuvani; osvežavanje zaglavlja nije uspelo: veza prekinuta');
    await expect(page.saveHeader({ memo_text: 'a'.repeat(511) })).rejects.toThrow(
      'Dodatni opis može imati najviše 510 znakova.',
    );
    expect(saved).toHaveLength(1);
  });

  describe('item search', () => {
    const rows = [
      { rbr: 1, sifra: 'R0001', naziv: 'Pivo svetlo', opis: '' },
      { rbr: 2, sifra: 'R0002', naziv: 'Sok od jabuke', opis: 'Staklena AMBALAŽA' },
      { rbr: 3, sifra: 'X-JAB', naziv: 'Jabuke', opis: null },
    ];
    const api: RobPageApi = {
      dokumentDetalj: async () =>
        robDocumentDetail({
          header: { status: '', items_editable: true },
          rows: rows.map((r) => ({ ...r })),
        }),
      saveStavka: async () => undefined,
      deleteStavka: async () => undefined,
      processDocument: async () => undefined,
      saveDokument: async () => ({ vrsta: '', sifoj: '', broj: '' }),
    };

    test.each([
      ['a code, in another case', 'r0002', 'found', 1],
      ['a name, the first row holding it from the top', '  JABUK ', 'found', 1],
      ['only the description', 'ambalaža', 'found', 1],
      ['a code found after the selected row too', 'x-jab', 'found', 2],
      ['nothing held anywhere', 'mleko', 'none', 2],
      ['blanks', '   ', 'blank', 2],
    ])('%s (%j)', async (_name, typed, outcome, selected) => {
      const page = new RobDocumentPageState(api, scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, false);
      await page.load();
      page.select(2);
      expect(page.searchItems(typed)).toBe(outcome);
      expect(page.selectedIndex).toBe(selected);
    });
  });
});
