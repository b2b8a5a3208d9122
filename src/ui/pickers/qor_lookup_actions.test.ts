import { describe, expect, test } from 'vitest';
import { QorLookupSelection } from './qor_lookup_selection';
import { columns, editAt, partnerLookup, screen, scriptedLookup } from '../../../testing/ui/qor_popup_user';

describe('F2 in the cell editor', () => {
  test('a choice column opens its list even when it also has a lookup', async () => {
    const lookup = scriptedLookup();
    const { s, user } = screen({ columns: columns({ VRSTA: { lookup: lookup.fn } }) });
    await editAt(s, 1);
    void s.state.handleF2();
    await s.settle();
    expect([user.choices.length, lookup.calls.length, s.state.choiceOpen]).toEqual([1, 0, true]);
    expect(user.choices[0]?.request).toMatchObject({ width: 480, text: 'X', confirmOnDoubleTap: false });
  });

  test('a column with neither a lookup nor a date does nothing', async () => {
    const { s, user } = screen();
    await editAt(s, 3);
    await s.state.handleF2();
    expect([user.choices.length, user.dates.length, s.state.lookupOpen, s.state.cellText]).toEqual([
      0,
      0,
      false,
      '',
    ]);
  });
});

describe('the lookup', () => {
  test('a selection fills the cell and the further columns, then the editor moves on', async () => {
    const { s } = screen();
    await editAt(s, 2);
    s.state.setCellText('00');
    const done = s.state.handleF2();
    await s.settle();
    expect(partnerLookup.calls.at(-1)).toMatchObject({ text: '00', anchor: { width: 800 } });
    expect(s.state.lookupOpen).toBe(true);
    partnerLookup.answer(new QorLookupSelection('00205', { NAZIV: 'Gama servis' }));
    await done;
    await s.settle();
    expect(s.state.workingRow).toMatchObject({ PARTNER: '00205', NAZIV: 'Gama servis' });
    expect([s.state.lookupOpen, s.state.editColumn, s.state.cellText]).toEqual([false, 3, 'Gama servis']);
  });

  test.each([
    ['a column that does not exist', { NEMA: 1 }, 'Izbor ne može promeniti polje NEMA.'],
    ['a column locked by its picture', { ZAKLJ: 'x' }, 'Izbor ne može promeniti polje ZAKLJ.'],
    ['a column that is not editable', { SKRIVENO: 'x' }, 'Izbor ne može promeniti polje SKRIVENO.'],
  ])('a selection writing %s is refused as a whole', async (_name, updates, message) => {
    const { s } = screen();
    await editAt(s, 2);
    const done = s.state.lookup();
    await s.settle();
    partnerLookup.answer(new QorLookupSelection('00205', { NAZIV: 'Gama', ...updates }));
    await done;
    expect(s.state.errorText).toBe(message);
    expect(s.state.workingRow).toMatchObject({ PARTNER: '7', NAZIV: '' });
    expect([s.state.cellText, s.state.editColumn, s.state.lookupOpen]).toEqual(['7', 2, false]);
  });

  test("a column's validate message refuses the selection", async () => {
    const { s } = screen({
      columns: columns({
        NAZIV: { validate: (_row, _k, v) => Promise.resolve(v === '' ? 'Naziv je obavezan.' : null) },
      }),
    });
    await editAt(s, 2);
    const done = s.state.lookup();
    await s.settle();
    partnerLookup.answer(new QorLookupSelection('00205', { NAZIV: '' }));
    await done;
    expect(s.state.errorText).toBe('Naziv je obavezan.');
    expect(s.state.cellText).toBe('7');
  });

  test('a lookup that gives nothing keeps the text and gives the cell its focus back', async () => {
    const { s } = screen({ columns: columns({ PARTNER: { lookupNext: false, lookup: partnerLookup.fn } }) });
    await editAt(s, 2);
    s.state.setCellText('12');
    s.state.cellSelection = null;
    s.focus.length = 0;
    const done = s.state.lookup();
    await s.settle();
    partnerLookup.answer(undefined);
    await done;
    await s.settle();
    expect([s.state.cellText, s.state.editColumn, s.focus.at(-1)]).toEqual(['12', 2, 'cell']);
    expect(s.state.cellSelection).toEqual({ start: 2, end: 2 });
  });

  test('a failing lookup shows its message and leaves the row as it was', async () => {
    const { s } = screen();
    await editAt(s, 2);
    const done = s.state.lookup();
    await s.settle();
    partnerLookup.fail('Šifarnik nije dostupan.');
    await done;
    expect([s.state.errorText, s.state.lookupOpen, s.state.cellText]).toEqual([
      'Šifarnik nije dostupan.',
      false,
      '7',
    ]);
  });

  test('an answer that arrives after the operator moved to another cell is dropped', async () => {
    const { s } = screen();
    await editAt(s, 2);
    const done = s.state.lookup();
    await s.settle();
    s.state.startEdit(0, 3);
    partnerLookup.answer(new QorLookupSelection('00205', { NAZIV: 'Gama servis' }));
    await done;
    expect(s.state.workingRow).toMatchObject({ PARTNER: '7', NAZIV: '' });
    expect([s.state.editColumn, s.state.cellText]).toEqual([3, '']);
  });

  test('a second F2 while the lookup is open asks nothing', async () => {
    const { s } = screen();
    await editAt(s, 2);
    void s.state.lookup();
    await s.settle();
    const before = partnerLookup.calls.length;
    await s.state.lookup();
    await s.state.openActiveChoice();
    expect(partnerLookup.calls.length).toBe(before);
    partnerLookup.answer(undefined);
    await s.settle();
  });

  test.each([
    [
      'one character with editText: the caret stands at offset 2',
      { editText: (v: unknown) => `${String(v)} - Gama` },
      'A',
      'A - Gama',
      { start: 2, end: 2 },
    ],
    ['without editText: at the end', {}, 'A', 'A', { start: 1, end: 1 }],
    [
      'a longer code with editText: at the end',
      { editText: (v: unknown) => `${String(v)} - Gama` },
      'AB',
      'AB - Gama',
      { start: 9, end: 9 },
    ],
  ])('%s', async (_name, extra, value, text, selection) => {
    const lookup = scriptedLookup();
    const { s } = screen({
      columns: columns({ PARTNER: { lookup: lookup.fn, lookupNext: false, ...extra } }),
    });
    await editAt(s, 2);
    const done = s.state.lookup();
    await s.settle();
    lookup.answer(value);
    await done;
    await s.settle();
    expect([s.state.cellText, s.state.cellStartText, s.state.cellSelection]).toEqual([text, text, selection]);
    expect(s.state.editColumn).toBe(2);
  });

  test('with lookupCommit the row is committed and saved', async () => {
    const lookup = scriptedLookup();
    const { s } = screen({ columns: columns({ PARTNER: { lookup: lookup.fn, lookupCommit: true } }) });
    await editAt(s, 2);
    const done = s.state.lookup();
    await s.settle();
    lookup.answer(new QorLookupSelection('00311', { NAZIV: 'Epsilon' }));
    await done;
    await s.settle();
    expect(s.saves.at(-1)?.edited).toMatchObject({ PARTNER: '00311', NAZIV: 'Epsilon' });
    expect(s.state.rowEditing).toBe(false);
  });

  test('with anchorLookup the lookup opens from the cell', async () => {
    const lookup = scriptedLookup();
    const { s } = screen({ columns: columns({ PARTNER: { lookup: lookup.fn, anchorLookup: true } }) });
    await editAt(s, 2);
    void s.state.lookup();
    await s.settle();
    expect(lookup.calls[0]?.anchor).toEqual({ left: 10, top: 20, width: 90, height: 30 });
    lookup.answer(undefined);
    await s.settle();
  });
});

describe('a refused value in a lookup column', () => {
  test.each([
    [true, 'Nepoznat partner.'],
    [false, null],
  ])('opens the lookup from the typed text (messages shown: %s)', async (shown, message) => {
    const lookup = scriptedLookup();
    const { s } = screen({
      columns: columns({
        PARTNER: {
          lookup: lookup.fn,
          showMessageWithLookup: shown,
          validate: (_r, _k, v) => Promise.resolve(v === '999' ? 'Nepoznat partner.' : null),
        },
      }),
    });
    await editAt(s, 2);
    s.state.setCellText('999');
    await s.state.nextCell({ confirmForMinEdit: true });
    await s.settle();
    expect([s.state.editColumn, s.state.errorText, s.state.lookupOpen]).toEqual([2, message, true]);
    expect(lookup.calls.at(-1)?.text).toBe('999');
    lookup.answer('00101');
    await s.settle();
    expect([s.state.workingRow?.['PARTNER'], s.state.editColumn]).toEqual(['00101', 3]);
  });

  test('a column that keeps its refused cell says why and waits; F2 still opens the lookup', async () => {
    const lookup = scriptedLookup();
    const { s } = screen({
      columns: columns({
        PARTNER: {
          lookup: lookup.fn,
          lookupOnRefusal: false,
          validate: (_r, _k, v) => Promise.resolve(v === '999' ? 'Šifra ne postoji u šifarniku.' : null),
        },
      }),
    });
    await editAt(s, 2);
    s.state.setCellText('999');
    await s.state.nextCell({ confirmForMinEdit: true });
    await s.settle();
    expect([s.state.editColumn, s.state.cellText, s.state.errorText, s.state.lookupOpen]).toEqual([
      2,
      '999',
      'Šifra ne postoji u šifarniku.',
      false,
    ]);
    expect(lookup.calls).toEqual([]);
    void s.state.handleF2();
    await s.settle();
    expect(lookup.calls.at(-1)?.text).toBe('999');
  });
});

describe('the date picker of date columns', () => {
  test.each([
    ['24.10.2026', { year: 2026, month: 10, day: 24 }],
    ['2026-10-24', { year: 2026, month: 10, day: 24 }],
    ['', { year: 2026, month: 12, day: 21 }],
    ['31.02.2026', { year: 2026, month: 12, day: 21 }],
  ])('the cell text %j starts the picker on %j', async (text, start) => {
    const { s, user } = screen();
    await editAt(s, 4);
    s.state.setCellText(text);
    void s.state.handleF2();
    await s.settle();
    expect(user.dates[0]?.request).toEqual(start);
    user.dates[0]?.answer(undefined);
    await s.settle();
    expect(s.state.cellText).toBe(text);
  });

  test('a chosen date becomes dd.mm.yyyy and the editor stays on the date', async () => {
    const { s, user } = screen();
    await editAt(s, 4);
    const done = s.state.handleF2();
    await s.settle();
    user.dates[0]?.answer({ year: 2026, month: 11, day: 2 });
    await done;
    await s.settle();
    expect([s.state.cellText, s.state.editColumn, s.state.cellSelection]).toEqual([
      '02.11.2026',
      4,
      { start: 0, end: 10 },
    ]);
  });
});
