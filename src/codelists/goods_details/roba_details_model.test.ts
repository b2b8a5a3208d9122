/*
 * Checks the article dialog's rules as plain functions, with no screen or server. The first group
 * follows a bill of materials from numbering a new row through checking its quantity to saving and
 * deleting it. The second turns stored values and permissions into what the dialog shows and
 * allows. The last builds a save body from one shared loaded record, and each test there overrides
 * only the inputs it is about, so an unexpected key in a body points to the rule under test.
 */
import { describe, expect, test } from 'vitest';
import {
  bomDeleteRow,
  bomNewRow,
  bomNextNumber,
  bomQuantityError,
  bomSaveRow,
  bomTipText,
  CREATE_MODE_MARK,
  detailsCanSave,
  detailsFailureText,
  detailsGuardValues,
  detailsRights,
  detailsSaveBody,
  detailsTextsOf,
  goodsBatchText,
  isFinishedProduct,
  QUANTITY_REFUSED,
  TOO_MANY_ROWS,
  type DetailsSaveInput,
} from './roba_details_model';

/**
 * Takes unknown values, not just numbers, because stored row numbers may be text or unreadable;
 * rows('x') gives one row with rbr 'x' and naziv 'Kx'.
 */
const rows = (...numbers: unknown[]) => numbers.map((rbr) => ({ rbr, naziv: `K${String(rbr)}` }));

describe('bill of materials rows', () => {
  // In the third case '3' reads as 3, 'x' as 0 and ' 5 ' as 5 after trimming, so the maximum 5
  // gives 6. Numbering itself has no ceiling: 999 gives 1000, and only bomSaveRow refuses it.
  test.each([
    [[], 1],
    [[1, 2, 7], 8],
    [['3', 'x', ' 5 '], 6],
    [[999], 1000],
  ])('rows numbered %j give the new row %i', (numbers, next) => {
    expect(bomNextNumber(rows(...numbers))).toBe(next);
  });

  test('a new row starts with the next number and quantity 1', () => {
    expect(bomNewRow(rows(1, 4))).toEqual({
      rbr: 5,
      naziv: '',
      naziv_artikla: '',
      jm: '',
      kolicina: 1,
      tip_kol: '',
      mark: '',
    });
  });

  // Blanks are dropped and a comma becomes a point, so ' 1 000 ' is 1000 and '1,5' is 1.5. The
  // upper bound is exclusive. Empty text needs its own refusal because Number('') would be 0, and
  // 'Infinity' parses but is not finite.
  test.each([
    ['1,5', null],
    ['99999999.9999', null],
    ['0', null],
    [' 1 000 ', null],
    ['-1', QUANTITY_REFUSED],
    ['abc', QUANTITY_REFUSED],
    ['100000000', QUANTITY_REFUSED],
    ['', QUANTITY_REFUSED],
    ['Infinity', QUANTITY_REFUSED],
  ])('quantity %j → %j', (text, error) => {
    expect(bomQuantityError(text)).toBe(error);
  });

  test('deleting row 2 of 1, 2, 3 leaves a gap and the next row takes 4', () => {
    const left = bomDeleteRow(rows(1, 2, 3), { rbr: 2 });
    expect(left.map((r) => r.rbr)).toEqual([1, 3]);
    expect(bomNextNumber(left)).toBe(4);
  });

  // The mark on the starting row, not on the edited one, decides between appending and replacing.
  // An edited row replaces the old one whole, so a key such as 'extra' must survive the copy that
  // strips the '__QOR_' keys.
  test('a new row is appended without the grid marks; an edited one replaces its number', () => {
    const start = rows(1, 2);
    const added = bomSaveRow(start, { [CREATE_MODE_MARK]: true, rbr: 3 }, { rbr: 3, naziv: 'N', __QOR_X: 1 });
    expect(added).toEqual([...start, { rbr: 3, naziv: 'N' }]);
    const edited = bomSaveRow(start, { rbr: 2 }, { rbr: 2, naziv: 'Z', extra: 'kept' });
    expect(edited).toEqual([start[0], { rbr: 2, naziv: 'Z', extra: 'kept' }]);
  });

  // An unreadable number counts as 1000 here, while bomNextNumber counts it as 0, so 'x' fails the
  // same limit as a real 1000.
  test.each([[1000], ['x']])('row number %j is refused', (rbr) => {
    expect(() => bomSaveRow([], { [CREATE_MODE_MARK]: true }, { rbr })).toThrow(TOO_MANY_ROWS);
  });

  test.each([
    ['', 'J.m.'],
    [' ', 'J.m.'],
    [null, 'J.m.'],
    ['%', '%'],
  ])('quantity kind %j shows as %j', (tip, shown) => {
    expect(bomTipText(tip)).toBe(shown);
  });
});

describe('article flags and rights', () => {
  // Only the leading number counts: '12kom' gives 12, while 'abc' has none and falls to 0.
  // Anything below 1, such as '0.5', shows as '1', but a fraction above it stays, as in 2.5.
  test.each([
    [0, '1'],
    ['abc', '1'],
    [null, '1'],
    [undefined, '1'],
    [2.0, '2'],
    ['2.0', '2'],
    [2.5, '2.5'],
    ['12kom', '12'],
    ['  +7', '7'],
    ['0.5', '1'],
  ])('stored batch %j shows %j', (stored, shown) => {
    expect(goodsBatchText(stored)).toBe(shown);
  });

  test.each([
    ['d', true],
    [' D ', true],
    ['N', false],
    ['', false],
    ['DA', false],
  ])('zirorac %j is a finished product: %s', (value, gp) => {
    expect(isFinishedProduct(value)).toBe(gp);
  });

  // The comparison is with the boolean true, so the text 'true' grants nothing, and a permission
  // that is absent counts as refused.
  test('every right needs direct work on the firm', () => {
    const all = { can_edit: true, can_add: true, can_delete: true };
    expect(detailsRights(all)).toEqual({ edit: false, add: false, delete: false });
    expect(detailsRights({ ...all, direct_qor: 'true' })).toEqual({ edit: false, add: false, delete: false });
    expect(detailsRights({ direct_qor: true, can_add: true })).toEqual({
      edit: false,
      add: true,
      delete: false,
    });
  });

  // The fourth row is the telling one: add and delete concern only the bill, so without a finished
  // product they do not open saving.
  test.each([
    [{ edit: true, add: false, delete: false }, false, true],
    [{ edit: false, add: true, delete: false }, true, true],
    [{ edit: false, add: false, delete: true }, true, true],
    [{ edit: false, add: true, delete: true }, false, false],
    [{ edit: false, add: false, delete: false }, true, false],
  ])('rights %j on a finished product %s may save: %s', (rights, gp, can) => {
    expect(detailsCanSave(rights, gp)).toBe(can);
  });
});

describe('saving', () => {
  // Dates as the dialog shows them: an ISO day turned around.
  const d2c = (v: unknown) => (typeof v === 'string' ? v.split('-').reverse().join('.') : '');
  const loaded = detailsTextsOf({ naziv: 'Vijak', amg: 'A1', datum: '2024-03-01', porez: 5 }, d2c);
  // Starts with texts identical to the loaded ones, so a body built from it unchanged has an empty
  // row.
  const base = (over: Partial<DetailsSaveInput>): DetailsSaveInput => ({
    texts: loaded,
    loaded,
    revision: 'r1',
    rights: { edit: true, add: false, delete: false },
    gp: false,
    batch: '1',
    rows: [],
    // Knows the group A2 alone. The loaded 'A1' would be refused, which shows that an unchanged
    // group is never looked up.
    resolveGroup: (_t, typed) => Promise.resolve(typed.trim().toUpperCase() === 'A2' ? 'A2' : null),
    validDate: (typed) => {
      const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(typed.trim());
      if (!m) return false;
      // Date.UTC rolls an impossible day over: 31.02.2024 becomes 2 March, so the day reads 2
      // instead of 31 and the date is refused.
      const d = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
      return d.getUTCDate() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
    },
    ...over,
  });

  test('loaded texts: dates as dd.mm.yyyy, numbers as text, missing fields empty', () => {
    expect([loaded.datum, loaded.porez, loaded.rvg]).toEqual(['01.03.2024', '5', '']);
  });

  // An emptied group or date is a real change and is sent as empty text, without being looked up
  // or checked. The '5' in porez equals its loaded text and drops out.
  test('only changed fields are sent; a field changed back is not', async () => {
    const texts = { ...loaded, naziv: 'Vijak M6', porez: '5', amg: '', datum: '' };
    expect(await detailsSaveBody(base({ texts }))).toEqual({
      row: { naziv: 'Vijak M6', amg: '', datum: '' },
      revision: 'r1',
    });
  });

  test('a group is sent as the code list resolves it', async () => {
    expect((await detailsSaveBody(base({ texts: { ...loaded, amg: ' a2' } }))).row).toEqual({ amg: 'A2' });
  });

  test.each([
    [{ amg: 'ZZ' }, 'Izaberite postojeću grupu: Amortizaciona grupa.'],
    [{ rvg: 'ZZ' }, 'Izaberite postojeću grupu: Poreska grupa.'],
    [{ datum2: '31.02.2024' }, 'Neispravan datum: Datum aktiviranja OS.'],
  ])('%j is refused with %j', async (change, message) => {
    await expect(detailsSaveBody(base({ texts: { ...loaded, ...change } }))).rejects.toThrow(message);
  });

  // The changed naziv is ignored because field changes need the edit right. The name and unit of
  // the component stay behind, and the quantity goes out as typed, comma included.
  test('without "edit" a finished product sends an empty row and its bill, reduced to five keys', async () => {
    const body = await detailsSaveBody(
      base({
        texts: { ...loaded, naziv: 'changed' },
        rights: { edit: false, add: true, delete: false },
        gp: true,
        batch: '4',
        rows: [
          { rbr: 1, naziv: 'M1', naziv_artikla: 'Lim', jm: 'kg', kolicina: '1,5', tip_kol: '%', mark: 'x' },
        ],
      }),
    );
    expect(body).toEqual({
      row: {},
      revision: 'r1',
      batch: '4',
      normativ: [{ rbr: 1, naziv: 'M1', kolicina: '1,5', tip_kol: '%', mark: 'x' }],
    });
  });

  // A row being edited makes the guard's values differ even before it is committed to the list.
  test('the guard sees the working row, and a failure loses its first "Exception: "', () => {
    const a = detailsGuardValues(loaded, '1', [], null);
    const b = detailsGuardValues(loaded, '1', [], { rbr: 1 });
    expect(a.working).toBe('null');
    expect(a).not.toEqual(b);
    expect(detailsFailureText('Exception: Exception: x')).toBe('Exception: x');
  });
});
