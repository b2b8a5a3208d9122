import { describe, expect, test } from 'vitest';
import { QorAopCalculation } from '../../src/finance/statements/qor_aop_calculation';
import { QorAopFormats } from '../../src/finance/statements/qor_aop_formats';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-fin-aop-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (p: string, body: unknown) =>
  callStandInJson<Record<string, unknown>>(standIn, 'POST', p, body, auth());
const firm = { firm_id: '00123', pos_god: '2025' };
type Row = Record<string, unknown>;

const snapshot = (form: string, more: Row = {}) =>
  post('/sifarnici/financial/aop/snapshot', { ...firm, form, ...more });
const values = (rows: Row[], form: string) =>
  Object.fromEntries(
    rows
      .filter((r) => r['tip'] === '*' && String(r['sifra']).startsWith(form))
      .map((r) => [String(r['sifra']).slice(2, 6), r['cena1']]),
  );

describe('statement form snapshots and commits', () => {
  test('the demo balance sheet computed from the ledger, committed once, its failing rule found', async () => {
    const first = await snapshot('BS');
    expect(first.status).toBe(200);
    expect([first.body['can_edit'], first.body['snapshot'], (first.body['journal'] as Row[]).length]).toEqual(
      [true, '', 0],
    );

    const parameters = { digits: 0, decimals: 2 };
    const snap = (await snapshot('BS', { parameters, calculate: true })).body;
    expect(snap['snapshot']).not.toBe('');
    const calc = new QorAopCalculation(snap);
    const changes = await calc.run();
    expect(values(calc.rows, 'BS')).toEqual({
      '0001': '268014',
      '0010': '3500',
      '0020': '264500',
      '0030': '14',
      '0401': '253083.51',
      '0410': '250000',
      '0420': '83.51',
      '0430': '3000',
    });
    const commit = () =>
      post('/sifarnici/financial/aop/commit', { ...firm, snapshot: snap['snapshot'], changes });
    expect((await commit()).body).toEqual({ ok: true, changed: changes.length });
    const again = await commit();
    expect([again.status, again.body['detail']]).toEqual([409, 'Ovaj AOP obračun je već potvrđen.']);

    const stored = (await snapshot('BS')).body['rows'] as Row[];
    expect(values(stored, 'BS')['0401']).toBe('253083.51');
    const formats = new QorAopFormats(stored, String((snap['configs'] as Row)['mapping']));
    await formats.initialize();
    const failed = await formats.check(String((snap['configs'] as Row)['control']));
    expect(failed.map((f) => [f.Pravilo, f.Status])).toEqual([['1', 'Stop']]);
    expect(formats.exportXml('2025').get('BS_2025.XML')).toContain(
      '<a:Naziv>aop-0401-1</a:Naziv><a:Vrednosti>253084</a:Vrednosti>',
    );
  });

  test('the income statement, and commits that are refused', async () => {
    const snap = (await snapshot('BU', { parameters: { digits: 0, decimals: 2 }, calculate: true })).body;
    const calc = new QorAopCalculation(snap);
    const changes = await calc.run();
    expect(values(calc.rows, 'BU')).toEqual({ '1001': '15000', '1010': '69.51', '1050': '14930.49' });
    const foreign = await post('/sifarnici/financial/aop/commit', {
      ...firm,
      snapshot: snap['snapshot'],
      changes: [{ auto: '2', cena1: '5' }],
    });
    expect(foreign.status).toBe(400);
    const bad = await post('/sifarnici/financial/aop/commit', {
      ...firm,
      snapshot: snap['snapshot'],
      changes: [{ ...changes[0], cena1: 'dvesta' }],
    });
    expect(bad.status).toBe(400);
    const unknown = await post('/sifarnici/financial/aop/commit', { ...firm, snapshot: 'x', changes });
    expect(unknown.status).toBe(409);
    expect((await snapshot('ZZ')).status).toBe(404);

    await post('/test-data/sifarnici/rights', {
      ...firm,
      rights: {
        can_open: true,
        can_add: false,
        can_edit: false,
        can_delete: false,
        direct_qor: true,
        sif_prava: {},
      },
    });
    expect((await snapshot('BU')).body['can_edit']).toBe(false);
    const refused = await snapshot('BU', { calculate: true });
    expect([refused.status, refused.body['detail']]).toEqual([403, 'Nemate pravo obračuna u ovoj bazi']);
    const late = await post('/sifarnici/financial/aop/commit', {
      ...firm,
      snapshot: snap['snapshot'],
      changes,
    });
    expect(late.status).toBe(403);
    await post('/test-data/sifarnici/rights', { ...firm, rights: null });
  });

  test('notes are kept per year with a revision; a stale or unauthorised write is refused', async () => {
    const notes = (more: Row = {}) => post('/sifarnici/financial/aop/notes', { ...firm, ...more });
    expect((await notes()).body).toEqual({ ok: true, text: '', revision: '0' });
    const first = await notes({ action: 'write', revision: '0', text: '{\\rtf1 prva}' });
    expect(first.body).toMatchObject({ ok: true, revision: '1' });
    const stale = await notes({ action: 'write', revision: '0', text: '{\\rtf1 druga}' });
    expect([stale.status, String(stale.body['detail'])]).toEqual([
      409,
      expect.stringContaining('neko drugi'),
    ]);
    const notRtf = await notes({ action: 'write', revision: '1', text: 'obican tekst' });
    expect(notRtf.status).toBe(400);
    expect((await notes()).body).toEqual({ ok: true, text: '{\\rtf1 prva}', revision: '1' });

    await post('/test-data/sifarnici/rights', {
      ...firm,
      rights: {
        can_open: true,
        can_add: false,
        can_edit: false,
        can_delete: false,
        direct_qor: true,
        sif_prava: {},
      },
    });
    expect((await notes({ action: 'write', revision: '1', text: '{\\rtf1 treca}' })).status).toBe(403);
    expect((await notes()).body['text']).toBe('{\\rtf1 prva}');
    await post('/test-data/sifarnici/rights', { ...firm, rights: null });
  });

  test('the snapshot carries the firm identity the notes fill in', async () => {
    const globals = ((await snapshot('BS')).body['globals'] as Row)['*'] as Row;
    expect(String(globals['gnaziv'])).not.toBe('');
    expect(Object.keys(globals)).toEqual(expect.arrayContaining(['gpib', 'gmatbr', 'gadresa']));
  });
});
