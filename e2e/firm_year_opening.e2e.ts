import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ZozeStore } from '../server/store/zoze_store';
import { postgresAvailable, startTestPostgres, type TestPostgres } from '../testing/postgres_server';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { signInToSupervisor } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const FIRM = '00123';
const shot = (name: string) => path.join(shotsFolder(), `year-opening-${name}.png`);

/**
 * True when the focus is on the element or on something inside it, so a focused row counts for its
 * whole list.
 */
const focusedIn = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.contains(document.activeElement));

async function trialBalance(posGod: string): Promise<Record<string, string>[]> {
  const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
  const r = await fetch(`${standIn.httpUrl}/fin/izvestaj`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ firm_id: FIRM, pos_god: posGod, izvestaj: 'BRUTO_BILANS' }),
  });
  return ((await r.json()) as { rows: Record<string, string>[] }).rows;
}

/** Presses the dialog's button once the dialog is up; answers of the supervisor's dialogs. */
async function answer(page: Page, title: string, button: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  // The text has to be read before the click, because afterwards the dialog is gone. It is
  // returned so the caller can check what was asked or reported.
  const text = await shownText(dialog);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the dialog to go keeps the next step from finding it again, as a job's dialogs may
  // follow one another under similar titles.
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/**
 * Goes from sign-in to the firm list, opens the firm under test and switches to its database page.
 * It returns when the year field is there, so callers can use the panel at once.
 */
async function openDatabasePage(page: Page): Promise<void> {
  await signInToSupervisor(page);
  await page.keyboard.press('Alt+f');
  const firms = page.getByTestId('supervisor-firms');
  await firms.waitFor();
  await firms.locator('tbody tr', { hasText: FIRM }).first().click();
  // The click selects the row, but Enter acts on what has the focus. Without this wait the key
  // could be pressed before the list has it, and the firm would not open.
  await expect.poll(() => focusedIn(page, 'supervisor-firms')).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('firm-operators').waitFor();
  await page.keyboard.press('Alt+b');
  await page.getByTestId('firm-database-panel').getByLabel('Poslovna godina').waitFor();
}

/** Types into a field as a user does: the old text selected and typed over. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('Control+a');
  await field.pressSequentially(text);
  // Waits until the field holds exactly the typed text, so a lost or reformatted character shows
  // up here and not in a later step.
  await expect.poll(() => field.inputValue()).toBe(text);
}

/** Every file under the folder, read whole. */
function allBytes(dir: string): Buffer {
  const parts: Buffer[] = [];
  // The recursive listing gives bare file names from all levels, so parentPath is needed to find a
  // file in its own folder. Folders are listed too and are passed over.
  for (const e of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) parts.push(fs.readFileSync(path.join(e.parentPath, e.name)));
  }
  return Buffer.concat(parts);
}

describe('the database page of the firm dialog', () => {
  test('the next year is opened with the code lists and the opening balance of last year, to the para', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-year-',
    );
    await withDeviceApp(standIn, dir, async (app) => {
      const { page } = app;
      try {
        await openDatabasePage(page);
        const panel = page.getByTestId('firm-database-panel');
        // The starting point of the test. The year opened next is the one after it, 2027, and the
        // expected texts below are written for that.
        await expect.poll(() => panel.getByLabel('Poslovna godina').inputValue()).toBe('2026');

        await panel.getByRole('button', { name: 'Otvaranje nove poslovne godine' }).click();
        const ask = page.getByRole('alertdialog', { name: 'Otvaranje nove poslovne godine' });
        await ask.waitFor();
        expect(
          await ask.getByRole('checkbox', { name: 'Kopiraj sifarnike iz prethodne godine' }).isChecked(),
        ).toBe(true);
        // The focus sits on the year list, and the Enter below confirms the form from there.
        // Pressed before the focus has arrived, it might go to the page behind.
        await expect
          .poll(() => ask.locator('select').evaluate((s) => s === document.activeElement))
          .toBe(true);
        await page.screenshot({ path: shot('new-year') });
        await page.keyboard.press('Enter');
        // A second question follows the form. Both this and the report after it must be answered,
        // or the dialog would stay in front of the page.
        const sure = await answer(page, 'Potvrda otvaranja poslovne godine', 'Otvori poslovnu godinu');
        expect(sure).toContain(`Otvoriti novu poslovnu godinu 2027 za firmu ${FIRM}?`);
        const done = await answer(page, 'Poslovna godina je otvorena', 'U redu');
        expect(done).toContain(`Kreirana je baza ravezav_${FIRM}_2027.`);
        // The pattern [1-9]\d* asks for at least one: "12" passes and "0" does not. An empty year
        // that was merely created would fail here.
        expect(done).toMatch(/Iskopirano tabela: [1-9]\d*, slogova: [1-9]\d*\./);
        // The panel moves to the new year by itself, so the transfer below first has to choose
        // 2026 again as its source.
        await expect.poll(() => panel.getByLabel('Poslovna godina').inputValue()).toBe('2027');

        // The opening balance is carried from the year before into the one just opened.
        await panel.getByLabel('Poslovna godina').selectOption('2026');
        await panel.getByRole('button', { name: 'Prenos P.S. – Finansijsko' }).click();
        const form = page.getByRole('alertdialog', { name: 'Prenos P.S. – Finansijsko' });
        await form.waitFor();
        await expect.poll(() => form.getByLabel('Vrsta naloga').inputValue()).toBe('00');
        // Enter is to confirm the form with the values it proposes, so the focus must be inside it
        // first.
        await expect
          .poll(() => form.getByLabel('Broj naloga').evaluate((el) => el === document.activeElement))
          .toBe(true);
        await page.screenshot({ path: shot('opening-balance') });
        await page.keyboard.press('Enter');
        const confirm = await answer(page, 'Potvrda prenosa P.S.', 'Prenesi');
        expect(confirm).toContain('Odredisna godina: 2027');
        const result = await answer(page, 'Prenos pocetnog stanja zavrsen', 'U redu');
        expect(result).toMatch(/Preneto stavki: [1-9]\d*/);
        await panel.getByRole('button', { name: 'Prenos P.S. – Finansijsko' }).waitFor();
      } catch (e: unknown) {
        await page.screenshot({ path: shot('failed') });
        throw e;
      }
    });
    // Both balances are read after the app has closed, so nothing of the transfer is still
    // running.
    const before = await trialBalance('2026');
    const after = await trialBalance('2027');
    // Leaves out accounts whose two balance columns are '0.00', since an account that ended even
    // has nothing to carry over and need not appear in the new year. The rest become [account,
    // debit, credit], so a row with '150.00' and '0.00' stays and must match to the last digit.
    const saldo = (rows: Record<string, string>[]) =>
      rows.filter((r) => r.s_dug !== '0.00' || r.s_pot !== '0.00').map((r) => [r.konto, r.s_dug, r.s_pot]);
    expect(saldo(after)).toEqual(saldo(before));
    // Equal balances alone would also result if the whole year's entries had been copied. With
    // these two columns at '0.00' in the rows of 2027, that is ruled out.
    expect(after.every((r) => r.pr_dug === '0.00' && r.pr_pot === '0.00')).toBe(true);
  });

  test('the financial data and e-invoices of a year are deleted with the deletion options: the summary says what went, the store holds none of it', async () => {
    // A table name can't be bound as a parameter in SQL, so it is put into the text. The callers
    // pass fixed names from this test; the firm and the year are bound.
    const count = (table: string, year: string) =>
      (
        standIn.store.database
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
          .get(FIRM, year) as { n: number }
      ).n;
    const invoices = new ZozeStore(standIn.store.database, Date.now);
    // The expected summary follows from these two. Each has an xml and an xml2, so 2 × 2 gives 4
    // files; each counts with its record and its status history, so 2 × 2 gives 4 records.
    for (const id of ['E2E-2025-1', 'E2E-2025-2']) {
      invoices.add({
        firmId: FIRM,
        posGod: '2025',
        eserv: 'D',
        direction: 'IN',
        invoiceId: id,
        status: '30',
        issueDate: '2025-05-05',
        row: { brdok: id },
        xml: '<Invoice/>',
        xml2: '<Invoice/>',
      });
    }
    // Counted before the deletion, so the end of the test can show that the neighbouring year has
    // lost nothing.
    const otherYear = count('fin_items', '2026');
    // There must be something to delete. If 2025 were empty from the start, the zero counted at
    // the end would prove nothing.
    expect(count('fin_items', '2025')).toBeGreaterThan(0);
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-year-delete-',
    );
    await withDeviceApp(standIn, dir, async (app) => {
      const { page } = app;
      try {
        await openDatabasePage(page);
        const panel = page.getByTestId('firm-database-panel');
        // Chosen before the deletion options are opened. The question that follows repeats the
        // year, and the test checks it there before trusting the result.
        await panel.getByLabel('Poslovna godina').selectOption('2025');
        await panel.getByRole('button', { name: /Brisanje podataka/ }).click();
        await panel.getByRole('checkbox', { name: 'Finansijsko', exact: true }).check();
        await panel.getByRole('checkbox', { name: 'eRačuni', exact: true }).check();
        await panel.getByRole('button', { name: 'Obriši izabrano', exact: true }).click();
        const sure = await answer(page, 'Potvrda trajnog brisanja', 'Obriši');
        // The question has to name the year and the chosen kinds, as it is the last stop before
        // the data goes.
        expect(sure).toContain('Poslovna godina: 2025');
        expect(sure).toContain('Izabrano: Finansijsko, eRačuni');
        const done = await answer(page, 'Brisanje završeno', 'U redu');
        expect(done).toMatch(/Poslovna godina 2025: obrisano tabela [1-9]\d*, slogova [1-9]\d*/);
        // Two invoices, each with its status history, its UBL and its reduced copy.
        expect(done).toContain('eRačuni: obrisano slogova 4, fajlova 4');
        await page.screenshot({ path: shot('deleted') });
      } catch (e: unknown) {
        await page.screenshot({ path: shot('delete-failed') });
        throw e;
      }
    });
    // Counted in the store itself, table by table, so the test does not rest on what the summary
    // claims.
    expect(count('fin_items', '2025')).toBe(0);
    expect(count('fin_journals', '2025')).toBe(0);
    expect(count('zoze_sef_invoices', '2025')).toBe(0);
    // The other year and the year's code lists stay.
    expect(count('fin_items', '2026')).toBe(otherYear);
  });

  test('a year is archived into a ZIP of this device and restored from it, with progress and the result', async () => {
    // Stands in for the user's home folder. The app gets it as HOME, so the file dialog opens here
    // and the archive lands in a folder that the test can read and remove.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-archive-home-'));
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-archive-',
    );
    // Reads the rows that the archive is tested with. The fixed order lets two readings be
    // compared as whole lists.
    const kinds = () =>
      standIn.store.database
        .prepare("SELECT vnal, naziv FROM fin_kinds WHERE firm_id = ? AND pos_god = '2026' ORDER BY vnal")
        .all(FIRM);
    const before = kinds();
    try {
      await withDeviceApp(
        standIn,
        dir,
        async (app) => {
          const { page } = app;
          const panel = page.getByTestId('firm-database-panel');
          // Answers the file dialog with a bare name. The folder is checked first, since the name
          // is taken relative to it, and Ctrl+A makes the typing replace a name already proposed.
          const chooseFile = async (name: string) => {
            await page.getByTestId('qor-file-dialog').waitFor();
            await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
            await page.keyboard.press('Control+a');
            await page.keyboard.type(name);
            await page.keyboard.press('Enter');
            // The file dialog bears the title of the question that follows it ("Vraćanje iz
            // arhive"): until it has gone, a wait for that question finds the file dialog.
            await page.getByTestId('qor-file-dialog').waitFor({ state: 'detached' });
          };
          try {
            await openDatabasePage(page);
            await panel.getByLabel('Poslovna godina').selectOption('2026');
            await panel.getByRole('button', { name: 'Arhiviranje baza podataka', exact: true }).click();
            const dialog = page.getByRole('alertdialog', { name: 'Arhiviranje baza podataka' });
            await dialog.getByTestId('database-dialog').waitFor();
            // Archiving is the choice that has the focus at the start. The Enter below runs the
            // job from there without a click.
            await expect
              .poll(() =>
                dialog
                  .getByRole('radio', { name: /Odlaganje baze/ })
                  .evaluate((el) => el === document.activeElement),
              )
              .toBe(true);
            await page.keyboard.press('Enter');
            await chooseFile('arhiva.zip');
            const done = await answer(page, 'Proces je završen', 'U redu');
            expect(done).toContain(`Fajl: ${path.join(home, 'arhiva.zip')}`);
            // The two counts stand on neighbouring lines, hence the \n, and both must be at least
            // 1.
            expect(done).toMatch(/Tabela: [1-9]\d*\nRedova: [1-9]\d*/);
            // Opens the file as a real ZIP. A damaged or half-written one would make unzipSync
            // throw, and the manifest shows that the archive has its own contents.
            const zip = unzipSync(new Uint8Array(fs.readFileSync(path.join(home, 'arhiva.zip'))));
            expect(Object.keys(zip)).toContain('manifest.json');

            // Changes the data after the archive was made. Without this a restore that did nothing
            // would pass; now the old names can come back only from the file.
            standIn.store.database
              .prepare("UPDATE fin_kinds SET naziv = 'izmenjeno' WHERE firm_id = ? AND pos_god = '2026'")
              .run(FIRM);
            await dialog.getByRole('radio', { name: /Vraćanje sa odredišta/ }).check();
            await dialog.getByRole('button', { name: 'Pokreni', exact: true }).click();
            await chooseFile('arhiva.zip');
            const sure = await answer(page, 'Vraćanje iz arhive', 'Da');
            expect(sure).toContain(`Vratiti bazu firme ${FIRM}, godina 2026, iz izabrane arhive?`);
            await page.screenshot({ path: shot('archive-restore') });
            await answer(page, 'Proces je završen', 'U redu');
            expect(kinds()).toEqual(before);
            // The button is usable again once the dialog has finished its work, so the click waits
            // for that.
            await expect
              .poll(() => dialog.getByRole('button', { name: 'Izlaz', exact: true }).isEnabled())
              .toBe(true);
            await dialog.getByRole('button', { name: 'Izlaz', exact: true }).click();
            await dialog.waitFor({ state: 'detached' });

            // The transfer from an Access file: the file is picked and handed to the transfer
            // program, which this machine does not have.
            fs.writeFileSync(path.join(home, 'stara.mdb'), '');
            await panel.getByRole('button', { name: 'Prenos baza podataka', exact: true }).click();
            const transfer = page.getByRole('alertdialog', { name: 'Prenos baza podataka' });
            await transfer.getByTestId('database-dialog').waitFor();
            await transfer.getByRole('button', { name: 'Izaberi fajl' }).click();
            await page.getByTestId('qor-file-dialog').waitFor();
            await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
            await page.getByRole('option', { name: /stara\.mdb/ }).dblclick();
            await expect
              .poll(() => transfer.getByLabel('MDB fajl — izvor').inputValue())
              .toBe(path.join(home, 'stara.mdb'));
            await transfer.getByRole('button', { name: 'Pokreni prenos', exact: true }).click();
            // The question bears the same title as the dialog behind it, so the title alone would
            // match both. Its text tells them apart.
            const question = page.getByRole('alertdialog', { name: 'Prenos baza podataka' }).filter({
              hasText: 'Preneti Access → MySQL?',
            });
            await question.getByRole('button', { name: 'Da', exact: true }).click();
            await question.waitFor({ state: 'detached' });
            // The missing program must be reported in the dialog itself, which stays open with its
            // message.
            await expect.poll(() => shownText(transfer)).toContain('Nedostaje Korvel.exe uz aplikaciju.');
            await page.screenshot({ path: shot('transfer-access') });
          } catch (e: unknown) {
            await page.screenshot({ path: shot('archive-failed') });
            throw e;
          }
        },
        { HOME: home },
      );
    } finally {
      // Runs on failure too, so the temporary home with the archive in it is not left behind.
      fs.rmSync(home, { recursive: true, force: true });
    }
    // Two runs of the job with their file dialogs and a transfer after them, on one app start:
    // about twice the work of the tests beside it.
  }, 180_000);

  // Skipped as a group where no PostgreSQL can be started, so the other tests still run on such a
  // machine.
  describe.skipIf(!postgresAvailable())('the PostgreSQL connection of this device', () => {
    let pg: TestPostgres;
    // Starts one server for the group with the single database that the test expects. Its port,
    // user and password are known only afterwards, so they are read from pg inside the test.
    beforeAll(async () => {
      pg = await startTestPostgres(['ravezav_00123_2026']);
    }, 60_000);
    // pg is still unset if the start failed. The ?. keeps the clean-up from adding a second error
    // on top of the real one.
    afterAll(() => pg?.stop());

    test('the test succeeds, the list offers the databases, a wrong password is refused without it', async () => {
      const dir = deviceDataDir(
        standIn,
        { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
        'qor-e2e-pg-',
      );
      await withDeviceApp(standIn, dir, async (app) => {
        const { page } = app;
        try {
          await openDatabasePage(page);
          // The databases below are named for 2026, whatever year the calendar is in.
          await page.getByTestId('firm-database-panel').getByLabel('Poslovna godina').selectOption('2026');
          await page.getByRole('button', { name: 'PostgreSQL — ovaj uređaj' }).click();
          const form = page.getByTestId('postgres-settings');
          await form.waitFor();
          await expect
            .poll(() =>
              form.getByLabel('Server', { exact: true }).evaluate((el) => el === document.activeElement),
            )
            .toBe(true);
          await typeInto(form.getByLabel('Port', { exact: true }), String(pg.port));
          // The star takes the place of the year. With 2026 chosen in the panel, ravezav_00123_*
          // has to lead to ravezav_00123_2026, the one firm database this server has.
          await typeInto(form.getByLabel('Baza', { exact: true }), 'ravezav_00123_*');
          await typeInto(form.getByLabel('Korisnik', { exact: true }), pg.user);
          // The right password with one character added. The server is reached but the sign-in
          // fails, which is the case tested first.
          await typeInto(form.getByLabel('Lozinka', { exact: true }), `${pg.password}X`);
          await typeInto(form.getByLabel('SSL režim', { exact: true }), 'disable');
          await form.getByRole('button', { name: 'Test', exact: true }).click();
          const status = form.getByRole('status');
          await expect
            .poll(() => status.textContent(), { timeout: 20_000 })
            .toMatch(/^TEST nije uspeo: PostgreSQL: /);
          // Since the wrong password begins with the right one, this single check covers both:
          // neither may appear in the message.
          expect(await status.textContent()).not.toContain(pg.password);
          // Nothing but the password changes between the two attempts, so the success that follows
          // shows that the first one failed because of it.
          await typeInto(form.getByLabel('Lozinka', { exact: true }), pg.password);
          await form.getByRole('button', { name: 'Test', exact: true }).click();
          await expect
            .poll(() => form.getByRole('status').textContent(), { timeout: 20_000 })
            .toBe('Baza postoji i povezivanje je uspešno.');
          await page.screenshot({ path: shot('postgres') });
          await form.getByRole('button', { name: 'Izaberi bazu sa servera' }).click();
          const list = page.getByRole('listbox', { name: 'PostgreSQL baze' });
          await list.waitFor({ timeout: 20_000 });
          // An exact list: the server's own postgres database and the one made for the test, in
          // this order. Template databases must not be offered.
          expect(await list.getByRole('button').allTextContents()).toEqual([
            'postgres',
            'ravezav_00123_2026',
          ]);
          // Choosing from the list replaces the name with the star by the full database name, and
          // that is what gets saved.
          await list.getByRole('button', { name: 'ravezav_00123_2026' }).click();
          await expect
            .poll(() => form.getByLabel('Baza', { exact: true }).inputValue())
            .toBe('ravezav_00123_2026');
          await page.getByRole('button', { name: 'Sačuvaj i izađi', exact: true }).click();
          await form.waitFor({ state: 'detached' });
          // Opened again, the dialog starts from what was saved.
          await page.getByRole('button', { name: 'PostgreSQL — ovaj uređaj' }).click();
          await form.waitFor();
          await expect
            .poll(() => form.getByLabel('Baza', { exact: true }).inputValue())
            .toBe('ravezav_00123_2026');
          // The password must be readable again for the dialog, although the check below demands
          // that it is not stored as plain text.
          await expect.poll(() => form.getByLabel('Lozinka', { exact: true }).inputValue()).toBe(pg.password);
          await page.keyboard.press('Escape');
          await form.waitFor({ state: 'detached' });
          // Saved on the device, and nowhere in its files in the clear.
          expect(allBytes(dir).includes(Buffer.from(pg.password))).toBe(false);
        } catch (e: unknown) {
          await page.screenshot({ path: shot('postgres-failed') });
          throw e;
        }
      });
    });
  });
});
