// What a code-list dialog is drawn with. The dialog stack draws it away from the screen that
// opened it, so it is handed that screen's services (and, for a dialog that is a route of its
// own, the route it stands on); and the guard that asks before unsaved changes are left.

import type { ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import {
  QorDialogServicesProvider,
  useQorDialogServices,
  type QorDialogServices,
} from '../../../ui/dialogs/qor_dialog_scope';
import { QorSifarnikExitGuard, type SifarnikValues } from '../qor_sifarnik_exit_guard';
import {
  SifarnikPageServicesProvider,
  useSifarnikPageServices,
  type SifarnikPageServices,
} from './sifarnik_page_services';
import { SifarnikDialogRoute } from './sifarnik_route';

export type SifarnikDialogDeps = {
  pageServices: SifarnikPageServices;
  /** The caller's dialog services: the dialog remembers its size through their preferences. */
  dialogServices: QorDialogServices;
};

/** The services of the screen tree the caller stands in, to hand to a dialog it opens. */
export function useSifarnikDialogDeps(): SifarnikDialogDeps {
  const pageServices = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  return { pageServices, dialogServices };
}

/** Gives the dialog its caller's services; with `close`, the dialog is also the route it closes. */
export function SifarnikDialogScope(props: {
  deps: SifarnikDialogDeps;
  close?: (result?: unknown) => void;
  children: ReactNode;
}): ReactNode {
  return (
    <QorDialogServicesProvider value={props.deps.dialogServices}>
      <SifarnikPageServicesProvider value={props.deps.pageServices}>
        {props.close ? (
          <SifarnikDialogRoute close={props.close}>{props.children}</SifarnikDialogRoute>
        ) : (
          props.children
        )}
      </SifarnikPageServicesProvider>
    </QorDialogServicesProvider>
  );
}

/**
 * The unsaved-changes guard of an editing dialog: shown while `alive`, always the top route of
 * its own; it asks "no" by default and gives the focus back where it was when the operator stays.
 */
export function sifarnikDialogGuard(dialog: {
  alive: { readonly current: boolean };
  values: () => SifarnikValues;
  ownBusy?: () => boolean;
  escapeFirst?: () => boolean;
  close: () => void;
  redraw: () => void;
}): QorSifarnikExitGuard {
  return new QorSifarnikExitGuard({
    isShown: () => dialog.alive.current,
    isTopRoute: () => true,
    values: dialog.values,
    ownBusy: dialog.ownBusy ?? (() => false),
    escapeFirst: dialog.escapeFirst ?? (() => false),
    confirm: (q) => QorConfirmDialog.ask(q, { defaultYes: false }),
    rememberFocus: () => {
      const at = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // As soon as the question is answered, so that the next key goes on in the field.
      return () => {
        if (at?.isConnected) at.focus();
      };
    },
    close: dialog.close,
    redraw: dialog.redraw,
  });
}
