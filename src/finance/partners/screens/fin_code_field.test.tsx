// @vitest-environment jsdom
// The name shown beside a code field is always that of the code in it.

import { act, useState, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { keyDown, settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { FinCodeField, type FinCodeItem } from './fin_code_field';

const kit = setUpDomKit();

// The list scrolls its row into view, which jsdom does not draw.
beforeAll(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterAll(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const PARTNERS: readonly FinCodeItem[] = [
  { sifra: '00001', naziv: 'Alfa d.o.o.' },
  { sifra: '00007', naziv: 'Omega a.d.' },
  { sifra: '    3', naziv: 'Treći partner' },
];

/** The field over the partners as a page holds it: what it takes becomes its value. */
function Field(props: { taken: string[] }): ReactNode {
  const [value, setValue] = useState('00001');
  return (
    <FinCodeField
      label="Partner"
      value={value}
      items={PARTNERS}
      pickerTitle="Poslovni partneri"
      width={450}
      onChange={(code) => {
        props.taken.push(code);
        setValue(code);
      }}
      testId="partner"
    />
  );
}

const input = (): HTMLInputElement => document.querySelector('[data-testid="partner"]') as HTMLInputElement;
const shownName = (): string => document.querySelector('[data-testid="partner-name"]')?.textContent ?? '';

/** The field's text replaced by `text`, as a bookkeeper typing over it. */
function retype(text: string): void {
  act(() => {
    const field = input();
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the name beside a code field', () => {
  // The partner taken is 00001 "Alfa d.o.o.": whatever else is typed over it, the name beside the
  // field is never Alfa's unless the code in it is Alfa's.
  test.each([
    ['a code being typed', '0000', ''],
    ['a code the list lacks', '00009', ''],
    ['the field emptied', '', ''],
    ["another listed partner's code, not yet taken", '00007', 'Omega a.d.'],
    ['a numeric code typed without its blanks', '3', 'Treći partner'],
    ['the taken code again', '00001', 'Alfa d.o.o.'],
  ])('%s', async (_what, typed, name) => {
    const taken: string[] = [];
    await act(async () => {
      kit.mount(<Field taken={taken} />);
    });
    expect(shownName()).toBe('Alfa d.o.o.');
    act(() => input().focus());
    retype(typed);
    expect([input().value, shownName(), taken]).toEqual([typed, name, []]);
  });

  test('a code taken by Enter names its partner; one refused gives the taken code and its name back', async () => {
    const taken: string[] = [];
    await act(async () => {
      kit.mount(<Field taken={taken} />);
    });
    act(() => input().focus());
    retype('00007');
    keyDown('Enter', input());
    expect([input().value, shownName(), taken]).toEqual(['00007', 'Omega a.d.', ['00007']]);
    act(() => input().focus());
    retype('00009');
    expect(shownName()).toBe('');
    keyDown('Enter', input());
    expect([input().value, shownName(), taken]).toEqual(['00007', 'Omega a.d.', ['00007']]);
  });

  // F2 opens the list at the code the field names, so that its Enter takes the partner named.
  test.each([
    ['a numeric code typed without its blanks', '3', '    3'],
    ['a listed code as it stands', '00007', '00007'],
  ])('%s: F2 opens the list on the partner named beside, its Enter takes it', async (_what, typed, code) => {
    const taken: string[] = [];
    await act(async () => {
      kit.mount(<Field taken={taken} />);
    });
    act(() => input().focus());
    retype(typed);
    const named = shownName();
    keyDown('F2', input());
    await settleFrames(kit.frames());
    const at = document.querySelector('[data-testid="fin-code-picker-item"][aria-selected="true"]');
    expect(at?.textContent).toBe(`${code}${named}`);
    const filter = document.querySelector('[data-testid="fin-code-picker-filter"]') as HTMLInputElement;
    keyDown('Enter', filter);
    await settleFrames(kit.frames());
    expect([taken, input().value, shownName()]).toEqual([[code], code, named]);
  });
});
