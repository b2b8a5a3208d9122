import { describe, expect, test } from 'vitest';
import { QorUserDictionaries } from './qor_user_dictionaries';

describe('user code lists from QOR.INI', () => {
  test('the goods labels are the non-empty ones of ROBNO_SIF_1 to 3', () => {
    const ini = QorUserDictionaries.fromIni('[ROBNO]\r\nROBNO_SIF_2=Veličine\r\nROBNO_SIF_3=\r\n');
    expect([...ini.labels('rob')]).toEqual([['sif_2', 'Veličine']]);
    expect([...ini.labels('fin')]).toEqual([]);
  });

  test.each([
    ['"Boje"', 'Boje'],
    ['" A"', 'A'],
    ["'Projekti'", 'Projekti'],
    ['"', '"'],
    ['"Boje', '"Boje'],
    ['Boje ; komentar', 'Boje ; komentar'],
  ])('the value %s reads %j', (value, want) => {
    expect(QorUserDictionaries.fromIni(`GLK_NALOG_SIF_1=${value}`).labels('fin').get('sif_1')).toBe(want);
  });

  test('comment lines and lines without "=" are skipped; a later key wins; sections do not matter', () => {
    const ini = QorUserDictionaries.fromIni(
      [
        '// GLK_NALOG_SIF_1=x',
        '* GLK_NALOG_SIF_2=y',
        '; GLK_NALOG_BDOK2=z',
        'bez znaka',
        '[A]',
        'glk_nalog_sif_3 = Prvi',
        '[B]',
        'GLK_NALOG_SIF_3=Drugi',
      ].join('\n'),
    );
    expect([...ini.financialDetails]).toEqual([
      ['SIF_1', ''],
      ['SIF_2', ''],
      ['SIF_3', 'Drugi'],
      ['BRDOK2', ''],
    ]);
  });

  test.each([
    ['.t.', true],
    ['T', true],
    ['true', true],
    ['1', true],
    ['Y', false],
    ['D', false],
    ['', false],
  ])('UNOS_OBJEKTA_U_NALOGU_GLK = %j asks for an object: %s', (value, want) => {
    expect(QorUserDictionaries.fromIni(`UNOS_OBJEKTA_U_NALOGU_GLK=${value}`).financialObject).toBe(want);
  });
});
