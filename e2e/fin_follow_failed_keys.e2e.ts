// A follow of a posting that fails on the financial window: the operator is refused the posted
// journal's kind before the follow reads the kinds. Its refusal stays in view with "Ponovi": the
// keys typed while it worked were for the lists it was to show and are dropped, not handed on to
// read other lists over the refusal before it is read.

import { describe, expect, test } from 'vitest';
import { followHeld, seedClickKind } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // A kind other than the posted journal's (40), shown while the posting is followed.
  seedClickKind(s, 'C1', 'Nalozi za klik');
});

describe('a follow of a posting that fails', () => {
  test('a follow that fails keeps its refusal in view: the keys typed meanwhile do not read other lists over it', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-failed-',
      async ({ page }) => {
        const { fin, kinds } = await followHeld(standIn, page, 'C1', '00002');
        // The operator is refused the posted journal's kind before the follow reads the kinds.
        standIn.store.database
          .prepare(
            `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2026', '01', 'vrste_naloga', '40')`,
          )
          .run();
        // An arrow on the kinds (C1 is the last), which would read the kind above's journals.
        await fin.kinds.focus();
        await page.keyboard.press('ArrowUp');
        kinds.release();

        const refusal = 'Osvežavanje posle kontiranja: Kontirana vrsta naloga nije dostupna: 40';
        await expect.poll(() => shownText(fin.banner), { timeout: 15_000 }).toContain(refusal);
        // A moment for a key that would still act: none does.
        await page.waitForTimeout(800);
        expect(await shownText(fin.banner)).toContain(refusal);
        await expect(fin.banner.getByRole('button', { name: 'Ponovi' }).isVisible()).resolves.toBe(true);
        expect([await fin.kinds.selectedText(0), await fin.headers.selectedText(0)]).toEqual(['C1', '00002']);
      },
      { desktop: true },
    );
  }, 180_000);
});
