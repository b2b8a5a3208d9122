// A command script's dialog of 300 controls on three tab pages (50 captions and 50 inputs on
// each), run from the goods document's report menu in Chromium against the stand-in: from Enter
// on its menu line until the dialog is painted with the first page's inputs, and a tab event
// from the click until the script has reloaded the dialog and the new page is painted. The
// click is the mouse's press and release at the tab's place, found before the clock starts (a
// locator's click first waits for the tab to stand still over animation frames, which is the
// driver's time, not the dialog's); the page itself watches each frame for the dialog it waits
// for, so the figure ends with the frame that drew it. The baseline, in the same run and on the
// same road, is the same script with one caption and one input on each page: the ratio is what
// the 300 controls add to the job, the polling and the event round trip.

import type { Page } from 'playwright-core';
import { DEMO_REPORT_FOLDER } from '../server/seed/demo_report_folder';
import { AssetFileStore } from '../server/store/asset_file_store';
import type { TestStandIn } from '../testing/standin';
import { benchWaitFor, painted, withBenchApp } from './app_bench_kit';
import { line, median } from './bench_report';

const RUNS = 5;
const TAB_EVENTS = 6;

/** A dialog of three pages, each with `perPage` captions and as many inputs, and a close button. */
function dialogScript(perPage: number): string {
  const lines = [
    "dlg := DEFINEWDIALOG(1, 1, 76, 30, 'Tri stranice')",
    "t := TAB(1, 1, {74, 27}, NIL, NIL, {'Prva', 'Druga', 'Treća'})",
    'FOR p := 1 TO 3',
    `   FOR i := 1 TO ${perPage}`,
    '      r := 1 + INT((i - 1) / 2)',
    '      c := IIF(i % 2 == 1, 1, 38)',
    "      _SAY(r, c, {12, 1}, 'Polje ' + STR(p, 1) + '.' + ALLTRIM(STR(i)), t[p])",
    "      _GET(r, c + 13, {20, 1}, 'vrednost', NIL, NIL, t[p])",
    '   NEXT',
    'NEXT',
    "PUSHBUTTON(28, 2, {10, 1}, 'Zatvori', {|| WND_CLOSE(dlg)})",
    'ACTIVATEWDIALOG(dlg)',
    '',
  ];
  return lines.join('\r\n');
}

const ENTRIES: readonly [string, string, number][] = [
  ['Dijalog, 3 stranice po 1 + 1', 'DLG_MALI', 1],
  ['Dijalog, 3 stranice po 50 + 50', 'DLG_300', 50],
];

function seedScripts(standIn: TestStandIn): void {
  const assets = new AssetFileStore(standIn.store.database);
  const put = (name: string, text: string) =>
    assets.put('10001', `APL/${name}`, new TextEncoder().encode(text), new Date().toISOString());
  const menu = DEMO_REPORT_FOLDER['IZVESTAJI.MNU']!.replace(/\r\n$/, '');
  const extra = ENTRIES.flatMap(([label, file]) => [`PROMPT = ${label}`, `CALL = ${file}`]);
  put('IZVESTAJI.MNU', [menu, ...extra, ''].join('\r\n'));
  for (const [, file, perPage] of ENTRIES) put(`${file}.ZIZ`, dialogScript(perPage));
}

const waitFor = (check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> =>
  benchWaitFor('command dialog', check, timeoutMs);

async function openDocumentsPanel(page: Page): Promise<void> {
  await page.locator('.qor-selector__tile').nth(1).click();
  await page.getByTestId('robno-app').waitFor({ timeout: 30_000 });
  const idle = async () => (await page.locator('.rob-panel__progress').count()) === 0;
  const rows = (level: number) =>
    page
      .getByTestId(`rob-panel:${String(level)}`)
      .locator('.qor-table__row')
      .count();
  await waitFor(async () => (await rows(0)) === 3);
  await waitFor(() =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="rob-panel:0"]') != null),
  );
  await page.keyboard.press('ArrowRight');
  await waitFor(idle);
  await page.keyboard.press('ArrowDown');
  await waitFor(idle);
  await page.keyboard.press('ArrowRight');
  await waitFor(async () => (await rows(2)) > 0 && (await idle()));
}

/** The ids of the inputs the dialog shows now, and its active page's caption. */
function shownPage(page: Page): Promise<{ active: string; inputs: string[] }> {
  return page.evaluate(() => {
    const d = document.querySelector('[data-testid="ziz-dialog"]');
    if (d === null) return { active: '', inputs: [] };
    return {
      active: d.querySelector('.qor-ziz__tab--active')?.textContent ?? '',
      inputs: [...d.querySelectorAll('[data-ziz-input]')].map((e) => e.getAttribute('data-ziz-input') ?? ''),
    };
  });
}

// The page's own check, sent as text: the bench's compiler names the functions it writes with a
// helper that the page does not have.
const DRAWN_PAGE = `(w) => new Promise((resolve, reject) => {
  const end = performance.now() + 60000;
  const check = () => {
    const d = document.querySelector('[data-testid="ziz-dialog"]');
    const inputs = d === null ? [] : [...d.querySelectorAll('[data-ziz-input]')];
    const active = d?.querySelector('.qor-ziz__tab--active')?.textContent ?? '';
    const first = inputs[0]?.getAttribute('data-ziz-input') ?? '';
    if (inputs.length === w.count && (w.active === '' || active === w.active) && first !== w.before) {
      // This frame draws it; the task after it runs once it is painted.
      setTimeout(resolve, 0);
      return;
    }
    if (performance.now() > end) reject(new Error('the command dialog bench waited in vain for ' + JSON.stringify(w)));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * Resolves once a frame has been painted with the dialog showing `active` as its page (any page
 * when empty) with `count` inputs, the first of them not `before`: checked at every frame in the
 * page, so no round trip of the driver lies between the frame and the check.
 */
function drawnPage(page: Page, want: { active: string; count: number; before: string }): Promise<void> {
  return page.evaluate(`(${DRAWN_PAGE})(${JSON.stringify(want)})`);
}

type Figures = { open: number[]; tab: number[] };

async function measure(page: Page, label: string, perPage: number): Promise<Figures> {
  const figures: Figures = { open: [], tab: [] };
  const menu = page.getByTestId('report-menu');
  const selected = () => menu.locator('[role="option"][aria-selected="true"]').textContent();
  for (let run = 0; run < RUNS; run++) {
    if ((await menu.count()) === 0) await page.keyboard.press('Alt+i');
    await menu.locator('[role="option"]').first().waitFor({ timeout: 30_000 });
    await page.keyboard.press('End');
    for (let i = 0; i < 4 && (await selected())?.trim() !== label; i++) await page.keyboard.press('ArrowUp');
    if ((await selected())?.trim() !== label) throw new Error(`no menu line ${label}`);
    const start = performance.now();
    await page.keyboard.press('Enter');
    await drawnPage(page, { active: '', count: perPage, before: '' });
    figures.open.push(performance.now() - start);
    if ((await shownPage(page)).active !== 'Prva') throw new Error('the dialog opened on another page');

    const pages = ['Druga', 'Treća', 'Prva'];
    for (let e = 0; e < TAB_EVENTS; e++) {
      const before = (await shownPage(page)).inputs[0]!;
      const next = pages[e % pages.length]!;
      const tab = page.locator('[data-testid="ziz-dialog"] [role="tab"]', { hasText: next });
      // A tab beyond the dialog's scrolled part is scrolled to first, as the operator would.
      await tab.scrollIntoViewIfNeeded();
      const box = await tab.boundingBox();
      if (box === null) throw new Error(`no tab ${next}`);
      await painted(page);
      const t0 = performance.now();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await drawnPage(page, { active: next, count: perPage, before });
      figures.tab.push(performance.now() - t0);
    }
    await page.getByRole('button', { name: 'Zatvori' }).click();
    await waitFor(async () => (await page.getByTestId('ziz-dialog').count()) === 0);
  }
  return figures;
}

export async function runZizDialogBenches(): Promise<void> {
  await withBenchApp('command dialog', seedScripts, async (page) => {
    await openDocumentsPanel(page);
    const [small, large] = [
      await measure(page, ENTRIES[0]![0], ENTRIES[0]![2]),
      await measure(page, ENTRIES[1]![0], ENTRIES[1]![2]),
    ];
    line('ziz dialog 300 controls: Enter to drawn', median(large.open), median(small.open), 'ms', {
      under: 100,
    });
    line('ziz dialog 300 controls: tab event to reload', median(large.tab), median(small.tab), 'ms', {
      under: 100,
    });
    const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1] ?? NaN;
    line('ziz dialog 300 controls: tab event p95', p95(large.tab), p95(small.tab), 'ms', { under: 100 });
  });
}
