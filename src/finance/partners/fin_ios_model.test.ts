/*
 * Tests the statements page's decisions through plain function calls: typed options, stored
 * parameters and settings, initial dialog values, partners marked at first and the finished
 * workbook. Small literal inputs go in and returned values are compared, so no screen is mounted.
 * Only the workbook case decodes its result, unzipping the bytes to search the worksheet XML as
 * text.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { iosMarkedWithEmail, iosParseOptions, iosStoredParameters, iosXlsx } from './fin_ios_model';
import { iosArchiveSettingsOf } from './screens/fin_ios_archive_dialog';
import { iosInitialParameters, iosParameterMap } from './screens/fin_ios_parameters_dialog';

const texts = {
  responsiblePerson: '',
  issueDate: '31.12.2024',
  court: '',
  deadlineDays: '15',
  courtFee: '1500,50',
  postageCosts: '0.0',
  proposalText: '',
};

describe('the statements page without its screen', () => {
  test('a court fee with thousands points is refused naming the field; plain amounts are read exactly', () => {
    // With both a point and a comma the text fails the one-separator pattern; the fee is parsed
    // before the postage, so its message is the one returned.
    const bad = iosParseOptions({ ...texts, courtFee: '1.500,50' });
    expect(bad).toEqual({ ok: false, message: expect.stringMatching(/^Sudska taksa: /) });
    expect(iosParseOptions({ ...texts, postageCosts: 'abc' })).toEqual({
      ok: false,
      message: expect.stringMatching(/^PTT troškovi: /),
    });
    const good = iosParseOptions(texts);
    expect(good.ok && [good.courtFee.toFixed(2), good.postageCosts.toFixed(2), good.deadlineDays]).toEqual([
      '1500.50',
      '0.00',
      15,
    ]);
    // A deadline that is not all digits does not refuse the form but falls back to 8 days.
    const days = iosParseOptions({ ...texts, deadlineDays: 'osam' });
    expect(days.ok && days.deadlineDays).toBe(8);
  });

  // The first two parse as JSON but yield a string and an array; the third throws and is caught;
  // null and 42 skip parsing.
  test.each([['"tekst"'], ['[1,2]'], ['nije json'], [null], [42]])(
    'stored parameters %j that are no object count as none',
    (stored) => expect(iosStoredParameters(stored)).toEqual({}),
  );

  test('stored archive settings with a wrong kind count as none; a readable text is read', () => {
    expect(iosArchiveSettingsOf('{"pib":"da"}')).toBeNull();
    expect(iosArchiveSettingsOf('"tekst"')).toBeNull();
    expect(iosArchiveSettingsOf('{')).toBeNull();
    expect(iosArchiveSettingsOf('{"directory":"/a","pib":false}')?.switches.pib).toBe(false);
  });

  test('the parameters start from the stored map and the business year, and keep their key order', () => {
    const today = { year: 2025, month: 6, day: 9 };
    // A past business year ends on 31 December, while the current one ends today.
    const old = iosInitialParameters({}, '2023', today);
    expect([old.texts.datum_od, old.texts.datum_do, old.konto]).toEqual(['01.01.2023', '31.12.2023', null]);
    expect(iosInitialParameters({}, '2025', today).texts.datum_do).toBe('09.06.2025');
    const stored = iosInitialParameters(
      { datum_od: '15.03.2024', prazni: true, konto: '2040' },
      '2024',
      today,
    );
    expect([stored.texts.datum_od, stored.switches.prazni, stored.switches.automatsko]).toEqual([
      '15.03.2024',
      true,
      true,
    ]);
    // Comparing the key array checks insertion order, which comparing two objects would ignore.
    expect(Object.keys(iosParameterMap('2040', stored.switches, stored.texts))).toEqual([
      'konto',
      'automatsko',
      'prazni',
      'pretplate',
      'sve_promene',
      'storno_uplata',
      'datum_od',
      'datum_do',
      'presek_valute',
      'partner_od',
      'partner_do',
      'sifoj',
      'vnal',
      'odpovedna_osoba',
    ]);
  });

  test('the partners marked at first are those with an address, by their record before their row', () => {
    const answer = {
      partners: [
        { subanal: '1', email: 'x@y.rs' },
        { subanal: '2', email: '' },
        { subanal: '3', email: 'z@y.rs' },
      ],
      partner_info: { '1': { EMAIL: '  ' }, '2': { EMAIL: 'b@y.rs' } },
    };
    expect(iosMarkedWithEmail(answer)).toEqual(['2', '3']);
  });

  test('the workbook of the one-item form sums each target exactly', () => {
    const bytes = iosXlsx(
      'jedna',
      ['1'],
      {
        rows: [
          { subanal: '1', saldo: '0.10' },
          { subanal: '1', saldo: '0.20' },
          { subanal: '2', saldo: '5' },
        ],
      },
      'Demo',
      '31.12.2024',
    );
    const sheet = Object.entries(unzipSync(bytes))
      .filter(([name]) => name.startsWith('xl/worksheets/'))
      .map(([, b]) => strFromU8(b))
      .join('');
    // 0.10 and 0.20 add up as decimals to 0,30.
    expect(sheet).toContain('Vaš dug prema nama iznosi: 0,30 din. na dan: 31.12.2024');
    expect(sheet).not.toContain('>2<');
  });
});
