// A press on the financial window while it follows a posting, where a journal's row is drawn but
// hidden beyond the journals' view: under its columns' heads, or below it over the items' panel the
// operator sees there. The press chose no row the operator saw, so none is kept: the follow shows
// the posted journal.

import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { followHeld, itemsTitle } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // A kind with more journals than its panel shows, so that rows are drawn below its view.
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'C2', naziv: 'Mnogo naloga' });
  for (let n = 1; n <= 40; n++)
    putJournal(ledger, scope, {
      vnal: 'C2',
      nalog: String(n).padStart(5, '0'),
      datum: '2026-06-30',
      lines: [
        { konto: '2410', dug: '100' },
        { konto: '2410', pot: '100' },
      ],
    });
});

describe('a press on a hidden row while the financial window follows a posting', () => {
  test('a press where a journal is drawn beyond the journals’ view (under the columns’ heads, over the items) chooses no journal', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-hidden-',
      async ({ page }) => {
        const { fin, kinds } = await followHeld(standIn, page, 'C2', '00001');
        // Two points where a journal's row is drawn beyond the journals' view and hidden: under
        // the columns' heads of the view scrolled down, and at the top of the items' panel.
        const view = fin.headers.table.locator('.qor-table__scroll');
        await view.evaluate((el) => {
          el.scrollTop = el.scrollHeight / 2;
          el.dispatchEvent(new Event('scroll'));
        });
        await page.waitForTimeout(300);
        const points = await fin.headers.table.evaluate((grid) => {
          const scroll = grid.querySelector('.qor-table__scroll')!.getBoundingClientRect();
          const heads = grid.querySelector('.qor-table__sticky-header')!.getBoundingClientRect();
          const items = document.querySelector('[data-testid="fin-items"]')!.getBoundingClientRect();
          const rows = [...grid.querySelectorAll<HTMLElement>('.qor-table__row[data-index]')];
          return [heads.top + 4, items.top + 4].map((y) => {
            const x = scroll.left + 40;
            const under = rows.filter((row) => {
              const b = row.getBoundingClientRect();
              return x >= b.left && x < b.right && y >= b.top && y < b.bottom;
            });
            return { x, y, under: under.length };
          });
        });
        expect(points.map((p) => p.under)).toEqual([1, 1]);
        for (const p of points) await page.mouse.click(p.x, p.y);
        kinds.release();

        const items = itemsTitle(page);
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain('Nalog 40/00014');
        await page.waitForTimeout(600);
        expect([await shownText(items), await fin.headers.selectedText(0)]).toEqual([
          expect.stringContaining('Nalog 40/00014'),
          '00014',
        ]);
      },
      { desktop: true },
    );
  }, 180_000);
});
