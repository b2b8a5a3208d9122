// "Arhiviranje baza podataka" and "Prenos baza podataka": a backup of the server's database into
// a ZIP archive on this device, its restore, and the transfers to and from legacy databases. A
// job runs in a modal progress dialog whose "Prekini" stops it while that is still possible.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import type { DatabaseToolInput } from '../firm_database_panel';
import {
  POSTGRES_DEFAULTS,
  resolveQorPostgresConfig,
  safeQorPostgresError,
  type QorPostgresSettings,
} from '../qor_postgres_config';
import type { PostgresDevice } from '../qor_postgres_device';
import { loadQorPostgresSettings, showQorPostgresSettings } from './qor_postgres_dialog';
import {
  allowedTargets,
  inWorkFolder,
  QorDatabaseProgress,
  QorDatabaseService,
  type DatabaseKind,
  type DatabaseServiceDevice,
} from '../qor_database_service';

/**
 * One set of these is captured by databaseToolOpener and serves each dialog it opens. The address
 * and token go unchanged into the QorDatabaseService that every run builds anew.
 */
export type DatabaseDialogDeps = {
  serverUrl: string;
  token: string;
  device: DatabaseServiceDevice;
  /** The PostgreSQL side's settings of this device; absent, that side keeps the defaults. */
  postgres?: PostgresDevice;
  /** Where the last Access paths of both sides are remembered. */
  prefs?: { get(key: string): Promise<unknown>; set(key: string, value: string): Promise<void> };
  /**
   * A null from either chooser means that no file was picked: choose then keeps the old path, and
   * run ends without starting a job or showing a message.
   */
  chooser: {
    open(o?: {
      title?: string;
      filters?: { name: string; extensions: string[] }[];
      initialFolder?: string;
    }): Promise<string | null>;
    save(o?: {
      title?: string;
      defaultName?: string;
      filters?: { name: string; extensions: string[] }[];
    }): Promise<string | null>;
  };
};

const ZIP = [{ name: 'ZIP arhiva', extensions: ['zip'] }];
const MDB = [{ name: 'QOR Access MDB', extensions: ['mdb'] }];
/**
 * The keys under which the Access paths are stored, one for each side of a transfer. The Side type
 * is derived from this object, so a new side here must also get a path in the dialog's state.
 * Changing a key string makes the paths stored under the old one unreachable.
 */
const ACCESS_PREF = { source: 'qor.database.access.source', target: 'qor.database.access.target' } as const;
type Side = keyof typeof ACCESS_PREF;
const SOURCES: readonly DatabaseKind[] = ['MySQL', 'PostgreSQL', 'Access'];

/** The text of the result dialog from the job's result. */
export function databaseResultText(result: JsonObject, archivePath: string | null): string {
  // Gives null for a missing or null member, so that ?? can go on to the next name. With { tables:
  // 12, rows: 340 } there is no table_count, so the count comes from tables; with neither name
  // present the text shows 0.
  const count = (k: string) => (result[k] === undefined || result[k] === null ? null : jsonText(result[k]));
  let text = `Tabela: ${count('table_count') ?? count('tables') ?? '0'}\nRedova: ${count('rows') ?? '0'}`;
  if (archivePath !== null) text += `\nFajl: ${archivePath}`;
  if (count('backup_schema') !== null) text += `\nRezervna baza: ${count('backup_schema')}`;
  if (count('backup') !== null) text += `\nRezervna kopija: ${count('backup')}`;
  return text;
}

/**
 * Starts the work itself once it is mounted and closes when the work settles, handing back either
 * a result or an error. The buttons never close it directly.
 */
function ProgressDialog({
  work,
  close,
}: {
  work: (p: QorDatabaseProgress) => Promise<JsonObject>;
  close: (v?: { result?: JsonObject; error?: unknown }) => void;
}): ReactNode {
  // The lazy initializer creates one progress object for the whole life of the dialog. The job
  // writes to the same object that the render reads, so it must not be replaced on a redraw.
  const [p] = useState(() => new QorDatabaseProgress());
  // The progress object is changed in place, which React can't notice. Counting up on each
  // notification gives it a changed state and so forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  useEffect(() => {
    const off = p.subscribe(redraw);
    // The effect runs again whenever work or close gets a new identity. The ref keeps such a rerun
    // from starting the job a second time; the rerun then just renews the subscription.
    if (!started.current) {
      started.current = true;
      // Both outcomes go through close, so a failed job doesn't end as an unhandled rejection but
      // reaches runInProgress, which throws it again for its caller.
      work(p).then(
        (result) => close({ result }),
        (error: unknown) => close({ error }),
      );
    }
    return () => {
      off();
    };
  }, [p, work, close]);
  // Kept apart from the subscription effect because p never changes: this cleanup runs when the
  // dialog goes away, not each time work or close changes while the job is still running.
  useEffect(() => () => p.dispose(), [p]);
  const canStop = p.canCancel && !p.cancelled;
  return (
    <QorConfirmDialog<boolean>
      title="Prenos baze podataka"
      actions={[{ label: 'Prekini', value: true, enabled: canStop, autofocus: true }]}
      onClose={(v) => {
        // Pressing the button asks the job to stop and leaves the dialog open. It disappears when
        // the work promise settles, so the caller never goes on while the job is still running.
        if (v === true) void p.cancel();
      }}
      onEscape={() => void p.cancel()}
      maxWidth={520}
    >
      <div className="qor-db-progress" data-testid="database-progress">
        <div style={{ whiteSpace: 'pre-line' }}>{p.message}</div>
        {p.percent === null ? <progress /> : <progress max={100} value={p.percent} />}
        <div>{p.percent === null ? 'Priprema…' : `${p.percent.toFixed(1)} %`}</div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Lets run await a job as if no dialog were involved: the job's result is returned and its failure
 * is thrown. A click outside can't dismiss the dialog, as that would hide a job that goes on
 * working.
 */
async function runInProgress(work: (p: QorDatabaseProgress) => Promise<JsonObject>): Promise<JsonObject> {
  const out = await showQorDialog<{ result?: JsonObject; error?: unknown }>(
    (close) => <ProgressDialog work={work} close={close} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
  // Anything thrown that isn't an Error is wrapped, so a job that rejects with the plain string
  // "disk full" arrives as an Error with that message.
  if (out?.error !== undefined) throw out.error instanceof Error ? out.error : new Error(String(out.error));
  return out?.result ?? {};
}

/**
 * Resolves when the user dismisses the message. The transfer dialog behind it closes after that,
 * so the result stays readable for as long as needed.
 */
async function showResult(text: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Proces je završen"
        actions={[{ label: 'U redu', value: true, autofocus: true }]}
        onClose={close}
      >
        <div style={{ whiteSpace: 'pre-line' }}>{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, useRootNavigator: true },
  );
}

/**
 * Serves two tools, chosen by input.archive: backup and restore of one firm's year, or a transfer
 * between database kinds. Both share run, the busy lock and the error line; the transfer also uses
 * the paths and the PostgreSQL settings.
 */
function DatabaseDialog({
  deps,
  input,
  close,
}: {
  deps: DatabaseDialogDeps;
  input: DatabaseToolInput;
  close: () => void;
}): ReactNode {
  const [restore, setRestore] = useState(input.restore);
  const [source, setSource] = useState<DatabaseKind>('Access');
  const [target, setTarget] = useState<DatabaseKind>('MySQL');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Each side keeps its own Access path even while another kind is selected there, so switching to
  // PostgreSQL and back doesn't lose the chosen file.
  const [paths, setPaths] = useState<Record<Side, string>>({ source: '', target: '' });
  const [pg, setPg] = useState<QorPostgresSettings>({ ...POSTGRES_DEFAULTS, database: '', user: '' });
  // Tells whether the dialog is still mounted. Every continuation after an await checks it before
  // touching state, because choosers, questions and jobs can finish after the dialog is gone. The
  // effect sets it to true again in case React runs its cleanup and setup twice.
  const open = useRef(true);
  // The archive form attaches this to its first radio button and the transfer form to the source
  // list. Just one of them is rendered, hence the intersection type that fits both.
  const first = useRef<HTMLInputElement & HTMLSelectElement>(null);
  useEffect(() => {
    open.current = true;
    first.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);
  useEffect(() => {
    // Backup and restore use neither Access paths nor PostgreSQL settings, so nothing is read for
    // them.
    if (input.archive) return;
    void (async () => {
      try {
        const stored =
          deps.postgres === undefined ? null : await loadQorPostgresSettings(deps.postgres.secrets);
        const text = async (key: string) => {
          const v = await deps.prefs?.get(key);
          return typeof v === 'string' ? v : '';
        };
        // All reads finish before any state is set. If one fails, the PostgreSQL defaults and the
        // empty paths both stay, and the error is shown instead of a half-filled form.
        const remembered = { source: await text(ACCESS_PREF.source), target: await text(ACCESS_PREF.target) };
        if (!open.current) return;
        if (stored !== null) setPg(stored);
        setPaths(remembered);
      } catch (e: unknown) {
        if (open.current) setMessage(safeQorPostgresError(e, {}));
      }
    })();
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const yearText = input.year === '' ? 'Zajednička baza' : input.year;
  const choose = async (side: Side) => {
    const current = paths[side];
    // The source must exist, so it is opened; the target may be new, so it is saved. The source
    // chooser starts in the folder of the current path: the pattern cuts the last separator and
    // what follows, turning C:\data\firma.mdb into C:\data.
    const chosen =
      side === 'source'
        ? await deps.chooser.open({
            title: 'Access baza izvora',
            filters: MDB,
            ...(current === '' ? {} : { initialFolder: current.replace(/[\\/][^\\/]*$/, '') }),
          })
        : await deps.chooser.save({
            title: 'Access baza odredišta',
            defaultName: `${input.firmId}_${input.year}.mdb`,
            filters: MDB,
          });
    if (chosen === null || !open.current) return;
    // A target typed as "firma" becomes "firma.mdb", while "FIRMA.MDB" stays as it is because the
    // test ignores case. The source is left untouched, since it names an existing file.
    const path = side === 'target' && !/\.mdb$/i.test(chosen) ? `${chosen}.mdb` : chosen;
    setPaths((p) => ({ ...p, [side]: path }));
  };
  const pgSettings = async () => {
    if (deps.postgres === undefined) return;
    try {
      const saved = await showQorPostgresSettings(deps.postgres, pg, input.year);
      if (saved !== null && open.current) setPg(saved);
    } catch (e: unknown) {
      if (open.current) setMessage(safeQorPostgresError(e, pg));
    }
  };
  // Called when the job starts, so it takes the paths and settings as they stand then. Access
  // needs just its file; the PostgreSQL settings are resolved with the dialog's year.
  const config = (side: Side, kind: DatabaseKind): JsonObject =>
    kind === 'Access' ? { file: paths[side] } : (resolveQorPostgresConfig(pg, input.year) as JsonObject);
  const endpoint = (side: Side, kind: DatabaseKind): ReactNode =>
    kind === 'Access' ? (
      <div className="qor-supervisor__field">
        <span>MDB fajl</span>
        <span className="qor-registry__row">
          <textarea
            readOnly
            rows={2}
            aria-label={`MDB fajl — ${side === 'source' ? 'izvor' : 'odredište'}`}
            value={paths[side]}
          />
          <button
            type="button"
            className="qor-button"
            disabled={busy}
            aria-label="Izaberi fajl"
            onClick={() => void choose(side)}
          >
            Izaberi…
          </button>
        </span>
      </div>
    ) : kind === 'PostgreSQL' ? (
      <button
        type="button"
        className="qor-button"
        disabled={busy || deps.postgres === undefined}
        onClick={() => void pgSettings()}
      >
        ⚙ {pg.host ?? ''} / {pg.database ?? ''}
      </button>
    ) : null;
  // Keeps the pair valid: if the new source can't go to the current target, the first permitted
  // target replaces it. With no permitted target the old one stays, and run then refuses the pair.
  const changeSource = (k: DatabaseKind) => {
    setSource(k);
    if (!allowedTargets(k).includes(target)) setTarget(allowedTargets(k)[0] ?? target);
  };
  // Asks for everything first, then works: file or direction check, confirmation, job, result.
  // Each early return still passes through finally, which unlocks the dialog, so a cancelled
  // chooser or a "Ne" leaves it ready for another try.
  const run = async () => {
    setBusy(true);
    setMessage('');
    let closeAfter = false;
    try {
      const service = new QorDatabaseService(
        deps.serverUrl,
        deps.token,
        input.firmId,
        input.year,
        deps.device,
      );
      let path: string | null = null;
      if (input.archive) {
        path = restore
          ? await deps.chooser.open({ title: 'Vraćanje iz arhive', filters: ZIP })
          : await deps.chooser.save({
              title: 'Arhiviranje baze podataka',
              defaultName: `${input.firmId}_${input.year}_backup.zip`,
              filters: ZIP,
            });
        if (path === null || !open.current) return;
        if (restore) {
          const yes = await showAdminQuestion(
            'Vraćanje iz arhive',
            `Vratiti bazu firme ${input.firmId}, godina ${input.year}, iz izabrane arhive? Postojeći podaci biće zamenjeni uz rezervnu kopiju. Ostali korisnici treba da završe rad.`,
            [
              { label: 'Ne', value: false, autofocus: true },
              { label: 'Da', value: true },
            ],
          );
          if (!yes || !open.current) return;
        }
      } else {
        // The target list already offers permitted kinds alone; this check guards the job itself.
        // The error is caught below and appears in the dialog's error line.
        if (!allowedTargets(source).includes(target)) {
          throw new Error(
            `Nedozvoljen smer prenosa: ${source} → ${target}. Prenos je moguć samo između MySQL i Access/PostgreSQL.`,
          );
        }
        const yes = await showAdminQuestion(
          'Prenos baza podataka',
          `Preneti ${source} → ${target}?\nPostojeće odredišne tabele/fajl biće zamenjeni uz rezervnu kopiju.\nIzvor ostaje sačuvan.\nOstali korisnici treba da završe rad u odredištu.`,
          [
            { label: 'Ne', value: false, autofocus: true },
            { label: 'Da', value: true },
          ],
        );
        if (!yes || !open.current) return;
        // Stored before the job, so the paths are remembered even when the transfer fails. Sides
        // that aren't Access are skipped, and a failed write is ignored because it must not stop
        // the transfer.
        for (const side of ['source', 'target'] as const)
          if ((side === 'source' ? source : target) === 'Access')
            await deps.prefs?.set(ACCESS_PREF[side], paths[side]).catch(() => undefined);
      }
      const chosen = path;
      // A transfer runs inside inWorkFolder, which supplies the folder for its intermediate file.
      // Backup and restore work directly on the chosen archive; chosen is null for transfers
      // alone, so the empty fallback just satisfies the type.
      const result = await runInProgress((p) =>
        !input.archive
          ? inWorkFolder(deps.device.files, 'qor-transfer-', (folder) =>
              service.transfer(
                {
                  workFile: `${folder}/source.qordb`,
                  source,
                  sourceConfig: config('source', source),
                  target,
                  targetConfig: config('target', target),
                  workFolder: folder,
                },
                p,
              ),
            )
          : restore
            ? service.restore(chosen ?? '', p)
            : service.backup(chosen ?? '', p),
      );
      if (!open.current) return;
      await showResult(databaseResultText(result, input.archive ? chosen : null));
      // A finished transfer closes the dialog, while a finished backup or restore leaves it open
      // for another run. An error never gets here, so its message stays visible.
      closeAfter = !input.archive;
    } catch (e: unknown) {
      if (open.current) setMessage(e instanceof Error ? e.message : String(e));
    } finally {
      if (open.current) setBusy(false);
      if (closeAfter && open.current) close();
      else if (open.current) requestAnimationFrame(() => first.current?.focus());
    }
  };
  return (
    <QorConfirmDialog<'run' | 'exit'>
      title={input.archive ? 'Arhiviranje baza podataka' : 'Prenos baza podataka'}
      actions={[
        { label: 'Izlaz', value: 'exit', enabled: !busy },
        { label: input.archive ? 'Pokreni' : 'Pokreni prenos', value: 'run', enabled: !busy, filled: true },
      ]}
      onClose={(v) => {
        // Neither button may act during a run: leaving would drop the dialog that reports the
        // outcome, and a second run would start another job beside the first.
        if (busy) return;
        if (v === 'run') void run();
        else close();
      }}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={720}
    >
      <div className="qor-db-dialog" data-testid="database-dialog">
        <div>
          Firma: {input.firmId}
          {'    '}Godina: {yearText}
        </div>
        {input.archive ? (
          <fieldset className="qor-firm-settings__box">
            <legend>Arhiviranje podataka</legend>
            <label className="qor-supervisor__check">
              <input
                ref={first}
                type="radio"
                name="db-archive-direction"
                checked={!restore}
                disabled={busy}
                onChange={() => setRestore(false)}
                onKeyDown={(e) => e.key === 'Enter' && !busy && void run()}
              />
              Odlaganje baze podataka sa servera na odredište
            </label>
            <label className="qor-supervisor__check">
              <input
                type="radio"
                name="db-archive-direction"
                checked={restore}
                disabled={busy}
                onChange={() => setRestore(true)}
                onKeyDown={(e) => e.key === 'Enter' && !busy && void run()}
              />
              Vraćanje sa odredišta baze podataka na server
            </label>
          </fieldset>
        ) : (
          <div className="qor-db-dialog__sides">
            <label className="qor-supervisor__field">
              <span>Izvor</span>
              <select
                ref={first}
                value={source}
                disabled={busy}
                onChange={(e) => changeSource(e.target.value as DatabaseKind)}
              >
                {SOURCES.map((k) => (
                  <option key={k}>{k}</option>
                ))}
              </select>
            </label>
            {endpoint('source', source)}
            <label className="qor-supervisor__field">
              <span>Odredište</span>
              <select
                value={target}
                disabled={busy}
                onChange={(e) => setTarget(e.target.value as DatabaseKind)}
              >
                {allowedTargets(source).map((k) => (
                  <option key={k}>{k}</option>
                ))}
              </select>
            </label>
            {endpoint('target', target)}
            <div className="qor-supervisor__hint">
              Access i PostgreSQL strana prenosa rade kroz pomoćni program Windows izdanja.
            </div>
          </div>
        )}
        {message === '' ? null : <div className="qor-supervisor__error">{message}</div>}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Binds the dependencies once and returns the opener, whose promise resolves when the dialog
 * closes. A click outside doesn't close it.
 */
export function databaseToolOpener(deps: DatabaseDialogDeps) {
  return async (input: DatabaseToolInput): Promise<void> => {
    await showQorDialog<void>((close) => <DatabaseDialog deps={deps} input={input} close={() => close()} />, {
      barrierDismissible: false,
      useRootNavigator: true,
    });
  };
}
