// "PostgreSQL — ovaj uređaj": the connection of this device to a legacy PostgreSQL server, typed
// or proposed from a legacy installation's SERVER.INI, tested for the business year, the database
// picked from the server's list, and saved encrypted.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { qorDecodeIni } from '../../../base/codecs/ini_text';
import type { SecretsPort } from '../../../../protocol/host/secrets_port';
import type { PostgresDevice } from '../qor_postgres_device';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { listQorPostgresDatabases, testQorPostgres } from '../qor_postgres_client';
import {
  orderedPostgresSettings,
  parseQorPostgresConfig,
  POSTGRES_DEFAULTS,
  POSTGRES_KEYS,
  POSTGRES_SECRET_KEY,
  QorPostgresFormatError,
  QorPostgresStateError,
  resolveQorPostgresConfig,
  safeQorPostgresError,
  validateQorPostgresSettings,
  type PostgresKey,
  type QorPostgresSettings,
} from '../qor_postgres_config';
import '../firm_database_panel.css';

/**
 * The Record type demands a label for each PostgresKey, so a new key does not compile until it is
 * named here. The same text serves as the visible caption and as the aria-label.
 */
const LABELS: Record<PostgresKey, string> = {
  host: 'Server',
  port: 'Port',
  database: 'Baza',
  schema: 'Šema',
  user: 'Korisnik',
  password: 'Lozinka',
  sslmode: 'SSL režim',
};

/** The stored settings of this device, or the starting values when none are stored. */
export async function loadQorPostgresSettings(secrets: SecretsPort): Promise<QorPostgresSettings> {
  // Null means that nothing has been stored yet. Stored text that is not JSON makes JSON.parse
  // throw and the load reject, while valid JSON that is no object, such as a number, leads to the
  // starting values.
  const stored = await secrets.read(POSTGRES_SECRET_KEY);
  // A copy, so that changes to the returned object do not reach the shared defaults.
  if (stored === null) return { ...POSTGRES_DEFAULTS };
  const parsed: unknown = JSON.parse(stored);
  if (parsed === null || typeof parsed !== 'object') return { ...POSTGRES_DEFAULTS };
  const out: QorPostgresSettings = {};
  // Copies known keys with string values and drops the rest: a port stored as "5432" is kept, one
  // stored as the number 5432 is not. A dropped key stays absent here and is not filled from the
  // defaults.
  for (const k of POSTGRES_KEYS) {
    const v = (parsed as Record<string, unknown>)[k];
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * Cuts at the later of the two separators, so Windows and POSIX paths both work: C:\QOR\SERVER.INI
 * gives C:\QOR.
 */
function dirname(p: string): string {
  const at = Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\'));
  return at > 0 ? p.slice(0, at) : p;
}

/** The proposal of the SERVER.INI the user chose and the QOR.INI beside it. */
async function proposalOf(device: PostgresDevice, serverIni: string) {
  const folder = dirname(serverIni);
  // Joins with the separator the chosen path itself uses: C:\QOR\SERVER.INI leads to
  // C:\QOR\QOR.INI, and /srv/qor/SERVER.INI to /srv/qor/QOR.INI.
  const qorIni = `${folder}${serverIni.includes('\\') ? '\\' : '/'}QOR.INI`;
  let server: string;
  let qor: string;
  try {
    server = qorDecodeIni(await device.files.readFile(serverIni));
    // The user picked SERVER.INI alone, so the path derived from it is announced for reading
    // before readFile is asked for it. Keep this order.
    await device.dialogs.choose(qorIni, 'read');
    qor = qorDecodeIni(await device.files.readFile(qorIni));
  } catch (e: unknown) {
    // A failure in any step of the block becomes a QorPostgresStateError, one of the two kinds
    // whose message propose shows as it stands. The original error remains available as the cause.
    throw new QorPostgresStateError(`U folderu ${folder} nedostaje QOR.INI.`, { cause: e });
  }
  // Parsing stands outside the try, so a format error keeps its own type and message and is not
  // reported as a missing file.
  return { folder, settings: parseQorPostgresConfig(qor, server) };
}

/**
 * Calling close with settings means save, and calling it without them means cancel;
 * showQorPostgresSettings tells the two apart by undefined.
 */
type Props = {
  device: PostgresDevice;
  start: QorPostgresSettings;
  year: string;
  close: (saved?: QorPostgresSettings) => void;
};

/**
 * One component draws two screens: the settings form, and the list of databases while choices is
 * not null. Both share this state, so the typed values survive a visit to the list. Nothing is
 * written to storage from here; the settings leave through close.
 */
function PostgresDialog({ device, start, year, close }: Props): ReactNode {
  // The initializer runs once, so a later change of start would not replace what the user has
  // typed.
  const [fields, setFields] = useState<Record<PostgresKey, string>>(() => orderedPostgresSettings(start));
  const [error, setError] = useState('');
  const [status, setStatus] = useState<{ text: string; ok: boolean }>({ text: '', ok: false });
  const [source, setSource] = useState('');
  const [busy, setBusy] = useState(false);
  const [choices, setChoices] = useState<string[] | null>(null);
  // A ref and not state, because the async work below reads it after its awaits, when the values
  // captured by its closure are old. It turns false on unmount, and late answers are then dropped.
  const shown = useRef(true);
  const hostField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    hostField.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  // A test result speaks of the values that were tested, so any edit clears it. The functional
  // update builds on the newest fields, not on those of the render that created this handler.
  const edit = (k: PostgresKey, v: string) => {
    setFields((f) => ({ ...f, [k]: v }));
    setStatus({ text: '', ok: false });
  };

  // Common frame of the three server and file operations: clears the old messages, blocks the
  // controls and releases them in finally, even when run throws. Since busy disables the inputs,
  // the fields captured by run stay equal to those on screen until it ends. Turning errors into
  // messages is left to each run.
  const action = async (run: () => Promise<void>) => {
    setBusy(true);
    setError('');
    setStatus({ text: '', ok: false });
    try {
      await run();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const propose = () =>
    action(async () => {
      const file = await device.chooser.open({
        title: 'Predlog iz QOR-a — izaberite SERVER.INI',
        filters: [{ name: 'SERVER.INI', extensions: ['ini'] }],
      });
      // Null means the file picker was cancelled; the fields keep their values.
      if (file === null || !shown.current) return;
      try {
        const read = await proposalOf(device, file);
        if (!shown.current) return;
        // Replaces all the fields and does not merge, so nothing typed earlier is mixed with the
        // values read from the files.
        setFields(read.settings);
        setSource(read.folder);
      } catch (e: unknown) {
        // Messages of the two configuration error types are written for the user and shown
        // unchanged; anything else gets a general text.
        setError(
          e instanceof QorPostgresFormatError || e instanceof QorPostgresStateError
            ? e.message
            : 'Nije moguće pročitati QOR konfiguraciju.',
        );
      }
    });

  const test = () =>
    action(async () => {
      try {
        // Validation comes first, so incomplete settings are reported without starting a
        // connection.
        validateQorPostgresSettings(fields);
        // The year goes into the resolved copy that is tested. The fields keep the * in the
        // database name, and so do the saved settings, which can therefore serve other business
        // years.
        await testQorPostgres(device.processes, resolveQorPostgresConfig(fields, year));
        if (shown.current) setStatus({ text: 'Baza postoji i povezivanje je uspešno.', ok: true });
      } catch (e: unknown) {
        if (shown.current)
          setStatus({ text: `TEST nije uspeo: ${safeQorPostgresError(e, fields)}`, ok: false });
      }
    });

  const pickDatabase = () =>
    action(async () => {
      try {
        // Listing needs a database to connect to, and the one in the field may be empty, mistyped
        // or contain the *. The copy uses the server's customary postgres database instead, so
        // validation here judges the other fields and the typed name is not touched.
        const copy = { ...fields, database: 'postgres' };
        validateQorPostgresSettings(copy);
        const names = await listQorPostgresDatabases(device.processes, copy);
        if (!shown.current) return;
        // Thrown into the catch just below, so an empty server ends as an error in the form and
        // not as a list with nothing to pick.
        if (names.length === 0) throw new QorPostgresStateError('Na serveru nema dostupnih baza.');
        setChoices(names);
      } catch (e: unknown) {
        if (shown.current) setError(safeQorPostgresError(e, fields));
      }
    });

  // Validates and hands over, without storing. When validation throws, close is not reached and
  // the dialog stays open with the error.
  const save = () => {
    try {
      validateQorPostgresSettings(fields);
      close(orderedPostgresSettings(fields));
    } catch (e: unknown) {
      setError(safeQorPostgresError(e, fields));
    }
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // whichever screen is drawn.
  if (choices !== null) {
    return (
      <QorConfirmDialog<string>
        title="Izaberite PostgreSQL bazu"
        actions={[{ label: 'Odustani', value: '' }]}
        onClose={(v) => {
          // An empty or undefined answer is a cancel and leaves the database field alone; in both
          // cases the list closes and the form returns.
          if (v !== undefined && v !== '') edit('database', v);
          setChoices(null);
        }}
        onEscape={() => setChoices(null)}
        maxWidth={400}
      >
        <div
          className="qor-supervisor__choices"
          role="listbox"
          aria-label="PostgreSQL baze"
          style={{ height: 320 }}
        >
          {choices.map((name, i) => (
            <button
              key={name}
              type="button"
              className="qor-settings__entry"
              autoFocus={i === 0}
              onClick={() => {
                // Goes through edit and not setFields, so an earlier test result is cleared along
                // with the change of database.
                edit('database', name);
                setChoices(null);
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </QorConfirmDialog>
    );
  }

  return (
    <QorConfirmDialog<'cancel' | 'save'>
      title="PostgreSQL — ovaj uređaj"
      actions={[
        { label: 'Odustani', value: 'cancel', enabled: !busy },
        { label: 'Sačuvaj i izađi', value: 'save', enabled: !busy, filled: true },
      ]}
      onClose={(v) => {
        // Saving is the one answer that carries settings; any other closes as a cancel, unless an
        // operation is still running.
        if (v === 'save') save();
        else if (!busy) close();
      }}
      onEscape={() => {
        if (!busy) close();
      }}
      focusFirstButton={false}
      maxWidth={430}
      scrollable
    >
      <div
        className="qor-supervisor__form qor-db-panel__ps qor-db-panel__pg"
        data-testid="postgres-settings"
        onKeyDown={(e) => {
          // The type is not tested, because the password field should save on Enter too. Buttons
          // are not input elements, so Enter on them still presses them.
          if (e.key === 'Enter' && e.target instanceof HTMLInputElement) {
            e.preventDefault();
            save();
          }
        }}
      >
        {busy ? <progress aria-label="Rad u toku" /> : null}
        {status.text !== '' ? (
          <div className={status.ok ? 'qor-db-panel__ok' : 'qor-supervisor__error'} role="status">
            {status.text}
          </div>
        ) : null}
        {error !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {error}
          </div>
        ) : null}
        {source !== '' ? <div className="qor-supervisor__hint">Preuzeto iz: {source}</div> : null}
        {POSTGRES_KEYS.map((k) => (
          <label key={k} className="qor-supervisor__field">
            <span>{LABELS[k]}</span>
            <span className="qor-db-panel__field-row">
              <input
                ref={k === 'host' ? hostField : undefined}
                aria-label={LABELS[k]}
                type={k === 'password' ? 'password' : 'text'}
                value={fields[k]}
                disabled={busy}
                autoComplete={k === 'password' ? 'new-password' : 'off'}
                onChange={(e) => edit(k, e.target.value)}
              />
              {k === 'database' ? (
                <button
                  type="button"
                  className="qor-button"
                  title="Izaberi bazu sa servera"
                  aria-label="Izaberi bazu sa servera"
                  disabled={busy}
                  onClick={() => void pickDatabase()}
                >
                  ⛁
                </button>
              ) : null}
            </span>
            {k === 'database' ? (
              <span className="qor-supervisor__hint">* se pri prenosu zamenjuje poslovnom godinom.</span>
            ) : null}
          </label>
        ))}
        <div className="qor-supervisor__buttons">
          <button type="button" className="qor-button" disabled={busy} onClick={() => void propose()}>
            Predlog iz QOR-a
          </button>
          <button type="button" className="qor-button" disabled={busy} onClick={() => void test()}>
            Test
          </button>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The saved settings, or null when cancelled; saving writes them encrypted on this device. */
export async function showQorPostgresSettings(
  device: PostgresDevice,
  settings: QorPostgresSettings,
  year: string,
): Promise<QorPostgresSettings | null> {
  const saved = await showQorDialog<QorPostgresSettings>(
    (close) => <PostgresDialog device={device} start={settings} year={year} close={close} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
  // Undefined is what a cancelled dialog yields; nothing is written then, and the stored settings
  // remain.
  if (saved === undefined) return null;
  // Order and validity are established again right before writing, so what is stored does not
  // depend on the dialog having done it.
  const ordered = orderedPostgresSettings(saved);
  validateQorPostgresSettings(ordered);
  // Awaited before the return, so a caller that receives settings knows they are stored; a failed
  // write rejects instead.
  await device.secrets.write(POSTGRES_SECRET_KEY, JSON.stringify(ordered));
  return ordered;
}
