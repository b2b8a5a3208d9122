// @vitest-environment jsdom
// The supervisor's panels give their tables the keys in the commit that draws them: the external
// access table as the dialog opens, the registry's lists as its opening load ends. What is typed
// at that moment is the table's, before any frame has run.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../testing/ui/qor_dom_kit';
import type { ApiClient } from '../session/server/api_client';
import { QorConfirmDialog } from '../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../ui/dialogs/qor_parent_dialog';
import { showExternalLinksDialog } from './external/screens/external_links_dialog';
import type { RegistryDeps } from './registry/registry_state';
import { showRegistryPanel } from './registry/screens/registry_panel';

const kit = setUpDomKit();

// jsdom scrolls nothing into view; the selected row is brought there after each move.
beforeEach(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const never = (): Promise<never> => new Promise(() => undefined);

describe('the external access dialog as it opens', () => {
  test('Alt+2 typed at once, while its summary loads, shows the second tab', async () => {
    kit.mount(null);
    await act(async () => {
      void showExternalLinksDialog({ okJson: never } as unknown as ApiClient, 't', '10001', '00');
    });
    expect(document.activeElement?.classList.contains('qor-supervisor__table')).toBe(true);
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: '2', altKey: true, bubbles: true, cancelable: true }),
      );
    });
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(
      'Povezani operateri / Moji pristupi',
    );
    await kit.frames().run();
    expect(document.activeElement?.classList.contains('qor-supervisor__table')).toBe(true);
  });
});

describe('the registry of firms and operators', () => {
  const STATE = {
    firms: [
      { firm_id: '00123', naziv: 'Prva' },
      { firm_id: '00124', naziv: 'Druga' },
    ],
    operators: [{ oper_id: '00', fullname: 'Supervizor' }],
  };

  /** A message with one button, which takes the keys as it opens. */
  const showMessage = (): Promise<boolean | undefined> =>
    showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean> actions={[{ label: 'U redu', value: true }]} onClose={() => close()}>
        Poruka
      </QorConfirmDialog>
    ));

  /** Opens the panel, from a dialog's button when `fromDialog`; `answer` ends its opening load. */
  async function openRegistry(fromDialog = false): Promise<() => Promise<void>> {
    let answer: () => void = () => undefined;
    const deps = {
      serverUrl: 'https://127.0.0.1:9',
      token: 't',
      userId: '10001',
      localSupervisor: async () => null,
      http: {
        http: {
          request: () =>
            new Promise((resolve) => {
              answer = () =>
                resolve({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(STATE)) });
            }),
        },
      },
    } as unknown as RegistryDeps;
    kit.mount(null);
    if (fromDialog) {
      await act(async () => {
        void showMessage();
      });
      expect(document.activeElement?.textContent).toBe('U redu');
    }
    await act(async () => {
      void showRegistryPanel(deps);
    });
    return () => act(async () => answer());
  }

  const selectedFirm = (): string | null =>
    document.querySelector('[aria-label="Firme registra"] tr[aria-selected="true"]')?.textContent ?? null;

  test.each([
    ['opened from the screen', false],
    ['opened from the button of a dialog, which still has the keys', true],
  ])('%s: an arrow typed as the rows appear moves in the firms', async (_case, fromDialog) => {
    const answer = await openRegistry(fromDialog);
    await answer();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Firme registra');
    expect(selectedFirm()).toContain('Prva');
    keyDown('ArrowDown');
    expect(selectedFirm()).toContain('Druga');
    await kit.frames().run();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Firme registra');
  });

  test('a dialog opened over it while it loads keeps the keys', async () => {
    const answer = await openRegistry();
    await act(async () => {
      void showMessage();
    });
    const over = document.activeElement;
    expect(over?.textContent).toBe('U redu');
    await answer();
    await kit.frames().run();
    expect(document.activeElement).toBe(over);
  });
});
