import { describe, expect, test } from 'vitest';
import { uniqueZareRows, ZareRow } from './zare_row';

describe('a row of the snapshot', () => {
  test('the receipt boxes read the receipt keys first, the dispatch boxes the note keys', () => {
    const raw = { BOX: 'ip', P_BRDOK: '  12/2024 ', O_BRDOK: '77', P_ID: '9', O_ID: '5' };
    const receipt = ZareRow.fromServerJson(raw);
    expect([receipt.box, receipt.broj, receipt.sef_id]).toEqual(['IP', '12/2024', '9']);
    const note = ZareRow.fromServerJson({ ...raw, BOX: 'IO' });
    expect([note.box, note.broj, note.sef_id]).toEqual(['IO', '77', '5']);
  });

  test.each([
    ['DeliveryConfirmed', '2', 'Fizički prijem'],
    ['transportationStarted', '1', 'Početak vožnje'],
    ['', '7', 'Isporučeno'],
    ['', 'f', 'Primljeno'],
    ['', 'x', 'x'],
  ])('event %j with status %j shows %j', (tip, status, text) => {
    expect(ZareRow.fromServerJson({ box: 'IO', o_stat: status, tip }).status_text).toBe(text);
  });

  test.each([
    ['2024-03-05T00:00:00', '05.03.2024'],
    ['2024-03-05T14:30:00', '05.03.2024 14:30'],
    ['2024-03-05', '05.03.2024'],
    ['05.03.2024', '05.03.2024'],
    ['  ', ''],
  ])('the date %j shows as %j', (given, shown) => {
    expect(ZareRow.fmtDate(given)).toBe(shown);
  });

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
});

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
});

describe('replica identity', () => {
  const row = ZareRow.fromServerJson({ ESERV: 'D', Box: 'IO', O_ID: ' 7 ', P_ID: null });
  test('values in key order, untrimmed, a null as empty text', () => {
    expect(row.replicaIdentity(['eserv', 'BOX', 'o_id', 'p_id'])).toBe(
      JSON.stringify(['D', 'IO', ' 7 ', '']),
    );
  });
  test.each([[[]], [['eserv', 'AUTO']], [['eserv', 'missing']]])('the key %j is refused', (key) => {
    expect(() => row.replicaIdentity(key)).toThrow('ZARE zapis nema prvi poslovni ključ iz BASE_SQL.INI.');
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
    const rows = uniqueZareRows([
      copy('1', '20260101000000'),
      other,
      copy('2', '20260102000000'),
      copy('3', '20260102000000'),
    ]);
    expect(rows.map((r) => r.auto)).toEqual(['3', '9']);
  });

  test('the same note under two warehouses stays twice; a row without id collapses only by row number', () => {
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
