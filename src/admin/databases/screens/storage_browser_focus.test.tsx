// @vitest-environment jsdom
// The storage browser gives its list the keys in the commit that draws a folder's files: arrows
// and Enter typed as they appear move in them and open a folder, folder after folder. The space
// usage gives its list of firms the keys back in the commit that ends a firm's load.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showStorageBrowser } from './storage_browser_dialog';
import { showStorageUsageDialog, type StorageUsageDeps } from './storage_usage_dialog';

const kit = setUpDomKit();

// jsdom scrolls nothing into view; the selected file is brought there after each move.
beforeEach(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  // Removes the stub from the shared prototype, so it does not outlast the test that needed it.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

/**
 * Keyed by the path the browser asks for, with '' as the top folder. The files carry no is_dir,
 * which the browser treats as not a folder.
 */
const FOLDERS: Record<string, JsonObject[]> = {
  '': [
    { name: 'Izvodi', is_dir: true },
    { name: 'Fakture', is_dir: true },
  ],
  Fakture: [{ name: 'F-1.pdf' }, { name: 'F-2.pdf' }],
};

/**
 * Null when no row is selected, so a lost selection fails the toContain checks.
 */
const selected = (): string | null =>
  document.querySelector('[role="option"][aria-selected="true"]')?.textContent ?? null;

describe('the storage browser', () => {
  test('arrows and Enter typed as each folder appears open a folder and move in its files', async () => {
    const asked: string[] = [];
    kit.mount(null);
    // The async act lets the promise chain of the first listing finish, so the folder is drawn and
    // focused by the next statement.
    await act(async () => {
      void showStorageBrowser({
        title: 'Dokumenti',
        firmLabel: '00123 Firma',
        list: (path) => {
          // Records each request, so the test can show that every folder was listed exactly once.
          asked.push(path);
          return Promise.resolve({ rows: FOLDERS[path] ?? [] });
        },
      });
    });
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
    // Nothing is selected at first, so the two presses go from -1 to 0 (Izvodi) and then to 1
    // (Fakture).
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    expect(selected()).toContain('Fakture');
    // Opening a folder starts another listing, hence an async act here while the arrows need none.
    await act(async () => void keyDown('Enter'));
    expect(asked).toEqual(['', 'Fakture']);
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
    // Opening the folder reset the selection to -1, so two presses again reach position 1,
    // F-2.pdf. A selection carried over from the previous folder would stay at the end and hide a
    // press that was lost.
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    expect(selected()).toContain('F-2.pdf');
    // Runs the frames still waiting, to show that no delayed callback takes the keys or the
    // selection away afterwards.
    await kit.frames().run();
    expect(selected()).toContain('F-2.pdf');
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
  });
});

describe('the space usage of a firm', () => {
  const FIRMS = [
    { id: '00123', name: 'Prva' },
    { id: '00124', name: 'Druga' },
  ];

  /** Opens the dialog; `answer` ends the load under way. */
  async function openUsage(): Promise<{ answer: () => Promise<void>; asked: string[] }> {
    const asked: string[] = [];
    let answer: () => void = () => undefined;
    const deps = {
      firms: FIRMS,
      usage: (firmId: string) =>
        new Promise<JsonObject>((resolve) => {
          asked.push(firmId);
          // Each request replaces answer, so the load stays open until the test ends it, and what
          // ends is the newest one.
          answer = () => resolve({ storage_type: 'LOCAL', used_bytes: 1024, unlimited: true });
        }),
    } as unknown as StorageUsageDeps;
    kit.mount(null);
    await act(async () => {
      void showStorageUsageDialog(deps);
    });
    // The wrapper reads answer when it is called, not when it is returned; otherwise it would keep
    // resolving the first load after another firm was chosen.
    return { answer: () => act(async () => answer()), asked };
  }

  const firmList = (): HTMLSelectElement | null =>
    document.querySelector<HTMLSelectElement>('[data-testid="storage-usage"] select');

  test.each([
    ['the opening load', false],
    ['the load of another firm chosen in the list', true],
  ])('the list of firms has the keys as %s ends', async (_case, another) => {
    const { answer, asked } = await openUsage();
    // The opening load has to end first, because the list is disabled while a firm loads and could
    // not be used to choose another.
    if (another) {
      await answer();
      act(() => {
        const list = firmList();
        if (list === null) return;
        list.value = '00124';
        list.dispatchEvent(new Event('change', { bubbles: true }));
      });
    }
    // Confirms that a load is under way in both cases before the focus is taken away.
    expect(firmList()?.disabled).toBe(true);
    // A browser takes the keys from the control it disables; jsdom leaves them there.
    act(() => {
      const list = firmList();
      if (list === null || document.activeElement !== list) return;
      // The list is enabled for the blur and then disabled again, which restores the state React
      // believes it drew.
      list.disabled = false;
      list.blur();
      list.disabled = true;
    });
    // The starting point of the check: with the keys on the body, finding them on the list later
    // proves that the dialog put them there.
    expect(document.activeElement).toBe(document.body);
    await answer();
    expect(asked).toEqual(another ? ['00123', '00124'] : ['00123']);
    expect(firmList()?.disabled).toBe(false);
    expect(document.activeElement).toBe(firmList());
    // The focus must be right both at the commit and after the waiting frames.
    await kit.frames().run();
    expect(document.activeElement).toBe(firmList());
  });

  test('a dialog opened over it while a firm loads keeps the keys', async () => {
    const { answer } = await openUsage();
    await act(async () => {
      void showQorDialog<boolean>((close) => (
        <QorConfirmDialog<boolean> actions={[{ label: 'U redu', value: true }]} onClose={() => close()}>
          Poruka
        </QorConfirmDialog>
      ));
    });
    // The upper dialog has focused its single button; this element is the one that must still hold
    // the keys at the end.
    const over = document.activeElement;
    expect(over?.textContent).toBe('U redu');
    // Ends the load of the dialog underneath, the moment at which it would otherwise take the keys
    // back for its list of firms.
    await answer();
    await kit.frames().run();
    expect(document.activeElement).toBe(over);
  });
});
