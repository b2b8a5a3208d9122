/*
 * Drives the login form in the running app and checks both what the user sees and what reaches the
 * server. Each test goes through withApp, which prepares a data directory, starts the app on it,
 * awaits the configuration line and then hands over the page objects. The tests share one standIn,
 * whose requestLog may already hold logins from earlier tests. So they read the latest entry or
 * compare with a count taken beforehand, and don't expect fixed totals.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { fontMarks, shownText, textContrast, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage, type LoginField } from './pages/login_page';

/**
 * Set through the callback below and read while a test runs, not while the describe body or the
 * test.each tables are being built.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * shot('form') gives login-form.png in the shots folder. A name used twice would overwrite the
 * earlier picture, so each call needs its own.
 */
const shot = (name: string) => path.join(shotsFolder(), `login-${name}.png`);

/**
 * How well the focused field's ring stands out from the field under it (WCAG contrast): the
 * field's colour laid over its ancestors' on white, the ring's over that, each read back as a pixel.
 */
async function focusRingContrast(page: AppUnderTest['page']): Promise<number> {
  // This callback runs in the browser, so it can't use anything from the module and must return
  // plain arrays. Each array is one pixel as red, green, blue and alpha.
  const [ring, field] = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const ctx = document.createElement('canvas').getContext('2d')!;
    // Filling blends a translucent colour with what is already on the pixel, so the order of the
    // calls matters. A fully transparent background leaves the pixel as it was.
    const lay = (css: string): void => {
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
    };
    lay('#fff');
    const chain: Element[] = [];
    // Walks up from the field but puts each ancestor in front, so the list runs from the root down
    // to the field, which is the order in which backgrounds cover each other.
    for (let at: Element | null = el; at !== null; at = at.parentElement) chain.unshift(at);
    for (const at of chain) lay(getComputedStyle(at).backgroundColor);
    // Copied before the ring is painted, since the same pixel is used for both colours.
    const under = [...ctx.getImageData(0, 0, 1, 1).data];
    const style = getComputedStyle(el);
    // With no outline, or one thinner than a pixel, nothing is painted. Both colours are then
    // equal, the ratio is 1 and a check for at least 3 fails.
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) lay(style.outlineColor);
    return [[...ctx.getImageData(0, 0, 1, 1).data], under];
  });
  // Relative luminance as WCAG defines it: 0 for black, 1 for white. The slice drops alpha, which
  // is opaque anyway because the stack starts on white.
  const luminance = (rgb: number[]): number => {
    const [r, g, b] = rgb.slice(0, 3).map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes first, so the ratio is never below 1. White against black gives 1.05 /
  // 0.05 = 21.
  const [a, b] = [luminance(ring), luminance(field)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/**
 * A caller that changes userLines may also have to change configLine, because run starts only
 * after that line has been awaited on the form.
 */
function withApp(
  serverUrl: string,
  run: (app: AppUnderTest, login: LoginPage, firms: FirmChoicePage) => Promise<void>,
  options: { userLines?: string[]; settings?: Record<string, string>; configLine?: string } = {},
): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    {
      serverUrl,
      userId: '10001',
      operId: '01',
      userLines: options.userLines ?? ['user_name=Demo korisnik', 'pib=100000001', 'email=demo@example.com'],
    },
    'qor-e2e-login-',
  );
  return withDeviceApp(
    standIn,
    dataDir,
    async (app) => {
      const login = new LoginPage(app.page);
      await login.configShown(options.configLine ?? 'PIB: "100000001"');
      await run(app, login, new FirmChoicePage(app.page));
    },
    options.settings,
  );
}

describe('login', () => {
  test('the demo operator logs in with the keyboard alone and sees the firm choice', async () => {
    await withApp(standIn.httpsUrl, async ({ page }, login, firms) => {
      await login.focusIn('userName');
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      // Nothing moves the focus explicitly here: this text lands in the password field only if
      // Enter in the user name took the focus there.
      await page.keyboard.type('demo');
      await page.screenshot({ path: shot('form') });
      await page.keyboard.press('Enter');
      await firms.shown();
      expect(await shownText(firms.dialog)).toContain('Demo firma d.o.o.');
      await page.screenshot({ path: shot('firms') });
      // The last login in the log is this test's own. The body must join the identifiers from the
      // data directory with the typed name, "demo", not the configured "Demo korisnik".
      const body = standIn.requestLog.filter((e) => e.path === '/login').at(-1)?.body;
      expect(body).toMatchObject({ pib: '100000001', user_id: '10001', oper_id: '01', user_name: 'demo' });
    });
  });

  test('a wrong password shows the refusal; the right one typed over it logs in', async () => {
    await withApp(standIn.httpsUrl, async ({ page }, login, firms) => {
      await login.typeLogin('demo', 'pogresna');
      expect(await login.refusal()).toBe('Neispravno ime i/ili lozinka.');
      await page.screenshot({ path: shot('refused') });
      // The keys go on at once: the refused password is selected whole and typed over.
      await login.focusIn('password');
      // "pogresna" has 8 letters, so 0 to 8 covers it whole. Without that selection the next keys
      // would be added to the refused password.
      expect(await login.passwordSelection()).toEqual({ value: 'pogresna', start: 0, end: 8 });
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await firms.shown();
      expect(await firms.firmTexts()).toEqual([expect.stringContaining('Demo firma d.o.o.')]);
    });
  });

  test.each<[string, 'Enter' | 'click']>([
    ['Enter in the password', 'Enter'],
    ['a click on the button', 'click'],
  ])(
    'while a login started by %s waits, the focus stays on a control and keys start no second login',
    async (_name, how) => {
      await withApp(standIn.httpsUrl, async ({ page }, login) => {
        const logins = () => standIn.requestLog.filter((e) => e.path === '/login').length;
        const before = logins();
        // Each field's background and whether it takes typing.
        const looks = () =>
          Promise.all(
            [login.userName, login.password].map((field) =>
              field.evaluate(
                (el: HTMLInputElement) => [getComputedStyle(el).backgroundColor, el.readOnly] as const,
              ),
            ),
          );
        const open = await looks();
        // Has to be armed before the form is sent, or the login could be answered before the
        // waiting state is looked at.
        const held = standIn.holdNext('/login');
        try {
          if (how === 'Enter') await login.typeLogin('demo', 'pogresna');
          else {
            await login.focusIn('userName');
            await page.keyboard.type('demo');
            await page.keyboard.press('Enter');
            await page.keyboard.type('pogresna');
            // The password was typed without a closing Enter, so it is this click that sends the
            // login and leaves the focus on the button.
            await login.submit.click();
          }
          // Waits until the request has arrived, so the checks below see a login that is really
          // under way.
          await expect.poll(() => held.reached()).toBe(true);
          const focused = await page.evaluate(() => {
            const el = document.activeElement;
            return el === null || el === document.body ? 'body' : el.tagName.toLowerCase();
          });
          // A result of "body" would mean the focused control had lost the focus, leaving keyboard
          // users with no place on the form.
          expect(focused).toBe(how === 'click' ? 'button' : 'input');
          await expect.poll(() => login.submit.getAttribute('aria-disabled')).toBe('true');
          // The fields look read-only while they are, as the product's other read-only fields do.
          const waiting = await looks();
          expect(waiting.map(([, readOnly]) => readOnly)).toEqual([true, true]);
          expect(open.map(([, readOnly]) => readOnly)).toEqual([false, false]);
          for (const [i, [background]] of waiting.entries()) expect(background).not.toBe(open[i]![0]);
          // A read-only field shows no caret: its ring alone tells where the focus is.
          if (how === 'Enter') expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
          // The bookkeeper presses Enter again and types on: nothing is sent twice, nothing changes
          // the password that is on its way.
          await page.keyboard.type('xy');
          await page.keyboard.press('Enter');
          // Forced, so that Playwright doesn't wait for a button marked aria-disabled to become
          // enabled; the click has to reach the page to prove it is ignored.
          await login.submit.click({ force: true });
          expect(await login.password.inputValue()).toBe('pogresna');
        } finally {
          // Released even when a check above fails, so the login isn't left hanging. The refusal
          // expected next can come only after this.
          held.release();
        }
        expect(await login.refusal()).toBe('Neispravno ime i/ili lozinka.');
        await login.focusIn('password');
        expect(await login.passwordSelection()).toEqual({ value: 'pogresna', start: 0, end: 8 });
        expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
        expect(await looks()).toEqual(open);
        // Counted after the refusal, so a second login sent during the wait would show: with 3
        // before, the log must now hold 4.
        expect(logins()).toBe(before + 1);
      });
    },
  );

  test('the status line is a live region that is there before its text comes', async () => {
    await withApp(standIn.httpsUrl, async (_app, login) => {
      const status = login.page.locator('.qor-login__card [role="status"]');
      // Screen readers announce changes inside a live region they already know; one inserted
      // together with its text may go unread.
      await expect.poll(() => status.count()).toBe(1);
      expect(await status.textContent()).toBe('');
    });
  });

  // The columns are the case name, the user name, the password, the expected message and the field
  // that must end up focused.
  test.each<[string, string, string, string, LoginField]>([
    ['an empty user name', '', 'demo', 'Unesite korisničko ime.', 'userName'],
    ['an empty password', 'demo', '', 'Unesite lozinku.', 'password'],
  ])(
    '%s is asked for, with the focus in its field, until it is typed',
    async (_name, user, password, error, field) => {
      await withApp(standIn.httpsUrl, async ({ page }, login) => {
        const logins = standIn.requestLog.filter((e) => e.path === '/login').length;
        await login.typeLogin(user, password);
        expect(await login.refusal()).toBe(error);
        await login.focusIn(field);
        // An unchanged count shows that the form itself turned the input down and sent nothing.
        expect(standIn.requestLog.filter((e) => e.path === '/login').length).toBe(logins);
        // Its first key answers it: the message goes, and Enter goes on as before.
        await page.keyboard.type('d');
        await login.error.waitFor({ state: 'detached' });
        // Left out for the password case, where both fields are now filled and Enter would send a
        // login instead of moving on.
        if (field === 'userName') {
          await page.keyboard.press('Enter');
          await login.focusIn('password');
          expect(await login.error.count()).toBe(0);
        }
      });
    },
  );

  test('a long password stops short of the show-password toggle', async () => {
    await withApp(standIn.httpsUrl, async ({ page }, login) => {
      await login.focusIn('userName');
      await page.keyboard.press('Enter');
      await page.keyboard.type('ovo-je-veoma-duga-lozinka-koja-ne-staje-u-polje-za-unos-0123456789');
      await page.keyboard.press('End');
      // Finds the right edge of the area where text can appear, by taking padding and border off
      // the box. With a right edge at 400, padding 40 and border 1, text ends at 359, so the
      // toggle must start at 359 or later.
      const textEnd = await login.password.evaluate((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      });
      const toggle = await login.passwordToggle.boundingBox();
      expect(toggle).not.toBeNull();
      expect(textEnd).toBeLessThanOrEqual(toggle!.x);
      // The toggle's mark is drawn, not taken from the machine's fonts.
      expect(await login.passwordToggle.locator('svg').count()).toBe(1);
      expect(await fontMarks(page.locator('.qor-login'))).toEqual([]);
      await page.locator('.qor-login__card').screenshot({ path: shot('long-password') });
    });
  });

  test('a closed port shows the connection panel with details', async () => {
    // Without a tax number the device goes to the central server, here on a closed port.
    const closed = 'https://127.0.0.1:9';
    const settings = { QOR_CENTRAL_SERVER_URL: closed };
    // Leaves out the pib line that withApp writes by default, so the server URL passed below must
    // not be the one used.
    const userLines = ['user_name=Demo korisnik'];
    await withApp(
      'http://elsewhere.example',
      async ({ page }, login) => {
        await login.userName.fill('demo');
        // Filling also focuses the field, so the Enter that follows is pressed in the password.
        await login.password.fill('demo');
        await page.keyboard.press('Enter');
        const panel = login.connectionError;
        expect(await shownText(panel)).toContain('Server nije dostupan.');
        expect(await shownText(panel)).toContain('Veza sa serverom nije uspostavljena ili je prekinuta.');
        const details = panel.getByRole('button', { name: 'Detalji' });
        // Readable on the panel: at least the contrast asked of normal text.
        expect(await textContrast(details, panel)).toBeGreaterThanOrEqual(4.5);
        await page.locator('.qor-login__card').screenshot({ path: shot('connection-error') });
        await details.click();
        // Shows which address was tried: the central one from the settings with /login added, not
        // elsewhere.example.
        expect(await shownText(login.connectionDetails)).toContain('URL: https://127.0.0.1:9/login');
      },
      { settings, userLines, configLine: 'Korisnik: "Demo korisnik"' },
    );
  });
});
