import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorArea } from './qor_areas';
import { QorRuntime } from './qor_runtime';
import { QorDate, qorText, type QorValue } from '../values/qor_values';
import '../builtins/qor_core_library';

const rows = (...names: string[]): Record<string, unknown>[] =>
  names.map((naziv, i) => ({ naziv, id: i + 1 }));

describe('work areas', () => {
  test('a closed area number is reused by the next area', () => {
    const rt = new QorRuntime();
    for (const a of ['A', 'B', 'C']) rt.openArea(a, []);
    rt.close('a');
    expect(rt.openArea('D', []).number).toBe(1);
  });

  test('areas resolve by number and by name in any case', () => {
    const rt = new QorRuntime();
    rt.openArea('A', []);
    rt.openArea('B', []);
    expect([rt.areaName(QorNumber.fromInt(2)), rt.areaName('b'), rt.areaName()]).toEqual(['B', 'B', 'A']);
    expect(() => rt.areaName(QorNumber.fromInt(3))).toThrow('Radna oblast nije otvorena: 3');
    expect(() => rt.openArea('a', [])).toThrow('Alias je već otvoren: A');
  });

  test.each([
    [2, -5, 1, true],
    [2, 10, 4, false],
    [1, 1, 2, false],
  ])('from record %d, skip(%d) gives recno %d, bof %s', (start, by, recno, bof) => {
    const rt = new QorRuntime();
    rt.openArea('T', rows('a', 'b', 'c'));
    rt.go(start);
    rt.skip(by);
    expect([rt.area().recno, rt.area().bof]).toEqual([recno, bof]);
  });

  test('rows given as maps become records of their own: upper-case names, script values, copied lists', () => {
    const list = ['x'];
    const day = QorDate.of(2026, 2, 1);
    const flat = new Map<string, unknown>([
      ['SIFRA', 'A1'],
      ['CENA', QorNumber.parse('1.25')],
      ['DATUM', day],
      ['AKTIVAN', true],
      ['NAPOMENA', null],
    ]);
    const mixed = new Map<string, unknown>([
      ['SIFRA', 'A2'],
      ['naziv', 'mala slova'],
      ['KOL', 3],
      ['LISTA', list],
      ['PRAZNO', undefined],
    ]);
    const lower = new Map<string, unknown>([['sifra', 'A3']]);
    const rt = new QorRuntime();
    const [a, b, c] = rt.openArea('T', [flat, mixed, lower]).rows;
    expect([...c!]).toEqual([['SIFRA', 'A3']]);
    expect(a).not.toBe(flat);
    expect([...a!]).toEqual([...flat]);
    a!.set('SIFRA', 'IZMENJENO');
    expect(flat.get('SIFRA')).toBe('A1');
    expect([...b!.keys()]).toEqual(['SIFRA', 'NAZIV', 'KOL', 'LISTA', 'PRAZNO']);
    expect(b!.get('KOL')).toEqual(QorNumber.fromInt(3));
    expect(b!.get('LISTA')).toEqual(['x']);
    expect(b!.get('LISTA')).not.toBe(list);
    expect(b!.get('PRAZNO')).toBeNull();
  });

  test('go below 1 fails; past the end reads the blank record', async () => {
    const rt = new QorRuntime();
    rt.openArea('T', rows('a', 'b', 'c'), { defaults: new Map([['NAZIV', '']]) });
    expect(() => rt.go(0)).toThrow('DbGoto: neispravan broj');
    rt.go(99);
    expect(rt.area().recno).toBe(4);
    expect(await rt.expression('naziv')).toBe('');
  });

  test('past the end of areas sharing a blank record, each reads its own copy once it has one', async () => {
    const rt = new QorRuntime(undefined, { variables: { x: 'var' } });
    const defaults = new Map<string, QorValue>([['NAZIV', '']]);
    const a = rt.openArea('A', rows('a'), { defaults, sharedDefaults: true });
    const b = rt.openArea('B', rows('b'), { defaults, sharedDefaults: true });
    a.recno = 2;
    b.recno = 2;
    rt.select('A');
    expect([await rt.expression('naziv'), await rt.expression('x')]).toEqual(['', 'var']);
    a.blank.set('NAZIV', 'vlastiti');
    expect([await rt.expression('naziv'), await rt.expression('a->naziv')]).toEqual(['vlastiti', 'vlastiti']);
    rt.select('B');
    expect([await rt.expression('naziv'), await rt.expression('b->naziv')]).toEqual(['', '']);
    expect([...defaults]).toEqual([['NAZIV', '']]);
  });

  test('a field of the selected area hides a variable until the area is closed', async () => {
    const rt = new QorRuntime(undefined, { variables: { naziv: 'var' } });
    rt.openArea('T', rows('polje'));
    expect(await rt.expression('naziv')).toBe('polje');
    expect(await rt.expression('t->id')).toEqual(QorNumber.fromInt(1));
    await expect(async () => rt.expression('t->nema')).rejects.toThrow('Nedostaje polje T->NEMA');
    rt.close('T');
    expect(await rt.expression('naziv')).toBe('var');
  });

  test('two readers of a deferred area share one load', async () => {
    const rt = new QorRuntime(undefined, { variables: { alias: 'T' } });
    rt.openArea('T', []);
    let calls = 0;
    rt.deferArea('t', async () => {
      calls++;
      return rows('x', 'y');
    });
    const [a, b] = await Promise.all([rt.expression('naziv'), rt.expression('&alias->naziv')]);
    expect([a, b, calls, rt.area().rows.length]).toEqual(['x', 'x', 1, 2]);
    expect(rt.selectedNeedsLoading).toBe(false);
  });

  test('closing an area while it loads fails the waiting reader; a failed load is tried again', async () => {
    const rt = new QorRuntime();
    rt.openArea('T', []);
    let release = (): void => undefined;
    rt.deferArea('T', () => new Promise((resolve) => (release = () => resolve(rows('x')))));
    const waiting = rt.ensureArea('T');
    rt.close('T');
    rt.openArea('T', []);
    release();
    await expect(waiting).rejects.toThrow(new QorError('Alias promenjen tokom čitanja: T'));

    let attempts = 0;
    rt.deferArea('T', async () => {
      if (++attempts === 1) throw new QorError('mreža');
      return rows('z');
    });
    await expect(rt.ensureArea()).rejects.toThrow('mreža');
    await rt.ensureArea();
    expect([attempts, qorText(rt.area().rows.length)]).toEqual([2, '1']);
  });
});

describe('names read while areas change', () => {
  test('one name read at the same place: a field of the selected area hides the variable, MEMVAR never', async () => {
    const rt = new QorRuntime();
    rt.registerBuiltins({
      // The table of `alias` opened anew, with or without the field CENA, and selected.
      REOPEN: (r, [alias, withField]) => {
        const name = String(alias);
        if (r.areas.areas.has(name)) r.close(name);
        r.openArea(name, [withField === true ? { cena: 'nova', id: 1 } : { id: 1 }]);
        return r.select(name);
      },
      CLOSEA: (r, [alias]) => (r.close(String(alias)), true),
    });
    rt.openArea('A', [{ cena: 'polje A' }]);
    rt.openArea('B', [{ naziv: 'bez cene' }]);
    const source = [
      "PRIVATE cena := 'promenljiva', s := ''",
      'FOR i := 1 TO 8',
      '  IF i == 2; SELECT B; ENDIF',
      '  IF i == 3; SELECT A; ENDIF',
      "  IF i == 4; REOPEN('A', .F.); ENDIF",
      "  IF i == 5 .OR. i == 7; REOPEN('A', .T.); ENDIF",
      "  IF i == 6; CLOSEA('A'); ENDIF",
      "  IF i == 8; CLOSEA('B'); ENDIF",
      "  s := s + cena + '/' + MEMVAR('cena') + ';'",
      'NEXT',
      'RETURN s',
    ].join('\n');
    const read = qorText(await rt.run('T.ZIZ', [], source)).split(';');
    expect(read.slice(0, 8)).toEqual([
      'polje A/promenljiva',
      'promenljiva/promenljiva',
      'polje A/promenljiva',
      'promenljiva/promenljiva',
      'nova/promenljiva',
      'promenljiva/promenljiva',
      'nova/promenljiva',
      'nova/promenljiva',
    ]);
  });
});

describe('the selected area', () => {
  test('is the one its alias names now, also after the area under that alias was put in anew', () => {
    const rt = new QorRuntime();
    const a = rt.openArea('A', [{ id: 1 }]);
    const b = rt.openArea('B', [{ id: 2 }]);
    const seen: unknown[] = [rt.areas.selectedArea()];
    rt.select('B');
    seen.push(rt.areas.selectedArea());
    const other = new QorArea(b.number, 'B', [new Map([['ID', QorNumber.fromInt(3)]])], new Map());
    rt.areas.areas.delete('B');
    rt.areas.areas.set('B', other);
    seen.push(rt.areas.selectedArea());
    rt.close('B');
    seen.push(rt.areas.selectedArea());
    expect(seen).toEqual([a, b, other, undefined]);
    expect(seen[2]).toBe(other);
  });
});

describe('variables', () => {
  test('put updates the globals while scopes are active, new names go to the innermost scope', () => {
    const rt = new QorRuntime(undefined, { variables: { g: 1 } });
    rt.context.push();
    rt.context.put('g', QorNumber.fromInt(2));
    rt.context.put('n', QorNumber.fromInt(3));
    rt.context.pop();
    expect(qorText(rt.context.get('G'))).toBe('2');
    expect(() => rt.context.get('n')).toThrow('Nepoznata promenljiva: N');
  });

  test('initial variables are normalised: numbers exact, lists element-wise, map keys upper-cased', () => {
    const rt = new QorRuntime(undefined, { variables: { list: [1, 0.5], map: new Map([['ab', 2]]) } });
    expect(qorText(rt.context.get('LIST'))).toBe('[1, 0.5]');
    expect(qorText(rt.context.get('MAP'))).toBe('{AB: 2}');
  });
});
