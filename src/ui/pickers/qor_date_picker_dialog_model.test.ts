import { describe, expect, test } from 'vitest';
import { QOR_DATE_FORMAT_ERROR } from '../table/qor_date_format';
import {
  QOR_DATE_OUT_OF_RANGE,
  QorDayPressTracker,
  qorCheckTypedDate,
  qorMediumDate,
} from './qor_date_picker_dialog_model';

const day = (n: number) => ({ year: 2026, month: 10, day: n });

/** Presses at the given times and places, each choosing the given day. */
function clicks(tracker: QorDayPressTracker, presses: [number, number, number][]): boolean[] {
  return presses.map(([time, x, d]) => {
    tracker.press(time, { x, y: 50 });
    return tracker.dayChanged(day(d));
  });
}

describe('the double click on a day', () => {
  test.each([
    [
      '250 ms and 10 px apart on the same day',
      [
        [1000, 40, 5],
        [1250, 50, 5],
      ],
      [false, true],
    ],
    [
      '350 ms apart',
      [
        [1000, 40, 5],
        [1350, 40, 5],
      ],
      [false, false],
    ],
    [
      'on two different days',
      [
        [1000, 40, 5],
        [1100, 80, 6],
      ],
      [false, false],
    ],
    [
      '120 px apart',
      [
        [1000, 40, 5],
        [1100, 160, 5],
      ],
      [false, false],
    ],
    [
      'a third quick press after a double click starts over',
      [
        [1000, 40, 5],
        [1200, 40, 7],
        [1300, 40, 7],
      ],
      [false, false, true],
    ],
  ] as const)('%s', (_name, presses, expected) => {
    expect(
      clicks(
        new QorDayPressTracker(),
        presses.map((p) => [...p]),
      ),
    ).toEqual(expected);
  });

  test('another press inside the calendar between the two prevents it', () => {
    const t = new QorDayPressTracker();
    t.press(1000, { x: 40, y: 50 });
    expect(t.dayChanged(day(5))).toBe(false);
    t.press(1100, { x: 200, y: 10 });
    t.press(1200, { x: 40, y: 50 });
    expect(t.dayChanged(day(5))).toBe(false);
  });

  test('moving to another month forgets the first press', () => {
    const t = new QorDayPressTracker();
    t.press(1000, { x: 40, y: 50 });
    t.dayChanged(day(5));
    t.clearClicks();
    t.press(1100, { x: 40, y: 50 });
    expect(t.dayChanged(day(5))).toBe(false);
  });

  test('a day chosen from the keyboard forgets the remembered press', () => {
    const t = new QorDayPressTracker();
    t.press(1000, { x: 40, y: 50 });
    t.dayChanged(day(5));
    expect(t.dayChanged(day(5))).toBe(false);
    t.press(1100, { x: 40, y: 50 });
    expect(t.dayChanged(day(5))).toBe(false);
  });
});

describe('the typed entry', () => {
  const first = { year: 2020, month: 1, day: 1 };
  const last = { year: 2030, month: 12, day: 31 };

  test.each([
    ['24.10.2026', { date: day(24) }],
    ['', { message: QOR_DATE_FORMAT_ERROR }],
    ['31.02.2026', { message: QOR_DATE_FORMAT_ERROR }],
    ['2026-10-24', { message: QOR_DATE_FORMAT_ERROR }],
    ['31.12.2019', { message: QOR_DATE_OUT_OF_RANGE }],
    ['01.01.2031', { message: QOR_DATE_OUT_OF_RANGE }],
    ['01.01.2020', { date: first }],
  ])('%j gives %j', (text, expected) => {
    expect(qorCheckTypedDate(text, first, last)).toEqual(expected);
  });

  test('the header form of a day', () => {
    expect(qorMediumDate({ year: 2026, month: 1, day: 5 })).toBe('5. jan 2026.');
  });
});
