import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { VAT_API } from '../../protocol/api/vat_api';
import {
  partnerDetailsChanges,
  partnerDetailsStart,
} from '../../src/codelists/partners/partner_details_model';
import type { QorValue } from '../../src/script/values/qor_values';
import { createFakePlatform } from '../../testing/platform/platform_fake';
import { newStandInFolder } from '../../testing/standin_prepared';
import { callStandInJson } from '../../testing/standin_route_calls';
import { calculateDemoPeriod, demoPeriodJournals } from '../../testing/vat/pdv_demo_page';
import { dinars, ledgerFigures, PP_PDV_FIELDS } from '../../testing/vat/pdv_ledger_figures';
import { shown } from '../../testing/vat/pdv_program_runs';
import { totalsOf, type PdvReturnRun } from '../../testing/vat/pdv_return_runs';
import { startStandIn, type StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { SCHEMA_STEPS } from '../store/standin_schema';
import { DEMO_PARTNERS } from './ledger_seed';
import { vatProgramFiles } from './vat_programs';

// A data folder the demo was seeded into before its ledger partners had tax numbers and before
// the demo firm had VAT parameters of its own, started by this build: the VAT period must read
// the same partners and parameters as in a folder this build seeds, and a user's own entries
// must stay.

const OPTIONS = { demoPassword: 'demo', testRoutes: true } as const;
const FIRM = '00123';
const YEARS = ['2025', '2026'];
const DB_FILE = 'standin.db';

/** The demo partner rows the older seed wrote in each year. */
const OLDER_PARTNERS = [
  { sifra: '00001', naziv: 'Delta komerc d.o.o.', email: 'delta@example.com', komer: '01' },
  { sifra: '00002', naziv: 'Epsilon plus d.o.o.', email: 'epsilon@example.com', komer: '02' },
  { sifra: '00003', naziv: 'Omega pivara a.d.', email: 'omega@example.com', komer: '01' },
  { sifra: '00004', naziv: 'Sigma zlato d.o.o.', email: '', komer: '' },
].map((p) => ({ ...p, dt_last: '2025-01-01 08:00:00' }));

/** The code the older seed gave each ledger partner, by the code this build gives him. */
const OLDER_CODE = new Map(
  DEMO_PARTNERS.map((p) => [p.sifra, OLDER_PARTNERS.find((o) => o.naziv === p.naziv)!.sifra]),
);

type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

async function startedFolder(): Promise<string> {
  const dir = await newStandInFolder('qor-vat-top-up-', OPTIONS);
  folders.push(dir);
  if (!fs.existsSync(path.join(dir, DB_FILE)))
    await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
  return dir;
}

function withDb<T>(dir: string, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, DB_FILE));
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/** A folder as the older build left it, then changed as its user did (`change`). */
async function olderFolder(change: (db: Database.Database) => void = () => {}): Promise<string> {
  const dir = await startedFolder();
  withDb(dir, (db) => {
    const lists = new CodeListStore(db);
    // The older seed kept the ledger's partners, on the code list and on the items, under its codes.
    for (const year of YEARS) {
      lists.delete(
        FIRM,
        year,
        's_pp',
        [...OLDER_CODE.keys()].map((sifra) => ({ sifra })),
      );
      lists.upsert(FIRM, year, 's_pp', OLDER_PARTNERS);
    }
    for (const [code, older] of OLDER_CODE)
      db.prepare('UPDATE fin_items SET subanal = ? WHERE firm_id = ? AND subanal = ?').run(older, FIRM, code);
    db.prepare("DELETE FROM vat_configs WHERE scope = 'firm' AND owner = ?").run(FIRM);
    db.prepare("DELETE FROM vat_config_history WHERE scope = 'firm' AND owner = ?").run(FIRM);
    // The older build's schema ended one step before the top-ups' marks, and had no later step.
    db.exec('DROP TABLE seed_top_ups');
    db.exec('DROP INDEX rob_dokumenti_nalog_trimmed');
    db.exec('DROP INDEX rob_nalozi_nalog_trimmed');
    db.exec('DROP TABLE schema_upgrades');
    db.exec('DROP TRIGGER operators_generation');
    db.exec('DROP TABLE operator_generations');
    db.exec('ALTER TABLE operators DROP COLUMN generation');
    db.exec('DROP TABLE fiscal_sales_start_settings');
    db.exec('DROP TABLE fiscal_sales_importers');
    db.pragma(`user_version = ${SCHEMA_STEPS.findIndex((s) => s.sql.includes('seed_top_ups'))}`);
    change(db);
  });
  return dir;
}

/**
 * The row as the partner dialog leaves it when its user types `texts` and saves, the VAT flag as
 * shown: the page's copy of a row has the list's columns blank where the stored row has none, and
 * the server lays the dialog's changes over the stored row.
 */
function savedByDialog(stored: Row, texts: Record<string, string>): Row {
  const partner = { pib: '', tel: '', pdv: '', ...stored };
  const start = partnerDetailsStart(partner);
  return {
    ...stored,
    ...partnerDetailsChanges(partner, { ...start, texts: { ...start.texts, ...texts } }, false),
  };
}

const auth = (s: StandIn) => `Bearer ${s.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

/** The partners the VAT period hands the calculation, as the period's stream carries them. */
async function periodPartners(s: StandIn, year: string): Promise<Row[]> {
  const res = await fetch(s.httpUrl + VAT_API.snapshotStream.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth(s) },
    body: JSON.stringify({
      firm_id: FIRM,
      pos_god: year,
      date_from: `${year}-01-01`,
      date_to: `${year}-03-31`,
      excluded_vnal: [],
    }),
  });
  expect(res.status).toBe(200);
  const lines = (await res.text()).split('\n').filter((l) => l !== '');
  const complete = JSON.parse(lines.at(-1)!) as { event: string; data: { dictionaries: { S_PP: Row[] } } };
  expect(complete.event).toBe('complete');
  return complete.data.dictionaries.S_PP;
}

/** The VAT parameters in force for the firm, as the calculation reads them. */
async function parameters(s: StandIn): Promise<{ scope: unknown; file: unknown; text: unknown }> {
  const res = await callStandInJson<Answer>(
    s,
    'POST',
    VAT_API.config.path,
    { firm_id: FIRM, pos_god: YEARS.at(-1), action: 'read' },
    auth(s),
  );
  expect(res.status).toBe(200);
  return { scope: res.body.scope, file: res.body.file, text: res.body.text };
}

type Seen = { partners: Record<string, Row[]>; parameters: Awaited<ReturnType<typeof parameters>> };

async function seen(dir: string): Promise<Seen> {
  const s = await startStandIn({ ...OPTIONS, dataDir: dir });
  try {
    const partners: Record<string, Row[]> = {};
    // By code: the older codes order otherwise.
    for (const year of YEARS)
      partners[year] = (await periodPartners(s, year)).sort((a, b) =>
        String(a.SIFRA) < String(b.SIFRA) ? -1 : String(a.SIFRA) > String(b.SIFRA) ? 1 : 0,
      );
    return { partners, parameters: await parameters(s) };
  } finally {
    await s.close();
  }
}

/**
 * What a folder seeded by this build gives the VAT period, the ledger's partners under the codes
 * the older seed gave them (an older folder keeps its codes).
 */
let fresh: Seen;
beforeAll(async () => {
  const own = await seen(await startedFolder());
  // The reference itself: the demo partners with their tax numbers, the firm's own file.
  expect(own.partners['2026']!.find((p) => p.SIFRA === DEMO_PARTNERS[1]!.sifra)).toMatchObject({
    PIB: '102000028',
    PDV: 1,
  });
  expect(own.parameters).toMatchObject({ scope: 'firm', file: `PDV${FIRM}.INI` });
  const partners: Record<string, Row[]> = {};
  for (const year of YEARS)
    partners[year] = own.partners[year]!.map((p) => ({
      ...p,
      SIFRA: OLDER_CODE.get(String(p.SIFRA)) ?? p.SIFRA,
    })).sort((a, b) => (String(a.SIFRA) < String(b.SIFRA) ? -1 : String(a.SIFRA) > String(b.SIFRA) ? 1 : 0));
  fresh = { ...own, partners };
}, 120_000);

const sppVersion = (db: Database.Database, year: string) => new CodeListStore(db).version(FIRM, year, 's_pp');
const historyRows = (db: Database.Database) =>
  db.prepare('SELECT scope, owner, revision FROM vat_config_history ORDER BY scope, owner, revision').all();

describe('a demo folder seeded by an older build, started by this one', () => {
  test('its VAT period reads the partners and parameters of a new folder; the top-up runs once', async () => {
    const dir = await olderFolder();
    expect(await seen(dir)).toEqual(fresh);
    // Started again: nothing is written, and a field the user empties afterwards stays empty.
    const before = withDb(dir, (db) => ({ v: YEARS.map((y) => sppVersion(db, y)), h: historyRows(db) }));
    expect(await seen(dir)).toEqual(fresh);
    withDb(dir, (db) => {
      expect({ v: YEARS.map((y) => sppVersion(db, y)), h: historyRows(db) }).toEqual(before);
      const row = new CodeListStore(db).row(FIRM, '2026', 's_pp', { sifra: '00001' })!;
      new CodeListStore(db).upsert(FIRM, '2026', 's_pp', [{ ...row, pib: '' }]);
    });
    const after = await seen(dir);
    expect(after.partners['2026']!.find((p) => p.SIFRA === '00001')!.PIB).toBe('');
    expect(after.partners['2025']).toEqual(fresh.partners['2025']);
  }, 120_000);

  test("its first quarters' returns, calculated on the page, are what the ledger holds", async () => {
    const s = await startStandIn({ ...OPTIONS, dataDir: await olderFolder() });
    const device = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-vat-top-up-dev-'));
    folders.push(device);
    const platform = createFakePlatform({ rootDir: device });
    try {
      for (const year of YEARS) {
        const state = await calculateDemoPeriod({
          standIn: s,
          platform,
          programs: vatProgramFiles(),
          year,
          from: `01.01.${year}`,
          to: `31.03.${year}`,
          today: { year: 2026, month: 12, day: 30 },
        });
        const result = state.result!;
        expect(result.diagnostics.join('\n'), year).not.toMatch(/Nisu obuhva/);
        const rows = result.rows.map((r) =>
          Object.fromEntries(
            [...(r as ReadonlyMap<string, QorValue>)].map(([k, v]) => [k, shown(v as never)]),
          ),
        );
        const totals = totalsOf({ rows } as unknown as PdvReturnRun);
        const ledger = ledgerFigures(demoPeriodJournals(year, `${year}-01-01`, `${year}-03-31`));
        expect(
          PP_PDV_FIELDS.map((code) => [code, Number(totals.get(code)?.[0])]),
          year,
        ).toEqual(PP_PDV_FIELDS.map((code) => [code, dinars(ledger.fields.get(code)!)]));
      }
    } finally {
      await s.close();
      await platform.dispose();
    }
  }, 300_000);

  test("what the user entered stays: a partner's tax number and VAT flag, a renamed partner, the user's own parameters", async () => {
    const userConfig = 'korisnikov PDV.INI\n';
    // Partner 00001 saved in the dialog, "Učesnik PDV-a" left unticked: in the first year with
    // only a phone number (its tax data still as the older seed left it), in the second with the
    // partner's tax number, which makes the empty flag the user's answer.
    const dialogTexts: Record<string, Record<string, string>> = {
      '2025': { tel: '011 123 456' },
      '2026': { pib: '106000011' },
    };
    const dir = await olderFolder((db) => {
      const lists = new CodeListStore(db);
      for (const year of YEARS) {
        const row = (code: string) => lists.row(FIRM, year, 's_pp', { sifra: code })!;
        const saved = savedByDialog(row('00001'), dialogTexts[year]!);
        expect(saved.pdv).toBe('');
        lists.upsert(FIRM, year, 's_pp', [
          saved,
          { ...row('00002'), pib: '101234567' },
          { ...row('00003'), pdv: 'N' },
          { ...row('00004'), naziv: 'Sigma promet d.o.o.' },
        ]);
      }
      db.prepare(
        "INSERT INTO vat_configs (scope, owner, text, revision, saved_at, saved_by) VALUES ('user', '10001', ?, 1, '2026-02-01T08:00:00.000Z', '10001/01')",
      ).run(userConfig);
    });
    const got = await seen(dir);
    for (const year of YEARS) {
      const expected = fresh.partners[year]!.map((p) => {
        // A partner the user gave a tax number is left whole: no demo address beside it.
        const own = { ADRESA: '', POSTA: '', PDV: 0 };
        if (p.SIFRA === '00001') return year === '2025' ? p : { ...p, ...own, PIB: '106000011' };
        if (p.SIFRA === '00002') return { ...p, ...own, PIB: '101234567' };
        if (p.SIFRA === '00003') return { ...p, PDV: 0 };
        if (p.SIFRA === '00004')
          return { ...p, NAZIV: 'Sigma promet d.o.o.', ADRESA: '', POSTA: '', PIB: '', PDV: 0 };
        return p;
      });
      expect(got.partners[year], year).toEqual(expected);
    }
    expect(got.parameters).toEqual({ scope: 'user', file: 'User/PDV.INI', text: userConfig });
    // The partners whose tax number the user gave keep their other fields blank and their VAT
    // flag as it was; one whose tax number was still blank is filled, its flag too.
    withDb(dir, (db) => {
      const lists = new CodeListStore(db);
      const stored = (year: string, code: string) => lists.row(FIRM, year, 's_pp', { sifra: code })!;
      expect(stored('2026', '00002')).toMatchObject({ pib: '101234567' });
      expect(stored('2026', '00002')).not.toHaveProperty('pdv');
      expect(stored('2026', '00002')).not.toHaveProperty('matbr');
      expect(stored('2026', '00001')).toMatchObject({ pib: '106000011', pdv: '' });
      expect(String(stored('2026', '00001').matbr ?? '').trim()).toBe('');
      expect(stored('2025', '00001')).toMatchObject({ tel: '011 123 456', pib: '102000010', pdv: 'D' });
    });
  }, 120_000);

  test('a firm that deleted its own version keeps the shared file', async () => {
    const dir = await olderFolder((db) => {
      const add = db.prepare(
        "INSERT INTO vat_config_history (scope, owner, revision, text, saved_at, saved_by) VALUES ('firm', ?, ?, ?, '2026-02-01T08:00:00.000Z', '10001/01')",
      );
      add.run(FIRM, 1, 'svoj PDV.INI\n');
      add.run(FIRM, 2, null);
    });
    const got = await seen(dir);
    expect(got.parameters).toMatchObject({ scope: 'shared', file: 'PDV.INI' });
    expect(got.partners).toEqual(fresh.partners);
  }, 120_000);

  test('a start stopped midway leaves the folder as it was, and the next start tops it up whole', async () => {
    const dir = await olderFolder((db) =>
      db.exec(
        "CREATE TRIGGER stop_here BEFORE INSERT ON vat_configs BEGIN SELECT RAISE(ABORT, 'stopped'); END",
      ),
    );
    await expect(startStandIn({ ...OPTIONS, dataDir: dir })).rejects.toThrow(/stopped/);
    withDb(dir, (db) => {
      const lists = new CodeListStore(db);
      for (const year of YEARS)
        expect(OLDER_PARTNERS.map((p) => lists.row(FIRM, year, 's_pp', { sifra: p.sifra }))).toEqual(
          OLDER_PARTNERS,
        );
      expect(db.prepare('SELECT name FROM seed_top_ups').all()).toEqual([]);
      db.exec('DROP TRIGGER stop_here');
    });
    expect(await seen(dir)).toEqual(fresh);
  }, 120_000);
});
