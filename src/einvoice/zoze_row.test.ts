/*
 * Pins how a row is read from maps with differing key spellings, and the texts it derives for
 * dates, status, kind, amount and partner. The route depends on the keys: a map whose own keys are
 * all lower-case and listed is read in a single pass into arrays shared between rows, while
 * another is looked up key by key. Both routes have to follow the same order of spellings. The
 * shared arrays are why some tests read rows in succession or one inside another.
 */
import { describe, expect, test } from 'vitest';
import { ZozeRow } from './zoze_row';

describe('ZozeRow dates', () => {
  test.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-03-05T10:15:00', '05.03.2024'],
    ['20240305', '05.03.2024'],
    ['05.03.2024', '05.03.2024'],
    ['2024-3-5', '2024-3-5'],
  ])('formatDate(%j) = %j', (value, want) => {
    // 2024-3-5 stays as it is because it has eight characters, below the ten that the dashed form
    // needs, and is not eight digits.
    expect(ZozeRow.formatDate(value)).toBe(want);
  });

  test.each([
    ['2024-03-05 10:15:00', '05.03.2024. 10:15:00'],
    ['20240305', '05.03.2024.'],
    ['2024-03', '2024-03'],
  ])('formatDateTime(%j) = %j', (value, want) => {
    expect(ZozeRow.formatDateTime(value)).toBe(want);
  });
});

describe('ZozeRow.fromJson', () => {
  test.each([
    [{ box: 'I' }, 'IN'],
    [{ BOX: 'o' }, 'OUT'],
    [{}, 'OUT'],
    [{ direction: 'in', box: 'O' }, 'IN'],
  ])('direction of %j is %s', (map, want) => {
    expect(ZozeRow.fromJson(map).direction).toBe(want);
  });

  test.each([
    ['SE', 'Poslat'],
    ['45', 'Opozvan / otkazan'],
    ['50', 'Odobren'],
    ['99', '99'],
  ])('status %s reads %j', (status, text) => {
    expect(ZozeRow.fromJson({ status }).statusText).toBe(text);
  });

  test.each([
    [{ code: '380', predmet: 'IR' }, '(380) Račun'],
    [{ code: '380', predmet: 'XX' }, '(380)'],
    [{ predmet: 'KO' }, 'Knjižno odobrenje'],
  ])('kind of %j is %j', (map, want) => {
    // The name comes from predmet, not from code: 380 with the unknown XX leaves the bare (380).
    expect(ZozeRow.fromJson(map).subject).toBe(want);
  });

  test.each([
    ['381', '(381) Knjižno odobrenje'],
    ['(0)', ''],
    ['0', ''],
    ['(386)', '(386) Račun za avans'],
    ['Usluge', 'Usluge'],
  ])('subjectDisplay of %j is %j', (subject, want) => {
    expect(ZozeRow.fromJson({ subject }).subjectDisplay).toBe(want);
  });

  test.each([
    ['1.234,5', 'RSD', ''],
    ['1234,5', 'RSD', '1.234,50 RSD'],
    ['0.005', '', '0,01'],
    ['-2.675', 'EUR', '-2,68 EUR'],
  ])('amount %j in %j shows %j', (iznos, currency, want) => {
    // Commas become points before parsing, so 1.234,5 turns into 1.234.5, which is no number and
    // shows nothing.
    expect(ZozeRow.fromJson({ iznos, currency }).amountText).toBe(want);
  });

  test('the latest status time is the greatest 14-digit stamp of any status', () => {
    // The stamps have equal length, so comparing them as strings orders them by time; 2024 has too
    // few digits and is passed over.
    const row = ZozeRow.fromJson({ st_30: '2024-03-01 08:00:00', ST_50: '20240302091500', st_90: '2024' });
    expect([row.latestStatusTimestamp, row.latestStatusText]).toEqual([
      '20240302091500',
      '02.03.2024. 09:15:00',
    ]);
  });

  test('status times shorter than a stamp give none, and a row read after another keeps nothing of it', () => {
    // Lower-case keys, as the server sends them; dates alone and times alone are no stamp.
    const first = ZozeRow.fromJson({
      st_30: '2025-12-31 23:59:59',
      st_50: '20260105',
      st_60: '2026-01-05',
      st_70: '08:00:00',
      naziv: 'Prvi',
      pib: '100000001',
    });
    // 5.1.2026 8:00 holds nine digits, short of the fourteen of a stamp. The blank partner and pib
    // show that the shared arrays no longer hold the first row's texts.
    const second = ZozeRow.fromJson({ st_50: '2026-01-05', st_90: '5.1.2026 8:00', id: '2' });
    expect([first.latestStatusTimestamp, first.partner, first.pib]).toEqual([
      '20251231235959',
      'Prvi',
      '100000001',
    ]);
    expect([second.latestStatusTimestamp, second.partner, second.pib, second.invoiceId]).toEqual([
      '',
      '',
      '',
      '2',
    ]);
  });

  test('a row made while another is being read (from a getter of its map) leaves the other whole', () => {
    const map: Record<string, unknown> = { naziv: 'Spolja', pib: '100000001' };
    // The key must be enumerable to keep the map on the single-pass route. By the time its getter
    // runs, naziv and pib are already in the shared arrays, so the inner row has to use arrays of
    // its own or Spolja would be lost.
    Object.defineProperty(map, 'brdok', {
      enumerable: true,
      get: () => (ZozeRow.fromJson({ naziv: 'Unutra' }).partner === 'Unutra' ? '7' : 'x'),
    });
    const row = ZozeRow.fromJson(map);
    expect([row.partner, row.pib, row.invoiceNo]).toEqual(['Spolja', '100000001', '7']);
    expect(ZozeRow.fromJson({ naziv: 'Posle' }).partner).toBe('Posle');
  });

  test('an identity that is no text is refused when it must be kept as it is', () => {
    expect(() => ZozeRow.fromJson({ id: 123 }, { preserveInvoiceIdentity: true })).toThrow();
    expect(ZozeRow.fromJson({ id: 123 }).invoiceId).toBe('123');
  });

  test.each([
    [{ pib: '5' }, '5'],
    [{ Pib: '5' }, '5'],
    [{ PIB: '', pib: '7' }, '7'],
    [{ PIB: null, pib: '8' }, '8'],
    // The first own key of a spelling stands for it, blank or not.
    [{ Pib: '', PIB: null, pIb: '6' }, ''],
    [Object.create({ pib: '9' }) as Record<string, unknown>, ''],
  ])(
    'the tax number of %j, each key as written and then by its own first lower-case spelling, is %j',
    (map, want) => {
      // The last map merely inherits pib, and a field is read from own keys, so the result is
      // empty.
      expect(ZozeRow.fromJson(map).pib).toBe(want);
    },
  );

  // Maps of lower-case keys (as the server sends them): whatever order the keys come in, a field
  // reads the first of its spellings in its own order that is not blank.
  test.each([
    [{ naziv: 'N', partner: 'P' }, 'partner', 'P'],
    [{ partner: ' ', naziv: 'N' }, 'partner', 'N'],
    [{ id: '5', invoice_id: '9' }, 'invoiceId', '9'],
    [{ invoice_id: '', id: '5' }, 'invoiceId', '5'],
    [{ id: '5', invoiceid: '7', invoice_id: null }, 'invoiceId', '7'],
    [
      { dt_last: '2024-01-02 03:04:05', st_last: '2023-01-01 00:00:00' },
      'lastModified',
      '01.01.2023. 00:00:00',
    ],
    [
      { st_last: '', last_modified: ' ', dt_last: '2024-01-02 03:04:05' },
      'lastModified',
      '02.01.2024. 03:04:05',
    ],
    [{ datizd: '2024-05-06', issue_date: '2023-02-01' }, 'issueDate', '01.02.2023'],
    [
      { st_90: '20240102030405', st_30: '20250102030405', st_50: '2026' },
      'latestStatusTimestamp',
      '20250102030405',
    ],
  ] as [Record<string, unknown>, keyof ZozeRow, string][])('%j gives %s %j', (map, field, want) => {
    // The order of spellings decides, not the newer value: st_last from 2023 beats dt_last from
    // 2024. Status times differ, as the greatest stamp wins whatever its code.
    expect(ZozeRow.fromJson(map)[field]).toBe(want);
  });

  test('partner and tax number', () => {
    expect(ZozeRow.fromJson({ naziv: 'ALFA', pib: '101' }).partnerPibText).toBe('101, ALFA');
    expect(ZozeRow.fromJson({ naziv: 'ALFA' }).partnerPibText).toBe('ALFA');
  });
});
