// The desktop workspace in real Chromium on its test page: where windows open and stay, moving
// them with the mouse, Ctrl+Tab in most-recently-used order with the focus given back, a page
// that asks before it closes, remembered geometry on a Ctrl close, minimising and saving.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import { stopClock } from './pages/page_clock';
import { WorkspacePage } from './pages/workspace_page';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('workspace-shots');
const harness = useGridHarness({ shots: shots() });

/** The test page with a 1000 × 700 workspace viewport (the bar and the strip take 108 above it). */
async function open(height = 808): Promise<WorkspacePage> {
  const grid = await harness.open('case=workspace', {
    viewport: { width: 1000, height },
    ready: (g) => g.page.getByTestId('desktop-workspace'),
  });
  return new WorkspacePage(grid.page);
}

/**
 * Gives null both when the page has no qorWorkspace object and when nothing is selected, so a
 * comparison with a window id fails plainly instead of throwing inside the page.
 */
const selected = (page: Page) => page.evaluate(() => window.qorWorkspace?.selected ?? null);

/** The editor's text before a close, and where its caret is left: inside it, not at an end. */
const EDITED = 'izmena';
const CARET = 3;

/** Types the editor's text and walks its caret back from the end to `CARET` with the arrows. */
async function typeWithCaretInside(page: Page): Promise<void> {
  // Filling focuses the field and leaves the caret at the end, which the arrows rely on. With six
  // letters and CARET at 3, the loop presses ArrowLeft three times, for i = 6, 5 and 4.
  await page.getByTestId('editor-text').fill(EDITED);
  for (let i = EDITED.length; i > CARET; i--) await page.keyboard.press('ArrowLeft');
}

/** The editor's text once `typed` went in where its caret was left. */
const typedAtCaret = (typed: string): string => EDITED.slice(0, CARET) + typed + EDITED.slice(CARET);

describe('the desktop workspace', () => {
  test('windows open at their first sizes, centred in a 1000 × 700 viewport', async () => {
    const ws = await open();
    expect(await ws.viewportSize()).toEqual({ width: 1000, height: 700 });
    await ws.openModule('Pretraga dokumenata');
    await ws.openReport('Robni izveštaji', 'Lager lista');
    await ws.openReport('Robni izveštaji', 'Proizvodnja 1');
    expect(await ws.windowIds()).toEqual(['report:fin.pvd', 'report:rob.lager', 'report:rob.production.1']);
    // Centring explains the three places: (1000 − 900) / 2 = 50 and (700 − 600) / 2 = 50 here;
    // then (1000 − 860) / 2 = 70 and (700 − 602) / 2 = 49; and for the square one (1000 − 602) / 2
    // = 199.
    expect(await ws.box('report:fin.pvd')).toEqual({ left: 50, top: 50, width: 900, height: 600 });
    expect(await ws.box('report:rob.lager')).toEqual({ left: 70, top: 49, width: 860, height: 602 });
    expect(await ws.box('report:rob.production.1')).toEqual({ left: 199, top: 49, width: 602, height: 602 });
    expect(await ws.activeId()).toBe('report:rob.production.1');
    await ws.page.screenshot({ path: `${shots()}/opened.png` });
  });

  test('a window dragged far out keeps 160 pixels inside and its title bar reachable', async () => {
    const ws = await open();
    await ws.openModule('Test A');
    await ws.dragTitle('module:A', 900, 900);
    // The drag asks for far more than is allowed, so the limits show: 1000 − 160 = 840 from the
    // left, and 700 less the 36 pixels of the title bar = 664 from the top.
    expect(await ws.box('module:A')).toMatchObject({ left: 840, top: 664 });
    await ws.dragTitle('module:A', -2000, -2000);
    // To the left, 160 of the 860 pixels stay visible, which puts the edge at −700. Upwards the
    // limit is 0 instead, because the title bar is at the top and would otherwise leave the
    // viewport.
    expect(await ws.box('module:A')).toMatchObject({ left: 160 - 860, top: 0 });
  });

  test('a 900 × 600 window shows at 700 × 500 in a smaller viewport and whole again when it grows back', async () => {
    const ws = await open();
    await ws.openModule('Pretraga dokumenata');
    // Of the 608 pixels, 108 go to the bar and the strip, which leaves a viewport 500 high.
    await ws.page.setViewportSize({ width: 700, height: 608 });
    await expect.poll(() => ws.box('report:fin.pvd')).toMatchObject({ width: 700, height: 500 });
    await ws.page.setViewportSize({ width: 1000, height: 808 });
    // The full original box is compared, so fitting the window into the small viewport must not
    // overwrite the size and place it had before.
    await expect.poll(() => ws.box('report:fin.pvd')).toEqual({ left: 50, top: 50, width: 900, height: 600 });
  });

  test('Ctrl+Tab walks B, then A with Ctrl held; after Ctrl is let go C comes next; the focus returns to its control', async () => {
    const ws = await open();
    await ws.openModule('Test A');
    await ws.openModule('Test B');
    // This press gives B a control of its own to return to, so the focus check after the first
    // Ctrl+Tab has something definite to find.
    await ws.page.getByTestId('B-mesto').click();
    await ws.openModule('Test C');
    await ws.window('module:C').locator('.qor-table').click();
    // Control is held by hand across both presses of Tab. Pressing the combination twice would
    // release it in between and end the walk after its first step.
    const k = ws.page.keyboard;
    await k.down('Control');
    await k.press('Tab');
    expect(await selected(ws.page)).toBe('module:B');
    await expect
      .poll(() => ws.page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('B-mesto');
    await k.press('Tab');
    expect(await selected(ws.page)).toBe('module:A');
    await k.up('Control');
    // Walking through the windows changes which one is selected but leaves this list in the order
    // of opening.
    expect(await ws.windowIds()).toEqual(['module:A', 'module:B', 'module:C']);
    // Letting Ctrl go on A makes A the most recent, ahead of C and B, so the next switch goes to C
    // and not on from where the walk stood.
    await k.press('Control+Tab');
    expect(await selected(ws.page)).toBe('module:C');
    await expect
      .poll(() =>
        ws.page.evaluate(() =>
          document.activeElement
            ?.closest('[data-qor-workspace-window]')
            ?.getAttribute('data-qor-workspace-window'),
        ),
      )
      .toBe('module:C');
    // With C now the most recent, followed by A and B, a step backwards wraps round to the far
    // end, which is B.
    await k.press('Control+Shift+Tab');
    expect(await selected(ws.page)).toBe('module:B');
    // With Alt added the combination is not the workspace's, so B stays selected.
    await k.press('Control+Alt+Tab');
    expect(await selected(ws.page)).toBe('module:B');
    await ws.page.screenshot({ path: `${shots()}/switched.png` });
  });

  test.each([
    ['drawn behind the selected one', false],
    ['minimised', true],
  ])(
    'keys typed at once after Ctrl+Tab raised a window %s reach the field it had them in',
    async (_how, minimised) => {
      // Opened directly and not through open(), which does not pass the clock option that this
      // test needs to stop time later.
      const grid = await harness.open('case=workspace', {
        viewport: { width: 1000, height: 808 },
        ready: (g) => g.page.getByTestId('desktop-workspace'),
        clock: true,
      });
      const ws = new WorkspacePage(grid.page);
      await ws.openModule('Test B');
      await ws.page.getByTestId('B-mesto').click();
      await ws.openModule('Test A');
      // Off B's title bar, whose button is pressed below.
      await ws.dragTitle('module:A', 250, 250);
      if (minimised) await ws.control('min:module:B').click();
      // The press gives A the keyboard, so B has to win it back through the switch; its field does
      // not simply still hold the focus.
      await ws.window('module:A').locator('.qor-table').click();
      // From here only the test moves the page's clock: nothing the page puts off to a later frame
      // or moment happens before the keys are typed.
      await stopClock(ws.page);
      await ws.page.keyboard.press('Control+Tab');
      await ws.page.keyboard.type('Novi Sad');
      // Lets the postponed work run now that the keys are in. The exact value checked below would
      // show a late focus change that lost, doubled or replaced any of the letters.
      await ws.page.clock.runFor(2000);
      await ws.page.clock.resume();
      expect(await selected(ws.page)).toBe('module:B');
      await expect.poll(() => ws.page.getByTestId('B-mesto').inputValue()).toBe('Novi Sad');
      expect(await ws.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'B-mesto',
      );
    },
  );

  test('a field left for another window has its caret where it stood when Ctrl+Tab brings it back; reached anew, at its start', async () => {
    const ws = await open();
    await ws.openModule('Test B');
    const naziv = ws.page.getByTestId('B-naziv');
    await naziv.click();
    await ws.page.keyboard.type('Beograd');
    // Three steps back from the end of the seven letters leave the caret after "Beog", so the X
    // typed later must give "BeogXrad". The field is not clicked again, since a press would place
    // the caret anew.
    for (let i = 0; i < 3; i++) await ws.page.keyboard.press('ArrowLeft');
    await ws.openModule('Test A');
    await ws.dragTitle('module:A', 250, 250);
    await ws.page.keyboard.press('Control+Tab');
    await ws.page.keyboard.type('X');
    expect(await naziv.inputValue()).toBe('BeogXrad');
    // Left again, the keys come back to B's other field by a press: the first field, reached
    // from there with Shift+Tab, is entered anew.
    await ws.page.keyboard.press('Control+Tab');
    expect(await selected(ws.page)).toBe('module:A');
    await ws.page.getByTestId('B-mesto').click();
    await ws.page.keyboard.press('Shift+Tab');
    // The caret was last after the X. Landing in front of the B shows that entering by Shift+Tab
    // inside the window does not bring back the place kept for a return from another window.
    await ws.page.keyboard.type('Y');
    expect(await naziv.inputValue()).toBe('YBeogXrad');
  });

  test('closing an editor with changes asks; no keeps it, yes closes it', async () => {
    const ws = await open();
    await ws.openModule('Urednik');
    await ws.page.getByTestId('editor-text').fill('izmena');
    await ws.close('module:E');
    const question = ws.page.getByRole('alertdialog');
    await expect.poll(() => question.textContent()).toContain('Odbaciti nezapamćene izmene?');
    await ws.page.screenshot({ path: `${shots()}/question.png` });
    await question.getByRole('button', { name: 'Ne' }).click();
    await expect.poll(() => ws.windowIds()).toEqual(['module:E']);
    // The refusal must leave the change counted as unsaved, so the second close has to ask again
    // before "Da" can be pressed.
    await ws.close('module:E');
    await ws.page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
    await expect.poll(() => ws.windowIds()).toEqual([]);
  });

  // The first two columns fill the test's title, and the first also selects the action in the
  // body. The third names a field to press beforehand, or null for a form not yet touched; the
  // fourth is the field expected to get the keys.
  test.each([
    ['its module button', 'its first field', null, 'B-naziv'],
    ['the strip after it was minimised', 'its first field', null, 'B-naziv'],
    ['the strip after it was minimised', 'the field pressed before', 'B-mesto', 'B-mesto'],
    ['the window above it minimised', 'its first field', null, 'B-naziv'],
  ])('a form window raised by %s gives the keys to %s', async (how, _whom, pressed, field) => {
    const ws = await open();
    await ws.openModule('Test B');
    if (pressed !== null) await ws.page.getByTestId(pressed).click();
    await ws.openModule('Test A');
    // Off B's title bar, whose buttons are pressed below.
    await ws.dragTitle('module:A', 250, 250);
    await ws.window('module:A').locator('.qor-table').click();
    // The texts are compared literally, and whatever matches neither of the first two is taken as
    // minimise and restore. A new row with another wording would silently run that last branch.
    if (how === 'its module button') await ws.openModule('Test B');
    else if (how === 'the window above it minimised') await ws.control('min:module:A').click();
    else {
      await ws.control('min:module:B').click();
      await ws.control('restore:module:B').click();
    }
    expect(await ws.activeId()).toBe('module:B');
    await expect
      .poll(() => ws.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null))
      .toBe(field);
    // An active element alone does not show that typing arrives, so the keys are sent to the page
    // and not to the field.
    await ws.page.keyboard.type('Novi Sad');
    expect(await ws.page.getByTestId(field).inputValue()).toBe('Novi Sad');
  });

  test.each([
    ['its no button', (q: Locator) => q.getByRole('button', { name: 'Ne' }).click()],
    ['Escape', (q: Locator) => q.page().keyboard.press('Escape')],
  ])(
    'an editor that refused to close, its question answered by %s, has the keys back in its field',
    async (_how, answer) => {
      const ws = await open();
      await ws.openModule('Urednik');
      await typeWithCaretInside(ws.page);
      await ws.close('module:E');
      const question = ws.page.getByRole('alertdialog');
      await question.waitFor();
      await answer(question);
      // The focus is judged after the question has gone, as until then it may rightly be inside
      // the dialog.
      await question.waitFor({ state: 'detached' });
      await expect
        .poll(() => ws.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null))
        .toBe('editor-text');
      // Typed at once, with no press on the field: the keys are its own again, and the caret is
      // where it stood before the close.
      await ws.page.keyboard.type(' i dalje');
      // The insertion goes in after the third letter, so the text must read "izm i daljeena"; a
      // caret set to either end, or a selected text, would give something else.
      expect(await ws.page.getByTestId('editor-text').inputValue()).toBe(typedAtCaret(' i dalje'));
      expect(await ws.windowIds()).toEqual(['module:E']);
    },
  );

  test('keys typed at once after the question of an editor that refused to close reach its field', async () => {
    const grid = await harness.open('case=workspace', {
      viewport: { width: 1000, height: 808 },
      ready: (g) => g.page.getByTestId('desktop-workspace'),
      clock: true,
    });
    const ws = new WorkspacePage(grid.page);
    await ws.openModule('Urednik');
    await typeWithCaretInside(ws.page);
    await ws.close('module:E');
    const question = ws.page.getByRole('alertdialog');
    await question.waitFor();
    // From here only the test moves the page's clock: every later giving of the focus waits, and
    // the keys are typed with the focus with nobody, before any of it.
    await stopClock(ws.page);
    await ws.page.keyboard.press('Escape');
    await ws.page.keyboard.type(' i dalje');
    // Confirms the situation the test is about: the keys went out while no field had the focus. If
    // the field already had it here, the rest would prove nothing about keys kept for later.
    expect(await ws.page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await ws.page.clock.runFor(2000);
    await ws.page.clock.resume();
    // The poll waits for the keys to arrive anywhere in the text; the exact comparison after it
    // then settles that they went in at the caret.
    await expect.poll(() => ws.page.getByTestId('editor-text').inputValue()).toContain(' i dalje');
    expect(await ws.page.getByTestId('editor-text').inputValue()).toBe(typedAtCaret(' i dalje'));
    expect(await ws.windowIds()).toEqual(['module:E']);
  });

  test('closed with Ctrl a window reopens where it was; with Ctrl and Shift it opens centred again', async () => {
    const ws = await open();
    await ws.openModule('Kontni plan');
    await ws.dragTitle('dictionary:konta', -100, 40);
    const moved = await ws.box('dictionary:konta');
    // A height of 620 is centred at (700 − 620) / 2 = 40 and the full width at 0, so the drag by
    // −100 and 40 ends at −100 and 80.
    expect(moved).toEqual({ left: -100, top: 80, width: 1000, height: 620 });
    await ws.close('dictionary:konta', ['Control']);
    // The window has to be gone before the module is opened again, or the reopening could meet the
    // old window still in place.
    await expect.poll(() => ws.windowIds()).toEqual([]);
    await ws.openModule('Kontni plan');
    await expect.poll(() => ws.box('dictionary:konta')).toEqual(moved);
    await ws.close('dictionary:konta', ['Control', 'Shift']);
    await expect.poll(() => ws.windowIds()).toEqual([]);
    await ws.openModule('Kontni plan');
    // Back at 0 and 40, the centred place: closing with Shift as well must drop the place
    // remembered by the earlier Ctrl close, not merely skip storing a new one.
    await expect
      .poll(() => ws.box('dictionary:konta'))
      .toEqual({ left: 0, top: 40, width: 1000, height: 620 });
  });

  test('a minimised window waits in the strip below and comes back from it; maximise fills the viewport', async () => {
    const ws = await open();
    await ws.openModule('Test A');
    await ws.openModule('Test B');
    await ws.control('min:module:B').click();
    expect(await ws.activeId()).toBe('module:A');
    // The strip for minimised windows takes 38 pixels from the viewport's 700. They are given back
    // once B is restored, which is why the maximised window below is 700 high.
    await expect.poll(() => ws.viewportSize()).toEqual({ width: 1000, height: 662 });
    await ws.page.screenshot({ path: `${shots()}/minimised.png` });
    await ws.control('restore:module:B').click();
    expect(await ws.activeId()).toBe('module:B');
    await ws.control('max:module:B').click();
    expect(await ws.box('module:B')).toEqual({ left: 0, top: 0, width: 1000, height: 700 });
    // A double click on the title bar undoes the maximising, and the box is the one B was first
    // opened with: 860 × 602 centred at 70 and 49.
    await ws.titleBar('module:B').dblclick();
    expect(await ws.box('module:B')).toEqual({ left: 70, top: 49, width: 860, height: 602 });
  });

  test('a press on the page beside its grid gives the grid the keyboard', async () => {
    const ws = await open();
    await ws.openModule('Test A');
    const win = await ws.window('module:A').boundingBox();
    if (!win) throw new Error('no window');
    // The page keeps an 8 px margin around its grid: a press there is on the background.
    await ws.page.mouse.click(win.x + 100, win.y + 36 + 4);
    await expect
      .poll(() => ws.page.evaluate(() => document.activeElement?.classList.contains('qor-table') ?? false))
      .toBe(true);
  });

  test('saving the arrangement answers with the windows left out counted', async () => {
    const ws = await open();
    await ws.openModule('Kontni plan');
    await ws.openModule('Test A');
    await ws.page.getByRole('button', { name: 'Sačuvaj trenutno radno okruženje' }).click();
    await expect.poll(() => ws.page.getByRole('status').textContent()).toBe('Radno okruženje je sačuvano.');
  });

  test('a saved layout comes back in one drawing: no window but its selected one is ever drawn active', async () => {
    const ws = await open();
    const lists = ['dictionary:lista_1', 'dictionary:lista_2', 'dictionary:lista_3'];
    // The optional call does nothing if the page lacks this function; the wait for the three lists
    // below would then fail.
    await ws.page.evaluate(() => window.qorOpenMany?.(3));
    await expect.poll(() => ws.windowIds()).toEqual(lists);
    await ws.page.getByRole('button', { name: 'Sačuvaj trenutno radno okruženje' }).click();
    await expect.poll(() => ws.page.getByRole('status').textContent()).toBe('Radno okruženje je sačuvano.');
    // Every window whose drawing ever had it active, from before the page's own scripts run.
    await ws.page.addInitScript({
      content: `window.qorDrawnActive = new Set();
        new MutationObserver((records) => {
          for (const r of records)
            if (r.oldValue && r.oldValue.split(' ').includes('qor-ws-window--active'))
              window.qorDrawnActive.add(r.target.getAttribute('data-qor-workspace-window'));
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });`,
    });
    // An added script takes effect from the next navigation, so it is registered before this
    // reload. It records a window when a class value containing the active mark is replaced, so
    // the selected window, active from its first drawing and left so, does not enter the set.
    await ws.page.reload();
    await expect.poll(() => ws.windowIds()).toEqual(lists);
    // One frame and 200 milliseconds more give a late redraw the chance to be recorded before the
    // set is read.
    await ws.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    expect(await ws.activeId()).toBe('dictionary:lista_3');
    const drawnActive = await ws.page.evaluate(() => [
      ...(window as unknown as { qorDrawnActive: Set<string> }).qorDrawnActive,
    ]);
    expect(drawnActive).toEqual([]);
  });

  test.each([
    ['resized by its corner', '.qor-ws-handle--se', false],
    ['moved by its title bar', '.qor-ws-window__title', false],
    ['resized, a grid beneath scrolled meanwhile', '.qor-ws-handle--se', true],
  ])(
    'while a window is %s the grids of the others hold their headers in place, sticky again after',
    async (_name, grip, scrollDuring) => {
      const ws = await open();
      await ws.openModule('Test A');
      await ws.openModule('Test C');
      const scroller = ws.window('module:A').locator('.qor-table__scroll');
      // Scrolled by 95 pixels, the sticky header is displaced from its natural place. At 0 a plain
      // box would sit in the same spot and the comparison of the tops would show nothing.
      await scroller.evaluate((el) => (el.scrollTop = 95));
      const header = (id: string) =>
        ws
          .window(id)
          .locator('.qor-table__sticky-header')
          .evaluate((el) => ({
            position: getComputedStyle(el).position,
            top: el.getBoundingClientRect().top,
          }));
      const before = await header('module:A');
      expect(before.position).toBe('sticky');
      const b = await ws.window('module:C').locator(grip).boundingBox();
      if (!b) throw new Error('no grip');
      await ws.page.mouse.move(b.x + 8, b.y + 8);
      await ws.page.mouse.down();
      // Four small steps make a real drag, ending 40 pixels left and 24 up. The button stays down,
      // so what follows is measured during the drag.
      for (let i = 1; i <= 4; i++) await ws.page.mouse.move(b.x + 8 - i * 10, b.y + 8 - i * 6);
      // The scrolled grid beneath shows its header exactly where it was, as a plain box.
      expect(await header('module:A')).toEqual({ position: 'relative', top: before.top });
      // The window being dragged is left out of the change: its own grid keeps a sticky header
      // throughout.
      expect((await header('module:C')).position).toBe('sticky');
      if (scrollDuring) {
        // Scrolled meanwhile (a wheel over it), the grid is sticky again at its scroll event,
        // which the page gets with its next frame.
        await scroller.evaluate((el) => (el.scrollTop = 150));
        await expect.poll(() => header('module:A'), { timeout: 5_000 }).toEqual(before);
      }
      await ws.page.mouse.up();
      // Read directly and without polling, so the sticky position has to be back as soon as the
      // release has been handled, at exactly the same top.
      expect(await header('module:A')).toEqual(before);
      // Sticky again: scrolled further, the header stays on top of its rows.
      await scroller.evaluate((el) => (el.scrollTop = 190));
      // Compared to three decimals, since a top measured at a new scroll offset can differ by a
      // tiny rounding fraction.
      expect((await header('module:A')).top).toBeCloseTo(before.top, 3);
    },
  );

  test.each([
    ['resize corner', '.qor-ws-handle--se'],
    ['title bar', '.qor-ws-window__title'],
  ])(
    "a press on a window's %s that moves nothing leaves the grids of the others sticky",
    async (_n, grip) => {
      const ws = await open();
      await ws.openModule('Test A');
      await ws.openModule('Test C');
      const position = () =>
        ws
          .window('module:A')
          .locator('.qor-table__sticky-header')
          .evaluate((el) => getComputedStyle(el).position);
      const b = await ws.window('module:C').locator(grip).boundingBox();
      if (!b) throw new Error('no grip');
      await ws.page.mouse.move(b.x + 8, b.y + 8);
      await ws.page.mouse.down();
      // Two nested animation frames let a whole frame go by, so a change put off to the next frame
      // would already show in the check after it.
      await ws.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await position()).toBe('sticky');
      await ws.page.mouse.up();
      expect(await position()).toBe('sticky');
      // The press did reach the grip: a move now holds the grid beneath still.
      await ws.page.mouse.down();
      // From the press at +8 and +8 this is a move of 20 pixels left and 14 up, so the drag has
      // plainly begun.
      await ws.page.mouse.move(b.x - 12, b.y - 6);
      expect(await position()).toBe('relative');
      await ws.page.mouse.up();
    },
  );

  test('a grid in a window resized by its corner is drawn for the new width in the frame of the move', async () => {
    const ws = await open();
    await ws.openModule('Test A');
    const win = ws.window('module:A');
    const b = await win.locator('.qor-ws-handle--se').boundingBox();
    if (!b) throw new Error('no corner');
    await ws.page.mouse.move(b.x + 4, b.y + 4);
    await ws.page.mouse.down();
    // A first small move of 10 pixels gets the resizing under way before the observer exists, so
    // its start is not mixed into the measured step.
    await ws.page.mouse.move(b.x - 6, b.y);
    await ws.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Told of the window's size after the workspace and the grid are (an observer made now), this
    // reads the grid's columns where that frame is about to be painted.
    await win.evaluate((frame) => {
      const w = window as unknown as { qorDrawnWidths: number[] };
      w.qorDrawnWidths = [];
      const body = frame.querySelector('[data-qor-window-body]');
      if (!body) throw new Error('no body');
      // A resize observer reports once when it begins to observe and then whenever the size
      // changes. That gives the list its two entries: the width before the next move and the width
      // in the frame of that move.
      new ResizeObserver(() => {
        const cells = [...frame.querySelectorAll('.qor-table__hcell')];
        w.qorDrawnWidths.push(cells.reduce((sum, c) => sum + c.getBoundingClientRect().width, 0));
      }).observe(body);
    });
    const drawn = () =>
      ws.page.evaluate(() => (window as unknown as { qorDrawnWidths: number[] }).qorDrawnWidths);
    // The first entry must be in before the mouse moves again; otherwise the starting width and
    // the new one could fall together into a single report.
    await expect.poll(async () => (await drawn()).length).toBe(1);
    await ws.page.mouse.move(b.x - 66, b.y);
    await expect.poll(async () => (await drawn()).length).toBe(2);
    // Leaves time for any later redraw, so the width read next is the final one to which the
    // frame's own width is compared.
    await ws.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
    const settled = await win.evaluate((frame) =>
      [...frame.querySelectorAll('.qor-table__hcell')].reduce(
        (sum, c) => sum + c.getBoundingClientRect().width,
        0,
      ),
    );
    // Released after the settled width is read, so that both widths belong to the drag and not to
    // something done at its end.
    await ws.page.mouse.up();
    const [before, inFrame] = await drawn();
    // The columns fill the grid: 60 pixels narrower, they are narrower by about as much.
    expect(before! - settled).toBeGreaterThan(40);
    // A grid that followed a frame late would still show roughly the old width here, some 60
    // pixels more than the settled one.
    expect(inFrame).toBeCloseTo(settled, 3);
  });
});
