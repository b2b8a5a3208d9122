// @vitest-environment jsdom
// Typing into the date field as fast as keys come, with no frame drawn between them: a key the
// mask refuses leaves the text and the caret as they were, so the next key lands where it should.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit, typeInto } from '../../../testing/ui/qor_dom_kit';
import { QorDateField } from './qor_date_field';

const kit = setUpDomKit();

let drawAgain: () => void = () => {};

function Field(): ReactNode {
  const [text, setText] = useState('');
  const [, setDrawn] = useState(0);
  drawAgain = () => setDrawn((n) => n + 1);
  return <QorDateField value={text} onChange={setText} testId="day" />;
}

/** Types each character as its own key, letting the page finish the key but drawing no frame. */
async function typeFast(field: HTMLInputElement, keys: string): Promise<void> {
  for (const key of keys) {
    typeInto(field, key);
    await act(async () => {});
  }
}

describe('the date field typed fast', () => {
  test.each([
    // 31.02 and 31.00 are no days: those keys are refused, and the 5 makes 31.05.
    ['31022025', '31.05.    '],
    ['3102', '31.0 .    '],
    ['29022024', '29.02.2024'],
    ['2902202', '29.02.202 '],
  ])('%s gives %j', async (keys, shown) => {
    kit.mount(<Field />);
    const field = document.querySelector<HTMLInputElement>('[data-testid="day"]')!;
    act(() => field.focus());
    await typeFast(field, keys);
    expect(field.value).toBe(shown);
  });
});

test('a refused key does not pull the caret back when the form is drawn again later', async () => {
  kit.mount(<Field />);
  const field = document.querySelector<HTMLInputElement>('[data-testid="day"]')!;
  act(() => field.focus());
  await typeFast(field, '3105');
  expect([field.value, field.selectionStart]).toEqual(['31.05.    ', 6]);
  act(() => field.setSelectionRange(1, 1));
  // 35.05 is no day: the key is refused, the text stays as it was and nothing is drawn.
  await typeFast(field, '5');
  expect([field.value, field.selectionStart]).toEqual(['31.05.    ', 1]);
  // The operator moves on to the year, and something else on the form is drawn meanwhile.
  act(() => field.setSelectionRange(6, 6));
  act(() => drawAgain());
  expect([field.selectionStart, field.selectionEnd]).toEqual([6, 6]);
});
