// @vitest-environment jsdom
// A code typed into a code-list field and left with Tab: the host gets it as if Enter had taken
// it, so what the field shows is what a report or a form then sends; a code that names no entry
// is not given to the host, and leaving never opens the picker.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import {
  SifarnikPageServicesProvider,
  type SifarnikPageServices,
} from '../../pages/screens/sifarnik_page_services';
import type { AppSession } from '../../../session/session/app_session';
import { QorDictionarySelector } from './qor_dictionary_selector';

const kit = setUpDomKit();

const ALLOWED = new Set(['     2', '2', '     4', '4']);

function Host(props: { seen: (code: string) => void }): ReactNode {
  const [code, setCode] = useState('');
  return (
    <>
      <QorDictionarySelector
        session={{} as AppSession}
        table="s_pp"
        label="Partner od"
        value={code}
        allowedCodes={ALLOWED}
        enabled
        onChanged={(c) => {
          setCode(c);
          props.seen(c);
        }}
      />
      <span data-testid="host-code">{code}</span>
      <input data-testid="next" />
    </>
  );
}

function mount(): { seen: string[]; field: HTMLInputElement } {
  const seen: string[] = [];
  kit.mount(<Host seen={(c) => seen.push(c)} />, (tree) => (
    <SifarnikPageServicesProvider value={{} as SifarnikPageServices}>{tree}</SifarnikPageServicesProvider>
  ));
  const field = document.querySelector<HTMLInputElement>(
    'input[aria-label="Partner od"], .qor-sifarnik-field input',
  )!;
  act(() => field.focus());
  return { seen, field };
}

const leave = async (): Promise<void> => {
  await act(async () => {
    document.querySelector<HTMLInputElement>('[data-testid="next"]')!.focus();
    await Promise.resolve();
  });
};

describe('a code left with Tab', () => {
  test.each([
    ['2', '2', ['2']],
    ['9', '', []],
  ])('typed %s: the host has %j', async (typed, hostHas, given) => {
    const { seen, field } = mount();
    typeInto(field, typed);
    await leave();
    expect(document.querySelector('[data-testid="host-code"]')?.textContent).toBe(hostHas);
    expect(seen).toEqual(given);
    // No picker opened by leaving the field.
    expect(document.querySelectorAll('.qor-dialog').length).toBe(0);
  });
});
