import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
// The added operator belongs to the same user as operator 01 and is linked to the same firm, so
// differing answers come from the operator's rights and not from the firm.
useRouteStandIn('qor-desktop-ui-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
  // An operator of the demo user who may only read the demo firm.
  s.store.addOperator({
    userId: '10001',
    operId: '07',
    naziv: 'Pregled',
    email: '',
    apl: 'F',
    password: 'x',
  });
  // The operator has to be added above before being linked to the firm here; `readonly` is what
  // the 403 cases below rest on.
  s.store.linkOperatorFirm({ userId: '10001', operId: '07', firmId: '00123', apl: 'F', readonly: true });
});

/**
 * Issues a token directly, without a login. It is a function because `standIn` is not yet set when
 * this line is evaluated.
 */
const auth = (operId = '01') => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
const bar = (module: string, year = '2026') => `/rob/ui/bar?firm_id=00123&pos_god=${year}&module=${module}`;
/**
 * Builds a complete valid button, so a refusal case can spoil one field and leave the others
 * correct.
 */
const row = (action: string, label = action) => ({ action, label, icon: 'star', tooltip: `${label} opis` });

describe('the module toolbar', () => {
  // The first answer has no `rows` key at all, and the exact comparison would fail on an empty
  // list. That is how a client tells a toolbar that was never saved from one saved empty.
  test('a module that never saved answers its revision without rows; a save fills it in order', async () => {
    expect(await callStandInJson(standIn, 'GET', bar('fin'), undefined, auth())).toEqual({
      status: 200,
      body: { ok: true, revision: '0' },
    });
    // The last action belongs to no known name, yet it is expected back unchanged and in its
    // place: the server stores actions without judging them.
    const rows = [row('fin.zlist', 'Zak.list'), row('sif.konta'), row('x.unknown')];
    const saved = await callStandInJson(standIn, 'POST', bar('fin'), { revision: '0', rows }, auth());
    expect(saved).toEqual({ status: 200, body: { ok: true, revision: '1', rows } });
    expect(await callStandInJson(standIn, 'GET', bar('fin'), undefined, auth())).toEqual({
      status: 200,
      body: { ok: true, revision: '1', rows },
    });
    // Each module and year keeps its own toolbar.
    expect((await callStandInJson(standIn, 'GET', bar('rob'), undefined, auth())).body).toEqual({
      ok: true,
      revision: '0',
    });
    expect((await callStandInJson(standIn, 'GET', bar('fin', '2025'), undefined, auth())).body).toEqual({
      ok: true,
      revision: '0',
    });
  });

  // The revision is read first instead of assumed, so the test does not depend on earlier saves.
  // If it reads '0', the empty save answers '1', and the second save, still sent from '0', is
  // refused.
  test('an empty list is stored as an empty toolbar, and a save from an older revision is refused', async () => {
    const first = await callStandInJson<{ revision: string }>(standIn, 'GET', bar('rob'), undefined, auth());
    const r = first.body.revision;
    expect(await callStandInJson(standIn, 'POST', bar('rob'), { revision: r, rows: [] }, auth())).toEqual({
      status: 200,
      body: { ok: true, revision: String(Number(r) + 1), rows: [] },
    });
    expect(
      await callStandInJson(standIn, 'POST', bar('rob'), { revision: r, rows: [row('rob.lager')] }, auth()),
    ).toEqual({
      status: 409,
      body: { detail: 'Traka je u međuvremenu promenjena; osvežite je pa ponovite izmenu.' },
    });
    // Reading again shows that the refused save changed neither the rows nor the revision, and
    // that the empty list comes back as a list.
    expect((await callStandInJson(standIn, 'GET', bar('rob'), undefined, auth())).body).toEqual({
      ok: true,
      revision: String(Number(r) + 1),
      rows: [],
    });
  });

  // Each case carries one defect, so its message can be tied to that defect. Buttons are counted
  // from 1 in the messages, so a bad second row is reported as 2. The limits are tested one step
  // beyond: 201 characters and 101 buttons. A blank action counts as empty, and a numeric revision
  // 0 is a conflict (409) rather than bad input, as it does not equal the text '0'.
  test.each([
    [
      'a module that is no word',
      '/rob/ui/bar?firm_id=00123&pos_god=2026&module=fin.1',
      { revision: '0', rows: [] },
      400,
      'Neispravan modul trake.',
    ],
    [
      'rows that are no list',
      bar('zz'),
      { revision: '0', rows: {} },
      400,
      'Polje "rows" mora biti lista od najviše 100 dugmadi.',
    ],
    [
      'a row that is no object',
      bar('zz'),
      { revision: '0', rows: ['fin.bilans'] },
      400,
      'Dugme 1 nije objekat.',
    ],
    [
      'a value that is no text',
      bar('zz'),
      { revision: '0', rows: [row('a'), { ...row('b'), icon: 3 }] },
      400,
      'Dugme 2: neispravno polje "icon".',
    ],
    [
      'an empty action',
      bar('zz'),
      { revision: '0', rows: [row(' ')] },
      400,
      'Dugme 1: neispravno polje "action".',
    ],
    [
      'a tooltip over 200 characters',
      bar('zz'),
      { revision: '0', rows: [{ ...row('a'), tooltip: 'x'.repeat(201) }] },
      400,
      'Dugme 1: neispravno polje "tooltip".',
    ],
    [
      'over 100 buttons',
      bar('zz'),
      { revision: '0', rows: Array.from({ length: 101 }, (_, i) => row(`a${i}`)) },
      400,
      'Polje "rows" mora biti lista od najviše 100 dugmadi.',
    ],
    [
      'a revision that is no text',
      bar('zz'),
      { revision: 0, rows: [] },
      409,
      'Traka je u međuvremenu promenjena; osvežite je pa ponovite izmenu.',
    ],
    [
      'a firm of another user',
      '/rob/ui/bar?firm_id=99999&pos_god=2026&module=fin',
      { revision: '0', rows: [] },
      403,
      'Operater nema pristup ovoj firmi.',
    ],
    [
      'a year without a database',
      bar('fin', '1999'),
      { revision: '0', rows: [] },
      404,
      'Poslovna godina ne postoji.',
    ],
  ])('a save with %s is refused', async (_what, path, body, status, detail) => {
    // The body is compared exactly, so a refusal may carry nothing besides its `detail`.
    expect(await callStandInJson(standIn, 'POST', path, body, auth())).toEqual({ status, body: { detail } });
  });

  test('an operator who may only read sees the toolbar and cannot change it', async () => {
    expect((await callStandInJson(standIn, 'GET', bar('fin'), undefined, auth('07'))).status).toBe(200);
    // The body is well formed, so the refusal rests on the operator's read-only link to the firm.
    expect(
      await callStandInJson(standIn, 'POST', bar('fin'), { revision: '1', rows: [] }, auth('07')),
    ).toEqual({
      status: 403,
      body: { detail: 'Firma je otvorena samo za čitanje.' },
    });
  });
});

describe('the module settings', () => {
  const settings = (group: string, year = '2026') =>
    `/rob/ui/settings?firm_id=00123&pos_god=${year}&group=${group}`;
  // Names just the parts the tests read; an answer may hold more, such as the `length` checked
  // below.
  type Answer = { fields: { key: string; value: unknown; label: string; type: string }[]; readonly: boolean };

  test('a group answers its fields with their stored values, the identity from the firm, and the order types', async () => {
    const { status, body } = await callStandInJson<Answer & { nalog_types: unknown[] }>(
      standIn,
      'GET',
      settings('global'),
      undefined,
      auth(),
    );
    expect(status).toBe(200);
    // Turns the list into a lookup by key, so that the checks do not depend on the order of the
    // fields.
    const byKey = Object.fromEntries(body.fields.map((f) => [f.key, f.value]));
    expect([byKey.GNAZIV, byKey.GZ_BR_PPP, body.readonly]).toEqual(['Demo firma d.o.o.', '3', false]);
    // An exact comparison of one field: the declared type char(1) comes along with its length as a
    // number, which is the limit the refusal cases below run into.
    expect(body.fields.find((f) => f.key === 'GZ_BR_PPP')).toEqual({
      key: 'GZ_BR_PPP',
      value: '3',
      label: 'Učesnik PDV-a',
      type: 'char(1)',
      length: 1,
    });
    expect(body.nalog_types[0]).toEqual({ code: '00', name: 'Početno stanje' });
  });

  test('a save from the values as loaded goes into the FGLOBAL row; one from older values is refused', async () => {
    // `before` holds the values the client had loaded. The save compares them with the stored
    // ones, so two people editing different variables need not collide.
    const save = (values: Record<string, string>, before: Record<string, unknown>) =>
      callStandInJson(standIn, 'POST', settings('switches', '2025'), { values, before }, auth());
    // Null stands for a variable that has no value yet. The lowercase 'd' is expected back as
    // sent, without a change of case.
    expect(await save({ GSW_BARKOD: 'N', GSW_BEEP: 'd' }, { GSW_BARKOD: null, GSW_BEEP: null })).toEqual({
      status: 200,
      body: { ok: true },
    });
    const read = await callStandInJson<Answer>(
      standIn,
      'GET',
      settings('switches', '2025'),
      undefined,
      auth(),
    );
    const byKey = Object.fromEntries(read.body.fields.map((f) => [f.key, f.value]));
    // The demo firm's own switches stay as they were.
    expect([byKey.GSW_BARKOD, byKey.GSW_BEEP, byKey.GSW_NUM_PP]).toEqual(['N', 'd', '.T.']);
    // The stored value is 'N' since the first save, so a `before` of null is out of date and the
    // whole save is refused.
    expect(await save({ GSW_BARKOD: 'D' }, { GSW_BARKOD: null })).toEqual({
      status: 409,
      body: { detail: 'Podešavanja su u međuvremenu promenjena; učitajte ih ponovo.' },
    });
    // The values are the firm's FGLOBAL row, as the code lists answer it to the client.
    const row = await callStandInJson<{ data: Record<string, unknown>[] }>(
      standIn,
      'GET',
      `/sifarnici?firm_id=00123&pos_god=2025&table=fglobal&where=${encodeURIComponent("ID='*'")}`,
      undefined,
      auth(),
    );
    // Reads the same data through another route, which shows that the settings share one row with
    // the code lists and have no copy of their own.
    expect(row.body.data[0]).toMatchObject({ ID: '*', GSW_BARKOD: 'N', GSW_BEEP: 'd', GSW_NUM_PP: '.T.' });
    // Another year keeps its own values.
    const other = await callStandInJson<Answer>(standIn, 'GET', settings('switches'), undefined, auth());
    // The saves above went to 2025, so the variable is still null in 2026, the default year of
    // `settings`.
    expect(other.body.fields.find((f) => f.key === 'GSW_BARKOD')?.value).toBeNull();
  });

  // The cases also fix which check wins. The value '12' is too long for char(1), and its `before`
  // of null does not match the stored '3' either, yet a 400 is expected, so the value is judged
  // before the conflict. A variable missing from `before` counts as a conflict. The read-only
  // operator is refused even with nothing to change.
  test.each([
    [
      'an unknown group',
      '/rob/ui/settings?firm_id=00123&pos_god=2026&group=xx',
      { values: {}, before: {} },
      '01',
      400,
      'Nepoznata grupa podešavanja.',
    ],
    [
      'a variable of another group',
      settings('header'),
      { values: { GZ_BR_PPP: '1' }, before: { GZ_BR_PPP: null } },
      '01',
      400,
      'Promenljiva GZ_BR_PPP ne pripada ovoj grupi.',
    ],
    [
      'a value longer than its field',
      settings('global'),
      { values: { GZ_BR_PPP: '12' }, before: { GZ_BR_PPP: null } },
      '01',
      400,
      'Neispravna vrednost promenljive GZ_BR_PPP.',
    ],
    [
      'values that are no object',
      settings('global'),
      { values: [], before: {} },
      '01',
      400,
      'Polje "values" mora biti objekat.',
    ],
    [
      'a value without its value before',
      settings('global'),
      { values: { GZ_BR_PPP: '1' }, before: {} },
      '01',
      409,
      'Podešavanja su u međuvremenu promenjena; učitajte ih ponovo.',
    ],
    [
      'an operator who may only read',
      settings('global'),
      { values: {}, before: {} },
      '07',
      403,
      'Izmena podešavanja zahteva pravo supervizora i upisa.',
    ],
  ])('a save with %s is refused', async (_what, path, body, oper, status, detail) => {
    // The operator comes from the table, because the last case needs the one who may only read.
    expect(await callStandInJson(standIn, 'POST', path, body, auth(oper))).toEqual({
      status,
      body: { detail },
    });
  });

  // Reading stays allowed for this operator; the flag lets the client lock the fields before a
  // save would be refused.
  test('an operator who may only read is told so with the fields', async () => {
    const { body } = await callStandInJson<Answer>(standIn, 'GET', settings('global'), undefined, auth('07'));
    expect(body.readonly).toBe(true);
  });
});
