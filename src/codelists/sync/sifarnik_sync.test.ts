import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { HttpResponse } from '../../../protocol/host/http_port';
import type { SqlRunResult } from '../../../protocol/host/sqlite_port';
import { CodeListStore } from '../../../server/store/code_list_store';
import type { SqliteService } from '../../../host/services/sqlite_service';
import { SifarnikRepository } from '../sifarnik_repository';
import {
  jsonResponse,
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import { sifarnikContextKey } from '../store/sifarnik_core';
import { sifarnikState } from '../store/sifarnik_state';
import { isLookupTable, STARTUP_TABLES } from '../store/sifarnik_tables';
import { SCHEMA_COLUMNS_SQL } from '../../local/db/local_db_schema';
import { ORDER_TYPE_CHANGED_TEXT } from './sifarnik_delta';
import { DEMO_RATE_ARTICLES } from '../../../server/seed/demo_fiscal_sales_settings';

let w: CodeListWorld;
let year = 2030;

beforeAll(async () => {
  w = await startCodeListWorld();
});
afterAll(async () => {
  await w.close();
});

/** Every test starts on a year of its own: a fresh local database and fresh server rows. */
async function freshYear(): Promise<SifarnikRepository> {
  resetCodeListState();
  w.intercept = null;
  year += 1;
  const y = String(year);
  const db = w.standIn.store.database;
  db.prepare('INSERT OR IGNORE INTO firm_years (firm_id, pos_god) VALUES (?, ?)').run('00123', y);
  db.prepare(
    `INSERT INTO code_list_tables (firm_id, pos_god, tab, version, log_floor)
     SELECT firm_id, ?, tab, version, log_floor FROM code_list_tables WHERE firm_id = '00123' AND pos_god = '2025'`,
  ).run(y);
  db.prepare(
    `INSERT INTO code_list_rows (firm_id, pos_god, tab, row_key, row_json, seq)
     SELECT firm_id, ?, tab, row_key, row_json, seq FROM code_list_rows WHERE firm_id = '00123' AND pos_god = '2025'`,
  ).run(y);
  const repo = w.repo(w.session({ posGod: y }));
  await w.open(repo.session);
  return repo;
}

const server = () => new CodeListStore(w.standIn.store.database);
const sentTo = (path: string, from: number) => w.sent.slice(from).filter((p) => p.startsWith(path));
const always = () => true;

async function checked(repo: SifarnikRepository, mayApply = always): Promise<string[]> {
  const done: string[] = [];
  await repo.checkVersionsAndRefresh(mayApply, (t) => done.push(t));
  return done;
}

async function deltaState(repo: SifarnikRepository, table: string) {
  return w.platform.sqlite.get(
    w.localDb.db,
    'SELECT version, row_cursor, delete_cursor FROM qor_sif_delta_state WHERE context = ? AND tab = ?',
    [sifarnikContextKey(repo.session), table],
  );
}

/** Answers the first changes request of a table with the answer the callback makes of the stand-in's. */
function rewriteChanges(
  table: string,
  rewrite: (answer: Record<string, unknown>) => Record<string, unknown>,
  times = 1,
): void {
  let left = times;
  w.intercept = (req, pass) => {
    if (left === 0 || !req.url.includes('/sifarnici/changes') || !req.url.includes(`table=${table}&`))
      return null;
    left -= 1;
    return pass().then((res: HttpResponse) =>
      jsonResponse(
        res.status,
        rewrite(JSON.parse(new TextDecoder().decode(res.body)) as Record<string, unknown>),
      ),
    );
  };
}

beforeEach(async () => {
  resetCodeListState();
});

describe('the start-up preparation', () => {
  test('leaves one delta state row per start-up table and the order headers with their version', async () => {
    const repo = await freshYear();
    const texts: string[] = [];
    expect(await repo.ensureStartupCaches((t, text) => texts.push(`${t}:${text}`))).toEqual(new Map());
    expect(texts[0]).toBe(':Učitavanje lokalnih podataka u RAM...');
    // Tables are prepared a few at a time; each one's own steps keep their order.
    expect(texts.filter((t) => t.startsWith('s_pp:'))).toEqual([
      's_pp:Provera lokalne kopije',
      's_pp:Prvo preuzimanje sa WEB-a',
      's_pp:Spremno',
    ]);
    expect(texts.filter((t) => t.endsWith(':Spremno')).length).toBe(STARTUP_TABLES.length);
    const context = sifarnikContextKey(repo.session);
    const delta = await w.platform.sqlite.all(
      w.localDb.db,
      'SELECT tab FROM qor_sif_delta_state WHERE context = ?',
      [context],
    );
    expect(delta.map((r) => r.tab).sort()).toEqual([...STARTUP_TABLES].sort());
    const cache = await w.platform.sqlite.all(
      w.localDb.db,
      'SELECT tab, version FROM qor_sif_cache_state ORDER BY tab',
    );
    expect(cache).toEqual([
      { tab: 'f_nalog', version: 'order-headers-v1' },
      { tab: 'r_nalog', version: 'order-headers-v1' },
    ]);
    expect(STARTUP_TABLES.every((t) => repo.hasRamAlias(t))).toBe(true);
  });

  test('the lookup tables are made sure of from one look at the schema, once per open database', async () => {
    const repo = await freshYear();
    const looks: string[] = [];
    const all = w.platform.sqlite.all;
    w.platform.sqlite.all = (handle, sql, params) => {
      if (sql === SCHEMA_COLUMNS_SQL) looks.push(sql);
      return all.call(w.platform.sqlite, handle, sql, params);
    };
    try {
      expect(await repo.ensureStartupCaches(() => {})).toEqual(new Map());
      expect(looks.length).toBe(1);
      expect(STARTUP_TABLES.filter(isLookupTable).every((t) => repo.hasRamAlias(t))).toBe(true);
      await checked(repo);
      expect(looks.length).toBe(1);
    } finally {
      w.platform.sqlite.all = all;
    }
  });

  test('a table that fails is reported and the others are prepared', async () => {
    const repo = await freshYear();
    w.intercept = (req) =>
      req.url.includes('table=s_gs&') ? Promise.resolve(jsonResponse(500, { detail: 'Pao' })) : null;
    const failed = await repo.ensureStartupCaches(() => {});
    expect([...failed.keys()]).toEqual(['s_gs']);
    expect(failed.get('s_gs')).toContain('Delta s_gs HTTP 500');
    // The year is a copy of the demo's 2025, whose statement forms came over whole.
    const forms = server().rows('00123', repo.session.posGod, 's_aop');
    expect(forms.length).toBeGreaterThan(0);
    expect(repo.ramAlias('s_aop').length).toBe(forms.length);
  });

  test('tables that fail are reported in table order, whichever failed first', async () => {
    const repo = await freshYear();
    w.intercept = (req) => {
      if (req.url.includes('table=s_pp&'))
        return new Promise((r) => setTimeout(r, 50)).then(() => jsonResponse(500, { detail: 'Kasno' }));
      if (req.url.includes('table=s_sub&')) return Promise.resolve(jsonResponse(500, { detail: 'Odmah' }));
      return null;
    };
    const failed = await repo.ensureStartupCaches(() => {});
    expect([...failed.keys()]).toEqual(['s_pp', 's_sub']);
  });
});

describe('the periodic check', () => {
  test('with unchanged versions it sends exactly one request', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const from = w.sent.length;
    expect(await checked(repo)).toEqual([]);
    expect(w.sent.slice(from).map((p) => p.split('?')[0])).toEqual(['/sifarnici/versions']);
  });

  test('a changed partner is applied to the local table and memory; only its table is synchronised', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    server().upsert('00123', String(year), 's_pp', [{ sifra: '     2', naziv: 'Alfa promet izmenjen' }]);
    expect(await checked(repo)).toEqual(['s_pp']);
    expect(repo.rowInRam('s_pp', '     2')?.naziv).toBe('Alfa promet izmenjen');
    const [local] = await w.platform.sqlite.all(
      w.localDb.db,
      "SELECT naziv FROM s_pp WHERE sifra = '     2'",
    );
    expect(local).toEqual({ naziv: 'Alfa promet izmenjen' });
  });

  test('rights that changed make every start-up table synchronise once', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    server().setRights('10001', '01', '00123', null);
    expect(await checked(repo)).toEqual([...STARTUP_TABLES]);
    expect(await checked(repo)).toEqual([]);
  });

  test('a second check while one runs returns at once and sends nothing', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    w.intercept = (req, pass) => (req.url.includes('/sifarnici/versions') ? held.then(pass) : null);
    const from = w.sent.length;
    const first = checked(repo);
    await new Promise((r) => setTimeout(r, 20));
    await checked(w.repo(repo.session));
    release();
    await first;
    expect(sentTo('/sifarnici/versions', from)).toHaveLength(1);
  });

  test('an idle test that says no, before or during the check, applies nothing', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    server().upsert('00123', String(year), 's_pp', [{ sifra: '     3', naziv: 'Nova Zlatara' }]);
    expect(await checked(repo, () => false)).toEqual([]);
    let asked = 0;
    // Yes for the first questions, no once the partners are about to be applied.
    expect(await checked(repo, () => ++asked < 3)).toEqual([]);
    expect(repo.rowInRam('s_pp', '     3')?.naziv).toBe('Zlatara Beograd d.o.o.');
    expect(await checked(repo)).toEqual(['s_pp']);
  });

  test('a table the server does not name is synchronised at every check', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    w.intercept = (req, pass) =>
      req.url.includes('/sifarnici/versions')
        ? pass().then((res) => {
            const answer = JSON.parse(new TextDecoder().decode(res.body)) as {
              versions: Record<string, string>;
            };
            delete answer.versions.s_cen;
            return jsonResponse(200, answer);
          })
        : null;
    expect(await checked(repo)).toEqual(['s_cen']);
    expect(await checked(repo)).toEqual(['s_cen']);
  });

  test('a failed versions request names its status; an old server names the protocol', async () => {
    const repo = await freshYear();
    w.intercept = () => Promise.resolve(jsonResponse(503, {}));
    await expect(checked(repo)).rejects.toThrow(/^SIF_UPD HTTP 503$/);
    w.intercept = () => Promise.resolve(jsonResponse(200, { ok: true, versions: {}, delta_protocol: 0 }));
    await expect(checked(repo)).rejects.toThrow('API treba ažurirati za delta sinhronizaciju');
    w.intercept = () => Promise.resolve(jsonResponse(200, { ok: true, versions: [] }));
    await expect(checked(repo)).rejects.toThrow('Neispravan SIF_UPD odgovor');
  });
});

describe('one delta answer', () => {
  test('a full answer after a continuation empties the table before its rows', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    rewriteChanges('s_sd', (a) => ({
      ...a,
      full: true,
      data: [{ sifra: '09', naziv: 'Jedini' }],
      deleted: [],
    }));
    server().upsert('00123', String(year), 's_sd', [{ sifra: '02', naziv: 'Drugi' }]);
    await repo.syncTable('s_sd', false);
    expect(await w.local('s_sd')).toEqual([
      { sifra: '09', naziv: 'Jedini', dt_last: '', raw_json: '{"sifra":"09","naziv":"Jedini"}' },
    ]);
    expect(repo.ramAlias('s_sd').map((r) => r.sifra)).toEqual(['09']);
  });

  test('each row keeps as its JSON what a stringify of the row as parsed writes, however the server wrote it', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const rows = [
      '{"sifra":"01","naziv":"Šećer \\"Kristal\\" 😀\\n","n":1e+21}',
      '{ "sifra" : "02", "naziv":"\\u0041\\/b" }',
      '{"sifra":"03","naziv":"x","naziv":"y"}',
      '{"sifra":"04","naziv":"-0","extra":{"a":[1, 2]},"z":-0,"e":1e21}',
      '{"sifra":"05","naziv":"Plain","porez":0.1,"t":true,"u":null}',
      '{"2":"dva","sifra":"06","naziv":"ključ \\u001f"}',
      '{"sifra":"07","naziv":"a\\/b"}',
    ];
    const body = `{"ok":true,"delta_protocol":1,"full":true,"data":[${rows.join(',\n')}],"deleted":[],"row_cursor":"9","delete_cursor":"9","settled":true,"version":"9"}`;
    w.intercept = (req) =>
      req.url.includes('/sifarnici/changes') && req.url.includes('table=s_sd&')
        ? Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode(body), url: '' })
        : null;
    await repo.syncTable('s_sd', false);
    const stored = await w.local('s_sd');
    expect(stored.map((r) => r.raw_json)).toEqual(rows.map((r) => JSON.stringify(JSON.parse(r))));
    expect(stored.map((r) => r.naziv)).toEqual([
      'Šećer "Kristal" 😀',
      'A/b',
      'y',
      '-0',
      'Plain',
      'ključ \u001f',
      'a/b',
    ]);
    const patched = repo.ramAlias('s_sd');
    SifarnikRepository.invalidateRam('s_sd');
    await repo.preloadRam('s_sd');
    expect(patched).toEqual(repo.ramAlias('s_sd'));
  });

  test.each([
    ['an upper-case key', { SIFRA: '1    ' }],
    ['an unknown column', { sifra: '1    ', boja: 'x' }],
    ['no key at all', {}],
    ['a key that is no object', '1    '],
  ])('a deletion with %s fails and leaves rows and both cursors as they were', async (_what, element) => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const rowsBefore = await w.local('s_s1');
    const stateBefore = await deltaState(repo, 's_s1');
    server().upsert('00123', String(year), 's_s1', [{ sifra: '3    ', naziv: 'Zelena' }]);
    rewriteChanges('s_s1', (a) => ({ ...a, deleted: [element] }));
    await expect(repo.syncTable('s_s1', false)).rejects.toThrow('Neispravan XDEL ključ: s_s1');
    expect([await w.local('s_s1'), await deltaState(repo, 's_s1')]).toEqual([rowsBefore, stateBefore]);
  });

  test('an answer that is not settled keeps no version, so the next check continues it', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    server().upsert('00123', String(year), 's_gr', [{ sifra: '2     ', naziv: 'Piće' }]);
    rewriteChanges('s_gr', (a) => ({ ...a, settled: false }));
    expect(await checked(repo)).toEqual(['s_gr']);
    expect((await deltaState(repo, 's_gr'))?.version).toBeNull();
    expect(await checked(repo)).toEqual(['s_gr']);
    expect((await deltaState(repo, 's_gr'))?.version).toBe(
      String(server().version('00123', String(year), 's_gr')),
    );
  });

  test.each([
    ['201', jsonResponse(201, { ok: true }), 'Delta s_sd HTTP 201: {"ok":true}'],
    [
      'no cursors',
      jsonResponse(200, { ok: true, delta_protocol: 1, data: [], deleted: [] }),
      'Neispravan delta odgovor za s_sd',
    ],
    [
      'an old protocol',
      jsonResponse(200, { ok: true, delta_protocol: 2, data: [], deleted: [] }),
      'Neispravan delta odgovor za s_sd',
    ],
  ])('an answer with %s is an error', async (_what, answer, message) => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    w.intercept = (req) => (req.url.includes('/sifarnici/changes') ? Promise.resolve(answer) : null);
    await expect(repo.syncTable('s_sd', false)).rejects.toThrow(message);
  });

  test('every query value is sent, the empty cursors of a first request included', async () => {
    const repo = await freshYear();
    const from = w.sent.length;
    await repo.syncTable('s_cen', true);
    expect(sentTo('/sifarnici/changes', from)).toEqual([
      `/sifarnici/changes?firm_id=00123&pos_god=${year}&table=s_cen&full=true&row_cursor=&delete_cursor=`,
    ]);
  });

  test('an order type written while a delta of its table is on its way refuses that answer', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    server().upsert('00123', String(year), 'f_vnal', [{ vnal: '50', naziv: 'Plate' }]);
    let written: Promise<string | null> | null = null;
    w.intercept = (req, pass) => {
      if (written !== null || !req.url.includes('table=f_vnal&')) return null;
      written = w.repo(repo.session).refreshOrderTypesAfterWrite('f_vnal');
      return written.then(pass);
    };
    await expect(repo.syncTable('f_vnal', false)).rejects.toThrow(ORDER_TYPE_CHANGED_TEXT);
    expect(await written).toBeNull();
    expect((await w.local('f_vnal')).map((r) => r.vnal)).toEqual(['00', '10', '20', '40', '41', '50', '90']);
  });

  test('a change of year while the answer is on its way applies nothing', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const rowsBefore = await w.local('s_sd');
    server().upsert('00123', String(year), 's_sd', [{ sifra: '03', naziv: 'Treći' }]);
    w.intercept = (req, pass) =>
      req.url.includes('table=s_sd&') ? w.open(w.session({ posGod: '2025' })).then(pass) : null;
    await expect(repo.syncTable('s_sd', false)).rejects.toThrow('Promenjen kontekst lokalnih šifarnika.');
    await w.open(repo.session);
    expect(await w.local('s_sd')).toEqual(rowsBefore);
  });
});

/** The memory copy of the goods after a synchronisation, checked against a fresh read of the table. */
const SHOP_ARTICLES = new Set<string>(DEMO_RATE_ARTICLES.map((a) => a.sifra));

async function syncedEqualsFreshRead(repo: SifarnikRepository): Promise<readonly Record<string, string>[]> {
  await repo.syncTable('s_roba', false);
  const patched = repo.ramAlias('s_roba');
  SifarnikRepository.invalidateRam('s_roba');
  await repo.preloadRam('s_roba');
  expect(patched).toEqual(repo.ramAlias('s_roba'));
  // The goods seed's many articles R0001… and the shop's summary articles of the tax rates are
  // left as they were.
  return patched.filter((r) => !(r.sifra ?? '').startsWith('R') && !SHOP_ARTICLES.has(r.sifra ?? ''));
}

describe('the memory copy after a delta', () => {
  test('equals a fresh read of the local table after changes, additions, deletions and a key written twice', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const y = String(year);
    server().upsert('00123', y, 's_roba', [
      { sifra: 'A100         ', naziv: 'Brašno izmenjeno', fax: ' 2 ' },
      { sifra: 'D400         ', naziv: 'Novo' },
    ]);
    server().delete('00123', y, 's_roba', [{ sifra: 'B200         ' }]);
    rewriteChanges('s_roba', (a) => ({
      ...a,
      data: [...(a.data as unknown[]), { sifra: 'D400         ', naziv: 'Novo, drugi put' }],
    }));
    const patched = await syncedEqualsFreshRead(repo);
    expect(patched.map((r) => [(r.sifra ?? '').trim(), r.naziv, r.fax])).toEqual([
      ['C300', 'Usluga prevoza', '9   '],
      ['A100', 'Brašno izmenjeno', ' 2 '],
      ['D400', 'Novo, drugi put', ''],
    ]);
  });

  test('after a whole answer with a key written twice, equals a fresh read of the local table', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    rewriteChanges('s_roba', (a) => ({
      ...a,
      full: true,
      data: [
        { sifra: 'Z900         ', naziv: 'Prvi', fax: ' 7 ', FAX: ' 8 ' },
        { sifra: 'A100         ', naziv: 'Brašno', fax: 3 },
        { sifra: 'Z900         ', naziv: 'Prvi, drugi put' },
      ],
    }));
    const patched = await syncedEqualsFreshRead(repo);
    expect(patched.map((r) => [(r.sifra ?? '').trim(), r.naziv, r.fax])).toEqual([
      ['A100', 'Brašno', '3'],
      ['Z900', 'Prvi, drugi put', ''],
    ]);
  });

  test.each([
    ['by a column that is not the key', [{ naziv: 'Usluga prevoza' }], ['A100', 'B200']],
    [
      'by two column sets, one of them matching no row',
      [
        { sifra: 'A100         ' },
        { naziv: 'Nema takvog' },
        { sifra: 'B200         ', naziv: 'Čokolada 100 g' },
      ],
      ['C300'],
    ],
    ['of a key in its stored, padded form only', [{ sifra: 'A100' }], ['A100', 'B200', 'C300']],
  ])('deletions %s leave it equal to a fresh read', async (_, deleted, kept) => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    rewriteChanges('s_roba', (a) => ({ ...a, data: [], deleted }));
    const patched = await syncedEqualsFreshRead(repo);
    expect(patched.map((r) => (r.sifra ?? '').trim()).sort()).toEqual(kept);
  });

  test('deletions of keys with quotes, backslashes and a character outside the basic plane, alone and with a second column', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const odd = ['Q"1', 'Q\\2', "Q'3", 'Q[4]', 'Q\u{1F600}5', 'Q 6 '];
    rewriteChanges('s_roba', (a) => ({ ...a, data: odd.map((sifra) => ({ sifra, naziv: `N${sifra}` })) }));
    await syncedEqualsFreshRead(repo);
    rewriteChanges('s_roba', (a) => ({
      ...a,
      data: [],
      deleted: [
        { sifra: odd[0] },
        { sifra: odd[1] },
        { sifra: odd[3] },
        { sifra: 'Q 6' },
        { sifra: odd[2], naziv: `N${odd[2]}` },
        { sifra: odd[4], naziv: 'drugi naziv' },
      ],
    }));
    const patched = await syncedEqualsFreshRead(repo);
    expect(patched.map((r) => r.sifra).filter((k) => k?.startsWith('Q'))).toEqual([odd[4], odd[5]]);

    // A key with a surrogate half is stored as SQLite stores such a text, and deleted as it is stored.
    rewriteChanges('s_roba', (a) => ({ ...a, data: [{ sifra: 'Q\ud8007', naziv: 'N' }] }));
    await repo.syncTable('s_roba', false);
    const count = async () =>
      (await w.local('s_roba')).filter(
        (r) => String(r.sifra).startsWith('Q') && String(r.sifra).endsWith('7'),
      ).length;
    expect(await count()).toBe(1);
    rewriteChanges('s_roba', (a) => ({
      ...a,
      data: [],
      deleted: [{ sifra: 'Q\ud8007' }, { sifra: odd[4] }],
    }));
    await repo.syncTable('s_roba', false);
    expect(await count()).toBe(0);
    expect(
      (await w.local('s_roba')).filter((r) => String(r.sifra).startsWith('Q')).map((r) => r.sifra),
    ).toEqual([odd[5]]);
  });

  test('stays equal to a fresh read over deltas in a row that delete, rewrite and add keys in and out of order', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    const code = (n: number, prefix = 'T') => `${prefix}${String(n).padStart(3, '0')}`.padEnd(13, ' ');
    const row = (sifra: string, naziv = `N${sifra.trim()}`) => ({ sifra, naziv });
    const steps: { data: unknown[]; deleted: unknown[] }[] = [
      { data: Array.from({ length: 40 }, (_, i) => row(code(i + 1))), deleted: [] },
      {
        data: [row(code(20), 'Prepisan'), row(code(50))],
        deleted: [{ sifra: code(5) }, { sifra: code(10) }, { sifra: code(40) }],
      },
      {
        data: [row(code(999, 'S')), row('A100         ', 'Brašno opet'), row(code(2), 'Drugi')],
        deleted: [{ sifra: code(20) }, { sifra: code(1) }, { sifra: 'NEMA' }],
      },
      {
        data: [row(code(60))],
        deleted: [{ sifra: code(50) }, { sifra: code(999, 'S') }, { sifra: code(30) }],
      },
      { data: [], deleted: [{ sifra: code(2) }, { sifra: code(60) }, { sifra: code(3) }] },
    ];
    for (const step of steps) {
      rewriteChanges('s_roba', (a) => ({ ...a, ...step }));
      await repo.syncTable('s_roba', false);
      const patched = repo.ramAlias('s_roba');
      SifarnikRepository.invalidateRam('s_roba');
      await repo.preloadRam('s_roba');
      expect(patched).toEqual(repo.ramAlias('s_roba'));
      // The next delta goes on from the patched copy, as it does between two reads.
      sifarnikState.ram.set('s_roba', patched);
    }
    const left = repo.ramAlias('s_roba').map((r) => (r.sifra ?? '').trim());
    expect(left.filter((k) => k.startsWith('T') || k.startsWith('S'))).toEqual(
      [4, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 23, 24, 25, 26, 27, 28, 29, 31]
        .concat([32, 33, 34, 35, 36, 37, 38, 39])
        .map((n) => code(n).trim()),
    );
  });

  test('a key deleted and written again by the same answer stays, with the row written', async () => {
    const repo = await freshYear();
    await repo.ensureStartupCaches(() => {});
    rewriteChanges('s_roba', (a) => ({
      ...a,
      data: [{ sifra: 'A100         ', naziv: 'Vraćen' }],
      deleted: [
        { sifra: 'A100         ' },
        { naziv: 'Čokolada 100 g' },
        { sifra: 'C300         ', naziv: 'Drugo' },
      ],
    }));
    const patched = await syncedEqualsFreshRead(repo);
    expect(patched.map((r) => [(r.sifra ?? '').trim(), r.naziv])).toEqual([
      ['C300', 'Usluga prevoza'],
      ['A100', 'Vraćen'],
    ]);
  });
});

describe('the local table against the server', () => {
  const COLUMNS = ['sifra', 'naziv', 'tel', 'fax', 'zirorac', 'matbr', 'adresa', 'posta', 'porez', 'dt_last'];
  // Codes and the tariff keep their blanks; every other value is its text, trimmed.
  const EXACT = new Set(['sifra', 'fax']);
  const code = (n: number) => `X${String(n).padStart(5, '0')}`.padEnd(13, ' ');
  const article = (n: number, round: number) => ({
    sifra: code(n),
    naziv: n % 5 === 0 ? `  Šećer ${n}/${round}  ` : `Artikal "${n}" \\ ${round}`,
    tel: n % 2 === 0 ? 'kom' : 'kg',
    fax: n % 3 === 0 ? ` ${n % 10} ` : String(n % 4),
    matbr: String(8_600_000_000_000 + n * 7 + round),
    porez: n % 7 === 0 ? 20 : 10.5,
    posta: n % 11 === 0 ? '' : `  ${11_000 + (n % 50)}`,
    dt_last: `2026-02-0${1 + (round % 9)} 10:00:00`,
  });

  /** The server's rows of the table as the local table must hold them, worked out from its list alone. */
  function expectedRows(y: string): string[][] {
    return server()
      .rows('00123', y, 's_roba')
      .map((row) => {
        const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
        const values = COLUMNS.map((c) => (EXACT.has(c) ? text(row[c]) : text(row[c]).trim()));
        return [...values, JSON.stringify(row)];
      })
      .sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : 0));
  }

  const byCode = (rows: string[][]) => rows.sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : 0));

  async function localRows(): Promise<string[][]> {
    const rows = await w.platform.sqlite.all(
      w.localDb.db,
      `SELECT ${COLUMNS.join(', ')}, raw_json FROM s_roba`,
    );
    return byCode(rows.map((r) => [...COLUMNS, 'raw_json'].map((c) => String(r[c]))));
  }

  test('a download and deltas that update, add, delete and repeat keys leave the table and memory as the server lists them', async () => {
    const repo = await freshYear();
    const y = String(year);
    // Enough rows that each answer is written by statements of many values.
    server().upsert(
      '00123',
      y,
      's_roba',
      Array.from({ length: 1_500 }, (_, i) => article(i + 1, 0)),
    );
    await repo.syncTable('s_roba', true);
    const steps: { upsert: number[]; remove: number[]; repeat?: number[] }[] = [
      // Changed rows spread over the table, new ones after and before its codes.
      { upsert: [...range(1, 1_500, 7), ...range(1_501, 1_900, 1), 0], remove: [] },
      // Deletions spread over the table, of codes that never were, and of a row changed just before.
      { upsert: [14, 28], remove: [...range(3, 1_900, 5), 5_000, 5_001, 28] },
      // A deleted code written again, and rows the answer lists twice, an older text first.
      { upsert: [3, 8, 1_700, 2_000], remove: [1_701], repeat: [8, 2_000] },
      { upsert: [], remove: range(1, 400, 1) },
    ];
    for (const [round, step] of steps.entries()) {
      server().upsert(
        '00123',
        y,
        's_roba',
        step.upsert.map((n) => article(n, round + 1)),
      );
      server().delete(
        '00123',
        y,
        's_roba',
        step.remove.map((n) => ({ sifra: code(n) })),
      );
      const repeated = (step.repeat ?? []).map((n) => article(n, 99));
      if (repeated.length > 0)
        rewriteChanges('s_roba', (a) => ({ ...a, data: [...repeated, ...(a.data as unknown[])] }));
      await repo.syncTable('s_roba', false);
      w.intercept = null;
      const want = expectedRows(y);
      expect(await localRows()).toEqual(want);
      const memory = byCode(repo.ramAlias('s_roba').map((r) => [...COLUMNS, 'raw_json'].map((c) => r[c]!)));
      expect(memory).toEqual(want);
    }
    expect((await localRows()).length).toBeGreaterThan(1_000);
  });
});

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

describe('tables downloaded whole', () => {
  test('a table without dt_last that has rows is not asked for again; one with it asks from its largest', async () => {
    const repo = await freshYear();
    await w.platform.sqlite.run(
      w.localDb.db,
      "INSERT INTO zare_voz (auto, tip, sifra) VALUES ('1', 'V', '1')",
    );
    await w.platform.sqlite.run(
      w.localDb.db,
      "INSERT INTO zare_dok (id, naziv, dt_last) VALUES ('1', 'a', '2025-02-01 10:00:00')",
    );
    w.intercept = (req) =>
      req.url.includes('table=zare_dok')
        ? Promise.resolve(
            jsonResponse(201, {
              ok: true,
              data: [
                { id: '2', naziv: 'b', dt_last: '2025-02-02' },
                { id: ' ', naziv: 'bez ključa' },
              ],
            }),
          )
        : null;
    const from = w.sent.length;
    expect(await repo.syncTable('zare_voz', false)).toEqual({
      table: 'zare_voz',
      received: 0,
      localCount: 1,
    });
    expect(await repo.syncTable('zare_dok', false)).toEqual({
      table: 'zare_dok',
      received: 2,
      localCount: 2,
    });
    expect(sentTo('/sifarnici', from)).toEqual([
      `/sifarnici?firm_id=00123&pos_god=${year}&table=zare_dok&dt_last=2025-02-01%2010%3A00%3A00`,
    ]);
  });

  test.each([
    ['status 500', jsonResponse(500, { detail: 'x' }), 'HTTP 500 za zare_dok: {"detail":"x"}'],
    ['a list', jsonResponse(200, []), 'API za zare_dok nije vratio JSON objekat.'],
    ['ok false with a detail', jsonResponse(200, { ok: false, detail: 'Nema tabele' }), 'Nema tabele'],
    ['ok false', jsonResponse(200, { ok: false }), 'API ok=false za zare_dok'],
    ['data that is no list', jsonResponse(200, { ok: true, data: {} }), 'API za zare_dok nema data listu.'],
  ])('an answer with %s fails with %j', async (_what, answer, message) => {
    const repo = await freshYear();
    w.intercept = () => Promise.resolve(answer);
    await expect(repo.syncTable('zare_dok', true)).rejects.toThrow(message);
  });

  test('order headers are asked at most once a minute unless forced or invalidated', async () => {
    const repo = await freshYear();
    const from = w.sent.length;
    const headers = () => sentTo('/sifarnici', from).filter((p) => p.includes('_nalog'));
    await repo.syncOrderHeaders();
    await repo.syncOrderHeaders();
    expect(headers()).toHaveLength(2);
    w.now += 59_999;
    await repo.syncOrderHeaders();
    expect(headers()).toHaveLength(2);
    await repo.syncOrderHeaders({ force: true });
    expect(headers()).toHaveLength(4);
    SifarnikRepository.invalidateOrderHeaders();
    await repo.syncOrderHeaders();
    expect(headers()).toHaveLength(6);
    w.now += 60_000;
    await repo.syncOrderHeaders();
    expect(headers()).toHaveLength(8);
  });

  test('order headers of a server without their version are refused', async () => {
    const repo = await freshYear();
    w.intercept = (req) =>
      req.url.includes('_nalog') ? Promise.resolve(jsonResponse(200, { ok: true, data: [] })) : null;
    await expect(repo.syncOrderHeaders()).rejects.toThrow(
      'API još ne podržava potpunu sinhronizaciju zaglavlja naloga.',
    );
  });
});

describe('the firm parameters', () => {
  test('FGLOBAL comes with lower-case names and the firm identity laid over it', async () => {
    const repo = await freshYear();
    const vars = await repo.loadFglobal({ forceRefresh: true });
    expect([vars.get('id'), vars.get('gsw_num_ro'), vars.get('pib')]).toEqual(['*', '.F.', '100000024']);
    const from = w.sent.length;
    await repo.loadFglobal();
    expect(sentTo('/sifarnici', from)).toEqual([]);
  });

  test.each([
    [
      '404 with a detail',
      jsonResponse(404, { detail: 'Poslovna godina ne postoji.' }),
      'Poslovna godina ne postoji.',
    ],
    [
      '500 with a blank detail',
      jsonResponse(500, { detail: '  ' }),
      'Učitavanje globalnih podataka: HTTP 500.',
    ],
    ['ok false', jsonResponse(200, { ok: false }), 'Globalni podaci nisu učitani sa servera.'],
    [
      'no base row',
      jsonResponse(200, { ok: true, data: [{ ID: '1' }] }),
      'Na serveru nedostaje FGLOBAL ID=*.',
    ],
  ])('an answer with %s fails with %j', async (_what, answer, message) => {
    const repo = await freshYear();
    w.intercept = (req) => (req.url.includes('table=fglobal') ? Promise.resolve(answer) : null);
    await expect(repo.loadFglobal({ forceRefresh: true })).rejects.toThrow(message);
  });
});

describe('a table that arrives in pages', () => {
  const article = (i: number) => ({
    sifra: `P${String(i).padStart(3, '0')}`.padEnd(13, ' '),
    naziv: `Artikal ${i}`,
  });

  /**
   * A server that pages 10 articles four at a time: the row cursor "p" + n asks from the n-th on;
   * `alter` may replace the answer of a page. Answers the cursors it was asked with.
   */
  function pagedServer(
    alter: (page: number, answer: Record<string, unknown>) => Record<string, unknown> = (_, a) => a,
    table = 's_roba',
  ): string[] {
    const asked: string[] = [];
    w.intercept = (req) => {
      if (!req.url.includes('/sifarnici/changes') || !req.url.includes(`table=${table}&`)) return null;
      const cursor = new URL(req.url).searchParams.get('row_cursor') ?? '';
      asked.push(cursor);
      const from = cursor.startsWith('p') ? Number(cursor.slice(1)) : 0;
      const to = Math.min(10, from + 4);
      const answer = {
        ok: true,
        delta_protocol: 1,
        full: from === 0,
        settled: to === 10,
        version: 'v10',
        data: Array.from({ length: to - from }, (_, i) => article(from + i)),
        deleted: [],
        row_cursor: `p${to}`,
        delete_cursor: 'd',
      };
      return Promise.resolve(jsonResponse(200, alter(from / 4, answer)));
    };
    return asked;
  }

  const stored = async () => (await w.local('s_roba')).map((r) => [r.sifra, r.naziv, r.raw_json]);

  test('each answer asks for the next at once; the rows and the memory copy end as a plain download leaves them', async () => {
    const repo = await freshYear();
    const asked = pagedServer();
    await repo.syncTable('s_roba', true);
    // The second page was asked for while the first was written.
    expect(asked).toEqual(['', 'p4']);
    await repo.syncTable('s_roba', false);
    expect(asked).toEqual(['', 'p4', 'p8']);
    await repo.syncTable('s_roba', false);
    // The last page is settled: nothing more is asked for ahead.
    expect(asked).toEqual(['', 'p4', 'p8']);
    expect(await deltaState(repo, 's_roba')).toEqual({
      version: 'v10',
      row_cursor: 'p10',
      delete_cursor: 'd',
    });
    expect(await stored()).toEqual(
      Array.from({ length: 10 }, (_, i) => [article(i).sifra, article(i).naziv, JSON.stringify(article(i))]),
    );
    const patched = repo.ramAlias('s_roba');
    SifarnikRepository.invalidateRam('s_roba');
    await repo.preloadRam('s_roba');
    expect(patched).toEqual(repo.ramAlias('s_roba'));
    expect(patched).toHaveLength(10);
  });

  test('a page that fails leaves the table, its cursors and memory as the page before left them', async () => {
    const repo = await freshYear();
    pagedServer((page, a) => (page === 1 ? { ...a, deleted: [{ SIFRA: 'P000' }] } : a));
    await repo.syncTable('s_roba', true);
    const rows = await stored();
    const state = await deltaState(repo, 's_roba');
    const ram = repo.ramAlias('s_roba');
    await expect(repo.syncTable('s_roba', false)).rejects.toThrow('Neispravan XDEL ključ: s_roba');
    expect(await stored()).toEqual(rows);
    expect(rows).toHaveLength(4);
    expect(await deltaState(repo, 's_roba')).toEqual(state);
    expect(repo.ramAlias('s_roba')).toBe(ram);

    // An answer asked for ahead that fails the same way is not kept: the next call asks again.
    const asked = pagedServer();
    await repo.syncTable('s_roba', false);
    expect(asked).toEqual(['p4', 'p8']);
    await repo.syncTable('s_roba', false);
    expect(await stored()).toHaveLength(10);
  });

  test.each([
    [
      'before the write reached it',
      (written: Promise<SqlRunResult[]>, stop: () => Promise<void>) => {
        void stop();
        return written;
      },
    ],
    [
      'after it committed the write, before it answered',
      async (written: Promise<SqlRunResult[]>, stop: () => Promise<void>) => {
        await written;
        await stop();
        throw new Error('SQLite worker stopped');
      },
    ],
  ])(
    'the host stopped %s: rows and cursors are of one page, memory never differs from them, and the next synchronisation ends as a plain download',
    async (_, stopped) => {
      const repo = await freshYear();
      pagedServer();
      await repo.syncTable('s_roba', true);
      const ram = repo.ramAlias('s_roba');
      const sqlite = w.platform.sqlite;
      const host = (sqlite as unknown as { _sqlite: SqliteService })._sqlite;
      const stop = async () => {
        await host._workerForTests?.terminate();
      };
      const batch = sqlite.batch.bind(sqlite);
      sqlite.batch = (db, statements, options) => {
        const written = batch(db, statements, options);
        return statements.some((st) => st.sql.includes('qor_sif_delta_state'))
          ? stopped(written, stop)
          : written;
      };
      let failed = false;
      try {
        failed = await repo.syncTable('s_roba', false).then(
          () => false,
          () => true,
        );
      } finally {
        sqlite.batch = batch;
      }
      expect(failed).toBe(true);
      await w.localDb.close();
      await w.open(repo.session);
      const state = await deltaState(repo, 's_roba');
      const rows = await stored();
      expect([
        ['p4', 4],
        ['p8', 8],
      ]).toContainEqual([state?.row_cursor, rows.length]);
      // The patched list never took the place of the old one; the old one stays only while it is
      // what the table holds, else it is read again at its next use.
      const held = sifarnikState.ram.get('s_roba');
      expect([undefined, ram]).toContain(held);
      if (held !== undefined) expect(rows).toHaveLength(held.length);

      while ((await deltaState(repo, 's_roba'))?.version !== 'v10') await repo.syncTable('s_roba', false);
      expect(await stored()).toEqual(
        Array.from({ length: 10 }, (_, i) => [
          article(i).sifra,
          article(i).naziv,
          JSON.stringify(article(i)),
        ]),
      );
      const patched = repo.ramAlias('s_roba');
      SifarnikRepository.invalidateRam('s_roba');
      await repo.preloadRam('s_roba');
      expect(patched).toEqual(repo.ramAlias('s_roba'));
    },
  );

  test('an answer asked for ahead is not taken by a call that asks from other cursors', async () => {
    const repo = await freshYear();
    const asked = pagedServer();
    // Deferred right before it is written: the first page is not applied, so its cursors are not kept.
    let asks = 0;
    await expect(repo.syncTable('s_roba', true, { mayApply: () => ++asks < 2 })).rejects.toMatchObject({
      name: 'SifarnikRefreshDeferred',
    });
    expect(await stored()).toEqual([]);
    expect(asked).toEqual(['', 'p4']);
    // Asked again from the start: the answer for p4 waits unused and a new request is sent.
    await repo.syncTable('s_roba', true);
    expect(asked).toEqual(['', 'p4', '', 'p4']);
    expect(await stored()).toHaveLength(4);
  });

  test('an answer asked for ahead of an order type written locally since is not taken', async () => {
    const repo = await freshYear();
    const asked = pagedServer((_, a) => ({ ...a, data: [], deleted: [{ vnal: 'X1' }] }), 'f_vnal');
    await repo.syncTable('f_vnal', true);
    expect(asked).toEqual(['', 'p4']);
    const epochKey = `${sifarnikContextKey(repo.session)}|f_vnal`;
    sifarnikState.orderWriteEpochs.set(epochKey, (sifarnikState.orderWriteEpochs.get(epochKey) ?? 0) + 1);
    await repo.syncTable('f_vnal', false);
    expect(asked).toEqual(['', 'p4', 'p4', 'p8']);
  });
});
