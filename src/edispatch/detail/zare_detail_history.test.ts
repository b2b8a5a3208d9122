/*
 * Checks how the status history of a note is built, from single values up to whole lists. Times
 * become a sort key and a display text, an event's type or status becomes a title, and both meet
 * in the entries, which are expected newest first. The entries are then tested from two sources:
 * the detail's own status_history, and cached rows that have to be linked by ids and numbers
 * first. The cached cases share one detail, one set of rows and one expected chain, so changing a
 * row shifts what several tests rely on.
 */
import { describe, expect, test } from 'vitest';
import {
  _formatStatusDateTime,
  _statusHistoryFromApiData,
  _statusSortKey,
  _statusTitle,
  localStatusHistory,
  type ZareCachedRow,
} from './zare_detail_history';

describe('times of events', () => {
  // The key is fourteen digits, year down to second, so comparing keys as text orders them by
  // time. Parts not written count as zero in the key but are left out of the display: "1.2.2025
  // 8:05" sorts as 20250201080500 yet shows no seconds. The "Z" shifts nothing, and an empty time
  // gets all zeros, which sorts below any dated event.
  test.each([
    ['20250131235959', '20250131235959', '31.01.2025 - 23:59:59'],
    ['2025-01-31T23:59:59.123Z', '20250131235959', '31.01.2025 - 23:59:59'],
    ['2025-01-31 08:05', '20250131080500', '31.01.2025 - 08:05'],
    ['1.2.2025 8:05', '20250201080500', '01.02.2025 - 08:05'],
    ['2025-02-01', '20250201000000', '01.02.2025'],
    ['', '00000000000000', ''],
  ])('%j sorts as %j and shows %j', (time, key, shown) => {
    expect(_statusSortKey(time)).toBe(key);
    expect(_formatStatusDateTime(time)).toBe(shown);
  });
});

describe('status titles', () => {
  // Where a known event type is given it decides the title over the status: TransportationStarted
  // with status "1" is "Početak vožnje". Without a type, the box decides how status "4" reads,
  // sent for IO and received for UO. The type matches in any letter case and behind any prefix, as
  // "x.despatchadvicecreated" shows. With neither, the prefix stays with its trailing blank.
  test.each([
    ['IO', '', false, '4', 'Otpremnica: Poslato'],
    ['UO', '', false, '4', 'Otpremnica: Primljeno'],
    ['IO', 'DespatchAdvice.TransportationStarted', false, '1', 'Otpremnica: Početak vožnje'],
    ['UO', 'x.despatchadvicecreated', false, '', 'Otpremnica: Primljeno'],
    ['UP', 'ReceiptAdvice.ReceiptAdviceAccepted', true, '', 'Prijemnica: Prihvaćeno'],
    ['IO', '', false, '', 'Otpremnica: '],
  ])('%s %j %s %j', (box, tip, receipt, status, want) =>
    expect(_statusTitle({ box }, tip, receipt, status)).toBe(want),
  );
});

describe('the history from the detail', () => {
  // The events are deliberately out of time order and mix receipt, despatch and carrier types, so
  // both sorting and filtering have to work for the tests below to pass.
  const detail = {
    box: 'UP',
    status_history: [
      { tip: 'ReceiptAdvice.ReceiptAdviceCreated', p_stat: '1', dtime: '2025-01-30 10:00:00' },
      { tip: 'carrier.position', dtime: '2025-01-31 10:00:00' },
      { tip: 'DespatchAdvice.DespatchAdviceCreated', o_stat: '1', dtime: '2025-01-29 09:00:00' },
      { tip: 'ReceiptAdvice.ReceiptAdviceAccepted', p_stat: '3', dtime: '2025-01-31 23:59:59' },
    ],
  };
  test('a receipt keeps its own events, newest first, without the carrier', () => {
    expect(_statusHistoryFromApiData(false, detail).map((e) => [e.title, e.timeText])).toEqual([
      ['Prijemnica: Prihvaćeno', '31.01.2025 - 23:59:59'],
      ['Prijemnica: Primljeno', '30.01.2025 - 10:00:00'],
    ]);
  });
  // The carrier event must be missing here too: it belongs to neither document, so "the others"
  // means only the despatch events.
  test('its linked despatch note keeps the others', () => {
    expect(_statusHistoryFromApiData(true, detail).map((e) => e.title)).toEqual(['Otpremnica: Poslato']);
  });
});

describe('the history from the cached chain', () => {
  // The status and, by default, the time outside the JSON stay empty, so the expected titles and
  // times have to come from the text in raw_json.
  const row = (raw: Record<string, string>, dtime = ''): ZareCachedRow => ({
    raw_json: JSON.stringify(raw),
    status_raw: '',
    dtime,
  });
  const io = { box: 'IO', zare: { O_ID: '700', O_BRDOK: '1/1-2025', O_STAT: '1' } };
  const rows = [
    row({
      O_ID: '700',
      TIP: 'DespatchAdvice.DespatchAdviceCreated',
      O_STAT: '1',
      DTIME: '2025-01-20 08:00:00',
    }),
    row({
      O_ID: '700',
      P_ID: '950',
      TIP: 'ReceiptAdvice.ReceiptAdviceCreated',
      P_STAT: '1',
      DTIME: '2025-01-21 08:00:00',
    }),
    // Reached only through the receipt's number, one link further on.
    row({
      P_BRDOK: 'KPR-1',
      P_ID: '950',
      TIP: 'ReceiptAdvice.ReceiptAdviceAccepted',
      P_STAT: '3',
      DTIME: '2025-01-31 23:59:59',
    }),
    row({ P_BRDOK: 'KPR-1', O_ID: '', TIP: 'carrier.moved', DTIME: '2025-02-01 08:00:00' }),
    row({
      O_ID: '701',
      TIP: 'DespatchAdvice.DespatchAdviceCreated',
      O_STAT: '1',
      DTIME: '2025-01-22 08:00:00',
    }),
    { raw_json: '{not json', status_raw: '', dtime: '' },
  ];
  // Traced from O_ID 700: the first two rows match it, and the second brings in P_ID 950. That id
  // reaches the third row, which has no O_ID and adds the number KPR-1. The carrier row matches
  // KPR-1 but is dropped for its type, 701 links to nothing, and the broken row is passed over.
  const chain = [
    { sortKey: '20250131235959', title: 'Prijemnica: Prihvaćeno', timeText: '31.01.2025 - 23:59:59' },
    { sortKey: '20250121080000', title: 'Kreirana prijemnica', timeText: '21.01.2025 - 08:00:00' },
    { sortKey: '20250120080000', title: 'Otpremnica: Poslato', timeText: '20.01.2025 - 08:00:00' },
  ];
  test('follows ids and numbers across rows, skips carriers and strangers', () => {
    expect(
      localStatusHistory({ data: io, forLinkedDespatch: false, listStatusRaw: '1' }, null, rows),
    ).toEqual(chain);
  });
  // The chain's ids as a parse of each row's text gives them, whatever way the text was written.
  test.each([
    ['with blanks', (t: string) => JSON.stringify(JSON.parse(t), null, 1)],
    [
      'with escapes',
      (t: string) =>
        t.includes('ReceiptAdviceCreated')
          ? t.replace('"P_ID":"950"', '"P_ID":"9\\u00350"').replace('Advice', 'Advic\\u0065')
          : t,
    ],
    ['with the ids as numbers', (t: string) => t.replace(/"([OP]_ID)":"(\d+)"/g, '"$1":$2')],
    [
      'with an id written twice, the last kept',
      (t: string) => t.replace('"O_ID":"700"', '"O_ID":"9","O_ID":"700"'),
    ],
    [
      'with the lower-case key before another case',
      (t: string) => t.replace('"O_ID":"700"', '"o_id":"700","O_ID":"9"'),
    ],
    [
      'with the lower-case key after another case',
      (t: string) => t.replace('"O_ID":"700"', '"O_Id":"9","o_id":"700"'),
    ],
    [
      'with a blank id in one case and the id in another',
      (t: string) => t.replace('"O_ID":"700"', '"O_ID":"","O_Id":"700"'),
    ],
    [
      'with an id in two cases, the first kept',
      (t: string) => t.replace('"O_ID":"700"', '"O_Id":"700","O_iD":"9"'),
    ],
  ])('follows the same chain through rows written %s', (_name, rewrite) => {
    // The broken row is left as it is because the first rewrite parses its input and would throw
    // on it.
    const written = rows.map((r) => ({
      ...r,
      raw_json: r.raw_json === '{not json' ? r.raw_json : rewrite(String(r.raw_json)),
    }));
    // A replace whose pattern matches nothing returns the text unchanged, and the case would then
    // pass without testing anything. This makes sure that each rewrite altered at least one row.
    expect(written.map((r) => r.raw_json)).not.toEqual(rows.map((r) => r.raw_json));
    expect(
      localStatusHistory({ data: io, forLinkedDespatch: false, listStatusRaw: '1' }, null, written),
    ).toEqual(chain);
  });
  // The receipt's row is the only bridge from the despatch's id to the receipt's: as a row whose
  // text does not parse, it takes the receipt's later row out of the chain with it.
  const bridged = (text: (t: string) => string) =>
    localStatusHistory(
      { data: io, forLinkedDespatch: false, listStatusRaw: '1' },
      null,
      rows.map((r, i) => (i === 1 ? { ...r, raw_json: text(String(r.raw_json)) } : r)),
    );
  // JSON allows only space, tab, line feed and carriage return around a value, while JavaScript's
  // trim also strips the characters listed here. Trimming a row before reading it would therefore
  // accept text that a parse refuses.
  test.each([
    ['a byte order mark', '\uFEFF', ''],
    ['a no-break space', '\u00A0', ''],
    ['a line separator', '', '\u2028'],
    ['a vertical tab', '\u000B', ''],
    ['a form feed', '', '\u000C'],
  ])('a row written with %s around it, which a parse refuses, adds nothing', (_name, before, after) => {
    expect(() => JSON.parse(`${before}{}${after}`)).toThrow();
    // The baseline is the history with the bridging row unreadable. It must differ from the full
    // chain, or the comparison after it could not tell a skipped row from one that was read.
    const unread = bridged(() => '{not json');
    expect(unread).not.toEqual(chain);
    expect(bridged((t) => `${before}${t}${after}`)).toEqual(unread);
  });
  test('a row written with the blanks a parse allows around it stays in the chain', () => {
    expect(bridged((t) => ` \t\r\n${t}\n `)).toEqual(chain);
  });
  // With case ignored and č read as c, both statuses come to "pocetak", and the spelling met first
  // is the one shown.
  test('the same time and title differing in case and č are one entry locally', () => {
    const twice = [
      row({ O_ID: '700', TIP: 'x', O_STAT: 'Početak', DTIME: '2025-01-20 08:00:00' }),
      row({ O_ID: '700', TIP: 'x', O_STAT: 'POCETAK', DTIME: '2025-01-20 08:00:00' }),
    ];
    // "Poslato" comes from neither row. With the list status empty, it rests on the detail itself,
    // whose O_STAT is "1", and it is placed after the dated entry.
    expect(
      localStatusHistory({ data: io, forLinkedDespatch: false, listStatusRaw: '' }, null, twice).map(
        (e) => e.title,
      ),
    ).toEqual(['Otpremnica: Početak', 'Otpremnica: Poslato']);
  });
});
