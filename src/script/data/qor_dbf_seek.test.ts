// Seeks through the index of text keys: the same place as a binary search of the texts for
// every search text and whether the key there begins with it; runs of keys that agree on their
// first bytes ordered as a comparison of the texts orders them; and DBSEEK over keys longer
// than the numbers of their first bytes cover.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DbfKit } from '../../../testing/script/qor_dbf_test_kit';
import { disposeKit, makeKit, script } from '../../../testing/script/qor_dbf_test_kit';
import { encode852 } from '../../base/codecs/cp852';
import { lowerBoundText, sortableText } from './qor_dbf_keys';
import { keyIndexOf, keyIndexPlace, sortedRecords } from './qor_dbf_key_index';
import type { QorNumber } from '../values/qor_number';

/** A small generator with a seed, so a failing case comes back the same. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function keys(seed: number, count: number, prefix: string, letters: string, longest: number): string[] {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    let t = prefix;
    const length = Math.floor(next() * (longest + 1));
    for (let i = 0; i < length; i++) t += letters[Math.floor(next() * letters.length)]!;
    return t;
  });
}

/** The test's own ordering: code page 852 bytes, a shorter text before its continuations. */
function byBytes(a: string, b: string): number {
  const x = encode852(a);
  const y = encode852(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return x.length - y.length;
}

/** The keys, shortened, lengthened and moved a code unit either way, and a few beyond all. */
function searchesOf(list: readonly string[]): string[] {
  const out = new Set<string>(['', ' ', 'A', 'ž', '\u00a0'.repeat(3)]);
  for (const k of [...list.slice(0, 60), ...list.slice(-20)]) {
    out.add(k);
    out.add(k + ' ');
    out.add(k + 'A');
    out.add(k.trimEnd());
    for (let cut = 1; cut < k.length; cut += 3) out.add(k.slice(0, cut));
    if (k.length > 0) {
      const last = k.charCodeAt(k.length - 1);
      out.add(k.slice(0, -1) + String.fromCharCode(last + 1));
      if (last > 32) out.add(k.slice(0, -1) + String.fromCharCode(last - 1));
    }
  }
  return [...out].filter((s) => {
    try {
      sortableText(s);
      return true;
    } catch {
      return false;
    }
  });
}

describe('a seek through the sort numbers', () => {
  test.each([
    ['two records', ['b', 'a']],
    ['all equal', ['KUPAC 1   ', 'KUPAC 1   ', 'KUPAC 1   ']],
    ['equal up to trailing spaces', ['AB  ', 'AB', 'AB ', 'A', 'AB   X', 'AB  ']],
    ['a shared prefix only', ['KUPAC ', 'KUPAC ', 'KUPAC A', 'KUPAC']],
    ['short codes', keys(1, 3000, '', '0123456789', 4)],
    ['names and codes past every number', keys(2, 4000, 'KUPAC ', '12 ', 40)],
    ['code page 852 letters', keys(3, 3000, 'Š', 'AČĆŠŽĐčćšžđ z', 14)],
    ['texts without a shared prefix', keys(4, 2000, '', 'ab ', 30)],
    ['letters of both halves of the code page', keys(5, 3000, 'X', 'aZ~\u00a0ÇüéŽž■', 26)],
    // Big enough for the probe to begin among the keys of its own first two bytes: thousands
    // alike in their first bytes beside a few others, so that a long run of equal first numbers
    // is told apart by the later ones; keys of one and two bytes; letters of the code page.
    [
      'long runs alike in their first bytes',
      [
        ...keys(10, 4000, 'Axxxxx', 'ab ', 12),
        ...keys(11, 700, 'B', 'ab', 10),
        ...keys(12, 300, 'Axxxxy', 'a', 3),
      ],
    ],
    ['a few keys, each many times', keys(13, 5000, 'KUPAC ', '12', 2)],
    ['many names and codes', keys(14, 20_000, 'KUPAC ', '0123456789 ', 12)],
    ['many short keys of letters of the code page', keys(15, 10_000, '', 'aZ0 Šž■', 3)],
  ])(
    '%s: the place a binary search of the texts gives, and whether the key there begins with the search',
    (_name, list) => {
      const texts = list.map(sortableText);
      const index = keyIndexOf(list);
      const order = index.order;
      const ranked = order.map((r) => texts[r - 1]!);
      expect(ranked.every((t, i) => i === 0 || ranked[i - 1]! <= t)).toBe(true);
      for (const search of searchesOf(list)) {
        const place = lowerBoundText(ranked, search);
        const begins = place < list.length && list[order[place]! - 1]!.startsWith(search);
        const got = keyIndexPlace(index, search);
        expect([search, Math.floor(got / 2), got % 2 === 1]).toEqual([search, place, begins]);
      }
    },
  );
});

describe('places of texts sought before', () => {
  // More texts than an index keeps places of, so that many share where they are kept: long
  // ones alike at both ends and told apart only in their middle, and ones that differ only in
  // their trailing blanks, whose places differ where a longer key continues a shorter one.
  const middle = (i: number): string =>
    'KUPAC ' + 'x'.repeat(40) + String(i).padStart(5, '0') + 'y'.repeat(40);
  const list = [
    ...Array.from({ length: 3000 }, (_, i) => middle(i * 2)),
    ...keys(21, 6000, 'KUPAC ', '0123456789 ', 8),
    ...['AB', 'AB ', 'AB  X', 'AB   '],
  ];
  const searches = [
    ...Array.from({ length: 6001 }, (_, i) => middle(i)),
    ...list.slice(3000),
    ...list.slice(3000).map((k) => k.trimEnd()),
    ...['AB', 'AB ', 'AB  ', 'AB   ', 'AB    '],
  ];

  // A small index keeps few places, so that nearly every text shares where it is kept.
  const few = [...keys(23, 12, 'K', 'AB ', 3), 'AB', 'AB ', 'AB  X'];

  test.each([
    ['a big index', list, searches],
    ['a small index', few, searchesOf(few)],
  ])(
    'each new text of the same characters as one sought before in %s finds the place a binary search gives',
    (_, list, searches) => {
      const index = keyIndexOf(list);
      const ranked = index.order.map((r) => sortableText(list[r - 1]!));
      const expected = (search: string): [string, number, boolean] => {
        const place = lowerBoundText(ranked, search);
        return [search, place, place < list.length && list[index.order[place]! - 1]!.startsWith(search)];
      };
      const next = random(22);
      // Each pass seeks every text as one made anew (a padded copy joined for that seek), in an
      // order of its own, so each is sought after others have taken its place and again before.
      for (let pass = 0; pass < 3; pass++) {
        const order = searches.map((_, i) => i);
        for (let i = order.length - 1; i > 0; i--) {
          const j = Math.floor(next() * (i + 1));
          [order[i], order[j]] = [order[j]!, order[i]!];
        }
        for (const i of pass === 0 ? order.slice(0, 2000) : order) {
          const text = searches[i]!;
          const trimmed = text.replace(/ +$/, '');
          const search = trimmed + ' '.repeat(text.length - trimmed.length);
          const got = keyIndexPlace(index, search);
          expect([search, Math.floor(got / 2), got % 2 === 1]).toEqual(expected(text));
        }
      }
    },
  );
});

describe('sorting runs by the further numbers', () => {
  const x6 = 'x'.repeat(6);
  const y18 = 'y'.repeat(18);
  test.each([
    ['a text ending where the numbers end, before its continuation', [x6 + y18 + 'z', x6 + y18, 'Q']],
    ['texts parting in the last number', [x6 + y18.slice(1) + 'z', x6 + y18, 'Q', x6 + y18.slice(1) + 'a']],
    [
      'equal texts past the numbers, by record number',
      [x6 + y18 + 'ab', 'Q', x6 + y18 + 'ab', x6 + y18 + 'a'],
    ],
    ['texts ending inside a further number', [x6 + 'yy', x6 + 'y', 'Q', x6 + 'y', x6]],
  ])('%s', (_name, list) => {
    const compared = list
      .map((_, i) => i + 1)
      .sort((a, b) => (list[a - 1]! < list[b - 1]! ? -1 : list[a - 1]! > list[b - 1]! ? 1 : a - b));
    expect(sortedRecords(list)).toEqual(compared);
    expect(keyIndexOf(list).order).toEqual(compared);
  });
});

describe('sorting tens of thousands of keys', () => {
  const padded = (list: string[], width: number): string[] => list.map((k) => k.padEnd(width, ' '));
  test.each([
    ['keys of one length differing in a few places', padded(keys(6, 20_000, 'KUPAC ', '0123456789', 3), 12)],
    [
      'keys of one length with letters of both halves of the code page',
      padded(keys(7, 20_000, 'Š', 'aZČž■ ', 9), 10),
    ],
    ['keys of one length, many equal', padded(keys(8, 20_000, 'X', 'ab', 2), 4)],
    ['one key twenty thousand times', Array.from({ length: 20_000 }, () => 'ISTI')],
    ['keys of many lengths', keys(9, 20_000, 'K', 'ab ', 12)],
  ])('%s, in the order of their bytes and equal ones by record number', (_name, list) => {
    const compared = list.map((_, i) => i + 1).sort((a, b) => byBytes(list[a - 1]!, list[b - 1]!) || a - b);
    expect(keyIndexOf(list).order).toEqual(compared);
  });
});

describe('DBSEEK over keys longer than the sort numbers', () => {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
  });
  afterEach(async () => {
    await disposeKit(kit);
  });

  test('finds what a scan of the order finds, first or last, soft or not', async () => {
    await script(kit, 'DBF_OPEN {"DUGI", .T., {{"N", "C", 30, 0}, {"S", "C", 6, 0}}, "UPPER(N)+S"}');
    const names = ['Šećer kristal', 'šećer', 'Čaj', 'čaj zeleni', 'Kafa', 'kafa mlevena', 'KAFA'];
    const rows: string[] = [];
    for (let i = 0; i < 300; i++) {
      const n = names[(i * 5) % names.length]!;
      const s = String((i * 37) % 50).padStart(6, '0');
      rows.push(n.toUpperCase().padEnd(30, ' ') + s);
      kit.dbf.modify(
        [
          ['N', n],
          ['S', s],
        ],
        true,
      );
    }
    const order = await kit.dbf.sequence();
    const searches = [
      'KAFA',
      'KAFA'.padEnd(30, ' '),
      'KAFA'.padEnd(30, ' ') + '000012',
      'KAFA'.padEnd(30, ' ') + '0000129',
      'KAFA MLEVENA'.padEnd(30, ' ') + '000049',
      'ŠEĆER KRISTAL',
      'ŠEĆER KRISTAL'.padEnd(30, ' ') + '000001',
      'ČAJ ZELENI ',
      'ČAJ ZELENJ',
      'KAFA '.padEnd(40, ' '),
      'Z',
    ];
    for (const search of searches) {
      for (const last of [false, true]) {
        const hits = order.filter((r) => rows[r - 1]!.startsWith(search));
        const found = await kit.dbf.seek(search, true, last);
        const soft = order.find((r) => kit.dbf.compare(rows[r - 1]!, search) >= 0);
        const expected = hits.length > 0 ? (last ? hits[hits.length - 1]! : hits[0]!) : (soft ?? 301);
        const recno = Number(String(await kit.rt.expression('RECNO()')));
        expect([search, last, found, recno]).toEqual([search, last, hits.length > 0, expected]);
      }
    }
  });
});

describe('DBSEEK of texts sought before', () => {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
  });
  afterEach(async () => {
    await disposeKit(kit);
  });

  test('finds the records where they are now after records are changed and appended', async () => {
    await script(kit, 'DBF_OPEN {"SIF", .T., {{"N", "C", 10, 0}, {"S", "C", 4, 0}}, "N+S"}');
    const rows: string[] = [];
    const add = (n: string, s: string): void => {
      kit.dbf.modify(
        [
          ['N', n],
          ['S', s],
        ],
        true,
      );
      rows.push(n.padEnd(10, ' ') + s);
    };
    const names = ['KAFA', 'CAJ', 'SECER', 'SO'];
    for (let i = 0; i < 5000; i++) add(names[i % names.length]!, String((i * 37) % 1000).padStart(4, '0'));
    const searches = ['KAFA', 'CAJ'.padEnd(10, ' ') + '0037', 'SO'.padEnd(10, ' ') + '0999', 'SOK', 'SE'];
    const expected = async (search: string): Promise<[string, boolean, number]> => {
      const order = await kit.dbf.sequence();
      const hits = order.filter((r) => rows[r - 1]!.startsWith(search));
      return [search, hits.length > 0, hits[0] ?? rows.length + 1];
    };
    const sought = async (search: string): Promise<[string, boolean, number]> => {
      const found = await kit.dbf.seek(search);
      return [search, found, Number(String(await kit.rt.expression('RECNO()')))];
    };
    for (const search of searches) expect(await sought(search)).toEqual(await expected(search));
    // The record found first for each text gets another key, and records of new keys come.
    for (const search of searches) {
      const [, found, recno] = await sought(search);
      if (!found) continue;
      await script(kit, `DBGOTO(${recno})`, "DBF_REPL {{'N', 'ZZZ'}}");
      rows[recno - 1] = 'ZZZ'.padEnd(10, ' ') + rows[recno - 1]!.slice(10);
    }
    add('SOK', '0000');
    add('CAJ', '0037');
    for (const search of [...searches, 'ZZZ']) expect(await sought(search)).toEqual(await expected(search));
  });
});

describe('DBSEEK in an index of upper-cased names and codes', () => {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
  });
  afterEach(async () => {
    await disposeKit(kit);
  });

  // Enough records that the runtime's pauses fall inside the reading of the keys, and names
  // whose upper case is no single character of the code page.
  const names = [
    'Šećer',
    'šećer kristal',
    'Čaj',
    'kafa',
    'KAFA',
    'Kafa mlevena',
    'straße',
    '',
    'Ždrelo',
    'a',
  ];
  const rows = Array.from({ length: 3000 }, (_, i) => ({
    n: names[(i * 7) % names.length]!,
    s: String((i * 37) % 211).padStart(4, '0'),
  }));

  test.each([
    ['KAFA', false, false],
    ['KAFA', false, true],
    ['KAFA        0005', false, false],
    ['KAFA        0005', false, true],
    ['KAFA M', false, false],
    ['KAFA MLEVENO', false, false],
    ['KAFA MLEVENO', true, false],
    ['STRASSE', false, true],
    ['STRASSE     0210', false, false],
    ['STRAŠ', true, false],
    ['ŠEĆER', false, true],
    ['ŠEĆER K', true, false],
    ['ŽDRELO      0999', true, false],
    ['ŽDRELO      0999', false, false],
    ['', false, true],
    ['            0100', false, false],
    ['A', false, false],
    ['B', true, false],
    ['ž', true, false],
  ])('%j (soft %s, last %s): the record a sorted list of the keys gives', async (search, soft, last) => {
    await script(kit, 'DBF_OPEN {"IMENA", .T., {{"N", "C", 12, 0}, {"S", "C", 4, 0}}}');
    for (const row of rows)
      kit.dbf.modify(
        [
          ['N', row.n],
          ['S', row.s],
        ],
        true,
      );
    await script(kit, "DBF_INDEX 'UPPER(N)+S'");
    const keys = rows.map((r) => r.n.padEnd(12, ' ').toUpperCase() + r.s);
    const order = keys.map((_, i) => i + 1).sort((a, b) => byBytes(keys[a - 1]!, keys[b - 1]!) || a - b);
    const hits = order.filter((r) => keys[r - 1]!.startsWith(search));
    const notBelow = order.find((r) => byBytes(keys[r - 1]!, search) >= 0);
    const eof = rows.length + 1;
    const recno = hits.length > 0 ? hits[last ? hits.length - 1 : 0]! : soft ? (notBelow ?? eof) : eof;
    const found = await kit.dbf.seek(search, soft, last);
    const [at, seenFound, seenEof] = (await kit.rt.expression('{RECNO(), FOUND(), EOF()}')) as unknown[];
    expect([found, Number(String(at)), seenFound, seenEof]).toEqual([
      hits.length > 0,
      recno,
      hits.length > 0,
      recno === eof,
    ]);
  });
});

describe('an index of a table read from its file', () => {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
  });
  afterEach(async () => {
    await disposeKit(kit);
  });

  // The code page 852 bytes of the letters below beyond ASCII, from the code page's table.
  const HIGH: Record<string, number> = {
    Š: 0xe6,
    š: 0xe7,
    Ć: 0x8f,
    ć: 0x86,
    Č: 0xac,
    č: 0x9f,
    Ž: 0xa6,
    ž: 0xa7,
    ß: 0xe1,
    é: 0x82,
    É: 0x90,
  };
  const bytesOf = (text: string): number[] =>
    [...text].map((c) => (c.charCodeAt(0) < 0x80 ? c.charCodeAt(0) : HIGH[c]!));

  /** A dBASE III file of text fields, laid out here from the format: header, fields, records, end mark. */
  function dbfImage(fields: readonly [string, number][], rows: readonly string[][]): Uint8Array {
    const recordLength = 1 + fields.reduce((n, [, length]) => n + length, 0);
    const headerLength = 32 + 32 * fields.length + 1;
    const out = new Uint8Array(headerLength + rows.length * recordLength + 1);
    const view = new DataView(out.buffer);
    out.set([0x03, 126, 12, 31]);
    view.setUint32(4, rows.length, true);
    view.setUint16(8, headerLength, true);
    view.setUint16(10, recordLength, true);
    fields.forEach(([name, length], i) => {
      const at = 32 + 32 * i;
      out.set(bytesOf(name), at);
      out[at + 11] = 'C'.charCodeAt(0);
      out[at + 16] = length;
    });
    out[headerLength - 1] = 0x0d;
    rows.forEach((row, r) => {
      let at = headerLength + r * recordLength;
      out[at++] = 0x20;
      fields.forEach(([, length], i) => {
        out.set(bytesOf(row[i]!.padEnd(length, ' ')), at);
        at += length;
      });
    });
    out[out.length - 1] = 0x1a;
    return out;
  }

  /** The test's own order of keys: their code page bytes, a shorter key before its continuations. */
  function byBytes(a: string, b: string): number {
    const x = bytesOf(a);
    const y = bytesOf(b);
    for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
    return x.length - y.length;
  }

  test('records as read, changed and appended all take the places of their keys', async () => {
    const names = ['Šećer', 'šećer kristal', 'Čaj', 'kafa', 'KAFA', 'café', 'straße', '', 'Ždrelo', 'a'];
    // Enough records that the runtime's pauses fall inside the writing of the keys.
    const rows = Array.from({ length: 3000 }, (_, i) => [
      String(i % 97),
      names[(i * 7) % names.length]!,
      String((i * 37) % 211).padStart(4, '0'),
    ]);
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(
      path.join(kit.root, 'IMENA.DBF'),
      dbfImage(
        [
          ['OZN', 3],
          ['N', 12],
          ['S', 4],
        ],
        rows,
      ),
    );
    await script(kit, "DBF_OPEN 'IMENA.DBF'");
    // Some records replaced after the file was read, some appended: their keys come from the records.
    for (const recno of [1, 2, 500, 2999]) {
      await script(kit, `DBGOTO(${recno})`, "DBF_REPL {{'N', 'Čaj zeleni'}, {'S', '0003'}}");
      rows[recno - 1] = [rows[recno - 1]![0]!, 'Čaj zeleni', '0003'];
    }
    for (const [n, s] of [
      ['ćevap', '0001'],
      ['KAFA', '0000'],
    ]) {
      await script(kit, `DBF_ADDREC {{'N', '${n}'}, {'S', '${s}'}}`);
      rows.push(['', n!, s!]);
    }
    await script(kit, "DBF_INDEX 'UPPER(N)+S'");
    const walked = (await script(
      kit,
      'a := {}',
      'DBGOTOP()',
      'DO WHILE !EOF()',
      'AADD(a, RECNO())',
      'DBSKIP()',
      'ENDDO',
      'RETURN a',
    )) as QorNumber[];
    const keys = rows.map((r) => r[1]!.padEnd(12, ' ').toUpperCase() + r[2]!);
    const order = keys.map((_, i) => i + 1).sort((a, b) => byBytes(keys[a - 1]!, keys[b - 1]!) || a - b);
    expect(walked.map(Number)).toEqual(order);
  });
});
