// @vitest-environment jsdom
// The code-list edit dialog gives its first field that takes typing the keys in the commit that
// draws it: what is typed the moment it opens goes into that field.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import type { SifarnikServices } from '../../store/sifarnik_services';
import { showSifarnikEditDialog } from './sifarnik_edit_dialog';

const kit = setUpDomKit();

/**
 * The cast through unknown lets a handful of fields stand for a whole session; code that comes to
 * read another one would get undefined here without a compile error.
 */
const session = {
  userId: '10001',
  permissionOperId: '01',
  firmId: '7',
  displayPosGod: '2026',
  displayWorkServerUrl: 'https://127.0.0.1:9',
  bearerToken: 't',
} as unknown as AppSession;

describe('the code-list edit dialog', () => {
  // The two cases differ in where the keys land: an existing partner's code is read-only, so the
  // focus must skip it.
  test.each([
    ['a new commercialist', 'komercijalisti', {}, true],
    ['a partner', 'partneri', { sifra: '00042', naziv: 'Mlekara' }, false],
  ])('%s: a text typed the moment it opens goes into its first field', async (_case, entity, row, isNew) => {
    kit.mount(null);
    const pageServices = {
      services: { http: null } as unknown as SifarnikServices,
      navigator: new QorNavigator(),
    } as unknown as SifarnikPageServices;
    await act(async () => {
      // The promise is not awaited because it settles only when the dialog closes, which this test
      // never does.
      void showSifarnikEditDialog(
        { entity, row, sifpp: '', canEdit: true, isNew, isSupervisor: false, session },
        { pageServices, dialogServices: { preferences: null, workAreas: async () => [], desktop: true } },
      );
    });
    const first = document.querySelector<HTMLInputElement>(
      `[data-testid="sifarnik-edit-${entity}"] input:not([disabled]):not([readonly])`,
    );
    if (!first) throw new Error('no field to type in');
    expect(document.activeElement).toBe(first);
    // The old value is kept for comparison, since the partner's field may already hold text and
    // the letter must be added to it, not replace it.
    const before = first.value;
    typeInto(first, 'Ž');
    // Running the waiting frames shows that no later frame takes the focus away or resets the
    // text.
    await kit.frames().run();
    expect(first.value).toBe(`${before}Ž`);
    expect(document.activeElement).toBe(first);
  });
});

describe('staying in the code-list edit dialog', () => {
  test('after "discard the changes?" answered no, the field has the keys before any frame', async () => {
    kit.mount(null);
    const pageServices = {
      services: { http: null } as unknown as SifarnikServices,
      navigator: new QorNavigator(),
    } as unknown as SifarnikPageServices;
    let closed = false;
    await act(async () => {
      void showSifarnikEditDialog(
        {
          entity: 'komercijalisti',
          row: {},
          sifpp: '',
          canEdit: true,
          isNew: true,
          isSupervisor: false,
          session,
        },
        { pageServices, dialogServices: { preferences: null, workAreas: async () => [], desktop: true } },
      ).then(() => (closed = true));
    });
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement)) throw new Error('no field has the keys');
    // The typed 7 makes the form differ from its start; without a change Escape would close it
    // unasked.
    typeInto(field, '7');
    await act(async () => {
      keyDown('Escape');
    });
    expect(document.querySelector('.qor-confirm-dialog__message')).not.toBeNull();
    // The second Escape goes to the question, not the form, and counts as no: the question
    // disappears while the dialog stays open.
    await act(async () => {
      keyDown('Escape');
    });
    expect(document.querySelector('.qor-confirm-dialog__message')).toBeNull();
    expect(closed).toBe(false);
    // No frames are run before this point, so focus given back only in a later frame would fail
    // here.
    expect(document.activeElement).toBe(field);
    typeInto(field, '8');
    // Getting 78 proves both that the 7 survived the question and that the same field still takes
    // typing.
    expect(field.value).toBe('78');
  });
});
