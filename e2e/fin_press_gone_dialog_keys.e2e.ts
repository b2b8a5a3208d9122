// A journal clicked on the financial window while it writes another journal's status, deleted by
// another user meanwhile; while the kind's journals are read again to learn whether it is still
// there, Escape (typed with real keys) asks whether to leave. The clicked journal is found gone
// with the question open: the question keeps the keys, and its Enter answers it.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { useXvfb, xdotoolOn } from './app_window_kit';
import { clickRow, deleteClickJournal, seedClickKind } from './fin_busy_click_kit';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoAppWindow } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  seedClickKind(s, 'S6', 'Nalozi za klik i pitanje');
});
const x = useXvfb();

/** The control with the keys: its text, and whether it is in a dialog. */
const focused = () => {
  const a = document.activeElement;
  return [a?.textContent?.trim() ?? '', a?.closest('.qor-barrier') !== null] as const;
};

describe('a clicked journal found gone while a question asked meanwhile is open', () => {
  test('the question keeps the keys; its Enter answers it and the journals have them again', async () => {
    await withDemoAppWindow(standIn, 'qor-e2e-fin-gone-question-', x.display(), async (page) => {
      const key = (...keys: string[]) => xdotoolOn(x.display(), 'key', '--delay', '60', ...keys);
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('S6');
      await fin.chooseJournal('S6', '00001');
      await fin.headers.focus();
      const status = standIn.holdNext(FIN_NALOZI_API.status.path);
      await key('alt+o');
      await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      const journal = fin.headers.rows.filter({ has: page.locator('[data-col]', { hasText: /^\s*00003/ }) });
      await clickRow(page, journal.first());
      deleteClickJournal(standIn, 'S6', '00003');
      const journals = standIn.holdNext(FIN_NALOZI_API.nalozi.path);
      status.release();
      await expect.poll(() => journals.reached(), { timeout: 15_000 }).toBe(true);
      await key('Escape');
      const question = fin.dialog('Izlazak iz aplikacije Finansijsko');
      await question.waitFor({ timeout: 15_000 });
      await expect.poll(() => page.evaluate(focused), { timeout: 15_000 }).toEqual(['Odustani', true]);
      journals.release();
      await expect.poll(() => fin.headers.rowCount(), { timeout: 15_000 }).toBe(3);
      await page.waitForTimeout(800);
      expect(await page.evaluate(focused)).toEqual(['Odustani', true]);
      await key('Return');
      await question.waitFor({ state: 'detached', timeout: 15_000 });
      await expect
        .poll(() => fin.headers.table.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
        .toBe(true);
    });
  }, 180_000);
});
