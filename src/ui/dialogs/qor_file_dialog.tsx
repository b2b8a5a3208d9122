// The application's own file dialog, for every save and open: the places it starts from, the
// folder's entries (folders first, then the files the filter admits), a name field when saving,
// and the overwrite question. It is driven from the keyboard alone: arrows and type-ahead in the
// list, Enter opens a folder or takes a file, Backspace goes up, Tab moves between the places,
// the list, the name and the buttons, Esc cancels. Among the places Up and Down (Home, End) move
// from one place to the next and Enter opens the one that has the keys. It starts in the folder it was last left in.
// Opening several files at once, Space marks a file (Ctrl+A every file of the folder) and Enter
// takes the marked ones, or the selected one when none is marked.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FileFilter, FilePlace, FolderListing } from '../../../protocol/host/dialogs_port';
import type { FileEntry } from '../../../protocol/host/files_port';
import { userMessage } from '../../base/errors';
import { QorConfirmDialog } from './qor_confirm_dialog';
import {
  FILE_DIALOG_FOLDER_KEY,
  fileDialogEntries,
  fileDialogFilterText,
  fileDialogSize,
  fileDialogTarget,
  fileDialogTypeAhead,
} from './qor_file_dialog_model';
import { showQorDialog } from './qor_parent_dialog';
import './qor_file_dialog.css';

/** What the dialog needs of the host and of the preferences. */
export type QorFileDialogDeps = {
  dialogs: {
    places(): Promise<FilePlace[]>;
    list(folder: string): Promise<FolderListing>;
    choose(path: string, mode: 'read' | 'write' | 'folder'): Promise<void>;
  };
  prefs: { get(key: string): Promise<unknown>; set(key: string, value: string): Promise<void> };
};

export type QorFileDialogOptions = {
  title?: string;
  defaultName?: string;
  filters?: FileFilter[];
  /** The folder to start in, when it is still there. */
  initialFolder?: string;
  /** The text of the button that takes the shown folder (folder choice only). */
  confirmText?: string;
};

/** Every save and open of the application goes through these two. */
export type QorFileChooser = {
  open(options?: QorFileDialogOptions): Promise<string | null>;
  /** Several files of one folder, in the folder's order; null when the user cancels. */
  openMany(options?: QorFileDialogOptions): Promise<string[] | null>;
  save(options?: QorFileDialogOptions): Promise<string | null>;
  /** A folder: the one shown when the operator confirms; its files become readable and writable. */
  folder?(options?: QorFileDialogOptions): Promise<string | null>;
};

export const OVERWRITE_TEXT = (name: string): string => `Fajl „${name}“ već postoji. Zameniti ga?`;

type Mode = 'open' | 'openMany' | 'save' | 'folder';

function QorFileDialog(props: {
  deps: QorFileDialogDeps;
  mode: Mode;
  options: QorFileDialogOptions;
  close: (paths?: string[]) => void;
}): ReactNode {
  const { deps, mode, options, close } = props;
  const filters = useMemo(() => options.filters ?? [], [options.filters]);
  const [places, setPlaces] = useState<FilePlace[]>([]);
  const [listing, setListing] = useState<FolderListing | null>(null);
  const [selected, setSelected] = useState(0);
  const [name, setName] = useState(options.defaultName ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const list = useRef<HTMLDivElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const typed = useRef({ text: '', at: 0 });
  const shown = useRef(true);
  const entries = useMemo(
    () =>
      fileDialogEntries(listing?.entries ?? [], filters).filter(
        (e) => mode !== 'folder' || e.kind === 'directory',
      ),
    [listing, filters, mode],
  );

  const go = async (folder: string, select = 0): Promise<boolean> => {
    try {
      const next = await deps.dialogs.list(folder);
      if (!shown.current) return false;
      setListing(next);
      setSelected(select);
      setMarked(new Set());
      setError('');
      return true;
    } catch (e: unknown) {
      if (shown.current) setError(userMessage(e));
      return false;
    }
  };

  useEffect(() => {
    shown.current = true;
    void (async () => {
      try {
        const found = await deps.dialogs.places();
        if (!shown.current) return;
        setPlaces(found);
        if (
          options.initialFolder !== undefined &&
          options.initialFolder !== '' &&
          (await go(options.initialFolder))
        )
          return;
        const last = await deps.prefs.get(FILE_DIALOG_FOLDER_KEY).catch(() => null);
        // The folder it was last left in, while it is still there; else the first place.
        if (typeof last === 'string' && last !== '' && (await go(last))) return;
        if (found[0]) await go(found[0].path);
      } catch (e: unknown) {
        if (shown.current) setError(userMessage(e));
      }
    })();
    return () => {
      shown.current = false;
    };
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keys go to the name or the list as soon as the dialog is there, before the browser can
  // deliver the next key.
  useLayoutEffect(() => {
    if (mode === 'save' && nameField.current) nameField.current.focus();
    else list.current?.focus();
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first time the name field has the keys, the name without its extension is selected, so
  // typing replaces just the name: at once, and once more after the frame in which the caret
  // rule of the fields and the browser's own caret have settled, unless a key came meanwhile.
  const namePicked = useRef(false);
  const nameKeys = useRef(0);
  const selectName = (field: HTMLInputElement): void => {
    const dot = field.value.lastIndexOf('.');
    field.setSelectionRange(0, dot > 0 ? dot : field.value.length);
  };
  const pickName = (field: HTMLInputElement): void => {
    if (namePicked.current) return;
    namePicked.current = true;
    selectName(field);
    const keys = nameKeys.current;
    const text = field.value;
    requestAnimationFrame(() => {
      if (keys !== nameKeys.current || document.activeElement !== field || field.value !== text) return;
      selectName(field);
    });
  };

  const remember = (folder: string): void => {
    void deps.prefs.set(FILE_DIALOG_FOLDER_KEY, folder).catch(() => undefined);
  };

  const finish = async (path: string, fileName: string, exists: boolean): Promise<void> => {
    if (mode === 'save' && exists) {
      const replace = await QorConfirmDialog.ask(OVERWRITE_TEXT(fileName), { defaultYes: false });
      if (!shown.current) return;
      if (!replace) {
        nameField.current?.focus();
        return;
      }
    }
    setBusy(true);
    try {
      await deps.dialogs.choose(path, mode === 'save' ? 'write' : mode === 'folder' ? 'folder' : 'read');
      if (listing) remember(listing.path);
      close([path]);
    } catch (e: unknown) {
      if (shown.current) setError(userMessage(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const finishMany = async (names: string[]): Promise<void> => {
    if (!listing) return;
    const paths = names.map((n) => `${listing.path}/${n}`);
    setBusy(true);
    try {
      for (const path of paths) await deps.dialogs.choose(path, 'read');
      remember(listing.path);
      close(paths);
    } catch (e: unknown) {
      if (shown.current) setError(userMessage(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const markedNames = (): string[] =>
    entries.filter((e) => e.kind === 'file' && marked.has(e.name)).map((e) => e.name);

  const toggleMark = (i: number): void => {
    const entry = entries[i];
    if (entry?.kind !== 'file') return;
    const next = new Set(marked);
    if (next.has(entry.name)) next.delete(entry.name);
    else next.add(entry.name);
    setMarked(next);
  };

  const confirmWhenListed = useRef(false);
  const confirm = async (): Promise<void> => {
    if (busy) return;
    if (!listing) {
      // A name saved with Enter before the first folder is listed is saved into it once it is.
      if (mode === 'save') confirmWhenListed.current = true;
      return;
    }
    if (mode === 'folder') {
      await finish(listing.path, listing.path, true);
      return;
    }
    if (mode === 'openMany') {
      const entry = entries[selected];
      const chosen = markedNames();
      if (chosen.length > 0) await finishMany(chosen);
      else if (entry?.kind === 'directory') await go(`${listing.path}/${entry.name}`);
      else if (entry) await finishMany([entry.name]);
      return;
    }
    if (mode === 'open') {
      const entry = entries[selected];
      if (!entry) return;
      if (entry.kind === 'directory') await go(`${listing.path}/${entry.name}`);
      else await finish(`${listing.path}/${entry.name}`, entry.name, true);
      return;
    }
    const target = fileDialogTarget(listing.path, name, filters);
    if (!target.ok) {
      setError(target.message);
      nameField.current?.focus();
      return;
    }
    const same = (listing.entries as FileEntry[]).find((e) => e.name === target.name);
    // A name that is a folder opens that folder.
    if (same?.kind === 'directory') {
      if (await go(`${listing.path}/${same.name}`)) setName('');
      return;
    }
    await finish(target.path, target.name, same !== undefined);
  };

  useEffect(() => {
    if (listing === null || !confirmWhenListed.current) return;
    confirmWhenListed.current = false;
    void confirm();
    // Only when the folder first comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listing]);

  const up = (): void => {
    if (!listing?.parent) return;
    const from = listing.path.slice(listing.path.lastIndexOf('/') + 1);
    void deps.dialogs.list(listing.parent).then(
      (next) => {
        if (!shown.current) return;
        setListing(next);
        setMarked(new Set());
        setSelected(
          Math.max(
            0,
            fileDialogEntries(next.entries, filters).findIndex((e) => e.name === from),
          ),
        );
      },
      (e: unknown) => shown.current && setError(userMessage(e)),
    );
  };

  const activate = (i: number): void => {
    const entry = entries[i];
    if (!entry || !listing) return;
    if (entry.kind === 'directory') void go(`${listing.path}/${entry.name}`);
    else if (mode === 'openMany') void finishMany(marked.size > 0 ? markedNames() : [entry.name]);
    else if (mode === 'save') {
      setName(entry.name);
      void finish(`${listing.path}/${entry.name}`, entry.name, true);
    } else void finish(`${listing.path}/${entry.name}`, entry.name, true);
  };

  const listKey = (e: React.KeyboardEvent): void => {
    if (mode === 'openMany' && (e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'a') {
      e.preventDefault();
      setMarked(new Set(entries.filter((x) => x.kind === 'file').map((x) => x.name)));
      return;
    }
    if (e.ctrlKey || e.metaKey) return;
    if (mode === 'openMany' && e.key === ' ') {
      e.preventDefault();
      toggleMark(selected);
      return;
    }
    const last = entries.length - 1;
    const move = (i: number): void => {
      e.preventDefault();
      const next = Math.max(0, Math.min(last, i));
      setSelected(next);
      const entry = entries[next];
      if (mode === 'save' && entry?.kind === 'file') setName(entry.name);
    };
    if (e.key === 'ArrowDown') move(selected + 1);
    else if (e.key === 'ArrowUp') move(selected - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(last);
    else if (e.key === 'PageDown') move(selected + 10);
    else if (e.key === 'PageUp') move(selected - 10);
    else if (e.key === 'Enter') {
      e.preventDefault();
      activate(selected);
    } else if (e.key === 'Backspace' || (e.altKey && e.key === 'ArrowUp')) {
      e.preventDefault();
      up();
    } else if (e.key.length === 1 && !e.altKey) {
      // Letters typed in quick succession find the entry they begin.
      const now = performance.now();
      const t = typed.current;
      t.text = now - t.at < 900 ? t.text + e.key : e.key;
      t.at = now;
      const found = fileDialogTypeAhead(entries, t.text, t.text.length === 1 ? selected + 1 : selected);
      if (found >= 0) move(found);
    }
  };

  const placesKey = (e: React.KeyboardEvent<HTMLDivElement>): void => {
    if (e.ctrlKey || e.metaKey || e.altKey || e.shiftKey) return;
    const buttons = Array.from(e.currentTarget.querySelectorAll<HTMLButtonElement>('button'));
    const at = buttons.indexOf(e.target as HTMLButtonElement);
    if (at < 0) return;
    const to =
      e.key === 'ArrowDown'
        ? Math.min(buttons.length - 1, at + 1)
        : e.key === 'ArrowUp'
          ? Math.max(0, at - 1)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? buttons.length - 1
              : -1;
    if (to < 0) return;
    e.preventDefault();
    buttons[to]?.focus();
  };

  useEffect(() => {
    list.current?.querySelector(`[data-index="${selected}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [selected, entries]);

  const title =
    options.title ??
    (mode === 'save' ? 'Sačuvaj fajl' : mode === 'folder' ? 'Izaberi folder' : 'Otvori fajl');
  return (
    <QorConfirmDialog<string | undefined>
      title={title}
      keyboardChoices={false}
      focusFirstButton={false}
      actions={[]}
      onClose={() => close()}
      maxWidth={760}
    >
      <div className="qor-file-dialog" data-testid="qor-file-dialog">
        <div className="qor-file-dialog__places" role="group" aria-label="Mesta" onKeyDown={placesKey}>
          {places.map((p) => (
            <button
              key={p.path}
              type="button"
              className={
                listing?.path === p.path
                  ? 'qor-file-dialog__place qor-file-dialog__place--current'
                  : 'qor-file-dialog__place'
              }
              disabled={busy}
              onClick={() => void go(p.path).then((ok) => ok && list.current?.focus())}
            >
              {p.name}
            </button>
          ))}
        </div>
        <div className="qor-file-dialog__main">
          <div className="qor-file-dialog__path">
            <button
              type="button"
              className="qor-button qor-button--text"
              title="Nadređeni folder (Backspace)"
              disabled={busy || !listing?.parent}
              onClick={up}
            >
              ↑ Nadređeni folder
            </button>
            <span className="qor-file-dialog__folder" data-testid="qor-file-dialog-folder">
              {listing?.path ?? ''}
            </span>
          </div>
          <div
            ref={list}
            className="qor-file-dialog__list"
            role="listbox"
            aria-label="Folderi i fajlovi"
            tabIndex={0}
            onKeyDown={listKey}
          >
            {entries.length === 0 ? <div className="qor-file-dialog__empty">Folder je prazan.</div> : null}
            {entries.map((e, i) => (
              <div
                key={`${e.kind}:${e.name}`}
                role="option"
                aria-selected={i === selected}
                data-index={i}
                data-marked={marked.has(e.name) && e.kind === 'file' ? 'true' : undefined}
                className={
                  (i === selected
                    ? 'qor-file-dialog__entry qor-file-dialog__entry--selected'
                    : 'qor-file-dialog__entry') +
                  (marked.has(e.name) && e.kind === 'file' ? ' qor-file-dialog__entry--marked' : '')
                }
                onClick={(ev) => {
                  if (mode === 'openMany' && (ev.ctrlKey || ev.metaKey)) toggleMark(i);
                  setSelected(i);
                  if (mode === 'save' && e.kind === 'file') setName(e.name);
                }}
                onDoubleClick={() => activate(i)}
              >
                <span className="qor-file-dialog__kind">
                  {e.kind === 'directory' ? '▸' : marked.has(e.name) ? '✓' : ''}
                </span>
                <span className="qor-file-dialog__name">{e.name}</span>
                <span className="qor-file-dialog__size">
                  {e.kind === 'file' ? fileDialogSize(e.size) : 'folder'}
                </span>
              </div>
            ))}
          </div>
          {mode === 'save' ? (
            <label className="qor-file-dialog__name-row">
              Naziv fajla
              <input
                ref={nameField}
                className="qor-file-dialog__name-field"
                value={name}
                disabled={busy}
                spellCheck={false}
                onFocus={(e) => pickName(e.currentTarget)}
                onChange={(e) => {
                  setName(e.target.value);
                  setError('');
                }}
                onKeyDown={(e) => {
                  nameKeys.current++;
                  if (e.key === 'Enter' && !e.ctrlKey && !e.altKey) {
                    e.preventDefault();
                    void confirm();
                  } else if (e.key === 'ArrowDown' && !e.altKey) {
                    e.preventDefault();
                    list.current?.focus();
                  }
                }}
              />
            </label>
          ) : null}
          {filters.length > 0 ? (
            <div className="qor-file-dialog__filter">{fileDialogFilterText(filters)}</div>
          ) : null}
          {mode === 'openMany' ? (
            <div className="qor-file-dialog__filter" data-testid="qor-file-dialog-marked">
              {`Razmak označava fajl, Ctrl+A sve fajlove. Označeno: ${markedNames().length}`}
            </div>
          ) : null}
          {error !== '' ? (
            <div className="qor-file-dialog__error" role="alert">
              {error}
            </div>
          ) : null}
          <div className="qor-file-dialog__buttons">
            <button
              type="button"
              className="qor-button qor-button--filled"
              disabled={busy || listing === null}
              onClick={() => void confirm()}
            >
              {mode === 'save'
                ? 'Sačuvaj'
                : mode === 'folder'
                  ? (options.confirmText ?? 'Izaberi folder')
                  : mode === 'openMany' && marked.size > 0
                    ? 'Otvori označene'
                    : 'Otvori'}
            </button>
            <button
              type="button"
              className="qor-button qor-button--text"
              disabled={busy}
              onClick={() => close()}
            >
              Odustani
            </button>
          </div>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The chooser over the host's listing; every save and open of the application uses it. */
export function createQorFileChooser(deps: QorFileDialogDeps): QorFileChooser {
  const show = async (mode: Mode, options: QorFileDialogOptions = {}): Promise<string[] | null> => {
    const paths = await showQorDialog<string[]>(
      (close) => <QorFileDialog deps={deps} mode={mode} options={options} close={(p) => close(p)} />,
      { barrierDismissible: false },
    );
    return paths ?? null;
  };
  const one = async (mode: Mode, o?: QorFileDialogOptions): Promise<string | null> =>
    (await show(mode, o))?.[0] ?? null;
  return {
    open: (o) => one('open', o),
    openMany: (o) => show('openMany', o),
    save: (o) => one('save', o),
    folder: (o) => one('folder', o),
  };
}
