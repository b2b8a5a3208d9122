import { describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import './qor_core_library';
import { QorHelpers } from './qor_helpers';

/** The value of an expression; a failure, also a synchronous one, rejects. */
async function ev(rt: QorRuntime, expression: string): Promise<QorValue> {
  return await rt.expression(expression);
}

const n = (text: string): QorNumber => QorNumber.parse(text);

/** A runtime with the work area PARTNERI of three rows and a counter variable C. */
function withRows(count = 3): QorRuntime {
  const rt = new QorRuntime(undefined, { variables: { C: 0 } });
  const rows = Array.from({ length: count }, (_, i) => ({ SIFRA: String(i + 1), NAZIV: 'P' + (i + 1) }));
  new QorHelpers(rt).register();
  rt.openArea('partneri', rows, {
    defaults: new Map<string, QorValue>([
      ['SIFRA', ''],
      ['NAZIV', ''],
    ]),
  });
  return rt;
}

async function state(rt: QorRuntime): Promise<[QorValue, QorValue, QorValue]> {
  return [await rt.expression('C'), await rt.expression('RECNO()'), await rt.expression('EOF()')];
}

describe('work areas', () => {
  test('ALIAS and SELECT before any area', async () => {
    const rt = new QorRuntime();
    expect([await rt.expression('ALIAS()'), await rt.expression('SELECT()')]).toEqual(['', n('0')]);
  });

  test('CSELECT selects an open area by its alias with a dollar', async () => {
    const rt = withRows();
    rt.openArea('roba', []);
    rt.select('roba');
    expect(await rt.expression('CSELECT("$partneri")')).toBe(true);
    expect(await rt.expression('ALIAS()')).toBe('PARTNERI');
    expect(await rt.expression('CSELECT(5)')).toBe(false);
    expect(await rt.expression('CSELECT("nema")')).toBe(false);
  });

  test.each<[string, QorValue]>([
    ['RECCOUNT()', n('3')],
    ['FIELD("partneri", "naziv")', 'P1'],
    ['SELECT("partneri")', n('1')],
    ['WORKSPACELIST()', ['PARTNERI']],
    ['BOF()', false],
  ])('%s', async (expression, want) => {
    expect(await withRows().expression(expression)).toEqual(want);
  });

  test('navigation moves the pointer', async () => {
    const rt = withRows();
    await rt.expression('DBGOBOTTOM()');
    expect(await rt.expression('RECNO()')).toEqual(n('3'));
    await rt.expression('DBSKIP()');
    expect(await rt.expression('EOF()')).toBe(true);
    expect(await rt.expression('FIELD(, "NAZIV")')).toBe('');
    await rt.expression('DBGOTO(2)');
    expect(await rt.expression('FIELD(NIL, "NAZIV")')).toBe('P2');
  });

  test('a missing field is named', async () => {
    await expect(ev(withRows(), 'FIELD(1, "nema")')).rejects.toThrow(new QorError('Nedostaje polje NEMA'));
  });

  test('A_CLOSE drops the selection', async () => {
    const rt = withRows();
    await rt.expression('A_CLOSE()');
    expect(await rt.expression('ALIAS()')).toBe('');
  });
});

describe('DBEVAL', () => {
  test.each<[string, [QorValue, QorValue, QorValue]]>([
    ['DBEVAL({|| C := C + 1})', [n('3'), n('4'), true]],
    ['DBEVAL({|| C := C + 1}, , , 2)', [n('2'), n('2'), false]],
    ['DBEVAL({|| C := C + 1}, , , , 5)', [n('0'), n('1'), false]],
    ['DBEVAL({|| C := C + 1}, , {|| RECNO() < 2})', [n('1'), n('2'), false]],
    ['DBEVAL({|| C := C + 1}, {|| RECNO() != 2})', [n('2'), n('4'), true]],
    ['DBEVAL({|| C := C + 1}, , , , 2)', [n('1'), n('2'), false]],
  ])('%s', async (expression, want) => {
    const rt = withRows();
    await rt.expression(expression);
    expect(await state(rt)).toEqual(want);
  });

  test('from the current record with rest', async () => {
    const rt = withRows();
    await rt.expression('DBGOTO(2)');
    await rt.expression('DBEVAL({|| C := C + 1}, , , , , .T.)');
    expect(await state(rt)).toEqual([n('2'), n('4'), true]);
  });

  test('an empty area goes to record 1 with BOF', async () => {
    const rt = withRows(0);
    await rt.expression('DBEVAL({|| C := C + 1})');
    expect([await rt.expression('C'), await rt.expression('RECNO()'), await rt.expression('BOF()')]).toEqual([
      n('0'),
      n('1'),
      true,
    ]);
  });

  test.each<[string, string]>([
    ['DBEVAL(5)', 'DbEval: očekivan blok koda'],
    ['DBEVAL({|| 1}, 5)', 'DbEval: očekivan blok koda'],
    ['DBEVAL({|| 1}, , , , 0)', 'DbEval: RECORD mora biti pozitivan'],
    ['DBEVAL({|| 1}, , , -1)', 'DbEval: NEXT mora biti nenegativan'],
  ])('%s fails', async (expression, message) => {
    await expect(ev(withRows(), expression)).rejects.toThrow(message);
  });
});

describe('RACUNALL', () => {
  test('visits every record and returns to the starting one', async () => {
    const rt = withRows();
    await rt.expression('DBGOTO(2)');
    await rt.expression('RACUNALL({|| C := C + 1})');
    expect(await state(rt)).toEqual([n('3'), n('2'), false]);
  });

  test('an expression text is evaluated on each record', async () => {
    const rt = withRows();
    await rt.expression('RACUNALL("C := C + VAL(SIFRA)")');
    expect(await state(rt)).toEqual([n('6'), n('1'), false]);
  });

  test('a failing block still puts the record back', async () => {
    const rt = withRows();
    await rt.expression('DBGOTO(3)');
    await expect(ev(rt, 'RACUNALL({|| IIF(RECNO() == 2, 1 / 0, C := C + 1)})')).rejects.toThrow();
    expect(await rt.expression('RECNO()')).toEqual(n('3'));
  });

  test('a cancel stops the loop and puts the record back', async () => {
    const rt = withRows();
    rt.registerBuiltins({
      STOP: (r) => {
        r.cancel();
        return null;
      },
    });
    await rt.expression('DBGOTO(2)');
    await expect(ev(rt, 'RACUNALL({|| STOP()})')).rejects.toBeInstanceOf(QorCancelled);
    expect(rt.area().recno).toBe(2);
  });
});

describe('_REPL', () => {
  test('changes a field of the current record', async () => {
    const rt = withRows();
    expect(await rt.expression('_REPL("naziv", "X")')).toBe(true);
    expect(await rt.expression('NAZIV')).toBe('X');
  });

  test('a block gives the value', async () => {
    const rt = withRows();
    await rt.expression('_REPL({{"NAZIV", {|| "Y" + SIFRA}}})');
    expect(await rt.expression('NAZIV')).toBe('Y1');
  });

  test('an unknown field leaves the record unchanged', async () => {
    const rt = withRows();
    await expect(ev(rt, '_REPL({{"NAZIV", "X"}, {"NEMA", 1}})')).rejects.toThrow(
      new QorError('_Repl: nepoznato polje NEMA'),
    );
    expect(await rt.expression('NAZIV')).toBe('P1');
  });

  test('at end of file there is no record', async () => {
    const rt = withRows();
    await rt.expression('DBGOTO(9)');
    await expect(ev(rt, '_REPL("NAZIV", "X")')).rejects.toThrow(new QorError('_Repl: nema reda'));
  });
});

describe('ISLICENSE', () => {
  test.each<[string, boolean]>([
    ['ISLICENSE()', false],
    ['ISLICENSE(.T.)', true],
    ['ISLICENSE("R")', true],
    ['ISLICENSE("C")', false],
    ['ISLICENSE("Q")', false],
  ])('%s with rights FR, read-only, current F', async (expression, want) => {
    const rt = new QorRuntime();
    rt.rightsProvider = () => ({ apl: 'FR', readonly: true, current: 'F' });
    expect(await rt.expression(expression)).toBe(want);
    expect(rt.context.get('_LIC_RO_')).toBe(true);
  });

  test.each<[string, (() => unknown) | null, string]>([
    ['no provider', null, 'isLicense: nedostaje proverljiv kontekst prava'],
    [
      'an unknown module',
      () => ({ apl: 'F', readonly: false, current: 'Q' }),
      'isLicense: nedostaje proverljiv kontekst prava',
    ],
  ])('%s', async (_, provider, message) => {
    const rt = new QorRuntime();
    rt.rightsProvider = provider;
    await expect(ev(rt, 'ISLICENSE()')).rejects.toThrow(new QorError(message));
  });

  test('two arguments fail', async () => {
    const rt = new QorRuntime();
    rt.rightsProvider = () => ({ apl: 'F', readonly: false, current: 'F' });
    await expect(ev(rt, 'ISLICENSE("F", "R")')).rejects.toThrow(
      new QorError('isLicense: najviše jedan argument'),
    );
  });
});
