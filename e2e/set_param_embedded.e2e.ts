/*
 * Opens the parameter form inside a host element of the harness page and checks what it hands back
 * to the screen around it. Each test calls show, waits until the expected field has the focus,
 * types, and then reads the list of reported events. The page is shared by all the tests, so the
 * tests rely on each show starting with an empty event list. Keys go to whatever has the focus,
 * which is why the waits for the focus must stay in front of them.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { shownText } from './fixtures';
import { openScriptHarness } from './script_harness_page';
import { shotsFolder } from './login_app_kit';

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ page, close } = await openScriptHarness());
});

afterAll(() => close());

type Input = {
  definitions: string[];
  variables?: Record<string, unknown>;
  additions?: Record<string, Record<string, unknown>>;
  title?: string;
  acceptLabel?: string;
};

/**
 * The defaults come first, so a title or label in the input replaces them.
 */
async function show(input: Input): Promise<void> {
  await page.evaluate(
    (i) => (window as unknown as { qorShowSetParamI(i: unknown): void }).qorShowSetParamI(i),
    { title: 'Kontiranje naloga', acceptLabel: 'Potvrdi', ...input },
  );
}

/**
 * Tests compare the whole list, so an extra event fails them as well as a missing one.
 */
function events(): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { qorSetParamEvents(): unknown[] }).qorSetParamEvents());
}

/**
 * An element without an id is told by its text. The || operator also skips empty strings, so a
 * focused element with neither gives undefined.
 */
function focusedId(): Promise<string | undefined> {
  return page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || undefined);
}

const host = () => page.locator('#setparam');

describe('the parameter definitions embedded in another screen', () => {
  test('NR starts from the given values, which are not read-only, and hands back what was written', async () => {
    // The order numbers are padded on the left to five characters, and the form must show and
    // return them with those spaces.
    await show({
      definitions: ['NR'],
      variables: { I_RVNAL: '01', I_RNALOD: '   12', I_RNALDO: '   13' },
      additions: { I_RNALOD: { unofficial_only: true } },
    });
    const form = host().getByRole('group', { name: 'Kontiranje naloga' });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_RVNAL');
    expect(await page.locator('#qor-parameter-I_RNALOD').inputValue()).toBe('   12');
    expect(await page.locator('#qor-parameter-I_RVNAL').getAttribute('readonly')).toBeNull();
    expect(await shownText(form.getByRole('button', { name: 'Potvrdi' }))).toBe('Potvrdi');
    await form.screenshot({ path: path.join(shotsFolder(), 'set-param-i.png') });
    // Control+Enter accepts the form from its first field. Each value comes back with its type in
    // front: "C:" for text and, in a later test, "L:" for a logical value.
    await page.keyboard.press('Control+Enter');
    await expect
      .poll(events)
      .toEqual([{ event: 'accept', values: { I_RVNAL: 'C:01', I_RNALOD: 'C:   12', I_RNALDO: 'C:   13' } }]);
  });

  test('an unsupported code shows its message in red and reports nothing', async () => {
    // D2 opens a form on its own in the next test, so it is ZZ alone that causes the message here.
    await show({ definitions: ['D2', 'ZZ'] });
    await expect
      .poll(() => shownText(host().getByRole('alert')))
      .toBe('SetParam_I: parametar nije podržan: ZZ');
    expect(
      await host()
        .getByRole('alert')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(179, 38, 30)');
    expect(await events()).toEqual([]);
  });

  test('Escape cancels once; closing the screen while the form is open reports nothing', async () => {
    await show({ definitions: ['D2'] });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_DOD');
    await page.keyboard.press('Escape');
    await expect.poll(events).toEqual([{ event: 'cancel' }]);
    await show({ definitions: ['D2'] });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_DOD');
    // Closing from outside is not an answer by the user, so no cancel is reported; the event of
    // the first form is gone since the second show.
    await page.evaluate(() => (window as unknown as { qorCloseSetParamI(): void }).qorCloseSetParamI());
    expect(await events()).toEqual([]);
  });

  test('a refused answer shows a fresh form with the message and the answers kept; texts come back padded', async () => {
    // The doubled quotes stand for single ones inside the quoted condition, which therefore
    // accepts only "ab" for CBROJ.
    await show({
      definitions: ["{'','CBROJ','Broj dokumenta','CBROJ = ''ab'''}", "{'','SW','Sve'}"],
      variables: { CBROJ: 'x'.repeat(15), SW: false },
      title: 'Izbor',
      acceptLabel: 'Prihvati',
    });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-CBROJ');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('zz');
    await page.keyboard.press('Control+Enter');
    await expect
      .poll(() => shownText(host().locator('#qor-parameter-CBROJ-error')))
      .toBe('Vrednost ne zadovoljava uslov');
    expect(await page.locator('#qor-parameter-CBROJ').inputValue()).toBe('zz');
    // The refusal brings a fresh form, so the field is focused again before typing over the kept
    // "zz".
    await page.locator('#qor-parameter-CBROJ').focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('ab');
    await page.keyboard.press('Control+Enter');
    // CBROJ started with 15 characters, so the two letters of "ab" come back with 13 spaces after
    // them.
    await expect
      .poll(events)
      .toEqual([{ event: 'accept', values: { CBROJ: 'C:ab' + ' '.repeat(13), SW: 'L:false' } }]);
  });

  test('a first focus placed late, as on a loaded machine, leaves the focus where the first Tab took it', async () => {
    // Every frame comes 1.5 s late while the form opens, so its first focus runs after the Tab.
    await page.evaluate(() => {
      // The real function is kept, bound to window because browsers refuse to call it on another
      // object, and the finally block puts it back.
      const w = window as unknown as { qorFrame?: typeof requestAnimationFrame };
      w.qorFrame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => w.qorFrame!((t) => void setTimeout(() => cb(t), 1500));
    });
    try {
      await show({ definitions: ['NR'], variables: { I_RVNAL: '01', I_RNALOD: '   12', I_RNALDO: '' } });
      await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_RVNAL');
      await page.keyboard.press('Tab');
      // Longer than the 1.5 s delay, so the late first focus has had its turn before the focus is
      // checked.
      await page.waitForTimeout(2_500);
      expect(await focusedId()).toBe('qor-parameter-I_RNALOD');
    } finally {
      // The page is shared, so the delay must be removed even when a check above fails.
      await page.evaluate(() => {
        const w = window as unknown as { qorFrame?: typeof requestAnimationFrame };
        if (w.qorFrame !== undefined) window.requestAnimationFrame = w.qorFrame;
      });
    }
  });

  test('F2 opens the order lookup; Escape keeps the text and the focus, a choice moves on', async () => {
    await show({ definitions: ['NR'], variables: { I_RVNAL: '01', I_RNALOD: '   12', I_RNALDO: '' } });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_RVNAL');
    await page.keyboard.press('Tab');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_RNALOD');
    await page.keyboard.press('F2');
    const lookup = page.getByRole('dialog', { name: 'Počev od broja' });
    await expect.poll(() => lookup.locator('tbody tr').count()).toBe(2);
    // The lookup opens on the row that matches the field's text, not simply on the first one it
    // could show.
    expect(await lookup.locator('[aria-selected="true"] td').first().textContent()).toBe('   12');
    await lookup.screenshot({ path: path.join(shotsFolder(), 'parameter-lookup.png') });
    await page.keyboard.press('Escape');
    await lookup.waitFor({ state: 'detached' });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_RNALOD');
    expect(await page.locator('#qor-parameter-I_RNALOD').inputValue()).toBe('   12');
    await page.keyboard.press('F2');
    await expect.poll(() => lookup.locator('tbody tr').count()).toBe(2);
    // One step down from "   12" reaches "   13", the second of the two rows.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_RNALDO');
    expect(await page.locator('#qor-parameter-I_RNALOD').inputValue()).toBe('   13');
    // The second field was empty before the choice, and now holds the chosen number too.
    expect(await page.locator('#qor-parameter-I_RNALDO').inputValue()).toBe('   13');
  });
});
