/*
 * Checks how typed filters become the history query and how an event is turned into text. The
 * functions are called directly with literal values, without a server. The cases for moments in
 * time expect a local zone one hour ahead of UTC in January and two in July, so they depend on the
 * zone the tests run in.
 */
import { describe, expect, test } from 'vitest';
import {
  auditText,
  eventDescription,
  historyDate,
  historyQuery,
  occurredText,
  rightLabel,
  type HistoryFilters,
} from './external_history';

/**
 * The base for the query cases; a case overrides just the field it is about.
 */
const none: HistoryFilters = { firmId: '', user: '', oper: '', from: '', to: '', eventType: '' };

describe('the history of external access', () => {
  // With `true` the result is the start of the following day: 31.01. gives 1 February, 31.12.
  // moves into the next year, and 29.02.2024 is accepted as a leap day.
  test.each([
    ['01.01.2024', false, '2024-01-01T00:00:00.000'],
    ['31.01.2024', true, '2024-02-01T00:00:00.000'],
    ['1.3.2024', false, '2024-03-01T00:00:00.000'],
    ['05.03.2024.', false, '2024-03-05T00:00:00.000'],
    ['31.12.2024', true, '2025-01-01T00:00:00.000'],
    ['29.02.2024', true, '2024-03-01T00:00:00.000'],
    // The days the clocks change in Belgrade end at the next midnight all the same.
    ['31.03.2024', true, '2024-04-01T00:00:00.000'],
    ['27.10.2024', true, '2024-10-28T00:00:00.000'],
    ['  ', false, ''],
  ])('the day %s (end of period: %s) is sent as "%s"', (text, next, want) => {
    expect(historyDate(text, next)).toBe(want);
  });

  // Three stages refuse a day: the count of parts ("1.3" has two), then each part as a number
  // ("aa"), then the calendar (31 February, day 0).
  test.each([
    ['31.02.2024', 'Neispravan datum.'],
    ['00.01.2024', 'Neispravan datum.'],
    ['1.3', 'Datum unesite kao dd.mm.gggg.'],
    ['2024-03-01', 'Datum unesite kao dd.mm.gggg.'],
    ['1.3.2024.5', 'Datum unesite kao dd.mm.gggg.'],
    ['aa.03.2024', 'Neispravan broj: "aa".'],
  ])('the day "%s" is refused with "%s"', (text, message) => {
    expect(() => historyDate(text)).toThrow(message);
  });

  // Ids are filled with zeros to five and two digits, so "12" becomes "00012". The period's last
  // day, 31.01., is sent as 1 February.
  test('no filter sends nothing; each filter only when given; "before" only for more', () => {
    expect(historyQuery(none)).toEqual({});
    expect(
      historyQuery(
        {
          firmId: ' 00123 ',
          user: '12',
          oper: '2',
          from: '01.01.2024',
          to: '31.01.2024',
          eventType: 'RIGHTS_CHANGED',
        },
        '417',
      ),
    ).toEqual({
      firm_id: '00123',
      user_id: '00012',
      oper_id: '02',
      event_type: 'RIGHTS_CHANGED',
      date_from: '2024-01-01T00:00:00.000',
      date_to: '2024-02-01T00:00:00.000',
      before: '417',
    });
    expect(() => historyQuery({ ...none, oper: '123' })).toThrow('Unesite ispravne ID oznake.');
    // Only the end date is wrong here, which shows that its error also stops the whole query.
    expect(() => historyQuery({ ...none, to: '31.02.2024' })).toThrow('Neispravan datum.');
  });

  // Just 1 and 0 read as yes and no; 2 stays a number. Text that starts like an object but does
  // not parse is shown unchanged.
  test.each([
    [1, 'Da'],
    [true, 'Da'],
    [0, 'Ne'],
    [false, 'Ne'],
    [2, '2'],
    ['', '—'],
    [null, '—'],
    [['M1', 'M2'], 'M1, M2'],
    ['{not json', '{not json'],
  ])('the rights value %j reads "%s"', (value, want) => {
    expect(auditText(value)).toBe(want);
  });

  // A known label wins, then a four-digit ending after "_" or "-" is read as a year; otherwise
  // underscores turn into blanks.
  test.each([
    ['komer', 'Komercijalista'],
    ['00123-2026', 'Godina 2026'],
    ['god_dok', 'god dok'],
    ['firma_2025', 'Godina 2025'],
  ])('the key %s is told as "%s"', (key, want) => expect(rightLabel(key)).toBe(want));

  // A nested object starts on its key's line, so its indent follows the blank after the colon: 1 +
  // 2 blanks before "Godina", 1 + 4 before "Finansijski".
  test('nested rights are indented under their key, also when they came as JSON text', () => {
    const rights = JSON.stringify({ apl: 'RF', __external_scopes: { '00123-2026': { fin_types: ['10'] } } });
    expect(auditText(rights)).toBe(
      'Aplikacije: RF\nMagacini i vrste naloga:   Godina 2026:     Finansijski nalozi: 10',
    );
  });

  // The event has neither `old_rights` nor `new_rights`, and an absent value reads as a dash.
  test('an event without rights shows "—" before and after; a UTC moment in local time', () => {
    const text = eventDescription({
      event_type: 'REVOKED',
      firm_id: '00123',
      external_user_id: '10002',
      external_oper_id: '02',
      actor_user_id: '10001',
      actor_oper_id: '00',
      occurred_at: '2024-07-01T10:05:09Z',
    });
    expect(text).toBe(
      'Događaj: Veza raskinuta\nFirma: 00123\nPovezani operater: 10002:02\nIzvršio: 10001:00\n' +
        'Datum i vreme: 01.07.2024 12:05:09\n\nPrethodno stanje:\n—\n\nNovo stanje:\n—',
    );
    // Winter time adds one hour here, while the July event above gained two.
    expect(occurredText('2024-01-01T00:00:00Z')).toBe('01.01.2024 01:00:00');
    expect(occurredText('juče')).toBe('juče');
  });
});
