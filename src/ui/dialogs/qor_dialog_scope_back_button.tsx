// The back button of full-page screens: a click goes back; a Ctrl+click first remembers the size
// of the enclosing resizable dialog or workspace window, or else of the application window.

import { useRef, type ReactNode } from 'react';
import type { QorGeometrySession } from './qor_dialog_geometry';
import { qorTableWindowBack } from './qor_dialog_geometry_store';
import { useQorDialogScope, useQorDialogServices } from './qor_dialog_scope';
import './qor_dialogs.css';

export function TableWindowBackButton(props: {
  name: string;
  session: QorGeometrySession | null;
  /** Asks the stack to close the screen. */
  onBack: () => void;
  /** Where a notice goes when the size could not be saved. */
  notify?: (text: string) => void;
}): ReactNode {
  const scope = useQorDialogScope();
  const { preferences } = useQorDialogServices();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={button}
      type="button"
      className="qor-back-button"
      title="Nazad (Ctrl + klik: zapamti veličinu)"
      aria-label="Nazad"
      onClick={(e) =>
        void qorTableWindowBack({
          ctrl: e.ctrlKey,
          scope,
          preferences,
          name: props.name,
          session: props.session,
          stillShown: () => button.current?.isConnected ?? false,
          notify: props.notify ?? null,
          close: props.onBack,
        })
      }
    >
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <path d="M11 3 5 9l6 6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      </svg>
    </button>
  );
}
