import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-fin-dictionary-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (p: string, body: unknown) =>
  callStandInJson<Record<string, unknown>>(standIn, 'POST', p, body, auth());
const firm = { firm_id: '00123', pos_god: '2025' };
type Row = Record<string, unknown>;

/**
 * The limit is left out of the body when not given, so that the server's own default page size is
 * what gets tested.
 */
const list = async (entity: string, parent: Row = {}, offset = 0, limit?: number) =>
  post('/sifarnici/financial/list', {
    ...firm,
    entity,
    parent,
    offset,
    ...(limit !== undefined ? { limit } : {}),
  });
/**
 * The blank key and before suit an add; edits and deletes override them through more. The route
 * finds the stored row by before, so a test that edits or deletes must pass the row as it was
 * listed.
 */
const write = (entity: string, parent: Row, action: string, more: Row) =>
  post('/sifarnici/financial/write', { ...firm, entity, parent, action, key: {}, before: {}, ...more });
const rowsOf = (answer: { body: Row }) => answer.body.data as Row[];

describe('the financial code lists', () => {
  test('pages of up to 500 rows, default 100, until "more" is false', async () => {
    const rows = Array.from({ length: 620 }, (_, i) => ({
      sifra: String(i).padStart(6, ' '),
      naziv: 'G' + i,
    }));
    await post('/test-data/sifarnici/rows', { ...firm, table: 's_gr', rows });
    // The second page holds 121 rows, not 120, because the list already has one group besides the
    // 620 added here. The third call names no limit and gets 100 rows.
    const pages = [await list('grupe', {}, 0, 500), await list('grupe', {}, 500, 500), await list('grupe')];
    expect(pages.map((p) => [rowsOf(p).length, p.body.more])).toEqual([
      [500, true],
      [121, false],
      [100, true],
    ]);
    expect(pages[0]!.body.permissions).toEqual({ add: true, edit: true, delete: true });
    // An unknown list answers 404, while a limit of 0 is refused with 400 instead of being read as
    // "no limit".
    expect([(await list('nema')).status, (await list('grupe', {}, 0, 0)).status]).toEqual([404, 400]);
  });

  test('a child list holds the rows of its kind under the parent row, with its defaults', async () => {
    const kurs = rowsOf(await list('kurs'));
    expect(kurs.map((r) => [r.sifra, r.__locked])).toEqual([['1   ', true]]);
    const rates = await list('kursevi', kurs[0]!);
    expect(rowsOf(rates).map((r) => [r.tip, r.datum])).toEqual([['D', '2025-01-03']]);
    expect(rates.body.defaults).toMatchObject({ tip: 'D', sifra: '1   ' });
    // The parent code is compared trimmed, so "1" finds its rows however the stored code is
    // padded. The names come back in the order of the codes, not alphabetically.
    const subs = rowsOf(await list('subanalitike', { sifra: '1' }));
    expect(subs.map((r) => r.naziv)).toEqual(['Petar Radnić', 'Ana Marić']);
  });

  test('the rate lines of a tariff are numbered and summed into its date', async () => {
    const tariff = { tip: ' ', sifra: 'T9  ', naziv: 'Opšta' };
    expect((await write('tarife', {}, 'add', { row: tariff })).status).toBe(200);
    const wh = (await write('tarife_magacini', tariff, 'add', { row: { sifoj: '' } })).body.row as Row;
    // A warehouse row "all warehouses" has a blank code; the date hangs under it.
    const date = (await write('tarife_datumi', wh, 'add', { row: { datum: '2025-01-01', naziv: 'Od 1.1.' } }))
      .body.row as Row;
    const parent = { ...date };
    const first = await list('tarife_stope', parent);
    expect(first.body.defaults).toMatchObject({ rbr: '1', tip: 'P' });
    // The lines are added one after the other, since each takes the highest number so far plus
    // one. Neither sends an rbr, so they become 1 and 2.
    for (const stopa of ['10.10', '0.20']) await write('tarife_stope', parent, 'add', { row: { stopa } });
    const lines = rowsOf(await list('tarife_stope', parent));
    expect(lines.map((r) => [r.rbr, r.stopa])).toEqual([
      ['1', '10.10'],
      ['2', '0.20'],
    ]);
    const dates = rowsOf(await list('tarife_datumi', wh));
    // Nobody wrote this rate to the date row: the route summed 10.10 and 0.20 into it after the
    // writes. The date is locked because it now has rate lines.
    expect(dates.map((r) => [r.stopa, r.__locked])).toEqual([['10.30', true]]);
  });

  test('a row with dependent rows is deleted with them only when asked', async () => {
    const group = { sifra: '7', naziv: 'Zakupci' };
    await write('subanalitika', {}, 'add', { row: group });
    await write('subanalitike', group, 'add', { row: { sifra: '    1', naziv: 'Zakupac 1' } });
    const stored = rowsOf(await list('subanalitika')).find((r) => r.sifra === '7')!;
    expect(stored.__locked).toBe(true);
    const refused = await write('subanalitika', {}, 'delete', {
      key: stored,
      before: stored,
      cascade: false,
    });
    expect(refused.status).toBe(409);
    const done = await write('subanalitika', {}, 'delete', { key: stored, before: stored, cascade: true });
    // Two rows are deleted: the group and the one partner under it.
    expect([done.status, done.body.deleted]).toEqual([200, 2]);
    expect(rowsOf(await list('subanalitike', group))).toEqual([]);
  });

  test('writes are refused without the right, twice-added codes and changed keys of locked rows', async () => {
    const again = await write('standardna', {}, 'add', { row: { sifra: '01', naziv: 'Dupli' } });
    expect([again.status, again.body.detail]).toEqual([409, 'Zapis sa tom šifrom već postoji.']);
    const kurs = rowsOf(await list('kurs'))[0]!;
    // Only the code differs from the stored row. That changes the key, which is refused here
    // because the rate rows hang on the old code.
    const moved = await write('kurs', {}, 'edit', {
      row: { ...kurs, sifra: '2   ' },
      key: kurs,
      before: kurs,
    });
    expect(moved.status).toBe(409);
    await post('/test-data/sifarnici/rights', {
      ...firm,
      rights: {
        can_open: true,
        can_add: true,
        can_edit: true,
        can_delete: true,
        direct_qor: true,
        sif_prava: { s_sd: { active: true, add: true, edit: true, delete: false } },
      },
    });
    const row = rowsOf(await list('standardna'))[0]!;
    // Only the delete right of the table s_sd was withdrawn, so add and edit stay allowed and the
    // list can still be read.
    expect((await list('standardna')).body.permissions).toEqual({ add: true, edit: true, delete: false });
    const refused = await write('standardna', {}, 'delete', { key: row, before: row });
    expect([refused.status, refused.body.detail]).toEqual([403, 'Nemate pravo brisanja u ovom šifarniku.']);
    expect(rowsOf(await list('standardna')).length).toBe(1);
    await post('/test-data/sifarnici/rights', { ...firm, rights: null });
  });

  test('the positions of a statement form carry its code in front, and the inventory lists live here', async () => {
    const form = rowsOf(await list('aop'))[0]!;
    expect(form.sifra).toBe('BS');
    // The code must begin with the form's own "BS", so "XX0001" is refused before anything is
    // stored.
    const wrong = await write('aop_pozicije', form, 'add', { row: { sifra: 'XX0001' } });
    expect(wrong.status).toBe(400);
    await write('aop_pozicije', form, 'add', { row: { sifra: 'BS000001', naziv: 'Aktiva' } });
    // The demo balance sheet's own positions come after it.
    expect(
      rowsOf(await list('aop_pozicije', form))
        .map((r) => r.sifra)
        .slice(0, 2),
    ).toEqual(['BS000001', 'BS0001- ']);
    const date = (await write('popis', {}, 'add', { row: { datum: '2025-12-31' } })).body.row as Row;
    await write('popis_magacini', date, 'add', { row: { mag: '   1', naziv: 'Centralni' } });
    // The date row is locked by the warehouse added under it, and its status "D" was set by the
    // route, not sent by the test.
    expect(rowsOf(await list('popis')).map((r) => [r.status, r.datum, r.__locked])).toEqual([
      ['D', '2025-12-31', true],
    ]);
  });
});
