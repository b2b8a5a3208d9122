// @vitest-environment jsdom
// The calculator and the calendar in a workspace window of their own have the keys in the commit
// that draws them: what is typed the moment one opens reaches the tool, not the field that had
// the keys before.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { AlatiKalendar } from './alati_kalendar';
import { AlatiKalkulator } from './alati_kalkulator';

const kit = setUpDomKit();

const TODAY = { year: 2026, month: 12, day: 29 };
const display = (): string | null =>
  document.querySelector('[data-testid="calculator-display"]')?.textContent ?? null;
const day = (): string | null =>
  document.querySelector('[data-testid="alati-calendar"] [aria-selected="true"]')?.textContent ?? null;

let openTool: () => void = () => undefined;

/** A field with the keys, and the tool's window opened beside it when the test says so. */
function Screen(props: { tool: ReactNode; keys: string[] }): ReactNode {
  const [open, setOpen] = useState(false);
  openTool = () => setOpen(true);
  return (
    <>
      <input data-testid="behind" onKeyDown={(e) => void props.keys.push(e.key)} />
      {open ? props.tool : null}
    </>
  );
}

describe.each([
  [
    'the calculator',
    <AlatiKalkulator target={null} embedded close={() => undefined} />,
    ['4', '2'],
    display,
    '42',
  ],
  [
    'the calendar',
    <AlatiKalendar target={null} embedded close={() => undefined} today={TODAY} />,
    ['ArrowLeft', 'ArrowUp'],
    day,
    '21',
  ],
] as const)('%s in a window', (_case, tool, keys, shown, result) => {
  test('takes what is typed the moment it opens', async () => {
    const behind: string[] = [];
    kit.mount(<Screen tool={tool} keys={behind} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    act(() => openTool());
    for (const key of keys) keyDown(key);
    expect(shown()).toBe(result);
    expect(behind).toEqual([]);
    await kit.frames().run();
    expect(shown()).toBe(result);
  });
});
