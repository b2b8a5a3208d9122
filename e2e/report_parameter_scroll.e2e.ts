// Parameter forms taller than their dialog, reached from the application in a low window: the
// report menu's demo form scrolls in its always-shown bar, the goods document's wide operation
// form in its own gutter, whose room is kept beside the fields whether the form must scroll or
// not. Either way the focused field stays in view. Headless Chromium draws no scroll bars, so the
// checks measure positions.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openSalesDocument } from './pages/robno_page';
import { signInToGoodsMenu } from './pages/selector_page';
import { openTestReportPrints } from './pages/test_report_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();
const TALL = { width: 1280, height: 900 };
const LOW = { width: 1280, height: 420 };
/** Low enough that the demo form scrolls also once every field is answered. */
const LOWER = { width: 1280, height: 320 };

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-parameter-scroll-', (app) => run(app.page));
}

type Place = { top: number; bottom: number; left: number; right: number };

async function place(l: Locator): Promise<Place> {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** The scrolling area's offset and extents. */
function area(form: Locator, selector: string) {
  return form.locator(selector).evaluate((el) => ({
    top: el.scrollTop,
    max: el.scrollHeight - el.clientHeight,
    box: el.getBoundingClientRect().toJSON() as { top: number; bottom: number },
  }));
}

/** Whether the focused element lies wholly inside the visible part of the scrolling area. */
function focusedInView(form: Locator, selector: string): Promise<boolean> {
  return form.locator(selector).evaluate((el) => {
    const f = document.activeElement;
    if (f === null || !el.contains(f)) return false;
    const a = el.getBoundingClientRect();
    const b = f.getBoundingClientRect();
    return b.top >= a.top - 0.5 && b.bottom <= a.bottom + 0.5;
  });
}

/**
 * Tab through the fields to the last one, typing what each needs to be left (nothing where it is
 * already good), checking that each focused field is in view.
 */
async function tabToEnd(
  page: Page,
  form: Locator,
  scroller: string,
  typed: readonly string[],
): Promise<void> {
  for (const text of typed) {
    if (text !== '') await page.keyboard.type(text);
    const from = await page.evaluate(() => document.activeElement?.id);
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id), { timeout: 10_000 })
      .not.toBe(from);
    await expect.poll(() => focusedInView(form, scroller), { timeout: 5_000 }).toBe(true);
  }
}

describe('a parameter form taller than its dialog', () => {
  test('the report menu demo form scrolls to the focused field; the fields keep their place', async () => {
    await withApp(async (page) => {
      await signInToGoodsMenu(page);
      await openTestReportPrints(page);
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
      await page.setViewportSize(LOWER);
      await page.keyboard.press('Enter');

      const form = page.getByRole('dialog', { name: 'Demo parametri' });
      await form.waitFor({ timeout: 30_000 });
      const fields = '.qor-report-parameters__fields';
      await expect.poll(async () => (await area(form, fields)).max, { timeout: 5_000 }).toBeGreaterThan(0);
      // The dialog fits the window; its fields scroll inside it.
      expect((await place(form)).bottom).toBeLessThanOrEqual(LOWER.height);
      const first = form.locator('#qor-parameter-I_DOD');
      await first.focus();
      // The dates come filled in; a partner, the order kind and the first order are typed.
      await tabToEnd(page, form, fields, ['', '', '1', '1', '01', '1', '']);
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('qor-parameter-CBROJ');
      await page.screenshot({ path: `${shots()}/qor-parameter-scroll-report.png` });
      expect((await area(form, fields)).top).toBeGreaterThan(0);
      // Back up to the first field: the form scrolls back to its top.
      for (let i = 1; i < 8; i++) {
        const from = await page.evaluate(() => document.activeElement?.id);
        await page.keyboard.press('Shift+Tab');
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.id), { timeout: 10_000 })
          .not.toBe(from);
      }
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('qor-parameter-I_DOD');
      await expect.poll(async () => (await area(form, fields)).top, { timeout: 5_000 }).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => shownText(page.locator('.qor-report-question__message'))).toContain('Odustali');
    });
  });

  test.each([
    [1600, 1000],
    [LOW.width, LOW.height],
  ])(
    'in a window of %i × %i the report menu demo form keeps its own height limit clear of the tools box',
    async (width, height) => {
      await withApp(async (page) => {
        await page.setViewportSize({ width, height });
        await signInToGoodsMenu(page);
        await openTestReportPrints(page);
        for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        const form = page.getByRole('dialog', { name: 'Demo parametri' });
        await form.waitFor({ timeout: 30_000 });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.id ?? ''))
          .toMatch(/^qor-parameter-/);
        const [own, box] = await Promise.all([place(form), place(page.getByTestId('tools-box'))]);
        await page.screenshot({ path: `${shots()}/qor-parameter-form-${String(width)}.png` });
        const apart =
          box.bottom <= own.top || own.bottom <= box.top || box.right <= own.left || own.right <= box.left;
        expect({ apart, inWindow: own.top >= 0 && own.bottom <= height }).toEqual({
          apart: true,
          inWindow: true,
        });
        // Its limit is 85 % of the window wherever the room under the box leaves that much.
        const limit = await form.evaluate((el) => getComputedStyle(el).maxHeight);
        if (height === 1000) expect(limit).toBe('850px');
        else expect(parseFloat(limit)).toBeLessThan(0.85 * height);
        await page.keyboard.press('Escape');
        await expect
          .poll(() => shownText(page.locator('.qor-report-question__message')))
          .toContain('Odustali');
      });
    },
  );

  test('the goods document wide operation form scrolls in its own gutter: thumb, page, drag and wheel', async () => {
    await withApp(async (page) => {
      await openSalesDocument(page);

      await page.setViewportSize(LOW);
      await page.getByTestId('rob-item-operations').click();
      await page.getByRole('menuitem', { name: 'Formiranje dokumenta prema lager listi' }).click();
      const form = page.getByRole('dialog', { name: 'Formiranje dokumenta prema lager listi' });
      await form.waitFor({ timeout: 30_000 });
      const content = '.qor-parameter-scroll-pane__content';
      await expect.poll(async () => (await area(form, content)).max, { timeout: 5_000 }).toBeGreaterThan(0);
      const gutter = form.getByTestId('parameter-scroll-gutter');
      const thumb = form.getByTestId('parameter-scroll-thumb');
      const g = await place(gutter);
      expect(g.right - g.left).toBe(26);
      expect((await place(thumb)).right - (await place(thumb)).left).toBe(14);
      // The fields end where the gutter begins, whether or not anything scrolls.
      const rows = await place(form.locator('.qor-report-parameters__rows'));
      expect(rows.right).toBeLessThanOrEqual(g.left + 0.5);
      const wideRight = rows.right;

      // The form's first field takes the focus as the form is drawn, or a moment after it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.id ?? ''))
        .toMatch(/^qor-parameter-/);
      const count = await form.locator('.qor-report-parameters__row').count();
      await tabToEnd(page, form, content, Array<string>(count - 1).fill(''));
      const bottom = await area(form, content);
      expect(bottom.top).toBeGreaterThan(0);
      const t = await place(thumb);
      // The thumb stands at the gutter's end once the last field is in view.
      if (bottom.top === bottom.max) expect(t.bottom).toBeCloseTo(g.bottom, 0);
      await page.screenshot({ path: `${shots()}/qor-parameter-scroll-gutter.png` });

      // A press above the thumb pages up; the focus stays in the field the operator was in.
      const before = await page.evaluate(() => document.activeElement?.id);
      await page.mouse.click(g.left + 13, g.top + 2);
      await expect.poll(async () => (await area(form, content)).top).toBeLessThan(bottom.top);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(before);

      // Dragging the thumb to the top scrolls the form to its start.
      const t2 = await place(thumb);
      await page.mouse.move(g.left + 13, t2.top + 5);
      await page.mouse.down();
      await page.mouse.move(g.left + 13, t2.top - 400, { steps: 5 });
      await page.mouse.up();
      await expect.poll(async () => (await area(form, content)).top).toBe(0);
      expect((await place(thumb)).top).toBeCloseTo(g.top, 0);

      // The wheel over the gutter scrolls the fields.
      await page.mouse.move(g.left + 13, g.top + 60);
      await page.mouse.wheel(0, 120);
      await expect.poll(async () => (await area(form, content)).top).toBeGreaterThan(0);

      // A tall window: nothing scrolls, the gutter shows no thumb, the fields stay as wide.
      await page.setViewportSize(TALL);
      await expect.poll(async () => (await area(form, content)).max, { timeout: 5_000 }).toBe(0);
      // The gutter is redrawn in the frame after the content's new size is seen, not with it.
      await expect.poll(() => thumb.count()).toBe(0);
      expect((await place(form.locator('.qor-report-parameters__rows'))).right).toBeCloseTo(wideRight, 0);
      await page.keyboard.press('Escape');
      await expect.poll(() => form.count(), { timeout: 10_000 }).toBe(0);
    });
  });
});
