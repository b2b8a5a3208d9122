/*
 * Compares the ways a list gets its row order (at once, in slices, through a sort worker) with a
 * plain stable sort of the same rows. The first group covers sorting on the page's own thread; the
 * second sends lists through in-process workers and counts the requests. Rows and keys come from
 * fixed arithmetic, so each run sees the same data. Lists whose orders are to be shared between
 * SifarnikSortOrders instances must be frozen, and a worker's order must be awaited before it is
 * looked at.
 */
import { describe, expect, test } from 'vitest';
import { setKeyRuns } from '../store/sifarnik_key_runs';
import type { SifarnikRow } from '../store/sifarnik_tables';
import type { SifarnikListRow } from './sifarnik_list_model';
import { SifarnikRamLists } from '../store/sifarnik_state';
import {
  SORT_WORKER_ROWS,
  SifarnikSortOrders,
  orderListsInMemory,
  sortInSlices,
  sortKeyOf,
  sortedPositions,
} from './sifarnik_sort_orders';
import { packTexts, packedSortKeys } from './sifarnik_sort_positions';
import { SifarnikSortWork, inProcessSortOrderWorkers } from './sifarnik_sort_work';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The codes are padded to five places so that their text order is their number order. Seven shares
 * no factor with the sizes used here, so no code repeats: with n = 31, row 5 gets 35 % 31 = 4.
 * Names tie once lower-cased, as "Alfa" and "alfa" do.
 */
function rows(n: number) {
  const names = ['Čačak', 'zlatara', 'Zlatara', 'alfa', 'Šabac', 'beta', 'Alfa'];
  return Array.from({ length: n }, (_, i) => ({
    sifra: String((i * 7) % n).padStart(5, ' '),
    naziv: names[i % names.length],
  }));
}

/** Work over in-process workers that notes the id of every request it sends them. */
function countingWork(): { work: SifarnikSortWork; asked: number[] } {
  const asked: number[] = [];
  // The port's own postMessage is bound before it is replaced, because the replacement has to hand
  // each message on to it; looked up later, it would call itself.
  const work = new SifarnikSortWork(() => {
    const port = inProcessSortOrderWorkers();
    const post = port.postMessage.bind(port);
    port.postMessage = (m) => {
      asked.push(m.id);
      post(m);
    };
    return port;
  });
  // The array is handed out while still empty and fills as requests are sent, so its length is to
  // be read after the requests.
  return { work, asked };
}

describe('the orders of a list', () => {
  test('by character codes of the lower-cased column, then by the code as it stands', () => {
    const list = [
      { sifra: '2', naziv: 'Čačak' },
      { sifra: '3', naziv: 'zlatara' },
      { sifra: '1', naziv: 'Zlatara' },
      { sifra: '4', naziv: 'alfa' },
    ];
    // "alfa" comes first, the two spellings of "zlatara" tie and fall back to codes 1 and 3, and
    // "čačak" ends the list because č (U+010D) lies above z. No language collation is involved.
    expect(new SifarnikSortOrders().sorted(list, 'naziv').map((r) => r.sifra)).toEqual(['4', '1', '3', '2']);
  });

  // The sizes sit around the block of 32 rows: 31 is one block with no merge, 33 merges a block
  // with a run of one row, and 4097 leaves a single row over until the last merge. Zero rows must
  // give an empty order.
  test.each([0, 1, 31, 33, 1000, 4097])(
    'the sort in slices of %i rows gives the order of a stable sort',
    async (n) => {
      const list = rows(n);
      const keys = list.map((r) => sortKeyOf(r, 'naziv'));
      // A made-up clock that moves 3 ms at each reading. With slices of 8 ms, every third pause
      // sees 9 ms gone and yields, so the sort is really interrupted, whatever the speed of the
      // machine.
      let now = 0;
      const index = await sortInSlices(
        keys,
        tick,
        () => true,
        () => (now += 3),
      );
      // The built-in sort is stable, so equal keys stay in list order; this is the reference for
      // the result.
      const stable = list
        .map((r, i) => ({ k: keys[i] as string, i }))
        .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
      expect(Array.from(index ?? [])).toEqual(stable.map((e) => e.i));
    },
  );

  // Rising codes let the column alone serve as the key; otherwise the keys must carry the codes.
  // In the third case only the last row breaks the rise: row 2,999 has code 000005 and must come
  // ahead of row 7, which has the same name "alfa ".
  test.each([
    ['codes rising, names tied in every case', (i: number) => String(i).padStart(6, '0')],
    ['codes in no order', (i: number) => String((i * 7_919) % 3_001).padStart(6, '0')],
    ['codes rising, then one code again', (i: number) => String(i === 2_999 ? 5 : i).padStart(6, '0')],
  ])('a list sorted by a column: %s, in the order of a stable sort of its keys', (_name, codeOf) => {
    const names = ['Šabac', 'šabac', 'Alfa', 'alfa ', 'alfa', '', 'Čačak', 'ŠABAC 2'];
    const list = Array.from({ length: 3_000 }, (_, i) => ({ sifra: codeOf(i), naziv: names[(i * 5) % 8] }));
    const stable = list
      .map((r, i) => ({ k: sortKeyOf(r, 'naziv'), i }))
      .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
      .map((e) => list[e.i]);
    expect(new SifarnikSortOrders().sorted(list, 'naziv')).toEqual(stable);
  });

  test('a list noted as rising in its codes only up to its last rows is ordered by the codes of those rows too', () => {
    const names = ['Šabac', 'šabac', 'Alfa'];
    const list = Object.freeze(
      Array.from({ length: 600 }, (_, i) =>
        Object.freeze({ sifra: String(i < 590 ? i : 1_000 - i).padStart(4, '0'), naziv: names[i % 3]! }),
      ),
    );
    // The noted run ends at 590 of 600 rows, so it does not prove that the codes rise and they
    // must be scanned. Row 590 has code 1,000 - 590 = 0410 and the name "Alfa", so it belongs
    // right behind row 410, not at the end of its name.
    setKeyRuns(list, 'sifra', [590]);
    const stable = list
      .map((r, i) => ({ k: sortKeyOf(r, 'naziv'), i }))
      .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
      .map((e) => list[e.i]);
    expect(new SifarnikSortOrders().sorted(list, 'naziv')).toEqual(stable);
  });

  test('prepared orders are the ones a sort gives at once; a new list forgets them and stops the work', async () => {
    const list = rows(500);
    const orders = new SifarnikSortOrders();
    // Makes this list the current one; the warming that follows would be dropped if another list
    // took its place.
    orders.sorted(list, 'sifra');
    await orders.warm(list, ['naziv'], tick);
    expect(orders.has(list, 'naziv')).toBe(true);
    expect(orders.sorted(list, 'naziv')).toEqual(new SifarnikSortOrders().sorted(list, 'naziv'));
    const other = rows(500);
    // Not awaited yet: warm runs up to its first yield, then the next line switches to another
    // list. On waking, it sees that its list is no longer wanted and returns before sorting.
    const stopped = orders.warm(list, ['pib'], tick);
    orders.sorted(other, 'sifra');
    await stopped;
    // has answers only for the list last used, and the new list starts without orders because
    // these lists are not frozen.
    expect([orders.has(list, 'pib'), orders.has(other, 'naziv')]).toEqual([false, false]);
  });

  // Keys drawn from a small alphabet (long common starts, many ties) or from many scripts (few
  // units fit in one number), with blanks, empty keys and keys that begin others.
  function drawnKeys(n: number, alphabet: string, seed: number): string[] {
    // A small generator with a fixed seed. The product may pass 2^53 and be rounded, but doubles
    // round the same way everywhere, so a seed gives the same keys on each run.
    let x = seed;
    const next = (m: number): number => {
      x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
      return x % m;
    };
    const chars = [...alphabet];
    return Array.from({ length: n }, () => {
      let k = '';
      // Lengths run from 0 to 6, so empty keys turn up among the others.
      for (let len = next(7); len > 0; len--) k += chars[next(chars.length)] as string;
      return k;
    });
  }
  /** Keys that agree on a long start, then go on as drawn keys do. */
  const longKeys = (n: number, alphabet: string, seed: number, start: string): string[] =>
    drawnKeys(n, alphabet, seed).map((k, i) => (i % 5 === 0 ? k : `${start}${k}`));
  /**
   * Keys of "a" repeated from `shortest` to `shortest + 8` times, each length then going on in
   * `units` units of its own: a unit that occurs at that depth and nowhere before it.
   */
  const unitsFrom = (shortest: number, units: number): string[] =>
    Array.from({ length: 9 }, (_, d) => {
      // Depth d takes its units from 0x41 + units * d on: with 2 units, depth 0 has "AB" and depth
      // 8 has "QR". With 3 units the last is 0x5B, still below "a" (0x61), so no unit can be taken
      // for the repeated start.
      const own = Array.from({ length: units }, (_, u) => String.fromCharCode(0x41 + units * d + u)).join('');
      return drawnKeys(200, own, 7 + d).map((k) => 'a'.repeat(shortest + d) + k);
    }).flat();
  const serbian = 'aAčČćĆdđĐšŠžŽz Z0';
  const manyScripts =
    serbian + Array.from({ length: 600 }, (_, i) => String.fromCharCode(0x4e00 + i * 7)).join('');

  test.each([
    ['nothing', [] as string[]],
    ['one key', ['Č']],
    [
      'ties, empty and blank keys, keys that begin others',
      ['š', '', 'ša', ' ', 'š', 'Š', 'ša', '', 'š ', 's'],
    ],
    ['a list already in order', ['a', 'a', 'b', 'č', 'ž']],
    ['33 drawn keys', drawnKeys(33, serbian, 1)],
    ['5,000 drawn keys', drawnKeys(5_000, serbian, 2)],
    ['5,000 keys of many scripts', drawnKeys(5_000, manyScripts, 3)],
    ['names and codes as the page keys them', rows(4_097).map((r) => sortKeyOf(r, 'naziv'))],
    [
      '3,000 keys agreeing on their first 40 units',
      longKeys(3_000, serbian, 4, 'čokolada za kuvanje ž'.repeat(2)),
    ],
    ['3,000 keys of many scripts agreeing on 17 units', longKeys(3_000, manyScripts, 5, 'Šećer u kockama 1')],
    ['3,000 keys of many scripts agreeing on 4 units', longKeys(3_000, manyScripts, 8, 'Šeće')],
    ['2,000 keys of one unit and its ends', drawnKeys(2_000, 'a', 6)],
    ['keys whose 9th to 17th unit occurs nowhere before it, 2 units a depth', unitsFrom(8, 2)],
    ['keys whose 9th to 17th unit occurs nowhere before it, 3 units a depth', unitsFrom(8, 3)],
  ])('the sort at once of %s gives the order of a stable sort', (_name, keys) => {
    // Comparison goes by UTF-16 units, and ties keep rising positions. The ten keys with ties and
    // blanks give 1, 7, 3, 9, 5, 0, 4, 8, 2, 6: both empty keys, the blank, "s", "Š", both "š", "š
    // " and both "ša".
    const stable = keys
      .map((k, i) => ({ k, i }))
      .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
      .map((e) => e.i);
    expect(Array.from(sortedPositions(keys))).toEqual(stable);
  });
});

describe('the orders made by the sort worker', () => {
  /** Positions of a stable sort of the rows by the lower-cased column, then the code. */
  function stableOrder(list: readonly SifarnikListRow[], column: string): number[] {
    // Column and code stay two separate parts here, so a NUL inside a text cannot be confused with
    // a separator. A column the rows lack reads as empty, which leaves the order to the codes.
    const key = (r: SifarnikListRow) => [String(r[column] ?? '').toLowerCase(), String(r.sifra ?? '')];
    return list
      .map((r, i) => ({ k: key(r), i }))
      .sort((a, b) =>
        a.k[0]! < b.k[0]! ? -1 : a.k[0]! > b.k[0]! ? 1 : a.k[1]! < b.k[1]! ? -1 : a.k[1]! > b.k[1]! ? 1 : 0,
      )
      .map((e) => e.i);
  }

  // Texts whose lower-casing looks at their neighbours (a final sigma), grows them (a dotted
  // capital I), or that hold a NUL of their own, empty and blank texts, ties in every case.
  const awkward = [
    'ΟΔΟΣ',
    'οδοσ',
    'İzmir',
    'izmir',
    'a\u0000b',
    'A',
    '',
    ' ',
    'Šabac',
    'šabac',
    'ŠABAC',
    'ß',
    'Σ',
  ];

  test.each([
    ['no texts', [] as string[], null],
    ['one empty text', [''], null],
    ['texts that change beside a NUL', awkward.slice(0, 4).concat(awkward.slice(5)), null],
    ['texts, one holding a NUL of its own', awkward, null],
    ['the same with codes after them', awkward, awkward.map((_, i) => String(awkward.length - i))],
  ])('packed and lower-cased at once, %s give the keys of each text lower-cased', (_name, values, codes) => {
    // Each text is lower-cased on its own, with no neighbours. The first one, with its code,
    // becomes "οδος", a NUL and "13"; its final ς keeps it apart from the second text, which ends
    // in σ.
    const expected = values.map((v, i) =>
      codes === null ? v.toLowerCase() : `${v.toLowerCase()}\u0000${codes[i]}`,
    );
    expect(packedSortKeys(packTexts(values), codes === null ? null : packTexts(codes))).toEqual(expected);
  });

  // The list itself is frozen because only then are its orders kept for other instances. The
  // barcodes take just 97 values, so thousands of rows tie and the code has to decide.
  const list = (n: number, codeOf: (i: number) => number) =>
    Object.freeze(
      Array.from({ length: n }, (_, i) =>
        Object.freeze({
          sifra: String(codeOf(i)).padStart(6, '0'),
          naziv: `${awkward[i % awkward.length]} ${(i * 7) % 11}`,
          matbr: String(860_000 + ((i * 13) % 97)),
        }),
      ),
    );

  test.each([
    ['codes rising', (i: number) => i],
    ['codes in no order', (i: number) => (i * 7_919) % 6_007],
  ])('a large list, %s: the worker orders every column as a stable sort does', async (_name, codeOf) => {
    const rowsOf = list(6_000, codeOf);
    const { work, asked } = countingWork();
    const orders = new SifarnikSortOrders();
    // 6,000 rows are above the worker's threshold of 5,000, so each column becomes one request.
    // They are registered before this call returns, which is why ready can be asked straight away.
    orders.request(rowsOf, ['sifra', 'naziv', 'matbr'], work);
    for (const column of ['sifra', 'naziv', 'matbr']) await orders.ready(rowsOf, column);
    expect(asked.length).toBe(3);
    for (const column of ['sifra', 'naziv', 'matbr']) {
      // Asked before positions, which would sort a missing column itself and so hide that the
      // worker's order never arrived.
      expect(orders.has(rowsOf, column)).toBe(true);
      expect([column, Array.from(orders.positions(rowsOf, column))]).toEqual([
        column,
        stableOrder(rowsOf, column),
      ]);
    }
    // Another page of the same list finds them made; nothing is asked again.
    const again = new SifarnikSortOrders();
    // A second instance reaches the same orders through the frozen list, so the request below
    // finds nothing wanted and ready has nothing to wait for.
    expect(again.sorted(rowsOf, 'naziv')).toEqual(stableOrder(rowsOf, 'naziv').map((i) => rowsOf[i]));
    again.request(rowsOf, ['naziv', 'matbr'], work);
    expect([again.ready(rowsOf, 'naziv'), asked.length]).toEqual([null, 3]);
  });

  test('a worker that fails leaves the orders to the page; it is not asked again', async () => {
    const rowsOf = list(5_000, (i) => (i * 7_919) % 5_003);
    let made = 0;
    const work = new SifarnikSortWork(() => {
      made += 1;
      const port = inProcessSortOrderWorkers();
      // The request is never passed on; a timer reports an error instead, after postMessage has
      // returned, so the failure arrives asynchronously.
      port.postMessage = () => setTimeout(() => port.onerror?.({ message: 'pao' }), 0);
      return port;
    });
    const orders = new SifarnikSortOrders();
    orders.request(rowsOf, ['naziv'], work);
    // Settles without rejecting: a failed request is only taken off the pending ones, and the
    // order stays unknown until positions sorts it on this thread.
    await orders.ready(rowsOf, 'naziv');
    expect([orders.has(rowsOf, 'naziv'), work.usable]).toEqual([false, false]);
    expect(Array.from(orders.positions(rowsOf, 'naziv'))).toEqual(stableOrder(rowsOf, 'naziv'));
    // A later request is rejected with the first error's message, and the count below shows that
    // no second worker was made for it.
    await expect(work.positions(['a'], null)).rejects.toThrow('pao');
    expect(made).toBe(1);
  });

  test('the large lists put in memory are ordered as they come; a page on one asks for nothing more', async () => {
    const { work, asked } = countingWork();
    const lists = new SifarnikRamLists();
    const partners = list(5_500, (i) => i) as unknown as SifarnikRow[];
    // Set before listening begins, so this list is picked up by the first pass over the lists,
    // while the goods below come through the listener.
    lists.set('s_pp', partners);
    const stop = orderListsInMemory(lists, work);
    const goods = list(7_000, (i) => (i * 7_919) % 7_001) as unknown as SifarnikRow[];
    lists.set('s_roba', goods);
    // Not a large list of the pages, and a list that may still change.
    lists.set('s_mag', list(6_000, (i) => i) as unknown as SifarnikRow[]);
    // Spreading makes a new array that is not frozen, although its rows are; the check looks at
    // the list alone.
    lists.set('s_kp', [...list(6_000, (i) => i)] as unknown as SifarnikRow[]);
    stop();
    // Put in after listening has ended: still listened to, this frozen goods list would add two
    // requests to the four expected.
    lists.set('s_roba', list(6_000, (i) => i) as unknown as SifarnikRow[]);
    // Partners by name and PIB, goods by name and barcode.
    expect(asked.length).toBe(4);
    const page = new SifarnikSortOrders();
    for (const [rowsOf, columns] of [
      [partners, ['naziv', 'pib']],
      [goods, ['naziv', 'matbr']],
    ] as const) {
      // Sorting by code makes this the page's current list; ready gives null for any other, and
      // the loop below would then wait for nothing.
      page.sorted(rowsOf, 'sifra');
      for (const column of columns) await page.ready(rowsOf, column);
      page.request(rowsOf, columns, work);
      for (const column of columns) {
        expect([column, page.has(rowsOf, column)]).toEqual([column, true]);
        expect(Array.from(page.positions(rowsOf, column))).toEqual(stableOrder(rowsOf, column));
      }
    }
    expect(asked.length).toBe(4);
  });

  test('small lists are ordered by the page alone', () => {
    // One row short of the threshold, so request returns before it reaches the worker. The factory
    // would throw if called, and usable staying true shows that no worker has failed.
    const small = list(SORT_WORKER_ROWS - 1, (i) => i);
    const work = new SifarnikSortWork(() => {
      throw new Error('no worker for a small list');
    });
    const orders = new SifarnikSortOrders();
    orders.request(small, ['naziv'], work);
    expect([orders.ready(small, 'naziv'), work.usable]).toEqual([null, true]);
  });
});
