import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { generatedPartners } from '../../../server/routes/code_list_test_routes';
import { CodeListStore } from '../../../server/store/code_list_store';
import type { AppSession } from '../../session/session/app_session';
import { SifarnikRepository } from '../sifarnik_repository';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import { QorDictionaryPreferences } from './qor_dictionary_preferences';
import {
  NOT_IN_RAM,
  SifarnikListController,
  type SifarnikListOptions,
  type SifarnikListView,
} from './sifarnik_list_controller';
import type { SifarnikListRow } from './sifarnik_list_model';
import { SifarnikSortWork, inProcessSortOrderWorkers, type SortOrderWorkerLike } from './sifarnik_sort_work';

let w: CodeListWorld;
const Y = '2026';

beforeAll(async () => {
  w = await startCodeListWorld();
  new CodeListStore(w.standIn.store.database).upsert('00123', Y, 's_pp', generatedPartners(5000, 100));
});
afterAll(async () => {
  await w.close();
});

let session: AppSession;
beforeEach(async () => {
  resetCodeListState();
  w.intercept = null;
  session = w.session({ posGod: Y });
  await w.open(session);
  expect(await w.repo(session).ensureStartupCaches(() => {})).toEqual(new Map());
});

type Seen = {
  closed: (SifarnikListRow | undefined)[];
  remembered: number;
  focused: number;
  details: SifarnikListRow[];
};

function page(
  over: Partial<SifarnikListOptions> = {},
  ctrl = false,
  sortWork: SifarnikSortWork | null = null,
) {
  const seen: Seen = { closed: [], remembered: 0, focused: 0, details: [] };
  const view: SifarnikListView = {
    finishEditing: async () => true,
    focusGrid: () => void (seen.focused += 1),
    keyboardOnOtherControl: () => false,
    keyboardInGrid: () => false,
    isTopRoute: () => true,
    closeRoute: (row) => void seen.closed.push(row),
    ctrlHeld: () => ctrl,
    afterFrames: async () => {},
    yieldSlice: () => new Promise((r) => setTimeout(r, 0)),
    showDetails: async (row) => void seen.details.push(row),
    showSnack: () => {},
    confirm: async () => false,
    discardNewRow: () => {},
    rememberSize: async () => void (seen.remembered += 1),
    sortWork,
  };
  const c = new SifarnikListController(
    { session, entity: 'partneri', title: 'Poslovni partneri', ...over },
    w.services,
  );
  return { c, seen, start: () => c.start(view) };
}

const codes = (c: SifarnikListController) => c.rows.map((r) => String(r.sifra).trim());
const names = (c: SifarnikListController) => c.rows.map((r) => String(r.naziv));

describe('the partner page', () => {
  test('typing changes nothing until Enter, which keeps the partners whose visible columns hold the text', async () => {
    const { c, start } = page();
    await start();
    expect(c.pageTitle).toBe('Poslovni partneri (5116)');
    c.setSearchText('  čačak ');
    expect(c.rows.length).toBe(5116);
    await c.submitSearch();
    const wanted = c.allRows.filter((r) =>
      ['sifra', 'naziv', 'pib', 'adresa', 'posta'].some((k) => String(r[k]).toLowerCase().includes('čačak')),
    );
    expect([c.rows.length, c.pageTitle]).toEqual([wanted.length, `Poslovni partneri (${wanted.length})`]);
    expect(wanted.length).toBeGreaterThan(600);
    for (const [text, count] of [
      ['100000101', 1],
      ['200005100', 1],
      ['ULICA 96 br. 30', 1],
      ['  5100', 1],
    ] as const) {
      c.setSearchText(text);
      await c.submitSearch();
      expect([text, c.rows.length]).toEqual([text, count]);
    }
  });

  test('sorting by name puts z before Č; equal names fall back to the code; the choice is remembered', async () => {
    const { c, start } = page();
    await start();
    await c.sortBy('naziv');
    const zlatara = names(c).indexOf('Zlatara Beograd d.o.o.');
    const cacanska = names(c).indexOf('Čačanska pivara a.d.');
    expect(zlatara).toBeLessThan(cacanska);
    expect(names(c).at(-1)).toMatch(/^Žitopromet/);
    const key = QorDictionaryPreferences.key(session, 'partneri');
    await expect.poll(() => w.platform.prefsStore.get(key)).toBe('naziv');
    const again = page();
    await again.start();
    expect(again.c.sortKey).toBe('naziv');
    w.platform.prefsStore.set(key, 'matbr');
    const stale = page();
    await stale.start();
    expect(stale.c.sortKey).toBe('sifra');
  });

  describe('with a sort worker', () => {
    /** The partners' codes in the order of the lower-cased column, then the code. */
    const orderBy = (c: SifarnikListController, column: string) =>
      [...c.allRows]
        .map((r) => ({ r, k: [String(r[column] ?? '').toLowerCase(), String(r.sifra)] }))
        .sort((a, b) =>
          a.k[0]! < b.k[0]! ? -1 : a.k[0]! > b.k[0]! ? 1 : a.k[1]! < b.k[1]! ? -1 : a.k[1]! > b.k[1]! ? 1 : 0,
        )
        .map((e) => String(e.r.sifra).trim());

    /** A worker in this thread whose answers wait until `release` is called. */
    function heldWorker() {
      const asked: number[] = [];
      const held: (() => void)[] = [];
      const work = new SifarnikSortWork((): SortOrderWorkerLike => {
        const port = inProcessSortOrderWorkers();
        const post = port.postMessage.bind(port);
        port.postMessage = (m) => {
          asked.push(m.id);
          held.push(() => post(m));
        };
        return port;
      });
      return { work, asked, release: () => held.splice(0).forEach((f) => f()) };
    }

    test('a sort chosen at once waits for the order being made, and shows the order of a stable sort', async () => {
      const worker = heldWorker();
      const { c, start } = page({}, false, worker.work);
      await start();
      // The columns other than the code were asked for as the list was loaded.
      expect(worker.asked.length).toBe(2);
      const sorted = c.sortBy('naziv');
      await new Promise((r) => setTimeout(r, 0));
      expect(c.sortKey).toBe('sifra');
      worker.release();
      await sorted;
      expect([c.sortKey, codes(c)]).toEqual(['naziv', orderBy(c, 'naziv')]);
      await c.sortBy('pib');
      expect([codes(c), worker.asked.length]).toEqual([orderBy(c, 'pib'), 2]);
      // The next pages open sorted by the code again.
      w.platform.prefsStore.set(QorDictionaryPreferences.key(session, 'partneri'), 'sifra');
    });

    test('a later choice made while an order is awaited is the one that stays', async () => {
      const worker = heldWorker();
      const { c, start } = page({}, false, worker.work);
      await start();
      const first = c.sortBy('pib');
      await new Promise((r) => setTimeout(r, 0));
      // The code's order is at hand: the choice is shown at once.
      await c.sortBy('sifra');
      expect(c.sortKey).toBe('sifra');
      worker.release();
      await first;
      expect([c.sortKey, codes(c)]).toEqual(['sifra', orderBy(c, 'sifra')]);
      await expect
        .poll(() => w.platform.prefsStore.get(QorDictionaryPreferences.key(session, 'partneri')))
        .toBe('sifra');
    });
  });

  test('a commercialist that hides the selected partner leaves no row selected', async () => {
    const { c, start } = page();
    await start();
    expect(c.komercijalisti.map((k) => k.sifra)).toEqual(['01', '02']);
    c.select(c.rows.findIndex((r) => r.sifra === '     3'));
    c.chooseKomer('02');
    expect(c.selectedRow?.sifra).toBe('     3');
    c.chooseKomer('01');
    expect([c.selected, c.selectedRow, codes(c).slice(0, 2)]).toEqual([null, null, ['1', '2']]);
    c.chooseKomer('');
    expect(c.rows.length).toBe(5116);
  });

  test('a partner changed on the server appears after the next check with the same row selected', async () => {
    const { c, start } = page();
    await start();
    c.select(3);
    const before = c.selectedRow?.sifra;
    new CodeListStore(w.standIn.store.database).upsert('00123', Y, 's_pp', [
      { sifra: '     2', naziv: 'Alfa promet izmenjen', posta: 'Beograd' },
    ]);
    new CodeListStore(w.standIn.store.database).upsert('00123', '2025', 's_pp', [
      { sifra: '     1', naziv: 'Druga godina' },
    ]);
    await w.repo(session).checkVersionsAndRefresh(
      () => true,
      () => {},
    );
    await expect.poll(() => c.rows.find((r) => r.sifra === '     2')?.naziv).toBe('Alfa promet izmenjen');
    expect(c.selectedRow?.sifra).toBe(before);
    const loads = c.version;
    SifarnikRepository.notifyTableRefreshed(w.session({ posGod: '2025' }), 's_pp');
    expect(c.version).toBe(loads);
  });

  test('without the partners in memory, or with the rights refused, the message says so and the rows stay', async () => {
    const { c, start } = page();
    await start();
    const rows = c.rows;
    SifarnikRepository.invalidateRam('s_pp');
    await c.load();
    expect([c.message, c.rows]).toEqual([NOT_IN_RAM('s_pp'), rows]);
    await w.repo(session).preloadRam('s_pp');
    const refused = page({ title: 'Poslovni partneri' });
    w.services.rights.clear();
    new CodeListStore(w.standIn.store.database).setRights('10001', '01', '00123', {
      can_open: true,
      sif_prava: { s_pp: { active: false, add: true } },
    });
    await refused.start();
    expect(refused.c.message).toBe('Nemate pravo pristupa šifarniku „Poslovni partneri” za ovu firmu.');
    new CodeListStore(w.standIn.store.database).setRights('10001', '01', '00123', null);
    w.services.rights.clear();
  });
});

describe('other lists', () => {
  test('the commercialists are asked of the server with the search text', async () => {
    const { c, start } = page({ entity: 'komercijalisti', title: 'Komercijalisti' });
    await start();
    c.setSearchText('jov');
    await c.searchButton();
    expect(w.sent.at(-1)).toBe(`/sifarnici/list?firm_id=00123&pos_god=${Y}&entity=komercijalisti&search=jov`);
    expect(names(c)).toEqual(['Jovana Jović']);
  });

  test('the warehouses search only their sort column', async () => {
    const { c, start } = page({ entity: 'magacini', title: 'Magacini' });
    await start();
    c.setSearchText('čačak');
    await c.load();
    expect(names(c)).toEqual([]);
    await c.sortBy('naziv');
    await c.load();
    expect(names(c)).toEqual(['Maloprodaja Čačak']);
  });

  test.each([
    ['05', ['1', '3']],
    ['01', ['1', '2', '3']],
  ])("operator %s's warehouses leave out those whose mark bars him", async (operId, shown) => {
    // The demo's warehouse 2 carries "     *": a star in operator 05's place only.
    const token = w.standIn.tokens.issueToken({ user_id: '10001', oper_id: operId });
    session = w.session({ posGod: Y, operId, token });
    await w.open(session);
    await w.repo(session).ensureStartupCaches(() => {});
    const { c, start } = page({ entity: 'magacini', title: 'Magacini' });
    await start();
    expect(codes(c).filter((code) => ['1', '2', '3'].includes(code))).toEqual(shown);
  });

  test('an article whose GP is "d" is found by "da"', async () => {
    const db = w.standIn.store.database;
    new CodeListStore(db).upsert('00123', Y, 's_roba', [
      { sifra: 'D400         ', naziv: 'Gotov proizvod', zirorac: 'd' },
    ]);
    await w.repo(session).checkVersionsAndRefresh(
      () => true,
      () => {},
    );
    const { c, start } = page({ entity: 'roba', title: 'Roba' });
    await start();
    c.setSearchText('DA');
    await c.submitSearch();
    // Beside it, the shop's summary articles, whose names ("Maloprodaja …") hold the text.
    expect(codes(c)).toEqual(['B200', 'D400', 'MP00', 'MP10', 'MP20']);
  });

  test('allowed codes keep only their rows', async () => {
    const { c, start } = page({ allowedCodes: new Set(['     1', '     4']) });
    await start();
    expect([codes(c), c.pageTitle]).toEqual([['1', '4'], 'Poslovni partneri (2)']);
  });
});

describe('the goods page searches and sorts as a plain filter and sort of the articles', () => {
  // Serbian letters in both cases, names that differ only in case or blanks, equal names, blank
  // names and a GP flag in both cases.
  const names = [
    'Šećer',
    'šećer',
    'Čaj',
    'čaj ',
    'Ćevap',
    'Đak',
    'đak',
    'Žito',
    'žito',
    '',
    '  ',
    'Zejtin',
    'zejtin',
  ];
  const articles = Array.from({ length: 130 }, (_, i) => ({
    sifra: `Č${String((i * 37) % 130).padStart(4, '0')}`.padEnd(13, ' '),
    naziv: `${names[i % names.length] as string}${i % 3 === 0 ? '' : ` ${i % 4}`}`,
    tel: i % 2 === 0 ? 'kom' : 'KG',
    zirorac: i % 5 === 0 ? 'd' : i % 5 === 1 ? 'D' : '',
    matbr: String(860_000 + ((i * 11) % 7)),
  }));

  const cell = (row: SifarnikListRow, key: string): string => {
    const v = row[key] === undefined || row[key] === null ? '' : String(row[key]);
    if (key === 'sifra') return v;
    if (key === 'zirorac') return v.toUpperCase() === 'D' ? 'Da' : '';
    return v.trim();
  };

  test.each([
    ['naziv', ''],
    ['naziv', 'Šeć'],
    ['sifra', 'ČAJ'],
    ['matbr', 'đak 1'],
    ['naziv', 'da'],
    ['naziv', '86000'],
    ['sifra', 'č0'],
    ['naziv', 'nema ga'],
    // The end of one cell and the start of the next are no text of the row.
    ['naziv', '1kom'],
  ])('sorted by %s and searched for "%s"', async (sortKey, search) => {
    new CodeListStore(w.standIn.store.database).upsert('00123', Y, 's_roba', articles);
    const repo = w.repo(session);
    await repo.checkVersionsAndRefresh(
      () => true,
      () => {},
    );
    const { c, start } = page({ entity: 'roba', title: 'Roba' });
    await start();
    const keys = c.columns.map((col) => col.key);
    const q = search.toLowerCase().trim();
    const expected = [...repo.ramAlias('s_roba')]
      .filter((r) => q === '' || keys.some((k) => cell(r, k).toLowerCase().includes(q)))
      .map((r) => ({ r, k: [String(r[sortKey] ?? '').toLowerCase(), String(r.sifra)] }))
      .sort((a, b) =>
        a.k[0]! < b.k[0]! ? -1 : a.k[0]! > b.k[0]! ? 1 : a.k[1]! < b.k[1]! ? -1 : a.k[1]! > b.k[1]! ? 1 : 0,
      )
      .map((e) => String(e.r.sifra));
    // At once, before the page has prepared anything, and again once it has.
    await c.sortBy(sortKey);
    c.setSearchText(search);
    await c.submitSearch();
    const atOnce = c.rows.map((r) => String(r.sifra));
    await new Promise((r) => setTimeout(r, 50));
    await c.sortBy('sifra');
    await c.sortBy(sortKey);
    await c.submitSearch();
    expect([atOnce, c.rows.map((r) => String(r.sifra))]).toEqual([expected, expected]);
  });
});

describe('picking and closing', () => {
  test.each([
    ['an exact code', '     4', '     4'],
    ['a text the sort column contains', '  999', '   999'],
    ['a code that matches nothing', 'nema', '     1'],
  ])('a picker opened with %s selects %j', async (_what, initialCode, want) => {
    const { c, seen, start } = page({ selectionMode: true, initialCode });
    await start();
    expect(c.selectedRow?.sifra).toBe(want);
    await c.pickSelected();
    expect(seen.closed.map((r) => r?.sifra)).toEqual([want]);
  });

  test('a Ctrl exit keeps the size: of the picker dialog, or of the page', async () => {
    let saved = 0;
    const picker = page({ selectionMode: true, saveDialogSize: async () => void (saved += 1) }, true);
    await picker.start();
    await picker.c.closePage();
    const plain = page({}, true);
    await plain.start();
    await plain.c.closePage();
    expect([saved, picker.seen.remembered, plain.seen.remembered, plain.seen.closed]).toEqual([
      1,
      0,
      1,
      [undefined],
    ]);
  });

  test('an embedded page runs its close action and never leaves the route', async () => {
    let embeddedClosed = 0;
    const { c, seen, start } = page({ onClose: () => void (embeddedClosed += 1) });
    await start();
    await c.closePage();
    expect([embeddedClosed, seen.closed]).toEqual([1, []]);
  });
});
