import { describe, expect, test } from 'vitest';
import {
  aplFromLoginAnswer,
  aplFromOperatorRows,
  asBool,
  normalizeOperApl,
  parseFirmList,
  readFirmListAnswer,
  UserFirm,
} from './user_firms';

describe('firm list answer', () => {
  test.each([
    [{ ok: false }, 'Neuspešno učitavanje firmi.'],
    [{ ok: false, detail: '' }, ''],
    [{ ok: 0, message: 'nema' }, 'nema'],
    [{ ok: true }, 'Server nije vratio listu firmi. Očekujem polje firms ili data.'],
    [{ firms: 'x' }, 'Server nije vratio listu firmi. Očekujem polje firms ili data.'],
  ])('%j fails with %j', (decoded, message) => {
    expect(() => readFirmListAnswer(decoded)).toThrow(expect.objectContaining({ message }));
  });

  test.each([
    [{ firms: null, data: [{ id: 1 }] }, ['1']],
    [
      [{ firm_id: 'A' }, 5, 'x', { firm_id: '  ' }, {}, { FIRM_ID: 'B' }],
      ['A', 'B'],
    ],
    [{ ok: true, assigned_firms: [{ firmId: 'z' }, { firmId: 'a' }] }, ['z', 'a']],
  ])('%j gives the ids %j in the server order', (decoded, ids) => {
    expect(readFirmListAnswer(decoded).map((f) => f.firmId)).toEqual(ids);
  });
});

describe('one firm', () => {
  test('keys, defaults and text forms', () => {
    const f = UserFirm.fromJson({ id: 12, naziv: 'A', local_number: 7, server_route: 'x', MATBR: 123 });
    expect(f).toMatchObject({
      firmId: '12',
      name: 'A',
      localNumber: '7',
      mb: '123',
      url: '',
      readOnly: false,
    });
    expect(f.serverRoute).toEqual({});
    expect(f.shownNumber).toBe('7');
  });

  test.each([
    [{ readonly: 'DA' }, true],
    [{ readonly: 0 }, false],
    [{ read_only: 'yes' }, true],
    [{ readonly: null, olink_readonly: true }, true],
    [{ readonly: 'ne', read_only: 'yes' }, false],
  ])('%j → read-only %s', (extra, want) => {
    expect(UserFirm.fromJson({ firm_id: '1', ...extra }).readOnly).toBe(want);
  });

  test.each([
    [{ firm_id: ' 00012 ', name: '' }, '00012'],
    [{ firm_id: '', name: '  ' }, '-'],
    [{ firm_id: '1', name: ' Firma ' }, 'Firma'],
  ])('%j shows as %j', (o, want) => {
    expect(UserFirm.fromJson(o).displayName).toBe(want);
  });

  test.each([
    [
      { firm_id: '1', url: 'https://own', server_route: { effective_url: 'https://route' } },
      '["https://route","1"]',
    ],
    [{ firm_id: '1', url: 'https://own', server_route: { effective_url: '' } }, '["","1"]'],
    [{ firm_id: '1', url: 'https://own' }, '["https://own","1"]'],
    [{ firm_id: '1' }, '["https://login","1"]'],
  ])('choice key of %j', (o, want) => {
    expect(UserFirm.fromJson(o).choiceKey('https://login')).toBe(want);
  });

  test.each([
    [null, false],
    [' Y ', true],
    ['2', false],
    [1, true],
    [true, true],
  ])('asBool(%j) = %s', (v, want) => {
    expect(asBool(v)).toBe(want);
  });
});

describe('application letters', () => {
  test.each([
    ['  eRRxZf  ', 'eRxf'],
    ['ZQ', ''],
    ['CcFfRr', 'CFfRr'],
  ])('%j normalises to %j', (text, want) => {
    expect(normalizeOperApl(text)).toBe(want);
  });

  test.each([
    [{ Oper_Apl: 'FR' }, 'FR'],
    [{ oper_apl: '   ', APL: 'e' }, 'e'],
    [{ applications: 5 }, '5'],
    [{ apl: null }, ''],
  ])('login answer %j carries %j', (o, want) => {
    expect(aplFromLoginAnswer(o)).toBe(want);
  });

  test.each([
    [{ rows: [{ OPER_ID: ' 01 ', APL: 'RFx' }] }, '01', '', 'RFx'],
    [{ rows: [{ OPER_ID: '01', APL: 'RFx' }] }, '', '', ''],
    [{ data: [1, { user_name: ' DEMO ', apl: 'eZe' }] }, '02', 'demo', 'e'],
    [{ rows: [{ oper_id: '01' }] }, '01', '', ''],
  ])('operator rows %j for %j/%j give %j', (decoded, operId, userName, want) => {
    expect(aplFromOperatorRows(decoded, operId, userName)).toBe(want);
  });

  test.each([
    [[], 'Server nije vratio JSON objekat za ULV_OPER.APL.'],
    [{ rows: {} }, 'Server nije vratio listu ULV_OPER redova.'],
  ])('operator table %j fails', (decoded, message) => {
    expect(() => aplFromOperatorRows(decoded, '01', '')).toThrow(message);
  });
});

test('the list a caller gets is its own', () => {
  const list = parseFirmList([{ firm_id: 'a' }]);
  list.push(UserFirm.fromJson({ firm_id: 'b' }));
  expect(list).toHaveLength(2);
});
