// The goods order kinds' privileges from the goods window, as its supervisor "00": Ctrl+U on the
// order kinds opens the privileges of the goods kinds (not the journal kinds), a saved
// restriction reaches the stand-in's goods list only, and the focus is back on the order kinds.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { openRobno, robIdle } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp/qor_rob_privileges_shots';

function stored(table: string): Record<string, unknown>[] {
  return standIn.store.database
    .prepare(
      `SELECT oper_id, allowed FROM ${table} WHERE firm_id = '00123' AND pos_god = '2026' ORDER BY oper_id`,
    )
    .all() as Record<string, unknown>[];
}

function withSupervisor(run: (page: Page) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId: '00' },
    'qor-e2e-robno-privileges-',
  );
  return withDeviceApp(standIn, dataDir, (app) => run(app.page));
}

describe('privileges of the goods order kinds', () => {
  test('Ctrl+U lists the goods kinds; a saved restriction is the goods list only; the focus comes back', async () => {
    await withSupervisor(async (page) => {
      await openRobno(page);
      await page.keyboard.press('Control+u');
      const dialog = page.getByTestId('fin-privileges');
      await dialog.waitFor();
      const operator = dialog.getByRole('option', { name: /^05 Magacioner/ });
      await operator.waitFor();
      await operator.click();
      const kinds = dialog.locator('label.fin-panel__check');
      expect(await kinds.allInnerTexts()).toEqual(['01 Prijem robe', '11 Prodaja', '20 Prenos']);
      await kinds.filter({ hasText: '11 Prodaja' }).locator('input').uncheck();
      await page.screenshot({ path: `${SHOTS}/privileges.png` });
      await dialog.getByRole('button', { name: 'Sačuvaj' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(stored('rob_kind_privileges')).toEqual([{ oper_id: '05', allowed: '["01","20"]' }]);
      expect(stored('fin_kind_privileges')).toEqual([]);
      await robIdle(page);
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.activeElement?.classList.contains('qor-table') === true &&
              document.activeElement.closest('[data-testid="rob-panel:0"]') !== null,
          ),
        )
        .toBe(true);
      expect(await shownText(page.getByTestId('rob-panel:0').locator('.qor-table__row').first())).toContain(
        '01',
      );
    });
  });
});
