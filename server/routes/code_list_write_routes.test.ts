import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { CodeListStore } from '../store/code_list_store';
import type { StandIn } from '../standin';

/**
 * Filled in by the callback below once the server exists. The helpers therefore read it when
 * called, and test tables must hold functions instead of started requests.
 */
let standIn: StandIn;
useRouteStandIn('qor-code-list-writes-', { demoPassword: 'demo' }, (s) => (standIn = s));

/**
 * The user stays the same and only the operator varies, 01 unless a test names another.
 */
const auth = (operId = '01') => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
const call = (method: string, p: string, body?: unknown, operId?: string) =>
  callStandInJson<Record<string, unknown>>(standIn, method, p, body, auth(operId));
/**
 * The stored helper repeats this firm and year as literals, so the two must change together.
 */
const scope = 'firm_id=00123&pos_god=2025';
const save = (body: unknown, operId?: string) => call('POST', `/sifarnici/save?${scope}`, body, operId);
/**
 * The list is named in the query, while the key of the row travels in the body.
 */
const del = (entity: string, key: unknown, operId?: string) =>
  call('DELETE', `/sifarnici/delete?${scope}&entity=${entity}`, { key }, operId);
/**
 * The call itself is made as operator 01; oper_id names the one whose rights change, and null
 * takes the set rights back.
 */
const rights = (operId: string, r: Record<string, unknown> | null) =>
  call('POST', '/test-data/sifarnici/rights', { firm_id: '00123', oper_id: operId, rights: r });
/**
 * Goes past the routes to the database, so a test sees what was really written and not what an
 * answer claims. The store is opened anew each time because the server is not there yet when this
 * line runs.
 */
const stored = (table: string) => new CodeListStore(standIn.store.database).rows('00123', '2025', table);

describe('writing code-list rows', () => {
  // Each case carries its request as a function, because this table is built while tests are being
  // collected, before there is a server to call. The flag case runs as operator 00, so the
  // commercialist rule can't be what refuses it.
  test.each([
    [
      'a changed code of an existing partner',
      () => save({ entity: 'partneri', row: { sifra: '    99' }, key: { sifra: '    12' } }),
      400,
      'Šifra postojećeg zapisa ne može da se menja.',
    ],
    [
      'a moved business unit',
      () => save({ entity: 'poslovnice', row: { sifpp: '     2' }, key: { sifpp: '     1', sifra: '   1' } }),
      400,
      'Šifra postojećeg zapisa ne može da se menja.',
    ],
    [
      'a taken code for a new row',
      () => save({ entity: 'partneri', row: { sifra: '    12', naziv: 'Drugi' }, key: {} }),
      409,
      'Šifra 12 već postoji.',
    ],
    [
      'a commercialist set by an operator other than 00',
      () => save({ entity: 'partneri', row: { komer: '   2' }, key: { sifra: '    12' } }),
      403,
      'Komercijalistu partnera menja samo operater 00.',
    ],
    [
      'a new partner without a name',
      () => save({ entity: 'partneri', row: { sifra: '    40', naziv: ' ', pib: '' }, key: {} }),
      400,
      'Unesite naziv partnera.',
    ],
    [
      'a name cleared on an existing partner',
      () => save({ entity: 'partneri', row: { naziv: '' }, key: { sifra: '    12' } }),
      400,
      'Unesite naziv partnera.',
    ],
    [
      'letters in a PIB',
      () => save({ entity: 'partneri', row: { sifra: '    40', naziv: 'Nova', pib: '12AB45678' }, key: {} }),
      400,
      'PIB sme da sadrži samo cifre.',
    ],
    [
      'a farmer flag that is no truth value',
      () => save({ entity: 'partneri', row: { poljopr: 'D' }, key: { sifra: '    12' } }, '00'),
      400,
      'Polje poljopr mora biti logička vrednost.',
    ],
  ])('%s is refused and nothing is written', async (_what, run, status, detail) => {
    // Both tables are taken because one case aims at a business unit and the others at partners.
    // Comparing them as text also catches a changed row order.
    const before = JSON.stringify([stored('s_pp'), stored('s_pp_posl')]);
    expect(await run()).toEqual({ status, body: { detail } });
    expect(JSON.stringify([stored('s_pp'), stored('s_pp_posl')])).toBe(before);
  });

  // For 101134702 the check runs over 10113470, starting from 10: the product goes 2, 4, 10, 2,
  // 10, 8, 10, 9, and 11 - 9 = 2 matches the last digit, so a final 1 draws the warning. 100000102
  // would need a 4, so it gets that warning as well as the one about its other holder. The foreign
  // partner skips all PIB checks, letters included.
  test.each([
    ['a valid PIB nobody has', '    41', { pib: '101134702' }, undefined],
    [
      'a failing check digit',
      '    42',
      { pib: '101134701' },
      ['PIB 101134701 nema ispravnu kontrolnu cifru.'],
    ],
    ['a PIB of eight digits', '    43', { pib: '10113470' }, ['PIB 10113470 nema 9 cifara.']],
    [
      'the PIB of partner 2',
      '    44',
      { pib: '100000102' },
      ['PIB 100000102 nema ispravnu kontrolnu cifru.', 'PIB 100000102 već ima partner 2 Alfa promet d.o.o.'],
    ],
    ['letters of a foreign partner', '    45', { pib: 'ATU1234567', inopp: true }, undefined],
  ])('%s is stored, with what is doubtful told back', async (_what, code, fields, warnings) => {
    // The empty key marks a new row, so every case needs a code of its own.
    const r = await save({
      entity: 'partneri',
      row: { sifra: code, naziv: 'Nova firma', ...fields },
      key: {},
    });
    // Without warnings the upozorenja key has to be absent; an empty list in the answer would fail
    // here.
    expect(r).toEqual({
      status: 200,
      body: { ok: true, sifra: code, ...(warnings ? { upozorenja: warnings } : {}) },
    });
    // A warning doesn't alter the value: the doubtful PIB is stored just as sent.
    expect(stored('s_pp').find((p) => p.sifra === code)).toMatchObject(fields);
  });

  test('a partner keeps its own PIB without a word, and a change that sends no PIB is not judged by it', async () => {
    // PIB 100000112 passes its check digit (the last product is 9, and 11 - 9 = 2), and the search
    // for other holders skips the row with the partner's own code, so no warning is left.
    expect(await save({ entity: 'partneri', row: { pib: '100000112' }, key: { sifra: '    12' } })).toEqual({
      status: 200,
      body: { ok: true, sifra: '    12' },
    });
    // Partner 1's stored PIB fails its check digit; a new address does not bring it up.
    expect(await save({ entity: 'partneri', row: { adresa: 'Nova 2' }, key: { sifra: '     1' } })).toEqual({
      status: 200,
      body: { ok: true, sifra: '     1' },
    });
  });

  test('a changed name alone keeps every other field; the commercialist may stay as it was', async () => {
    // Operator 01 may send the commercialist here because it equals the stored empty one; only a
    // different value is refused.
    const r = await save({
      entity: 'partneri',
      row: { naziv: 'Gama servis Niš', komer: '', poljopr: true },
      key: { sifra: '    12' },
    });
    expect(r).toEqual({ status: 200, body: { ok: true, sifra: '    12' } });
    // The PIB was not sent, so finding it here shows that a save merges into the stored row
    // instead of replacing it.
    expect(stored('s_pp').find((p) => p.sifra === '    12')).toMatchObject({
      naziv: 'Gama servis Niš',
      pib: '100000112',
      poljopr: true,
      komer: '',
    });
    // The same value that operator 01 is refused in the table above goes through for operator 00.
    const master = await save({ entity: 'partneri', row: { komer: '   2' }, key: { sifra: '    12' } }, '00');
    expect(master.status).toBe(200);
    expect(stored('s_pp').find((p) => p.sifra === '    12')?.komer).toBe('   2');
  });

  // Each case takes away one thing and leaves the rest granted, so the refusal can have only one
  // cause. In the fourth the general right to edit is true and the entry for s_kom alone withdraws
  // it. In the last every right is given, yet the firm's flag refuses first.
  test.each([
    [
      'adding',
      { can_open: true, can_add: false, can_edit: true, can_delete: true, direct_qor: true },
      'new',
      403,
      'Nemate pravo dodavanja u ovaj šifarnik.',
    ],
    [
      'changing',
      { can_open: true, can_add: true, can_edit: false, can_delete: true, direct_qor: true },
      'edit',
      403,
      'Nemate pravo izmene ovog šifarnika.',
    ],
    [
      'deleting',
      { can_open: true, can_add: true, can_edit: true, can_delete: false, direct_qor: true },
      'delete',
      403,
      'Nemate pravo brisanja iz ovog šifarnika.',
    ],
    [
      'a table barred in the list rights',
      {
        can_open: true,
        can_add: true,
        can_edit: true,
        can_delete: true,
        direct_qor: true,
        sif_prava: { s_kom: { active: true, add: true, edit: false } },
      },
      'edit',
      403,
      'Nemate pravo izmene ovog šifarnika.',
    ],
    [
      'a firm not written directly',
      { can_open: true, can_add: true, can_edit: true, can_delete: true, direct_qor: false },
      'edit',
      403,
      'Šifarnici ove firme se ne menjaju direktno.',
    ],
  ] as const)('without the right of %s', async (_what, r, op, status, detail) => {
    // Operator 05 is used so that the default operator's rights stay untouched.
    await rights('05', r);
    try {
      const answer =
        op === 'new'
          ? await save({ entity: 'komercijalisti', row: { sifra: '   9', naziv: 'Novi' }, key: {} }, '05')
          : op === 'edit'
            ? await save({ entity: 'komercijalisti', row: { naziv: 'Drugo' }, key: { sifra: '02' } }, '05')
            : await del('komercijalisti', { sifra: '02' }, '05');
      expect(answer).toEqual({ status, body: { detail } });
      // One check serves all three operations: an added row would make a third entry, a change
      // would show "Drugo", and a deletion would leave one.
      expect(stored('s_kom').map((k) => [k.sifra, k.naziv])).toEqual([
        ['01', 'Petar Petrović'],
        ['02', 'Jovana Jović'],
      ]);
    } finally {
      // Runs even when an expectation fails. The warehouse test below also writes as 05 and
      // expects one save to succeed, which leftover rights could spoil.
      await rights('05', null);
    }
  });

  test("a warehouse's row barred to operator 05 by its mark is neither saved nor deleted by him", async () => {
    // Warehouse 2 carries a star at position 6, operator 05's place: clearing it would free him.
    const before = stored('s_mag');
    const shop = before.find((r) => String(r.sifra).trim() === '2')!;
    // Confirms the starting data first: charAt counts from 0, so 5 is the sixth place. Without the
    // star the refusals below would prove nothing.
    expect(String(shop.privileg).charAt(5)).toBe('*');
    const refusal = { status: 403, body: { detail: 'Operateru je zabranjen pristup magacinu 2.' } };
    const key = { sifra: shop.sifra };
    // The row sent clears the mark, so a check that trusted the sent row would let it through. The
    // stored mark has to decide.
    expect(await save({ entity: 'magacini', row: { privileg: '' }, key }, '05')).toEqual(refusal);
    expect(await del('magacini', key, '05')).toEqual(refusal);
    expect(stored('s_mag')).toEqual(before);
    // Another warehouse's row he saves; operator 01 saves the shop's.
    const central = before.find((r) => String(r.sifra).trim() === '1')!;
    // The name is written back as it was, so the permitted save succeeds without changing it.
    const naziv = String(central.naziv);
    expect(
      (await save({ entity: 'magacini', row: { naziv }, key: { sifra: central.sifra } }, '05')).status,
    ).toBe(200);
    expect((await save({ entity: 'magacini', row: { naziv: String(shop.naziv) }, key })).status).toBe(200);
  });

  test('the next code of a partner’s business units and a code check by parent', async () => {
    // The leading spaces are part of the partner's code and must survive the query string, hence
    // the encoding.
    const parent = encodeURIComponent('     1');
    // The proposed code comes back padded to four places, ready to be used as a key.
    expect(
      (await call('GET', `/sifarnici/next-code?${scope}&entity=poslovnice&parent=${parent}`)).body,
    ).toEqual({
      ok: true,
      sifra: '   2',
    });
    const check = (entity: string, sifra: string) =>
      call('GET', `/sifarnici/check-code?${scope}&entity=${entity}&sifra=${encodeURIComponent(sifra)}`);
    expect((await check('konta', '2020')).body).toEqual({ ok: true, exists: true });
    expect((await check('konta', '12345678')).body).toEqual({ ok: true, exists: false });
    // An article code is padded on the right, and the trailing spaces are sent along with it.
    expect((await check('roba', 'B200         ')).body).toEqual({ ok: true, exists: true });
  });
});

describe('the units of measure and the company register', () => {
  test('the units with their version; the current version answers only unchanged', async () => {
    const first = await call('GET', `/sef/codes/unit-measures?${scope}`);
    expect(first.body).toMatchObject({ ok: true, unchanged: false, version: '2025-01-15' });
    expect((first.body.items as unknown[]).length).toBe(6);
    // A client that already holds the current version gets an empty list, which means keep your
    // copy and not that there are no units. That is why unchanged has to be read before items.
    const again = await call('GET', `/sef/codes/unit-measures?${scope}&known_version=2025-01-15`);
    expect(again.body).toEqual({ ok: true, items: [], version: '2025-01-15', unchanged: true });
    // The token is valid but its user doesn't reach this firm, so the answer is 403 and not an
    // empty list.
    expect((await call('GET', '/sef/codes/unit-measures?firm_id=00999&pos_god=2025')).status).toBe(403);
  });

  // The lookup by maticni_broj answers under company and accounts, the other two under firma and
  // racuni. The last case is a company found without a PIB or accounts, which is still a success.
  test.each([
    ['pib=101010101', 'firma', 'racuni', 5, '101010101'],
    ['racun=205-0000000101010-02', 'firma', 'racuni', 5, '101010101'],
    ['maticni_broj=07020202', 'company', 'accounts', 1, '102020202'],
    ['pib=103030303', 'firma', 'racuni', 0, undefined],
  ])('the register by %s', async (query, company, accounts, count, pib) => {
    const r = await call('GET', `/tools/nbs-company?${query}`);
    expect(r.status).toBe(200);
    // Comparing the key list fixes both the names and their order, and shows that the other pair
    // of names is not sent as well.
    expect(Object.keys(r.body)).toEqual(['ok', company, accounts]);
    expect((r.body[accounts] as unknown[]).length).toBe(count);
    expect((r.body[company] as Record<string, unknown>).pib).toBe(pib);
  });

  // These failures are told in the body by ok: false with a detail. Parameters that are present
  // but empty count as no search at all, which has a different text from a search that finds
  // nothing.
  test('an empty lookup and an unknown company fail with a detail', async () => {
    expect((await call('GET', '/tools/nbs-company?pib=&racun=')).body).toEqual({
      ok: false,
      detail: 'Unesite PIB, matični broj ili račun banke.',
    });
    expect((await call('GET', '/tools/nbs-company?pib=199999999')).body).toEqual({
      ok: false,
      detail: 'Firma nije pronađena u registru.',
    });
  });
});
