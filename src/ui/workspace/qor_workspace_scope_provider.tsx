// The scope a workspace window puts above its page, and the hooks pages look it up with. The
// value a page sees changes only when the window's selection or its way of opening pages does;
// everything else is read through to the newest scope the window gave.

import { createContext, useContext, useRef, type ReactNode } from 'react';
import {
  qorWorkspaceIsCurrent,
  qorWorkspaceScopeChanged,
  type QorWorkspaceScope,
} from './qor_workspace_scope';

const ScopeContext = createContext<QorWorkspaceScope | null>(null);

function delegating(latest: { current: QorWorkspaceScope }): QorWorkspaceScope {
  const now = latest.current;
  return {
    get id() {
      return latest.current.id;
    },
    get session() {
      return latest.current.session;
    },
    isActive: now.isActive,
    openPage: now.openPage,
    registerRemember: (action) => latest.current.registerRemember(action),
    activate: () => latest.current.activate(),
    globalBounds: () => latest.current.globalBounds(),
    routeIsCurrent: () => latest.current.routeIsCurrent(),
  };
}

export function QorWorkspaceScopeProvider(props: {
  scope: QorWorkspaceScope;
  children: ReactNode;
}): ReactNode {
  const latest = useRef(props.scope);
  const shown = useRef<{ given: QorWorkspaceScope; value: QorWorkspaceScope } | null>(null);
  latest.current = props.scope;
  if (shown.current === null || qorWorkspaceScopeChanged(shown.current.given, props.scope)) {
    shown.current = { given: props.scope, value: delegating(latest) };
  }
  return <ScopeContext.Provider value={shown.current.value}>{props.children}</ScopeContext.Provider>;
}

/** The scope of the enclosing workspace window, or null outside any. */
export function useQorWorkspaceScope(): QorWorkspaceScope | null {
  return useContext(ScopeContext);
}

export function useQorWorkspaceActive(): boolean {
  return useContext(ScopeContext) !== null;
}

export function useQorWorkspaceIsCurrent(): boolean {
  return qorWorkspaceIsCurrent(useContext(ScopeContext));
}
