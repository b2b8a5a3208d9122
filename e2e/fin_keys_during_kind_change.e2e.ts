// Keys typed ahead on the financial window while a change of kind reads the new kind's journals:
// the journals' answer held back at the stand-in, an arrow on the kinds, then at once Right to the
// journals and arrows and Right on them, as a bookkeeper types who knows the list. The keys typed
// on the journals, which are empty while they are read, wait for the new kind's journals and act
// on them in their order; the keys for the items wait again for that journal's items.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'K1', naziv: 'Prva vrsta' });
  putJournal(ledger, scope, {
    vnal: 'K1',
    nalog: '00001',
    datum: '2026-06-30',
    lines: [
      { konto: '2410', dug: '100', brdok: 'A1-1' },
      { konto: '2410', pot: '100', brdok: 'A1-2' },
    ],
  });
  ledger.putKind(scope, { vnal: 'K2', naziv: 'Druga vrsta' });
  for (const n of [1, 2, 3, 4])
    putJournal(ledger, scope, {
      vnal: 'K2',
      nalog: `0000${n}`,
      datum: '2026-06-30',
      lines: [1, 2, 3].map((k) => ({ konto: '2410', dug: String(10 * k), brdok: `B${n}-${k}` })),
    });
  // A kind whose journals the operator is refused meanwhile.
  ledger.putKind(scope, { vnal: 'K3', naziv: 'Treća vrsta' });
  putJournal(ledger, scope, {
    vnal: 'K3',
    nalog: '00001',
    datum: '2026-06-30',
    lines: [{ konto: '2410', dug: '1' }],
  });
});

describe('keys typed ahead on the financial window while a change of kind reads its journals', () => {
  test('arrows and Right typed on the journals act on the new kind’s journals, then on its items', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-kind-', async ({ page }) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('K1');
      await fin.chooseJournal('K1', '00001');
      await fin.kinds.selectedRow.click();

      const journals = standIn.holdNext(FIN_NALOZI_API.nalozi.path);
      // No wait between the keys: the kind moves on, the keys go to its journals and then to the
      // third journal's items.
      for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown'])
        await page.keyboard.press(key);
      await expect.poll(() => journals.reached(), { timeout: 15_000 }).toBe(true);
      // Nothing acted on the journals while there were none to act on.
      expect(await fin.headers.rows.count()).toBe(0);
      journals.release();

      const items = page.getByTestId('fin-items').locator('.qor-panel__title');
      await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain('Nalog K2/00003');
      await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00003');
      await expect.poll(() => fin.items.selectedRow.innerText(), { timeout: 15_000 }).toContain('B3-2');
      expect(await fin.items.table.evaluate((el) => el === document.activeElement)).toBe(true);
      // Each journal passed on the way was read once, and none of the first kind after the change
      // (the stand-in logs each read as its answer ends, in any order).
      const read = (): string[] => {
        const all = standIn.requestLog
          .filter((e) => e.path === FIN_NALOZI_API.stavke.path)
          .map((e) => `${String(e.query.vnal)}/${String(e.query.nalog)}`);
        return all.slice(all.lastIndexOf('K1/00001') + 1).sort();
      };
      await expect.poll(read, { timeout: 15_000 }).toEqual(['K2/00001', 'K2/00002', 'K2/00003']);
    });
  }, 120_000);

  // Escape asks whether to leave and F1 opens the help at once, while the journals are still being
  // read: neither needs them. The arrow typed before either still acts on the journals once they
  // come, after the question or the help was closed.
  test.each([
    ['Escape', (page: Page) => page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' })],
    ['F1', (page: Page) => page.getByRole('dialog', { name: 'Pomoć — Finansijsko' })],
  ] as const)(
    '%s typed on the journals being read acts at once; the arrow before it acts on them once read',
    async (key, shown) => {
      await withDemoApp(standIn, 'qor-e2e-fin-keys-kind-pass-', async ({ page }) => {
        await signInToSelector(page);
        const fin = new FinansijskoPage(page);
        await fin.openFromSelector();
        await fin.chooseKind('K1');
        await fin.kinds.selectedRow.click();

        const journals = standIn.holdNext(FIN_NALOZI_API.nalozi.path);
        for (const k of ['ArrowDown', 'ArrowRight', 'ArrowDown', key]) await page.keyboard.press(k);
        await expect.poll(() => journals.reached(), { timeout: 15_000 }).toBe(true);
        // The journals' answer still held: the key has already acted.
        const dialog = shown(page);
        await dialog.waitFor({ timeout: 15_000 });
        expect(await fin.headers.rows.count()).toBe(0);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached', timeout: 15_000 });
        journals.release();

        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00002');
        const items = page.getByTestId('fin-items').locator('.qor-panel__title');
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain('Nalog K2/00002');
        expect(await fin.headers.table.evaluate((el) => el === document.activeElement)).toBe(true);
        expect(await page.getByRole('alertdialog').count()).toBe(0);
      });
    },
    120_000,
  );

  test('a new journal asked for on journals whose read then fails is not begun: the failure stays in view', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-kind-failed-', async ({ page }) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('K2');
      await fin.kinds.selectedRow.click();

      const journals = standIn.holdNext(FIN_NALOZI_API.nalozi.path);
      // On to K3 and its journals, and a new journal asked for there, typed at once.
      for (const key of ['ArrowDown', 'ArrowRight', 'Insert']) await page.keyboard.press(key);
      await expect.poll(() => journals.reached(), { timeout: 15_000 }).toBe(true);
      // The operator is refused the kind before its journals are read.
      standIn.store.database
        .prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value)
           VALUES ('00123', '2026', '01', 'vrste_naloga', 'K3')`,
        )
        .run();
      journals.release();

      await expect
        .poll(() => shownText(fin.banner), { timeout: 15_000 })
        .toContain('Operateru je zabranjen pristup vrsti naloga K3.');
      // A moment for a key that would still act: none does.
      await page.waitForTimeout(600);
      expect(await fin.headers.editor.count()).toBe(0);
      expect(await fin.headers.rows.count()).toBe(0);
      expect(await shownText(fin.banner)).toContain('Operateru je zabranjen pristup vrsti naloga K3.');
    });
  }, 120_000);
});
