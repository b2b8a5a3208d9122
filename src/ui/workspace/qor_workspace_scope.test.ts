import { describe, expect, test } from 'vitest';
import {
  qorWorkspaceIsCurrent,
  qorWorkspaceScopeChanged,
  type QorWorkspaceScope,
} from './qor_workspace_scope';

const open = () => {};
function scope(over: Partial<QorWorkspaceScope> = {}): QorWorkspaceScope {
  return {
    id: 'dictionary:roba',
    session: null,
    isActive: true,
    openPage: open,
    registerRemember: () => () => {},
    activate: () => {},
    globalBounds: () => null,
    routeIsCurrent: () => true,
    ...over,
  };
}

describe('the workspace window scope', () => {
  test.each([
    ['no workspace', null, true],
    ['the selected window on top', scope(), true],
    ['a window that is not selected', scope({ isActive: false }), false],
    ['the selected window under a full-screen route', scope({ routeIsCurrent: () => false }), false],
    ['a window whose route gives no answer', scope({ routeIsCurrent: () => null }), true],
  ])('%s is current: %s', (_what, s, want) => {
    expect(qorWorkspaceIsCurrent(s)).toBe(want);
  });

  test.each([
    ['another selection', scope({ isActive: false }), true],
    ['another way of opening pages', scope({ openPage: () => {} }), true],
    [
      'only another id and bounds',
      scope({ id: 'x', globalBounds: () => ({ left: 1, top: 1, width: 1, height: 1 }) }),
      false,
    ],
  ])('%s tells the page: %s', (_what, next, want) => {
    expect(qorWorkspaceScopeChanged(scope(), next)).toBe(want);
  });
});
