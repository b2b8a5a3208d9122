// @vitest-environment jsdom
// The supervisor's panels give their tables the keys in the commit that draws them: the external
// access table as the dialog opens, the registry's lists as its opening load ends. What is typed
// at that moment is the table's, before any frame has run. The import from the legacy program
// gives its first choice the keys as it opens, before it has looked for its folders.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../testing/ui/qor_dom_kit';
import { EXTERNAL_LINKS_API } from '../../protocol/api/external_links_api';
import type { ApiClient } from '../session/server/api_client';
import { QorConfirmDialog } from '../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../ui/dialogs/qor_parent_dialog';
import { showExternalLinksDialog } from './external/screens/external_links_dialog';
import { QorImportController, type QorImportDeps } from './firm/qor_import';
import { showQorImportDialog } from './firm/screens/qor_import_dialog';
import type { RegistryDeps } from './registry/registry_state';
import { showRegistryPanel } from './registry/screens/registry_panel';

/**
 * One kit serves all the tests below. Each of them mounts its own background first, mostly nothing
 * at all, and runs the pending animation frames only where it asks for them.
 */
const kit = setUpDomKit();

// jsdom scrolls nothing into view; the selected row is brought there after each move.
beforeEach(() => {
  // An empty function is enough: no test here looks at scroll positions, but a call to a method
  // that jsdom does not define would throw.
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  // Deleting the stub puts the prototype back as jsdom has it, without the method. The Partial
  // cast is there because TypeScript allows delete only on an optional property.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

/**
 * A promise that does not settle holds a load open for the whole test, so whatever the test sees
 * happened before any answer came.
 */
const never = (): Promise<never> => new Promise(() => undefined);

describe('the external access dialog as it opens', () => {
  test('Alt+2 typed at once, while its summary loads, shows the second tab', async () => {
    kit.mount(null);
    await act(async () => {
      // The dialog's promise is dropped with void, because the test has to go on while the dialog
      // is still open.
      void showExternalLinksDialog({ okJson: never } as unknown as ApiClient, 't', '10001', '00');
    });
    // No frame has been run yet, so this passes only if the focus was set during the opening
    // itself.
    expect(document.activeElement?.classList.contains('qor-supervisor__table')).toBe(true);
    act(() => {
      // The event starts at the focused element and bubbles. Had the dialog not taken the focus,
      // it would start at the body instead, outside the dialog's table.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: '2', altKey: true, bubbles: true, cancelable: true }),
      );
    });
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(
      'Povezani operateri / Moji pristupi',
    );
    // Running the frames afterwards shows that focus work left for a frame does not move the keys
    // away from the table.
    await kit.frames().run();
    expect(document.activeElement?.classList.contains('qor-supervisor__table')).toBe(true);
  });

  test('the history filters typed while its summary loads take the keys; Enter reads the history once the summary is in', async () => {
    kit.mount(null);
    // It is assigned inside the promise executor in okJson, once the dialog has asked for its
    // summary; the exclamation mark tells TypeScript so.
    let summary!: (answer: unknown) => void;
    const read: unknown[] = [];
    // Requests are told apart by path. The history is recorded and answered at once, while any
    // other request stays pending with its resolver kept in summary.
    const okJson = (r: { endpoint: { path: string }; query?: unknown }): Promise<unknown> => {
      if (r.endpoint.path !== EXTERNAL_LINKS_API.history.path)
        return new Promise((resolve) => (summary = resolve));
      read.push(r.query);
      return Promise.resolve({ events: [{ firm_id: 'H-JAN', event_type: 'OFFERED' }], next_before: null });
    };
    await act(async () => {
      void showExternalLinksDialog({ okJson } as unknown as ApiClient, 't', '10001', '00');
    });
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: '4', altKey: true, bubbles: true, cancelable: true }),
      );
    });
    // Alt+4 has moved the focus into the tab's first filter. The cast is not checked by itself;
    // the data-filter expectation below confirms which field this is.
    const firm = document.activeElement as HTMLInputElement;
    expect(firm.getAttribute('data-filter')).toBe('firm');
    typeInto(firm, 'H-JAN');
    expect(firm.value).toBe('H-JAN');
    keyDown('Enter', firm);
    // Nothing is read before the dialog's own lists are in.
    expect(read).toEqual([]);
    // The answer is given inside an awaited act, so the history read that follows from it has also
    // run before the next expectation.
    await act(async () => summary({ ok: true, links: [], offers: [], owned_firms: [], operators: [] }));
    // One entry means that the early Enter was remembered and carried out once. It holds only
    // firm_id, so the filters left blank are not sent.
    expect(read).toEqual([{ firm_id: 'H-JAN' }]);
    const rows = document.querySelectorAll('[aria-label="Istorija eksternih pristupa"] tbody tr');
    expect([...rows].map((r) => r.querySelector('td:nth-child(2)')?.textContent)).toEqual(['H-JAN']);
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
    // The request below replaces this empty function with its own resolver. The function handed
    // back by openRegistry looks the variable up when called, so it gets that resolver.
    let answer: () => void = () => undefined;
    const deps = {
      serverUrl: 'https://127.0.0.1:9',
      token: 't',
      userId: '10001',
      localSupervisor: async () => null,
      http: {
        http: {
          // The panel's opening load stays pending until the test ends it, then receives a 200
          // whose body is the UTF-8 bytes of STATE as JSON.
          request: () =>
            new Promise((resolve) => {
              answer = () =>
                resolve({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(STATE)) });
            }),
        },
      },
    } as unknown as RegistryDeps;
    kit.mount(null);
    // The message is left open on purpose: its button still holds the focus when the panel opens,
    // which is the harder of the two cases.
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

  // Gives the text of the whole row, so the tests compare with toContain. Null means that no row
  // is selected or the table is not drawn.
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
    // Nothing runs between the answer and this key except the checks, so a focus set one frame
    // late would lose the arrow.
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
    // The element itself is kept and compared by identity at the end, because another button with
    // the same text would not prove that the keys stayed.
    const over = document.activeElement;
    expect(over?.textContent).toBe('U redu');
    await answer();
    await kit.frames().run();
    expect(document.activeElement).toBe(over);
  });
});

describe('the import from the legacy program as it opens', () => {
  test('with the e-invoices not offered, the e-dispatch notes have the keys before the folders are found', async () => {
    const behind: string[] = [];
    // Only the e-dispatch notes are available, so they are the first choice that can be taken;
    // source_count gives the "3 slogova" of the label. The folder lookup stays pending because
    // stat does not settle.
    const c = new QorImportController({
      session: {
        firmId: '7',
        shownFirmId: '7',
        posGod: '2026',
        bearerToken: 't',
        qorZozeDir: 'C:/QOR',
        zozeDemo: false,
      },
      status: { zoze: { available: false }, zare: { available: true, source_count: 3 } },
      files: { files: { stat: never } },
    } as unknown as QorImportDeps);
    // This field has the focus before the dialog opens and records each key it receives. A space
    // that the dialog failed to take would therefore show up in behind.
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    await act(async () => {
      void showQorImportDialog(c, 'Firma 7', null);
    });
    const focused = document.activeElement;
    expect(focused?.closest('label')?.textContent).toContain('eOtpremnice (3 slogova)');
    keyDown(' ');
    expect(behind).toEqual([]);
    await kit.frames().run();
    expect(document.activeElement).toBe(focused);
  });
});
