// The statements of open items as the operator reaches them from the ledger's report menu: ten
// partners of one account, their PDFs stored in the archive folder under their names, and a
// second run that adds " (1)" files without touching the first ones.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { CodeListStore } from '../server/store/code_list_store';
import { LedgerStore } from '../server/store/ledger_store';
import { retype, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage, signInToFinanceThroughRoute } from './pages/finansijsko_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { signInToSelector } from './pages/selector_page';

/**
 * Both tests use this one variable and depend on the customers that seed puts into its store.
 */
let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  seed(s);
});

const CODES = Array.from({ length: 10 }, (_, i) => `I${String(i + 1).padStart(4, '0')}`);
/**
 * Used for the seed and again for the expected file names, so the two cannot drift apart. Index 9
 * gives 107000010, still nine digits.
 */
const pib = (i: number) => `10${String(7000001 + i)}`;

/** Ten customers on an account of their own, each with one open invoice. */
function seed(s: TestStandIn): void {
  const scope = { firmId: '00123', posGod: '2026' };
  const lists = new CodeListStore(s.store.database);
  const dt = '2026-01-01 08:00:00';
  lists.upsert(scope.firmId, scope.posGod, 's_kp', [
    { sifra: '2049', naziv: 'Kupci za IOS', fax: '4', amg: '', rvg: '', dt_last: dt },
  ]);
  // The names and addresses here are matched word for word by the mailing steps, which look for
  // "IOS kupac 1 d.o.o." and "IOS kupac 2 d.o.o." in the titles of the messages.
  lists.upsert(
    scope.firmId,
    scope.posGod,
    's_pp',
    CODES.map((sifra, i) => ({
      sifra,
      naziv: `IOS kupac ${i + 1} d.o.o.`,
      pib: pib(i),
      email: `kupac${i + 1}@primer.rs`,
      posta: 'Novi Sad',
      komer: '',
      dt_last: dt,
    })),
  );
  const ledger = new LedgerStore(s.store.database);
  ledger.putKind(scope, { vnal: 'I7', naziv: 'IOS nalozi' });
  // One debit line per customer and no credit, so each invoice stays open: the first is IF-900 for
  // 1000.50, the last IF-909 for 1009.50.
  putJournal(ledger, scope, {
    vnal: 'I7',
    nalog: '00001',
    datum: '2026-03-10',
    lines: CODES.map((subanal, i) => ({
      konto: '2049',
      subanal,
      brdok: `IF-90${i}`,
      dug: `${1000 + i}.50`,
      datval: '2026-04-10',
    })),
  });
}

describe('statements of open items', () => {
  test('ten partners give ten archive PDFs by name; a second run adds " (1)" files and overwrites nothing; mailing offers each partner its address and a cancel stops it', async () => {
    // Paths of the archived PDFs, gathered as each run ends so that the finally block can delete
    // them even when a later expectation fails.
    const written: string[] = [];
    // A mail program of the desktop that keeps, per message, what it was handed.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-ios-mailer-'));
    // The script takes the place of xdg-email because its folder is put first in the PATH given to
    // the app. It ends every argument with a NUL, which no argument can contain, so subjects and
    // bodies with spaces or line breaks split back exactly. The shell's process id in the file
    // name keeps messages apart, and the mode makes the script executable.
    fs.writeFileSync(
      path.join(bin, 'xdg-email'),
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > ${bin}/message-$$\n`,
      { mode: 0o755 },
    );
    // Each message comes back as its list of arguments, with an empty string at the end because
    // the last argument also closes with a NUL.
    const messages = (): string[][] =>
      fs
        .readdirSync(bin)
        .filter((f) => f.startsWith('message-'))
        .map((f) => fs.readFileSync(path.join(bin, f), 'utf8').split('\0'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-fin-ios-',
        async (app) => {
          const { page } = app;
          await signInToSelector(page);
          await new FinansijskoPage(page).openFromSelector();
          const menu = new ModuleMenuPage(page, 'fin');
          await menu.shown();
          await menu.choose('Izveštaji', 'Izvodi otvorenih stavki (IOS-i)');
          const params = page.getByTestId('fin-ios-params');
          await params.waitFor({ timeout: 20_000 });
          const konto = params.getByTestId('fin-ios-konto');
          await konto.focus();
          await page.keyboard.type('2049');
          await page.keyboard.press('Enter');
          // The start date was not typed: it already stands at the first day of the seeded year.
          expect(await params.getByTestId('fin-ios-datum_od').inputValue()).toBe('01.01.2026');
          await page.getByRole('button', { name: 'Potvrdi' }).click();
          const ios = page.getByTestId('fin-ios');
          // All ten partners are marked without a click, and the archive runs below count on that.
          await expect
            .poll(() => ios.getByTestId('fin-ios-heading').textContent(), { timeout: 20_000 })
            .toContain('Označeno: 10');
          await page.screenshot({ path: path.join(shotsFolder(), 'fin-ios-list.png') });

          // A court fee written with thousands points is refused, naming the field.
          await ios.getByRole('button', { name: 'Podaci obrasca' }).click();
          const form = page.getByTestId('fin-ios-options');
          await retype(form.getByTestId('fin-ios-opt-fee'), '1.500,50');
          await page.getByRole('button', { name: 'Potvrdi' }).click();
          expect(await form.getByTestId('fin-ios-options-error').textContent()).toMatch(/^Sudska taksa: /);
          await page.getByRole('button', { name: 'Otkaži' }).click();
          // The refused fee is abandoned with the form; the wait keeps the next click from landing
          // while the form is still open.
          await form.waitFor({ state: 'detached' });

          // Runs one whole archive pass from the list and returns the paths in row order. It
          // closes the dialog at the end, so it can be called again from the same list.
          const archive = async (): Promise<string[]> => {
            await ios.getByTestId('fin-ios-email').click();
            const dialog = page.getByTestId('fin-ios-archive');
            await dialog.waitFor({ timeout: 20_000 });
            const generate = dialog.getByTestId('fin-ios-archive-generate');
            await expect.poll(() => generate.isEnabled(), { timeout: 20_000 }).toBe(true);
            await generate.click();
            // The closing line with its totals is awaited before the rows are read, since a row
            // read earlier might not show its path yet.
            await expect
              .poll(() => dialog.getByTestId('fin-ios-archive-line').textContent(), { timeout: 60_000 })
              .toBe('Sačuvano: 10; neuspešno: 0. PDF-ovi ostaju na disku.');
            const rows = dialog.locator('.fin-report__row');
            const paths: string[] = [];
            for (let i = 0; i < 10; i++) {
              const text = await rows.nth(i).innerText();
              // Takes the text from the first slash to the first ".pdf" after it. Spaces may occur
              // within, so a name ending in "] (1).pdf" is caught whole. A row without a path
              // gives an empty string, which keeps the indexes in step with CODES.
              const m = /(\/\S.*?\.pdf)/.exec(text);
              paths.push(m?.[1] ?? '');
            }
            await page.screenshot({ path: path.join(shotsFolder(), 'fin-ios-archive.png') });
            await dialog.getByRole('button', { name: 'Zatvori' }).click();
            await dialog.waitFor({ state: 'detached' });
            return paths;
          };

          const first = await archive();
          written.push(...first);
          expect(first.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(
            CODES.map((_, i) =>
              expect.stringMatching(new RegExp(`^IOS_\\d\\d-\\d\\d-\\d{4}_\\[${pib(i)}\\]\\.pdf$`)),
            ),
          );
          for (const p of first) {
            expect(p).toMatch(/\/IOS\/2026\/\d\d-\d\d-\d{4}\//);
            expect(fs.readFileSync(p).subarray(0, 5).toString()).toBe('%PDF-');
          }
          // The bytes are read before the second run, to be compared with the same files after it.
          const before = first.map((p) => fs.readFileSync(p));

          const second = await archive();
          written.push(...second);
          expect(second).toEqual(first.map((p) => p.replace(/\.pdf$/, ' (1).pdf')));
          for (const p of second) expect(fs.existsSync(p)).toBe(true);
          first.forEach((p, i) => expect(fs.readFileSync(p).equals(before[i] as Buffer)).toBe(true));

          // Mailing: the first partner's message goes with its address; cancelling the second stops the run.
          await ios.getByTestId('fin-ios-email').click();
          const dialog = page.getByTestId('fin-ios-archive');
          const sendButton = dialog.getByTestId('fin-ios-archive-send');
          // Nothing is generated in this opening of the dialog: sending becomes available from the
          // PDFs already stored.
          await expect.poll(() => sendButton.isEnabled(), { timeout: 20_000 }).toBe(true);
          await sendButton.click();
          const message = page.getByRole('alertdialog', { name: 'Pošalji sačuvan IOS — IOS kupac 1 d.o.o.' });
          await message.waitFor();
          expect(await message.getByRole('textbox').first().inputValue()).toBe('kupac1@primer.rs');
          // Enter is pressed on the page, not on a field, so the focus must first have reached the
          // address.
          await expect
            .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value))
            .toBe('kupac1@primer.rs');
          await page.keyboard.press('Enter');
          const next = page.getByRole('alertdialog', { name: 'Pošalji sačuvan IOS — IOS kupac 2 d.o.o.' });
          await next.waitFor();
          await page.keyboard.press('Escape');
          // The cancelled message counts neither as sent nor as failed, and the eight partners
          // after it are not asked about.
          await expect
            .poll(() => dialog.getByTestId('fin-ios-archive-line').textContent(), { timeout: 20_000 })
            .toBe('Poslato: 1; neuspešno: 0. Svi formirani PDF-ovi ostaju na disku.');
          const sent = messages();
          expect(sent).toHaveLength(1);
          // Subject, body and file are taken by position, as arguments 2, 4 and 6 counted from
          // zero; a change in the order handed to the mail program would shift them.
          const [, , subject, , body, , file] = sent[0]!;
          expect(subject).toMatch(/^IOS — \S/);
          expect(body).toContain('Primili ste izveštaj: Izvod otvorenih stavki.');
          // The file mailed is the one archived last for that partner, and it stays.
          expect(file).toBe(second[0]);
          expect(fs.existsSync(file!)).toBe(true);
          expect(await dialog.locator('.fin-report__row').first().innerText()).toContain(
            'Poslat; PDF sačuvan',
          );
        },
        { settings: { PATH: `${bin}:${process.env.PATH ?? ''}` } },
      );
    } finally {
      // Empty entries stand for rows that showed no path and are skipped; force lets a file that
      // is already gone pass.
      for (const f of written) if (f !== '') fs.rmSync(f, { force: true });
    }
  }, 300_000);

  test('an account typed and confirmed before the accounts have come is taken once they are there', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-ios-late-', async (app) => {
      const { page } = app;
      // The dialog's request for the accounts waits on its way to the host until the test lets it go.
      const { route, menu } = await signInToFinanceThroughRoute(page);
      // The hold has to be in place before the menu opens the dialog, or the request could slip
      // through.
      const accounts = route.hold('/fin/kontni-plan');
      await menu.choose('Izveštaji', 'Izvodi otvorenih stavki (IOS-i)');
      const params = page.getByTestId('fin-ios-params');
      await params.waitFor({ timeout: 20_000 });
      // From here the request is known to be waiting, so the typing, Enter and "Potvrdi" all
      // happen without the accounts.
      await accounts.held;
      // No field is focused by the test: the keys reach the account only if the dialog has put the
      // focus there itself.
      await page.keyboard.type('2049');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      accounts.letGo();
      // The ten customers of the account typed, each with an e-mail address.
      const ios = page.getByTestId('fin-ios');
      // The confirmation was clicked once, before the release, so the list can appear only if the
      // dialog kept it along with the typed account.
      await expect
        .poll(() => ios.getByTestId('fin-ios-heading').textContent(), { timeout: 20_000 })
        .toContain(`Označeno: ${CODES.length}`);
    });
  }, 120_000);
});
