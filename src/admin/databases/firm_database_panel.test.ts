/*
 * Drives the controller of a firm's database page in two ways: against a test server started once
 * for the whole file, and against a fake API whose answer each test dictates. The first way uses
 * scripted dialogs that record what they were asked to show. Tests on the server share its store
 * and depend on their order: the early ones expect the years 2025 and 2026, a later one opens
 * 2027, the next carries balances into it, and a deletion then empties its financial data. Running
 * a late test alone can therefore give another result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { DEMO_YEARS } from '../../../server/seed/demo_seed';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from '../../session/server/api_client';
import {
  copyRefusalText,
  FirmDatabasePanelController,
  initialDatabaseYear,
  type DatabasePanelUi,
  type NewYearChoice,
} from './firm_database_panel';
import { OpeningBalanceForm } from './opening_balance_form';

/**
 * These three are filled once before the first test and shared by all tests that go through panel,
 * so what one of them writes on the server stays for the next.
 */
let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  // The server offers a new year from its own calendar ("this one and the next"); its clock runs
  // in the demo's last year, as the panel's own does below, so the offer does not move with the
  // day the test runs on.
  const started = Date.now();
  // Months count from zero, so this is 31 December at 09:00 UTC, which leaves fifteen hours before
  // the server's year would turn.
  const inLastDemoYear = Date.UTC(Number(DEMO_YEARS.at(-1)), 11, 31, 9);
  // The real time passed since the start is added, so the server's clock keeps moving. A fixed
  // value would give the same instant to everything the server stamps.
  standIn = await startTestStandIn({ now: () => inLastDemoYear + (Date.now() - started) });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-panel-'));
  // The platform has to come after the server, because it is given the server's certificate in
  // order to reach its HTTPS address.
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  // Taken down in reverse order: the client side first, then the server, and the directory last,
  // once the platform that has it as its root is disposed.
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A message is kept as title and text, or as title, red line and text. A confirmation is kept as
 * title and text, without the label of its button.
 */
type Seen = { messages: string[][]; confirms: string[][] };

/**
 * Builds a controller over the test server, by default as operator 00, with confirmations accepted
 * and the new-year dialog cancelled. The operator goes into the issued token, so the server itself
 * sees who is asking.
 */
function panel(
  answers: { newYear?: NewYearChoice | null; confirm?: boolean } = {},
  operId = '00',
): { p: FirmDatabasePanelController; seen: Seen; busy: boolean[] } {
  const seen: Seen = { messages: [], confirms: [] };
  const ui: DatabasePanelUi = {
    message: async (title, text, red) => {
      // The red line is put second although it is the last argument. Tests can thus compare the
      // first two entries and look at the server's own text in the third.
      seen.messages.push(red === undefined ? [title, text] : [title, red, text]);
    },
    confirm: async (title, text) => {
      seen.confirms.push([title, text]);
      // The ?? operator keeps an explicit false, so a test can decline; only an answer left out
      // counts as yes.
      return answers.confirm ?? true;
    },
    newYear: async () => answers.newYear ?? null,
    openingBalance: async () => {},
  };
  const busy: boolean[] = [];
  const p = new FirmDatabasePanelController(
    {
      api: new ApiClient(platform, standIn.httpsUrl),
      token: standIn.tokens.issueToken({ user_id: '10001', oper_id: operId }),
      firm: { firm_id: '00123', naziv: 'Demo firma' },
      allowedApl: 'RFrfeox',
      ui,
    },
    () => 2026,
    (b) => busy.push(b),
  );
  return { p, seen, busy };
}

describe('the years of the database page', () => {
  // The second row drops 2027 as later than 2026 and takes 2025. In the third both years lie
  // ahead, so the earliest wins although it is listed last. Text that is no number is left out.
  test.each([
    [[], 2026, ''],
    [['2024', '2025', '2027'], 2026, '2025'],
    [['2028', '2027'], 2026, '2027'],
    [['abc', '2026'], 2026, '2026'],
  ])('of %j in %i the page starts on %j', (years, now, want) => {
    expect(initialDatabaseYear(years, now)).toBe(want);
  });

  // Seven names make a full line of six and a second line with g alone. The second message starts
  // with a capital letter and its marker is still found. The third has no marker, so it stays
  // whole.
  test.each([
    ['Tabele šifarnika u godini 2027 nisu prazne: a, b, c, d, e, f, g', 'a, b, c, d, e, f\ng'],
    ['Ne postoje tabele: s_kp', 's_kp'],
    ['Veza sa serverom je prekinuta', 'Veza sa serverom je prekinuta'],
  ])('a refused copy %j shows %j', (message, want) => {
    expect(copyRefusalText(message)).toBe(want);
  });

  test('the previous year skips years that do not read and the earliest year has none', async () => {
    const { p } = panel();
    await p.load();
    expect(p.years).toEqual(['2025', '2026']);
    expect(p.selectedYear).toBe('2026');
    expect(p.previousDatabaseYear).toBe('2025');
    p.selectYear('2025');
    expect(p.previousDatabaseYear).toBeNull();
    // The text is not a whole number, so the answer is no; it is not read as 20 or as some nearby
    // year.
    expect(p.hasPreviousYear('20x6')).toBe(false);
    expect(p.newYearCandidates).toEqual(['2027']);
    p.dispose();
  });
});

describe('the year information as the server answers it', () => {
  /** A panel over a server that answers `answer` (or fails), counting its requests. */
  function over(answer: unknown, firm: Record<string, unknown> = { firm_id: '00123' }) {
    let asked = 0;
    const api = {
      json: async () => {
        asked++;
        // A throw inside the async function rejects its promise, which is how a failed call
        // reaches the controller.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    } as unknown as ApiClient;
    const ui = {
      message: async () => {},
      confirm: async () => true,
      newYear: async () => null,
      openingBalance: async () => {},
    };
    const p = new FirmDatabasePanelController(
      { api, token: 't', firm: firm as never, allowedApl: 'RF', ui },
      () => 2025,
    );
    return { p, asked: () => asked };
  }

  // In the first row 24 and 2024a fail the four-digit test, blanks are trimmed and the number 2019
  // becomes text. With 2025 as the current year, 2024 is then the latest past year. The last two
  // rows select nothing, as the flag is not the boolean true.
  test.each([
    ['texts, blanks and a number', [' 2024 ', '24', '2024a', 2019], true, ['2024', '2019'], '2024'],
    [
      'the answer order kept, only the choice sorted',
      ['2023', '2026', '2024'],
      true,
      ['2023', '2026', '2024'],
      '2024',
    ],
    ['all years after this one', ['2027', '2026'], true, ['2027', '2026'], '2026'],
    ['no year database', ['2025'], false, ['2025'], ''],
    ['"true" as a text', ['2025'], 'true', ['2025'], ''],
  ])('%s', async (_, years, flag, wantYears, wantSelected) => {
    // The candidate 26 becomes a text of two digits and is dropped, which leaves 2026 in each row.
    const { p } = over({ ok: true, years, has_year_database: flag, new_year_candidates: ['2026', 26] });
    await p.load();
    expect([p.years, p.selectedYear, p.hasYearDatabase, p.newYearCandidates]).toEqual([
      wantYears,
      wantSelected,
      flag === true,
      ['2026'],
    ]);
  });

  test('a firm without an id asks nothing; a failure leaves no years and the cleaned text', async () => {
    // The firm has a name but no firm_id, so the load ends before the request: the counter stays
    // at 0 and the answer prepared here goes unused.
    const none = over({ ok: true, years: ['2025'] }, { naziv: 'Bez šifre' });
    await none.p.load();
    expect([none.asked(), none.p.years, none.p.hasYearDatabase, none.p.error]).toEqual([0, [], true, '']);
    // The prefix and the extra blanks are there to show that the error text is cleaned before it
    // is displayed.
    const failed = over(new Error('Exception:  Server ne odgovara '));
    await failed.p.load();
    expect([failed.p.years, failed.p.selectedYear, failed.p.hasYearDatabase, failed.p.loading]).toEqual([
      [],
      '',
      true,
      false,
    ]);
    expect(failed.p.error).toBe('Server ne odgovara');
  });
});

describe('opening the next year from the page', () => {
  test('declined confirmation opens nothing', async () => {
    const { p, seen } = panel({ newYear: { year: '2027', copy: true }, confirm: false });
    await p.load();
    await p.openNewBusinessYear();
    // Two earlier years exist, so the wish to copy stands and the confirmation gains its second
    // paragraph.
    expect(seen.confirms[0]?.[1]).toBe(
      'Otvoriti novu poslovnu godinu 2027 za firmu 00123?\n\nPo kreiranju baze biće iskopirani šifarnici i vrste naloga iz prethodne godine.',
    );
    // The list is fetched again, so the check rests on what the server holds and not on what the
    // panel remembers.
    await p.load();
    expect(p.years).toEqual(['2025', '2026']);
    p.dispose();
  });

  test('the year is opened with the code lists, selected, and the busy state is told once per change', async () => {
    const { p, seen, busy } = panel({ newYear: { year: '2027', copy: true } });
    await p.load();
    await p.openNewBusinessYear();
    expect(p.years).toEqual(['2025', '2026', '2027']);
    expect(p.selectedYear).toBe('2027');
    const [title, text] = seen.messages.at(-1) ?? [];
    expect(title).toBe('Poslovna godina je otvorena');
    expect(text).toMatch(
      /^Kreirana je baza ravezav_00123_2027\.\nFormirano tabela: \d+\.\nIskopirano tabela: \d+, slogova: \d+\.$/,
    );
    // Opening reloads the list and notifies several times in between, yet busy is reported twice,
    // since only a changed value is passed on and loading does not count as busy.
    expect(busy).toEqual([true, false]);

    // Copying into the year again is refused: it holds code lists now.
    await p.copyPreviousYearDictionaries();
    // The title and the red line come from the controller, the latter with the selected year in
    // it; the third entry holds the table names from the server's refusal.
    expect(seen.messages.at(-1)?.slice(0, 2)).toEqual([
      'Kopiranje obustavljeno',
      'Poslovna godina 2027 sadrzi podatke',
    ]);
    expect(seen.messages.at(-1)?.[2]).toContain('code_list_rows');

    // An existing year is not opened twice.
    const again = panel({ newYear: { year: '2027', copy: false } });
    await again.p.load();
    // An empty candidate list would end the method with a different message. Setting one by hand
    // takes it as far as the check against the years already open.
    again.p.newYearCandidates = ['2027'];
    await again.p.openNewBusinessYear();
    expect(again.seen.messages.at(-1)).toEqual([
      'Otvaranje poslovne godine',
      'Baza za izabranu poslovnu godinu 2027 već postoji na ovom serveru. Nova baza nije otvorena.',
    ]);
    p.dispose();
    again.p.dispose();
  });

  test('the financial opening balance of the new year is carried from the page form', async () => {
    const { p } = panel();
    await p.load();
    p.selectYear('2026');
    const form = new OpeningBalanceForm({
      api: p.deps.api,
      token: p.deps.token,
      firmId: p.firmId,
      sourceYear: p.selectedYear,
      years: p.years,
      goods: false,
      isShown: () => true,
    });
    await form.loadOptions();
    // "PS" is not a kind of the demo firm: the first one offered is taken.
    expect(form.fields.vnal).toBe('00');
    expect(form.unitsEnabled).toBe(true);
    // The pair shows that accounts are compared as text: as numbers 5 comes before 40, but as text
    // "5" comes after "40", so the range is refused.
    form.set('kontoOd', '5');
    form.set('kontoDo', '40');
    expect(await form.submit(async () => true)).toBe(false);
    expect(form.error).toBe('Pocetak opsega je veci od kraja.');
    form.set('kontoOd', '');
    form.set('kontoDo', '');
    form.set('autoClose', true);
    // The order number is sent right-aligned in five characters, four blanks and the 1. The tick
    // for automatic closing is sent as false here although it was just set.
    expect(form.body()).toMatchObject({ nalog: '    1', sifoj: '', automatsko_zatvaranje_stavki: false });
    expect(await form.submit(async () => true)).toBe(true);
    // The first digit must be 1 to 9, so a run that carried no items would fail.
    expect(form.result).toMatch(/^Preneto stavki: [1-9]\d*$/);
    p.dispose();
  });
});

describe('deleting from the page', () => {
  test('refusals before the confirmation only set the error', async () => {
    const { p, seen } = panel();
    await p.load();
    await p.runDelete();
    expect(p.error).toBe('Nije izabrana nijedna opcija za brisanje.');
    expect(seen.confirms).toEqual([]);
    p.dispose();
  });

  test('the financial data of a year go and the summary names what went', async () => {
    const { p, seen } = panel();
    await p.load();
    // This year holds data because earlier tests opened it and carried a balance into it. Using it
    // leaves the items of 2026 for the last deletion test.
    p.selectYear('2027');
    p.setDeleteOption('financial', true);
    p.setDeleteOption('fisk', true);
    await p.runDelete();
    expect(seen.confirms[0]?.[1]).toBe(
      'Firma: 00123 - Demo firma\nPoslovna godina: 2027\nIzabrano: Finansijsko, Fiskalni računi\n\nIzabrani podaci biće trajno obrisani. Struktura baze i tabela ostaje sačuvana. Ova operacija se ne može opozvati.',
    );
    expect(seen.messages.at(-1)?.[0]).toBe('Brisanje završeno');
    // The two options go through two different server calls, and each contributes one line of the
    // summary.
    expect(seen.messages.at(-1)?.[1]).toMatch(
      /^Poslovna godina 2027: obrisano tabela \d+, slogova [1-9]\d*\nFiskalni računi: obrisano slogova \d+, fajlova 0$/,
    );
    // The rows are counted directly in the server's database, so the result does not rest on the
    // summary that the page shows.
    const left = standIn.store.database
      .prepare("SELECT COUNT(*) AS n FROM fin_items WHERE firm_id = '00123' AND pos_god = '2027'")
      .get() as { n: number };
    expect(left.n).toBe(0);
    p.dispose();
  });

  test('ticking the whole year clears the other options and locks them', async () => {
    const { p } = panel();
    await p.load();
    // The goods have to be ticked first; once the whole year is ticked, the controller ignores a
    // tick on them and nothing would be left to clear.
    p.setDeleteOption('goods', true);
    p.setDeleteOption('yearDatabase', true);
    expect(p.deleteOptions.goods).toBe(false);
    expect(p.optionEnabled('allData')).toBe(false);
    expect(p.optionEnabled('zoze')).toBe(false);
    p.dispose();
  });

  test('an operator who is not the supervisor deletes nothing', async () => {
    const { p } = panel({}, '08');
    await p.load();
    p.setDeleteOption('financial', true);
    await p.runDelete();
    // The wording and the step that refuses are left open. What counts is that an error stands and
    // that the items of 2026 are still there.
    expect(p.error).not.toBe('');
    const left = standIn.store.database
      .prepare("SELECT COUNT(*) AS n FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026'")
      .get() as { n: number };
    expect(left.n).toBeGreaterThan(0);
    p.dispose();
  });
});

describe('the archive box', () => {
  test('the dialog gets the chosen year and keeps the panel busy while open; no year, no tools', async () => {
    const { p, busy } = panel();
    const opened: unknown[] = [];
    let release = () => {};
    p.deps.ui.databaseTool = (input) => {
      opened.push(input);
      // The dialog counts as open until release is called, which lets the test look at the panel
      // in the middle of the operation.
      return new Promise<void>((r) => (release = r));
    };
    await p.load();
    p.selectYear('2025');
    // Not awaited: the method runs up to its first await at once, so busy is already true on the
    // next line.
    const run = p.openDatabaseTool(true, true);
    expect([p.busy, p.canUseDatabaseTools]).toEqual([true, false]);
    release();
    await run;
    expect(opened).toEqual([{ firmId: '00123', year: '2025', archive: true, restore: true }]);
    expect(busy).toEqual([true, false]);
    // With year databases an empty year blocks the tools; for a firm without them the same empty
    // year is no obstacle, as the last expectation shows.
    p.selectedYear = '';
    expect(p.canUseDatabaseTools).toBe(false);
    p.hasYearDatabase = false;
    expect(p.canUseDatabaseTools).toBe(true);
  });
});
