// The cache table after a snapshot, row for row with its rowids, against what the test works out
// itself from the rows it wrote before and the answer's own text: which rows stay, the columns of
// each new row (written out by hand from the field rules), and each new row's JSON as a parse and
// stringify of its text in the answer gives it.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { startZareWorld, type ZareWorld } from '../../../testing/edispatch/zare_test_kit';

let w: ZareWorld;
beforeAll(async () => {
  w = await startZareWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});

const COLUMNS = [
  'firm_id',
  'pos_god',
  'auto',
  'box',
  'ei',
  'broj',
  'partner',
  'pib',
  'datum_izdavanja',
  'datum_otpreme',
  'status_raw',
  'status_text',
  'tip_text',
  'sef_id',
  'dt_last',
  'dtime',
  'sifoj',
  'raw_json',
] as const;

type TableRow = { rowid: number } & Record<(typeof COLUMNS)[number], string>;

/** A row written before the snapshot: its key columns and raw text, the other columns marked. */
type Seed = { rowid: number; firm: string; year: string; raw: string };

function seedRow(s: Seed): TableRow {
  const row = { rowid: s.rowid } as TableRow;
  for (const c of COLUMNS) row[c] = `kept ${c} ${s.rowid}`;
  return Object.assign(row, { firm_id: s.firm, pos_god: s.year, raw_json: s.raw });
}

/** The environment a raw text names: "ESERV", else "eserv", else the first key that reads so in any case. */
function environmentOf(raw: string): string | null {
  let map: unknown;
  try {
    map = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const entries = Object.entries(map as Record<string, unknown>);
  const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
  const named = (k: string): string => text(entries.find(([key]) => key === k)?.[1]);
  return (
    [named('ESERV'), named('eserv'), text(entries.find(([k]) => k.toLowerCase() === 'eserv')?.[1])].find(
      (t) => t !== '',
    ) ?? null
  );
}

// This firm and year, environment D, as the server and older versions wrote it.
const OWN: Seed[] = [
  { rowid: 3, firm: '00123', year: '2026', raw: '{"ESERV":"D","BOX":"IO","O_ID":"1"}' },
  { rowid: 4, firm: '00123', year: '2026', raw: '{"eserv":" D ","box":"UO"}' },
  { rowid: 9, firm: '00123', year: '2026', raw: '{"ESERV":"","eserv":"D"}' },
  { rowid: 13, firm: '00123', year: '2026', raw: '{"EsErV":"D"}' },
  { rowid: 12, firm: '00123', year: '2026', raw: '{ "ESERV" : "D" }' },
];
// Rows no snapshot of environment D for this firm and year may touch.
const OTHER: Seed[] = [
  { rowid: 5, firm: '00123', year: '2026', raw: '{"ESERV":"M","BOX":"IO","O_ID":"m-1"}' },
  { rowid: 6, firm: '00123', year: '2026', raw: '' },
  { rowid: 7, firm: '00123', year: '2026', raw: 'not json' },
  { rowid: 8, firm: '00123', year: '2026', raw: '["D"]' },
  { rowid: 10, firm: '00999', year: '2026', raw: '{"ESERV":"D"}' },
  { rowid: 11, firm: '00123', year: '2025', raw: '{"ESERV":"D"}' },
  // The first key that reads "eserv" is blank: no environment, whatever a later key says.
  { rowid: 14, firm: '00123', year: '2026', raw: '{"ESERV":"  ","EsErV":"D"}' },
];

// The answer's rows as the server may write them, and the columns each must give.
const ANSWER_ROWS: { text: string; columns: Omit<TableRow, 'rowid' | 'firm_id' | 'pos_god' | 'raw_json'> }[] =
  [
    {
      text: '{"AUTO":"11","ESERV":"D","BOX":"IO","EI":"E","O_ID":"501","P_ID":"","O_BRDOK":"01/1-2026","P_BRDOK":"","O_STAT":"2","P_STAT":"1","TIP":"","NAZIV":"Partner A","PIB":"100000201","DT_IZD":"2026-05-03","DT_SOT":"2026-05-04","DT_POT":"","DTIME":"2026-05-03 10:00:00","DT_LAST":"2026-05-03 10:00:07","SIFOJ":"2"}',
      columns: {
        auto: '11',
        box: 'IO',
        ei: 'E',
        broj: '01/1-2026',
        partner: 'Partner A',
        pib: '100000201',
        datum_izdavanja: '03.05.2026',
        datum_otpreme: '04.05.2026',
        status_raw: '2',
        status_text: 'Uspešno',
        tip_text: 'Eksterna',
        sef_id: '501',
        dt_last: '20260503100007',
        dtime: '2026-05-03 10:00:00',
        sifoj: '2',
      },
    },
    {
      // Lower-case keys, blanks between the tokens, the status and partner under later names.
      text: '{ "auto": "12", "eserv": "D", "box": "UP", "ei": "I", "o_id": "502", "p_id": "902", "o_brdok": "01/2-2026", "p_brdok": "PR-2/2026", "o_stat": "3", "p_stat": "", "status": "7", "kup_naziv": "Kupac B", "pib": "100000202", "dt_izd": "2026-05-05", "dt_sot": "2026-05-06", "dt_pot": "", "dtime": "2026-05-05 08:30:00", "dt_last": "20260505083000", "p_sifoj": "1" }',
      columns: {
        auto: '12',
        box: 'UP',
        ei: 'I',
        broj: 'PR-2/2026',
        partner: 'Kupac B',
        pib: '100000202',
        datum_izdavanja: '05.05.2026',
        datum_otpreme: '06.05.2026',
        status_raw: '7',
        status_text: 'Isporučeno',
        tip_text: 'Interna',
        sef_id: '902',
        dt_last: '20260505083000',
        dtime: '2026-05-05 08:30:00',
        sifoj: '1',
      },
    },
    {
      // Keys in mixed case, a name in upper case after the same in mixed case (the upper-case one
      // counts), an escape a stringify does not write, a number, an event as the type.
      text: '{"Auto":"13","Eserv":"D","Box":"io","Ei":"e","O_Id":"503","P_Id":"","O_Brdok":"01/3-2026","P_Brdok":"","O_Stat":"5","Naziv":"Drugi","NAZIV":"\\u0160abac \\"Trgovina\\"","Pib":100000203,"Dt_Izd":"2026-05-07","Dt_Sot":"2026-05-07","Dtime":"2026-05-07 00:00:00","Dt_Last":"2026-05-07 00:00:00","Sifoj":"","Tip":"transportationStarted","Iznos":1.50}',
      columns: {
        auto: '13',
        box: 'IO',
        ei: 'E',
        broj: '01/3-2026',
        partner: 'Šabac "Trgovina"',
        pib: '100000203',
        datum_izdavanja: '07.05.2026',
        datum_otpreme: '07.05.2026',
        status_raw: '5',
        status_text: 'Početak vožnje',
        tip_text: 'Eksterna',
        sef_id: '503',
        dt_last: '20260507000000',
        dtime: '2026-05-07 00:00:00',
        sifoj: '',
      },
    },
  ];

const ANSWER_TEXT = `{"ok":true,"eserv":"D","data":[${ANSWER_ROWS.map((r) => r.text).join(',')}]}`;

// Written while the answer travels, after the snapshot first looked at the table.
const MEANWHILE: Seed = { rowid: 40, firm: '00123', year: '2026', raw: '{"ESERV":"M","O_ID":"late"}' };

async function tableRows(): Promise<TableRow[]> {
  const rows = await w.platform.sqlite.all(
    w.localDb.db,
    `SELECT rowid, ${COLUMNS.join(', ')} FROM zare_cache ORDER BY rowid`,
  );
  return rows.map((r) => ({ ...(r as Record<string, string>), rowid: Number(r.rowid) }) as TableRow);
}

async function writeSeed(s: Seed): Promise<void> {
  const row = seedRow(s);
  await w.platform.sqlite.run(
    w.localDb.db,
    `INSERT INTO zare_cache (rowid, ${COLUMNS.join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`,
    [row.rowid, ...COLUMNS.map((c) => row[c])],
  );
}

describe('the cache table after a snapshot', () => {
  test.each([
    ['an empty table', [] as Seed[], null],
    ['a table of only the rows the snapshot replaces', OWN, null],
    [
      'a table with rows of other environments, firms and years and raw texts of no map',
      [...OWN, ...OTHER],
      null,
    ],
    ['a table of only those rows, another written while the answer travels', OWN, MEANWHILE],
  ])('%s', async (_what, seeds, meanwhile) => {
    await w.platform.sqlite.run(w.localDb.db, 'DELETE FROM zare_cache');
    for (const s of seeds) await writeSeed(s);
    w.intercept = (req) => {
      if (!req.url.includes('table=zare')) return null;
      const answer: HttpResponse = {
        status: 200,
        headers: {},
        body: new TextEncoder().encode(ANSWER_TEXT),
        url: '',
      };
      return (async () => {
        if (meanwhile !== null) await writeSeed(meanwhile);
        return answer;
      })();
    };
    const result = await w.repo('D').syncFromServer();

    const before = meanwhile === null ? seeds : [...seeds, meanwhile];
    const kept = before
      .filter((s) => !(s.firm === '00123' && s.year === '2026' && environmentOf(s.raw) === 'D'))
      .map(seedRow);
    // A new row takes the rowid after the largest one left in the table.
    const first = Math.max(0, ...kept.map((r) => r.rowid)) + 1;
    const added = ANSWER_ROWS.map((r, i): TableRow => ({
      rowid: first + i,
      firm_id: '00123',
      pos_god: '2026',
      ...r.columns,
      raw_json: JSON.stringify(JSON.parse(r.text)),
    }));
    expect(await tableRows()).toEqual([...kept, ...added].sort((a, b) => a.rowid - b.rowid));
    expect(result).toEqual({ received: 3, localCount: 3, maxDtLast: '20260507000000' });
  });
});

describe('a snapshot whose write fails half-way', () => {
  test.each([
    ['a table of only the rows the snapshot replaces', OWN],
    ['a table with rows of other environments, firms and years', [...OWN, ...OTHER]],
  ])('leaves %s as it was', async (_what, seeds) => {
    await w.platform.sqlite.run(w.localDb.db, 'DELETE FROM zare_cache');
    for (const s of seeds) await writeSeed(s);
    const before = await tableRows();
    // The answer's second row cannot be written: the table is emptied or its rows deleted first.
    await w.platform.sqlite.exec(
      w.localDb.db,
      "CREATE TRIGGER refuse_second BEFORE INSERT ON zare_cache WHEN NEW.auto = '12' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    w.intercept = (req) =>
      req.url.includes('table=zare')
        ? Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode(ANSWER_TEXT), url: '' })
        : null;
    try {
      await expect(w.repo('D').syncFromServer()).rejects.toThrow(/refused/);
    } finally {
      await w.platform.sqlite.exec(w.localDb.db, 'DROP TRIGGER refuse_second');
    }
    expect(await tableRows()).toEqual(before);
    expect(before.map((r) => r.rowid)).toEqual(seeds.map((s) => s.rowid).sort((a, b) => a - b));
  });
});
