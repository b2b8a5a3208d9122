/*
 * Exercises a note's row from both of its sources, the server's JSON and a cache record, and pins
 * which source wins for which value. Literal cases fix the displayed texts, dates and change
 * times, while a randomised run compares the tolerant key lookup and the key check with their
 * rules restated in plain code. The last groups fix what makes two rows the same note, which the
 * repository relies on when it changes a cached warehouse and when it lists a box.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../../testing/base/seeded_random';
import { requireReplicaKey, uniqueZareRows, ZARE_ROW_COLUMNS, ZareRow } from './zare_row';

describe('a row of the snapshot', () => {
  test('the receipt boxes read the receipt keys first, the dispatch boxes the note keys', () => {
    // Both key families are filled, so only the box can decide: "ip" picks 9 and the trimmed
    // 12/2024, "IO" picks 5 and 77.
    const raw = { BOX: 'ip', P_BRDOK: '  12/2024 ', O_BRDOK: '77', P_ID: '9', O_ID: '5' };
    const receipt = ZareRow.fromServerJson(raw);
    expect([receipt.box, receipt.broj, receipt.sef_id]).toEqual(['IP', '12/2024', '9']);
    const note = ZareRow.fromServerJson({ ...raw, BOX: 'IO' });
    expect([note.box, note.broj, note.sef_id]).toEqual(['IO', '77', '5']);
  });

  // With a blank event the status code decides, "f" counting in lower case too, and an unknown
  // code such as "x" is shown as it came.
  test.each([
    ['DeliveryConfirmed', '2', 'Fizički prijem'],
    ['transportationStarted', '1', 'Početak vožnje'],
    ['', '7', 'Isporučeno'],
    ['', 'f', 'Primljeno'],
    ['', 'x', 'x'],
  ])('event %j with status %j shows %j', (tip, status, text) => {
    expect(ZareRow.fromServerJson({ box: 'IO', o_stat: status, tip }).status_text).toBe(text);
  });

  // A midnight time is dropped as carrying no information, any other is cut to minutes, and text
  // already in display form passes through.
  test.each([
    ['2024-03-05T00:00:00', '05.03.2024'],
    ['2024-03-05T14:30:00', '05.03.2024 14:30'],
    ['2024-03-05', '05.03.2024'],
    ['05.03.2024', '05.03.2024'],
    ['  ', ''],
  ])('the date %j shows as %j', (given, shown) => {
    expect(ZareRow.fmtDate(given)).toBe(shown);
  });

  // Only digits remain, at most 14, so the fraction .123 falls away; missing seconds are not
  // padded, leaving 12 digits. Year-first digits let the repository find the newest change by
  // plain text comparison.
  test.each([
    ['2024-03-05T14:30:59.123', '20240305143059'],
    ['2024/03/05 14:30', '202403051430'],
    ['20240305143059', '20240305143059'],
  ])('the change time %j becomes %j', (given, want) => {
    expect(ZareRow.normalizeDtLast(given)).toBe(want);
  });

  test('the key lookup tries the name as given, lower, upper, then any case, skipping blanks', () => {
    expect(ZareRow.first({ NaZiV: 'x', naziv: '  ' }, ['naziv'])).toBe('x');
    expect(ZareRow.first({ Box: 'io' }, ['box'])).toBe('io');
    expect(ZareRow.first({ a: null, b: 3 }, ['a', 'b'])).toBe('3');
  });

  // Keys in every case, and keys that lower-case to a name from another length or from
  // outside ASCII (the Kelvin sign, a dotted capital I), with blank and literal values.
  const keyForms = [
    'naziv',
    'NAZIV',
    'NaZiV',
    'Naziv',
    'kupac',
    '\u212aUPAC',
    'tip',
    'TIP',
    '\u0130d',
    'id',
    'ID',
    'straße',
    'STRASSE',
    'x',
  ];
  const valueForms: unknown[] = ['', '  ', ' a ', 'b', 0, 7, true, null, { c: 1 }];
  // "straße" upper-cases to "STRASSE", so the lookup finds that key, yet the key check refuses it
  // because "strasse" differs from "straße". "ESERV" is in no generated map, so naming it must
  // always be refused.
  const nameForms = ['naziv', 'kupac', 'tip', 'id', 'i\u0307d', 'straße', 'STRASSE', 'ESERV'];

  /** The first value of the names as described: each as given, lower, upper, then the first key equal in any case. */
  function firstByRule(map: Record<string, unknown>, names: readonly string[]): string {
    const text = (v: unknown): string =>
      (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
    for (const name of names) {
      for (const key of [name, name.toLowerCase(), name.toUpperCase()])
        if (Object.hasOwn(map, key) && text(map[key]) !== '') return text(map[key]);
      // Only the first key in insertion order gets this last chance: { NaZiV: 'x', naziv: '  ' }
      // gives x, but with the two keys swapped the blank one is found and the name yields nothing.
      const key = Object.keys(map).find((k) => k.toLowerCase() === name.toLowerCase());
      if (key !== undefined && text(map[key]) !== '') return text(map[key]);
    }
    return '';
  }

  test('the key lookup and the key check over maps of many key forms, as their rules give them', () => {
    const r = seededRandom(2027);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
    for (let round = 0; round < 3000; round++) {
      const map: Record<string, unknown> = {};
      // Up to five picks; a repeated key overwrites its value but keeps its place, and zero picks
      // test the empty map.
      for (let k = Math.floor(r() * 6); k > 0; k--) map[pick(keyForms)] = pick(valueForms);
      const names = Array.from({ length: 1 + Math.floor(r() * 3) }, () => pick(nameForms));
      // The inputs stand on both sides so that a mismatch prints the map and names that caused it.
      expect({ round, map, names, got: ZareRow.first(map, names) }).toEqual({
        round,
        map,
        names,
        got: firstByRule(map, names),
      });
      // Presence alone counts here: a key holding null or blanks passes the check although the
      // lookup would skip it.
      const present = names.every((n) => Object.keys(map).some((k) => k.toLowerCase() === n.toLowerCase()));
      expect({ round, map, names, checked: attempt(() => requireReplicaKey(map, names)) }).toEqual({
        round,
        map,
        names,
        checked: present ? 'ok' : 'ZARE zapis nema prvi poslovni ključ iz BASE_SQL.INI.',
      });
    }
  });
});

/**
 * Turns success and refusal into plain text, so one equality covers both outcomes.
 */
function attempt(run: () => void): string {
  try {
    run();
    return 'ok';
  } catch (e: unknown) {
    return e instanceof Error ? e.message : String(e);
  }
}

describe('a row of the cache', () => {
  test('the cached box, type, warehouse and change win over the raw map; the rest is derived from it', () => {
    const raw = {
      BOX: 'IO',
      EI: 'E',
      SIFOJ: '1',
      O_BRDOK: 'A-1',
      DT_LAST: '2026-01-01 10:00:00',
      ESERV: 'D',
    };
    // The columns "ei" and "sifoj" beat the raw E and 1, while the column "broj" loses to O_BRDOK.
    const r = ZareRow.fromDbRow({
      box: 'IO',
      ei: 'I',
      auto: '3',
      sifoj: '2',
      dt_last: '20260105000000',
      broj: 'stale',
      raw_json: JSON.stringify(raw),
    });
    expect([r.broj, r.sifoj, r.tip_text, r.dt_last, r.environment]).toEqual([
      'A-1',
      '2',
      'Interna',
      '20260105000000',
      'D',
    ]);
  });

  // The array is valid JSON but no object, so it counts as unreadable too. An empty environment
  // never equals a confirmed one, which keeps such rows out of lists and counts.
  test.each(['', '{broken', '[1,2]'])(
    'raw_json %j: shown from its columns, its environment unknown',
    (raw) => {
      const r = ZareRow.fromDbRow({ box: ' IO ', broj: 'B-2', status_text: 'Poslato', raw_json: raw });
      expect([r.box, r.broj, r.status_text, r.environment]).toEqual(['IO', 'B-2', 'Poslato', '']);
    },
  );

  test('toDbMap writes firm, year, the fields in column order and the raw map', () => {
    const map = ZareRow.fromServerJson({ box: 'UO', auto: 4, o_brdok: 'D-1' }).toDbMap('00123', '2026');
    expect(Object.keys(map).slice(0, 4)).toEqual(['firm_id', 'pos_god', 'auto', 'box']);
    expect(JSON.parse(map.raw_json ?? '')).toEqual({ box: 'UO', auto: 4, o_brdok: 'D-1' });
  });

  test('the insert values are the firm, the year, the fields in column order and the raw map', () => {
    const row = ZareRow.fromServerJson({
      BOX: 'ip',
      P_BRDOK: ' 12/2024 ',
      NAZIV: 'Kupac',
      DT_LAST: '2024-03-05 14:30:59',
    });
    // The values are bound by position, so their order must match the repository's insert columns;
    // a shift would store them under the wrong names.
    const values = row.toDbValues('00123', '2026');
    expect(values).toEqual([
      '00123',
      '2026',
      ...ZARE_ROW_COLUMNS.map((c) => row[c]),
      JSON.stringify(row.raw),
    ]);
    expect(values.slice(2, 6)).toEqual(['', 'IP', '', '12/2024']);
  });
});

describe('replica identity', () => {
  const row = ZareRow.fromServerJson({ ESERV: 'D', Box: 'IO', O_ID: ' 7 ', P_ID: null });
  test('values in key order, untrimmed, a null as empty text', () => {
    // Encoding the values as a JSON array keeps their borders distinct, and the repository
    // compares this exact text to find cached copies of a note.
    expect(row.replicaIdentity(['eserv', 'BOX', 'o_id', 'p_id'])).toBe(
      JSON.stringify(['D', 'IO', ' 7 ', '']),
    );
  });
  // An empty key must fail, since every row would otherwise share the identity [] and pass for the
  // same note.
  test.each([[[]], [['eserv', 'AUTO']], [['eserv', 'missing']]])('the key %j is refused', (key) => {
    expect(() => row.replicaIdentity(key)).toThrow('ZARE zapis nema prvi poslovni ključ iz BASE_SQL.INI.');
    expect(() => requireReplicaKey(row.raw, key)).toThrow(
      'ZARE zapis nema prvi poslovni ključ iz BASE_SQL.INI.',
    );
  });
});

describe('duplicate copies', () => {
  const copy = (auto: string, dtLast: string, sifoj = '1', over: Record<string, string> = {}) =>
    ZareRow.fromServerJson({
      AUTO: auto,
      BOX: 'IO',
      ESERV: 'D',
      O_ID: '100',
      DT_LAST: dtLast,
      SIFOJ: sifoj,
      ...over,
    });

  test('copies of one note collapse to the later change, then the higher row number, in first place', () => {
    const other = copy('9', '20260101000000', '1', { O_ID: '200' });
    // Row 2 beats row 1 by its later change, row 3 beats row 2 on the tie by its number, and the
    // winner takes row 1's place ahead of 9.
    const rows = uniqueZareRows([
      copy('1', '20260101000000'),
      other,
      copy('2', '20260102000000'),
      copy('3', '20260102000000'),
    ]);
    expect(rows.map((r) => r.auto)).toEqual(['3', '9']);
  });

  test('the same note under two warehouses stays twice; a row without id collapses only by row number', () => {
    // Without an id, the two rows numbered 5 merge into the one changed later, while 6 stays
    // apart.
    const rows = uniqueZareRows([
      copy('1', '1'),
      copy('2', '1', '2'),
      copy('5', '1', '1', { O_ID: '' }),
      copy('5', '2', '1', { O_ID: '' }),
      copy('6', '1', '1', { O_ID: '' }),
    ]);
    expect(rows.map((r) => `${r.auto}/${r.sifoj}/${r.dt_last}`)).toEqual([
      '1/1/1',
      '2/2/1',
      '5/1/2',
      '6/1/1',
    ]);
  });
});
