// The folders and files of one storage group of a firm: opened folder by folder from the keyboard
// or the pointer, with a search by name.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isJsonObject, jsonText, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { browserDate, sizeText } from '../storage_usage';

/**
 * The path given to list is relative to the group: '' for its top folder, then names joined by "/"
 * without a leading one. The object must keep its identity while the dialog is open, because the
 * load effect depends on it and a new object would list the folder again.
 */
export type StorageBrowserInput = {
  title: string;
  firmLabel: string;
  list: (path: string) => Promise<JsonObject>;
};

/**
 * Navigation just sets path; the load effect follows it, fills rows and raises listed, and that in
 * turn moves the keys to the list.
 */
function StorageBrowser({ input, close }: { input: StorageBrowserInput; close: () => void }): ReactNode {
  const [path, setPath] = useState('');
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A position in the filtered rows, not in rows, with -1 for none. Whatever changes the filter
  // therefore has to reset it, or it would point at another file.
  const [index, setIndex] = useState(-1);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // How many folders have been listed: each one hands the keys to the list it drew.
  const [listed, setListed] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development; the ref would otherwise stay false and every answer
    // would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Runs at opening and after each change of path. The selection is dropped at once, since its
  // position means nothing in the next folder.
  useEffect(() => {
    setLoading(true);
    setError('');
    setIndex(-1);
    input
      .list(path)
      .then(
        (a) => {
          if (!open.current) return;
          // An answer without a rows array counts as an empty folder, and entries that are not
          // objects are left out.
          setRows(Array.isArray(a.rows) ? a.rows.filter(isJsonObject) : []);
        },
        (e: unknown) => {
          if (!open.current) return;
          setError(e instanceof Error ? e.message : String(e));
          // Without this the files of the previous folder would stand under the new path.
          setRows([]);
        },
      )
      .finally(() => {
        if (!open.current) return;
        setLoading(false);
        // Counts failures as well, so the list gets the keys back after an error too. It changes
        // together with loading, in one commit.
        setListed((n) => n + 1);
      });
  }, [input, path]);
  // In the commit that draws a folder's files, so that an arrow or Enter typed as they appear
  // moves in them or opens a folder.
  useLayoutEffect(() => {
    // Zero is the opening draw, before any folder has been listed.
    if (listed > 0) list.current?.focus();
  }, [listed]);
  // Case and outer spaces do not matter: " f-1 " finds "F-1.pdf". A blank search keeps every row.
  const t = search.trim().toLowerCase();
  const shown = rows.filter((r) => t === '' || jsonText(r.name).toLowerCase().includes(t));
  // Clamps to the rows on view. With two rows, a step down from -1 gives 0, and a page down from 0
  // asks for 8 and gets 1; without rows the result is -1.
  const select = (i: number) =>
    setIndex(shown.length === 0 ? -1 : Math.min(shown.length - 1, Math.max(0, i)));
  // Files and a missing row are ignored, so Enter with nothing selected does nothing. From '' the
  // folder Fakture gives "Fakture", and 2024 inside it gives "Fakture/2024". The search is cleared
  // so that it does not filter the folder being opened.
  const go = (r: JsonObject | undefined) => {
    if (r?.is_dir !== true) return;
    setSearching(false);
    setSearch('');
    setPath(path === '' ? jsonText(r.name) : `${path}/${jsonText(r.name)}`);
  };
  const up = () => {
    // Drops the last part of the path: "Fakture/2024" becomes "Fakture", and a path without a
    // slash becomes '', the top folder.
    setSearching(false);
    setSearch('');
    setPath(path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
  };
  useEffect(() => {
    // An effect, because aria-selected marks the new row only after the draw. With -1 no row
    // matches and nothing scrolls.
    list.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [index]);
  return (
    <QorConfirmDialog<boolean>
      title={`${input.title} – ${input.firmLabel}`}
      actions={[{ label: 'Zatvori', value: true }]}
      onClose={() => close()}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={900}
    >
      <div
        className="qor-storage qor-storage__browser"
        data-testid="storage-browser"
        data-qor-dialog-kind="_StorageBrowserDialog"
      >
        <div className="qor-storage__line">
          <button type="button" className="qor-button" disabled={path === '' || loading} onClick={up}>
            ↑ Jedan nivo nazad
          </button>
          <span>/{path}</span>
          <button
            type="button"
            className="qor-button"
            disabled={loading}
            onClick={() => {
              // Hiding the search also removes its filter, which renumbers the rows, so the
              // selection goes with it. Showing the field changes no rows and keeps the selection.
              if (searching) {
                setSearch('');
                setIndex(-1);
              }
              setSearching(!searching);
            }}
          >
            {searching ? 'Skloni pretragu' : 'Pretraga po nazivu fajla'}
          </button>
        </div>
        {searching ? (
          <label className="qor-supervisor__field">
            <span>Pretraga po nazivu fajla ili foldera</span>
            <input
              autoFocus
              value={search}
              onChange={(e) => {
                setSearch(e.target.value);
                setIndex(-1);
              }}
              onKeyDown={(e) => {
                // Moves from typing to the results: the first match is selected and the list takes
                // the keys, so a second Enter opens it if it is a folder.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  select(0);
                  list.current?.focus();
                }
              }}
            />
          </label>
        ) : null}
        {loading ? <progress aria-label="Učitavanje" /> : null}
        {error === '' ? null : <div className="qor-supervisor__error">{error}</div>}
        <div
          className="qor-storage__list qor-storage__files"
          role="listbox"
          aria-label="Fajlovi"
          tabIndex={0}
          ref={list}
          onKeyDown={(e) => {
            // A page is a fixed eight rows, whatever the height of the list. With Ctrl the page
            // keys jump to the ends, as Home and End do.
            const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 8, PageUp: -8 };
            if (step[e.key] !== undefined) {
              if (e.ctrlKey && e.key === 'PageDown') select(shown.length - 1);
              else if (e.ctrlKey && e.key === 'PageUp') select(0);
              else select(index + (step[e.key] ?? 0));
            } else if (e.key === 'Home') select(0);
            else if (e.key === 'End') select(shown.length - 1);
            else if (e.key === 'Enter') go(shown[index]);
            else if (e.key === 'Backspace' && path !== '') up();
            else return;
            // Reached by handled keys alone: it stops the browser from scrolling the list itself,
            // while keys such as Tab have returned above and keep their normal effect.
            e.preventDefault();
          }}
        >
          {!loading && shown.length === 0 ? (
            <div className="qor-storage__empty">
              {t === '' ? 'Folder je prazan.' : 'Nema fajlova ili foldera koji odgovaraju pretrazi.'}
            </div>
          ) : (
            shown.map((r, i) => (
              <div
                key={jsonText(r.name)}
                role="option"
                aria-selected={i === index}
                className="qor-storage__line"
                onClick={() => setIndex(i)}
                onDoubleClick={() => go(r)}
              >
                <span>
                  <QorIcon name={r.is_dir === true ? 'folder' : 'file'} /> {jsonText(r.name)}
                </span>
                <span>{r.is_dir === true ? 'Folder' : browserDate(r.modified_at)}</span>
                <strong className="qor-storage__size">{sizeText(r.size_bytes)}</strong>
              </div>
            ))
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves once the browser is closed and reports nothing back.
 */
export async function showStorageBrowser(input: StorageBrowserInput): Promise<void> {
  await showQorDialog<void>((close) => <StorageBrowser input={input} close={() => close()} />, {
    barrierDismissible: false,
  });
}
