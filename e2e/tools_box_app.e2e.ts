// The tools box in the application against the stand-in: hidden on the login screen, over the
// firm choice and every screen after it; F7 and F8 write into the focused field of a journal as
// typing would; reminders, remote support and the display settings from its controls.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import {
  demoDataDir,
  shotsFolder,
  storeOneReminder,
  useTestStandIn,
  withDemoApp,
  withDeviceApp,
} from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { signInToSelector, signInToWorkspace } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(shotsFolder(), `tools-app-${name}.png`);
/**
 * Gives a locator, not an element: it is looked up anew at each use, so the same call serves
 * before the box appears, while it is gone and after it returns.
 */
const box = (page: Page) => page.getByTestId('alati-tools-box');

/**
 * Reads `standIn` when it is called, which is why it is a function used inside the tests. The
 * second argument passed to `run` is the data folder, needed by a test that reads the stored
 * preferences.
 */
function withApp(run: (app: AppUnderTest, dir: string) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-tools-', run);
}

describe('the tools box in the application', () => {
  test('hidden on the login screen, shown over the firm choice and the selector, its clock running', async () => {
    await withApp(async (app) => {
      const { page } = app;
      const login = new LoginPage(page);
      // `count()` below answers at once without waiting. Without this wait a page still loading
      // would also give zero, and the check that the box is hidden would prove nothing.
      await page
        .getByRole('button', { name: /Prijava/ })
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await box(page).count()).toBe(0);
      await login.typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await box(page).waitFor();
      await page.screenshot({ path: shot('firm-choice') });
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      await box(page).waitFor();
      // The clock is proved to run by reading it once and then polling until it shows something
      // else; a second passes well within the five seconds allowed.
      const first = await page.getByTestId('alati-clock').textContent();
      expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      await expect
        .poll(() => page.getByTestId('alati-clock').textContent(), { timeout: 5000 })
        .not.toBe(first);
      await page.screenshot({ path: shot('selector') });
    });
  });

  test('F7 in a journal date writes the chosen day through the field', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('20');
      await fin.headers.focus();
      await fin.headers.press('Insert');
      await fin.headers.editor.waitFor();
      await fin.headers.press('Enter');
      await fin.typeDate(fin.headers, '01.03.2026');
      // Sent to the page, not to a locator, so that it lands in whatever has the focus, here the
      // date editor of the grid.
      await page.keyboard.press('F7');
      const cal = page.getByTestId('alati-calendar');
      await cal.waitFor();
      // The selected day comes from the date typed in the field, and the arrow keys below count
      // from it: 1, then 8, then 15.
      expect(await cal.locator('.alati-cal__day--selected').textContent()).toBe('1');
      await page.screenshot({ path: shot('calendar') });
      // The keys go to the calendar once it has taken them; two weeks on is the 15th.
      await expect
        .poll(() => cal.evaluate((el) => el.contains(document.activeElement)), { timeout: 15_000 })
        .toBe(true);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => cal.locator('.alati-cal__day--selected').textContent()).toBe('15');
      await page.keyboard.press('Enter');
      await cal.waitFor({ state: 'detached' });
      // The tool writes once the field has shown it its selection, a moment after it closes.
      await expect.poll(() => fin.headers.editor.inputValue()).toBe('15.03.2026');
      // The focus is back in the field: the grid's own check takes the date.
      await fin.headers.press('Enter');
      // An error line would mean the grid refused the date. Enter has to come first, since it is
      // what makes the grid check the field.
      expect(await fin.headers.errorLine.count()).toBe(0);
    });
  });

  test('F8 in an amount: 12,5*3= and Ctrl+Enter write 37,5 into the field; Escape writes nothing', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('20');
      await fin.chooseJournal('20', '1');
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.editor.waitFor();
      await fin.items.type('2410');
      await fin.items.press('Enter');
      // The amount field opens holding 0. That is the value the cancelled calculation must leave
      // and the confirmed one must replace.
      expect(await fin.items.editor.inputValue()).toBe('0');
      await page.keyboard.press('F8');
      const calc = page.getByTestId('alati-calculator');
      await calc.waitFor();
      // No equals sign here: the calculation is left open, and Escape has to drop it together with
      // the window, so the field still reads 0 afterwards.
      await page.keyboard.type('12,5*3');
      await page.keyboard.press('Escape');
      await calc.waitFor({ state: 'detached' });
      expect(await fin.items.editor.inputValue()).toBe('0');
      await page.keyboard.press('F8');
      await calc.waitFor();
      // The comma is the decimal sign, both in what is typed and in the result: 12,5 times 3 gives
      // 37,5. The display is checked before Ctrl+Enter so that the finished result is what gets
      // written.
      await page.keyboard.type('12,5*3=');
      // Keys typed before the calculator has the focus are held and handed to it in order as it takes it.
      await expect.poll(() => page.getByTestId('calculator-display').textContent()).toBe('37,5');
      await page.screenshot({ path: shot('calculator') });
      await page.keyboard.press('Control+Enter');
      await calc.waitFor({ state: 'detached' });
      await expect.poll(() => fin.items.editor.inputValue()).toBe('37,5');
      // The focus is back in the field, which takes the amount as typed.
      await fin.items.press('Enter');
      expect(await fin.items.errorLine.count()).toBe(0);
    });
  });

  // This test waits on the real clock twice, up to 65 seconds for the start of a minute and up to
  // 75 for the reminder to strike. That is why it carries a time limit of its own, 220 seconds,
  // which has to grow if either wait does.
  test('a reminder for the next minute strikes over the screen on time; snoozed, a one-time one is switched off', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      // A new reminder is set for the next minute. It is set in the first seconds of a minute,
      // so that it strikes after the list below is closed, never over the steps that close it.
      const seconds = async () => Number((await page.getByTestId('alati-clock').textContent())?.slice(6));
      // The 65 seconds cover a whole minute, so the wait succeeds whatever second it starts in.
      // Stopping below 10 leaves about 50 seconds for the steps up to the closing of the list.
      await expect.poll(seconds, { timeout: 65_000, interval: 200 }).toBeLessThan(10);
      await page.getByTestId('alati-clock').click();
      const list = page.getByTestId('alati-reminders');
      await list.waitFor();
      expect(await list.textContent()).toContain('Nema definisanih podsetnika.');
      await list.getByRole('button', { name: 'Dodaj' }).click();
      const edit = page.getByRole('alertdialog', { name: 'Novi podsetnik' });
      await edit.waitFor();
      // Blanks only are refused and the dialog stays.
      await page.keyboard.type('   ');
      await edit.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      expect(await shownText(page.locator('.qor-notices__item').last())).toBe('Unesite poruku podsetnika.');
      await page.getByTestId('alati-reminder-message').fill('Pošalji PDV prijavu');
      // The proposed time is read while the form is still open, because the field goes away with
      // it. The row in the list and the reminder's window are both compared with this value later.
      const time = await page.getByTestId('alati-reminder-time').inputValue();
      await edit.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await edit.waitFor({ state: 'detached' });
      const row = list.getByTestId('alati-reminder-row');
      // The list shows the saved reminder once the store has answered.
      await expect.poll(() => row.count()).toBe(1);
      // The row's text runs the time and the message together without a space, as in "14:08Pošalji
      // PDV prijavu", so the two are matched as one string.
      expect(await row.first().textContent()).toContain(`${time}Pošalji PDV prijavu`);
      await list.getByRole('button', { name: 'Zatvori' }).last().click();
      await list.waitFor({ state: 'detached' });
      const strike = page.getByTestId('alati-reminder-window');
      // Shows that the reminder has not struck early. Only then does the long wait below measure a
      // strike that comes on the minute.
      expect(await strike.count()).toBe(0);
      await strike.waitFor({ timeout: 75_000 });
      expect(await strike.textContent()).toContain(time);
      expect(await strike.textContent()).toContain('Pošalji PDV prijavu');
      await page.screenshot({ path: shot('reminder') });
      await strike.getByRole('button', { name: 'Odloži 5 minuta' }).click();
      await strike.waitFor({ state: 'detached' });
      // A one-time reminder is switched off once it has struck, snoozed or not.
      await page.getByTestId('alati-clock').click();
      await list.waitFor();
      // Inside this callback `box` is the checkbox of the row and hides the helper of the same
      // name. The helper cannot be called anywhere in this callback, not even above this line.
      const box = list.getByRole('checkbox').first();
      expect(await box.isChecked()).toBe(false);
      // A click on its box switches it on again and leaves the focus on the box: the list's keys
      // still act from there.
      await box.click();
      await expect.poll(() => box.isChecked()).toBe(true);
      // Sent to the page with no click in between, so it works only if the focus stayed where the
      // click on the checkbox left it. Delete then acts on the row this key selected.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => list.locator('.alati-reminders__row--selected').count()).toBe(1);
      await page.keyboard.press('Delete');
      const ask = page.getByRole('alertdialog', { name: 'Brisanje podsetnika' });
      await ask.waitFor({ timeout: 10_000 });
      // The question is answered with no, so the row must still be there at the end: Delete alone
      // removes nothing.
      await ask.getByRole('button', { name: 'Ne', exact: true }).click();
      await ask.waitFor({ state: 'detached' });
      await expect.poll(() => row.count()).toBe(1);
    });
  }, 220_000);

  test('the reminder form’s keys: Enter in "Poruka" starts a line; in "Vreme" it takes the typed time and goes on to "Aktivan", and from there to "Ponavljanje", never saving; a time that is none stays', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await new LoginPage(page).typeLogin('demo', 'demo');
      // The reminders are opened from the clock while the firm choice is showing; no firm has to
      // be chosen for this test.
      await new FirmChoicePage(page).shown();
      await page.getByTestId('alati-clock').click();
      const list = page.getByTestId('alati-reminders');
      await list.waitFor();
      // Insert is a key of the list, so the list must be up before it is pressed. It opens the
      // same form as the button "Dodaj" does in the test above.
      await page.keyboard.press('Insert');
      const form = page.getByRole('alertdialog', { name: 'Novi podsetnik' });
      await form.waitFor();
      const message = page.getByTestId('alati-reminder-message');
      const time = page.getByTestId('alati-reminder-time');
      // Names the focused element in a form the checks can compare: its test id if it has one,
      // else the text of the label around it, else its tag name. The time field gives
      // "alati-reminder-time", the checkbox "Aktivan", and a page with no field focused "BODY".
      const focusedField = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          const label = el?.closest('label');
          // A field by its test id, else by the text of its label (not of the choices it holds).
          const text = [...(label?.childNodes ?? [])].filter((n) => n.nodeType === Node.TEXT_NODE);
          // The label's own text nodes are joined and trimmed. Taking the whole text of the label
          // instead would add the choices of a list inside it, and "Ponavljanje" would no longer
          // match exactly.
          return (
            el?.getAttribute('data-testid') ??
            (label
              ? text
                  .map((n) => n.textContent)
                  .join('')
                  .trim()
              : el?.tagName)
          );
        });
      await expect.poll(focusedField).toBe('alati-reminder-message');
      await page.keyboard.type('Kafa');
      await page.keyboard.press('Enter');
      await page.keyboard.type('sa Perom');
      expect(await message.inputValue()).toBe('Kafa\nsa Perom');
      await page.keyboard.press('Tab');
      await expect.poll(focusedField).toBe('alati-reminder-time');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('25:00');
      await page.keyboard.press('Enter');
      // Hour 25 is out of range, so Enter is refused with a notice and the focus does not move on.
      // The next Control+A relies on that, as it selects what stands in this same field.
      expect(await shownText(page.locator('.qor-notices__item').last())).toBe(
        'Vreme se upisuje kao SS:MM (00:00 do 23:59).',
      );
      expect(await focusedField()).toBe('alati-reminder-time');
      await page.keyboard.press('Control+A');
      // A dot and a single-digit hour are accepted. Enter rewrites them in the full form, 9.05
      // becoming 09:05, before it moves on.
      await page.keyboard.type('9.05');
      await page.keyboard.press('Enter');
      await expect.poll(focusedField).toBe('Aktivan');
      expect(await time.inputValue()).toBe('09:05');
      // The box goes on the same way; Enter does not switch it.
      await page.keyboard.press('Enter');
      await expect.poll(focusedField).toBe('Ponavljanje');
      // Enter on a checkbox could as well have switched it. A new reminder starts out active, so
      // the box still being ticked shows that the key only moved the focus.
      expect(await form.getByRole('checkbox', { name: 'Aktivan' }).isChecked()).toBe(true);
      // Only moved on: the form is still open with what was typed.
      expect(await form.count()).toBe(1);
      // Several Enters have been pressed by now, and an empty list shows that none of them saved.
      // The one row expected further down therefore comes from the click on "Sačuvaj".
      expect(await list.getByTestId('alati-reminder-row').count()).toBe(0);
      await form.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      const row = list.getByTestId('alati-reminder-row');
      await expect.poll(() => row.count()).toBe(1);
      expect(await row.first().textContent()).toContain('09:05Kafa');
    });
  });

  test('Tab from "Poruka" into "Vreme" and a time typed there takes the place of the proposed one, which fills the field to its length; Enter takes it', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await new LoginPage(page).typeLogin('demo', 'demo');
      await new FirmChoicePage(page).shown();
      await page.getByTestId('alati-clock').click();
      const list = page.getByTestId('alati-reminders');
      await list.waitFor();
      await page.keyboard.press('Insert');
      const form = page.getByRole('alertdialog', { name: 'Novi podsetnik' });
      await form.waitFor();
      const time = page.getByTestId('alati-reminder-time');
      // The form proposes the next minute: five characters, as many as the field takes.
      const proposed = await time.inputValue();
      expect(proposed).toMatch(/^\d{2}:\d{2}$/);
      await page.keyboard.type('Kafa');
      await page.keyboard.press('Tab');
      // The time must not be typed before the focus has arrived, or its first characters would go
      // into the message.
      await expect.poll(() => time.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('9.05');
      // Exactly the four typed characters are expected. Had the proposed text not been replaced as
      // a whole, some of it would still stand here, or the full field would have turned the typing
      // away.
      expect(await time.inputValue()).toBe('9.05');
      await page.keyboard.press('Enter');
      // Waits for the rewritten time before saving, so that the row is compared with a value the
      // form has already taken.
      await expect.poll(() => time.inputValue()).toBe('09:05');
      await form.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      const row = list.getByTestId('alati-reminder-row');
      await expect.poll(() => row.count()).toBe(1);
      expect(await row.first().textContent()).toContain('09:05Kafa');
    });
  });

  test('a one-time reminder missed while the application was closed shows at the next start', async () => {
    const dir = demoDataDir(standIn, 'qor-e2e-tools-missed-');
    // The reminder is written into the data folder before the application starts on it, since the
    // case is about what is found at the start. The time 09:15 and the message checked below come
    // from this helper.
    const file = storeOneReminder(dir, '2026-01-05T00:00:00.000');
    await withDeviceApp(standIn, dir, async (app) => {
      const strike = app.page.getByTestId('alati-reminder-window');
      await strike.waitFor({ timeout: 20_000 });
      expect(await strike.textContent()).toContain('09:15');
      expect(await strike.textContent()).toContain('Rok za izvode');
      await strike.getByRole('button', { name: 'U redu' }).click();
      await strike.waitFor({ state: 'detached' });
      // The reminders are kept as JSON text inside the JSON file, so the outer parse yields a
      // string and the flag is searched for in its compact spelling. It is polled because the file
      // may be written a moment after the window closes.
      await expect
        .poll(() => JSON.parse(fs.readFileSync(file, 'utf8')).alati_podsetnici_v1 as string)
        .toContain('"aktivan":false');
    });
  });

  test('remote support says plainly it is for Windows; closed, the box comes back and the keyboard stays with the screen', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      await box(page).getByRole('button', { name: 'Remote Desktop' }).click();
      const dialog = page.getByRole('dialog', { name: 'Remote Desktop — QOR Podrška' });
      expect(await shownText(dialog.getByTestId('remote-support-error'))).toBe(
        'Ovo pokretanje QOR podrške namenjeno je Windows računaru.',
      );
      // The box is out of the page while the dialog is open. The button that opened it is gone
      // with it, so the focus cannot simply stay there, and the last check follows where it goes.
      expect(await box(page).count()).toBe(0);
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await box(page).waitFor();
      // The keyboard is back with the screen, not lost with the box's button: given back a frame
      // after the dialog went (keys typed meanwhile wait for it).
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Focus on the body would mean that it was lost, and focus inside the tools box that
            // it went back to the button. Anything else counts as the screen having it.
            const el = document.activeElement;
            return el !== null && el !== document.body && !el.closest('[data-testid="alati-tools-box"]');
          }),
        )
        .toBe(true);
    });
  });

  test('display settings: a text colour that cannot be read is refused, row height and colours change the screen at once and are stored', async () => {
    await withApp(async (app, dir) => {
      const { page } = app;
      await signInToSelector(page);
      await box(page).getByRole('button', { name: 'Podešavanje prikaza' }).click();
      const dialog = page.getByTestId('alati-display-settings');
      await dialog.waitFor();
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Zatvori');
      await dialog.getByRole('button', { name: 'Pozadina radne površine…' }).click();
      await page.getByTestId('background-picker').waitFor();
      // This Escape must close the colour picker alone. The settings dialog under it stays open,
      // and the steps that follow work in it.
      await page.keyboard.press('Escape');
      await page.getByTestId('background-picker').waitFor({ state: 'detached' });
      await page
        .getByRole('radiogroup', { name: 'Boja pozadine prozora' })
        .getByRole('radio', { name: '#FFFFFFFF' })
        .click();
      // White text on the white window chosen just above gives a contrast of 1,0:1, the lowest
      // there is, so the save below has to be refused.
      await page
        .getByRole('radiogroup', { name: 'Boja teksta' })
        .getByRole('radio', { name: '#FFFFFFFF' })
        .click();
      // `exact` is needed: the settings also have a button "Sačuvaj trenutno radno okruženje",
      // which a loose match on the name could find too.
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      expect(await shownText(page.locator('.qor-notices__item').last())).toMatch(
        /^Boja teksta i boja pozadine prozora se premalo razlikuju \(kontrast 1,0:1, najmanje 3:1\)/,
      );
      await dialog.waitFor();
      // Only the text colour is changed after the refusal. The white window stays chosen from
      // before, which is why it is among the stored values at the end. By the usual WCAG formula
      // this blue on white comes to about 9:1, well over the 3:1 required.
      await page
        .getByRole('radiogroup', { name: 'Boja teksta' })
        .getByRole('radio', { name: '#FF174A7E' })
        .click();
      await page
        .getByRole('radiogroup', { name: 'Boja pozadine BOX-a sa vremenom' })
        .getByRole('radio', { name: '#FFDDEFE0' })
        .click();
      await page.getByTestId('alati-row-height').fill('40');
      await page.screenshot({ path: shot('display') });
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      const root = page.locator('.qor-app');
      // A custom property comes back as the text it was set to, not as a colour the browser has
      // normalised. The spelling from `cssOf` must therefore match to the character, spaces and
      // alpha included; `trim` removes only blanks around it.
      expect(await root.evaluate((el) => getComputedStyle(el).getPropertyValue('--qor-text').trim())).toBe(
        cssOf(0xff174a7e),
      );
      // Here the browser has resolved the colour itself and leaves the alpha out of an opaque one:
      // DD, EF and E0 are 221, 239 and 224.
      expect(await box(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(221, 239, 224)',
      );
      // Read once, without polling, after the dialog has closed: the values are expected to be in
      // the file by then. Colours are stored as whole numbers with the alpha in the top byte, and
      // `toMatchObject` lets other preferences stand beside them.
      const stored = JSON.parse(fs.readFileSync(path.join(dir, 'preferences.json'), 'utf8')) as Record<
        string,
        unknown
      >;
      expect(stored).toMatchObject({
        app_appearance_text_color: 0xff174a7e,
        app_appearance_window_color: 0xffffffff,
        app_appearance_table_row_height: 40,
      });
    });
  });

  test('before a firm is chosen, "Alati" of the firm choice finds a company at the national bank by PIB', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await page.getByRole('button', { name: 'Alati' }).click();
      const home = page.getByTestId('alati-home');
      await home.waitFor();
      await home.getByRole('button', { name: /Provera kod NBS/ }).click();
      const nbs = page.getByTestId('alati-nbs');
      // Enter with all fields still empty has to bring the message instead of a search.
      await page.keyboard.press('Enter');
      expect(await shownText(nbs.getByRole('alert'))).toBe('Unesite tekući račun, matični broj ili PIB.');
      await nbs.getByLabel('PIB').fill('101010101');
      await nbs.getByLabel('PIB').press('Enter');
      expect(await shownText(nbs.getByTestId('alati-nbs-firm'))).toContain('Naziv: Sever gradnja d.o.o.');
      await page.screenshot({ path: shot('nbs') });
      // Two presses, one for each layer: the first leaves the bank check, the second the tools
      // page, after which the firm choice is showing again.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await home.waitFor({ state: 'detached' });
      await firms.shown();
    });
  });

  test('on the desktop the box opens the calculator and the calendar as workspace windows, once each, the box staying', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-tools-desk-',
      async (app) => {
        const { page } = app;
        const ws = await signInToWorkspace(page);
        await box(page).getByRole('button', { name: 'Kalkulator (F8)' }).click();
        await expect.poll(() => ws.activeId()).toBe('tool:calculator');
        await box(page).waitFor();
        // The calculator works from left to right as a desk calculator does: 2+3 is 5, times 4 is
        // 20. With multiplication first it would show 14.
        await page.keyboard.type('2+3*4=');
        expect(await page.getByTestId('calculator-display').textContent()).toBe('20');
        await box(page).getByRole('button', { name: 'Kalendar (F7)' }).click();
        await expect.poll(() => ws.activeId()).toBe('tool:calendar');
        // The calculator is already open behind the calendar. Asking for it again must bring that
        // window to the front, and the count of one below shows that no second one was made.
        await box(page).getByRole('button', { name: 'Kalkulator (F8)' }).click();
        await expect.poll(() => ws.activeId()).toBe('tool:calculator');
        expect(await page.locator('[data-qor-workspace-window="tool:calculator"]').count()).toBe(1);
        await page.screenshot({ path: shot('workspace') });
        // The display settings show the desktop switches of this operator and keep the layout.
        await box(page).getByRole('button', { name: 'Podešavanje prikaza' }).click();
        const mode = page.getByRole('switch', { name: /Desktop režim/ });
        // The switch is waited for until it is enabled; its state is read only after that, once,
        // without polling.
        await expect.poll(() => mode.isEnabled()).toBe(true);
        expect(await mode.isChecked()).toBe(true);
        await page
          .getByTestId('alati-display-settings')
          .getByRole('button', { name: 'Sačuvaj trenutno radno okruženje' })
          .click();
        await expect
          .poll(() => page.getByRole('switch', { name: /Obnovi radno okruženje/ }).isChecked())
          .toBe(true);
        await page.getByRole('button', { name: 'Zatvori', exact: true }).last().click();
        await page.getByTestId('alati-display-settings').waitFor({ state: 'detached' });
      },
      { desktop: true },
    );
  });
});

/**
 * Writes a colour number in the spelling the text colour is compared with: 0xff174a7e gives
 * "rgba(23, 74, 126, 1)". Each byte is shifted down and masked with 255. The top byte is ignored
 * and the alpha always written as 1, so it suits opaque colours only.
 */
function cssOf(c: number): string {
  return `rgba(${String((c >>> 16) & 255)}, ${String((c >>> 8) & 255)}, ${String(c & 255)}, 1)`;
}
