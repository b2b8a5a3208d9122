import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../src/base/money/qor_decimal';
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
  // The demo's forms against its ledger, in each year: the test sums the journal lines it was
  // handed by account class itself, so a class the forms leave out shows as a difference.
  const net = (journal: Row[], prefix: string) =>
    journal
      .filter((l) => String(l['konto']).startsWith(prefix))
      .reduce(
        (s, l) =>
          s.add(QorDecimal.read(String(l['dug'] ?? 0))!).subtract(QorDecimal.read(String(l['pot'] ?? 0))!),
        QorDecimal.ZERO,
      );
  const positive = (d: QorDecimal) => (d.compareTo(QorDecimal.ZERO) > 0 ? d : QorDecimal.ZERO);
  const amount = (v: unknown) => QorDecimal.read(String(v))!.toFixed(4);

  async function computed(year: string, form: string, parameters: Row) {
    const snap = (
      await post('/sifarnici/financial/aop/snapshot', {
        ...firm,
        pos_god: year,
        form,
        parameters,
        calculate: true,
      })
    ).body;
    const calc = new QorAopCalculation(snap);
    const changes = await calc.run();
    const commit = () =>
      post('/sifarnici/financial/aop/commit', {
        ...firm,
        pos_god: year,
        snapshot: snap['snapshot'],
        changes,
      });
    expect((await commit()).body).toEqual({ ok: true, changed: changes.length });
    return { snap, values: values(calc.rows, form), commit };
  }

  test.each(['2025', '2026'])(
    'the balance sheet of %s balances with the ledger’s result; the income statement has the same',
    async (year) => {
      // In dinars with four decimals nothing the demo holds is rounded.
      const exact = { digits: 0, decimals: 4 };
      const bs = await computed(year, 'BS', exact);
      const bu = await computed(year, 'BU', exact);
      const journal = bs.snap['journal'] as Row[];
      expect(journal.length).toBeGreaterThan(0);
      const result = net(journal, '5').add(net(journal, '6')).negate();
      expect(net(journal, '7').add(net(journal, '8')).add(net(journal, '9')).compareTo(QorDecimal.ZERO)).toBe(
        0,
      );
      // The balance sheet's result comes out of the balance accounts' groups; the ledger's result
      // is what classes 5 and 6 leave: they meet only when no balance account is left out.
      const v = bs.values;
      expect(amount(v['0401'])).toBe(amount(v['0001']));
      expect(amount(v['0420'])).toBe(positive(result).toFixed(4));
      expect(amount(v['0050'])).toBe(positive(result.negate()).toFixed(4));
      expect(amount(bu.values['1050'])).toBe(positive(result).toFixed(4));

      const again = await bs.commit();
      expect([again.status, again.body['detail']]).toEqual([409, 'Ovaj AOP obračun je već potvrđen.']);
      const stored = (await snapshot('BS', { pos_god: year })).body;
      const formats = new QorAopFormats(
        stored['rows'] as Row[],
        String((stored['configs'] as Row)['mapping']),
      );
      await formats.initialize();
      expect(await formats.check(String((stored['configs'] as Row)['control']))).toEqual([]);
      expect(formats.exportXml(year).get(`BS_${year}.XML`)).toContain(
        `<a:Naziv>aop-0401-1</a:Naziv><a:Vrednosti>${QorDecimal.read(String(v['0401']))!.round(0).toString()}</a:Vrednosti>`,
      );
    },
  );

  test.each(['2025', '2026'])(
    'in thousands, as a form is drawn up by default, the rules of %s still hold',
    async (year) => {
      const bs = await computed(year, 'BS', {});
      await computed(year, 'BU', {});
      const v = bs.values;
      expect(v['0001']).toBe(v['0401']);
      const stored = (await snapshot('BS', { pos_god: year })).body;
      const formats = new QorAopFormats(
        stored['rows'] as Row[],
        String((stored['configs'] as Row)['mapping']),
      );
      await formats.initialize();
      expect(await formats.check(String((stored['configs'] as Row)['control']))).toEqual([]);
    },
  );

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
