// @vitest-environment jsdom
// Keys typed in the parameters form while the check of the field a Tab left still runs (its code
// looked up on the server) go where the focus goes once it has: the next field when the code is
// found, the field itself when the check fails; never into the field the Tab left ahead of it.

import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { QorLookupAnswer, QorParameterLookupSources } from '../qor_parameter_lookups';
import { showQorReportParameters } from './qor_report_parameters';

const kit = setUpDomKit();

const QUESTION = {
  kind: 'parameters',
  fields: [
    { name: 'I_KN', type: 'text', label: 'Konto', lookup: 'S_X', width: 8 },
    { name: 'I_NAP', type: 'text', label: 'Napomena', width: 20 },
  ],
};

const input = (name: string) => document.querySelector<HTMLInputElement>(`#qor-parameter-${name}`)!;

describe('keys typed while a field a Tab left is checked', () => {
  test.each([
    ['its code found: the next field has them', true, ['2040', 'xy'], 'I_NAP'],
    ['the check failed: the field keeps the focus and has them', false, ['2040xy', ''], 'I_KN'],
  ])('%s', async (_case, found, want, focused) => {
    const asked: ((a: QorLookupAnswer | null) => void)[] = [];
    const sources: QorParameterLookupSources = {
      parameterLookup: () =>
        new Promise(
          (resolve, reject) =>
            void asked.push((a) => (a === null ? reject(new Error('Greška šifrarnika')) : resolve(a))),
        ),
      orderKinds: () => Promise.resolve([]),
      orders: () => Promise.resolve([]),
    };
    kit.mount(null);
    act(() => void showQorReportParameters(QUESTION, { sources }));
    await kit.frames().run();
    act(() => input('I_KN').focus());
    typeInto(input('I_KN'), '2040');
    keyDown('Tab');
    keyDown('x');
    keyDown('y');
    await vi.waitFor(() => expect(asked.length).toBe(1));
    await act(async () => asked[0]!(found ? { rows: [{ code: '2040', name: 'Kupci' }], more: false } : null));
    for (let i = 0; i < 4; i++) {
      await kit.frames().run();
      await act(() => new Promise((r) => setTimeout(r, 1)));
    }
    expect([input('I_KN').value, input('I_NAP').value]).toEqual(want);
    expect(document.activeElement).toBe(input(focused));
  });

  // A check that is slow to answer, or never does, must not keep the typist in the form: Escape
  // cancels it at once, and what was typed before it goes nowhere, not to the screen behind.
  test.each([
    ['typed alone', ''],
    ['typed after keys that wait', 'xy'],
  ])('Escape %s cancels the form while the check has not answered', async (_case, before) => {
    const sources: QorParameterLookupSources = {
      parameterLookup: () => new Promise(() => {}),
      orderKinds: () => Promise.resolve([]),
      orders: () => Promise.resolve([]),
    };
    kit.mount(<input id="behind" defaultValue="" />);
    // The screen's field the form opens over, where the focus goes back to.
    act(() => document.querySelector<HTMLInputElement>('#behind')!.focus());
    let answer: unknown = 'pending';
    act(() => void showQorReportParameters(QUESTION, { sources }).then((a) => (answer = a)));
    await kit.frames().run();
    act(() => input('I_KN').focus());
    typeInto(input('I_KN'), '2040');
    keyDown('Tab');
    for (const k of before) keyDown(k);
    keyDown('Escape');
    for (let i = 0; i < 4; i++) {
      await kit.frames().run();
      await act(() => new Promise((r) => setTimeout(r, 1)));
    }
    expect(document.querySelector('.qor-report-parameters')).toBeNull();
    expect(answer).toBeUndefined();
    expect(document.querySelector<HTMLInputElement>('#behind')!.value).toBe('');
  });
});
