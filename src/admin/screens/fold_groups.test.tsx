// @vitest-environment jsdom
// Esc in an open fold-out group of a link's rights folds that group and leaves the dialog open,
// with the keys on the group's heading; the next Esc closes the dialog unsaved.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { showLinkEditor } from '../firm/screens/link_editor_dialog';
import { documentRightsDefaults } from '../firm/link_rights';
import { showLinkRightsEditor } from '../external/screens/link_rights_dialog';

/**
 * Runs one scenario over two dialogs that hold a fold-out group: open the group, focus a checkbox
 * in it and press Escape twice. The first press must fold the group and focus its heading, the
 * second must remove the dialog with nothing saved.
 */
const kit = setUpDomKit();

/**
 * The dialog's promise is not awaited, since it settles only on closing. Its value is boxed so
 * that result() can tell a dialog still open (null) from one closed with undefined ({ value:
 * undefined }).
 */
async function opened<T>(show: () => Promise<T>, testId: string) {
  kit.mount(null);
  let result: { value: T } | null = null;
  await act(async () => {
    void show().then((value) => (result = { value }));
  });
  const dialog = document.querySelector(`[data-testid="${testId}"]`);
  expect(dialog).not.toBeNull();
  return { dialog: dialog!, result: () => result };
}

describe('Esc in a fold-out group of a link dialog', () => {
  test.each([
    [
      'the link editor, its code lists',
      'link-editor',
      () =>
        showLinkEditor({
          operId: '05',
          fullName: 'Magacioner',
          firmLabel: '00123 - Demo',
          allowedApl: 'RFrfeox',
          start: {
            apl: 'R',
            readonly: false,
            komer: '',
            robDok: '',
            sif: {},
            zoze: {},
            documentRights: documentRightsDefaults('05'),
          },
          representatives: [],
          documentTypes: [],
        }),
    ],
    [
      "an external operator's rights, a code list's rights",
      'link-rights',
      () => showLinkRightsEditor({ firm_id: '00123', effective_oper_id: '05', rights: {} }, {}),
    ],
  ])('%s: the group folds, the dialog stays; the next Esc closes it unsaved', async (_, testId, show) => {
    const { dialog, result } = await opened(show as () => Promise<unknown>, testId);
    const group = dialog.querySelector('details')!;
    const heading = group.querySelector('summary')!;
    // The fold looks for details[open], so the group must be open before Escape is pressed.
    act(() => {
      group.open = true;
    });
    const inside = group.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    act(() => inside.focus());
    expect(document.activeElement).toBe(inside);
    keyDown('Escape');
    // An empty async act lets pending promises and renders finish before the checks.
    await act(async () => undefined);
    expect(group.open).toBe(false);
    expect(document.activeElement).toBe(heading);
    expect(dialog.isConnected).toBe(true);
    expect(result()).toBeNull();
    keyDown('Escape');
    await act(async () => undefined);
    expect(dialog.isConnected).toBe(false);
    // Accepts undefined and null alike as the value of an unsaved close.
    expect(result()?.value ?? null).toBeNull();
  });
});
