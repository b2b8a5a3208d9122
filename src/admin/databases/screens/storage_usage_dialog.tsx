// "Zauzeće prostora": the server space of one firm by group, its year databases, and the table
// of all the user's firms with its PDF and workbook.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { buildQorBrowsePdf, buildQorBrowseXlsx } from '../../../reports/render/qor_browse_export';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import { QorIcon } from '../../../ui/icons/qor_icon';
import {
  ALL_FIRMS_COLUMNS,
  exportRows,
  firmLabel,
  loadAllFirms,
  mysqlDatabases,
  sizeText,
  bytesOf,
  type StorageUsageFirm,
} from '../storage_usage';
import { showStorageBrowser } from './storage_browser_dialog';
import '../firm_database_panel.css';

/**
 * The dialogs below do their server calls, file writing and printing through these functions. One
 * object has to serve a dialog for as long as it is open: the loading effects list it as a
 * dependency, so a new object would start the loading again.
 */
export type StorageUsageDeps = {
  /**
   * A rejection is expected here: the one-firm dialog shows its message, the all-firms table turns
   * it into an error row.
   */
  usage: (firmId: string) => Promise<JsonObject>;
  /** One folder of a group of stored files. */
  list: (firmId: string, group: string, path: string) => Promise<JsonObject>;
  /**
   * The first firm is selected on opening. Ids must be unique, since the list finds the chosen
   * firm by id.
   */
  firms: readonly StorageUsageFirm[];
  /** Asks where to write an export and writes it there. */
  saveFile: (defaultName: string, extension: string, bytes: Uint8Array) => Promise<string | null>;
  /** Hands a finished PDF to the printer under a job name. */
  print?: (jobName: string, pdf: Uint8Array) => Promise<void>;
};

/**
 * Ties each button to two server names: `key` is the field of the usage answer with the group's
 * bytes, `group` the code that the folder listing is asked for. The code DOCUMENTS is also tested
 * in the dialog to choose the hint for LOCAL storage.
 */
const GROUPS: readonly { title: string; key: string; group: string }[] = [
  { title: 'eRačuni', key: 'zoze_bytes', group: 'ZOZE' },
  { title: 'eOtpremnice', key: 'zare_bytes', group: 'ZARE' },
  { title: 'Ostala dokumentacija', key: 'documents_bytes', group: 'DOCUMENTS' },
  { title: 'Fiskalni računi', key: 'fisk_bytes', group: 'FISK' },
];

/**
 * Makes no request of its own: it shows the databases that came with the usage already loaded.
 */
async function showMysql(label: string, usage: JsonObject | null): Promise<void> {
  // An answer without a database list gives an empty array here, so it ends in the same "not
  // found" text as an empty list.
  const list = mysqlDatabases(usage);
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={`MySQL baze – ${label}`}
      actions={[{ label: 'Zatvori', value: true, autofocus: true }]}
      onClose={close}
    >
      <div className="qor-storage__list">
        {list.length === 0 ? (
          <div className="qor-storage__empty">Za ovu firmu nije pronađena MySQL baza.</div>
        ) : (
          list.map((d) => (
            <div key={d.name} className="qor-storage__line">
              <span>
                <QorIcon name="database" /> {d.name}
              </span>
              <strong>{d.size}</strong>
            </div>
          ))
        )}
      </div>
    </QorConfirmDialog>
  ));
}

/**
 * Rows arrive one by one from `loadAllFirms` and appear at once, but export and print wait for the
 * end of the loading, so they cannot produce a partial table.
 */
function AllFirms({ deps, close }: { deps: StorageUsageDeps; close: () => void }): ReactNode {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // The number itself means nothing; changing it makes the effect below run again.
  const [run, rerun] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because the callbacks of a running load must see the present value, not
  // the one from the render that started them.
  const open = useRef(true);
  useEffect(() => {
    // The cleanup of the previous run left this false. Without setting it back, a reload would
    // return before its first firm and the progress bar would stay. "Osveži" is disabled during
    // loading, so a reload does not revive an earlier load that is still adding rows.
    open.current = true;
    setLoading(true);
    // Rows are appended below, so without this a reload would list each firm twice.
    setRows([]);
    // A failed request does not end the loop, as `loadAllFirms` catches it per firm. Closing
    // during the second of five firms lets that request finish, drops its row and leaves the other
    // three unasked.
    void loadAllFirms(
      deps.firms,
      deps.usage,
      (r) => open.current && setRows((all) => [...all, r]),
      () => open.current,
    ).finally(() => open.current && setLoading(false));
    return () => {
      open.current = false;
    };
  }, [deps, run]);
  // `texts[i]` belongs to `rows[i]`; the table body relies on this to find failed rows. Screen,
  // PDF, workbook and print all start from these texts.
  const texts = exportRows(rows);
  const exportAs = async (kind: 'pdf' | 'xlsx') => {
    try {
      // Both builders run inside the `try`, so a failure while building is reported like a failure
      // while saving.
      const bytes =
        kind === 'pdf'
          ? await buildQorBrowsePdf('Zauzeće prostora svih firmi', ALL_FIRMS_COLUMNS, texts)
          : buildQorBrowseXlsx(ALL_FIRMS_COLUMNS, texts);
      // `kind` doubles as the file extension. A null path means nothing was saved, and then no
      // message appears.
      const path = await deps.saveFile('Zauzece_prostora_svih_firmi', kind, bytes);
      if (path !== null) showQorSnack(`Sačuvano: ${path}`);
    } catch (e: unknown) {
      // Only the first "Exception: " is removed: "Exception: disk full" reads "Izvoz nije uspeo:
      // disk full".
      showQorSnack(
        `Izvoz nije uspeo: ${(e instanceof Error ? e.message : String(e)).replace('Exception: ', '').trim()}`,
      );
    }
  };
  const print = async () => {
    // Repeats the button's own condition and also narrows the optional `print` for the call below.
    if (deps.print === undefined || loading || rows.length === 0) return;
    try {
      // The PDF is an awaited argument, so the printer is called only after it was built in full.
      await deps.print(
        'Zauzece_prostora_svih_firmi.pdf',
        await buildQorBrowsePdf('Zauzeće prostora svih firmi', ALL_FIRMS_COLUMNS, texts),
      );
    } catch (e: unknown) {
      // A print failure is told only while the table is still open; the export above reports its
      // result even after closing.
      if (open.current)
        showQorSnack(
          `Štampanje nije uspelo: ${(e instanceof Error ? e.message : String(e)).replace('Exception: ', '').trim()}`,
        );
    }
  };
  // Error rows count as rows, so a table in which every firm failed can still be exported. With no
  // firms the buttons stay disabled.
  const ready = !loading && rows.length > 0;
  // A failed row shows the plain error in its second cell, whereas PDF and workbook carry the text
  // with "GREŠKA: " before it; the eight remaining cells are dashes. In other rows the cells from
  // the third on hold sizes and get the number style.
  return (
    <QorConfirmDialog<string>
      title="Zauzeće prostora svih firmi"
      actions={[
        ...(deps.print === undefined ? [] : [{ label: 'Print', value: 'print', enabled: ready }]),
        { label: 'PDF', value: 'pdf', enabled: ready },
        { label: 'Export', value: 'xlsx', enabled: ready },
        { label: 'Osveži', value: 'reload', enabled: !loading },
        { label: 'Zatvori', value: 'close', autofocus: true },
      ]}
      onClose={(v) => {
        // Only the last branch calls `close`, so exporting, printing and reloading leave the
        // dialog open.
        if (v === 'pdf' || v === 'xlsx') void exportAs(v);
        else if (v === 'print') void print();
        else if (v === 'reload') rerun();
        else close();
      }}
      maxWidth={1420}
    >
      <div
        className="qor-storage__all"
        data-testid="storage-all-firms"
        data-qor-dialog-kind="_AllFirmsUsageDialog"
      >
        {loading ? <progress aria-label="Učitavanje" /> : null}
        <table className="qor-storage__table">
          <thead>
            <tr>
              {ALL_FIRMS_COLUMNS.map((c) => (
                <th key={c}>{c}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {texts.map((r, i) => (
              <tr key={i}>
                {rows[i]?.error !== undefined ? (
                  <>
                    <td>{r[0]}</td>
                    <td className="qor-supervisor__error">{jsonText(rows[i]?.error)}</td>
                    {r.slice(2).map((c, j) => (
                      <td key={j}>{c}</td>
                    ))}
                  </>
                ) : (
                  r.map((c, j) => (
                    <td key={j} className={j >= 2 ? 'qor-storage__num' : undefined}>
                      {c}
                    </td>
                  ))
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * `firm` and `run` start a load; `usage`, `error` and `loading` hold its outcome. The figures are
 * drawn only when nothing is loading and `usage` is set.
 */
function StorageUsage({ deps, close }: { deps: StorageUsageDeps; close: () => void }): ReactNode {
  // Undefined when there are no firms; then nothing is requested and the figures never appear.
  const [firm, setFirm] = useState<StorageUsageFirm | undefined>(deps.firms[0]);
  const [usage, setUsage] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [run, rerun] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  const select = useRef<HTMLSelectElement>(null);
  const focusWhenReady = useFocusWhenReady(loading);
  // Kept apart from the loading effect so that only unmounting clears the flag. In that effect,
  // each change of firm would clear it too.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Answers are not matched to the firm they were asked for. This holds because the firm list and
  // "Osveži" are both disabled while a request runs.
  useEffect(() => {
    if (firm === undefined) return;
    setLoading(true);
    setError('');
    // The firm's list is disabled while its usage loads; it has the keys back in the commit that
    // enables it again.
    focusWhenReady(() => select.current);
    deps
      .usage(firm.id)
      .then(
        (u) => open.current && setUsage(u),
        (e: unknown) => {
          if (!open.current) return;
          // Otherwise the previous firm's figures would stand under the new firm's name, next to
          // the error.
          setUsage(null);
          setError(e instanceof Error ? e.message : String(e));
        },
      )
      .finally(() => {
        // Runs after success and failure alike, since the rejection was already handled above.
        if (open.current) setLoading(false);
      });
  }, [deps, firm, run, focusWhenReady]);
  const label = firm === undefined ? '' : firmLabel(firm);
  // Keeps the bar and the printed share within 0 to 100: 103.5 becomes "100.00 %", and a missing
  // percent counts as 0.
  const percent = Math.min(100, Math.max(0, bytesOf(usage?.percent)));
  return (
    <QorConfirmDialog<string>
      title="Zauzeće prostora"
      actions={[
        { label: 'Osveži', value: 'reload', enabled: !loading },
        { label: 'Sve firme', value: 'all', enabled: !loading },
        { label: 'Zatvori', value: 'close' },
      ]}
      onClose={(v) => {
        // "Sve firme" opens a second dialog and does not close this one; it works with the same
        // `deps`.
        if (v === 'reload') rerun();
        else if (v === 'all')
          void showQorDialog<void>((c) => <AllFirms deps={deps} close={() => c()} />, {
            barrierDismissible: false,
          });
        else close();
      }}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={760}
    >
      <div className="qor-storage" data-testid="storage-usage" data-qor-dialog-kind="_StorageUsageDialog">
        <label className="qor-supervisor__field">
          <span>Firma</span>
          <select
            ref={select}
            autoFocus
            disabled={loading}
            value={firm?.id ?? ''}
            onChange={(e) => setFirm(deps.firms.find((f) => f.id === e.target.value))}
          >
            {deps.firms.map((f) => (
              <option key={f.id} value={f.id}>
                {firmLabel(f)}
              </option>
            ))}
          </select>
        </label>
        {loading ? <progress aria-label="Učitavanje" /> : null}
        {error === '' ? null : <div className="qor-supervisor__error">{error}</div>}
        {!loading && usage !== null ? (
          <>
            <div className="qor-storage__line">
              <span>
                Storage: {jsonText(usage.storage_type) || '-'}
                {jsonText(usage.storage_provider).trim() === ''
                  ? ''
                  : ` / ${jsonText(usage.storage_provider)}`}
              </span>
              <strong>Ukupno fajlovi: {sizeText(usage.used_bytes)}</strong>
            </div>
            {usage.unlimited === true ? (
              <div>Limit prostora nije postavljen.</div>
            ) : (
              <>
                <progress max={100} value={percent} />
                <div>
                  Limit: {sizeText(usage.limit_bytes)}
                  {'    '}Slobodno: {sizeText(usage.free_bytes)}
                  {'    '}
                  {percent.toFixed(2)} %
                </div>
              </>
            )}
            <div className="qor-storage__list">
              {GROUPS.map((g) => (
                <button
                  type="button"
                  key={g.key}
                  className="qor-storage__line qor-storage__button"
                  onClick={() => {
                    // The figures exist only after a firm was loaded, so this mainly narrows the
                    // type for the closure below.
                    if (firm === undefined) return;
                    void showStorageBrowser({
                      title: g.title,
                      firmLabel: label,
                      // Firm and group are fixed at the click; the browser supplies only the
                      // folder path.
                      list: (path) => deps.list(firm.id, g.group, path),
                    });
                  }}
                >
                  <span>
                    {g.title}
                    <small>
                      {g.group === 'DOCUMENTS' && jsonText(usage.storage_type) === 'LOCAL'
                        ? 'LOCAL storage – na WEB-u se prikazuje samo sadržaj koji postoji na serveru'
                        : 'Kliknite za pregled foldera i fajlova'}
                    </small>
                  </span>
                  <strong>{sizeText(usage[g.key])} →</strong>
                </button>
              ))}
              <button
                type="button"
                className="qor-storage__line qor-storage__button"
                onClick={() => void showMysql(label, usage)}
              >
                <span>MySQL baze</span>
                <strong>{sizeText(usage.mysql_bytes)} →</strong>
              </button>
            </div>
          </>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Creates the element with the caller's `deps` unchanged, which keeps the loading effects from
 * restarting on a render.
 */
export async function showStorageUsageDialog(deps: StorageUsageDeps): Promise<void> {
  await showQorDialog<void>((close) => <StorageUsage deps={deps} close={() => close()} />, {
    barrierDismissible: false,
  });
}
