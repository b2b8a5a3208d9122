// @vitest-environment jsdom
// Help gives the focus back a frame after it closes, to the control that had it: never out of a
// dialog that opened meanwhile (the next step of the work, opened at once), whose keys would
// otherwise reach the screen behind it.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorHelpTopic } from '../qor_help_topic';
import { HELP_AFTER_LOGIN_TEXT, QorHelp } from './qor_help';
import { setQorHelpServices, type QorHelpServices } from './qor_help_services';
import { qorShortMessageText } from './qor_short_message';

const kit = setUpDomKit();

// Before a login: help says so in a short message and gives the focus back.
beforeEach(() =>
  setQorHelpServices({
    activeSession: () => null,
    childSession: () => null,
    loginStore: () => null,
    notificationToken: () => null,
    ctrlHeld: () => false,
  } as unknown as QorHelpServices),
);
afterEach(() => setQorHelpServices(null));

const byId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);

describe('the focus after help', () => {
  test.each([
    ['goes back to the field that had it when nobody has it', 'nobody', 'field'],
    ['stays in a dialog that opened meanwhile', 'dialog', 'dialog-field'],
  ])('%s', async (_case, meanwhile, focused) => {
    kit.mount(<input data-testid="field" />);
    act(() => byId('field')?.focus());
    await act(() => QorHelp.open(byId('field'), new QorHelpTopic('dictionary.index', 'Šifarnici')));
    expect(qorShortMessageText()).toBe(HELP_AFTER_LOGIN_TEXT);
    if (meanwhile === 'nobody') act(() => byId('field')?.blur());
    else
      act(() => {
        void showQorDialog(() => (
          <div className="qor-dialog" tabIndex={-1}>
            <input data-testid="dialog-field" autoFocus />
          </div>
        ));
      });
    for (let i = 0; i < 3; i++) await act(() => kit.frames().run());
    expect(document.activeElement?.getAttribute('data-testid')).toBe(focused);
  });
});
