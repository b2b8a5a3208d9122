// @vitest-environment jsdom
// The unit picker gives its list the keys in the commit that draws it: an arrow and Enter typed
// the moment it opens choose the unit they reach, before any frame has run, also where it opens
// from a field of a dialog that had the keys.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { builtInUnitLabels } from '../sef_unit_code';
import { openSefUnitPicker } from './sef_unit_picker';

const kit = setUpDomKit();

beforeEach(measureGridText);

async function pick(
  text: string,
  keys: readonly string[],
  fromDialog = false,
): Promise<string | null | 'open'> {
  kit.mount(null);
  if (fromDialog) {
    await act(async () => {
      void showQorDialog(() => <input data-testid="unit-field" autoFocus />);
    });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('unit-field');
  }
  let answer: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    answer = openSefUnitPicker(null, text, false, {} as AppSession, {
      unitsLoader: async () => builtInUnitLabels(),
    });
  });
  expect(document.activeElement?.getAttribute('role')).toBe('grid');
  for (const key of keys) keyDown(key);
  let got: string | null | 'open' = 'open';
  void answer.then((v) => (got = v));
  await act(async () => undefined);
  return got;
}

describe('the unit picker as it opens', () => {
  // The rows go by their local names, codes in capitals first: … kg, km, kom, l, m, m2, m3, mes …
  test.each([
    ['Enter on the current unit', 'kom', ['Enter'], 'H87'],
    ['an arrow and Enter', 'kom', ['ArrowDown', 'Enter'], 'LTR'],
    ['two arrows up and Enter', 'm3', ['ArrowUp', 'ArrowUp', 'Enter'], 'MTR'],
  ])('%s choose the unit they reach', async (_case, text, keys, code) => {
    expect(await pick(text, keys)).toBe(code);
  });

  test('opened from a field of a dialog, an arrow and Enter choose the unit they reach', async () => {
    expect(await pick('kom', ['ArrowDown', 'Enter'], true)).toBe('LTR');
  });

  test('Esc typed as it opens closes it without a choice', async () => {
    expect(await pick('kom', ['Escape'])).toBeNull();
  });
});
