// "Interna baza izabrane firme": the local databases of the user's firms by firm and year, with
// their three deletions; everything is disabled while one runs.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showPlainDialog } from '../../shell/screens/plain_dialog';
import { LocalDatabasesController, NO_DATABASES_TEXT, type LocalDatabasesDeps } from '../local_databases';
import './general_settings.css';

function LocalDatabasesDialog({ c, close }: { c: LocalDatabasesController; close: () => void }): ReactNode {
  useSyncExternalStore(c.subscribe, () => c.version);
  useEffect(() => {
    c.attach();
    return () => c.close();
  }, [c]);
  const frame = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLButtonElement | null>(null);
  // The buttons are disabled while an operation runs, which takes the focus from the one pressed:
  // it gets it back when the operation ends.
  useEffect(() => {
    if (c.busy) return;
    const root = frame.current;
    if (!root || (root.contains(document.activeElement) && document.activeElement !== root)) return;
    const back =
      last.current && !last.current.disabled
        ? last.current
        : root.querySelector<HTMLElement>('select, button');
    back?.focus();
  }, [c.busy]);

  const file = c.file;
  const off = c.busy || file === null;
  return (
    <QorConfirmDialog<boolean>
      title="Interna baza izabrane firme"
      actions={[{ label: 'Zatvori', value: true, enabled: !c.busy }]}
      onClose={() => close()}
      onEscape={() => {
        if (!c.busy) close();
      }}
      focusFirstButton={c.candidates.length === 0}
      maxWidth={690}
    >
      <div
        className="qor-local-dbs"
        data-testid="local-databases"
        ref={frame}
        onClickCapture={(e) => {
          if (e.target instanceof HTMLButtonElement) last.current = e.target;
        }}
      >
        {c.candidates.length === 0 ? (
          <div>{NO_DATABASES_TEXT}</div>
        ) : (
          <>
            <label className="qor-choice-dialog__field">
              Firma
              <select
                autoFocus
                value={c.identity}
                disabled={c.busy}
                onChange={(e) => c.selectIdentity(e.target.value)}
              >
                {c.candidates.map((f) => (
                  <option key={f.identity} value={f.identity}>
                    {f.label}
                  </option>
                ))}
              </select>
            </label>
            <label className="qor-choice-dialog__field">
              Poslovna godina
              <select value={c.year} disabled={c.busy} onChange={(e) => c.selectYear(e.target.value)}>
                {c.years.map((y) => (
                  <option key={y} value={y}>
                    {y}
                  </option>
                ))}
              </select>
            </label>
            {file !== null ? (
              <div className="qor-local-dbs__path" data-testid="local-database-path">
                {file.path}
              </div>
            ) : null}
            <div className="qor-local-dbs__buttons">
              <button
                type="button"
                className="qor-button"
                disabled={off}
                onClick={() => void c.clearTable('zare_cache', 'Obriši lokalne eOtpremnice')}
              >
                Obriši lokalne podatke eOtpremnica
              </button>
              <button
                type="button"
                className="qor-button"
                disabled={off}
                onClick={() => void c.clearTable('zoze', 'Obriši lokalne eRačune')}
              >
                Obriši lokalne podatke eRačuna
              </button>
              <button
                type="button"
                className="qor-button"
                disabled={off}
                onClick={() => void c.deleteWholeDatabase()}
              >
                Obriši celu lokalnu bazu
              </button>
            </div>
          </>
        )}
        {c.busy ? <progress aria-label="Brisanje u toku" /> : null}
        {c.message !== '' ? (
          <div
            role="status"
            data-testid="local-databases-message"
            className={
              c.message.startsWith('Greška')
                ? 'qor-local-dbs__message qor-local-dbs__message--error'
                : 'qor-local-dbs__message'
            }
          >
            {c.message}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** Scans the folder, then shows the dialog until it is closed; a folder that cannot be scanned fails. */
export async function showLocalDatabasesDialog(
  deps: LocalDatabasesDeps,
  open: (c: LocalDatabasesController) => Promise<void>,
): Promise<void> {
  const controller = new LocalDatabasesController({
    ...deps,
    confirm: (title, text, yes) =>
      showPlainDialog(title, text, [
        { label: 'Ne', value: false, autofocus: true },
        { label: yes, value: true },
      ]),
  });
  await open(controller);
  await showQorDialog<boolean>((close) => <LocalDatabasesDialog c={controller} close={() => close(true)} />, {
    barrierDismissible: true,
  });
}
