// @vitest-environment jsdom
// Where the keys are once a report's answer is drawn: on the table when it has rows, so that the
// first arrow moves in it; on the page itself when it has none (Esc on the page closes it), or on
// the empty table where the page keeps them there; the page is a stop only while it holds them,
// or while a dialog opened over it has them and gives them back to it as it closes.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorReportColumn } from '../qor_report_table_model';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorReportFrame, QorReportPageTable, QorReportShowButton } from './qor_report_page';
import { useQorReportPage, type QorReportKeysWithNoRows } from './use_qor_report_page';

const kit = setUpDomKit();

const COLUMNS: readonly QorReportColumn[] = [{ key: 'naziv', title: 'Naziv', width: 200, align: 'left' }];

function Page(props: { rows: number; closed: () => void; noRows?: QorReportKeysWithNoRows }): ReactNode {
  const page = useQorReportPage(false, true, props.noRows);
  const [count, setCount] = useState(0);
  const show = (): void =>
    void page.report(async () => {
      await Promise.resolve();
      setCount(props.rows);
      page.reportShown();
    });
  return (
    <QorReportFrame page={page} testId="page" onClose={props.closed}>
      <input data-testid="field" />
      <QorReportShowButton page={page} onShow={show} />
      <QorReportPageTable
        page={page}
        columns={COLUMNS}
        count={count}
        pitch={20}
        cell={(i) => `Red ${i}`}
        testId="table"
        emptyText="Nema podataka za zadate uslove."
      />
    </QorReportFrame>
  );
}

const byId = (id: string): HTMLElement => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

/**
 * The page as a window holds it that takes it off the screen as it closes; `outside` is handed
 * the window's own close, as its close button or the end of a session would close it.
 */
function Window(props: { rows: number; closed: () => void; outside?: { close?: () => void } }): ReactNode {
  const [open, setOpen] = useState(true);
  const close = (): void => {
    props.closed();
    setOpen(false);
  };
  if (props.outside !== undefined) props.outside.close = close;
  return open ? <Page rows={props.rows} closed={close} /> : null;
}

async function shown(rows: number, noRows?: QorReportKeysWithNoRows): Promise<{ closes: number[] }> {
  const closes: number[] = [];
  await act(async () => {
    kit.mount(<Page rows={rows} closed={() => closes.push(1)} noRows={noRows} />);
  });
  act(() => byId('report-show-action').focus());
  await act(async () => byId('report-show-action').click());
  await settleFrames(kit.frames());
  return { closes };
}

describe('the keys after a report is shown', () => {
  test('an answer with rows: the table has them, and the first Down selects its first row', async () => {
    await shown(3);
    expect(document.activeElement).toBe(byId('table'));
    keyDown('ArrowDown', byId('table'));
    expect(byId('table').querySelector('[aria-selected="true"]')?.textContent).toBe('Red 0');
  });

  test('an answer with no rows: the page has them, not the empty table, and Esc closes the page', async () => {
    const { closes } = await shown(0);
    expect(document.activeElement).toBe(byId('page'));
    keyDown('Escape', byId('page'));
    expect(closes).toEqual([1]);
    // Once the keys leave it the page is no stop: a press on its empty space leaves them to the
    // window around it, as before the report.
    act(() => byId('field').focus());
    expect(byId('page').hasAttribute('tabindex')).toBe(false);
  });

  test('an answer with no rows on a page that keeps the keys on its table: the empty table has them, Esc there closes the page', async () => {
    const { closes } = await shown(0, 'table');
    expect(document.activeElement).toBe(byId('table'));
    expect(byId('page').hasAttribute('tabindex')).toBe(false);
    keyDown('Escape', byId('table'));
    expect(closes).toEqual([1]);
  });

  test('an answer with no rows, then a dialog opened over the page and closed: the page has the keys again, Esc closes it', async () => {
    const { closes } = await shown(0);
    // Opened from the page with the keys, as its help is (F1 presses the help button of the
    // page's window without moving the keys).
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showQorDialog((close) => (
        <div className="qor-dialog" tabIndex={-1}>
          <button type="button" data-testid="ok" autoFocus onClick={() => close()}>
            U redu
          </button>
        </div>
      ));
    });
    await settleFrames(kit.frames());
    expect(document.activeElement).toBe(byId('ok'));
    keyDown('Escape');
    await closed;
    await settleFrames(kit.frames());
    expect(document.activeElement).toBe(byId('page'));
    keyDown('Escape');
    expect(closes).toEqual([1]);
    // The keys then go to a control of the page: it is no stop any more.
    act(() => byId('field').focus());
    expect(byId('page').hasAttribute('tabindex')).toBe(false);
  });

  test.each([
    ['by Esc on the page', false],
    ['under a dialog opened over it that holds the keys', true],
  ])(
    'an answer with no rows, then the page closed %s: it stops watching the focus and the presses as it closes',
    async (_, underDialog) => {
      // What the page listens to while it is a stop, and what it stops listening to.
      const watching = new Set<string>();
      const key = (on: EventTarget, type: string, listener: unknown): string | null =>
        type === 'focusin' || type === 'pointerdown' || type === 'mousedown'
          ? `${on === document ? 'document' : 'window'}:${type}:${String(listenerId(listener))}`
          : null;
      for (const on of [document, window]) {
        const add = on.addEventListener.bind(on);
        const remove = on.removeEventListener.bind(on);
        vi.spyOn(on, 'addEventListener').mockImplementation((type, listener, options) => {
          const k = key(on, type, listener);
          if (k !== null) watching.add(k);
          add(type, listener, options);
        });
        vi.spyOn(on, 'removeEventListener').mockImplementation((type, listener, options) => {
          const k = key(on, type, listener);
          if (k !== null) watching.delete(k);
          remove(type, listener, options);
        });
      }
      const closes: number[] = [];
      const outside: { close?: () => void } = {};
      let dialog: Promise<unknown> = Promise.resolve();
      await act(async () => {
        kit.mount(<Window rows={0} closed={() => closes.push(1)} outside={outside} />);
      });
      act(() => byId('report-show-action').focus());
      const mounted = new Set(watching);
      await act(async () => byId('report-show-action').click());
      await settleFrames(kit.frames());
      expect(document.activeElement).toBe(byId('page'));
      const before = [...watching].filter((k) => !mounted.has(k));
      expect(before.length).toBeGreaterThan(0);
      if (underDialog) {
        // While the dialog holds the keys the page stays a stop, to take them back as it closes.
        act(() => {
          dialog = showQorDialog(() => (
            <div className="qor-dialog" tabIndex={-1}>
              <button type="button" data-testid="ok" autoFocus>
                U redu
              </button>
            </div>
          ));
        });
        await settleFrames(kit.frames());
        expect(document.activeElement).toBe(byId('ok'));
        expect(byId('page').hasAttribute('tabindex')).toBe(true);
        act(() => outside.close?.());
      } else keyDown('Escape', byId('page'));
      expect(closes).toEqual([1]);
      expect(document.querySelector('[data-testid="page"]')).toBeNull();
      // No move of the focus since: the close alone has ended the page's watch.
      expect(before.filter((k) => watching.has(k))).toEqual([]);
      if (underDialog) {
        keyDown('Escape');
        await dialog;
      }
    },
  );
});

const ids = new WeakMap<object, number>();
let lastId = 0;
/** One number per listener function, so that the one added and the one removed can be matched. */
function listenerId(listener: unknown): number {
  if (typeof listener !== 'object' && typeof listener !== 'function') return 0;
  if (listener === null) return 0;
  let id = ids.get(listener);
  if (id === undefined) {
    id = ++lastId;
    ids.set(listener, id);
  }
  return id;
}
