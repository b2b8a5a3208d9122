// @vitest-environment jsdom
// F2 on a report's partner field under an account opens the code-list picker the account's
// subanalytics call for: the partners for an account without a subanalytic group (or with the
// account blank), the entries of its group (and only those) for one with a group; the chosen
// code fills the field and the form moves on. A picker left without a choice, or an account the
// chart of accounts does not hold, leaves the typed text and the keys in the field.

import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { SifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { qorParameterCodePicker } from './qor_parameter_code_picker';
import { showQorReportParameters, type QorParameterValues } from './qor_report_parameters';

type Opened = { list: string; title: string; initialCode: string; parent?: unknown };
const opened: Opened[] = [];
/** Whether the pickers below give back a row or are left with Esc. */
let chooses = true;
/** The code each list's picker gives back; the partners' "    2" for any list not named. */
const CHOSEN: Record<string, string> = { konta: '5310', magacini_d: '  3', komercijalisti: '07' };

// The code-list pickers themselves are dialogs of the code-list module: here each says what it
// was asked to show and gives back a row of that list, or nothing when left.
vi.mock('../../../codelists/pages/screens/open_sifarnik_picker', () => ({
  openSifarnikPicker: (
    _context: unknown,
    name: string,
    _session: unknown,
    title: string,
    options: { initialCode?: string },
  ) => {
    opened.push({ list: name, title, initialCode: options.initialCode ?? '' });
    return Promise.resolve(chooses ? { sifra: CHOSEN[name] ?? '    2', naziv: 'Izabrani' } : null);
  },
  showFinancialDictionaryPicker: (
    _context: unknown,
    key: string,
    initialCode: string,
    _session: unknown,
    options: { title?: string; parent?: unknown },
  ) => {
    opened.push({ list: key, title: options.title ?? '', initialCode, parent: options.parent });
    return Promise.resolve(chooses ? { sifra: '  200', naziv: 'Prevoznik Niš' } : null);
  },
}));

const kit = setUpDomKit();

// The chart of accounts: 2040 takes partners, 5310 the entries of subanalytic group 5.
const ACCOUNTS = [
  { sifra: '2040', naziv: 'Kupci u zemlji', amg: '' },
  { sifra: '5310', naziv: 'Troškovi transporta', amg: '5' },
];

/** The partners read into memory, when they are; the firm's rules then write "2" as "    2". */
let partnersInMemory: { sifra: string; naziv: string }[] | null = null;

const repository = {
  session: { bearerToken: 't', displayWorkServerUrl: 'http://work', firmId: 'F1', displayPosGod: '2026' },
  formatManualCodeNow: (table: string, typed: string) =>
    table === 's_pp' && partnersInMemory !== null && /^\d+$/.test(typed.trim())
      ? typed.trim().padStart(5, ' ')
      : typed,
  prepareLookup: () => Promise.resolve(),
  hasRamAlias: (table: string) => table === 's_kp' || (table === 's_pp' && partnersInMemory !== null),
  ramAlias: (table: string) =>
    table === 's_kp' ? ACCOUNTS : table === 's_pp' ? (partnersInMemory ?? []) : [],
} as unknown as SifarnikRepository;

const question = (account: string, typed = '2') => ({
  kind: 'parameters',
  fields: [
    { name: 'I_KN', type: 'text', label: 'Konto', lookup: 'S_KP', width: 8, value: account },
    {
      name: 'I_PP',
      type: 'text',
      label: 'Poslovni partner',
      lookup: 'S_PP',
      width: 5,
      account_from: 'I_KN',
      value: typed,
    },
    { name: 'I_NAP', type: 'text', label: 'Napomena', width: 20 },
  ],
});

/** The form over the question, the keys in its partner field. */
async function openForm(account: string, typed?: string) {
  opened.length = 0;
  kit.mount(null);
  let values: Promise<QorParameterValues | undefined> = Promise.resolve(undefined);
  act(() => {
    values = showQorReportParameters(question(account, typed), {
      codePicker: qorParameterCodePicker(() => repository, {} as SifarnikDialogDeps),
    });
  });
  await kit.frames().run();
  const partner = document.querySelector<HTMLInputElement>('#qor-parameter-I_PP')!;
  act(() => partner.focus());
  return { partner, values: () => values };
}

const failure = (): string | null =>
  document.querySelector('.qor-report-parameters__failure')?.textContent ?? null;

const PARTNERS: Opened = { list: 'partneri', title: 'Poslovni partneri', initialCode: '2' };
const GROUP_5: Opened = {
  list: 'subanalitike',
  title: 'Subanalitika — 5',
  initialCode: '2',
  parent: { sifra: '5' },
};

describe('F2 on a partner under an account', () => {
  test.each<[string, string, Opened, string]>([
    ['an account whose subanalytics are partners', '2040', PARTNERS, '    2'],
    ['an account with a subanalytic group', '5310', GROUP_5, '  200'],
    ['the account left blank', '        ', PARTNERS, '    2'],
  ])('%s opens its own picker', async (_case, account, picker, code) => {
    chooses = true;
    const { partner, values } = await openForm(account);

    keyDown('F2');
    await kit.frames().run();

    expect(opened).toEqual([picker]);
    // No lookup of the form's own in front of it.
    expect(document.querySelectorAll('[role="dialog"]').length).toBe(1);
    expect(partner.value).toBe(code);
    expect(document.activeElement?.id).toBe('qor-parameter-I_NAP');

    keyDown('Escape');
    await expect(values()).resolves.toBeUndefined();
  });

  test.each<[string, string, Opened]>([
    ['the partners', '2040', PARTNERS],
    ["the group's entries", '5310', GROUP_5],
  ])('%s left with Esc: the typed text stays, the keys in the field', async (_case, account, picker) => {
    chooses = false;
    const { partner } = await openForm(account);

    keyDown('F2');
    await kit.frames().run();

    expect(opened).toEqual([picker]);
    expect(partner.value).toBe('2');
    expect(document.activeElement).toBe(partner);
    expect(failure()).toBeNull();
  });

  test('an account not in the chart of accounts opens no picker and says why in the form', async () => {
    chooses = true;
    const { partner } = await openForm('9999');

    keyDown('F2');
    await kit.frames().run();

    expect(opened).toEqual([]);
    expect(failure()).toBe('Konto ne postoji u kontnom planu.');
    expect(partner.value).toBe('2');
    expect(document.activeElement).toBe(partner);
  });
});

describe('F2 on a partner typed short, the partners read into memory', () => {
  // The list holds "    2" and "   12": the picker starts on the row the typed code names as the
  // field resolves it, not on its first row; a text that names no code is looked for as typed.
  // Under an account, the chart of accounts is read once for both the start and the picker.
  test.each<[string, string, string, string, number]>([
    ['the account left blank', '        ', '2', '    2', 0],
    ['an account whose subanalytics are partners', '2040', '2', '    2', 1],
    ['a code stored as typed', '        ', '   12', '   12', 0],
    ['a text that names no code', '        ', 'Be', 'Be', 0],
  ])('%s (account %j)', async (_case, account, typed, start, chartReads) => {
    partnersInMemory = [
      { sifra: '   12', naziv: 'Alfa' },
      { sifra: '    2', naziv: 'Beta' },
    ];
    chooses = false;
    const reads = vi.spyOn(repository, 'ramAlias');
    try {
      await openForm(account, typed);
      reads.mockClear();
      keyDown('F2');
      await kit.frames().run();
      expect(opened).toEqual([{ ...PARTNERS, initialCode: start }]);
      expect(reads.mock.calls.filter(([table]) => table === 's_kp').length).toBe(chartReads);
    } finally {
      reads.mockRestore();
      partnersInMemory = null;
    }
  });
});

describe('F2 on a field of a code list with a picker of its own', () => {
  const form = (lookup: string) => ({
    kind: 'parameters',
    fields: [
      { name: 'I_X', type: 'text', label: 'Šifra', lookup, width: 8, value: '5' },
      { name: 'I_NAP', type: 'text', label: 'Napomena', width: 20 },
    ],
  });
  const open = async (lookup: string) => {
    opened.length = 0;
    chooses = true;
    kit.mount(null);
    act(() => {
      void showQorReportParameters(form(lookup), {
        codePicker: qorParameterCodePicker(() => repository, {} as SifarnikDialogDeps),
      });
    });
    await kit.frames().run();
    const field = document.querySelector<HTMLInputElement>('#qor-parameter-I_X')!;
    act(() => field.focus());
    keyDown('F2');
    await kit.frames().run();
    return field;
  };

  test.each([
    ['S_KP', 'konta', 'Kontni plan', '5310'],
    ['s_kp', 'konta', 'Kontni plan', '5310'],
    ['S_MAG_D', 'magacini_d', 'magacini_d', '  3'],
    ['S_KOM', 'komercijalisti', 'komercijalisti', '07'],
    ['S_ROBA', 'roba', 'Šifarnik robe', '    2'],
  ])('%s opens the picker of %s titled %j', async (lookup, list, title, code) => {
    const field = await open(lookup);
    expect(opened).toEqual([{ list, title, initialCode: '5' }]);
    expect(field.value).toBe(code);
    expect(document.activeElement?.id).toBe('qor-parameter-I_NAP');
  });

  test("a table with no code list of the firm's opens the form's own lookup, titled with the label", async () => {
    const field = await open('S_VALUTE');
    expect(opened).toEqual([]);
    const lookup = document.querySelectorAll('[role="dialog"]')[1];
    expect(lookup?.textContent).toContain('Šifra');
    expect(lookup?.textContent).toContain('Pretraga po šifri ili nazivu');
    expect(field.value).toBe('5');
  });
});
