// The grid of many rows on a page of its own: the page of every case also loads the code of the
// other cases (reports with their PDF library, the code lists, the workspace), which a screen
// with one grid does not, so a first paint timed there is mostly theirs.

import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { QorDialogLayer } from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorInitialCaretScope } from '../../../src/ui/form/qor_initial_caret_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { QorSnackBar } from '../../../src/ui/dialogs/qor_snack_bar';
import { BigCase } from './big_case';

const navigator = new QorNavigator();
kRootNavigatorKey.current = navigator;
navigator.setMounted(true);

declare global {
  interface Window {
    qorPainted?: number;
  }
}

function Page(): ReactNode {
  useEffect(() => {
    // A task queued in the next frame's callbacks runs once that frame is painted.
    requestAnimationFrame(() => setTimeout(() => (window.qorPainted = performance.now()), 0));
  }, []);
  return (
    <QorInitialCaretScope>
      <BigCase />
      <QorDialogLayer navigator={navigator} barrierStyle={{ position: 'fixed' }} />
      <QorSnackBar />
    </QorInitialCaretScope>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
