import { describe, expect, test } from 'vitest';
import {
  qorFieldControl,
  qorKeptSettingsFields,
  qorOrderTypeEntries,
  qorSettingsLabel,
  qorSettingsLayout,
  qorSettingsSection,
  type QorSettingsField,
} from './qor_module_settings_fields';

const f = (key: string, label = key): QorSettingsField => ({ key, value: '', label, type: 'char(1)' });
const keys = (list: readonly QorSettingsField[]) => list.map((x) => x.key);

describe('the fields a group shows', () => {
  test('the old error switch never shows, in any case; identity variables only outside "global"', () => {
    const all = [
      f('GZ_BR_PPP'),
      f('gsw_s_err1'),
      f('GSW_S_ERR1'),
      f('GNAZIV'),
      f('gpib'),
      f('GWEB'),
      f('GSW_PSNAL'),
    ];
    expect(keys(qorKeptSettingsFields('global', all))).toEqual(['GZ_BR_PPP', 'GSW_PSNAL']);
    expect(keys(qorKeptSettingsFields('header', all))).toEqual([
      'GZ_BR_PPP',
      'GNAZIV',
      'gpib',
      'GWEB',
      'GSW_PSNAL',
    ]);
  });

  test.each([
    ['SW_LKP_R1', 'Šifarnik robe'],
    ['SW_NKP_D3', 'Zaglavlje dokumenta'],
    ['SW_LKP_S12', 'Stavke dokumenta'],
    ['SW_NKP_T1', 'Tarifni brojevi'],
    ['SW_LKP_X1', 'Ostala polja'],
    ['GSW_NUM_PP', 'Numeričke šifre'],
    ['GSW_M11_RO', 'Provera po modulu 11'],
    ['GSW_PSNAL', 'Kontiranje'],
    ['GSW_NIV_NL', 'Kontiranje'],
    ['GSW_BEEP', 'Ostala podešavanja'],
    ['sw_lkp_r1', 'Ostala podešavanja'],
  ])('%s falls under %s', (key, section) => {
    expect(qorSettingsSection(key)).toBe(section);
  });

  test('user fields go into sections as first met, logical before numeric, other forms left out', () => {
    const layout = qorSettingsLayout('fields', 'Korisnička polja', [
      f('SW_NKP_D1'),
      f('SW_LKP_R1'),
      f('SW_LKP_D3'),
      f('GZ_OTHER'),
      f('SW_NKP_R2'),
    ]);
    expect(layout.map((s) => [s.heading, s.boxes.map((b) => [b.title, keys(b.fields)])])).toEqual([
      [
        'Zaglavlje dokumenta',
        [
          ['Logičke promenljive', ['SW_LKP_D3']],
          ['Numeričke promenljive', ['SW_NKP_D1']],
        ],
      ],
      [
        'Šifarnik robe',
        [
          ['Logičke promenljive', ['SW_LKP_R1']],
          ['Numeričke promenljive', ['SW_NKP_R2']],
        ],
      ],
      ['Ostala podešavanja', []],
    ]);
  });

  test('switches have one box per section, titled with it; other groups one box titled as the dialog', () => {
    const s = qorSettingsLayout('switches', 'Prekidači', [f('GSW_NUM_OJ'), f('GSW_BEEP'), f('GSW_NUM_PP')]);
    expect(s.map((x) => [x.heading, x.boxes.map((b) => [b.title, keys(b.fields)])])).toEqual([
      ['Numeričke šifre', [['Numeričke šifre', ['GSW_NUM_OJ', 'GSW_NUM_PP']]]],
      ['Ostala podešavanja', [['Ostala podešavanja', ['GSW_BEEP']]]],
    ]);
    const g = qorSettingsLayout('global', 'Osnovni podaci', [f('GZ_BR_PPP'), f('GSW_NUM_OJ')]);
    expect(g).toEqual([
      { heading: null, boxes: [{ title: 'Osnovni podaci', fields: [f('GZ_BR_PPP'), f('GSW_NUM_OJ')] }] },
    ]);
  });

  test.each([
    ['global', 'GZ_BR_PPP', 'vat'],
    ['switches', 'GZ_BR_PPP', 'vat'],
    ['global', 'GSW_PSNAL', 'order-type'],
    ['switches', 'GSW_NUM_OJ', 'switch'],
    ['global', 'GSW_NUM_OJ', 'text'],
    ['switches', 'GSW_OTHER', 'text'],
  ])('in %s %s is a %s control', (group, key, control) => {
    expect(qorFieldControl(group, key)).toBe(control);
  });

  test('in the user fields a key ending in digits is labelled with them; elsewhere the label stands', () => {
    expect(qorSettingsLabel('fields', f('SW_LKP_D3', 'Polje'))).toBe('3.');
    expect(qorSettingsLabel('fields', f('SW_NKP_R12', 'Polje'))).toBe('12.');
    expect(qorSettingsLabel('fields', f('SW_LKP_DX', 'Polje'))).toBe('Polje');
    expect(qorSettingsLabel('header', f('GZ_ZAGL3', 'Zaglavlje 3'))).toBe('Zaglavlje 3');
  });
});

describe('the order types offered', () => {
  test('a code with no order type is offered bare; a repeated code keeps its first place and last name', () => {
    expect(
      qorOrderTypeEntries(' 77 ', [
        { code: '10', name: 'Izvodi' },
        { code: '', name: 'prazno' },
        { code: '20', name: 'Ulazne' },
        { code: '10', name: 'Izvodi banke' },
      ]),
    ).toEqual([
      { value: '', label: '—' },
      { value: '77', label: '77' },
      { value: '10', label: '10 — Izvodi banke' },
      { value: '20', label: '20 — Ulazne' },
    ]);
  });

  test('without order types only the dash and the current code', () => {
    expect(qorOrderTypeEntries('', [])).toEqual([{ value: '', label: '—' }]);
    expect(qorOrderTypeEntries('10', [])).toEqual([
      { value: '', label: '—' },
      { value: '10', label: '10' },
    ]);
  });
});
