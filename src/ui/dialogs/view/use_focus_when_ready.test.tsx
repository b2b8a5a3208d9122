// @vitest-environment jsdom
// The focus a screen plans for the end of its load: it reaches the planned control, unless the
// operator went into a field of the screen while it loaded, or to another window; a button
// pressed to start the load does not count as such a field.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { useFocusWhenReady } from './use_focus_when_ready';

const kit = setUpDomKit();

let finish: () => void = () => undefined;
let start: () => void = () => undefined;

/** A report page in small: a field, a button that loads, and a table the load ends on. */
function Page(props: { busyAtFirst: boolean }): ReactNode {
  const [busy, setBusy] = useState(props.busyAtFirst);
  const focusWhenReady = useFocusWhenReady(busy);
  finish = () => {
    focusWhenReady(() => document.querySelector<HTMLElement>('[data-testid="target"]'));
    setBusy(false);
  };
  start = () => setBusy(true);
  return (
    <div>
      <input data-testid="field" />
      <select data-testid="choice">
        <option>a</option>
      </select>
      <button type="button" data-testid="show">
        Prikaži
      </button>
      <div tabIndex={-1} data-testid="target" />
    </div>
  );
}

/** The page in a window of a workspace, beside another window with a field and a button. */
function TwoWindows(): ReactNode {
  return (
    <>
      <div className="qor-ws-window__body" tabIndex={-1} data-testid="own-window">
        <Page busyAtFirst={false} />
      </div>
      <div className="qor-ws-window__body" tabIndex={-1}>
        <input data-testid="other-field" />
        <button type="button" data-testid="other-button">
          Snimi
        </button>
      </div>
    </>
  );
}

const byId = (id: string): HTMLElement => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const focused = (): string => document.activeElement?.getAttribute('data-testid') ?? '';

describe('the focus a screen gives at the end of its load', () => {
  test.each([
    { during: null, want: 'target' },
    { during: 'show', want: 'target' },
    { during: 'field', want: 'field' },
    { during: 'choice', want: 'choice' },
  ])('opening load, the operator on $during meanwhile: the focus ends on $want', ({ during, want }) => {
    kit.mount(<Page busyAtFirst />);
    if (during !== null) act(() => byId(during).focus());
    act(() => finish());
    expect(focused()).toBe(want);
  });

  test('a run started from a field it still holds: the focus goes where the run planned it', () => {
    kit.mount(<Page busyAtFirst={false} />);
    act(() => byId('field').focus());
    act(() => start());
    act(() => finish());
    expect(focused()).toBe('target');
  });

  test.each([
    { during: 'other-field', want: 'other-field' },
    { during: 'other-button', want: 'other-button' },
    { during: 'own-window', want: 'target' },
    { during: 'show', want: 'target' },
    { during: null, want: 'target' },
  ])(
    'a run in one of two windows, the operator on $during meanwhile: the focus ends on $want',
    ({ during, want }) => {
      kit.mount(<TwoWindows />);
      act(() => byId('show').focus());
      act(() => start());
      if (during === null) act(() => (document.activeElement as HTMLElement).blur());
      else act(() => byId(during).focus());
      act(() => finish());
      expect(focused()).toBe(want);
    },
  );
});
