// The definition files dialog: the listed "REL" or "POR" files to load one from, or a name,
// description and folder to save under. Escape closes it without a result; a click outside
// does not.

import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpButton } from '../../../help/screens/qor_help_button';
import { WAREHOUSE_HELP } from '../warehouse_help_topics';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import { acceptSaveName, type FileChoice, type FileKind } from '../warehouse_files';
import { textOf } from '../warehouse_rules';

type Json = Record<string, unknown>;

/**
 * The promise settles when the dialog closes. A close without a value arrives as undefined and is
 * turned into null, so callers have one value to test for "nothing chosen". The same list is shown
 * for loading and for saving; when saving, its rows just prefill the fields.
 */
export function chooseWarehouseFile(
  files: readonly Json[],
  save: boolean,
  canGlobalSave: boolean,
  kind: FileKind,
): Promise<FileChoice | null> {
  return showQorDialog<FileChoice>(
    (close) => (
      <FilesDialog files={files} save={save} canGlobalSave={canGlobalSave} kind={kind} close={close} />
    ),
    { barrierDismissible: false },
  ).then((r) => r ?? null);
}

function modified(v: unknown): string {
  const t = textOf(v);
  // The pattern is anchored at the start only, so seconds and a zone after the minutes are
  // dropped, and the digits are copied with no time zone conversion: "2024-03-05T14:07:59Z" shows
  // as "05.03.2024 14:07". Text of another shape is shown unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(t);
  return m ? `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}` : t;
}

/**
 * The table reports its selection to choose, which keeps the index and, when saving, fills the
 * fields. The accept button, row activation and Enter in a text field all end in accept, the one
 * place that closes with a result.
 */
function FilesDialog(props: {
  files: readonly Json[];
  save: boolean;
  canGlobalSave: boolean;
  kind: FileKind;
  close: (v?: FileChoice) => void;
}): ReactNode {
  const { files, save, kind } = props;
  // Starts on the same row as the table's initialIndex, so accepting before any selection change
  // takes the first file.
  const [index, setIndex] = useState(0);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [global, setGlobal] = useState(false);
  const [error, setError] = useState('');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = save ? box.current?.querySelector<HTMLElement>('input') : null;
    // When saving, the first input gets the focus, otherwise the grid. The box itself is the last
    // resort and can take focus because of its tabIndex of -1. Focus has to be inside the box for
    // its key handler to receive Escape.
    (target ?? box.current?.querySelector<HTMLElement>('[role="grid"]') ?? box.current)?.focus();
  }, [save]);

  const choose = (i: number): void => {
    setIndex(i);
    const row = files[i];
    // For loading, the index is all that is needed. An index without a row leaves the typed fields
    // as they are.
    if (!save || row === undefined) return;
    setName(textOf(row.name));
    setDescription(textOf(row.description));
    // Without the right to save globally the checkbox is not drawn, so the flag must stay false
    // even when a global file serves as the template.
    setGlobal(props.canGlobalSave && row.scope === 'global');
  };

  const accept = (): void => {
    if (save) {
      // Saving uses the typed fields, not the selected row. An answer with an "error" key is shown
      // and the dialog stays open; otherwise the answer itself is the result.
      const r = acceptSaveName(kind, name, description, global);
      if ('error' in r) setError(r.error);
      else props.close(r);
      return;
    }
    if (files.length === 0) return;
    // The index is clamped into the list: with three files, -1 gives row 0 and 7 gives row 2. The
    // empty list has already returned above, so a row exists here.
    const row = files[Math.min(Math.max(index, 0), files.length - 1)]!;
    // A listed file can carry its own error text. It is shown instead of loading the file, and the
    // operator can select another.
    if (textOf(row.error) !== '') {
      setError(textOf(row.error));
      return;
    }
    props.close({ scope: textOf(row.scope), name: textOf(row.name) });
  };

  // Nothing here depends on props or state, so one config object lasts for the dialog's life and
  // typing in the fields does not hand the table a new one.
  const config = useMemo<QorTableConfig>(
    () => ({
      columns: [
        {
          key: 'scope',
          title: 'Izvor',
          width: 90,
          displayText: (r) => (r.scope === 'global' ? 'SYS' : 'SYS/USER'),
        },
        { key: 'name', title: 'Fajl', width: 130 },
        { key: 'description', title: 'Opis', width: 360 },
        { key: 'type', title: 'Tip', width: 55 },
        { key: 'modified', title: 'Izmenjeno', width: 180, displayText: (r) => modified(r.modified) },
      ],
      rowActions: new Set(),
      allowInsert: false,
      allowDelete: false,
    }),
    [],
  );

  const what = kind === 'REL' ? 'relacije magacina' : 'poreske definicije';
  const help = kind === 'POR' ? WAREHOUSE_HELP.taxFormulas : WAREHOUSE_HELP.relations;
  return (
    <QorHelpScope topic={help}>
      <div
        className="qor-wh-files"
        ref={box}
        tabIndex={-1}
        data-testid="warehouse-files"
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // The key press is used up here, so elements around this dialog do not act on the same
            // Escape.
            e.preventDefault();
            e.stopPropagation();
            props.close();
          }
        }}
      >
        <div className="qor-wh-tax__title">
          <h2>{`${save ? 'Snimi' : 'Učitaj'} ${what} (${kind})`}</h2>
          <QorHelpButton topic={help} />
        </div>
        {error !== '' ? (
          <div className="qor-wh-page__message" role="alert" data-testid="warehouse-files-error">
            {error}
          </div>
        ) : null}
        <p>
          SYS — globalne definicije {'  '} • {'  '} SYS/USER — sopstvene definicije
        </p>
        <div className="qor-wh-files__grid">
          <QorTable
            rows={files as QorRow[]}
            config={config}
            initialIndex={0}
            onSelectionChanged={choose}
            onActivate={() => accept()}
          />
        </div>
        {save ? (
          <div className="qor-wh-files__fields">
            <label>
              {`Naziv fajla (.${kind})`}
              <input
                style={{ width: 190 }}
                data-testid="warehouse-file-name"
                value={name}
                onChange={(e) => setName(e.target.value)}
                onKeyDown={(e) => {
                  // The fields are not inside a form, so Enter would submit nothing without this
                  // handler.
                  if (e.key === 'Enter') accept();
                }}
              />
            </label>
            <label>
              Opis
              <input
                data-testid="warehouse-file-description"
                value={description}
                onChange={(e) => setDescription(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') accept();
                }}
              />
            </label>
            {props.canGlobalSave ? (
              <label>
                <input type="checkbox" checked={global} onChange={(e) => setGlobal(e.target.checked)} />
                Globalno u SYS
              </label>
            ) : null}
          </div>
        ) : null}
        <div className="qor-wh-accounts__actions">
          <button type="button" className="qor-button" onClick={() => props.close()}>
            Izlaz
          </button>
          <button
            type="button"
            className="qor-button qor-button--filled"
            data-testid="warehouse-file-accept"
            disabled={!save && files.length === 0}
            onClick={accept}
          >
            {save ? 'Snimi' : 'Učitaj relaciju'}
          </button>
        </div>
      </div>
    </QorHelpScope>
  );
}
