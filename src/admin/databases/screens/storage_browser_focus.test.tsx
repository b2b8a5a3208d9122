// @vitest-environment jsdom
// The storage browser gives its list the keys in the commit that draws a folder's files: arrows
// and Enter typed as they appear move in them and open a folder, folder after folder.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { JsonObject } from '../../../base/window_json';
import { showStorageBrowser } from './storage_browser_dialog';

const kit = setUpDomKit();

// jsdom scrolls nothing into view; the selected file is brought there after each move.
beforeEach(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const FOLDERS: Record<string, JsonObject[]> = {
  '': [
    { name: 'Izvodi', is_dir: true },
    { name: 'Fakture', is_dir: true },
  ],
  Fakture: [{ name: 'F-1.pdf' }, { name: 'F-2.pdf' }],
};

const selected = (): string | null =>
  document.querySelector('[role="option"][aria-selected="true"]')?.textContent ?? null;

describe('the storage browser', () => {
  test('arrows and Enter typed as each folder appears open a folder and move in its files', async () => {
    const asked: string[] = [];
    kit.mount(null);
    await act(async () => {
      void showStorageBrowser({
        title: 'Dokumenti',
        firmLabel: '00123 Firma',
        list: (path) => {
          asked.push(path);
          return Promise.resolve({ rows: FOLDERS[path] ?? [] });
        },
      });
    });
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    expect(selected()).toContain('Fakture');
    await act(async () => void keyDown('Enter'));
    expect(asked).toEqual(['', 'Fakture']);
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    expect(selected()).toContain('F-2.pdf');
    await kit.frames().run();
    expect(selected()).toContain('F-2.pdf');
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
  });
});
