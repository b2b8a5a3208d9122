import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { RegistryStore } from '../server/store/registry_store';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { signInToSupervisor } from './pages/selector_page';
import { focusSettled } from './pages/late_focus';

/**
 * Filled through the callback given to useTestStandIn, so it is read inside test bodies and not
 * while the describe block or the test.each table is being set up.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const shot = (name: string) => path.join(shotsFolder(), `registry-${name}.png`);

/** Who has the keys once the frames after the last change have passed: its role and name. */
async function keysSettledOn(page: Page): Promise<string> {
  // Focus can still move for a moment after a dialog opens or closes, so reading it before this
  // wait could name the element that is about to lose it.
  await focusSettled(page);
  return page.evaluate(() => {
    const el = document.activeElement;
    // Browsers report the body, or null, when no element has focus; both become the one word
    // 'nobody', so a lost focus reads plainly in a failed comparison.
    if (el === null || el === document.body) return 'nobody';
    // The label wins over the text. An input has no text of its own, so without an aria-label its
    // name comes out empty.
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
    // Only a role written in the markup is seen, not one implied by the element. A plain button
    // therefore gives 'button: Izmeni' by its tag, a checkbox gives 'input: ...', and the tables
    // with a written role give 'grid: ...'.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });
}

describe('the registry of firms and operators', () => {
  test('a name over its limit is refused, the NBS lookup fills the firm, a new operator gets the first free code', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await signInToSupervisor(page);
        await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
        const panel = page.getByTestId('registry-panel');
        const firms = panel.getByRole('grid', { name: 'Firme registra' });
        await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
        const before = await firms.locator('tbody tr').count();

        await page.getByRole('button', { name: 'Nova firma', exact: true }).click();
        const edit = page.getByTestId('registry-edit');
        // One character over the limit of 60, the smallest name that must be refused.
        await edit.getByLabel('Naziv').fill('N'.repeat(61));
        await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
        // Polled because the refusal appears after the click. The message of the field itself is
        // then read once, as it is expected to stand there together with this general one.
        await expect.poll(() => shownText(edit)).toContain('Ispravite označena polja pre snimanja.');
        expect(await shownText(edit)).toContain('Naziv može imati najviše 60 znakova.');
        // The name field still holds the 61 letters here. The lookup has to overwrite them,
        // otherwise the second save would be refused for the same reason as the first.
        await edit.getByLabel('PIB').fill('101010101');
        await edit.getByRole('button', { name: 'NBS' }).first().click();
        // The name is waited for since the lookup answers later; the address is read straight
        // after it, so the two must be filled in together.
        await expect.poll(() => edit.getByLabel('Naziv').inputValue()).toBe('Sever gradnja d.o.o.');
        expect(await edit.getByLabel('Adresa').inputValue()).toBe('Bulevar kralja Aleksandra 73');
        await page.screenshot({ path: shot('nbs') });
        await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
        // The dialog stays open on a refused save, as seen above, so its disappearance is the sign
        // that this save was accepted.
        await edit.waitFor({ state: 'detached' });
        await expect.poll(() => firms.locator('tbody tr').count()).toBe(before + 1);
        expect(await shownText(firms)).toContain('Sever gradnja d.o.o.');

        await page.getByRole('button', { name: 'Novi operater', exact: true }).click();
        await expect.poll(() => edit.getByLabel('Oznaka operatera').inputValue()).toBe('02');
        await page.keyboard.press('Escape');
        await edit.waitFor({ state: 'detached' });
      } catch (e: unknown) {
        // The page is handed to this callback alone, so the picture has to be taken here and not
        // around withDeviceApp. Rethrowing keeps the test failed.
        await page.screenshot({ path: shot('failed') });
        throw e;
      }
    });
    // Found by the tax number typed in the dialog. This shows that the row reached the server's
    // store under the signed-in user, and it also covers the town, which the steps in the dialog
    // do not check.
    const added = standIn.store.database
      .prepare('SELECT owner_user_id, adresa, mesto FROM firms WHERE pib = ?')
      .get('101010101');
    expect(added).toEqual({ owner_user_id: USER, adresa: 'Bulevar kralja Aleksandra 73', mesto: 'Beograd' });
  });

  test('a new firm or operator left by Esc gives the keys back to the button it was opened from', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-esc-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await signInToSupervisor(page);
        await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
        const firms = page.getByTestId('registry-panel').getByRole('grid', { name: 'Firme registra' });
        await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
        // A locator is looked up anew at each use, so this one serves all four openings although
        // no dialog exists yet.
        const edit = page.getByTestId('registry-edit');
        for (const [name, title] of [
          ['Novi operater', 'Dodavanje operatera'],
          ['Nova firma', 'Dodavanje firme'],
        ] as const) {
          await page.getByRole('button', { name, exact: true }).click();
          await page.getByText(title, { exact: true }).waitFor();
          await page.keyboard.press('Escape');
          // Focus goes back when the dialog closes, so it is read only after the dialog has left
          // the page.
          await edit.waitFor({ state: 'detached' });
          // The button's name is put on both sides so that a failure tells which of the two rounds
          // broke. The first round expects 'button: Novi operater'.
          expect([name, await keysSettledOn(page)]).toEqual([name, `button: ${name}`]);
          // Enter where the keys came back opens the same dialog again, and Esc leaves it so again.
          await page.keyboard.press('Enter');
          await page.getByText(title, { exact: true }).waitFor();
          await page.keyboard.press('Escape');
          await edit.waitFor({ state: 'detached' });
          expect([name, await keysSettledOn(page)]).toEqual([name, `button: ${name}`]);
        }
      } catch (e: unknown) {
        await page.screenshot({ path: shot('failed') });
        throw e;
      }
    });
  });

  test('by keys: Tab to the header box and Space marks every firm he works in; a record opened for editing starts on its first field', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-keys-',
    );
    // Firms the signed-in operator is linked to, read as plain ids (pluck returns the single
    // column instead of row objects). They decide which boxes the header box may mark.
    const linked = standIn.store.database
      .prepare("SELECT firm_id FROM operator_firms WHERE user_id = ? AND oper_id = '00' ORDER BY firm_id")
      .pluck()
      .all(USER) as string[];
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await signInToSupervisor(page);
        await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
        const panel = page.getByTestId('registry-panel');
        const grid = panel.getByRole('grid', { name: 'Firme registra' });
        await expect.poll(() => grid.evaluate((el) => el === document.activeElement)).toBe(true);
        // Labels of the ticked boxes in row order. The header box lies outside tbody and so is not
        // counted among them.
        const marked = () =>
          grid
            .locator('tbody input[type="checkbox"]')
            .evaluateAll((boxes) =>
              boxes.filter((b) => (b as HTMLInputElement).checked).map((b) => b.getAttribute('aria-label')),
            );
        // The second column holds the firm's id. A row without that cell gives an empty string,
        // which matches no link.
        const ids = await grid
          .locator('tbody tr')
          .evaluateAll((rows) => rows.map((r) => r.querySelector('td:nth-child(2)')?.textContent ?? ''));
        // The firm with no link is listed, so marking all is not marking every row.
        expect(ids).toContain('00125');
        expect(linked).not.toContain('00125');
        // Built from the rows and not from the links, because toEqual compares order too and the
        // marks are read in row order. With rows 00123 and 00125 and a link to 00123 alone, the
        // result is ['Označi 00123'].
        const want = ids.filter((id) => linked.includes(id)).map((id) => `Označi ${id}`);
        // With nothing to mark, the expected list would equal the unmarked state and the check
        // after Space would pass without any marking.
        expect(want.length).toBeGreaterThan(0);

        await page.keyboard.press('Tab');
        expect(await keysSettledOn(page)).toBe('input: Označi sve firme');
        // Going back and forth shows that the header box is one Tab stop after the list, in both
        // directions. The Tab that follows returns to the box for Space.
        await page.keyboard.press('Shift+Tab');
        expect(await keysSettledOn(page)).toBe('grid: Firme registra');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Space');
        await expect.poll(marked).toEqual(want);
        // Space on the header box hands focus back to the list, which is why another Tab is needed
        // before the second Space.
        expect(await keysSettledOn(page)).toBe('grid: Firme registra');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Space');
        // The second Space clears the marks again, so the header box works as a toggle over the
        // same firms.
        await expect.poll(marked).toEqual([]);
        expect(await keysSettledOn(page)).toBe('grid: Firme registra');
        // From the header box Tab leaves the list, as from the list itself.
        await page.keyboard.press('Tab');
        // The first Tab went from the list to its header box; this one goes on to the operators,
        // past the buttons inside the rows.
        await page.keyboard.press('Tab');
        expect(await keysSettledOn(page)).toBe('grid: Operateri registra');
        // Back into the firms onto the last row's button: Enter opens that row, not the selected one.
        await page.keyboard.press('Shift+Tab');
        expect(await keysSettledOn(page)).toBe('button: Izmeni');
        await page.keyboard.press('Enter');
        const edit = page.getByTestId('registry-edit');
        await page.getByText('Izmena firme', { exact: true }).waitFor();
        // The name comes from the store by the last row's id, so the check does not depend on what
        // the list shows.
        const last = standIn.store.database
          .prepare('SELECT naziv FROM firms WHERE id = ?')
          .pluck()
          .get(ids.at(-1)) as string;
        // If the last row were also the first, opening the wrong row could not be told from
        // opening the right one.
        expect(ids.at(-1)).not.toBe(ids[0]);
        expect(await edit.getByLabel('Naziv').inputValue()).toBe(last);
        // A firm's first field is its name, an operator's (his code fixed) his login name.
        expect(await keysSettledOn(page)).toBe('input: Naziv');
        await page.keyboard.press('Escape');
        await edit.waitFor({ state: 'detached' });
        // Focus returns to the row's button and not to the list, so a single Tab from here reaches
        // the operators.
        expect(await keysSettledOn(page)).toBe('button: Izmeni');
        await page.keyboard.press('Tab');
        expect(await keysSettledOn(page)).toBe('grid: Operateri registra');
        // Focus is on the operators' list itself and not on a button in it, so Enter opens the
        // operator selected there.
        await page.keyboard.press('Enter');
        await page.getByText('Izmena operatera', { exact: true }).waitFor();
        expect(await keysSettledOn(page)).toBe('input: Korisničko ime');
        await page.keyboard.press('Escape');
        await edit.waitFor({ state: 'detached' });
      } catch (e: unknown) {
        await page.screenshot({ path: shot('keys-failed') });
        throw e;
      }
    });
  });

  // The three values fill the title in order. The third also picks the course of the test: any
  // text other than 'where it stands' makes it drag the tools box first and run the extra checks
  // at the end.
  test.each([
    [1600, 1000, 'where it stands'],
    [1024, 700, 'where it stands'],
    [1024, 700, 'dragged to the left edge'],
  ])(
    'in a window of %i × %i the tools box %s covers no part of "Izmena firme"',
    async (width, height, where) => {
      const aside = where !== 'where it stands';
      const dir = deviceDataDir(
        standIn,
        { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
        `qor-e2e-reg-box-${String(width)}-${aside ? 'left-' : ''}`,
      );
      await withDeviceApp(standIn, dir, async ({ page }) => {
        try {
          // Set before signing in, so that the tools box and the registry are laid out in this
          // size from the start.
          await page.setViewportSize({ width, height });
          await signInToSupervisor(page);
          if (aside) {
            const at = (await page.getByTestId('tools-box').boundingBox())!;
            // Takes hold 8 pixels in from the box's left edge, at half its height.
            await page.mouse.move(at.x + 8, at.y + at.height / 2);
            await page.mouse.down();
            await page.mouse.move(8 - at.x, at.y + at.height / 2, { steps: 10 });
            await page.mouse.up();
            // The mouse calls return before the box has necessarily been drawn in its new place,
            // so its position is polled. Without this the test could go on with the box still
            // where it was.
            await expect
              .poll(async () => (await page.getByTestId('tools-box').boundingBox())!.x)
              .toBeLessThan(20);
          }
          await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
          const firms = page.getByTestId('registry-panel').getByRole('grid', { name: 'Firme registra' });
          await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
          await firms.getByRole('button', { name: 'Izmeni' }).first().click();
          await page.getByText('Izmena firme', { exact: true }).waitFor();
          // Focus on the first field shows that the dialog has finished opening, so the measuring
          // below does not catch it halfway.
          await expect.poll(() => keysSettledOn(page)).toBe('input: Naziv');
          // Whether the box and the dialog lie apart, and the whole dialog, its buttons too, is in
          // the window.
          const placed = () =>
            page.evaluate((bottom) => {
              const box = document.querySelector('[data-testid="tools-box"]')?.getBoundingClientRect();
              const dialog = document
                .querySelector('[data-testid="registry-edit"]')
                ?.closest('.qor-dialog')
                ?.getBoundingClientRect();
              // A missing element gives three false values instead of an exception, so the
              // comparison shows at once that something was not on the page.
              if (!box || !dialog) return { shown: false, apart: false, inWindow: false };
              // Two rectangles are apart when one ends before the other begins, vertically or
              // horizontally; one such side is enough. Touching edges count as apart: a box ending
              // at 120 and a dialog starting at 120 pass.
              const apart =
                box.bottom <= dialog.top ||
                dialog.bottom <= box.top ||
                box.right <= dialog.left ||
                dialog.right <= box.left;
              // The window's height is handed in as an argument because this function runs in the
              // page and cannot see the test's variables. The check is vertical only: top and
              // bottom must both lie inside the window.
              return { shown: true, apart, inWindow: dialog.top >= 0 && dialog.bottom <= bottom };
            }, height);
          // Taken before the comparison, so the picture exists whether or not the placement is
          // right.
          await page.screenshot({ path: shot(`edit-under-box-${String(width)}`) });
          expect(await placed()).toEqual({ shown: true, apart: true, inWindow: true });
          if (aside) {
            // Beside the box the dialog takes all the height its area has: it is as tall as its
            // fields are, or as the area when they are more.
            const [tall, full, area] = await page.evaluate(() => {
              const frame = document.querySelector('[data-testid="registry-edit"]')!.closest('.qor-dialog')!;
              const fields = frame.querySelector('.qor-dialog__content')!;
              // The height of the fields hidden by scrolling, 0 when they all fit. With a frame of
              // 500 and fields of 640 shown in 400, extra is 240 and the full height 740; in an
              // area of 600 the frame is then expected to be 598 tall.
              const extra = fields.scrollHeight - fields.clientHeight;
              const own = frame.closest('.qor-parent-dialog__area')!;
              return [frame.clientHeight, frame.clientHeight + extra, own.clientHeight];
            });
            expect(tall).toBe(Math.min(full, area - 2));
            // Dragged back over the dialog while it is open, the box again covers none of it.
            const at = (await page.getByTestId('tools-box').boundingBox())!;
            // The position is measured again since the first drag moved the box; the old
            // coordinates would miss it.
            await page.mouse.move(at.x + 8, at.y + at.height / 2);
            await page.mouse.down();
            // Shifts the box by half the window less half its own width. Starting near the left
            // edge, that brings its centre to about the middle: in a window of 1024 a box 200 wide
            // moves by 412, from 0 to 412.
            await page.mouse.move(at.x + 8 + width / 2 - at.width / 2, at.y + at.height / 2, { steps: 10 });
            await page.mouse.up();
            // Proves that the drag took effect. A box left at the edge would lie apart from the
            // dialog anyway, and the next check would show nothing.
            await expect
              .poll(async () => (await page.getByTestId('tools-box').boundingBox())!.x)
              .toBeGreaterThan(width / 4);
            // Polled, unlike the first time, because the dialog may take its new place a moment
            // after the box has been dropped.
            await expect.poll(placed).toEqual({ shown: true, apart: true, inWindow: true });
            await page.screenshot({ path: shot('edit-box-dragged-over') });
          }
        } catch (e: unknown) {
          await page.screenshot({ path: shot('box-failed') });
          throw e;
        }
      });
    },
  );

  test('"Izmena firme" opened in a window of 1024 × 700 that grows to 1600 × 1000 lies where one opened in the grown window lies', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-grown-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await page.setViewportSize({ width: 1024, height: 700 });
        await signInToSupervisor(page);
        await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
        const firms = page.getByTestId('registry-panel').getByRole('grid', { name: 'Firme registra' });
        await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
        // Used twice, in the small window and again in the grown one, so both dialogs are opened
        // on the same row in the same way and their frames can be compared.
        const open = async (): Promise<void> => {
          await firms.getByRole('button', { name: 'Izmeni' }).first().click();
          await page.getByText('Izmena firme', { exact: true }).waitFor();
          await expect.poll(() => keysSettledOn(page)).toBe('input: Naziv');
        };
        // Finds the outer frame by the form it contains, since the place and size measured are
        // those of the whole dialog and not of its fields.
        const frame = page.locator('.qor-dialog', { has: page.getByTestId('registry-edit') });
        /** The dialog's frame once it stands still over two frames. */
        const settled = async () => {
          await focusSettled(page);
          return frame.boundingBox();
        };
        await open();
        const small = await settled();
        await page.setViewportSize({ width: 1600, height: 1000 });
        // A changed height shows that the dialog has responded to the larger window. Without this
        // wait, the frame measured next could still be the small one standing still.
        await expect.poll(async () => (await frame.boundingBox())?.height).not.toBe(small?.height);
        const grown = await settled();
        // Grown, the dialog still lies clear of the tools box.
        const box = (await page.getByTestId('tools-box').boundingBox())!;
        // Accepts the box above the dialog, to its right or to its left. A box below the dialog
        // does not pass.
        expect(
          box.y + box.height <= grown!.y || grown!.x + grown!.width <= box.x || box.x + box.width <= grown!.x,
        ).toBe(true);
        await page.screenshot({ path: shot('edit-grown') });
        await page.keyboard.press('Escape');
        await frame.waitFor({ state: 'detached' });
        // Asks whether focus is anywhere within the list, because after Esc it returns to the
        // row's button and not to the list itself.
        await expect.poll(() => firms.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        await open();
        // The same to a fraction of a pixel (a centre taken from a frame laid out on fractions).
        const again = (await settled())!;
        // With 0 digits toBeCloseTo allows a difference of less than half a pixel: 300.4 against
        // 300 passes, 301 does not.
        for (const k of ['x', 'y', 'width', 'height'] as const) expect(again[k]).toBeCloseTo(grown![k], 0);
      } catch (e: unknown) {
        await page.screenshot({ path: shot('grown-failed') });
        throw e;
      }
    });
  });

  test('a new operator is not offered the code an external operator works under in a firm of the user', async () => {
    const db = standIn.store.database;
    const owned = db.prepare('SELECT id FROM firms WHERE owner_user_id = ? ORDER BY id').pluck().all(USER);
    // Codes are two-character strings, so 2 becomes '02' and matches the stored form when looked
    // up in the sets.
    const code = (i: number) => String(i).padStart(2, '0');
    const own = new Set(db.prepare('SELECT oper_id FROM operators WHERE user_id = ?').pluck().all(USER));
    // The external operator takes the code the registry would otherwise offer first.
    const external = code([...Array(100).keys()].find((i) => !own.has(code(i)))!);
    // The link goes on the user's first firm and is written before the app starts. What blocks the
    // code is effective_oper_id; the external operator's own code belongs to another user and does
    // not count here.
    const link = db
      .prepare(
        `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
         VALUES (?, ?, ?, '10002', '02', '2026-01-01 00:00:00')`,
      )
      .run(owned[0], USER, external).lastInsertRowid;
    // The user's own operators together with the codes of links into his firms that have not been
    // revoked. A revoked link leaves its code free.
    const taken = new Set([
      ...own,
      ...db
        .prepare(
          `SELECT l.effective_oper_id FROM external_links l JOIN firms f ON f.id = l.firm_id
           WHERE f.owner_user_id = ? AND l.revoked_at IS NULL`,
        )
        .pluck()
        .all(USER),
    ]);
    // With own codes 00 and 01, the external operator gets 02, the taken set becomes 00, 01 and
    // 02, and 03 is expected.
    const expected = code([...Array(100).keys()].find((i) => !taken.has(code(i)))!);
    // The two must differ, or the dialog's answer could not show whether the external link was
    // taken into account.
    expect(expected).not.toBe(external);
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-external-',
    );
    try {
      await withDeviceApp(standIn, dir, async ({ page }) => {
        try {
          await signInToSupervisor(page);
          await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
          const panel = page.getByTestId('registry-panel');
          const firms = panel.getByRole('grid', { name: 'Firme registra' });
          await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
          await page.getByRole('button', { name: 'Novi operater', exact: true }).click();
          const edit = page.getByTestId('registry-edit');
          await expect.poll(() => edit.getByLabel('Oznaka operatera').inputValue()).toBe(expected);
          await page.screenshot({ path: shot('external-code') });
          await page.keyboard.press('Escape');
          await edit.waitFor({ state: 'detached' });
        } catch (e: unknown) {
          await page.screenshot({ path: shot('failed') });
          throw e;
        }
      });
    } finally {
      // Runs on failure too, so the added link does not stay in the store and go on holding its
      // code.
      db.prepare('DELETE FROM external_links WHERE link_id = ?').run(link);
    }
  });

  test('an operator who had a support session is deleted; the record keeps his code and name', async () => {
    const registry = new RegistryStore(standIn.store.database);
    registry.saveOperator(USER, { oper_id: '81', fullname: 'Imao podršku', apl: 'R' });
    const { sessionId } = standIn.store.createSupportSession({
      targetUserId: USER,
      targetOperId: '81',
      adminUserId: USER,
      adminOperId: '00',
      firmId: '00123',
      year: '2026',
      apl: 'R',
    });
    // The session is closed before the app starts, so the deletion below meets a finished session
    // and not a running one.
    standIn.store.endSupportSession(sessionId);
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-support-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await signInToSupervisor(page);
        await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
        const panel = page.getByTestId('registry-panel');
        const operators = panel.getByRole('grid', { name: 'Operateri registra' });
        const row = operators.locator('tbody tr', { hasText: 'Imao podršku' });
        await row.getByRole('button', { name: 'Obriši', exact: true }).click();
        const question = page.getByRole('alertdialog', { name: 'Brisanje operatera' });
        await expect
          .poll(() => shownText(question))
          .toContain('Obrisati operatera 81 i njegova prava pristupa?');
        await question.getByRole('button', { name: 'Nastavi', exact: true }).click();
        await expect.poll(() => operators.locator('tbody tr', { hasText: 'Imao podršku' }).count()).toBe(0);
        // The row's absence alone does not show a clean outcome; this also requires that the panel
        // reports no error.
        expect(await panel.getByRole('alert').count()).toBe(0);
        await page.screenshot({ path: shot('support-deleted') });
      } catch (e: unknown) {
        await page.screenshot({ path: shot('failed') });
        throw e;
      }
    });
    expect(standIn.store.operator(USER, '81')).toBeNull();
    // The operator's row is gone by now, so the name must come from what the session record itself
    // keeps. toMatchObject compares just these three fields and ignores the rest.
    expect(standIn.store.supportSession(sessionId)).toMatchObject({
      targetOperId: '81',
      targetOperNaziv: 'Imao podršku',
      state: 'ended',
    });
  });

  test('two marked firms: the year, the confirmation with both legacy files, the progress and the result', async () => {
    // A home folder of its own, passed to the app as HOME at the end, makes the folder picker
    // start in a known place with a single entry.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-reg-home-'));
    const root = path.join(home, 'QOR');
    fs.mkdirSync(path.join(root, 'SYS'), { recursive: true });
    fs.mkdirSync(path.join(root, 'DBF', '017'), { recursive: true });
    fs.writeFileSync(path.join(root, 'SYS', 'FIRME.INI'), '000={"Demo"}\n017={"Druga"}\n');
    // The two layouts differ: the file of firm 000 lies directly in DBF, the file of firm 017 in a
    // subfolder named after its number.
    const sources = [path.join(root, 'DBF', '2025.mdb'), path.join(root, 'DBF', '017', '2025.mdb')];
    // Empty files are enough, because the test needs them found and listed by path, and the
    // transfer itself is expected to complete for no firm.
    for (const f of sources) fs.writeFileSync(f, '');
    // Passing null for the id creates a firm, and the id returned is used below to number it and
    // to find its row.
    const second = new RegistryStore(standIn.store.database).saveFirm(USER, null, {
      naziv: 'Druga firma d.o.o.',
    });
    const firms = [{ id: '00123' }, { id: second }];
    // Pairs by position: 00123 gets '000' and the new firm gets '017'. These numbers tie the firms
    // to the entries in FIRME.INI and to the two files.
    firms.forEach((f, i) =>
      standIn.store.database
        .prepare('UPDATE firms SET qor_number = ? WHERE id = ?')
        .run(['000', '017'][i], f.id),
    );
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-transfer-',
    );
    try {
      await withDeviceApp(
        standIn,
        dir,
        async ({ page }) => {
          try {
            await signInToSupervisor(page);
            await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
            const panel = page.getByTestId('registry-panel');
            const grid = panel.getByRole('grid', { name: 'Firme registra' });
            const focusOnGrid = () => grid.evaluate((el) => el === document.activeElement);
            await expect.poll(focusOnGrid).toBe(true);

            await panel.getByRole('button', { name: 'Putanja starog QOR-a' }).click();
            await page.getByTestId('qor-file-dialog').waitFor();
            const folder = page.getByTestId('qor-file-dialog-folder');
            await expect.poll(() => folder.textContent()).toBe(home);
            // Home holds only QOR; the folder picker shows folders alone.
            await page.keyboard.press('Enter');
            await expect.poll(() => folder.textContent()).toBe(root);
            await page.getByRole('button', { name: 'Izaberi QOR folder', exact: true }).click();
            await expect.poll(() => shownText(panel)).toContain(`QOR folder: ${root}`);
            // Closing the folder picker must bring focus back to the list, since the marking that
            // follows is done with Space.
            await expect.poll(focusOnGrid).toBe(true);
            // The demo user's firm his supervisor has no link to is listed, but not his to mark.
            const unlinked = grid.getByRole('row', { name: /00125/ });
            await expect.poll(() => unlinked.getByRole('checkbox').isDisabled()).toBe(true);
            // The click selects the row, so that Space then tries to mark this firm by keyboard
            // although its box is disabled. The answer has to be a message, not a mark.
            await unlinked.click();
            await page.keyboard.press('Space');
            await expect
              .poll(() => shownText(panel.getByRole('alert')))
              .toBe('Operater nema pristup ovoj firmi.');
            expect(await unlinked.getByRole('checkbox').isChecked()).toBe(false);
            await expect.poll(focusOnGrid).toBe(true);
            for (const f of firms) {
              // A click selects the row and Space marks it. The id is used as a pattern because
              // the row's accessible name holds the other cells as well.
              await grid.getByRole('row', { name: new RegExp(f.id) }).click();
              await page.keyboard.press('Space');
            }
            await panel.getByRole('button', { name: 'Prenesi baze označenih firmi' }).click();

            const year = page.getByRole('alertdialog', { name: 'Poslovna godina za prenos' });
            const yearField = year.getByLabel('Poslovna godina');
            await expect.poll(() => yearField.inputValue()).toBe(String(new Date().getFullYear()));
            // The year is selected, so typing replaces it.
            await expect
              .poll(() =>
                yearField.evaluate(
                  (el: HTMLInputElement) =>
                    el === document.activeElement &&
                    el.selectionStart === 0 &&
                    el.selectionEnd === el.value.length,
                ),
              )
              .toBe(true);
            await page.keyboard.type('2025');
            // Confirms that the typed digits replaced the current year instead of being added to
            // it, before Enter accepts the value.
            await expect.poll(() => yearField.inputValue()).toBe('2025');
            await page.keyboard.press('Enter');
            const sure = page.getByRole('alertdialog', { name: 'Prenos iz Access-a u MySQL' });
            await expect.poll(() => shownText(sure)).toContain('Godina: 2025');
            const question = await shownText(sure);
            // Both full paths must be in the question, one from each layout, so the user sees
            // which file is read for each firm.
            for (const f of sources) expect(question).toContain(f);
            await sure.getByRole('button', { name: 'Nastavi', exact: true }).click();

            const result = page.getByRole('alertdialog', { name: 'Rezultat prenosa' });
            // Given 30 seconds, as the result appears only after the whole run. '0/2' means that
            // both marked firms were counted and neither was completed, for the reason checked on
            // the next line.
            await expect.poll(() => shownText(result), { timeout: 30_000 }).toContain('Završeno firmi: 0/2.');
            expect(await shownText(result)).toContain('Nedostaje Korvel.exe uz aplikaciju.');
            await page.screenshot({ path: shot('transfer-result') });
            await page.keyboard.press('Enter');
            await result.waitFor({ state: 'detached' });
            // After the last dialog closes, the keys are back on the firms' list, as they were
            // when the registry opened.
            await expect.poll(focusOnGrid).toBe(true);
          } catch (e: unknown) {
            await page.screenshot({ path: shot('transfer-failed') });
            throw e;
          }
        },
        { HOME: home },
      );
    } finally {
      // Removes the temporary home whether the test passed or failed, and only after withDeviceApp
      // has finished with it.
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
});
