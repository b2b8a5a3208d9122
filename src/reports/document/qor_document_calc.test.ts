import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import type { QorValue } from '../../script/values/qor_values';
import { qorText } from '../../script/values/qor_values';
import { ask, calc, documentKit, n, tax } from '../../../testing/reports/qor_document_test_kit';

function texts(v: QorValue | undefined): string[] {
  return (v as QorValue[]).map((x) => qorText(x));
}

const FIRST = {
  SIFRA: '0042',
  KOLICINA: n('4'),
  _CALC: calc({ CENA: '10', CENA1: '12' }, { taxes: [tax(1, '20    4700', '2')] }),
};

describe('RACUN', () => {
  test('an item without a prepared calculation fails', async () => {
    const { rt } = documentKit({ items: [{ SIFRA: '0042' }] });
    await expect(ask(rt, 'RACUN()')).rejects.toThrow('Racun: red nema pripremljen obračun');
  });

  test('an item without a goods code changes nothing, even without a calculation', async () => {
    const { rt } = documentKit({ items: [{ SIFRA: '   ' }] });
    expect(await rt.expression('RACUN()')).toBeNull();
    expect(qorText(rt.context.get('T_CENA'))).toBe('0');
  });

  test.each([
    ['0', '4', '3'],
    [null, '4', '2.5'],
    ['2', '0', '10'],
    ['2', null, '10'],
  ])('SW_INTMPDEC %s: J_CENA of 10 over a quantity of %s is %s', async (decimals, quantity, unit) => {
    const variables: Record<string, unknown> = decimals === null ? {} : { SW_INTMPDEC: n(decimals) };
    const item: Record<string, unknown> = { SIFRA: '0042', _CALC: calc({ CENA: '10' }) };
    if (quantity !== null) item.KOLICINA = n(quantity);
    const { rt } = documentKit({ items: [item], variables });
    await rt.expression('RACUN()');
    expect(qorText(rt.context.get('J_CENA'))).toBe(unit);
  });

  test('the first item resets the totals; a later call without reset adds; true resets any item; false never', async () => {
    const items = [FIRST, { ...FIRST }, { ...FIRST }];
    const { rt } = documentKit({ items });
    const at = async (recno: number, call: string): Promise<string> => {
      rt.area().recno = recno;
      await rt.expression(call);
      return qorText(rt.context.get('T_CENA'));
    };
    expect(await at(3, 'RACUN()')).toBe('10');
    expect(await at(1, 'RACUN()')).toBe('10');
    expect(await at(2, 'RACUN()')).toBe('20');
    expect(await at(3, 'RACUN(.T.)')).toBe('10');
    expect(await at(1, 'RACUN(.F.)')).toBe('20');
  });

  test('a missing value fails after the ones before it were published', async () => {
    const broken = calc({ CENA1: '7' });
    broken.delete('CENA2');
    const { rt } = documentKit({ items: [{ SIFRA: '0042', _CALC: broken }] });
    await expect(ask(rt, 'RACUN()')).rejects.toThrow('Racun: nedostaje CENA2');
    expect(qorText(rt.context.get('I_CENA1'))).toBe('7');
  });

  test.each([
    ['writing', 'RACUN(, , , , .T.)'],
    ['a special tax option', 'RACUN(, , , , , , .T.)'],
    ['a mode', "RACUN(, , , 'X')"],
  ])('%s is refused', async (_what, call) => {
    const { rt } = documentKit({ items: [FIRST] });
    await expect(ask(rt, call)).rejects.toThrow('Racun: upis i posebne poreske opcije nisu podržani');
  });

  test('tax keys: repeats kept per item, summed once per document, a new key appended after the known ones', async () => {
    const items = [
      {
        SIFRA: '1',
        _CALC: calc(
          {},
          { taxes: [tax(1, '20', '2'), tax(1, '20', '3'), tax(2, 'A', '1'), tax(4, 'X', '9')] },
        ),
      },
      { SIFRA: '2', _CALC: calc({}, { taxes: [tax(1, '10', '0.5'), tax(1, '20', '0.25')] }) },
    ];
    const { rt } = documentKit({ items });
    await rt.expression('RACUN()');
    expect(texts(rt.context.get('I_ASTOPE'))).toEqual(['20', '20']);
    expect(texts(rt.context.get('T_ASTOPE'))).toEqual(['20']);
    expect(texts(rt.context.get('T_A2POREZ'))).toEqual(['1']);
    const totals = rt.context.get('T_APOREZ');
    rt.area().recno = 2;
    await rt.expression('RACUN()');
    expect(texts(rt.context.get('T_ASTOPE'))).toEqual(['20', '10']);
    expect(texts(rt.context.get('T_APOREZ'))).toEqual(['5.25', '0.5']);
    expect(rt.context.get('T_APOREZ')).toBe(totals);
    expect(texts(rt.context.get('T_A3STOPE'))).toEqual([]);
  });

  test('costs go to the dependent or the other group by OTHER; an entry without it to neither', async () => {
    const costs = [
      { KEY: 'K1', BASE: n('50'), TAX: n('10'), OTHER: false },
      { KEY: 'K2', BASE: n('5'), TAX: n('1'), OTHER: true },
      { KEY: 'K3', BASE: n('7'), TAX: n('0') },
    ];
    const { rt } = documentKit({ items: [{ SIFRA: '1', _CALC: calc({}, { costs }) }] });
    await rt.expression('RACUN()');
    expect([texts(rt.context.get('T_AKZTROS')), texts(rt.context.get('T_AZTROSP'))]).toEqual([
      ['K1'],
      ['10'],
    ]);
    expect([texts(rt.context.get('I_AKOTROS')), texts(rt.context.get('T_AOTROS'))]).toEqual([['K2'], ['5']]);
  });
});
