// The report source editor against the stand-in: Ctrl+E on an entry of a goods order's report
// menu opens its source coloured, Ctrl+F finds with wrap, F9 and F5 stop the run in the debugger
// at the breakpoint with its variables and call chain, and a firm save lands in the stand-in once.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { dialogPlacement } from './dialog_placement';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { focusSettled } from './pages/late_focus';
import { openOrderReportMenu, selectReportEntry } from './pages/robno_page';
import { AssetFileStore } from '../server/store/asset_file_store';

/**
 * Shared by the tests below, which start the app on it, read saved files straight from its
 * database and, in one case, hold back a request.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

/**
 * Reads standIn when a test calls it, not when the module loads, and hands the test body the page
 * alone.
 */
function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-editor-', (app) => run(app.page), {});
}

/**
 * Leaves the report menu open with the entry selected, so a Ctrl+E sent next acts on that entry.
 * The default entry's source is DEBAGER.ZIZ.
 */
async function openOrderMenu(page: Page, entry = 'Zastanak sa vrednostima (debager)'): Promise<void> {
  const menu = await openOrderReportMenu(page);
  await selectReportEntry(page, menu, entry);
}

describe('the report source editor', () => {
  test('Ctrl+E opens the source coloured; find wraps; a breakpoint stops the run in the debugger; a firm save is stored once', async () => {
    await withApp(async (page) => {
      await openOrderMenu(page);
      await page.keyboard.press('Control+e');
      const editor = page.getByTestId('report-editor');
      await editor.waitFor({ timeout: 30_000 });
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      // No star after the name: the title gains " *" as soon as the text differs from what was
      // saved, which later checks rely on.
      expect(await shownText(page.getByTestId('report-editor-title'))).toBe('Editor: DEBAGER.ZIZ');
      await page.screenshot({ path: `${shots()}/report_editor_open.png` });
      // Numbers violet, strings brown.
      const first = page.getByTestId('report-code-line:0');
      // The check reads the kind written on the token, 3 for a number and 2 for a string, not the
      // colour drawn for it.
      expect(await first.locator('[data-kind="3"]').first().textContent()).toBe('1250.5');
      const second = page.getByTestId('report-code-line:1');
      expect(await second.locator('[data-kind="2"]').first().textContent()).toBe("'Demo vrednost'");

      // Ctrl+F: the first line, the third, then around to the first again.
      await page.keyboard.press('Control+f');
      await page.getByTestId('editor-find').fill('niznos');
      // Takes the zero-based line from the active row's test id: "report-code-line:2" gives 2, the
      // third line. It is a function because the row changes with each Enter and has to be read
      // again by the poll.
      const active = async (): Promise<number> =>
        Number(
          (await page.locator('.qor-code__row--active').getAttribute('data-testid'))?.replace(
            'report-code-line:',
            '',
          ),
        );
      await page.keyboard.press('Enter');
      await expect.poll(active).toBe(0);
      await page.keyboard.press('Enter');
      await expect.poll(active).toBe(2);
      await page.keyboard.press('Enter');
      await expect.poll(active).toBe(0);
      await page.keyboard.press('Escape');
      // The find box must be gone and the code input focused before F9, which acts on the line
      // holding the cursor.
      await expect.poll(() => page.getByTestId('editor-find').count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('report-code-input');

      // A breakpoint on line 1 and F5: the debugger stops there; F11 steps into line 2.
      await page.keyboard.press('F9');
      await page.locator('.qor-code__breakpoint').waitFor();
      await page.keyboard.press('F5');
      const status = page.getByTestId('debug-status');
      await expect.poll(() => shownText(status), { timeout: 60_000 }).toContain('red 1');
      await page.keyboard.press('F11');
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toContain('red 2');
      await page.screenshot({ path: `${shots()}/report_editor_debugger.png` });
      await page.getByRole('tab', { name: 'Pozivi / aliasi' }).click();
      expect(await page.getByTestId('debug-calls').textContent()).toContain('Lanac poziva');
      await page.getByRole('tab', { name: 'Promenljive' }).click();
      await expect.poll(() => page.getByTestId('debug-variables').textContent()).toContain('NIZNOS');
      await page.keyboard.press('F10');
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toContain('red 3');
      // A line's menu: while the job holds, the line can be copied but not changed; Escape
      // closes the menu and leaves the debugger as it was.
      await page
        .locator('[data-testid="debug-source"] [data-line="4"] .qor-debug__text')
        .click({ button: 'right' });
      const menu = page.getByTestId('debug-line-menu');
      await menu.waitFor();
      expect(await menu.getByRole('menuitem', { name: 'Paste' }).isDisabled()).toBe(true);
      expect(await menu.getByRole('menuitem', { name: 'Copy' }).isDisabled()).toBe(false);
      // The focus must be inside the menu before Escape is sent. In the debugger itself the same
      // key stops the job, as the step after this one shows.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('Copy');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await expect.poll(() => shownText(status)).toContain('red 3');
      // Escape stops the job, the window stays with the outcome; Escape again closes it.
      await page.keyboard.press('Escape');
      // A stopped job ends with this text; one that ran through ends with "Obrada je završena."
      // instead, as the next test expects.
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toBe('Obrada je prekinuta.');
      await page.keyboard.press('Escape');
      await page.getByTestId('report-debug').waitFor({ state: 'detached', timeout: 30_000 });

      // Back in the editor on the line it left; an edit saved for the firm.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('report-code-input');
      await page.keyboard.press('End');
      await page.keyboard.type(' && izmena');
      expect(await shownText(page.getByTestId('report-editor-title'))).toBe('Editor: DEBAGER.ZIZ *');
      await page.keyboard.press('Control+s');
      const scopes = page.getByTestId('editor-scope-dialog');
      await scopes.waitFor();
      // Counted from the choice the dialog opens on: two steps down lead to the firm's copy, while
      // one step, used further down, leads to the shared copy.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('report-editor-status')), { timeout: 30_000 })
        .toContain('Sačuvano: FIRMA_00123/DEBAGER.ZIZ');
      const stored = new AssetFileStore(standIn.store.database)
        .content('10001', 'APL/FIRMA_00123/DEBAGER.ZIZ')
        ?.toString('latin1');
      expect(stored).toContain(' && izmena');
      await page.screenshot({ path: `${shots()}/report_editor_saved.png` });

      // The shared copy asks the MASTER password: left unanswered it saves nothing, given it saves.
      const shared = (): string | undefined =>
        new AssetFileStore(standIn.store.database).content('10001', 'APL/DEBAGER.ZIZ')?.toString('latin1');
      const before = shared();
      // The caret still stands after " && izmena", so the line now ends with " && izmena 2", the
      // text looked for in the shared copy at the end.
      await page.keyboard.type(' 2');
      await page.keyboard.press('Control+s');
      await scopes.waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const password = page.getByTestId('editor-master-password');
      await password.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/report_editor_master.png` });
      await page.keyboard.press('Escape');
      await expect
        .poll(() => shownText(page.getByTestId('report-editor-status')), { timeout: 30_000 })
        .toBe('Snimanje nije potvrđeno. Tekst ostaje u editoru.');
      // Compared with the text read before the save was tried. The title below also keeps the
      // firm's file name and its star, so the edit is still open and unsaved.
      expect(shared()).toBe(before);
      expect(await shownText(page.getByTestId('report-editor-title'))).toBe(
        'Editor: FIRMA_00123/DEBAGER.ZIZ *',
      );
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('report-code-input');
      // The second attempt goes through the scope dialog again from the start; this time the
      // password is answered, so the status must name DEBAGER.ZIZ without the firm's folder.
      await page.keyboard.press('Control+s');
      await scopes.waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await password.waitFor({ timeout: 30_000 });
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('report-editor-status')), { timeout: 30_000 })
        .toContain('Sačuvano: DEBAGER.ZIZ');
      expect(shared()).toContain(' && izmena 2');
    });
  }, 240_000);

  test('a run to its end: the messages it shows close into the debugger, which keeps the keys to its end; Escape there ends the run, and a watch stays for the next run', async () => {
    await withApp(async (page) => {
      // Gives the test id of the focused element, or null when it has none. Polling it shows which
      // window would receive the next key.
      const active = (): Promise<string | null> =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      await openOrderMenu(page);
      await page.keyboard.press('Control+e');
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      // The source opens with the cursor on its first line, so this breakpoint is the one reported
      // as "red 1" below.
      await page.keyboard.press('F9');
      await page.locator('.qor-code__breakpoint').waitFor();
      await page.keyboard.press('F5');
      const status = page.getByTestId('debug-status');
      await expect.poll(() => shownText(status), { timeout: 60_000 }).toContain('red 1');
      const watches = page.getByTestId('debug-watches');
      await watches.getByLabel('Promenljiva ili izraz').fill('nIznos * 2');
      await watches.getByLabel('Promenljiva ili izraz').press('Enter');
      await expect.poll(() => watches.textContent()).toContain('nIznos * 2');
      // The watch was typed in a field of its own; the focus goes back to the debugger's window so
      // that F5 is pressed there.
      await page.getByTestId('report-debug').focus();
      // On to the end: the program's DEBUG window, then its message, each closed with Escape.
      await page.keyboard.press('F5');
      // The locator finds whichever alert dialog is open at the moment, so it serves both the
      // DEBUG window and the message after it. Each text is waited for before Escape, otherwise a
      // key could close the wrong one or arrive with none open.
      const question = page.getByRole('alertdialog');
      await expect.poll(() => shownText(question), { timeout: 30_000 }).toContain("cOpis = 'Demo vrednost'");
      await page.keyboard.press('Escape');
      await expect
        .poll(() => shownText(question), { timeout: 30_000 })
        .toContain('Obrada je nastavljena posle debagera.');
      await page.keyboard.press('Escape');
      // A state between running and finished: the program has reached its end, but the job is
      // still held by the debugger until another key lets it go.
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toBe('Kraj izvršavanja.');
      // The keys are the debugger's again, not the report menu's behind it.
      await expect.poll(active).toBe('report-debug');
      // Escape at the end stops nothing: the job ends as after F5, and the window stays with its
      // outcome until Escape again.
      await page.keyboard.press('Escape');
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toBe('Obrada je završena.');
      await page.keyboard.press('Escape');
      await page.getByTestId('report-debug').waitFor({ state: 'detached', timeout: 30_000 });
      await expect.poll(active).toBe('report-code-input');

      // The next run starts with the watch added in the last one; F5 lets it end.
      await page.keyboard.press('F5');
      await expect.poll(() => shownText(status), { timeout: 60_000 }).toContain('red 1');
      await expect.poll(() => watches.textContent()).toContain('nIznos * 2');
      await page.keyboard.press('F5');
      await expect.poll(() => shownText(question), { timeout: 30_000 }).toContain("cOpis = 'Demo vrednost'");
      await page.keyboard.press('Escape');
      await expect
        .poll(() => shownText(question), { timeout: 30_000 })
        .toContain('Obrada je nastavljena posle debagera.');
      await page.keyboard.press('Escape');
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toBe('Kraj izvršavanja.');
      // This run leaves the held end with F5 where the first one used Escape; both must give the
      // same outcome.
      await page.keyboard.press('F5');
      await expect.poll(() => shownText(status), { timeout: 30_000 }).toBe('Obrada je završena.');
      await page.keyboard.press('Escape');
      await page.getByTestId('report-debug').waitFor({ state: 'detached', timeout: 30_000 });
    });
  }, 240_000);

  test('a menu opened by name: an option hidden and shown again, another deleted after its question', async () => {
    await withApp(async (page) => {
      const active = (): Promise<string | null> =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      // This entry only serves to get an editor open; its source is replaced by the menu file
      // named in the question.
      await openOrderMenu(page, 'Spisak dokumenata naloga');
      await page.keyboard.press('Control+e');
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      // Fajl → Otvori…: the name typed at once goes into the question, not into the source behind it.
      await page.keyboard.press('Alt+f');
      await page.getByRole('menuitem', { name: 'Otvori…' }).waitFor();
      // No arrow key is pressed first, so "Otvori…" has to be the entry the menu opens on.
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog', { name: 'Otvori fajl' }).waitFor();
      // Typed without a click, so the question must have the focus from the moment it appears.
      await page.keyboard.type('IZVESTAJI.MNU');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('report-editor-title')), { timeout: 30_000 })
        .toBe('Editor: IZVESTAJI.MNU');
      // Joins the drawn lines with line breaks, so one check can cover two neighbouring lines. The
      // lines are read again at each call, as the sections view changes them.
      const code = async (): Promise<string> =>
        (await page.locator('[data-testid^="report-code-line:"]').allTextContents()).join('\n');
      expect(await code()).toContain('PROMPT = Spisak kupaca');
      await page.getByTestId('report-editor-sections').click();
      // Options count from 0: index 1 is "Spisak kupaca", and index 0 is the option deleted at the
      // end.
      await page.getByTestId('report-option-toggle:1').click();
      const hidden = page.locator('[data-menu-index="1"]');
      await expect
        .poll(() => shownText(hidden.locator('.qor-sections__title')))
        .toContain('[Sakriveno] Spisak kupaca');
      expect(await page.getByTestId('report-option-toggle:1').getAttribute('title')).toBe('Prikaži u meniju');
      // The option named by the change holds the keys.
      await expect.poll(active).toMatch(/^report-field:/);
      await page.getByTestId('report-editor-code').click();
      // Hiding is kept in the source itself: each line of the option gets a # in front, so both
      // PROMPT and CALL must carry one. Showing the option again has to take them away.
      expect(await code()).toContain('#PROMPT = Spisak kupaca\n#CALL = KUPCI');
      await page.getByTestId('report-editor-sections').click();
      await page.getByTestId('report-option-toggle:1').click();
      // The title and the line label are separate on screen but run together in the text: "Spisak
      // kupaca" and "Red 5".
      await expect.poll(() => shownText(hidden.locator('.qor-sections__title'))).toBe('Spisak kupacaRed 5');
      // Delete asks first: "Ne" keeps the option, "Da" removes it.
      await page.getByTestId('report-option-delete:0').click();
      const question = page.getByRole('alertdialog', { name: 'Obriši opciju?' });
      await question.waitFor();
      await page.keyboard.press('n');
      await question.waitFor({ state: 'detached' });
      // After "Ne" the focus is back on the button that asked, and the option is still there to be
      // deleted on the second try.
      expect(await active()).toBe('report-option-delete:0');
      await page.getByTestId('report-option-delete:0').click();
      await question.waitFor();
      await page.keyboard.press('d');
      await expect
        .poll(() => shownText(page.locator('[data-menu-index="0"] .qor-sections__title')))
        .toBe('Spisak kupacaRed 3');
      await page.getByTestId('report-editor-code').click();
      expect(await code()).not.toContain('Faktura sa rekapitulacijom PDV');
    });
  }, 240_000);

  test("the menu's keys typed while the editor still opens reach the menu it opens: the sections shown, the code untouched", async () => {
    await withApp(async (page) => {
      await openOrderMenu(page, 'Spisak dokumenata naloga');
      // Set before Ctrl+E is pressed, as it catches the next request to this path; set later, it
      // could miss the one that opens the source.
      const opening = standIn.holdNext('/rob/reports/editor/open');
      try {
        await page.keyboard.press('Control+e');
        // Once the request has arrived and is held, the editor is certain to be waiting for its
        // source while the three keys below are typed.
        await expect.poll(() => opening.reached(), { timeout: 30_000 }).toBe(true);
        // Alt+U, the menu's last entry ("Sekcije") and Enter, all before the source has come.
        await page.keyboard.press('Alt+u');
        // One step up from the menu's first entry goes round to its last, so the test needn't know
        // how many entries there are.
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('Enter');
      } finally {
        // In a finally block, so the request isn't left hanging when a check above fails.
        opening.release();
      }
      // This field belongs to the section view, so its appearing means that the early Alt+U, arrow
      // and Enter were kept and carried out in order.
      const field = page.getByTestId('report-field:0:1');
      await field.waitFor({ timeout: 30_000 });
      expect(await field.inputValue()).toBe("'UNOS_S'");
      // There is no star, so none of the early keys was typed into the source.
      expect(await shownText(page.getByTestId('report-editor-title'))).toBe('Editor: ROB_NALOG_SPISAK.FRP');
    });
  });

  test("a menu opened at once after a key that moved the caret keeps the keys: the caret's late focus leaves it alone", async () => {
    await withApp(async (page) => {
      await openOrderMenu(page, 'Spisak dokumenata naloga');
      await page.keyboard.press('Control+e');
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      await focusSettled(page);
      // A fast typist: Enter splits the line (the caret is placed at the next frame), then Alt+U
      // and the menu's last entry, all before that frame comes.
      const keys = await page.evaluate(async () => {
        // Sends the key from inside the page, because separate calls from the test would let
        // frames pass between the keys. An event made by script has no default action in the
        // browser, so nothing happens but what the app's own keydown handlers do.
        const press = async (key: string, altKey = false): Promise<void> => {
          // Looked up again for each key: Alt+U moves the focus into the menu, and the ArrowUp
          // after it must go there, not to the code input. With nothing focused the body takes the
          // key.
          const at = document.activeElement ?? document.body;
          at.dispatchEvent(new KeyboardEvent('keydown', { key, altKey, bubbles: true, cancelable: true }));
          // What the key drew is committed before the next key, still within this frame.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        };
        // Waits for the next animation frame. It is called twice below: the first lets the caret
        // placement that Enter put off take place, the second gives time to anything that this
        // placement put off in turn.
        const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
        await press('Enter');
        await press('u', true);
        await press('ArrowUp');
        await frame();
        await frame();
        const at = document.activeElement;
        // A menu entry reports its role, "menuitem". Had the caret taken the focus back, the code
        // input would show here by its role or test id, and the comparison below would say where
        // the keys went.
        return { role: at?.getAttribute('role') ?? at?.getAttribute('data-testid'), text: at?.textContent };
      });
      expect(keys).toEqual({ role: 'menuitem', text: 'Sekcije' });
      // A real key this time, sent to whatever has the focus: it opens the sections only if the
      // menu kept it.
      await page.keyboard.press('Enter');
      await page.getByTestId('report-sections').waitFor({ timeout: 30_000 });
    });
  });

  test('the caret moved by the keys after the manual closes stays where they put it when the editor next draws', async () => {
    await withApp(async (page) => {
      await openOrderMenu(page);
      await page.keyboard.press('Control+e');
      const line = page.getByTestId('report-code-input');
      await line.waitFor({ timeout: 30_000 });
      await focusSettled(page);
      await page.keyboard.press('F1');
      const manual = page.getByTestId('report-manual');
      await manual.waitFor({ timeout: 15_000 });
      await page.keyboard.press('Escape');
      await manual.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('report-code-input');
      // Sent only after the poll above has seen the focus back in the code input; pressed sooner,
      // End could go elsewhere and the caret would never move.
      await page.keyboard.press('End');
      // A breakpoint redraws the editor without moving the caret.
      await page.keyboard.press('F9');
      await page.locator('.qor-code__breakpoint').waitFor();
      // Reads the caret two frames after the redraw, so that a late placement which moved it back
      // would already have happened.
      const caret = await line.evaluate(async (el: HTMLInputElement) => {
        const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
        await frame();
        await frame();
        return { at: el.selectionStart, end: el.value.length };
      });
      // On an empty line the caret and the end are both 0, and the next check would pass without
      // proving anything.
      expect(caret.end).toBeGreaterThan(0);
      expect(caret.at).toBe(caret.end);
    });
  });

  test('an FRP card edited in the section view writes back only its field', async () => {
    await withApp(async (page) => {
      const store = (): AssetFileStore => new AssetFileStore(standIn.store.database);
      // Taken before the edit, as the text which the saved copy is measured against at the end.
      const original = store().content('10001', 'APL/ROB_NALOG_SPISAK.FRP')!.toString('latin1');
      await openOrderMenu(page, 'Spisak dokumenata naloga');
      await page.keyboard.press('Control+e');
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      // Alt+U opens "Uređivanje"; its last entry shows the sections.
      await page.keyboard.press('Alt+u');
      await page.getByRole('menuitem', { name: 'Sekcije' }).waitFor();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      const field = page.getByTestId('report-field:0:1');
      await field.waitFor({ timeout: 30_000 });
      expect(await field.inputValue()).toBe("'UNOS_S'");
      await field.click();
      await page.keyboard.press('End');
      // The value carries its quotes, 'UNOS_S', so End stands after the closing one. One step left
      // puts the caret between S and the quote; Backspace then removes S and X takes its place.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('X');
      expect(await field.inputValue()).toBe("'UNOS_X'");
      expect(await shownText(page.getByTestId('report-editor-title'))).toBe('Editor: ROB_NALOG_SPISAK.FRP *');
      await page.screenshot({ path: `${shots()}/report_editor_sections.png` });
      await page.keyboard.press('Control+s');
      const scopes = page.getByTestId('editor-scope-dialog');
      await scopes.waitFor();
      // One step up goes round to the dialog's last choice, the firm's copy that the first test
      // reaches with two steps down.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('report-editor-status')), { timeout: 30_000 })
        .toContain('Sačuvano: FIRMA_00123/ROB_NALOG_SPISAK.FRP');
      const saved = store().content('10001', 'APL/FIRMA_00123/ROB_NALOG_SPISAK.FRP')!.toString('latin1');
      // The whole text is compared, not just the changed card: replace changes the first match
      // alone, so any other spacing, line end or card that differs from the original makes the
      // check fail.
      expect(saved).toBe(original.replace("ALIAS='UNOS_S'", "ALIAS='UNOS_X'"));
    });
  }, 240_000);

  test('in a window of 1024 × 480 the manual and the parameter editor keep their own heights clear of the tools box', async () => {
    await withApp(async (page) => {
      await openOrderMenu(page, 'Spisak dokumenata naloga');
      await page.keyboard.press('Control+e');
      const line = page.getByTestId('report-code-input');
      await line.waitFor({ timeout: 30_000 });
      // Made low only after the editor has opened, so the editor has to lay itself out again,
      // which the poll below waits for.
      await page.setViewportSize({ width: 1024, height: 480 });
      // The editor laid out in the low window first: the manual is centred on it.
      await expect
        .poll(async () => {
          // The box is null while the editor isn't visible, which counts as not ready. Otherwise
          // its lower edge must be inside the window: top 20 and height 460 pass, top 21 with the
          // same height doesn't.
          const b = await page.getByTestId('report-editor').boundingBox();
          return b !== null && b.y + b.height <= 480;
        })
        .toBe(true);
      await focusSettled(page);
      // What the parameter editor has to meet in full. The manual is held to the first two alone,
      // as its scrolled content reaches past its frame.
      const placed = { apart: true, inWindow: true, inFrame: true };

      await page.keyboard.press('F1');
      const manual = page.getByTestId('report-manual');
      await manual.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${shots()}/report_manual_low.png` });
      // Its chapters scroll inside it (their commands' buttons below the fold): its frame is read.
      const { apart, inWindow } = await dialogPlacement(manual, '.qor-manual__title');
      expect({ apart, inWindow }).toEqual({ apart: true, inWindow: true });
      await page.keyboard.press('Escape');
      await manual.waitFor({ state: 'detached' });

      // The layout's first line made a parameter line: the first card of the section view.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('report-code-input');
      // fill replaces the whole first line, not just the part at the caret. The wait below lets
      // the new line be drawn before the menu is opened.
      await line.fill("PARAM = {'D'}");
      await expect.poll(() => page.getByTestId('report-code-line:0').textContent()).toContain('PARAM');
      await page.keyboard.press('Alt+u');
      await page.getByRole('menuitem', { name: 'Sekcije' }).waitFor();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      // The first index is the card made from the line just typed, so this button exists only if
      // that line was read as parameters.
      await page.getByTestId('report-params:0:0').click({ timeout: 30_000 });
      const parameters = page.getByTestId('parameter-editor');
      await parameters.waitFor({ timeout: 30_000 });
      // The placement is measured only when the close button can be used, not while the editor is
      // still getting ready.
      await expect.poll(() => parameters.getByRole('button', { name: 'Zatvori' }).isEnabled()).toBe(true);
      await page.screenshot({ path: `${shots()}/report_parameters_low.png` });
      expect(await dialogPlacement(parameters, '.qor-params__title')).toEqual(placed);
      await page.keyboard.press('Escape');
      await parameters.waitFor({ state: 'detached' });
    });
  }, 240_000);

  test("F1 opens the manual on the source language; a search finds commands; Escape returns to the source; the window's help button opens it at the editor", async () => {
    await withApp(async (page) => {
      await openOrderMenu(page);
      await page.keyboard.press('Control+e');
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      await page.keyboard.press('F1');
      const manual = page.getByTestId('report-manual');
      await manual.waitFor({ timeout: 15_000 });
      // The open source is DEBAGER.ZIZ, and F1 opens the manual at the chapter of that language.
      // The window's help button opens the "Editor" chapter, as checked at the end.
      expect(await manual.getByRole('tab', { selected: true }).textContent()).toBe('ZIZ');
      // No field is clicked first, so the manual must open with the focus in its search.
      await page.keyboard.type('trim');
      // The search matches inside a name and ignores case: "trim" finds LTRIM and ALLTRIM. This
      // wait has to come before the count below, because count doesn't wait and could be taken
      // before the list is filtered.
      await manual.getByTestId('command:LTRIM').waitFor();
      expect(await manual.getByTestId('command:UPPER').count()).toBe(0);
      // The command's syntax is looked for only after its button has been pressed.
      await manual.getByTestId('command:ALLTRIM').getByRole('button').click();
      expect(await shownText(manual.getByTestId('command:ALLTRIM'))).toContain('Sintaksa');
      await page.screenshot({ path: `${shots()}/report_editor_manual.png` });
      await page.keyboard.press('Escape');
      // The manual must be gone before the help button is used, or the wait after that click could
      // be met by the one still closing.
      await manual.waitFor({ state: 'detached' });
      await page.getByTestId('report-editor').waitFor();
      // The help button of the editor's window is the same manual, at the editor's own chapter.
      await page
        .locator('[data-qor-help-id]', { has: page.getByTestId('report-editor') })
        .locator('[data-qor-help-button]')
        .first()
        .click();
      await manual.waitFor({ timeout: 15_000 });
      expect(await manual.getByRole('tab', { selected: true }).textContent()).toBe('Editor');
      await page.keyboard.press('Escape');
      await manual.waitFor({ state: 'detached' });
    });
  }, 240_000);
});
