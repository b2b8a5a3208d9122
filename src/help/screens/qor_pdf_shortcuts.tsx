// QorPdfShortcuts: Escape closes and Ctrl+P (or Alt+P) prints, wherever the focus is inside the
// page it wraps, one key print at a time.

import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { QorDialogAreaContext, qorWorkspaceOf } from '../../ui/dialogs/qor_dialog_scope';
import { pdfKeyAction } from '../pdf/qor_pdf_keys';

/**
 * Escape and the print keys for everything inside, through a handler on the whole window that
 * sees keys before the focused control does; it acts only while the page is the topmost thing of
 * the selected window.
 */
export function QorPdfShortcuts(props: {
  onClose: () => void;
  onPrint: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const area = useContext(QorDialogAreaContext);
  const printing = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const active = (): boolean => {
      const el = root.current;
      if (!el?.isConnected) return false;
      const workspace = qorWorkspaceOf(el);
      if (workspace?.isCurrent?.() === false) return false;
      // In a dialog: the topmost one of its stack; filling a window: no dialog over it.
      if (area) return area.topmost();
      return !workspace || workspace.navigator.snapshot().dialogs.length === 0;
    };
    const onKey = (e: KeyboardEvent): void => {
      if (!active()) return;
      const action = pdfKeyAction(e);
      if (action === null) return;
      e.preventDefault();
      e.stopPropagation();
      if (action === 'close') latest.current.onClose();
      if (action !== 'print' || printing.current) return;
      printing.current = true;
      void (async () => {
        try {
          if (active()) await latest.current.onPrint();
        } catch {
          // A print that fails says nothing here; the printer's own queue shows it.
        } finally {
          printing.current = false;
        }
      })();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [area]);
  return (
    <div ref={root} className="qor-pdf-shortcuts" style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}
