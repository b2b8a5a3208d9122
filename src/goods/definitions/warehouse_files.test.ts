/*
 * Checks the saving and loading of warehouse definition files and the state behind dated tax
 * formulas. The file cases run `warehouseRelationsFiles` against fake request and dialog objects
 * that record what was sent, asked and told, so both the order of steps and the digests passed
 * along can be compared. The tax cases feed a fixed list to `WarehouseTaxState` and follow the
 * chosen group and date to the formulas shown and to the body a change sends.
 */
import { describe, expect, test } from 'vitest';
import {
  acceptSaveName,
  FILE_DESCRIPTION_TEXT,
  FILE_NAME_TEXT,
  warehouseRelationsFiles,
  type FileChoice,
} from './warehouse_files';
import { TAX_BAD_DATE, TAX_BUSY, taxDateValue, WarehouseTaxState } from './warehouse_tax_state';

type Json = Record<string, unknown>;

describe('the name a definition file is saved under', () => {
  // 'ABC' gains the extension of the given kind and 'mag1.rel' keeps its lower case, while a
  // different extension, a nine-letter name or a slash is refused. The description limit lies
  // between 40 and 41 characters.
  test.each([
    ['ABC', '', 'ABC.REL'],
    ['mag1.rel', '', 'mag1.rel'],
    ['ABC.POR', '', FILE_NAME_TEXT],
    ['ABCDEFGHI', '', FILE_NAME_TEXT],
    ['A/B', '', FILE_NAME_TEXT],
    ['ABC', 'x'.repeat(40), 'ABC.REL'],
    ['ABC', 'x'.repeat(41), FILE_DESCRIPTION_TEXT],
  ])('%j with a description of %#', (typed, description, want) => {
    const r = acceptSaveName('REL', typed, description, false);
    expect('error' in r ? r.error : r.name).toBe(want);
  });
});

/**
 * `answers` is used up one per question, and a question beyond its end is answered no. The records
 * belong to one `files` call, so each flow starts with empty ones.
 */
function files(listed: Json[], choice: FileChoice | null, answers: boolean[] = [true]) {
  const calls: Json[] = [];
  const asked: string[] = [];
  const notices: string[] = [];
  let loaded = 0;
  const api = {
    request: (_op: string, body: Json): Promise<Json> => {
      calls.push(body);
      if (body.action === 'list') return Promise.resolve({ ok: true, files: listed, can_global_save: false });
      if (body.action === 'preview')
        return Promise.resolve({ ok: true, description: 'Opis', sha256: 'h2', revision: 'r7' });
      return Promise.resolve({ ok: true });
    },
  };
  const ui = {
    choose: () => Promise.resolve(choice),
    confirm: (t: string, x: string) => {
      asked.push(t + '|' + x);
      return Promise.resolve(answers.shift() ?? false);
    },
    notice: (t: string) => void notices.push(t),
    shown: () => true,
  };
  // The counter is copied inside `then`, after the flow has ended, so `loaded` is the final number
  // of reloads.
  const run = (save: boolean) =>
    warehouseRelationsFiles(api, 'REL', save, '  01', async () => void loaded++, ui).then(() => ({
      calls,
      asked,
      notices,
      loaded,
    }));
  return run;
}

describe('the file flow', () => {
  const listed = [{ scope: 'user', name: 'MAG1.REL', sha256: 'h1', description: '' }];

  test('an overwrite asks first and names the replaced file digest; a new name sends none', async () => {
    const over = await files(listed, { name: 'MAG1.REL', scope: 'user', description: 'x' })(true);
    expect(over.asked).toEqual(['Prepisati fajl?|SYS/USER / MAG1.REL\nPrethodna verzija biće sačuvana.']);
    // 'h1' is the digest the listing gave for MAG1.REL, which ties the overwrite to that version
    // of the file. NOVI.REL is not in the listing, so its save carries null instead.
    expect(over.calls.at(-1)).toMatchObject({ action: 'save', expected: 'h1', sifra: '  01' });
    expect(over.notices).toEqual(['Definicije su snimljene u fajl.']);
    const fresh = await files(listed, { name: 'NOVI.REL', scope: 'user', description: '' })(true);
    expect(fresh.asked).toEqual([]);
    expect(fresh.calls.at(-1)).toMatchObject({ action: 'save', expected: null });
    // Answering no ends the flow after the listing, with no save sent.
    const declined = await files(listed, { name: 'MAG1.REL', scope: 'user' }, [false])(true);
    expect(declined.calls.map((c) => c.action)).toEqual(['list']);
  });

  test('a load previews, confirms and sends the previewed digest and revision, then reloads', async () => {
    const r = await files(listed, { name: 'MAG1.REL', scope: 'user' })(false);
    expect(r.asked).toEqual([
      'Učitati definicije?|MAG1.REL (SYS/USER)\nOpis\nZameniće se sve relacije magacina 01.',
    ]);
    // The listing said 'h1' but the preview answered 'h2', and the load sends the latter: it
    // refers to the content described in the question. That question shows the code '  01' trimmed
    // to 01.
    expect(r.calls.at(-1)).toMatchObject({ action: 'load', expected: 'h2', revision: 'r7' });
    expect([r.loaded, r.notices]).toEqual([1, ['Definicije su učitane.']]);
  });
});

/**
 * A blank or empty status marks a date row and '*' a formula row; the two are tied together by
 * "tip" and "datum".
 */
const LIST: Json = {
  ok: true,
  revision: 'p1',
  rights: { add: true, edit: true, delete: true },
  rows: [
    { tip: 'P', status: ' ', datum: '2024-01-01', auto: 1 },
    { tip: 'P', status: '*', datum: '2024-01-01', rbr: 1, auto: 2 },
    { tip: '2', status: ' ', datum: '2025-03-01', auto: 3 },
    { tip: '2', status: '', datum: '2025-06-01', auto: 4 },
    { tip: '2', status: '*', datum: '2025-06-01', rbr: 4, auto: 5 },
    { tip: '2', status: '*', datum: 'bad', rbr: 9, auto: 6 },
  ],
};

describe('tax formulas', () => {
  test('a group shows its dates and the formulas of the selected date; a group without dates none', async () => {
    const s = new WarehouseTaxState(() => Promise.resolve(LIST));
    await s.load();
    expect(s.formulas.map((r) => r.auto)).toEqual([2]);
    s.selectDate(1);
    // Changing the group returns the date index to 0, here 2025-03-01, which has no formulas.
    s.setGroup('2');
    expect([s.dateIndex, s.dates.map((r) => r.auto), s.formulas]).toEqual([0, [3, 4], []]);
    s.selectDate(1);
    expect(s.formulas.map((r) => r.auto)).toEqual([5]);
    // The next number follows the highest "rbr" under the selected date, 4 + 1. The 9 on the row
    // dated 'bad' has no part in it.
    expect(s.nextNumber()).toBe(5);
    s.setGroup('3');
    expect([s.date, s.formulas]).toEqual([null, []]);
  });

  test('a new date is sent as yyyy-mm-dd with status blank; a formula with its date and a whole number', async () => {
    const sent: Json[] = [];
    const s = new WarehouseTaxState((b) => {
      sent.push(b);
      return Promise.resolve(LIST);
    });
    await s.load();
    await s.mutate('save', ' ', {}, { datum: '05.01.2026' });
    await s.mutate('save', '*', {}, { rbr: '2', naziv: '.T.' });
    // The list request from loading is filtered out. The formula was given no date, so it takes
    // the selected 2024-01-01, and its typed '2' is sent as the number 2; "auto" is null because
    // the edited row has none.
    expect(
      sent.filter((b) => b.action === 'save').map((b) => [b.status, b.date, b.auto, (b.row as Json).rbr]),
    ).toEqual([
      [' ', '2026-01-05', null, undefined],
      ['*', '2024-01-01', null, 2],
    ]);
  });

  test('a refused change keeps the error and frees the dialog for the next one; a change while busy is refused', async () => {
    let release: () => void = () => {};
    let first = true;
    const s = new WarehouseTaxState((b) =>
      b.action === 'list'
        ? Promise.resolve(LIST)
        : new Promise((_r, reject) => {
            if (first) {
              first = false;
              release = () => reject(new Error('Datum važenja već postoji.'));
            } else reject(new Error('drugi'));
          }),
    );
    await s.load();
    const p = s.mutate('save', ' ', {}, { datum: '01.01.2024' });
    // Had this call reached the service it would have rejected with 'drugi', so matching TAX_BUSY
    // shows that it was stopped earlier.
    await expect(s.mutate('delete', ' ', {}, { datum: '01.01.2024' })).rejects.toThrow(TAX_BUSY);
    release();
    await expect(p).rejects.toThrow('Datum važenja već postoji.');
    expect([s.error, s.busy]).toEqual(['Datum važenja već postoji.', false]);
  });

  // Both notations give the same result; 31 February is refused although its pattern fits, and so
  // is an empty date.
  test.each([
    ['01.01.2024', '2024-01-01'],
    ['2024-01-01', '2024-01-01'],
    ['31.02.2024', null],
    ['', null],
  ])('date %j reads %j', (v, want) => {
    if (want === null) expect(() => taxDateValue(v)).toThrow(TAX_BAD_DATE);
    else expect(taxDateValue(v)).toBe(want);
  });
});
