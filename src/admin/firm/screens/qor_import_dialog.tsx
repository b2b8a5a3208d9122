// The dialog that moves a legacy firm's e-invoices and e-dispatch notes to the server: what the
// legacy tables hold, which XML files go first, the run with its progress, and the summary.

import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import type { QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorImportController } from '../qor_import';
import './firm_settings.css';

/**
 * The chooser hands back a file, and the folder is cut from its path at the last separator of
 * either kind: "C:\data\x.xml" gives "C:\data". A name with no separator comes back unchanged.
 */
function parentOf(file: string): string {
  const at = Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\'));
  return at <= 0 ? file : file.slice(0, at);
}

/**
 * The value of which is also the name of the controller's flag: the box reads p.c[which] and
 * writes the same key through set, so the two modules share this code and differ only in the info
 * they read.
 */
function ModuleCheck(p: {
  c: QorImportController;
  which: 'zoze' | 'zare';
  label: string;
  autoFocus?: boolean;
}): ReactNode {
  const info = p.which === 'zoze' ? p.c.zozeInfo : p.c.zareInfo;
  // Only a literal true enables the box; while the field is absent it stays disabled and shows the
  // unavailable hint.
  const available = info.available === true;
  // A count that is not a number is shown as 0.
  const count = typeof info.source_count === 'number' ? info.source_count : 0;
  return (
    <label className="qor-supervisor__check qor-import__module">
      <input
        type="checkbox"
        checked={p.c[p.which]}
        disabled={p.c.running || !available}
        autoFocus={p.autoFocus}
        onChange={(e) => p.c.set({ [p.which]: e.target.checked })}
      />
      <span className="qor-import__check-text">
        {`${p.label} (${count} slogova)`}
        <small className="qor-supervisor__hint">
          {available ? 'Centralna tabela za ovu firmu i godinu je prazna.' : 'Prenos nije dostupan.'}
        </small>
      </span>
    </label>
  );
}

/**
 * Keeps no state of its own. Typing reports each change through onChange, the button only calls
 * onPick, and either result is seen once the parent passes a new value.
 */
function FolderField(p: {
  label: string;
  value: string;
  hint?: string;
  enabled: boolean;
  onChange: (v: string) => void;
  onPick: () => void;
}): ReactNode {
  return (
    <label className="qor-supervisor__field qor-import__folder">
      <span>{p.label}</span>
      <span className="qor-import__folder-row">
        <input
          type="text"
          value={p.value}
          placeholder={p.hint}
          disabled={!p.enabled}
          autoComplete="off"
          onChange={(e) => p.onChange(e.target.value)}
        />
        <button
          type="button"
          disabled={!p.enabled}
          title="Izaberi folder"
          aria-label={`${p.label}: izbor`}
          onClick={p.onPick}
        >
          Izaberi…
        </button>
      </span>
    </label>
  );
}

/**
 * Draws the controller and holds no copy of its values: ticks, folders, progress and status text
 * are read from c on each render, and the handlers only pass the user's choices back to it.
 */
function QorImportView(p: {
  c: QorImportController;
  firmLine: string;
  chooser: QorFileChooser | null;
  close: () => void;
}): ReactNode {
  const { c } = p;
  // The controller is one object changed in place, so its version number is the snapshot. React
  // redraws only when that number differs; a change that leaves it the same would not appear on
  // screen.
  useSyncExternalStore(c.subscribe, () => c.version);
  const root = useRef<HTMLDivElement>(null);
  // The first choice that can change takes the keys in the commit that draws the dialog, so that a
  // key typed the moment it opens is the dialog's; the e-invoices may not be offered.
  useLayoutEffect(() => {
    const el = root.current?.querySelector<HTMLElement>('input:not([disabled]), button:not([disabled])');
    // Focus already inside the dialog's content, as when the first box took it by autoFocus, is
    // left where it is.
    if (el !== null && el !== undefined && !root.current?.contains(document.activeElement)) el.focus();
  }, []);
  useEffect(() => {
    // Starts the controller when the dialog is mounted and disposes of it when the dialog goes
    // away or gets another controller, so its lifetime is tied to this view.
    void c.start();
    return () => c.dispose();
  }, [c]);
  // Null means that there is no chooser or that the user cancelled it; both callers then leave the
  // folder as it was. Without a chooser a path can still be typed.
  const pick = async (title: string): Promise<string | null> => {
    if (p.chooser === null) return null;
    const file = await p.chooser.open({ title });
    return file === null ? null : parentOf(file);
  };
  // The inputs are disabled during a run, so the search for an enabled one waits for the next
  // frame, when React has normally drawn the idle state. Searching at once could find none.
  const refocus = () =>
    requestAnimationFrame(() => {
      const el = root.current?.querySelector<HTMLElement>('input:not([disabled])');
      el?.focus();
    });
  const run = async () => {
    const done = await c.run();
    // The dialog closes only after a run that reports success. Otherwise it stays open with its
    // status text, and the keyboard goes back to the first usable input.
    if (done && c.isShown) p.close();
    else refocus();
  };
  // Null during a run draws a bar without a position; a number is measured against a maximum of 1,
  // so 0.25 fills a quarter.
  const pct = c.progress;
  return (
    <QorConfirmDialog<'run' | 'stop' | 'close'>
      title="Prenos podataka iz QOR-a na WEB"
      actions={
        c.running
          ? [{ label: 'Zaustavi', value: 'stop', autofocus: true }]
          : [
              { label: 'Zatvori', value: 'close' },
              { label: 'Pokreni prenos', value: 'run', enabled: c.zoze || c.zare, filled: true },
            ]
      }
      onClose={(v) => {
        // Stop is tested first because it is the one choice that counts during a run. Other values
        // are then ignored, so the dialog cannot close under a working transfer; when idle,
        // whatever is not "run" closes it.
        if (v === 'stop') c.stop();
        else if (c.running) return;
        else if (v === 'run') void run();
        else p.close();
      }}
      onEscape={() => {
        // Escape follows the same rule: a run has to be stopped or finish before the dialog can be
        // left.
        if (!c.running) p.close();
      }}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={720}
    >
      <div ref={root} className="qor-import" data-testid="qor-import-dialog">
        <div>{`Izvorna baza: ${c.sourceDb}`}</div>
        <div className="qor-import__line">{p.firmLine}</div>
        <ModuleCheck c={c} which="zoze" label="eRačuni" autoFocus={c.zozeInfo.available === true} />
        <ModuleCheck c={c} which="zare" label="eOtpremnice" />
        <label className="qor-supervisor__check">
          <input
            type="checkbox"
            checked={c.uploadZoze}
            disabled={c.running || !c.zoze}
            onChange={(e) => c.set({ uploadZoze: e.target.checked })}
          />
          Prenesi XML2 i Day XML fajlove eRačuna
        </label>
        <FolderField
          label="Folder eRačuna"
          value={c.zozeFolder}
          enabled={c.zozeUploadOn && !c.running}
          onChange={(v) => c.set({ zozeFolder: v })}
          onPick={() =>
            void pick('Izaberi folder eRačuna').then((f) => {
              // A picked folder goes through chooseZozeFolder, while typed text is stored directly
              // by set. The e-dispatch folder uses set for both.
              if (f !== null) void c.chooseZozeFolder(f);
            })
          }
        />
        <label className="qor-supervisor__check">
          <input
            type="checkbox"
            checked={c.uploadZare}
            disabled={c.running || !c.zare}
            onChange={(e) => c.set({ uploadZare: e.target.checked })}
          />
          <span className="qor-import__check-text">
            Prenesi XML fajlove eOtpremnica
            <small className="qor-supervisor__hint">
              Prenose se samo .XML fajlovi iz SEF/SEFD podfoldera.
            </small>
          </span>
        </label>
        <FolderField
          label="Folder eOtpremnica"
          value={c.zareFolder}
          hint="...\eRačuni\F_003\2026\eOtprem"
          enabled={c.zareUploadOn && !c.running}
          onChange={(v) => c.set({ zareFolder: v })}
          onPick={() =>
            void pick('Izaberi folder eOtpremnica').then((f) => {
              if (f !== null) c.set({ zareFolder: f });
            })
          }
        />
        {c.statusText === '' ? null : (
          <div className="qor-import__status" role="status" data-testid="qor-import-status">
            {c.statusText}
          </div>
        )}
        {c.running ? pct === null ? <progress /> : <progress max={1} value={pct} /> : null}
      </div>
    </QorConfirmDialog>
  );
}

/** Shows the import; it closes by itself after the summary of a finished run. */
export async function showQorImportDialog(
  c: QorImportController,
  firmLine: string,
  chooser: QorFileChooser | null,
): Promise<void> {
  // Resolves when the dialog closes and carries no result, so a caller that needs the outcome has
  // to read it from the controller it passed in.
  await showQorDialog<void>(
    (close) => <QorImportView c={c} firmLine={firmLine} chooser={chooser} close={close} />,
    {
      barrierDismissible: false,
      useRootNavigator: true,
    },
  );
}
