// @vitest-environment jsdom
// The picker a partner under an account opens reads the operator's right to its code list first:
// refused, the operator is told which list (the group's entries under their own title, or the
// partners) and the form keeps the typed text, the keys back in the field.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, settleFrames } from '../../../../testing/ui/qor_dom_kit';
import type { SifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { qorParameterCodePicker } from './qor_parameter_code_picker';
import { showQorReportParameters } from './qor_report_parameters';

const kit = setUpDomKit();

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
  ],
});

describe('F2 on a partner under an account, the right to its list refused', () => {
  test.each([
    ['an account with a subanalytic group', '5310', 'Subanalitika — 5'],
    ['an account whose subanalytics are partners', '2040', 'Poslovni partneri'],
  ])('%s: the refusal names the list, the typed text stays', async (_case, account, list) => {
    const asked: string[] = [];
    const deps = {
      pageServices: {
        services: {
          http: {},
          rights: {
            load: (key: string) => (asked.push(key), Promise.resolve({ can_open: true, sif_prava: {} })),
          },
        },
      },
      dialogServices: {},
    } as unknown as SifarnikDialogDeps;
    kit.mount(null);
    act(() => {
      void showQorReportParameters(question(account), {
        codePicker: qorParameterCodePicker(() => repository, deps),
      });
    });
    await kit.frames().run();
    const partner = document.querySelector<HTMLInputElement>('#qor-parameter-I_PP')!;
    act(() => partner.focus());
    keyDown('F2');
    await settleFrames(kit.frames());

    const refusal = document.querySelector(
      '[role="alertdialog"], [role="dialog"]:not(.qor-report-parameters)',
    );
    expect(refusal?.textContent).toContain(`Nemate pravo pristupa šifarniku „${list}” za ovu firmu.`);
    expect(asked.length).toBe(1);
    const ok = [...refusal!.querySelectorAll('button')].find((b) => b.textContent === 'U redu')!;
    await act(async () => ok.click());
    await settleFrames(kit.frames());

    expect(document.querySelectorAll('[role="alertdialog"], [role="dialog"]').length).toBe(1);
    expect(partner.value).toBe('2');
    expect(document.activeElement).toBe(partner);
    expect(document.querySelector('.qor-report-parameters__failure')).toBeNull();
  });
});
