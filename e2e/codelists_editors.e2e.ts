// The code-list editors in real Chromium on the test page with a real local database: editing a
// row in place, new rows, deleting, the checks of each list and the dialogs.

import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { useCodeListHarness } from './codelists_harness_kit';
import { retype, type TestStandIn } from './fixtures';
import { localRows, requestsSince, SifarnikPage } from './pages/sifarnik_page';
import { shotsFolder } from './login_app_kit';

/**
 * A function, so the screenshot folder is asked for at the moment of use; the harness options just
 * below call it once, and the tests call it again for each picture.
 */
const shots = (): string => shotsFolder('editors-shots');
/**
 * These variables are empty until the harness calls its last argument, so they may be read inside
 * a test or a helper it calls, not while the module loads.
 */
let server: { url: string; close(): Promise<void> };
let standIn: TestStandIn;
let dir: string;

useCodeListHarness(
  {
    shots: shots(),
    platform: 'qor-editors-',
    // Wraps the harness's own HTTP port, so that a test can make one kind of request fail or
    // answer late. The flags are declared further down with let, which works because they are read
    // when a request runs and not while this object is built.
    httpPort: (http) => ({
      request: async (req, signal) => {
        // Only the request for changes breaks; a save still reaches the server. That yields the
        // state the tests need: data stored, refresh failed. The page repeats this error's text at
        // the end of its own message.
        if (failSync && req.url.includes('/sifarnici/changes'))
          throw new Error('Veza sa serverom je prekinuta.');
        // A slow answer keeps the new row in preparation while the test types on.
        if (slowNextCode && req.url.includes('/sifarnici/next-code'))
          await new Promise((r) => setTimeout(r, 800));
        // Requests that match neither flag, and the delayed one after its 800 ms, go on unchanged,
        // with the caller's signal passed along so that cancelling still works.
        return http.request(req, signal);
      },
    }),
  },
  (h) => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ server, standIn } = h);
    dir = h.dir!;
  },
);

/**
 * Both flags are shared by the whole file. A test that raises one lowers it in a finally block;
 * left up after a failed check, it would disturb the tests that follow.
 */
let failSync = false;
let slowNextCode = false;

/**
 * Reads the server's address at the moment of the call, so it can be used only once the harness
 * has started. The entity must match the one named in the query.
 */
function open(query: string, entity: string): Promise<SifarnikPage> {
  return SifarnikPage.open(server.url, query, entity);
}

/**
 * Tests note the log's length before they act and later look only at what came after it, so that
 * requests made while the page opened, or by an earlier step, are not counted.
 */
const log = () => standIn.requestLog;

/** Gives operator 05 these general rights, each list open and narrowed to the same rights. */
function setOperatorRights(rights: Record<string, boolean> | null): void {
  // The list tables that get an entry in sif_prava; a table left out here would have no entry of
  // its own for the operator.
  const lists = ['s_pp', 's_roba', 's_kom', 's_mag', 's_kp', 's_pp_posl', 's_tbr'];
  // A right that is missing counts as refused, because each is compared with true. For example {
  // can_open: true, can_add: false, can_edit: true } gives each list active true, add false, edit
  // true and delete false.
  const entry = (r: Record<string, boolean>) => ({
    active: true,
    add: r.can_add === true,
    edit: r.can_edit === true,
    delete: r.can_delete === true,
  });
  // The general rights are stored as given and the entries per list are added beside them. With
  // null no record is built and null itself is stored; tests call it so in their finally block, so
  // that operator 05's special rights do not outlast them.
  new CodeListStore(standIn.store.database).setRights(
    '10001',
    '05',
    '00123',
    rights === null
      ? null
      : { ...rights, sif_prava: Object.fromEntries(lists.map((t) => [t, entry(rights)])) },
  );
}
/**
 * Reads the server's store, not the page's local table, and always the year 2025. Codes are
 * compared as stored, padding included: partner 4 is found as "     4" and article A100 with nine
 * spaces after it. A missing row gives undefined, which the tests for a deleted row rely on.
 */
const onServer = (table: string, code: string) =>
  new CodeListStore(standIn.store.database).rows('00123', '2025', table).find((r) => r.sifra === code);

/** The column of the cell editor, -1 when no cell is edited. */
function editorColumn(p: SifarnikPage): Promise<number> {
  // The function runs inside the browser, so it can use nothing from this module and may return
  // only plain data.
  return p.page.evaluate(() => {
    const editor = document.querySelector('[data-testid="qor-edit-cell"]');
    if (editor === null) return -1;
    // The column is worked out from the neighbour on the left: if that cell has data-col 1, the
    // editor stands in column 2. With no cell before it, the editor is in the first column, 0.
    const before = editor.closest('.qor-table__cell--edit')?.previousElementSibling;
    return before ? Number(before.getAttribute('data-col')) + 1 : 0;
  });
}

/** Tab from field to field until the cell editor stands in column `col`; a check that is still
 * running takes no keys, so each Tab waits for the editor to move. The key that put the row in
 * edit may still wait for its frame, or wait behind the save of the row edited before, whose
 * editor stays drawn until the save is done: a Tab sent before the new row's editor shows on a
 * grid at rest would be one too many. */
async function tabTo(p: SifarnikPage, col: number): Promise<void> {
  // Both conditions are read in one call, so they hold at the same moment: an editor is drawn and
  // the grid is not busy. Checked one after the other, the editor seen could still be that of the
  // row being saved.
  await expect
    .poll(() =>
      p.page.evaluate(
        () =>
          document.querySelector('[data-testid="qor-edit-cell"]') !== null &&
          document.querySelector('.qor-table[aria-busy="true"]') === null,
      ),
    )
    .toBe(true);
  // The column is read again before each Tab, so no key is sent when the editor already stands in
  // the right place. The limit of eight ends the loop if the column is never reached.
  for (let i = 0; i < 8 && (await editorColumn(p)) !== col; i++) {
    const was = await editorColumn(p);
    await p.grid.press('Tab');
    // Waits for any change of column, since a Tab may skip fields that cannot be edited and so
    // move by more than one.
    await expect.poll(() => editorColumn(p)).not.toBe(was);
  }
  // The loop may also end because its eight Tabs are used up, so the column is checked once more
  // here.
  expect(await editorColumn(p)).toBe(col);
}

/** Enter on the edited cell, waiting until its check let the editor move on. */
async function enterCell(p: SifarnikPage): Promise<void> {
  // The editor's column is the sign that the value was accepted. A refused value leaves the editor
  // where it is and this wait would run out, so tests that expect a refusal press Enter themselves
  // and read the error line.
  const was = await editorColumn(p);
  await p.grid.press('Enter');
  await expect.poll(() => editorColumn(p)).not.toBe(was);
}

/** Enter on the edited cell, then Esc ends the row and saves it. */
async function finishRow(p: SifarnikPage): Promise<void> {
  // The wait inside comes before the Escape on purpose: by then the value has passed its check, so
  // the Escape ends the row instead of meeting a cell that is still being checked.
  await enterCell(p);
  await p.grid.press('Escape');
}

describe('the standard grid', () => {
  test('editing only a partner name sends naziv alone with the key; the local table holds it', async () => {
    const p = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    await p.selectCell('Gama servis');
    const from = log().length;
    // Enter puts the name in edit and Control+A selects it, so that the typed text replaces the
    // old name instead of being added to it.
    await p.grid.press('Enter', 'Control+A');
    await p.page.keyboard.type('Gama servis Niš');
    await finishRow(p);
    // Polled until exactly one save is in the log, so that the body read next is sure to be there.
    await expect.poll(() => requestsSince(log(), from, '/sifarnici/save').length).toBe(1);
    // The comparison is exact, so any further column in the row would fail it. The key is the
    // stored code, right-aligned to six characters: four spaces and 12.
    expect(requestsSince(log(), from, '/sifarnici/save')[0]?.body).toEqual({
      entity: 'partneri',
      row: { naziv: 'Gama servis Niš' },
      key: { sifra: '    12' },
    });
    // The local table is read from its file, separately from the page, and may get the new name a
    // little after the server has answered, hence the poll.
    await expect
      .poll(() => localRows(dir, 'SELECT naziv FROM s_pp WHERE sifra = ?', '    12')[0]?.naziv)
      .toBe('Gama servis Niš');
    await expect.poll(() => p.grid.selectedText(1)).toBe('Gama servis Niš');
    await expect.poll(() => p.grid.gridFocused()).toBe(true);
    await p.page.screenshot({ path: `${shots()}/partner-saved.png` });
  });

  test('the code of an existing row takes no edit in the grid: Enter on it edits the name', async () => {
    const p = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    // A partner no earlier check of this file renames.
    await p.selectCell('Beta trade d.o.o.');
    // selectCell has left the selection on the name; one step to the left stands on the code.
    await p.grid.press('ArrowLeft');
    // The page gives the code without its padding, so the same partner is "4" here and "     4" in
    // the store.
    expect(await p.selectedCode()).toBe('4');
    const from = log().length;
    await p.grid.press('Enter');
    // The editor skips the code and opens on the first field that may change.
    await expect.poll(() => editorColumn(p)).toBeGreaterThan(0);
    await p.grid.press('Escape', 'Escape');
    await expect.poll(() => editorColumn(p)).toBe(-1);
    // Leaving the row unchanged must send nothing. The poll before this line makes sure that the
    // editor is gone before the log is read.
    expect(requestsSince(log(), from, '/sifarnici/save')).toEqual([]);
    expect(onServer('s_pp', '     4')).toBeDefined();
  });

  test('Insert, Enter and a name typed at once, while the next code is still asked for, all reach the new row', async () => {
    const p = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    await p.grid.focus();
    const rows = await p.grid.rowCount();
    // With the answer held for 800 ms, the Enter and the whole name are typed before the new row
    // has its code. This is the case under test: keys sent in that time must wait for the row and
    // not be lost or reach another one.
    slowNextCode = true;
    try {
      // Enter takes the proposed code; typed on the grid instead, it would edit the selected partner.
      await p.grid.press('Insert', 'Enter');
      await p.page.keyboard.type('Nova firma d.o.o.');
      // Column 1 is the name: the Enter was spent on the code, and the text below arrived whole in
      // the next field.
      await expect.poll(() => editorColumn(p)).toBe(1);
      await expect.poll(() => p.grid.editorValue()).toBe('Nova firma d.o.o.');
      expect(await p.grid.rowCount()).toBe(rows + 1);
      expect((await p.grid.selectedText(0)).trim()).toMatch(/^\d+$/);
    } finally {
      slowNextCode = false;
    }
  });

  test('partners: Insert and four Enters save nothing without a name; 12AB45678 is refused; a used PIB asks', async () => {
    const p = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    await p.grid.focus();
    const from = log().length;
    await p.grid.press('Insert');
    // The proposed code comes from the server. The test waits for it, because the Enters that
    // follow accept it and the new partner is later looked up in the store by this very text.
    await expect.poll(() => p.grid.editorValue()).not.toBe('');
    const code = await p.grid.editorValue();
    await p.grid.press('Enter', 'Enter', 'Enter', 'Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Unesite naziv partnera.');
    // However many Enters were sent, the editor stands on the name again, the field that the
    // message is about.
    expect(await editorColumn(p)).toBe(1);
    await p.page.screenshot({ path: `${shots()}/partner-name-refused.png` });
    await p.page.keyboard.type('Nova firma d.o.o.');
    // The name is accepted now and the editor moves on to column 2, the PIB, where the next text
    // goes.
    await enterCell(p);
    await p.page.keyboard.type('12AB45678');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('PIB sme da sadrži samo cifre.');
    expect(await editorColumn(p)).toBe(2);
    // The PIB Gama servis (12) has: the operator is asked, and "Ne" keeps the row in editing.
    await p.grid.press('Control+A');
    await p.page.keyboard.type('100000112');
    await finishRow(p);
    const question = p.page.locator('.qor-confirm-dialog__message');
    await expect.poll(() => question.textContent()).toContain('PIB 100000112 već ima partner 12');
    await p.page.screenshot({ path: `${shots()}/partner-pib-used.png` });
    // Enter takes the question's preselected answer, which is no: the message below says that the
    // partner was not saved.
    await p.page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Partner nije sačuvan.');
    // Counted from before Insert, so it covers the missing name, the refused PIB and the question
    // answered with no: none of them sent a save.
    expect(requestsSince(log(), from, '/sifarnici/save')).toEqual([]);
    // Ending the row again brings the same question, which shows that the refusal lost nothing
    // typed. This time "d" answers yes, and the partner is stored with the PIB that partner 12
    // also has.
    await finishRow(p);
    await expect.poll(() => question.textContent()).toContain('PIB 100000112 već ima partner 12');
    await p.page.keyboard.press('d');
    await expect.poll(() => onServer('s_pp', code)?.naziv).toBe('Nova firma d.o.o.');
    expect(onServer('s_pp', code)?.pib).toBe('100000112');
  });

  test('commercialists: Insert starts a row with the next code; 2,5 is stored as 2.5, abc refused', async () => {
    const p = await open('view=list&entity=komercijalisti&title=Komercijalisti', 'komercijalisti');
    await p.grid.focus();
    await p.grid.press('Insert');
    // The proposed code is right-aligned in two characters. The same text, space included, is the
    // key used in the store below, while selectedCode gives it as "3".
    await expect.poll(() => p.grid.editorValue()).toBe(' 3');
    await p.grid.press('Enter');
    await p.page.keyboard.type('Marko Marković');
    // Enter moves from the name to the number, and Control+A selects whatever that cell already
    // holds so that typing replaces it.
    await p.grid.press('Enter', 'Control+A');
    await p.page.keyboard.type('abc');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Unesite broj.');
    await p.page.screenshot({ path: `${shots()}/kom-number-refused.png` });
    await p.grid.press('Control+A');
    await p.page.keyboard.type('2,5');
    await finishRow(p);
    // The comma typed as the decimal sign must end up as the number 2.5; the text "2.5" would
    // fail, since toBe compares the type as well.
    await expect.poll(() => onServer('s_kom', ' 3')?.proviz).toBe(2.5);
    expect(onServer('s_kom', ' 3')?.naziv).toBe('Marko Marković');
    await expect.poll(() => p.selectedCode()).toBe('3');
  });

  test('warehouses: v stores V, x is refused; Insert and Delete do nothing', async () => {
    const p = await open('view=list&entity=magacini&title=Magacini', 'magacini');
    await p.selectCell('Veleprodaja Novi Sad');
    const rows = await p.grid.rowCount();
    await p.grid.press('Insert', 'Delete');
    // Three signs that neither key had an effect: the same number of rows, no cell editor and no
    // dialog asking about a deletion.
    expect([
      await p.grid.rowCount(),
      await p.grid.editor.count(),
      await p.page.locator('.qor-dialog').count(),
    ]).toEqual([rows, 0, 0]);
    await p.grid.cell(2, 4).dblclick();
    await p.grid.press('Enter');
    await p.grid.press('Tab', 'Tab', 'Tab');
    await p.grid.press('Control+A');
    await p.page.keyboard.type('x');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Izaberite postojeći tip magacina.');
    await p.grid.press('Escape');
    // The small letter is typed after the refused x has been dropped; the store must then hold the
    // capital V.
    await p.page.keyboard.type('v');
    await p.grid.press('Enter');
    await expect.poll(() => onServer('s_mag', '   3')?.konto_k).toBe('V');
  });
});

describe('deleting and a failed synchronisation', () => {
  test('Delete asks, then the row at the same place is selected; a save with a failing sync keeps its row', async () => {
    // Both rows are put in the server's store before the page opens, so that it shows them. They
    // sort next to each other: once 7 is deleted, 8 moves into its place and has to be the
    // selected row.
    new CodeListStore(standIn.store.database).upsert('00123', '2025', 's_kom', [
      { sifra: '   7', naziv: 'Ana Anić', proviz: 1, grupa: '' },
      { sifra: '   8', naziv: 'Bojan Bojić', proviz: 1, grupa: '' },
    ]);
    const p = await open('view=list&entity=komercijalisti&title=Komercijalisti', 'komercijalisti');
    await p.selectCell('Ana Anić');
    const before = await p.codes();
    await p.grid.press('Delete');
    await expect.poll(() => p.page.locator('.qor-dialog').textContent()).toContain('Brisanje?');
    await p.page.keyboard.press('d');
    // The whole list is compared, so the test also notices if another row disappears with number 7
    // or if the order changes.
    await expect.poll(() => p.codes()).toEqual(before.filter((c) => c !== '7'));
    await expect.poll(() => p.selectedCode()).toBe('8');
    const partners = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    // Raised after the page has opened, so that opening it is not disturbed and only the refresh
    // that follows the save fails.
    failSync = true;
    try {
      await partners.selectCell('Beta trade d.o.o.');
      await partners.grid.press('Enter', 'Control+A');
      await partners.page.keyboard.type('Beta trade Novi Sad');
      await finishRow(partners);
      await expect
        .poll(() => partners.message())
        .toBe('Podatak je sačuvan. Osvežavanje nije uspelo: Veza sa serverom je prekinuta.');
      // The grid must show the new name even though no refresh brought it, and the store must have
      // it too: a failed refresh does not undo the save.
      expect(await partners.grid.selectedText(1)).toBe('Beta trade Novi Sad');
      expect(onServer('s_pp', '     4')?.naziv).toBe('Beta trade Novi Sad');
      await partners.page.screenshot({ path: `${shots()}/saved-sync-failed.png` });
    } finally {
      failSync = false;
    }
  });
});

describe('the edit dialog', () => {
  test('Esc with nothing changed closes at once; after a change it asks, and no keeps the changed field', async () => {
    const p = await open('view=list&entity=komercijalisti&title=Komercijalisti', 'komercijalisti');
    await p.selectCell('Petar Petrović');
    await p.grid.press('Control+Enter');
    const dialog = p.page.getByTestId('sifarnik-edit-komercijalisti');
    await dialog.waitFor();
    // The last title on the page belongs to the dialog opened most recently.
    expect(await p.page.locator('.qor-resizable-dialog__title-text').last().textContent()).toBe('Izmena');
    await p.page.screenshot({ path: `${shots()}/edit-dialog.png` });
    await p.page.keyboard.press('Escape');
    // This also proves that no question was asked: a dialog waiting for an answer would still be
    // there and the wait would run out.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => p.grid.gridFocused()).toBe(true);
    await p.grid.press('Control+Enter');
    await dialog.waitFor();
    await retype(dialog.locator('[data-key="naziv"]'), 'Petar Petrović Mali');
    await p.page.keyboard.press('Escape');
    // Picked by its text, so that some other confirmation cannot be taken for the one about
    // unsaved changes.
    const question = p.page
      .locator('.qor-confirm-dialog')
      .filter({ hasText: 'Odbaciti nezapamćene izmene?' });
    await question.waitFor();
    await p.page.keyboard.press('n');
    await question.waitFor({ state: 'detached' });
    // After "n" the dialog is still open and the focus is back in the field that was changed, so
    // the operator can go on typing.
    await expect.poll(() => p.focused()).toBe('naziv');
    await p.page.keyboard.press('Escape');
    await question.waitFor();
    await p.page.keyboard.press('d');
    await dialog.waitFor({ state: 'detached' });
    // The answer "d" threw the typed name away, so the store still has the old one.
    expect(onServer('s_kom', '01')?.naziv).toBe('Petar Petrović');
  });

  test('"Snimi" saves the dialog’s values keyed by the row; the page reloads with the row selected', async () => {
    const p = await open('view=list&entity=komercijalisti&title=Komercijalisti', 'komercijalisti');
    await p.selectCell('Petar Petrović');
    await p.button('Detalji / izmena').click();
    const dialog = p.page.getByTestId('sifarnik-edit-komercijalisti');
    await dialog.locator('[data-key="grupa"]').click();
    await p.page.keyboard.press('Control+A');
    await p.page.keyboard.type('77');
    await p.button('Snimi').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => onServer('s_kom', '01')?.grupa).toBe('77');
    // Column 3 of the grid shows the group. The row must still be selected after the reload,
    // because its text is read through the selection.
    await expect.poll(() => p.grid.selectedText(3)).toBe('77');
  });
});

describe('the first fiscal article', () => {
  test('"Novi unos" with the first code and kom; "Proveri" on an empty code asks nothing; tariffs', async () => {
    const p = await SifarnikPage.openView(server.url, 'view=fiscal&unit=', '#first-article');
    await p.page.locator('#first-article').click();
    const dialog = p.page.getByTestId('sifarnik-edit-roba');
    await dialog.waitFor();
    expect(await p.page.locator('.qor-resizable-dialog__title-text').last().textContent()).toBe('Novi unos');
    // The proposed code is thirteen characters long, the width to which the other goods codes in
    // these tests are padded.
    expect(await dialog.locator('[data-key="sifra"]').inputValue()).toBe('0000000000001');
    // In the goods list some columns hold something other than their names suggest: tel has the
    // unit of measure and fax the tariff number.
    expect(await dialog.locator('[data-key="tel"]').inputValue()).toBe('kom');
    const tariffs = dialog.locator('select[data-key="fax"] option');
    // The tariffs may arrive after the form is drawn, so their count is awaited before the texts
    // are read: the blank choice and two rates.
    await expect.poll(() => tariffs.count()).toBe(3);
    expect(await tariffs.allTextContents()).toEqual([
      '— Bez tarifnog broja —',
      '1    — Opšta stopa PDV',
      '2    — Posebna stopa PDV',
    ]);
    await p.page.screenshot({ path: `${shots()}/first-article.png` });
    await dialog.locator('[data-key="sifra"]').fill('');
    const from = log().length;
    await p.button('Proveri').click();
    await expect.poll(() => p.snack()).toBe('Unesite šifru za proveru.');
    // The message shown above is given by the page alone; an empty code never reaches the server.
    expect(requestsSince(log(), from, '/sifarnici/check-code')).toEqual([]);
    await dialog.locator('[data-key="sifra"]').fill('0000000000001');
    // The option's value is the tariff number as stored, padded on the right to four characters,
    // and not the text shown.
    await dialog.locator('select[data-key="fax"]').selectOption('1   ');
    await p.button('Snimi').click();
    await expect.poll(() => p.page.locator('#first-article-result').textContent()).toBe('da');
    // The test typed no name, so the form must have been filled with it when it opened. Columns
    // not listed here are not compared.
    expect(onServer('s_roba', '0000000000001')).toMatchObject({
      naziv: 'Hleb beli 500 g',
      tel: 'kom',
      fax: '1   ',
    });
    await expect
      .poll(() => localRows(dir, 'SELECT naziv FROM s_roba WHERE sifra = ?', '0000000000001')[0]?.naziv)
      .toBe('Hleb beli 500 g');
  });

  test('without the right to add, the refusal comes before any form', async () => {
    // can_delete is left out and so counts as refused. What matters is can_add: the operator may
    // open and edit but not add.
    setOperatorRights({
      can_open: true,
      can_add: false,
      can_edit: true,
      direct_qor: true,
    });
    try {
      const p = await SifarnikPage.openView(server.url, 'view=fiscal&oper=05', '#first-article');
      await p.page.locator('#first-article').click();
      // The refusal comes back in the same place where the test above reads "da" after a
      // successful save.
      await expect
        .poll(() => p.page.locator('#first-article-result').textContent())
        .toBe('Nemate pravo dodavanja prvog artikla.');
      expect(await p.page.getByTestId('sifarnik-edit-roba').count()).toBe(0);
    } finally {
      setOperatorRights(null);
    }
  });
});

describe('the goods grid', () => {
  const goods = () => open('view=list&entity=roba&title=Roba', 'roba');

  test('GP d is stored as D and shown Da, n as empty; x opens the Da/Ne choice without a text', async () => {
    const p = await goods();
    // Puts the GP cell of the same article in edit with its content selected. It goes through
    // tabTo because the second call follows a save, when the previous editor may still be on the
    // screen.
    const toGp = async () => {
      await p.selectCell('Brašno T-500');
      await p.grid.press('Enter');
      await tabTo(p, 4);
      await p.grid.press('Control+A');
    };
    await toGp();
    await p.page.keyboard.type('d');
    await finishRow(p);
    // GP is kept in the column zirorac of the goods table: D for yes and an empty text for no,
    // whereas the grid shows words.
    await expect.poll(() => onServer('s_roba', 'A100         ')?.zirorac).toBe('D');
    await expect.poll(() => p.grid.selectedText(4)).toBe('Da');
    await toGp();
    await p.page.keyboard.type('x');
    await p.grid.press('Enter');
    await p.page.getByTestId('qor-choice-popup').waitFor();
    // A letter that is neither yes nor no is answered with the choice itself, so there must be no
    // error text beside it.
    expect(await p.grid.errorLine.count()).toBe(0);
    await p.page.screenshot({ path: `${shots()}/goods-gp-choice.png` });
    await p.page.keyboard.press('n');
    await p.page.getByTestId('qor-choice-popup').waitFor({ state: 'detached' });
    await p.grid.press('Escape');
    // The first half of the test left D here, so the empty text can come only from choosing "n".
    await expect.poll(() => onServer('s_roba', 'A100         ')?.zirorac).toBe('');
  });

  test('JM KOM passes against the e-invoice units; an empty unit opens the unit picker', async () => {
    const p = await goods();
    await p.selectCell('Usluga prevoza');
    // A single Tab leads from the name to the unit in column 2.
    await p.grid.press('Enter', 'Tab', 'Control+A');
    await p.page.keyboard.type('KOM');
    await finishRow(p);
    await expect.poll(() => onServer('s_roba', 'C300         ')?.tel).toBe('KOM');
    await expect.poll(() => p.grid.selectedText(2)).toBe('KOM');
    await p.selectCell('Usluga prevoza');
    await p.grid.press('Enter');
    // The row has just been saved, so the editor of that save may still be drawn; tabTo waits for
    // the grid to be at rest, which a plain Tab would not do.
    await tabTo(p, 2);
    await p.grid.press('Control+A', 'Backspace', 'Enter');
    const picker = p.page.getByTestId('sef-unit-picker');
    await picker.waitFor();
    await expect
      .poll(() => p.page.locator('.qor-resizable-dialog__title-text').last().textContent())
      .toBe('Jedinice mere — SEF');
    await p.page.screenshot({ path: `${shots()}/unit-picker.png` });
    await p.page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
  });

  test('a new article whose code exists is refused at its code; a name edit sends naziv alone, no download', async () => {
    const p = await goods();
    await p.grid.focus();
    await p.grid.press('Insert');
    // Typed without padding, yet it must be recognised as the stored "A100" followed by nine
    // spaces.
    await p.page.keyboard.type('A100');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Roba sa ovom šifrom već postoji.');
    await p.grid.press('Escape');
    // The refused code's cell takes the focus again a frame after its message shows: an Escape
    // typed before waits for it. The search below is reached by a click, not a key, which does
    // not wait behind the Escape: the row must be given up before the click.
    await expect.poll(() => editorColumn(p)).toBe(-1);
    // The goods list holds the goods documents' few hundred articles too: the row is found by a search.
    await p.root.getByTestId('sifarnik-search').fill('Čokolada');
    await p.root.getByTestId('sifarnik-search').press('Enter');
    await p.selectCell('Čokolada 100 g');
    const from = log().length;
    // The test's keyboard sends "Č" as text with no key pressed for it, right after the keys that
    // put the name in edit and select it: it waits behind them, as the keys do, for the editor.
    await p.grid.press('Enter', 'Control+A');
    await p.page.keyboard.type('Čokolada 200 g');
    await finishRow(p);
    await expect.poll(() => requestsSince(log(), from, '/sifarnici/save').length).toBe(1);
    // The code goes out in its stored form, B200 with nine spaces after it, and the name is the
    // one column sent.
    expect(requestsSince(log(), from, '/sifarnici/save')[0]?.body).toEqual({
      entity: 'roba',
      row: { naziv: 'Čokolada 200 g' },
      key: { sifra: 'B200         ' },
    });
    await expect
      .poll(() => localRows(dir, 'SELECT naziv FROM s_roba WHERE sifra = ?', 'B200         ')[0]?.naziv)
      .toBe('Čokolada 200 g');
    // Something that should not happen cannot be polled for. The half second gives a late download
    // time to show up in the log before it is read.
    await p.page.waitForTimeout(500);
    // A download is any request under /sifarnici that names the goods table in its query. The
    // local table already has the new name by now, so the change got there without one.
    const downloads = log()
      .slice(from)
      .filter((e) => e.path.startsWith('/sifarnici') && e.query.table === 's_roba');
    expect(downloads).toEqual([]);
  });

  test('a click into the search right after an Escape typed while a new code is checked waits behind it: the row is given up, the search has the text', async () => {
    const p = await goods();
    // The check of the code is held back until the Escape and the click have been made.
    let open!: () => void;
    // A promise that stays pending until open() is called. Inside this test that name hides the
    // module's function of the same name; goods() is not affected, since it was defined outside.
    const gate = new Promise<void>((r) => (open = r));
    let checked = false;
    // The page reaches the server through its host.
    await p.page.route(/\/host\/http$/, async (route) => {
      // The address is the same for all requests sent through the host, so the one to hold back is
      // known by the path in its body. The others go on at once.
      if (route.request().postData()?.includes('/sifarnici/check-code') === true) {
        checked = true;
        await gate;
      }
      await route.continue();
    });
    await p.grid.focus();
    await p.grid.press('Insert');
    await p.page.keyboard.type('A100');
    await p.grid.press('Enter');
    // The Escape may be sent only when the check is known to be on its way; otherwise it would end
    // the row before there was anything to wait behind.
    await expect.poll(() => checked).toBe(true);
    await p.page.keyboard.press('Escape');
    const search = p.root.getByTestId('sifarnik-search');
    // Made while the Escape is still waiting: the click and the text typed after it have to wait
    // their turn as well.
    await search.click();
    await p.page.keyboard.type('Čokolada');
    // Lets the check go on to the server. Only from here can the refusal arrive, followed by the
    // waiting Escape, the click and the typed text in the order they were made.
    open();
    // The refusal puts the code's cell back in edit, which has the Escape: the new row goes.
    await expect.poll(() => editorColumn(p), { timeout: 15_000 }).toBe(-1);
    await expect.poll(() => search.inputValue(), { timeout: 15_000 }).toBe('Čokolada');
    // The row given up must not pull the focus back to the grid once the search has it.
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await p.root.textContent()).not.toContain('Roba sa ovom šifrom već postoji.');
  });
});

describe('the chart of accounts (the module menu’s "Kontni plan" opens this page)', () => {
  const accounts = () => open('view=list&entity=konta&title=Kontni plan', 'konta');

  test('nine characters are refused; an existing 2020 refreshes and shows 2020 with the search empty', async () => {
    const p = await accounts();
    // The search narrows the list so that account 2020 is not in it. The page can show that row
    // later only by clearing the search, which is checked further down.
    await p.root.getByTestId('sifarnik-search').fill('dobav');
    await p.page.keyboard.press('Enter');
    // The advances paid to suppliers, and the suppliers' synthetic account with its analytic one.
    await expect.poll(() => p.codes()).toEqual(['1550', '435', '4350']);
    await p.grid.press('Insert');
    // One character over the limit of eight; the new account in the next test has exactly eight
    // and is accepted.
    await p.page.keyboard.type('123456789');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Unesite konto do 8 znakova.');
    await p.grid.press('Control+A');
    await p.page.keyboard.type('2020');
    await p.grid.press('Enter');
    await expect.poll(() => p.message()).toBe('Konto 2020 već postoji. Prikazan je postojeći red.');
    await expect.poll(() => p.selectedCode()).toBe('2020');
    expect(await p.root.getByTestId('sifarnik-search').inputValue()).toBe('');
    // The new row is gone: the page has turned to the existing account and leaves nothing in edit.
    expect(await p.grid.editor.count()).toBe(0);
    await expect.poll(() => p.grid.gridFocused()).toBe(true);
    await p.page.screenshot({ path: `${shots()}/accounts-existing.png` });
  });

  test('Valuta shows eur as EUR while typing and refuses EU1; a new account is saved with kind 1', async () => {
    const p = await accounts();
    await p.selectCell('Tekući račun');
    await p.grid.press('Enter');
    await tabTo(p, 4);
    await p.grid.press('Control+A');
    await p.page.keyboard.type('eur');
    // The cell's editor shows as soon as Tab moved it; it takes keys a frame later, once it has
    // the focus, and those typed before wait for it.
    await expect.poll(() => p.grid.editorValue()).toBe('EUR');
    // Takes the R off EUR, so that the digit makes EU1: short enough, but not made of letters
    // alone.
    await p.grid.press('Backspace');
    await p.page.keyboard.type('1');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Valuta: do četiri velika slova.');
    await p.grid.press('Escape');
    await p.page.keyboard.press('d');
    await p.grid.press('Insert');
    await p.grid.editor.waitFor();
    await p.page.keyboard.type('12345678');
    await enterCell(p);
    await p.page.keyboard.type('Ostala potraživanja');
    await finishRow(p);
    // Only the code and the name were typed, so the kind 1, kept in the column fax of this table,
    // was filled in by the application.
    await expect.poll(() => onServer('s_kp', '12345678')?.fax).toBe('1');
    expect(onServer('s_kp', '12345678')).toMatchObject({ naziv: 'Ostala potraživanja', amg: '', rvg: '' });
    await expect.poll(() => p.selectedCode()).toBe('12345678');
  });

  test('a reload that fails after a delete drops the account and says so', async () => {
    const p = await accounts();
    // The chart has a synthetic 501 of the same name: the account is picked by its code.
    await p.selectCell('5010');
    // Raised once the list is shown and the account selected, so that the deletion itself goes
    // through and only the reload after it fails.
    failSync = true;
    try {
      await p.grid.press('Delete');
      await p.page.locator('.qor-dialog').filter({ hasText: 'Brisanje?' }).waitFor();
      await p.page.keyboard.press('d');
      await expect
        .poll(() => p.message())
        .toBe('Konto je obrisan. Osvežavanje šifarnika nije uspelo: Veza sa serverom je prekinuta.');
      // No fresh list arrived, so the page has to take the deleted account out of the rows it
      // already shows.
      expect(await p.codes()).not.toContain('5010');
      expect(onServer('s_kp', '5010')).toBeUndefined();
    } finally {
      failSync = false;
    }
  });
});

describe('the partner details dialog', () => {
  // Operator 01 unless told otherwise; the test with reduced rights passes 05, the operator that
  // setOperatorRights changes.
  const partners = (oper = '01') =>
    open(`view=list&entity=partneri&title=Poslovni partneri&oper=${oper}`, 'partneri');

  async function details(p: SifarnikPage, name: string) {
    await p.selectCell(name);
    await p.button('Detalji / izmena').click();
    const d = p.page.getByTestId('partner-details');
    // The window stands fixed over the page; its frame is what shows.
    await d.locator('.qor-partner__frame').waitFor();
    return d;
  }

  test('flags as stored; an unchanged save sends pdv and the flags only; the commercialist stays', async () => {
    const p = await partners();
    const d = await details(p, 'Alfa promet d.o.o.');
    expect(await d.locator('.qor-resizable-dialog__title-text').textContent()).toBe(
      'Partner 2 - Alfa promet d.o.o.',
    );
    expect(await d.locator('[data-key="pdv"]').isChecked()).toBe(true);
    expect(await d.locator('[data-key="poljopr"]').isChecked()).toBe(false);
    expect(await d.locator('input[data-key="komer"]').isDisabled()).toBe(true);
    // The commercialists' names are asked for once the dialog is drawn.
    await expect.poll(() => d.getByTestId('partner-komer-name').textContent()).toBe('Petar Petrović');
    expect(await d.getByText('Podaci o vlasniku').count()).toBe(0);
    await p.page.screenshot({ path: `${shots()}/partner-details.png` });
    const from = log().length;
    await p.button('Sačuvaj').click();
    await expect.poll(() => p.snack()).toBe('Podaci partnera su sačuvani.');
    // Nothing was changed, yet the flags are sent, as the body shows. The commercialist is not
    // among them, so this save cannot overwrite him.
    expect(requestsSince(log(), from, '/sifarnici/save')[0]?.body).toEqual({
      entity: 'partneri',
      row: { pdv: 'D', poljopr: false, inopp: false },
      key: { sifra: '     2' },
    });
    // Looked for inside the dialog's own row of actions, since a button of the same name may stand
    // elsewhere on the page.
    await d.locator('.qor-partner__actions').getByRole('button', { name: 'Zatvori' }).click();
    await d.waitFor({ state: 'detached' });
    await expect.poll(() => p.grid.selectedText(1)).toBe('Alfa promet d.o.o.');
    await expect.poll(() => p.grid.gridFocused()).toBe(true);
  });

  test("the ledger's partners name their representatives as the code list's do", async () => {
    const p = await partners();
    for (const [name, representative] of [
      ['Delta komerc d.o.o.', 'Petar Petrović'],
      ['Epsilon plus d.o.o.', 'Jovana Jović'],
    ] as const) {
      const d = await details(p, name);
      await expect.poll(() => d.getByTestId('partner-komer-name').textContent()).toBe(representative);
      await d.locator('.qor-partner__actions').getByRole('button', { name: 'Zatvori' }).click();
      // The next round finds its dialog by the same test id, so the old one must be gone first.
      await d.waitFor({ state: 'detached' });
    }
  });

  test('on "Poslovnice" Esc goes back to "Ostali podaci", and Esc again closes', async () => {
    const p = await partners();
    const d = await details(p, 'Čačanska pivara a.d.');
    await d.getByRole('tab', { name: 'Poslovnice' }).click();
    await d.locator('[data-testid="sifarnik-page-poslovnice"] .qor-table__row').first().waitFor();
    // The embedded page fills its tab, under the tab bar and above the dialog's actions.
    const onTop = (l: Locator) =>
      l.evaluate((el) => {
        // Asks the browser what is drawn at the middle of the element. If the embedded page
        // covered the button, something else would be found there; a child of the button counts as
        // the button itself.
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return at !== null && (at === el || el.contains(at));
      });
    expect([
      await onTop(d.getByRole('tab', { name: 'Ostali podaci' })),
      await onTop(d.locator('.qor-partner__actions').getByRole('button', { name: 'Zatvori' })),
    ]).toEqual([true, true]);
    // The embedded page's last action ends inside the tab, not past the dialog's edge.
    const edges = await d.locator('.qor-partner__view--page:not([hidden])').evaluate((view) => {
      const buttons = [...view.querySelectorAll('.qor-sif-page__actions button')];
      const last = buttons.at(-1)?.getBoundingClientRect();
      // With no button found, right becomes Infinity, so the comparison below fails instead of
      // passing on nothing.
      return {
        text: buttons.at(-1)?.textContent?.trim(),
        right: last?.right ?? Infinity,
        edge: view.getBoundingClientRect().right,
      };
    });
    expect(edges.text).toBe('Izlaz');
    expect(edges.right).toBeLessThanOrEqual(edges.edge);
    await p.page.screenshot({ path: `${shots()}/partner-units.png` });
    // The first Escape has to start in the embedded list, which answers it by going back to the
    // other tab; the second then closes the dialog.
    await d.locator('[data-testid="sifarnik-page-poslovnice"] [role="grid"]').focus();
    await p.page.keyboard.press('Escape');
    await expect
      .poll(() => d.getByRole('tab', { name: 'Ostali podaci' }).getAttribute('aria-selected'))
      .toBe('true');
    await p.page.keyboard.press('Escape');
    await d.waitFor({ state: 'detached' });
  });

  test('an operator without direct writes has no "Sačuvaj"', async () => {
    // All rights to the lists are given and only direct_qor is refused, so the missing button can
    // be due to that right alone.
    setOperatorRights({
      can_open: true,
      can_add: true,
      can_edit: true,
      can_delete: true,
      direct_qor: false,
    });
    try {
      const p = await partners('05');
      await details(p, 'Čačanska pivara a.d.');
      expect(await p.button('Sačuvaj').count()).toBe(0);
      expect(await p.page.locator('.qor-partner__actions button').allTextContents()).toEqual(['Zatvori']);
    } finally {
      setOperatorRights(null);
    }
  });
});

describe('a new partner from the national bank register', () => {
  async function search(p: SifarnikPage, fields: { pib?: string; mb?: string; racun?: string }) {
    await p.root.getByTestId('sifarnik-nbs-button').click();
    const form = p.page.getByTestId('nbs-search');
    await form.waitFor();
    // Fields that are not passed stay untouched. A text of spaces counts as given, which lets the
    // first test type blanks into the form.
    if (fields.pib) await form.locator('[data-key="pib"]').fill(fields.pib);
    if (fields.mb) await form.locator('[data-key="maticniBroj"]').fill(fields.mb);
    if (fields.racun) await form.locator('[data-key="racun"]').fill(fields.racun);
    await p.button('Proveri').click();
  }

  test('three blank fields only tell what to type; nothing is asked', async () => {
    const p = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    const from = log().length;
    await search(p, { pib: '   ' });
    await expect.poll(() => p.snack()).toBe('Unesite PIB, matični broj ili račun banke.');
    // Three spaces count as an empty field, so the page gives its message without sending a
    // request.
    expect(requestsSince(log(), from, '/tools/nbs-company')).toEqual([]);
  });

  test('a known tax number shows the partner; without the edit right only "Zatvori"', async () => {
    setOperatorRights({
      can_open: true,
      can_add: true,
      can_edit: false,
      direct_qor: true,
    });
    try {
      const p = await open('view=list&entity=partneri&title=Poslovni partneri&oper=05', 'partneri');
      await search(p, { pib: '100000102' });
      const dialog = p.page.locator('.qor-dialog').filter({ hasText: 'NBS – partner već postoji' });
      await dialog.waitFor();
      // The two full stops in a row are right: one belongs to the name's "d.o.o." and the other
      // ends the sentence. After a blank line the partner's fields follow, the name first.
      expect(await dialog.getByTestId('nbs-answer').textContent()).toMatch(
        /^Partner postoji na šifri 2: Alfa promet d\.o\.o\.\.\n\nnaziv: /,
      );
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['Zatvori']);
    } finally {
      setOperatorRights(null);
    }
  });

  test('five accounts fill three; the edit dialog opens with the register’s name and the code 12', async () => {
    const store = new CodeListStore(standIn.store.database);
    // Works on the year 2026, apart from the 2025 rows that the other tests use. These codes are
    // removed and 11 is put in, so that 12 is free and follows the last code in use.
    store.delete(
      '00123',
      '2026',
      's_pp',
      ['    12', '    13', '    51', '    52', '    53', '    54'].map((sifra) => ({ sifra })),
    );
    store.upsert('00123', '2026', 's_pp', [{ sifra: '    11', naziv: 'Jedanaesti partner' }]);
    const p = await open('view=list&entity=partneri&title=Poslovni partneri&year=2026', 'partneri');
    await search(p, { pib: '101010101' });
    const dialog = p.page.locator('.qor-dialog').filter({ hasText: 'NBS – novi partner' });
    await dialog.waitFor();
    const summary = (await dialog.getByTestId('nbs-answer').textContent()) ?? '';
    // The partner has three account columns, so of the register's five accounts the first three
    // are kept, in their order.
    expect(summary.split('\n').filter((l) => l.startsWith('zirorac'))).toEqual([
      'zirorac: 160-0000000101010-01',
      'zirorac2: 205-0000000101010-02',
      'zirorac3: 265-0000000101010-03',
    ]);
    await p.page.screenshot({ path: `${shots()}/nbs-new.png` });
    await p.button('Dodaj novog partnera').click();
    const edit = p.page.getByTestId('sifarnik-edit-partneri');
    await edit.waitFor();
    expect(await p.page.locator('.qor-resizable-dialog__title-text').last().textContent()).toBe('Novi unos');
    expect(await edit.locator('[data-key="naziv"]').inputValue()).toBe('Sever gradnja d.o.o.');
    // The field shows the code in five characters; the saved row is looked up below under the
    // stored form of six.
    expect(await edit.locator('[data-key="sifra"]').inputValue()).toBe('   12');
    await p.page.screenshot({ path: `${shots()}/nbs-edit.png` });
    await p.button('Snimi').click();
    await edit.waitFor({ state: 'detached' });
    // Looked up by name, because the code under which the row was stored is the very thing being
    // checked.
    await expect
      .poll(() => store.rows('00123', '2026', 's_pp').find((r) => r.naziv === 'Sever gradnja d.o.o.')?.sifra)
      .toBe('    12');
    await expect.poll(() => p.grid.selectedText(1)).toBe('Sever gradnja d.o.o.');
    await expect.poll(() => p.grid.gridFocused()).toBe(true);
  });
});
