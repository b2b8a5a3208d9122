// "Zajednička dokumenta": the firm's shared documents on the work server. The firm chooser, the
// order and the name search over the list of one firm's files, which are added from a file dialog
// or dropped from the desktop, opened in the program's own views, saved, renamed and deleted.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import type { Platform } from '../../../platform/platform';
import type { ApiClient } from '../../../session/server/api_client';
import {
  containerDelete,
  containerDownload,
  containerFirms,
  containerList,
  containerRename,
  containerUpload,
  containerUploadBytes,
} from '../../../session/server/api_client_container';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import type { QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorDateTimeDisplay } from '../../../ui/table/qor_date_format';
import {
  documentText,
  fileNameOf,
  firmCaption,
  firmIdOf,
  firmLabel,
  formatBytes,
  keyTarget,
  openWayOf,
  renamedFile,
  splitFileName,
  uploadedText,
  visibleRows,
} from '../kontejner_model';
import '../../screens/mail_dialogs.css';
import './kontejner.css';

/**
 * Every member is read through one object, and that object is a dependency of the firm load in
 * KontejnerPage and of load in Panel. The caller has to keep the same object between renders: a
 * new one, even with equal members, makes both fetch again and puts the page back on the first
 * firm.
 */
export type KontejnerDeps = {
  api: ApiClient;
  token: string;
  files: Platform['files'];
  fileChooser: QorFileChooser;
  /** The program's PDF view of a container file. */
  showPdf: (bytes: Uint8Array, fileName: string, context: Element | null) => Promise<void>;
};

/**
 * Height in pixels that one row is taken to have. The scrolling in selectIndex and the page size
 * for the keyboard are computed from it, so both are right only while the rendered rows are really
 * this high.
 */
const ROW_HEIGHT = 72;

/** Whether the work server lists any firm with a container (the tools show the entry only then). */
export async function kontejnerAvailable(deps: Pick<KontejnerDeps, 'api' | 'token'>): Promise<boolean> {
  try {
    return (await containerFirms(deps.api, deps.token)).length > 0;
  } catch {
    // An unreachable container is an absent one: the entry is simply not offered.
    return false;
  }
}

/**
 * Resolves to undefined when the question is cancelled or closed. An empty string is a real
 * answer, so callers must compare with undefined and not test for a falsy value.
 */
function askText(
  title: string,
  label: string,
  initial: string,
  suffix: string,
  hint: string,
): Promise<string | undefined> {
  return showQorDialog<string>((close) => (
    <TextQuestion {...{ title, label, initial, suffix, hint, close }} />
  ));
}

/**
 * Body of askText. Confirming closes with the text, "Očisti" closes with an empty string, and any
 * other way out closes with no value, which askText hands on as undefined.
 */
function TextQuestion(p: {
  title: string;
  label: string;
  initial: string;
  suffix: string;
  hint: string;
  close: (v?: string) => void;
}): ReactNode {
  const [value, setValue] = useState(p.initial);
  // The title alone picks the mode. One that begins with "Pretraga" gets the extra clear button
  // and returns the text untrimmed; any other title returns it trimmed. Rewording the title in
  // askSearch would therefore change how the dialog behaves.
  const search = p.title.startsWith('Pretraga');
  const actions = search
    ? [
        { label: 'Očisti', value: 'clear' },
        { label: 'Odustani', value: 'cancel' },
        { label: 'Pretraži', value: 'ok', filled: true },
      ]
    : [
        { label: 'Odustani', value: 'cancel' },
        { label: 'Sačuvaj', value: 'ok', filled: true },
      ];
  return (
    <QorConfirmDialog<string>
      title={p.title}
      actions={actions}
      onClose={(v) =>
        v === 'ok' ? p.close(search ? value : value.trim()) : v === 'clear' ? p.close('') : p.close()
      }
    >
      <form
        className="kontejner-question"
        onSubmit={(e) => {
          // Enter in the field submits the form. Without this the browser would carry out the
          // submit itself and reload the page; the next line then answers just as the confirming
          // button does.
          e.preventDefault();
          p.close(search ? value : value.trim());
        }}
      >
        <label className="mail-form__field">
          <span>{p.label}</span>
          <span className="kontejner-question__line">
            <input aria-label={p.label} autoFocus value={value} onChange={(e) => setValue(e.target.value)} />
            {p.suffix !== '' ? <b>{p.suffix}</b> : null}
          </span>
        </label>
        {p.hint !== '' ? <div className="mail-form__note">{p.hint}</div> : null}
      </form>
    </QorConfirmDialog>
  );
}

/**
 * The body is placed as a text child, so React escapes it: a document containing HTML tags is
 * shown with its tags as characters and is not rendered as markup.
 */
function showTextView(name: string, body: string): Promise<unknown> {
  return showQorDialog<void>((close) => (
    <QorConfirmDialog<void>
      title={name}
      actions={[{ label: 'Zatvori', value: undefined }]}
      onClose={() => close()}
      maxWidth={940}
    >
      <pre className="kontejner-text" tabIndex={0}>
        {body}
      </pre>
    </QorConfirmDialog>
  ));
}

function showImageView(name: string, bytes: Uint8Array): Promise<unknown> {
  // An object URL keeps its blob in memory until it is revoked. The revoke hangs on the dialog's
  // promise, so the picture stays loadable while the dialog is open and the memory is given back
  // however the dialog ends.
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  return showQorDialog<void>((close) => (
    <QorConfirmDialog<void>
      title={name}
      actions={[{ label: 'Zatvori', value: undefined }]}
      onClose={() => close()}
      maxWidth={1100}
    >
      <img className="kontejner-image" src={url} alt={name} />
    </QorConfirmDialog>
  )).finally(() => URL.revokeObjectURL(url));
}

/**
 * The rows come only from load. Upload, rename and delete change the server first and then load
 * again, so the list is not patched locally. While busy is set the progress bar stands in place of
 * the list, which also takes the row buttons away.
 */
function Panel(props: {
  deps: KontejnerDeps;
  firmId: string;
  sort: string;
  search: string;
  /** The selected file's name, kept by the page so that it outlives a change of firm. */
  selected: string | null;
  setSelected: (update: (name: string | null) => string | null) => void;
}): ReactNode {
  const { deps, firmId, selected, setSelected: updateSelected } = props;
  // Takes a plain value or an updater and passes an updater on in both cases, because the page's
  // setter is typed to receive a function.
  const setSelected = (v: string | null | ((name: string | null) => string | null)): void =>
    updateSelected(typeof v === 'function' ? v : () => v);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(true);
  const [dragging, setDragging] = useState(false);
  // A text here replaces the whole list, until the next load or upload clears it. Failures that
  // should leave the list in view, such as those of save, open and rename, go to a notice instead.
  const [error, setError] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  // The same flag as busy, readable at once. A handler that has awaited a dialog still holds the
  // busy value of the render it was created in, while the ref gives the present one. It starts as
  // true because the first load follows the mount.
  const busyNow = useRef(true);
  // Marks the panel as gone. The async methods test this after their awaits, so a late answer
  // neither sets state nor opens a view for a panel that has been replaced.
  useEffect(() => () => void (shown.current = false), []);

  // The ref and the state must change together: the ref guards the handlers, the state drives what
  // is drawn. Setting just one would leave the guards and the screen in disagreement.
  const setBusyBoth = (v: boolean): void => {
    busyNow.current = v;
    setBusy(v);
  };

  // Its identity changes only with deps, the firm or the setter, and the effect below runs
  // whenever it does. Leaving out useCallback would make a new function on each render and so an
  // endless chain of loads.
  const load = useCallback(async (): Promise<void> => {
    setBusyBoth(true);
    setError('');
    try {
      const got = await containerList(deps.api, firmId, deps.token);
      if (!shown.current) return;
      setRows(got);
      // The selection survives only if the fresh list still has that name. With "a.pdf" selected
      // and a list of "b.pdf" and "c.pdf" it becomes null; this covers a deleted file as well as a
      // change of firm. The updater form reads the current selection, which may have changed
      // during the request.
      updateSelected((s) => (s !== null && got.some((r) => fileNameOf(r) === s) ? s : null));
    } catch (e: unknown) {
      if (shown.current) setError(userMessage(e));
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  }, [deps, firmId, updateSelected]);

  useEffect(() => {
    void load();
  }, [load]);

  // Once a load ends the list takes the keyboard again.
  useEffect(() => {
    // The list element exists only when nothing is busy, so focusing has to wait for the render
    // that follows. After an error or for an empty container there is no list, and the optional
    // call does nothing.
    if (!busy) list.current?.focus();
  }, [busy]);

  // Filtered and ordered anew on each render. Row indexes in this component refer to this array
  // and not to rows, so they hold only for the current order and search.
  const visible = visibleRows(rows, props.sort, props.search);

  // Files go up one after another, and each one's bytes are read just before its own turn, so the
  // contents of a large drop need not all be requested at once. The first failure ends the loop
  // and nothing here takes back the files already sent.
  const upload = async (items: { name: string; data: () => Promise<Uint8Array> }[]): Promise<void> => {
    if (items.length === 0 || busyNow.current) return;
    setBusyBoth(true);
    setError('');
    try {
      for (const item of items) {
        await containerUploadBytes(deps.api, firmId, item.name, await item.data(), deps.token);
      }
      if (!shown.current) return;
      await load();
      showQorNotice(uploadedText(items.length));
    } catch (e: unknown) {
      if (shown.current) setError(`Slanje fajla nije uspelo: ${userMessage(e)}`);
    } finally {
      if (shown.current) {
        setBusyBoth(false);
        // A drop is not followed by a dragleave event, so the highlight has to be removed here
        // once the upload is over.
        setDragging(false);
      }
    }
  };

  const pickAndUpload = async (): Promise<void> => {
    const picked = await deps.fileChooser.open({ title: 'Dodaj fajl' });
    // The busy test comes after the dialog because another action may have started while it was
    // open. A null or blank path means that nothing was chosen.
    if (picked === null || picked.trim() === '' || busyNow.current) return;
    setBusyBoth(true);
    setError('');
    try {
      await containerUpload(deps.api, deps.files, firmId, picked, deps.token);
      if (!shown.current) return;
      await load();
      showQorNotice(uploadedText(1));
    } catch (e: unknown) {
      if (shown.current) setError(`Slanje fajla nije uspelo: ${userMessage(e)}`);
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  };

  // Leaves busy alone, so the list stays usable during the download, and reports both success and
  // failure as notices.
  const save = async (name: string): Promise<void> => {
    const target = await deps.fileChooser.save({ title: 'Sačuvaj na računar', defaultName: name });
    if (target === null || target.trim() === '') return;
    try {
      // The download is an argument and therefore finishes before writeFile is called. If it
      // fails, the chosen target has not been touched.
      await deps.files.writeFile(target, await containerDownload(deps.api, firmId, name, deps.token));
      showQorNotice(`Fajl je sačuvan: ${target}`);
    } catch (e: unknown) {
      showQorNotice(`Preuzimanje nije uspelo: ${userMessage(e)}`);
    }
  };

  // The three views are awaited, so busy lasts until the view's promise settles. Clearing it then
  // brings the list back, and the focus effect returns the keyboard to it.
  const open = async (name: string): Promise<void> => {
    const way = openWayOf(name);
    // A kind the program cannot show is never handed to the system to run: it is saved.
    if (way === 'save') return save(name);
    setBusyBoth(true);
    try {
      const bytes = await containerDownload(deps.api, firmId, name, deps.token);
      // The panel may have been replaced during the download, for instance by choosing another
      // firm; its document is then not shown.
      if (!shown.current) return;
      if (way === 'text') await showTextView(name, documentText(bytes));
      else if (way === 'image') await showImageView(name, bytes);
      else await deps.showPdf(bytes, name, list.current);
    } catch (e: unknown) {
      showQorNotice(`Otvaranje dokumenta nije uspelo: ${userMessage(e)}`);
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  };

  // Only the base name is edited; the extension stands beside the field as fixed text. The answer
  // goes through renamedFile, which yields null when there is nothing to do, a refusal text to
  // show, or the full new name.
  const rename = async (name: string): Promise<void> => {
    const { base, extension } = splitFileName(name);
    const answer = await askText(
      'Promena naziva fajla',
      'Novi naziv',
      base,
      extension,
      'Ekstenzija se zadržava automatski.',
    );
    if (answer === undefined || !shown.current) return;
    const r = renamedFile(name, answer);
    if (r === null) return;
    if ('refused' in r) {
      showQorNotice(r.refused, 4000);
      return;
    }
    try {
      // The new name comes before the old one in this call; both are strings, so the compiler
      // would not notice them swapped.
      await containerRename(deps.api, firmId, r.name, name, deps.token);
      if (!shown.current) return;
      // Has to precede the load: load keeps a selection only if the list contains it, so the old
      // name would be dropped and the renamed file would end up unselected.
      setSelected(r.name);
      await load();
    } catch (e: unknown) {
      showQorNotice(`Promena naziva nije uspela: ${userMessage(e)}`);
    }
  };

  const remove = async (name: string): Promise<void> => {
    const yes = await showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean>
        title="Brisanje iz kontejnera"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true, filled: true },
        ]}
        onClose={(v) => close(v)}
      >
        <div className="qor-confirm-dialog__message">{`Obrisati fajl?\n\n${name}`}</div>
      </QorConfirmDialog>
    ));
    // Only an explicit true deletes. Closing the dialog without an answer may give undefined,
    // which counts as a no.
    if (yes !== true || !shown.current) return;
    try {
      await containerDelete(deps.api, firmId, name, deps.token);
      if (shown.current) await load();
    } catch (e: unknown) {
      if (shown.current) setError(`Brisanje nije uspelo: ${userMessage(e)}`);
    }
  };

  // Selects by position in visible and scrolls just far enough to show the row. An index without a
  // row, as in an empty list, changes nothing.
  const selectIndex = (index: number): void => {
    const row = visible[index];
    if (!row) return;
    setSelected(fileNameOf(row));
    list.current?.focus();
    const el = list.current;
    // With 400 pixels in view and scrollTop 0, index 6 spans 432 to 504, so scrollTop becomes 504
    // - 400 = 104. Going back to index 1 gives a top of 72, which is above 104, so scrollTop
    // becomes 72. A list without height is not scrolled.
    if (el && el.clientHeight > 0) {
      const top = index * ROW_HEIGHT;
      if (top < el.scrollTop) el.scrollTop = top;
      else if (top + ROW_HEIGHT > el.scrollTop + el.clientHeight)
        el.scrollTop = top + ROW_HEIGHT - el.clientHeight;
    }
  };
  // It is -1 when nothing is selected and also when the search hides the selected file. Enter then
  // finds no row and opens nothing.
  const index = selected === null ? -1 : visible.findIndex((r) => fileNameOf(r) === selected);

  return (
    <div
      className={`kontejner-panel${dragging ? ' kontejner-panel--dragging' : ''}`}
      data-testid="kontejner-panel"
      onDragEnter={(e) => {
        // The browser accepts a drop only where dragenter and dragover are cancelled, hence the
        // same call in both handlers.
        e.preventDefault();
        if (!busyNow.current) setDragging(true);
      }}
      onDragOver={(e) => e.preventDefault()}
      onDragLeave={() => setDragging(false)}
      onDrop={(e) => {
        // Keeps the browser from opening the dropped file in place of the program.
        e.preventDefault();
        // The file list is readable only during the event itself, so it is copied here at once.
        // The File objects stay usable afterwards, which lets each one's bytes be read later.
        const dropped = Array.from(e.dataTransfer.files).map((f) => ({
          name: f.name,
          data: async () => new Uint8Array(await f.arrayBuffer()),
        }));
        if (busyNow.current) {
          setDragging(false);
          return;
        }
        void upload(dropped);
      }}
    >
      <div className="kontejner-panel__header">
        <b className={dragging ? 'kontejner-panel__drop' : undefined}>
          {dragging ? 'Pustite fajlove ovde za dodavanje.' : 'Lista dokumenata:'}
        </b>
        <span className="kontejner__spacer" />
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Osveži"
          aria-label="Osveži"
          disabled={busy}
          onClick={() => void load()}
        >
          <QorIcon name="refresh" />
        </button>
        <button type="button" className="qor-button" disabled={busy} onClick={() => void pickAndUpload()}>
          <QorIcon name="plus" /> Dodaj fajl
        </button>
      </div>
      {busy ? (
        <div className="mail-form__progress" role="progressbar" aria-label="Učitavanje" />
      ) : error !== '' ? (
        <div className="kontejner__center" role="alert">
          {error}
        </div>
      ) : visible.length === 0 ? (
        <div className="kontejner__center">Kontejner je prazan.</div>
      ) : (
        <div
          ref={list}
          className="kontejner-list"
          role="listbox"
          aria-label="Dokumenti"
          tabIndex={0}
          onKeyDown={(e) => {
            // A key held down counts once, so one press moves the selection by a single step or
            // opens a single document.
            if (e.repeat) return;
            if (e.key === 'Enter') {
              e.preventDefault();
              const row = visible[index];
              if (row) void open(fileNameOf(row));
              return;
            }
            const el = list.current;
            // Rows per page step: 400 pixels give floor(400 / 72) = 5. The result is kept between
            // 1 and 200, so even a list lower than one row moves, and 8 is used when no height can
            // be measured.
            const page =
              el && el.clientHeight > 0
                ? Math.max(1, Math.min(200, Math.floor(el.clientHeight / ROW_HEIGHT)))
                : 8;
            const target = keyTarget(e.key, e.ctrlKey, index, visible.length, page);
            // Null means the key is not one for moving; it is left to the browser. For the others
            // the default is cancelled, so that only selectIndex scrolls the list.
            if (target === null) return;
            e.preventDefault();
            selectIndex(target);
          }}
        >
          {visible.map((row, i) => {
            // The name serves as React key, as selection and as the file's identity in the server
            // calls, so names have to be unique within one firm's list.
            const name = fileNameOf(row);
            // A missing date becomes an empty string, which also drops the separator after the
            // size.
            const modified = row.modified === undefined || row.modified === null ? '' : String(row.modified);
            return (
              <div
                key={name}
                role="option"
                aria-selected={name === selected}
                className={`kontejner-row${name === selected ? ' kontejner-row--selected' : ''}`}
                onClick={() => selectIndex(i)}
                onDoubleClick={() => {
                  selectIndex(i);
                  void open(name);
                }}
              >
                <QorIcon name="pdf" />
                <span className="kontejner-row__text">
                  <b>{name}</b>
                  <small>{`${formatBytes(row.size)}${modified !== '' ? `  |  ${qorDateTimeDisplay(modified)}` : ''}`}</small>
                </span>
                <button
                  type="button"
                  className="qor-pdf-icon-button"
                  title="Sačuvaj na računar"
                  aria-label="Sačuvaj na računar"
                  tabIndex={-1}
                  onClick={() => void save(name)}
                >
                  <QorIcon name="save" />
                </button>
                <button
                  type="button"
                  className="qor-pdf-icon-button"
                  title="Promeni naziv"
                  aria-label="Promeni naziv"
                  tabIndex={-1}
                  onClick={() => void rename(name)}
                >
                  <QorIcon name="pencil" />
                </button>
                <button
                  type="button"
                  className="qor-pdf-icon-button"
                  title="Obriši"
                  aria-label="Obriši"
                  tabIndex={-1}
                  onClick={() => void remove(name)}
                >
                  <QorIcon name="trash" />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The page's body: the firm chooser, order and search over the chosen firm's panel. */
export function KontejnerPage(props: { deps: KontejnerDeps }): ReactNode {
  const { deps } = props;
  const [firms, setFirms] = useState<JsonObject[]>([]);
  const [firm, setFirm] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [sort, setSort] = useState('name');
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, since the cleanup of the previous run has cleared it and the
    // component itself lives on when only deps changes.
    shown.current = true;
    containerFirms(deps.api, deps.token).then(
      (rows) => {
        if (!shown.current) return;
        setFirms(rows);
        // The first firm is chosen at once; an empty answer leaves null and ends in the message
        // about missing storage.
        setFirm(rows[0] ?? null);
        setLoading(false);
      },
      (e: unknown) => {
        if (!shown.current) return;
        setError(userMessage(e));
        setLoading(false);
      },
    );
    return () => void (shown.current = false);
  }, [deps]);

  const askSearch = async (): Promise<void> => {
    const answer = await askText('Pretraga po nazivu fajla', 'Naziv ili deo naziva', search, '', '');
    // Undefined keeps the present search, while an empty answer removes it. Trimming is done here
    // because the search form of the question returns its text as typed.
    if (answer !== undefined && shown.current) setSearch(answer.trim());
  };

  if (loading) return <div className="mail-form__progress" role="progressbar" aria-label="Učitavanje" />;
  // Tested before the empty case, because a failed request also leaves firms empty and would
  // otherwise be reported as missing storage.
  if (error !== '') return <div className="kontejner__center">{`Greška pri proveri firmi: ${error}`}</div>;
  if (firms.length === 0) {
    return (
      <div className="kontejner__center">Za dostupne firme nije podešen WEB, S3 ili GDRIVE storage.</div>
    );
  }
  // Also the key of the panel below. A change of firm therefore mounts a fresh panel with its own
  // empty rows and first load, while order, search and selection stay with the page.
  const id = firmIdOf(firm);
  return (
    <div className="kontejner" data-testid="kontejner">
      <label className="mail-form__field">
        <span>Firma</span>
        <select
          aria-label="Firma"
          value={id}
          onChange={(e) => {
            const found = firms.find((f) => firmIdOf(f) === e.target.value);
            if (found) setFirm(found);
          }}
        >
          {firms.map((f) => (
            <option key={firmIdOf(f)} value={firmIdOf(f)}>
              {firmLabel(f)}
            </option>
          ))}
        </select>
      </label>
      <div className="kontejner__line">
        <b>{firmCaption(firm)}</b>
        <span className="kontejner__spacer" />
        <label className="mail-form__check">
          Sort:
          <select aria-label="Sort" value={sort} onChange={(e) => setSort(e.target.value)}>
            <option value="name">Po nazivu</option>
            <option value="date">Po datumu</option>
          </select>
        </label>
        <button
          type="button"
          className={`qor-pdf-icon-button${search !== '' ? ' kontejner__search--on' : ''}`}
          title={search !== '' ? `Pretraga: ${search}` : 'Pretraga po nazivu'}
          aria-label={search !== '' ? `Pretraga: ${search}` : 'Pretraga po nazivu'}
          onClick={() => void askSearch()}
        >
          <QorIcon name="search" />
        </button>
      </div>
      {id === '' ? (
        <div className="kontejner__center">Izaberite firmu.</div>
      ) : (
        <Panel
          key={id}
          deps={deps}
          firmId={id}
          sort={sort}
          search={search}
          selected={selected}
          setSelected={setSelected}
        />
      )}
    </div>
  );
}
