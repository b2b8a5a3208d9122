// @vitest-environment jsdom
// The financial code list picker reads the operator's right before it shows: a key typed in the
// field behind at once after F2 is the picker's (here the refusal's, the right being refused),
// never the field's.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import type { SifarnikDialogDeps } from './sifarnik_dialog_scope';
import { openFinancialDictionaryPicker } from './open_sifarnik_picker';

const kit = setUpDomKit();

const SESSION = {
  displayWorkServerUrl: 'https://server.test',
  bearerToken: 'token',
  firmId: '00123',
  displayPosGod: '2026',
} as unknown as AppSession;

describe('the financial code list picker opened from a field', () => {
  test('a key typed while the right is still read goes to what the opening shows, not to the field', async () => {
    const behind: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />);
    const field = document.querySelector<HTMLInputElement>('[data-testid="behind"]')!;
    act(() => field.focus());
    let answer!: (rights: Record<string, unknown>) => void;
    const rights = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    const deps = {
      pageServices: { services: { http: {}, rights: { load: () => rights } } },
      dialogServices: {},
    } as unknown as SifarnikDialogDeps;
    let opened!: Promise<unknown>;
    act(() => {
      opened = openFinancialDictionaryPicker(null, 'subanalitika', '', SESSION, {}, deps);
    });
    keyDown('Enter');
    expect(behind).toEqual([]);
    // No right to the list: the opening tells so instead of showing the picker.
    await act(async () => answer({ can_open: false }));
    await settleFrames(kit.frames());
    // The Enter typed ahead was the message's: it closed it, and the opening ended without a row.
    await expect(opened).resolves.toBeNull();
    expect(document.querySelector('[role="alertdialog"], [role="dialog"]')).toBeNull();
    expect(behind).toEqual([]);
    expect(field.value).toBe('');
  });
});
