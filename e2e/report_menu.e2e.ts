// The report menu in the application against the stand-in: the goods module's "Probni ZIZ
// izveštaji" runs "TEST.ZIZ" over the goods window's selected document, asks its parameters once
// and which demo print to make, shows the PDF and closes, with the focus back on the goods
// window's grid.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AssetFileStore } from '../server/store/asset_file_store';
import { dialogPlacement } from './dialog_placement';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToGoodsMenu, signInToGoodsWindow } from './pages/selector_page';
import {
  openTestReportPrints,
  printInWindow,
  readyTestReports,
  selectReceiptForTestReports,
} from './pages/test_report_page';
import { DEMO_YEARS } from '../server/seed/demo_seed';

/** The demo firm's latest business year: the one a signed-in operator works in. */
const DEMO_WORK_YEAR = DEMO_YEARS.at(-1)!;

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page, dataDir: string) => Promise<void>, desktop = false): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-reports-', (app, dataDir) => run(app.page, dataDir), {
    desktop,
    settings: { QOR_PRINT_SPOOL_ONLY: '1' },
  });
}

/** Runs the goods module's test report up to its PDF window; gives that window's id. */
async function reportPdfWindow(page: Page): Promise<string> {
  // The first of the test prints: the invoice.
  await openTestReportPrints(page);
  const window = await printInWindow(page);
  return (await window.getAttribute('data-qor-workspace-window')) ?? '';
}

const sha = (bytes: Uint8Array): string => crypto.createHash('sha256').update(bytes).digest('hex');

/**
 * Signs in with the goods module's test reports in reach, their job's worker script held back
 * until the keys are typed: they come while the menu is loading, whatever the machine's speed.
 * Gives what lets the script come.
 */
async function testReportsWithWorkerHeld(page: Page): Promise<() => void> {
  let typed = (): void => {};
  const keysIn = new Promise<void>((r) => (typed = r));
  await page.route(/\/assets\/report_worker-[\w-]+\.js(\?.*)?$/, async (route) => {
    await keysIn;
    await route.fallback();
  });
  await signInToGoodsMenu(page);
  await (await selectReceiptForTestReports(page)).focus();
  return typed;
}

describe('the report menu', () => {
  test("the report's PDF window: Ctrl+P spools its bytes once, other chords and an unselected window print nothing, Escape closes, a second run is another instance", async () => {
    await withApp(async (page, dataDir) => {
      const ws = await signInToGoodsWindow(page);
      const first = await reportPdfWindow(page);
      expect(first).toMatch(/^pdf:.+#instance:\d+$/);
      const spool = path.join(dataDir, 'print-spool');
      // A file still being written carries ".part" until it is whole.
      const spooled = (): string[] =>
        fs.existsSync(spool) ? fs.readdirSync(spool).filter((f) => !f.endsWith('.part')) : [];
      const viewer = page.locator(`[data-qor-workspace-window="${first}"] [data-pdf-viewer]`);
      await viewer.click();
      await page.keyboard.press('Control+Alt+KeyP');
      await page.keyboard.down('Control');
      for (let i = 0; i < 3; i++) await page.keyboard.down('KeyP');
      await page.keyboard.up('KeyP');
      await page.keyboard.up('Control');
      await expect.poll(spooled, { timeout: 10_000 }).toHaveLength(1);
      await new Promise((r) => setTimeout(r, 500));
      expect(spooled()).toHaveLength(1);
      // The spooled file is the shown document byte for byte: the one the archive received.
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      const year = DEMO_WORK_YEAR;
      const archived = async (): Promise<string[]> => {
        const res = await fetch(
          `${standIn.httpUrl}/test-data/archived-documents?firm_id=00123&year=${year}`,
          { headers: { authorization: `Bearer ${token}` } },
        );
        return ((await res.json()) as { sha256: string }[]).map((d) => d.sha256);
      };
      const printed = sha(fs.readFileSync(path.join(spool, spooled()[0]!)));
      await expect.poll(archived, { timeout: 15_000 }).toContain(printed);
      await page.screenshot({ path: `${shots()}/qor_report_pdf_window.png` });
      // With the goods window selected, the PDF window's keys do not act.
      await ws.openModule('Robno');
      await page.screenshot({ path: `${shots()}/qor_report_pdf_unselected.png` });
      await page.keyboard.press('Control+KeyP');
      await new Promise((r) => setTimeout(r, 500));
      expect(spooled()).toHaveLength(1);
      expect(await page.locator(`[data-qor-workspace-window="${first}"]`).count()).toBe(1);
      // Ctrl+Tab goes back to the PDF window; Escape closes it while its viewer has the focus.
      await page.keyboard.press('Control+Tab');
      await expect.poll(() => ws.activeId()).toBe(first);
      await viewer.click();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('[data-qor-workspace-window^="pdf:"]').count()).toBe(0);
      await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
      // The keys are back in the goods window the report was started from.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.activeElement
                ?.closest('[data-qor-workspace-window]')
                ?.getAttribute('data-qor-workspace-window') ?? null,
          ),
        )
        .toBe('module:R');
      const second = await reportPdfWindow(page);
      expect(second.replace(/#instance:\d+$/, '')).toBe(first.replace(/#instance:\d+$/, ''));
      expect(second).not.toBe(first);
      await page.keyboard.press('Escape');
    }, true);
  }, 180_000);

  test('"Probni ZIZ izveštaji" and the rest of the goods window\'s bar stay clear of the floating tools box wherever it is dragged', async () => {
    await withApp(async (page) => {
      await signInToGoodsMenu(page);
      type Box = { x: number; y: number; width: number; height: number };
      const boxOf = async (l: Locator): Promise<Box> => {
        await l.waitFor();
        const b = await l.boundingBox();
        expect(b).not.toBeNull();
        return b!;
      };
      const apart = (a: Box, b: Box): boolean =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      const inside = (a: Box, b: Box): boolean =>
        a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
      const frameBar = page.locator('.qor-module-frame__bar');
      const controls = {
        back: page.getByRole('button', { name: /Vrati se unazad/ }),
        pilot: page.getByRole('button', { name: 'Probni ZIZ izveštaji' }),
        firm: page.locator('.qor-module-frame__firm'),
      };
      const tools = page.getByTestId('tools-box');
      /** Each control of the bar: whether it lies clear of the box and inside the bar. */
      const look = async (): Promise<Record<string, { apart: boolean; inBar: boolean }>> => {
        const box = await boxOf(tools);
        const bar = await boxOf(frameBar);
        const seen: Record<string, { apart: boolean; inBar: boolean }> = {};
        for (const [name, l] of Object.entries(controls)) {
          const b = await boxOf(l);
          seen[name] = { apart: apart(b, box), inBar: inside(b, bar) };
        }
        return seen;
      };
      const clear = { apart: true, inBar: true };
      const allClear = { back: clear, pilot: clear, firm: clear };
      expect(await look()).toEqual(allClear);
      const bar = await boxOf(frameBar);
      const width = await page.evaluate(() => window.innerWidth);
      // Dragged to the window's right end, over the button and the firm's name, and to its left
      // end, over the way back: the bar's controls move aside each time.
      for (const [name, to] of [
        ['right', width - 2],
        ['left', 2],
      ] as const) {
        const box = await boxOf(tools);
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width / 2, y);
        await page.mouse.down();
        // From the box's middle in steps short enough for the first to stay on the box, where the
        // drag begins.
        await page.mouse.move(to, y, { steps: 60 });
        await page.mouse.up();
        const moved = await boxOf(tools);
        const middle = bar.x + bar.width / 2;
        expect(name === 'right' ? moved.x > middle : moved.x + moved.width < middle).toBe(true);
        await expect.poll(look).toEqual(allClear);
        await page.screenshot({ path: `${shots()}/report_menu_pilot_bar_${name}.png` });
      }
    });
  });

  test('"Probni ZIZ izveštaji": TEST.ZIZ asks its parameters once, shows its PDF and the dialog closes', async () => {
    await withApp(async (page) => {
      await signInToGoodsMenu(page);
      // The goods window's grid is where the operator works once its first load gave it the keys;
      // the report gives them back there.
      await expect
        .poll(
          () =>
            page.evaluate(
              () => document.activeElement?.closest('[data-testid="robno-app"] [role="grid"]') != null,
            ),
          { timeout: 20_000 },
        )
        .toBe(true);
      const pilot = await selectReceiptForTestReports(page);
      await pilot.focus();
      await page.keyboard.press('Enter');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/qor_report_parameters.png` });
      await page.keyboard.type('05.03.2024');
      await page.keyboard.press('Control+Enter');
      const prints = page.getByTestId('report-vmenu');
      await prints.waitFor({ timeout: 30_000 });
      expect(await form.count()).toBe(0);
      await page.screenshot({ path: `${shots()}/qor_report_prints.png` });
      // The first print, the invoice; the long list has its own check with the PDF tools.
      await page.keyboard.press('Enter');
      const pdf = page.locator('.qor-pdf-page');
      await pdf.first().waitFor({ timeout: 60_000 });
      await page.screenshot({ path: `${shots()}/qor_report_pdf.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => pdf.count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
      // The goods window's grid is the remembered work place: the keys go back to it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[role="grid"]') !== null), {
          timeout: 5_000,
        })
        .toBe(true);
    });
  });

  test('"Probni ZIZ izveštaji": a date typed at once after Enter, while the menu still loads, is whole in the parameters\' field', async () => {
    await withApp(async (page) => {
      const typed = await testReportsWithWorkerHeld(page);
      await page.keyboard.press('Enter');
      await page.keyboard.type('05.03.2024');
      typed();
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      const field = form.locator('input').first();
      await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('05.03.2024');
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      // The date is the form's: Ctrl+Enter runs the report with it.
      await page.keyboard.press('Control+Enter');
      await page.getByTestId('report-vmenu').waitFor({ timeout: 30_000 });
      expect(await form.count()).toBe(0);
    });
  });

  test('"Probni ZIZ izveštaji": Enter, a date and Escape typed at once, before the job runs, fill the parameters\' form and close it', async () => {
    await withApp(async (page) => {
      const typed = await testReportsWithWorkerHeld(page);
      // What a dialog's fields are given, read as it happens: the form is gone by the end.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenInForm: string[] }).seenInForm = seen;
        document.addEventListener(
          'input',
          (e) => {
            const el = e.target as HTMLInputElement;
            const box = el.closest('[role="dialog"]');
            if (box !== null && box.getAttribute('data-testid') !== 'report-menu') seen.push(el.value);
          },
          true,
        );
      });
      await page.keyboard.press('Enter');
      await page.keyboard.type('05');
      await page.keyboard.press('Escape');
      typed();
      // No job ran yet to break: the Escape is the form's, after the keys typed before it.
      const seen = (): Promise<string[]> =>
        page.evaluate(() => (window as unknown as { seenInForm: string[] }).seenInForm);
      await expect.poll(async () => (await seen()).at(-1), { timeout: 30_000 }).toBe('05');
      await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15_000 }).toBe(0);
    });
  });

  test('"Probni ZIZ izveštaji": Escape while it still waits for its job\'s start gives the wait up and closes it; the report runs anew after', async () => {
    await withApp(async (page) => {
      const typed = await testReportsWithWorkerHeld(page);
      await page.keyboard.press('Enter');
      const menu = page.getByTestId('report-menu');
      await menu.waitFor({ timeout: 30_000 });
      // No job exists yet to break: nothing asks, the wait is given up.
      expect(await menu.locator('.qor-reports__break').isDisabled()).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
      expect(await page.getByRole('alertdialog', { name: 'Prekid obrade' }).count()).toBe(0);
      // The keys are back on the goods window's grid, the remembered work place.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.activeElement?.closest('[role="grid"]') != null &&
              document.activeElement.closest('.qor-barrier') === null,
          ),
        )
        .toBe(true);
      typed();
      // Chosen again, the report runs: its form is the one dialog open.
      await (await readyTestReports(page)).focus();
      await page.keyboard.press('Enter');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      expect(await page.getByRole('dialog').count()).toBe(1);
    });
  });

  test('"Probni ZIZ izveštaji" whose job runs on and asks nothing: Escape behind keys held for its form breaks it after the question, the keys go nowhere', async () => {
    const assets = new AssetFileStore(standIn.store.database);
    const kept = assets.content('10001', 'APL/TEST.ZIZ');
    expect(kept).not.toBeNull();
    const endless = ['n := 0', 'DO WHILE .T.', '  n := n + 1', 'ENDDO', ''].join('\r\n');
    // Stored as changed now: the copy the application keeps of the report folder takes it.
    assets.put('10001', 'APL/TEST.ZIZ', new TextEncoder().encode(endless), new Date().toISOString());
    try {
      await withApp(async (page) => {
        await signInToGoodsMenu(page);
        await (await selectReceiptForTestReports(page)).focus();
        await page.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { seenInFields: string[] }).seenInFields = seen;
          document.addEventListener('input', (e) => seen.push((e.target as HTMLInputElement).value), true);
        });
        // The date typed at once for the form the report would ask first: it never comes.
        await page.keyboard.press('Enter');
        await page.keyboard.type('05');
        const menu = page.getByTestId('report-menu');
        await expect
          .poll(() => menu.locator('.qor-reports__break').isEnabled(), { timeout: 30_000 })
          .toBe(true);
        await page.keyboard.press('Escape');
        const question = page.getByRole('alertdialog', { name: 'Prekid obrade' });
        await question.waitFor({ timeout: 15_000 });
        await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Ne');
        // Tab walks the question's controls (its help among them) to "Da".
        const focused = (): Promise<string | undefined> =>
          page.evaluate(() => document.activeElement?.textContent?.trim());
        for (let i = 0; i < 4 && (await focused()) !== 'Da'; i++) await page.keyboard.press('Tab');
        expect(await focused()).toBe('Da');
        await page.keyboard.press('Enter');
        await question.waitFor({ state: 'detached', timeout: 15_000 });
        // The job is broken: the menu says so or has closed, and the keys held went nowhere.
        await expect
          .poll(
            async () =>
              (await menu.count()) === 0 ||
              (await menu.textContent())?.includes('Obrada je prekinuta.') === true,
            { timeout: 30_000 },
          )
          .toBe(true);
        expect(
          await page.evaluate(() => (window as unknown as { seenInFields: string[] }).seenInFields),
        ).toEqual([]);
      });
    } finally {
      assets.put('10001', 'APL/TEST.ZIZ', kept!, '2026-01-05T10:00:00Z');
    }
  }, 180_000);

  test('"Probni ZIZ izveštaji" whose job worker script the network cut once: the worker is made again and the parameters come', async () => {
    await withApp(async (page) => {
      const asked: string[] = [];
      await page.route(/\/assets\/report_worker-[\w-]+\.js(\?.*)?$/, (route) => {
        asked.push(route.request().url());
        return asked.length === 1 ? route.abort('connectionreset') : route.fallback();
      });
      await signInToGoodsMenu(page);
      await (await selectReceiptForTestReports(page)).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Probni izveštaj', exact: true }).waitFor({ timeout: 30_000 });
      expect([
        asked.length >= 2,
        new Set(asked).size,
        await page.getByTestId('report-menu-error').count(),
      ]).toEqual([true, 1, 0]);
    });
  });

  test('"Probni ZIZ izveštaji" whose job worker script never comes: the failure is shown, Enter on "Zatvori" closes', async () => {
    await withApp(async (page) => {
      await page.route(/\/assets\/report_worker-[\w-]+\.js(\?.*)?$/, (route) =>
        route.abort('connectionreset'),
      );
      await signInToGoodsMenu(page);
      await (await selectReceiptForTestReports(page)).focus();
      await page.keyboard.press('Enter');
      const error = page.getByTestId('report-menu-error');
      await error.waitFor({ timeout: 30_000 });
      expect(await error.textContent()).toContain('Deo programa nije učitan');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe('Zatvori');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
    });
  });

  test.each([
    ['whose IF is never closed', "IF .T.\r\n   INFO('nikad')\r\n", 'Izveštaj TEST.ZIZ: Nezatvoren IF'],
    [
      'missing from the report folder',
      null,
      /^Izveštaj TEST\.ZIZ: Nije pronađen početni izveštaj u lokalnom APL folderu: \S+APL$/,
    ],
  ])(
    '"Probni ZIZ izveštaji" with a program %s: the report and the cause are shown, Enter on "Zatvori" closes',
    async (_case, program, shown) => {
      const assets = new AssetFileStore(standIn.store.database);
      const kept = assets.content('10001', 'APL/TEST.ZIZ');
      expect(kept).not.toBeNull();
      if (program === null) assets.remove('10001', 'APL/TEST.ZIZ');
      else assets.put('10001', 'APL/TEST.ZIZ', new TextEncoder().encode(program), '2026-01-05T10:00:00Z');
      try {
        await withApp(async (page) => {
          await signInToGoodsWindow(page);
          await (await selectReceiptForTestReports(page)).focus();
          await page.keyboard.press('Enter');
          const error = page.getByTestId('report-menu-error');
          await error.waitFor({ timeout: 30_000 });
          expect(await error.textContent()).toMatch(shown);
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
            .toBe('Zatvori');
          await page.keyboard.press('Enter');
          await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
          // The keys are back in the goods window the report was started from: on its grid once a
          // job ran, on the button that opened the dialog when none could start.
          await expect
            .poll(() =>
              page.evaluate(() => {
                const el = document.activeElement;
                return el?.closest('.qor-module-frame') != null && el.closest('.qor-barrier') === null;
              }),
            )
            .toBe(true);
        }, true);
      } finally {
        assets.put('10001', 'APL/TEST.ZIZ', kept!, '2026-01-05T10:00:00Z');
      }
    },
    180_000,
  );

  test('in a window of 1024 × 340 its large layout keeps its own height clear of the tools box', async () => {
    await withApp(async (page) => {
      await signInToGoodsMenu(page);
      const pilot = await selectReceiptForTestReports(page);
      await page.setViewportSize({ width: 1024, height: 340 });
      await pilot.click({ modifiers: ['Control'] });
      const menu = page.getByTestId('report-menu');
      await menu.waitFor({ timeout: 30_000 });
      expect(await menu.getAttribute('data-layout')).toBe('large');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/qor_report_large_low.png` });
      expect(await dialogPlacement(menu, '.qor-reports__header')).toEqual({
        apart: true,
        inWindow: true,
        inFrame: true,
      });
      await page.keyboard.press('Escape');
      await expect.poll(() => form.count(), { timeout: 15_000 }).toBe(0);
    });
  });

  test('opened with Ctrl held the dialog shows its large layout, with the running job behind the question', async () => {
    await withApp(async (page) => {
      await signInToGoodsMenu(page);
      const pilot = await selectReceiptForTestReports(page);
      await pilot.click({ modifiers: ['Control'] });
      const menu = page.getByTestId('report-menu');
      await menu.waitFor({ timeout: 30_000 });
      expect(await menu.getAttribute('data-layout')).toBe('large');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      expect(await menu.getAttribute('data-loading')).toBe('true');
      await page.screenshot({ path: `${shots()}/qor_report_large_question.png` });
      await page.keyboard.type('05.03.2024');
      await page.keyboard.press('Control+Enter');
      await page.getByTestId('report-vmenu').waitFor({ timeout: 30_000 });
      await page.keyboard.press('Enter');
      const pdf = page.locator('.qor-pdf-page');
      await pdf.first().waitFor({ timeout: 60_000 });
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
    });
  });
});
