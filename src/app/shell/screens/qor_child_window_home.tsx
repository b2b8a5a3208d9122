// The home screen of a child-window process: a progress mark until its page is shown, the page
// over the whole window, or the text of what went wrong; every press notes the modifiers that
// decide whether the window's placement is kept when it closes.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject } from '../../../base/json/window_json';
import type { AppSession } from '../../../session/session/app_session';
import { ChildWindowHomeController, type ChildPageInput, type ChildPageKind } from '../child_window_home';

/** A page of a child window; it calls `close` when the operator closes it. */
export type ChildWindowPage = (input: ChildPageInput, close: () => void) => ReactNode;

export type QorChildWindowHomeProps = {
  payload: JsonObject;
  session: AppSession | null;
  /** The close of the process; `remember` replaces the noted Ctrl state. */
  onClose: (remember?: boolean) => void | Promise<void>;
  pages?: Partial<Record<ChildPageKind, ChildWindowPage>>;
  restoreHelp?: (session: AppSession, context: unknown) => void | Promise<void>;
  ready?: () => Promise<void>;
  captureCloseModifiers?: (keys: { ctrlKey: boolean; shiftKey: boolean }) => void;
};

export function QorChildWindowHome(props: QorChildWindowHomeProps): ReactNode {
  const [page, setPage] = useState<ReactNode>(null);
  const [controller] = useState(() => {
    let closePage: () => void = () => {};
    const pages = Object.fromEntries(
      Object.entries(props.pages ?? {}).map(([kind, build]) => [
        kind,
        (input: ChildPageInput) => build(input, () => closePage()),
      ]),
    );
    return new ChildWindowHomeController<ReactNode>({
      payload: props.payload,
      session: props.session as AppSession,
      pages,
      restoreHelp: props.restoreHelp ?? (() => undefined),
      show: (node) =>
        new Promise<void>((resolve) => {
          closePage = () => {
            setPage(null);
            resolve();
          };
          setPage(node);
        }),
      ready: props.ready ?? (() => Promise.resolve()),
      close: async () => {
        await props.onClose();
      },
    });
  });
  const error = useSyncExternalStore(controller.subscribe, () => controller.error);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.open());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const note = (e: { ctrlKey: boolean; shiftKey: boolean }): void => props.captureCloseModifiers?.(e);
  return (
    <div
      className="qor-child-home"
      data-testid="child-window-home"
      style={{ position: 'fixed', inset: 0 }}
      onPointerDownCapture={note}
      onKeyDownCapture={note}
    >
      {page !== null ? (
        <div style={{ position: 'absolute', inset: 0 }}>{page}</div>
      ) : error !== '' ? (
        <div role="alert" className="qor-login__error" style={{ margin: 24 }}>
          {error}
        </div>
      ) : (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <span className="qor-login__spinner" aria-label="Otvaranje prozora" />
        </div>
      )}
    </div>
  );
}
