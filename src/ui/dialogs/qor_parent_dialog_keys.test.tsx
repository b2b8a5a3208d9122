// @vitest-environment jsdom
// An Escape that finds the focus outside the top dialog, with nobody or on the screen the dialog
// covers, still reaches the dialog, never the screen behind.

import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorConfirmDialog } from './qor_confirm_dialog';
import { QorWorkspaceScope } from './qor_dialog_scope';
import { QorNavigator } from './qor_navigator';
import { showQorDialog } from './qor_parent_dialog';

const kit = setUpDomKit();

describe('an Escape that finds the focus outside the top dialog', () => {
  async function openPlain(): Promise<{ closed: Promise<unknown>; screenKeys: string[] }> {
    const screenKeys: string[] = [];
    kit.mount(
      <input
        data-testid="behind"
        onKeyDown={(e) => {
          screenKeys.push(e.key);
        }}
      />,
    );
    const behind = document.querySelector<HTMLInputElement>('[data-testid="behind"]');
    act(() => behind?.focus());
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = showQorDialog(() => <div className="qor-dialog">Nalog 123</div>);
    });
    return { closed, screenKeys };
  }

  test.each([
    ['still on the screen that opened it', () => document.querySelector('[data-testid="behind"]')],
    ['with nobody', () => document.body],
  ])('%s closes it; the screen gets no key', async (_case, where) => {
    const { closed, screenKeys } = await openPlain();
    const at = where();
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    if (at instanceof HTMLElement && at !== document.body) act(() => at.focus());
    expect(document.querySelector('.qor-dialog')).not.toBeNull();
    keyDown('Escape', at);
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector('.qor-dialog')).toBeNull();
    expect(screenKeys).toEqual([]);
  });

  test("is handed to the dialog's own Escape, which may do other than close", async () => {
    const onEscape = vi.fn();
    const screenKeys: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screenKeys.push(e.key)} />);
    await act(async () => {
      void showQorDialog(() => (
        <QorConfirmDialog
          actions={[{ label: 'Otkaži', value: 0 }]}
          onEscape={onEscape}
          onClose={() => undefined}
        >
          <input data-testid="filter" autoFocus />
        </QorConfirmDialog>
      ));
    });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
    // A focus planned before the dialog opened lands behind it.
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    keyDown('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(screenKeys).toEqual([]);
    expect(document.querySelector('.qor-dialog')).not.toBeNull();
  });

  test('in another workspace window is left to that window', async () => {
    const mine = new QorNavigator();
    const other = new QorNavigator();
    const otherKeys: string[] = [];
    kit.mount(
      <>
        <QorWorkspaceScope windowId="w1" navigator={mine}>
          <button type="button" data-testid="opener">
            Otvori
          </button>
        </QorWorkspaceScope>
        <QorWorkspaceScope windowId="w2" navigator={other}>
          <input data-testid="other" onKeyDown={(e) => void otherKeys.push(e.key)} />
        </QorWorkspaceScope>
      </>,
    );
    let closed = false;
    await act(async () => {
      void showQorDialog(() => <div className="qor-dialog">Prozor 1</div>, {
        context: document.querySelector('[data-testid="opener"]'),
      }).then(() => (closed = true));
    });
    expect(document.querySelector('[data-qor-window-id="w1"] .qor-dialog')).not.toBeNull();
    act(() => document.querySelector<HTMLInputElement>('[data-testid="other"]')?.focus());
    keyDown('Escape');
    expect(otherKeys).toEqual(['Escape']);
    expect(closed).toBe(false);
    expect(document.querySelector('[data-qor-window-id="w1"] .qor-dialog')).not.toBeNull();
  });
});
