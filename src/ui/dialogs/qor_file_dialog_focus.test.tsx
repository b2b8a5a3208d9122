// @vitest-environment jsdom
// The file dialog has the keys as soon as it is drawn: the name field with its name part
// selected when saving, the list otherwise; a name typed at once is kept, and so is an Enter
// that comes before the folder is listed.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, typeInto, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorInitialCaretScope } from '../form/qor_initial_caret_scope';
import { createQorFileChooser, type QorFileDialogDeps } from './qor_file_dialog';

const kit = setUpDomKit();

describe('the file dialog', () => {
  const deps = (): QorFileDialogDeps => ({
    dialogs: {
      places: async () => [{ name: 'Dokumenti', path: '/docs' }],
      list: async (folder) => ({ path: folder, parent: null, entries: [] }),
      choose: async () => undefined,
    },
    prefs: { get: async () => null, set: async () => undefined },
  });

  // Under the caret rule the application puts around every screen and dialog.
  async function save(name: string): Promise<HTMLInputElement> {
    kit.mount(null, (tree) => <QorInitialCaretScope>{tree}</QorInitialCaretScope>);
    await act(async () => {
      void createQorFileChooser(deps()).save({ defaultName: name });
    });
    const field = document.querySelector<HTMLInputElement>('.qor-file-dialog__name-field');
    if (!field) throw new Error('no name field');
    return field;
  }

  test.each([
    ['podeli.pdf', [0, 6]],
    ['izvod.2026.xml', [0, 10]],
    ['bez_nastavka', [0, 12]],
  ])(
    'saving %s: the name has the keys and its name part is selected before any frame',
    async (name, range) => {
      const field = await save(name);
      expect(document.activeElement).toBe(field);
      expect([field.selectionStart, field.selectionEnd]).toEqual(range);
      // The caret rule of the fields runs after the frame: the name part stays selected.
      await kit.frames().run();
      expect([field.selectionStart, field.selectionEnd]).toEqual(range);
    },
  );

  test('a name typed at once replaces the name part, and the frame after it keeps what was typed', async () => {
    const field = await save('podeli.pdf');
    typeInto(field, 's');
    typeInto(field, 'acuvano');
    await kit.frames().run();
    expect(field.value).toBe('sacuvano.pdf');
    expect([field.selectionStart, field.selectionEnd]).toEqual([8, 8]);
  });

  test('Enter on the name before the first folder is listed saves into that folder once it is', async () => {
    let listed!: () => void;
    const gate = new Promise<void>((r) => (listed = r));
    const chosen: string[] = [];
    const d = deps();
    d.dialogs.list = async (folder) => {
      await gate;
      return { path: folder, parent: null, entries: [] };
    };
    d.dialogs.choose = async (path) => void chosen.push(path);
    kit.mount(null);
    let saved!: Promise<string | null>;
    await act(async () => {
      saved = createQorFileChooser(d).save({ defaultName: 'POPDV_2026.xml' });
    });
    keyDown('Enter');
    expect(chosen).toEqual([]);
    await act(async () => listed());
    expect(await saved).toBe('/docs/POPDV_2026.xml');
    expect(chosen).toEqual(['/docs/POPDV_2026.xml']);
  });

  test('opening a file: the list has the keys before any frame', async () => {
    kit.mount(null);
    await act(async () => {
      void createQorFileChooser(deps()).open();
    });
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
  });
});
