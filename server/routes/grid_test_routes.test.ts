import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { listGridTestItems, replaceGridTestItems } from './grid_test_routes';

const ITEMS = '/test-data/grid-items';

let standIn: TestStandIn;
let own: string;
let other: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  own = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  other = standIn.tokens.issueToken({ user_id: '10002', oper_id: '01' });
});
afterAll(() => standIn.close());

beforeEach(() => {
  const base = { DATUM: '2026-12-10', OPIS: '', POT: 0 };
  replaceGridTestItems(standIn.store.database, '10001', [
    { ...base, rbr: 1, KONTO: '2020', DUG: 100 },
    { ...base, rbr: 2, KONTO: '4350', DUG: 0, POT: 100 },
  ]);
  replaceGridTestItems(standIn.store.database, '10002', [{ ...base, rbr: 1, KONTO: '9999', DUG: 5 }]);
});

async function call(
  method: 'GET' | 'POST',
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(standIn.httpUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('the grid test-data table of the stand-in', () => {
  test('lists only the items of the token’s user, in row-number order', async () => {
    const answer = await call('GET', ITEMS, own);
    expect(answer.status).toBe(200);
    expect((answer.body as { KONTO: string }[]).map((i) => i.KONTO)).toEqual(['2020', '4350']);
    const theirs = await call('GET', ITEMS, other);
    expect((theirs.body as { KONTO: string }[]).map((i) => i.KONTO)).toEqual(['9999']);
  });

  test.each([
    ['no token', null],
    ['a token of no operator', 'user'],
  ])('answers 401 with %s', async (_name, kind) => {
    const token = kind === 'user' ? standIn.tokens.issueToken({ user_id: '10001' }) : null;
    expect((await call('GET', ITEMS, token)).status).toBe(401);
    expect((await call('POST', ITEMS, token, { KONTO: '1' })).status).toBe(401);
  });

  test('a new item gets the next row number; an existing one is changed in place', async () => {
    const added = await call('POST', ITEMS, own, { rbr: 0, KONTO: '2700', DUG: 12.5 });
    expect(added).toMatchObject({ status: 200, body: { rbr: 3, KONTO: '2700', DUG: 12.5, POT: 0 } });
    const first = listGridTestItems(standIn.store.database, '10001')[0];
    const changed = await call('POST', ITEMS, own, { ...first, OPIS: 'Izmenjeno' });
    expect(changed.status).toBe(200);
    expect(listGridTestItems(standIn.store.database, '10001').map((i) => [i.rbr, i.OPIS])).toEqual([
      [1, 'Izmenjeno'],
      [2, ''],
      [3, ''],
    ]);
  });

  test('a negative amount fails inside the store: 500, and nothing is written', async () => {
    const before = listGridTestItems(standIn.store.database, '10001');
    const first = before[0];
    const answer = await call('POST', ITEMS, own, { ...first, DUG: -1 });
    expect(answer).toEqual({ status: 500, body: { detail: 'Greška stand-in servera.' } });
    const added = await call('POST', ITEMS, own, { rbr: 0, KONTO: '1', POT: -0.01 });
    expect(added.status).toBe(500);
    expect(listGridTestItems(standIn.store.database, '10001')).toEqual(before);
  });

  test.each([
    [{ KONTO: 2020 }, 'Polje KONTO nije tekst.'],
    [{ DUG: '12' }, 'Polje DUG nije broj.'],
    [{ POT: null, rbr: 'x' }, 'Polje rbr nije broj.'],
  ])('refuses %j with 400', async (body, detail) => {
    expect(await call('POST', ITEMS, own, body)).toEqual({ status: 400, body: { detail } });
  });

  test('an item of another user can be neither changed nor deleted', async () => {
    const theirs = listGridTestItems(standIn.store.database, '10002')[0];
    expect((await call('POST', ITEMS, own, { ...theirs, OPIS: 'x' })).status).toBe(404);
    await call('POST', '/test-data/grid-items/delete', own, { ID: theirs?.ID });
    expect(listGridTestItems(standIn.store.database, '10002')).toEqual([theirs]);
    const mine = listGridTestItems(standIn.store.database, '10001')[1];
    await call('POST', '/test-data/grid-items/delete', own, { ID: mine?.ID });
    expect(listGridTestItems(standIn.store.database, '10001').map((i) => i.KONTO)).toEqual(['2020']);
  });
});
