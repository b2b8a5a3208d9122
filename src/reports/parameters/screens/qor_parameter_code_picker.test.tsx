// @vitest-environment jsdom
// F2 on a report's partner field under an account opens the code-list picker the account's
// subanalytics call for: the partners for an account without a subanalytic group, the entries
// of its group (and only those) for one with a group; the chosen code fills the field and the
// form moves on.

import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { SifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { qorParameterCodePicker } from './qor_parameter_code_picker';
import { showQorReportParameters, type QorParameterValues } from './qor_report_parameters';

type Opened = { list: string; title: string; initialCode: string; parent?: unknown };
const opened: Opened[] = [];

// The code-list pickers themselves are dialogs of the code-list module: here each says what it
// was asked to show and gives back a row of that list.
vi.mock('../../../codelists/pages/screens/open_sifarnik_picker', () => ({
  openSifarnikPicker: (
    _context: unknown,
    name: string,
    _session: unknown,
    title: string,
    options: { initialCode?: string },
  ) => {
    opened.push({ list: name, title, initialCode: options.initialCode ?? '' });
    return Promise.resolve({ sifra: '    2', naziv: 'Alfa promet' });
  },
  showFinancialDictionaryPicker: (
    _context: unknown,
    key: string,
    initialCode: string,
    _session: unknown,
    options: { title?: string; parent?: unknown },
  ) => {
    opened.push({ list: key, title: options.title ?? '', initialCode, parent: options.parent });
    return Promise.resolve({ sifra: '  200', naziv: 'Prevoznik Niš' });
  },
}));

const kit = setUpDomKit();

// The chart of accounts: 2040 takes partners, 5310 the entries of subanalytic group 5.
const ACCOUNTS = [
  { sifra: '2040', naziv: 'Kupci u zemlji', amg: '' },
  { sifra: '5310', naziv: 'Troškovi transporta', amg: '5' },
];

const repository = {
  session: { bearerToken: 't', displayWorkServerUrl: 'http://work', firmId: 'F1', displayPosGod: '2026' },
  formatManualCodeNow: (_table: string, typed: string) => typed,
  prepareLookup: () => Promise.resolve(),
  ramAlias: (table: string) => (table === 's_kp' ? ACCOUNTS : []),
} as unknown as SifarnikRepository;

const question = (account: string) => ({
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
      value: '2',
    },
    { name: 'I_NAP', type: 'text', label: 'Napomena', width: 20 },
  ],
});

describe('F2 on a partner under an account', () => {
  test.each<[string, string, Opened, string]>([
    [
      'an account whose subanalytics are partners',
      '2040',
      { list: 'partneri', title: 'Poslovni partneri', initialCode: '2' },
      '    2',
    ],
    [
      'an account with a subanalytic group',
      '5310',
      { list: 'subanalitike', title: 'Subanalitika — 5', initialCode: '2', parent: { sifra: '5' } },
      '  200',
    ],
  ])('%s opens its own picker', async (_case, account, picker, code) => {
    opened.length = 0;
    kit.mount(null);
    let values: Promise<QorParameterValues | undefined> = Promise.resolve(undefined);
    act(() => {
      values = showQorReportParameters(question(account), {
        codePicker: qorParameterCodePicker(() => repository, {} as SifarnikDialogDeps),
      });
    });
    await kit.frames().run();
    const partner = document.querySelector<HTMLInputElement>('#qor-parameter-I_PP')!;
    act(() => partner.focus());

    keyDown('F2');
    await kit.frames().run();

    expect(opened).toEqual([picker]);
    // No lookup of the form's own in front of it.
    expect(document.querySelectorAll('[role="dialog"]').length).toBe(1);
    expect(partner.value).toBe(code);
    expect(document.activeElement?.id).toBe('qor-parameter-I_NAP');

    keyDown('Escape');
    await expect(values).resolves.toBeUndefined();
  });
});
