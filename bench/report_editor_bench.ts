// The report source editor: a 20,000-line source opened in the app and typed into on its last
// line, from key to painted frame; and colouring the whole source against the interpreter's
// tokenising of the same lines alone.

import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { qorTokenize } from '../src/script/lang/qor_parser';
import { qorScanCodeLine } from '../src/reports/editor/qor_code_scan';
import { AssetFileStore } from '../server/store/asset_file_store';
import { robFocusedPanel } from '../e2e/pages/robno_page';
import { benchWaitFor, painted, withBenchApp } from './app_bench_kit';
import { line, median } from './bench_report';

const LINES = 20_000;

function source(): string {
  const out: string[] = [];
  for (let i = 0; i < LINES; i++) {
    if (i % 5 === 0) out.push(`IF nIznos${i} > 12.50 .AND. cOpis == 'Stavka ${i}'`);
    else if (i % 5 === 1) out.push(`   nIznos${i} := nIznos${i} + 1  && zbir`);
    else if (i % 5 === 2) out.push(`   INFO("Red ${i}: " + AllTrim(Str(nIznos${i})))`);
    else if (i % 5 === 3) out.push('ENDIF');
    else out.push(`* napomena ${i}`);
  }
  return out.join('\r\n');
}

function colouring(lines: readonly string[]): void {
  for (let r = 0; r < 5; r++) {
    const colour: number[] = [];
    const tokens: number[] = [];
    for (let k = 0; k < 7; k++) {
      const t0 = performance.now();
      let n = 0;
      // Top to bottom, each line starting where the block comments of the one above left it.
      let inComment = false;
      for (const l of lines) {
        const [ends, tokens] = qorScanCodeLine(l, inComment);
        inComment = ends;
        n += tokens.length;
      }
      colour.push(performance.now() - t0);
      const t1 = performance.now();
      let m = 0;
      for (const l of lines) {
        try {
          m += qorTokenize(l).length;
        } catch (e: unknown) {
          void e; // A comment line the interpreter's tokeniser refuses counts as tokenised.
        }
      }
      tokens.push(performance.now() - t1);
      if (n === 0 || m === 0) throw new Error('nothing scanned');
    }
    if (r === 4)
      line('editor colour 20k lines vs tokenise', median(colour), median(tokens), 'ms', { ratioAtMost: 1.5 });
  }
}

async function typing(page: Page): Promise<void> {
  await page.locator('.qor-selector__tile').nth(1).click();
  await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
  const idle = async (): Promise<boolean> => (await page.locator('.rob-panel__progress').count()) === 0;
  await benchWaitFor('report editor', async () => (await robFocusedPanel(page)) === 0);
  await benchWaitFor('report editor', idle);
  await page.keyboard.press('ArrowRight');
  await benchWaitFor('report editor', async () => (await robFocusedPanel(page)) === 1);
  await benchWaitFor('report editor', idle);
  await page.keyboard.press('Alt+i');
  const menu = page.getByTestId('report-menu');
  await menu.locator('[role="option"]').first().waitFor({ timeout: 30_000 });
  const selected = (): Promise<string | null> =>
    menu.locator('[role="option"][aria-selected="true"]').textContent();
  for (let i = 0; i < 14 && !((await selected()) ?? '').includes('debager'); i++)
    await page.keyboard.press('ArrowDown');
  const t0 = performance.now();
  await page.keyboard.press('Control+e');
  await page.getByTestId('report-code-input').waitFor({ timeout: 60_000 });
  await painted(page);
  const opened = performance.now() - t0;
  await page.keyboard.press('Control+End');
  await painted(page);
  await page.keyboard.press('End');
  // Timed inside the page: from the key's event to the frame painted after it.
  await page.evaluate(() => {
    const w = window as unknown as { __keyFrames: number[] };
    w.__keyFrames = [];
    window.addEventListener(
      'keydown',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__keyFrames.push(performance.now() - t0), 0));
      },
      true,
    );
  });
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('x');
    await painted(page);
  }
  const frames = await page.evaluate(() => (window as unknown as { __keyFrames: number[] }).__keyFrames);
  const shown = await page.getByTestId(`report-code-line:${LINES - 1}`).textContent();
  if (!shown?.endsWith('x'.repeat(40))) throw new Error(`the last line shows ${shown}`);
  // The baseline: a frame painted with no key pressed.
  // The baseline: the same wait for a painted frame with nothing to do.
  const quiet = await page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t0 = performance.now();
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      out.push(performance.now() - t0);
    }
    return out;
  });
  line('editor open 20k-line source', opened, opened, 'ms', { under: 1000 });
  line('editor key to painted frame (last line)', median(frames), median(quiet), 'ms', { under: 16 });
}

export async function runReportEditorBenches(): Promise<void> {
  const text = source();
  colouring(text.split('\r\n'));
  await withBenchApp(
    'report editor',
    (standIn) => {
      new AssetFileStore(standIn.store.database).put(
        '10001',
        'APL/DEBAGER.ZIZ',
        new TextEncoder().encode(text),
        new Date().toISOString(),
      );
    },
    (page) => typing(page),
  );
}
