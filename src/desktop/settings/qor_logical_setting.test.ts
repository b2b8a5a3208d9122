import { describe, expect, test } from 'vitest';
import { QorLogicalSetting } from './qor_logical_setting';

describe('a logical setting switched keeps the style it is stored in', () => {
  test.each([
    ['d switched off in char(1)', 'd', 'char(1)', false, 'n'],
    ['D switched off in tinyint(1)', 'D', 'tinyint(1)', false, '0'],
    ['.T. with blanks around', ' .T. ', 'char(5)', false, ' .F. '],
    ['.t. lower-case', '.t.', 'char(3)', false, '.f.'],
    ['True', 'True', 'varchar(5)', false, 'FALSE'],
    ['true', 'true', 'varchar(5)', false, 'false'],
    ['1 in char(1)', '1', 'char(1)', false, '0'],
    ['0 on in char(1)', '0', 'char(1)', true, '1'],
    ['N on', 'N', 'char(1)', true, 'D'],
    ['F on in bit(1)', 'F', 'BIT(1)', true, '1'],
    ['f on in decimal', 'f', 'decimal(1,0)', true, '1'],
    ['T off', 'T', 'char(1)', false, 'F'],
  ])('%s', (_what, stored, type, b, want) => {
    expect(new QorLogicalSetting(stored, type).encode(b)).toBe(want);
  });

  test.each(['d', ' .T. ', 'True', '1'])('%j switched to its own value gives it back unchanged', (stored) => {
    const s = new QorLogicalSetting(stored, 'char(5)');
    expect(s.encode(s.value as boolean)).toBe(stored);
  });

  test.each([
    ['D', true],
    [' t ', true],
    ['.f.', false],
    ['0', false],
    ['', undefined],
    ['2', undefined],
    ['DA', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(new QorLogicalSetting(text, 'char(1)').value).toBe(value);
  });

  test('an undefined value cannot be switched', () => {
    expect(() => new QorLogicalSetting('x', 'char(1)').encode(true)).toThrow('Nepoznata logička vrednost');
  });
});
