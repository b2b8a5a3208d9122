import { afterEach, describe, expect, test } from 'vitest';
import { QorGlobalVariables, qorSessionKey } from './qor_global_variables';

afterEach(() => QorGlobalVariables.reset());

function session(token = 'Bearer abc', server = 'https://w.rs/') {
  return { bearerToken: token, displayWorkServerUrl: server, firmId: '00123', displayPosGod: '2025' };
}

describe('QorGlobalVariables', () => {
  test('a base row with a lower-case id "*" is stored under upper-case names', () => {
    const before = QorGlobalVariables.changes.value;
    QorGlobalVariables.replace(session(), { id: '*', gz_br_ppp: 'D', Gsw_Num_Pp: 1 });
    expect(QorGlobalVariables.read(session())).toEqual(
      new Map<string, unknown>([
        ['ID', '*'],
        ['GZ_BR_PPP', 'D'],
        ['GSW_NUM_PP', 1],
      ]),
    );
    expect(QorGlobalVariables.changes.value).toBe(before + 1);
  });

  test.each([[{ ID: '1' }], [{ NAZIV: 'x' }], [{ ID: ' * ' }]])('the base row %j is refused', (row) => {
    expect(() => QorGlobalVariables.replace(session(), row)).toThrow(
      'Nedostaje osnovni serverski FGLOBAL zapis ID=*.',
    );
    expect(QorGlobalVariables.read(session())).toBeNull();
  });

  test('an update before any replace changes nothing and tells no one', () => {
    let told = 0;
    const off = QorGlobalVariables.changes.addListener(() => told++);
    QorGlobalVariables.update(session(), { GZ_BR_PPP: 'N' });
    expect([QorGlobalVariables.read(session()), told]).toEqual([null, 0]);
    QorGlobalVariables.replace(session(), { ID: '*', GZ_BR_PPP: 'D' });
    QorGlobalVariables.update(session(), { gz_br_ppp: 'N' });
    expect(QorGlobalVariables.read(session())?.get('GZ_BR_PPP')).toBe('N');
    expect(told).toBe(2);
    off();
  });

  test('tokens keep separate sets; "Bearer " and a trailing "/" do not change the key', () => {
    QorGlobalVariables.replace(session('Bearer one'), { ID: '*', A: 1 });
    QorGlobalVariables.replace(session('Bearer two'), { ID: '*', A: 2 });
    expect(QorGlobalVariables.read(session('Bearer one'))?.get('A')).toBe(1);
    expect(QorGlobalVariables.forContext('one', 'https://w.rs', '00123', '2025')?.get('A')).toBe(1);
    expect(qorSessionKey('BEARER  x', 'http://a//', 'f', 'y')).toBe('x|http://a|f|y');
  });

  test('reads give copies', () => {
    QorGlobalVariables.replace(session(), { ID: '*', A: 1 });
    QorGlobalVariables.read(session())!.set('A', 9);
    expect(QorGlobalVariables.read(session())?.get('A')).toBe(1);
  });
});
