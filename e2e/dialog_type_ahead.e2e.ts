// What a fast typist types the moment a dialog opens reaches the dialog: keys sent at once after
// the key that opens a form, a picker, a question or an editor, with no wait between, each
// reach it, with the page slowed down as on a loaded machine. Among them comes text with no key
// pressed for it (letters such as Č, ć, Đ that the test's keyboard sends as text, as dictation
// does, or an input method's commit): it waits in its place among the keys, also on a page where
// no field has had a caret yet. Where an opening waits for its code or its data,
// that is held back until every key has been sent, so that the keys surely meet the wait.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ADMIN_API } from '../protocol/api/admin_api';
import { REPORT_SERVICE_API } from '../protocol/api/report_local_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { QOR_KEY_HOLD_LIMIT_MS } from '../src/ui/dialogs/view/qor_key_hold';
import type { TestStandIn } from './fixtures';
import { demoDataDir, storeOneReminder, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { drawOneHeldFrame, holdFrames } from './pages/held_frames';
import { reloadThroughRoute } from './pages/host_requests';
import { LoginPage } from './pages/login_page';
import { FinansijskoPage } from './pages/finansijsko_page';
import { openOrderReportMenu, selectReportEntry } from './pages/robno_page';
import { openCodeListsHome, signInToSelector } from './pages/selector_page';
import { ZarePage } from './pages/zare_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'T1', naziv: 'Nalozi za kucanje' });
  putJournal(ledger, scope, {
    vnal: 'T1',
    nalog: '00001',
    datum: '2026-05-04',
    lines: [
      { konto: '2410', dug: '10' },
      { konto: '3000', pot: '10' },
    ],
  });
  putJournal(ledger, scope, {
    vnal: 'T1',
    nalog: '00002',
    datum: '2026-05-05',
    lines: [
      { konto: '2410', dug: '20' },
      { konto: '3000', pot: '20' },
    ],
  });
  putJournal(ledger, scope, {
    vnal: 'T1',
    nalog: '00003',
    datum: '2026-05-06',
    lines: [
      { konto: '2410', dug: '30' },
      { konto: '3000', pot: '30' },
    ],
  });
});

/** The page's main thread slowed down this many times, as other work slows it on a loaded machine. */
async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Keys sent one right after the other: no wait for anything the page draws. `{text}` is sent as
 * text with no key pressed for it.
 */
/** A new dispatch note of warehouse 1 on its partner tab, the partner picker's button focused. */
async function focusedPartnerChooser(page: Page): Promise<Locator> {
  const z = new ZarePage(page, standIn);
  await z.open();
  await z.tab('IO').getByTestId('zare-main-magacin').selectOption('1');
  await z.button('IO', 'Nova').click();
  await page.getByTestId('zare-edit').waitFor({ timeout: 30_000 });
  await expect.poll(() => page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
  await page.getByTestId('zare-edit-tab-1').click();
  const choose = page.getByTestId('zare-edit-odaberi-partnera');
  await choose.focus();
  return choose;
}

async function keys(page: Page, ...sent: string[]): Promise<void> {
  for (const k of sent)
    if (k.startsWith('{')) await page.keyboard.insertText(k.slice(1, -1));
    else await page.keyboard.press(k);
}

/** Holds back the page's first fetch of its code part named `name` until `release`. */
async function holdChunk(page: Page, name: string): Promise<{ reached(): boolean; release(): void }> {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let reached = false;
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
    reached = true;
    await gate;
    await route.continue();
  });
  return { reached: () => reached, release: open };
}

const stored = (vnal: string, nalog: string) =>
  standIn.store.database
    .prepare(
      `SELECT status FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = ? AND nalog = ?`,
    )
    .get(vnal, nalog) as { status: string } | undefined;

describe('keys typed the moment a dialog opens', () => {
  test('a form takes every key typed at once', async () => {
    await withDemoApp(standIn, 'qor-e2e-type-ahead-form-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      await openCodeListsHome(page);
      await keys(page, 'ArrowDown', 'Enter');
      await page.getByRole('gridcell', { name: 'Gama servis' }).click();
      await slowDown(page, 6);
      // The partner's details open on the tax number: it is typed anew over all of it (the text
      // typed before the select-all goes with the old number).
      await keys(page, 'Control+Enter', '{Č}', 'Control+a', '9', '{Đ}', '8', '7', 'Backspace', '6', '{ć}');
      const pib = page.locator('.qor-barrier [data-key="pib"]');
      await expect.poll(() => pib.inputValue(), { timeout: 20_000 }).toBe('9Đ86ć');
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['key'])).toBe(
        'pib',
      );
    });
  }, 180_000);

  test('a question takes the letter of its answer sent as text at once after its key', async () => {
    await withDemoApp(standIn, 'qor-e2e-type-ahead-answer-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('T1');
      await fin.chooseJournal('T1', '00002');
      await fin.headers.focus();
      await slowDown(page, 6);
      // The question asks whether to make the journal official, its focus on "Ne"; the D of
      // "Da", sent as text with no key pressed for it, answers it. The browser itself would type
      // it into the field its caret was last in.
      await keys(page, 'Alt+o', '{d}');
      await expect.poll(() => stored('T1', '00002')?.status, { timeout: 20_000 }).toBe('*');
    });
  }, 180_000);

  test('a question opened on a page with no caret anywhere takes the letter of its answer sent as text once it has the focus, nothing held', async () => {
    await withDemoApp(standIn, 'qor-e2e-type-ahead-answer-no-caret-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('T1');
      await fin.chooseJournal('T1', '00003');
      await fin.headers.focus();
      // The sign-in's fields left the page a caret where they were; a page where no field has
      // had one has none, and the browser then tells it of no text with the focus on a button.
      await page.evaluate(() => document.getSelection()?.removeAllRanges());
      expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
      await page.keyboard.press('Alt+o');
      const question = page.getByRole('alertdialog');
      await question.waitFor({ timeout: 20_000 });
      // The question has the focus on "Ne": nothing waits any more when the text comes.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()), { timeout: 20_000 })
        .toBe('Ne');
      await page.keyboard.insertText('d');
      await expect.poll(() => stored('T1', '00003')?.status, { timeout: 20_000 }).toBe('*');
    });
  }, 180_000);

  test('a form whose code comes with its first opening takes text sent at once after its key', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-type-ahead-firm-',
      async ({ page }) => {
        await signInToSelector(page);
        // The firm's settings come with their first opening: held back here until every key has
        // been sent, with the focus on the button that opens them meanwhile.
        const code = await holdChunk(page, 'firm_settings_entry');
        await page.getByRole('button', { name: /Podešavanja firme/ }).focus();
        await slowDown(page, 6);
        // The settings open on the firm's MB: typed anew, its letters sent as text with no key
        // pressed for them among the keys.
        await keys(page, 'Enter', 'Control+a', '{Č}', '7', '{ž}', '{đ}', 'Backspace', '5');
        await expect.poll(() => code.reached()).toBe(true);
        code.release();
        const mb = page.getByTestId('firm-settings-dialog').locator('input[name="mb"]');
        await expect.poll(() => mb.inputValue(), { timeout: 30_000 }).toBe('Č7ž5');
        expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('mb');
      },
      { operId: '00' },
    );
  }, 180_000);

  test.each([
    ['sent as text', 'text'],
    ['composed by an input method and committed', 'composed'],
  ] as const)(
    'a form whose code comes with its first opening takes text %s while it waits on its button, with no caret anywhere on the page',
    async (_case, how) => {
      await withDemoApp(
        standIn,
        'qor-e2e-type-ahead-no-caret-',
        async ({ page }) => {
          await signInToSelector(page);
          const code = await holdChunk(page, 'firm_settings_entry');
          const opener = page.getByRole('button', { name: /Podešavanja firme/ });
          await opener.focus();
          // The sign-in's fields left the page a caret where they were; a page where no field
          // has had one (a window opened straight on its buttons) has none, and the browser tells
          // such a page of no text with the focus on a button.
          await page.evaluate(() => document.getSelection()?.removeAllRanges());
          expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
          // The settings open on the firm's MB, typed anew over all of it.
          await keys(page, 'Enter', 'Control+a');
          await expect.poll(() => code.reached()).toBe(true);
          const cdp = await page.context().newCDPSession(page);
          if (how === 'composed')
            for (const part of ['Č', 'Č7', 'Č7ž'])
              await cdp.send('Input.imeSetComposition', {
                text: part,
                selectionStart: part.length,
                selectionEnd: part.length,
              });
          await cdp.send('Input.insertText', { text: 'Č7ž' });
          await keys(page, '5');
          // All of it was sent while the opening waited with the focus on its button.
          expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
          code.release();
          const mb = page.getByTestId('firm-settings-dialog').locator('input[name="mb"]');
          await expect.poll(() => mb.inputValue(), { timeout: 30_000 }).toBe('Č7ž5');
          expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('mb');
        },
        { operId: '00' },
      );
    },
    180_000,
  );

  test('a form still reading its data longer than a quiet dialog is waited for takes the text typed at once after its key', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-type-ahead-firm-data-',
      async ({ page }) => {
        // The firm's row, which the settings' fields show, waits on its way until the test lets
        // it go: the dialog shows that it loads, with no field yet, for longer than a dialog that
        // shows nothing to wait for keeps its keys.
        const route = await reloadThroughRoute(page);
        await signInToSelector(page);
        const firmRow = route.hold((t) => t.includes(ADMIN_API.tableList.path) && t.includes('ulv_firme'));
        await page.getByRole('button', { name: /Podešavanja firme/ }).focus();
        await keys(page, 'Enter', 'Control+a', '{Č}', '7', '{ž}', '5');
        await firmRow.held;
        const dialog = page.getByTestId('firm-settings-dialog');
        await dialog.locator('progress').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(QOR_KEY_HOLD_LIMIT_MS + 2_000);
        expect(await dialog.locator('input[name="mb"]').count()).toBe(0);
        firmRow.letGo();
        const mb = dialog.locator('input[name="mb"]');
        await expect.poll(() => mb.inputValue(), { timeout: 30_000 }).toBe('Č7ž5');
        expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('mb');
      },
      { operId: '00' },
    );
  }, 180_000);

  test('a tab a key opens in a form whose code comes late takes the keys after it, and a question they open takes its answer', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-type-ahead-tab-',
      async ({ page }) => {
        await signInToSelector(page);
        const linked = () =>
          (
            standIn.store.database
              .prepare(`SELECT oper_id FROM operator_firms WHERE user_id = '10001' AND firm_id = '00123'`)
              .all() as { oper_id: string }[]
          )
            .map((r) => r.oper_id)
            .sort();
        const before = linked();
        expect(before).toContain('05');
        // The firm's settings come with their first opening, held back until every key has been
        // sent: all of these are handed on together once its first field has the focus.
        const code = await holdChunk(page, 'firm_settings_entry');
        await page.getByRole('button', { name: /Podešavanja firme/ }).focus();
        await slowDown(page, 6);
        // Alt+D draws the operators' tab, whose list takes the focus as it is drawn: the rows'
        // keys are its, Delete asks whether to remove the third operator's link (05), D answers.
        await keys(page, 'Enter', 'Alt+d', 'Home', 'ArrowDown', 'ArrowDown', 'Delete', 'd');
        await expect.poll(() => code.reached()).toBe(true);
        code.release();
        await expect.poll(linked, { timeout: 30_000 }).toEqual(before.filter((id) => id !== '05'));
        const mb = page.getByTestId('firm-settings-dialog').locator('input[name="mb"]');
        await expect.poll(() => page.getByTestId('firm-permissions-tab').count()).toBe(1);
        expect(await mb.count()).toBe(0);
      },
      { operId: '00' },
    );
  }, 180_000);

  test('a question and a grid editor of the financial window take every key typed at once', async () => {
    await withDemoApp(standIn, 'qor-e2e-type-ahead-fin-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('T1');
      await fin.chooseJournal('T1', '00001');
      await fin.headers.focus();
      await slowDown(page, 6);
      // The question's focus is on "Ne": the text is no answer, the arrow moves it to "Da", Enter
      // answers.
      await keys(page, 'Alt+o', '{Č}', 'ArrowLeft', 'Enter');
      await expect.poll(() => stored('T1', '00001')?.status, { timeout: 20_000 }).toBe('*');
      await fin.headers.focus();
      // A new journal: its number typed into the editor Insert opens, the text in its place.
      await keys(page, 'Insert', '{Ž}', 'Control+a', '4', '{ć}', '2');
      await expect.poll(() => fin.headers.editor.inputValue(), { timeout: 20_000 }).toBe('4ć2');
    });
  }, 180_000);

  test('an editor whose text comes from the server takes text sent at once after its key', async () => {
    await withDemoApp(standIn, 'qor-e2e-type-ahead-editor-', async ({ page }) => {
      const menu = await openOrderReportMenu(page);
      await selectReportEntry(page, menu, 'Zastanak sa vrednostima (debager)');
      // The report's source is held back at the server until every key has been sent.
      const source = standIn.holdNext(REPORT_SERVICE_API.editorOpen.path);
      await slowDown(page, 6);
      await keys(page, 'Control+e', '{Č}', 'x', '{ž}', ' ');
      await expect.poll(() => source.reached()).toBe(true);
      source.release();
      const line = page.getByTestId('report-code-input');
      await expect.poll(() => line.inputValue(), { timeout: 30_000 }).toMatch(/^Čxž \S/);
      // What was typed stands before the source's own first line, which is still all there.
      expect(await page.getByTestId('report-code-line:0').textContent()).toContain('1250.5');
    });
  }, 180_000);

  test('a picker takes every key typed at once', async () => {
    await withDemoApp(standIn, 'qor-e2e-type-ahead-picker-', async (app) => {
      const { page } = app;
      await focusedPartnerChooser(page);
      await slowDown(page, 6);
      // The partners' picker loads its rows; the third row down is chosen by keys sent at once.
      // The text reaches the picker's list as a letter, which finds no partner's code in its
      // search and moves nothing.
      await keys(page, 'Enter', '{Š}', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
      await expect
        .poll(() => page.getByTestId('zare-edit-primNaziv').inputValue(), { timeout: 30_000 })
        .toBe('Beta trade d.o.o.');
    });
  }, 180_000);

  test.each([
    // The help closes on the first Escape handed to it; the second reaches the picker under it.
    ['two Escapes close the help and then the picker; the editor hears none of them', 2],
    // The third reaches the editor under the picker, which closes.
    ['a third Escape reaches the editor behind, which closes', 3],
  ] as const)(
    'a picker still on its way has F1 sent at once open its help: %s',
    async (_case, escapes) => {
      await withDemoApp(standIn, 'qor-e2e-type-ahead-picker-help-', async (app) => {
        const { page } = app;
        await focusedPartnerChooser(page);
        // What showed meanwhile: the help reader, and the editor's question on leaving it.
        await page.evaluate(() => {
          const seen = { help: false, question: false };
          (window as unknown as { seenWhileTyped: typeof seen }).seenWhileTyped = seen;
          new MutationObserver(() => {
            if (document.querySelector('.qor-help-reader__preview')) seen.help = true;
            if (document.body.textContent?.includes('Odbaciti nezapamćene izmene?')) seen.question = true;
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        const seen = () =>
          page.evaluate(
            () =>
              (window as unknown as { seenWhileTyped: { help: boolean; question: boolean } }).seenWhileTyped,
          );
        const list = await holdChunk(page, 'qor_dictionary_selector');
        await slowDown(page, 6);
        await keys(page, 'Enter');
        await expect.poll(() => list.reached()).toBe(true);
        await expect.poll(() => page.locator('.qor-barrier').count()).toBe(2);
        await keys(page, 'F1', ...Array.from({ length: escapes }, () => 'Escape'));
        list.release();
        await expect.poll(async () => (await seen()).help, { timeout: 30_000 }).toBe(true);
        await expect
          .poll(() => page.locator('.qor-help-reader__preview').count(), { timeout: 30_000 })
          .toBe(0);
        if (escapes === 3) {
          // The editor holds nothing new: it closes without a question.
          await expect.poll(() => page.getByTestId('zare-edit').count(), { timeout: 30_000 }).toBe(0);
          expect(await page.locator('.qor-barrier').count()).toBe(0);
          expect((await seen()).question).toBe(false);
          return;
        }
        // The picker goes, and the focus comes back to the editor's partner button.
        const choose = page.getByTestId('zare-edit-odaberi-partnera');
        await expect
          .poll(() => choose.evaluate((el) => el === document.activeElement), { timeout: 30_000 })
          .toBe(true);
        expect(await page.locator('.qor-barrier').count()).toBe(1);
        expect(await page.locator('.qor-barrier').textContent()).not.toContain('Poslovni partneri');
        expect((await seen()).question).toBe(false);
        expect(await page.getByTestId('zare-edit').isVisible()).toBe(true);
      });
    },
    180_000,
  );

  test.each([
    // Opened the first time, the picker draws its frame and then fetches the code of its list
    // (held back here until every key has been sent): meanwhile the focus is on the frame, which
    // takes no text; the browser would type it into the field its caret was last in, behind.
    ['while its list is on its way, with the focus on its frame', 'held list'],
    // Opened and closed once, the picker has its code at hand and comes a moment after its key:
    // its list waits for the keys then.
    ['when it comes at once, opened a second time', 'again'],
  ] as const)(
    'a picker takes text sent the moment its key was pressed, %s',
    async (_case, how) => {
      await withDemoApp(standIn, 'qor-e2e-type-ahead-picker-text-', async (app) => {
        const { page } = app;
        const choose = await focusedPartnerChooser(page);
        const onButton = () => choose.evaluate((el) => el === document.activeElement);
        const list = how === 'held list' ? await holdChunk(page, 'qor_dictionary_selector') : null;
        if (how === 'again') {
          await page.keyboard.press('Enter');
          await expect
            .poll(() => page.locator('.qor-barrier [role="grid"]').count(), { timeout: 30_000 })
            .toBe(1);
          await page.keyboard.press('Escape');
          await expect.poll(onButton).toBe(true);
        }
        await slowDown(page, 6);
        // The partner's code 12 (Gama servis): its 1 sent as text with no key pressed for it, at
        // once after the Enter that opens the picker (once its frame is drawn, when its list is
        // held back); its 2 a key. Without the 1 the code would be 2 (Alfa promet), with the two
        // swapped no partner's.
        await keys(page, 'Enter');
        if (list !== null) {
          await expect.poll(() => list.reached()).toBe(true);
          await expect.poll(() => page.locator('.qor-barrier').count()).toBe(2);
        }
        await keys(page, '{1}', '2', 'Enter');
        list?.release();
        await expect
          .poll(() => page.getByTestId('zare-edit-primNaziv').inputValue(), { timeout: 30_000 })
          .toBe('Gama servis');
      });
    },
    180_000,
  );
});

/** Whether the focus is on a dialog's own frame or the area around it, not on a control of it. */
function focusOnFrame(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return (
      el !== null &&
      el.closest('.qor-barrier') !== null &&
      el.matches('[data-qor-dialog-box], .qor-dialog, .qor-parent-dialog__area')
    );
  });
}

/** The index of the selected row of the top dialog's grid. */
async function pickerRow(page: Page): Promise<number> {
  const row = page.locator('.qor-barrier').last().locator('.qor-table__row[aria-selected=true]');
  return Number(await row.first().getAttribute('data-index', { timeout: 15_000 }));
}

describe("keys typed on a dialog's own frame", () => {
  test.each([
    {
      name: 'a picker: an arrow moves its list',
      open: async (page: Page) => {
        await focusedPartnerChooser(page);
        await page.keyboard.press('Enter');
        await page.locator('.qor-barrier [role="grid"]').waitFor({ timeout: 30_000 });
        await expect.poll(() => pickerRow(page), { timeout: 30_000 }).toBe(0);
      },
      keys: ['ArrowDown'],
      before: (page: Page) => pickerRow(page),
      after: (page: Page, before: number | string) =>
        expect.poll(() => pickerRow(page), { timeout: 15_000 }).toBe(Number(before) + 1),
      focused: '[role="grid"]',
    },
    {
      name: 'a form: a letter goes on in the field the keys were in',
      open: async (page: Page) => {
        await signInToSelector(page);
        await openCodeListsHome(page);
        await keys(page, 'ArrowDown', 'Enter');
        await page.getByRole('gridcell', { name: 'Gama servis' }).click();
        await page.keyboard.press('Control+Enter');
        await expect
          .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['key']), {
            timeout: 30_000,
          })
          .toBe('pib');
      },
      keys: ['End', '7'],
      before: (page: Page) => page.locator('.qor-barrier [data-key="pib"]').inputValue(),
      after: (page: Page, before: number | string) =>
        expect
          .poll(() => page.locator('.qor-barrier [data-key="pib"]').inputValue(), { timeout: 15_000 })
          .toBe(`${before}7`),
      focused: '[data-key="pib"]',
    },
  ])(
    '$name after a press on the empty space of the dialog',
    async (c) => {
      await withDemoApp(standIn, 'qor-e2e-dialog-frame-keys-', async ({ page }) => {
        await c.open(page);
        const before = await c.before(page);
        // The bar under the content, between its handles, takes no focus of its own: the press
        // gives it to the frame.
        await page.locator('.qor-barrier').last().locator('.qor-resizable-dialog__bar').click();
        expect(await focusOnFrame(page)).toBe(true);
        await keys(page, ...c.keys);
        await c.after(page, before);
        // The keys went on to that control of the top dialog.
        const inTop = (s: string) => {
          const el = document.activeElement;
          const top = [...document.querySelectorAll('.qor-barrier')].at(-1);
          return el !== null && top?.contains(el) === true && el.matches(s);
        };
        expect(await page.evaluate(inTop, c.focused)).toBe(true);
        // The dialog is still there: no key went to the screen behind it.
        expect(await page.locator('.qor-barrier').count()).toBeGreaterThan(0);
      });
    },
    180_000,
  );
});

describe('keys typed at once into a dialog that keeps its focus on a frame of its own', () => {
  test('a Tab typed at once after F5 walks from the debugger’s frame, as one typed once it stopped, never from its file list', async () => {
    await withDemoApp(standIn, 'qor-e2e-debug-type-ahead-', async ({ page }) => {
      const menu = await openOrderReportMenu(page);
      await selectReportEntry(page, menu, 'Zastanak sa vrednostima (debager)');
      await page.keyboard.press('Control+e');
      const input = page.getByTestId('report-code-input');
      await input.waitFor({ timeout: 30_000 });
      await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
      const source = await page.getByTestId('report-code-line:0').textContent();
      await page.keyboard.press('F9');
      await page.locator('.qor-code__breakpoint').waitFor();
      await keys(page, 'F5', 'Tab');
      const debug = page.getByTestId('report-debug');
      await expect
        .poll(() => debug.getByTestId('debug-status').textContent(), { timeout: 60_000 })
        .toContain('red 1');
      // From the frame, the first control in it in the page's order: its close button.
      const landed = () =>
        page.evaluate(() => {
          const frame = document.querySelector('[data-testid="report-debug"]');
          const first = frame?.querySelector('button:not(:disabled)') ?? null;
          const at = document.activeElement as HTMLElement | null;
          return { first: first !== null && at === first, title: at?.title ?? null };
        });
      await expect
        .poll(landed, { timeout: 15_000 })
        .toEqual({ first: true, title: 'Zatvori i prekini aktivnu obradu' });
      // Nothing went to the editor behind it, nor chose another source in the list.
      expect(await page.getByTestId('report-code-line:0').textContent()).toBe(source);
      expect(await debug.locator('.qor-debug__file-row select').inputValue()).toBe('DEBAGER.ZIZ');
    });
  }, 180_000);

  // The reminders give their frame the focus (its arrows, Insert and Enter are the frame's): keys
  // typed as they open are held until they have settled, which takes frames a busy machine does
  // not draw. A press on one of their buttons meanwhile is made by one who sees them: the keys go
  // first, then the press, with no frame drawn for them. Here the arrow selects the reminder that
  // "Izmeni" (disabled until one is selected) then opens.
  test('a press on a button of a dialog whose keys wait: the keys first, then the press', async () => {
    const dir = demoDataDir(standIn, 'qor-e2e-type-ahead-press-');
    storeOneReminder(dir, '2099-01-05T00:00:00.000');
    await withDeviceApp(standIn, dir, async ({ page }) => {
      await new LoginPage(page).typeLogin('demo', 'demo');
      await new FirmChoicePage(page).shown();
      const list = page.getByTestId('alati-reminders');
      const letFramesGo = await holdFrames(page);
      await page.getByTestId('alati-clock').click();
      // As few frames as the list needs to be drawn: far fewer than it needs to settle.
      for (let i = 0; i < 10 && (await list.getByTestId('alati-reminder-row').count()) === 0; i++)
        await drawOneHeldFrame(page);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('alati-reminders');
      const edit = list.getByRole('button', { name: 'Izmeni' });
      expect(await edit.isDisabled()).toBe(true);
      const at = await edit.boundingBox();
      if (at === null) throw new Error('"Izmeni" is not drawn');
      const barriers = await page.locator('.qor-barrier').count();
      await page.keyboard.press('ArrowDown');
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      const form = page.getByRole('alertdialog', { name: 'Izmena podsetnika' });
      // No frame drawn: the row is selected and the press has asked for the form.
      await expect
        .poll(() => list.locator('.alati-reminders__row--selected').count(), { timeout: 10_000 })
        .toBe(1);
      await expect.poll(() => page.locator('.qor-barrier').count(), { timeout: 10_000 }).toBe(barriers + 1);
      await letFramesGo();
      await form.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.getByTestId('alati-reminder-message').inputValue(), { timeout: 10_000 })
        .toBe('Rok za izvode');
    });
  }, 180_000);
});
