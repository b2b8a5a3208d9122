// @vitest-environment jsdom
// The control a workspace window's keys go back to when the focus is left with nobody: it must be
// one that can take the focus now, or the keys typed next reach nobody.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { qorChooseFocusHome, qorReturnFocus } from '../../../ui/dialogs/view/qor_dialog_focus';
import type { QorWorkspaceWindow } from './qor_workspace_window';
import { createWorkspaceView } from './workspace_view';

let viewport: HTMLElement;

beforeEach(() => {
  // jsdom lays nothing out: every element counts as drawn.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 9, 9)] as never);
  // Nor has it the escape of CSS names; the window ids here need none.
  if (typeof CSS === 'undefined') vi.stubGlobal('CSS', { escape: (s: string) => s });
  viewport = document.createElement('div');
  document.body.append(viewport);
});

afterEach(() => {
  viewport.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A window whose page holds, in this order, the controls `html` draws; `last` names (by its
 * `id`) the control that had the keys last.
 */
function windowOf(
  html: string,
  last: string | null,
): { w: QorWorkspaceWindow; byId: (id: string) => HTMLElement } {
  const frame = document.createElement('div');
  frame.dataset.qorWorkspaceWindow = 'w1';
  const body = document.createElement('div');
  body.setAttribute('data-qor-window-body', '');
  body.innerHTML = html;
  frame.append(body);
  viewport.append(frame);
  const byId = (id: string): HTMLElement => {
    const el = body.querySelector<HTMLElement>('#' + id);
    if (el === null) throw new Error('no ' + id);
    return el;
  };
  const w = {
    id: 'w1',
    minimized: false,
    route: { hasDialogs: false },
    homeFocus: last === null ? null : byId(last),
    lastFocus: null,
  } as unknown as QorWorkspaceWindow;
  return { w, byId };
}

describe('the focus home of a workspace window', () => {
  test.each([
    {
      what: 'the control that had the keys last, still enabled',
      html: '<div class="qor-table" id="grid" tabindex="0"></div><button id="save">Snimi</button>',
      last: 'save',
      disable: null,
      home: 'save',
    },
    {
      what: 'the control that had the keys last, disabled since: the page’s first control instead',
      html: '<div class="qor-table" id="grid" tabindex="0"></div><button id="save">Snimi</button>',
      last: 'save',
      disable: 'save',
      home: 'grid',
    },
    {
      what: 'no control had the keys and the first one is disabled: the first that is not',
      html: '<button id="back">Nazad</button><input id="code" />',
      last: null,
      disable: 'back',
      home: 'code',
    },
  ])('$what', ({ html, last, disable, home }) => {
    const { w, byId } = windowOf(html, last);
    if (disable !== null) (byId(disable) as HTMLButtonElement).disabled = true;
    const view = createWorkspaceView(() => viewport);
    expect(view.homeOf(w)).toBe(byId(home));
    // A dialog closed whose opener is gone: the focus goes to the workspace's chosen home.
    const stop = qorChooseFocusHome(viewport, () => view.homeOf(w) as HTMLElement | null);
    try {
      (document.activeElement as HTMLElement | null)?.blur();
      expect(qorReturnFocus(null, null)).toBe(true);
      expect(document.activeElement).toBe(byId(home));
    } finally {
      stop();
    }
  });
});

describe('the focus given to a workspace window', () => {
  test.each([
    { what: 'its last control, still enabled, takes it', disable: false, focused: 'save' },
    {
      what: 'its last control, disabled since, passes it to the window’s home',
      disable: true,
      focused: 'grid',
    },
  ])('$what', ({ disable, focused }) => {
    const { w, byId } = windowOf(
      '<div class="qor-table" id="grid" tabindex="0"></div><button id="save">Snimi</button>',
      null,
    );
    (w as { lastFocus: unknown }).lastFocus = byId('save');
    if (disable) (byId('save') as HTMLButtonElement).disabled = true;
    const outside = document.createElement('button');
    document.body.append(outside);
    try {
      outside.focus();
      createWorkspaceView(() => viewport).focusWindow(w);
      expect(document.activeElement).toBe(byId(focused));
    } finally {
      outside.remove();
    }
  });
});
