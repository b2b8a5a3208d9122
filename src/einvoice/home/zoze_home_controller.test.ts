import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startZozeWorld, type ZozeWorld } from '../../../testing/einvoice/zoze_test_kit';
import type { ZozeRow } from '../zoze_row';
import type { ZozeRepository } from '../repository/zoze_repository';
import type { JsonObject } from '../../base/json/window_json';
import type { AppSession } from '../../session/session/app_session';
import {
  EMPTY_SEARCH,
  missingPeriodQuestion,
  ZozeHomeController,
  type ZozeHomeView,
} from './zoze_home_controller';
import { naturalCompare, compareZozeIds } from './zoze_sort';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected, such as the case
 * tables, must not read it. The helpers below touch it only when they are called.
 */
let w: ZozeWorld;
beforeAll(async () => {
  w = await startZozeWorld();
  await w.open();
  // The stand-in's jobs here do one day a poll, so that their progress can be followed.
  await w.standInPost('/test-data/zoze/faults', { sync_work_ms: 0 });
}, 60_000);
afterAll(async () => {
  await w.close();
});

/**
 * The last day a missing period of the business year reaches: yesterday by Belgrade's calendar,
 * but never past the year's last day (read with the platform's own time zone data).
 */
function missingUntil(year: string): string {
  // The en-CA format writes the date as 2026-03-05, so splitting at the hyphens gives year, month
  // and day in that order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Belgrade' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // Date.UTC counts months from zero and carries day 0 back into the month before: 2026-03-01
  // becomes (2026, 2, 0), which is 2026-02-28.
  const yesterday = new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
  // ISO dates sort as text in calendar order, so a plain comparison is enough. For the year 2026,
  // a yesterday of 2027-01-09 is cut back to 2026-12-31.
  const last = yesterday < `${year}-12-31` ? yesterday : `${year}-12-31`;
  return `${last.slice(8, 10)}.${last.slice(5, 7)}.${last.slice(0, 4)}`;
}

let logins = 0;
/** Another login each time: what the page asks once and what it runs belong to one login. */
function login(): AppSession {
  logins += 1;
  return w.session({ masterToken: `login-${logins}` });
}

/**
 * Builds a controller together with the records of its view: the rows it opened and the lines of
 * each question it asked. The answer is the reply to every such question. The repository is passed
 * as a factory so that a test can wrap its methods, and pause runs within each sleep, which lets a
 * test hold up a polling loop.
 */
function page(
  answer = false,
  repo: () => ZozeRepository = () => w.repo(),
  session: AppSession = login(),
  pause: () => Promise<void> = () => Promise.resolve(),
): { c: ZozeHomeController; opened: ZozeRow[]; asked: string[][] } {
  const opened: ZozeRow[] = [];
  const asked: string[][] = [];
  const view: ZozeHomeView = {
    isShown: () => true,
    openDetail: (row) => {
      opened.push(row);
      return Promise.resolve();
    },
    showRefusal: () => Promise.resolve(),
    confirmMissingPeriod: (from, to, last) => {
      asked.push(missingPeriodQuestion(from, to, last));
      return Promise.resolve(answer);
    },
  };
  // Sleeping moves this clock forward by the full interval without waiting, so anything the
  // controller measures through now still sees time pass. Each page has its own clock.
  let now = Date.now();
  const c = new ZozeHomeController(session, repo, view, {
    now: () => now,
    sleep: (ms) => {
      now += ms;
      return pause();
    },
    refreshBackground: () => undefined,
  });
  return { c, opened, asked };
}

describe('the orders of the grid', () => {
  // Runs of digits compare by value, so 2 comes before 10 and 007 equals 7, and letter case does
  // not count: "a-9" precedes "A-10". Only the sign is checked, because the size of the result
  // carries no meaning.
  test.each([
    ['R-2', 'R-10', -1],
    ['a-9', 'A-10', -1],
    ['007', '7', 0],
    ['R-1', 'R-1a', -1],
  ])('document %j against %j', (a, b, sign) => {
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
  });

  // Numeric ids go by value, while a differing leading letter decides before the digits do: b9
  // comes after a10 although 9 is less than 10.
  test.each([
    ['9', '10', -1],
    ['b9', 'a10', 1],
  ])('id %j against %j', (a, b, sign) => {
    expect(Math.sign(compareZozeIds(a, b))).toBe(sign);
  });
});

describe('the home page', () => {
  test('opening pulls both directions; the outgoing tab counts its rows; Up with no selection takes the last; Enter opens it', async () => {
    const { c, opened } = page();
    await c.initialLoadAndSync();
    expect(c.statusLine).toBe('Spisak eRačuna je osvežen sa servera: poslatih 10, primljenih 4500.');
    expect(c.titleText).toBe('Poslata dokumenta: (br.stavki: 10)');
    expect(c.key('ArrowUp')).toBe(true);
    const last = c.rows[c.rows.length - 1];
    expect(c.selectedId).toBe(last?.invoiceId);
    c.key('Enter');
    // The key call gives back a plain value and no promise of the opening, so one turn of the
    // microtask queue leaves room for it to reach the view.
    await Promise.resolve();
    expect(opened.map((r) => r.invoiceId)).toEqual([last?.invoiceId]);
  });

  test('on the incoming tab: natural sort, a partner filter, and a status filter of 30 and 50', async () => {
    const { c } = page();
    c.setTab(1);
    await c.load();
    expect(c.titleText).toBe('Primljena dokumenta: (br.stavki: 4500)');
    c.changeSort('document');
    const numbers = c.rows.map((r) => r.invoiceNo);
    expect(numbers.indexOf('R-2') < numbers.indexOf('R-10')).toBe(true);
    // Each search replaces the one before as a whole. Starting from EMPTY_SEARCH keeps this
    // partner text from narrowing the status filter that follows. The lower-case "alfa" has to
    // match both spellings of the partner.
    c.setSearch({ ...EMPTY_SEARCH, partnerText: 'alfa' });
    expect(new Set(c.rows.map((r) => r.partner))).toEqual(new Set(['ALFA TRADE DOO', 'Alfa promet d.o.o.']));
    expect(c.searchButtonText).toBe('Poništi filter');
    c.setSearch({ ...EMPTY_SEARCH, statuses: new Set(['30', '50']) });
    expect(new Set(c.rows.map((r) => r.status))).toEqual(new Set(['30', '50']));
    c.clearSearch();
    expect([c.searchButtonText, c.rows.length]).toEqual(['Pretraga / Filter', 4500]);
    c.setTab(0);
    expect(c.search).toEqual(EMPTY_SEARCH);
  });

  test('the list shows at once; a row the server left without partner is completed from its local XML afterwards', async () => {
    const repo = w.repo();
    await repo.pullChanges('IN');
    const row = (await repo.list('IN')).rows[0] as ZozeRow;
    const manifest = await repo.xml2Manifest('IN', { invoiceId: row.invoiceId, limit: 1 });
    // The completion reads the XML stored on this machine, so the document must be there before
    // the partner is blanked in the table.
    await repo.downloadXml2Replica(
      (manifest.items as JsonObject[])[0] as JsonObject,
      await repo.documentStore(),
    );
    await w.platform.sqlite.run(w.localDb.db, "UPDATE zoze SET naziv = '' WHERE box = 'I' AND id = ?", [
      row.invoiceId,
    ]);
    let open = (): void => undefined;
    // The gate holds back the reading of local XML until open is called, so the first check sees
    // the list as it stands before completion. A promise runs its executor at once, so open is
    // already the real resolver when the test uses it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { c } = page(false, () => {
      const r = w.repo();
      // The original method is taken and bound before it is replaced. Calling r.withLocalXml
      // inside the replacement would call itself without end.
      const read = r.withLocalXml.bind(r);
      r.withLocalXml = async (rows, wanted) => {
        await gate;
        return read(rows, wanted);
      };
      return r;
    });
    try {
      c.setTab(1);
      await c.load();
      // Looks the row up again on each call, because completion may put new row objects into the
      // grid.
      const partner = (): string => c.rows.find((r) => r.invoiceId === row.invoiceId)?.partner ?? '?';
      expect([c.titleText, partner()]).toEqual(['Primljena dokumenta: (br.stavki: 4500)', '']);
      // The gate must open before completed is awaited, or the wait would never end.
      open();
      await c.completed;
      expect([c.rows.length, partner()]).toEqual([4500, row.partner]);
    } finally {
      // Restores the partner even when a check fails, since the database is shared with the tests
      // that follow.
      await w.platform.sqlite.run(w.localDb.db, "UPDATE zoze SET naziv = ? WHERE box = 'I' AND id = ?", [
        row.partner,
        row.invoiceId,
      ]);
    }
  }, 60_000);

  test('a row the background job writes after the open-time pull reaches the grid', async () => {
    const repo = w.repo();
    await repo.pullChanges('IN');
    const row = (await repo.list('IN')).rows[5] as ZozeRow;
    const manifest = await repo.xml2Manifest('IN', { invoiceId: row.invoiceId, limit: 1 });
    // The server's version of the row is kept before the local one is deleted, so that it can be
    // written back later the way the background job would do it.
    const written = ((manifest.items as JsonObject[])[0] as JsonObject).row as JsonObject;
    await w.platform.sqlite.run(w.localDb.db, "DELETE FROM zoze WHERE box = 'I' AND id = ?", [row.invoiceId]);
    // Its stamp is older than the newest stored row's, so the page's pull does not bring it back.
    expect(await repo.pullChanges('IN')).toEqual([]);
    const { c } = page();
    c.setTab(1);
    await c.load();
    expect(c.titleText).toBe('Primljena dokumenta: (br.stavki: 4499)');
    await repo.applyXml2ReplicaRows([written]);
    // The first signal is deliberately not awaited, so the second arrives while it may still be in
    // progress. Awaiting the second alone must be enough for the grid to show the row.
    void c.replicaChanged();
    await c.replicaChanged();
    expect(c.titleText).toBe('Primljena dokumenta: (br.stavki: 4500)');
  }, 60_000);

  test('a synchronisation over a period ends with the count of refreshed rows', async () => {
    const { c } = page();
    c.syncFrom = { year: 2026, month: 1, day: 1 };
    c.syncTo = { year: 2026, month: 1, day: 2 };
    const outcome = await c.syncCurrentPeriod();
    expect(outcome?.kind).toBe('done');
    // The pattern asks for at least one refreshed row. The later tests accept zero too, because
    // their concern is that the run ends, not how much it changed.
    expect(c.statusLine).toMatch(/^Sinhronizacija je završena\. Lokalno je osveženo [1-9]\d* slogova\.$/);
    expect(c.busy).toBe(false);
  });

  test('the synchronisation goes on in the background; the page opened again follows it instead of starting another', async () => {
    const session = login();
    // The first poll of the job waits until the second page has opened.
    let opened = (): void => undefined;
    const held = new Promise<void>((resolve) => (opened = resolve));
    const first = page(false, undefined, session, () => held);
    first.c.syncFrom = { year: 2026, month: 1, day: 1 };
    first.c.syncTo = { year: 2026, month: 1, day: 2 };
    // Left running without an await: its job cannot get past the first pause until the second page
    // has been checked.
    const running = first.c.syncCurrentPeriod();
    // This page would answer yes, so the empty list of questions at the end shows that it was
    // never asked, not that it declined.
    const second = page(true, undefined, session);
    let shown = (): void => undefined;
    const progressShown = new Promise<void>((resolve) => (shown = resolve));
    // Shown only once the second page follows the job: the first may already have started it
    // while the second was still loading its lists, which on a loaded machine takes seconds.
    second.c.subscribe(() => {
      if (second.c.activeSync !== null && second.c.statusLine === 'Sinhronizacija sa SEF-om je u toku...')
        shown();
    });
    // A running synchronisation belongs to the login, so the second page reports it as its own
    // state, and an attempt to start another gives null.
    expect([second.c.syncing, await second.c.syncCurrentPeriod()]).toEqual([true, null]);
    const following = second.c.initialLoadAndSync();
    // The job is released only after the second page has shown its progress. Released earlier, it
    // could finish before that page began to follow it.
    await progressShown;
    opened();
    await following;
    expect(second.asked).toEqual([]);
    expect(second.c.statusLine).toMatch(/^Sinhronizacija je završena\. Lokalno je osveženo \d+ slogova\.$/);
    expect((await running)?.kind).toBe('done');
    expect([first.c.syncing, first.c.activeSync]).toEqual([false, null]);
  }, 60_000);
});

describe('the missing period at open', () => {
  // An empty date selects the wording for a firm never checked, an ISO date is turned into
  // 31.03.2026, and text that is no date, such as "juče", is shown as it stands. The period comes
  // from the two given dates and is not worked out from the last one.
  test.each([
    [
      '',
      [
        'Za ovu firmu ne postoji evidentirana uspešna SEF provera eRačuna.',
        'Radi kontrole podataka prenetih iz QOR-a',
        'predlaže se provera perioda 01.01.2026 - 26.12.2026.',
        'Pokrenuti sinhronizaciju?',
      ],
    ],
    [
      '2026-03-31',
      [
        'SEF eRačuni nisu potvrđeno provereni posle 31.03.2026.',
        'Nedostaje period 01.01.2026 - 26.12.2026.',
        'Podaci će biti provereni i usklađeni sa SEF-om.',
        'Pokrenuti sinhronizaciju sada?',
      ],
    ],
    [
      'juče',
      [
        'SEF eRačuni nisu potvrđeno provereni posle juče.',
        'Nedostaje period 01.01.2026 - 26.12.2026.',
        'Podaci će biti provereni i usklađeni sa SEF-om.',
        'Pokrenuti sinhronizaciju sada?',
      ],
    ],
  ])('last completed %j', (last, lines) => {
    expect(
      missingPeriodQuestion({ year: 2026, month: 1, day: 1 }, { year: 2026, month: 12, day: 26 }, last),
    ).toEqual(lines);
  });

  test('the days after the last checked one are offered once a login; "Ne sada" keeps the period, "Pokreni" checks them', async () => {
    const session = login();
    const no = page(false, undefined, session);
    const before = [no.c.syncFrom, no.c.syncTo];
    await no.c.offerMissingPeriod();
    // The offered period starts on the day after the last checked one, so 02.01.2026 leads to
    // 03.01.2026.
    expect(no.asked[0]?.slice(0, 2)).toEqual([
      'SEF eRačuni nisu potvrđeno provereni posle 02.01.2026.',
      `Nedostaje period 03.01.2026 - ${missingUntil('2026')}.`,
    ]);
    expect([no.c.syncFrom, no.c.syncTo]).toEqual(before);
    // The page opened again in the same login does not ask again.
    const again = page(true, undefined, session);
    await again.c.initialLoadAndSync();
    expect(again.asked).toEqual([]);
    // A new login may be asked again, and the refusal above has left the same days unchecked.
    // Accepting moves the page's own period to the offered one, which refusing does not.
    const yes = page(true);
    await yes.c.offerMissingPeriod();
    expect(yes.c.syncFrom).toEqual({ year: 2026, month: 1, day: 3 });
    expect(yes.c.statusLine).toMatch(/^Sinhronizacija je završena\. Lokalno je osveženo \d+ slogova\.$/);
    // Another new login, so the silence comes from the days now being checked and not from the
    // once-a-login rule.
    const after = page(false);
    await after.c.offerMissingPeriod();
    expect(after.asked).toEqual([]);
  }, 60_000);
});
