// @vitest-environment jsdom
// The lookup of a parameter field gives its rows the keys in the commit that draws the rows a
// search found: an arrow or Enter typed as they appear moves in them or chooses, and does not
// reach the search field (where Enter would search again).

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { QorLookupAnswer } from '../qor_parameter_lookups';
import { showQorParameterLookup } from './qor_parameter_lookup_dialog';

const kit = setUpDomKit();

// jsdom scrolls nothing into view; the selected row is brought there after each move.
beforeEach(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const ROWS = [
  { code: '101', name: 'Blagajna' },
  { code: '102', name: 'Tekući račun' },
  { code: '103', name: 'Devizni račun' },
];

const selected = (): string | null =>
  document.querySelector('tr[aria-selected="true"] td')?.textContent ?? null;

/** Opens the lookup over the field's text; `searches` records each search the source was asked. */
async function openLookup(text: string) {
  const searches: string[] = [];
  const load = (search: string): Promise<QorLookupAnswer> => {
    searches.push(search);
    return Promise.resolve({ rows: ROWS.filter((r) => r.name.includes(search)), more: false });
  };
  kit.mount(null);
  let chosen: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    chosen = showQorParameterLookup({ title: 'Konto', text, load });
  });
  return { searches, chosen: () => chosen };
}

describe('the lookup of a parameter field', () => {
  test.each([
    ['an arrow then Enter', ['ArrowDown', 'Enter'], '103'],
    ['Enter', ['Enter'], '102'],
  ])('%s typed as the rows appear chooses in them', async (_case, keys, code) => {
    const lookup = await openLookup('102');
    expect(document.activeElement?.tagName).toBe('TBODY');
    expect(selected()).toBe('102');
    for (const key of keys) keyDown(key);
    await expect(lookup.chosen()).resolves.toBe(code);
    expect(lookup.searches).toEqual(['']);
  });

  test('the rows a search found take the keys from the search field', async () => {
    const lookup = await openLookup('');
    const field = document.querySelector<HTMLInputElement>('#qor-parameter-lookup-search');
    if (field === null) throw new Error('no search field');
    act(() => field.focus());
    typeInto(field, 'račun');
    await act(async () => void keyDown('Enter', field));
    expect(lookup.searches).toEqual(['', 'račun']);
    expect(document.activeElement?.tagName).toBe('TBODY');
    keyDown('ArrowDown');
    expect(selected()).toBe('103');
    await kit.frames().run();
    expect(document.activeElement?.tagName).toBe('TBODY');
    expect(selected()).toBe('103');
  });
});
