// @vitest-environment jsdom
// The workbench gives the rows of its book the keys in the commit that draws it: an arrow typed
// the moment the books of a calculation appear moves in them, before any frame has run. The VAT
// parameters give their first field the keys in the commit that shows the file read.

import { act, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { FocusProbe, keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { QorNumber } from '../../../script/values/qor_number';
import type { QorMap, QorValue } from '../../../script/values/qor_values';
import type { AppSession } from '../../../session/session/app_session';
import { PdvBooks } from '../../books/pdv_books';
import type { PdvCalculationResult } from '../../engine/pdv_result';
import type { PdvApi, PdvJson } from '../pdv_api';
import { pdvFocusPendingIn } from '../../sef/screens/use_keep_focus';
import { showPdvConfigDialog } from './pdv_config_dialog';
import { PdvWorkbench, type PdvWorkbenchActions } from './pdv_workbench';

const kit = setUpDomKit();

beforeEach(measureGridText);

const books = (rows: Record<string, QorValue>[]): PdvBooks =>
  new PdvBooks({
    rows: rows.map((r) => new Map(Object.entries(r)) as QorMap),
  } as unknown as PdvCalculationResult);

const ACTIONS: PdvWorkbenchActions = {
  reports: [],
  reportAction: async () => undefined,
  showPdf: async () => undefined,
  saveFile: async () => false,
};

const UR = [1, 2, 3].map((n) => ({ TIP: 'UR', RBR: QorNumber.fromInt(n), BRDOK: `UR-${n}` }));

/** The document number of the selected row of the book's grid. */
const selectedDocument = (): string | null => {
  const row = document.querySelector('[data-testid="pdv-book-grid"] [aria-selected="true"]');
  return UR.map((r) => r.BRDOK).find((d) => row?.textContent?.includes(d) === true) ?? null;
};

describe('the VAT workbench as it appears', () => {
  test.each([
    ['an arrow down', ['ArrowDown'], 'UR-2'],
    ['two arrows down', ['ArrowDown', 'ArrowDown'], 'UR-3'],
  ])('%s typed at once moves in the book', async (_case, keys, row) => {
    kit.mount(
      <PdvWorkbench books={books(UR)} subtitle="Firma" session={{} as AppSession} actions={ACTIONS} />,
    );
    expect(document.activeElement?.closest('[data-testid="pdv-book-grid"]')).not.toBeNull();
    expect(selectedDocument()).toBe('UR-1');
    for (const key of keys) keyDown(key);
    expect(selectedDocument()).toBe(row);
    await kit.frames().run();
    expect(selectedDocument()).toBe(row);
    expect(document.activeElement?.closest('[data-testid="pdv-book-grid"]')).not.toBeNull();
  });

  test('a calculation without rows leaves the keys where they are', async () => {
    kit.mount(
      <PdvWorkbench books={books([])} subtitle="Firma" session={{} as AppSession} actions={ACTIONS} />,
    );
    await kit.frames().run();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the VAT workbench after an export', () => {
  test('gives the keys back to the export button, and holds them from the page while it runs', async () => {
    let saved: () => void = () => undefined;
    const actions: PdvWorkbenchActions = {
      ...ACTIONS,
      saveFile: () =>
        new Promise<boolean>((resolve) => {
          saved = () => resolve(true);
        }),
    };
    kit.mount(
      <div tabIndex={-1} data-testid="frame">
        <PdvWorkbench books={books(UR)} subtitle="Firma" session={{} as AppSession} actions={actions} />
      </div>,
    );
    const excel = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Excel')!;
    excel.focus();
    await act(async () => excel.click());
    expect(excel.disabled).toBe(true);
    expect(pdvFocusPendingIn(document)).toBe(true);
    // The browser gives the focus a disabled control drops to the window's frame.
    document.querySelector<HTMLElement>('[data-testid="frame"]')!.focus();
    await act(async () => saved());
    expect([excel.disabled, document.activeElement, pdvFocusPendingIn(document)]).toEqual([
      false,
      excel,
      false,
    ]);
  });
});

describe('the VAT parameters as the file is read', () => {
  const SESSION = {
    userId: '10001',
    operId: '01',
    deviceId: 'd1',
    masterServerUrl: 'https://127.0.0.1:9',
  } as unknown as AppSession;
  const DOC: PdvJson = {
    scope: 'firm',
    file: 'PDV.INI',
    text: '4350\n.T.\n',
    fields: [
      { label: 'Konto PDV', kind: 'text', value: '4350' },
      { label: 'Zaokruživanje', kind: 'bool', value: '.T.' },
    ],
  };

  test('the first parameter has the keys in the commit that shows it, before the paint', async () => {
    // What has the focus in the layout phase of the commit that draws the read file: a probe
    // after the dialogs, drawn again in the same commit.
    const seen: (Element | null)[] = [];
    let redraw: () => void = () => undefined;
    function Commits(): ReactNode {
      const [, set] = useState(0);
      redraw = () => set((n) => n + 1);
      return <FocusProbe seen={(a) => void seen.push(a)} />;
    }
    let answer: () => void = () => undefined;
    const api = {
      request: () =>
        new Promise<PdvJson>((resolve) => {
          answer = () => resolve(DOC);
        }),
    } as unknown as PdvApi;
    kit.mount(null, (tree) => (
      <>
        {tree}
        <Commits />
      </>
    ));
    await act(async () => {
      void showPdvConfigDialog(SESSION, api);
    });
    expect(document.querySelector('[data-testid="pdv-param-0"]')).toBeNull();
    await act(async () => {
      answer();
      await Promise.resolve();
      redraw();
    });
    const field = document.querySelector('[data-testid="pdv-param-0"]');
    expect(field).not.toBeNull();
    expect(seen.at(-1)).toBe(field);
    expect(document.activeElement).toBe(field);
  });
});
