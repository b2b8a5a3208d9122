// The reading settings of one device: the fields of the settings dialog, their load from the mail
// store and the login server, and their save. The password is written to the host's secrets
// under its own entry; the store refuses to hold it.

import { AppError } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import type { ImapPort } from '../../../protocol/host/imap_port';
import type { SecretsPort } from '../../../protocol/host/secrets_port';
import type { Remote } from '../../../protocol/rpc/remote';
import type { EmailReadingOperation } from '../email_reading_access';
import { emailReadingSecretKey, type EmailReadingSession } from './email_reading_service';
import type { EmailReadingStore } from './email_reading_store';

export const BAD_FIELDS_TEXT = 'Unesite host, korisnika, ispravan port i folder.';
export const NOTHING_CHOSEN_TEXT = 'Izaberite izvode ili fiskalne račune.';
export const PASSWORD_MISSING_TEXT = 'Unesite lozinku email naloga.';
export const TEST_OK_TEXT = 'TEST uspešan: TLS veza, prijava i pristup folderu su ispravni.';
export const TEST_DEVICE_TEXT = 'Izaberite ovaj uređaj u dozvoljenim uređajima za TEST.';
export const TEST_FAILED_TEXT = 'TEST nije uspeo. Proverite dozvole i lokalni pristup sačuvanoj lozinci.';
const NOT_GRANTED_TEXT = 'Supervizor nije odobrio email očitavanje.';

/**
 * Keys are matched against the `code` of what `imapTest` throws. A code with no entry here is
 * rethrown by `test` and ends as the general TEST_FAILED_TEXT, so a new code needs its own line to
 * get its own wording.
 */
const TEST_TEXTS: Record<string, string> = {
  imap_test_app_password:
    'Gmail zahteva lozinku za aplikaciju (App password). Unesite nju umesto uobičajene lozinke Google naloga.',
  imap_test_tls: 'TLS provera nije uspela. Proverite host, port i sertifikat servera.',
  imap_test_timeout_connect: 'Isteklo je vreme provere: IMAP veza.',
  imap_test_timeout_login: 'Isteklo je vreme provere: prijava.',
  imap_test_timeout_folder: 'Isteklo je vreme provere: folder.',
  imap_test_connect: 'Nije moguće povezivanje. Proverite IMAP host, port i mrežnu vezu.',
  imap_test_login: 'Prijava nije uspela. Proverite korisničko ime i lozinku.',
  imap_test_folder: 'Folder nije dostupan. Proverite naziv foldera i pravo pristupa.',
};

/** A failure the test reports in its own words. */
class ImapTestFailure extends AppError {
  constructor(message: string) {
    super('imap_test', message);
    this.name = 'ImapTestFailure';
  }
}

/**
 * All text fields hold exactly what was typed, the port included; trimming and number parsing wait
 * until `save` or `test`. An empty password means that the one already stored is to be used.
 */
export type EmailReadingSettingsFields = {
  host: string;
  port: string;
  username: string;
  password: string;
  folder: string;
  bank: boolean;
  fiscal: boolean;
};

/**
 * `imap` is narrowed to `imapTest`, so this dialog can try a connection but cannot read mail
 * through it.
 */
export type EmailReadingSettingsDeps = {
  store: EmailReadingStore;
  access: { call(operation: EmailReadingOperation, payload: JsonObject): Promise<JsonObject> };
  secrets: Remote<SecretsPort>;
  session: EmailReadingSession;
  imap: Pick<Remote<ImapPort>, 'imapTest'>;
};

export type EmailDevice = { id: string; name: string; platform: string };

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The text form of a failure in this dialog: its message, as the settings screens show it. */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Observable state behind the dialog. Methods assign the public fields first and then call
 * `_changed`, so a listener reads values that are already complete. Code that writes a field
 * directly has to notify as well, or the screen keeps the old value.
 */
export class EmailReadingSettingsState {
  fields: EmailReadingSettingsFields = {
    host: '',
    port: '993',
    username: '',
    password: '',
    folder: 'INBOX',
    bank: true,
    fiscal: true,
  };
  devices: EmailDevice[] = [];
  info = '';
  deviceIds: string[] = [];
  granted = false;
  /**
   * Starts true so that nothing is editable before the first `load` has finished.
   */
  busy = true;
  error = '';
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly _deps: EmailReadingSettingsDeps) {}

  /**
   * An arrow field keeps `this` when the function is handed over on its own. Listeners sit in a
   * set, so the same function subscribed twice is called once per change, and one unsubscribe
   * removes it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * A number that differs after every notification, which lets a subscriber notice a change
   * without comparing the fields.
   */
  readonly version = (): number => this._version;

  get editable(): boolean {
    return this.granted && !this.busy;
  }

  private _changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  /**
   * Merges into a new object instead of altering the old one. `save` and `test` keep a reference
   * to `fields` from their start, so typing during their awaits does not alter the values they
   * work with.
   */
  set(change: Partial<EmailReadingSettingsFields>): void {
    this.fields = { ...this.fields, ...change };
    this._changed();
  }

  /**
   * Ticking an id that is already in the list leaves it there once, and unticking one that is
   * absent changes nothing. The list reaches the server only in `save`.
   */
  tickDevice(id: string, on: boolean): void {
    this.deviceIds = on ? [...new Set([...this.deviceIds, id])] : this.deviceIds.filter((d) => d !== id);
    this._changed();
  }

  /**
   * Both answers are awaited before any field is assigned. If either call fails, the fields, the
   * devices and `granted` stay as they were and only the error text is set.
   */
  async load(): Promise<void> {
    this.busy = true;
    this._changed();
    try {
      const config = await this._deps.store.config();
      const answer = await this._deps.access.call('access', { device_id: this._deps.session.deviceId });
      // The dialog may have been closed during the waits; leaving here assigns nothing and
      // notifies nobody.
      if (this._disposed) return;
      // Only a literal true grants access. A missing or differently typed value leaves the dialog
      // read-only through `editable`.
      this.granted = answer.enabled === true;
      const devices = Array.isArray(answer.devices) ? answer.devices : [];
      // Entries that are not plain objects are dropped. Ids pass through `text`, so a numeric 12
      // becomes '12' and can be compared with the string ids in `deviceIds`.
      this.devices = devices.flatMap((d) =>
        d !== null && typeof d === 'object' && !Array.isArray(d)
          ? [{ id: text(d.device_id), name: text(d.device_name), platform: text(d.device_platform) }]
          : [],
      );
      this.deviceIds = Array.isArray(answer.device_ids) ? answer.device_ids.map(text) : [];
      // A store with nothing saved returns an empty object, which gives port 993, folder INBOX and
      // both kinds switched on. `bank` and `fiscal` are off only when an explicit false was saved.
      // The password field starts empty on every load.
      this.fields = {
        host: text(config.host),
        port: config.port === undefined ? '993' : text(config.port),
        username: text(config.username),
        password: '',
        folder: config.folder === undefined ? 'INBOX' : text(config.folder),
        bank: config.bank !== false,
        fiscal: config.fiscal !== false,
      };
    } catch (e: unknown) {
      this.error = failureText(e);
    }
    this.busy = false;
    this._changed();
  }

  /** Saves; true when the dialog may close. */
  async save(): Promise<boolean> {
    const f = this.fields;
    // Digits only: ' 993 ' gives 993, while '', '-1' and '1e3' give NaN. The range test below is
    // written as a negated pair because comparisons with NaN are false, so NaN is refused together
    // with 0 and 70000.
    const port = /^\d+$/.test(f.port.trim()) ? Number(f.port.trim()) : NaN;
    if (
      f.host.trim() === '' ||
      f.username.trim() === '' ||
      !(port >= 1 && port <= 65535) ||
      f.folder === ''
    ) {
      this.error = BAD_FIELDS_TEXT;
      this._changed();
      return false;
    }
    if (!f.bank && !f.fiscal) {
      this.error = NOTHING_CHOSEN_TEXT;
      this._changed();
      return false;
    }
    this.busy = true;
    this.error = '';
    this._changed();
    try {
      // No key here may contain "pass", since `saveConfig` refuses such a config; the password
      // travels only under the secret key.
      const config = {
        host: f.host.trim(),
        username: f.username.trim(),
        port,
        folder: f.folder,
        bank: f.bank,
        fiscal: f.fiscal,
        tls: true,
      };
      // The key is derived from the trimmed config, the same values that are stored further down.
      const key = emailReadingSecretKey(this._deps.session, config);
      if (f.password === '') {
        // Only whether it is there: a stored password never comes back to the page.
        if (!(await this._deps.secrets.has(key))) throw new AppError('email_settings', PASSWORD_MISSING_TEXT);
      } else {
        await this._deps.secrets.write(key, f.password);
      }
      // The config is written last, so it changes only once a password is present and the server
      // has accepted the device list. A failure here leaves the old config in place, though a
      // newly typed password has already been written.
      await this._deps.access.call('devices', { device_ids: this.deviceIds });
      await this._deps.store.saveConfig(config);
      return true;
    } catch (e: unknown) {
      this.error = failureText(e);
      return false;
    } finally {
      // Runs on success and on failure, before the caller receives the result, so the dialog is
      // never left locked.
      this.busy = false;
      this._changed();
    }
  }

  /** "TEST": the connection, login and folder as typed; nothing is stored. */
  async test(): Promise<void> {
    const f = this.fields;
    this.busy = true;
    this.error = '';
    this.info = '';
    this._changed();
    try {
      const answer = await this._deps.access.call('access', { device_id: this._deps.session.deviceId });
      // The grant is asked for again instead of relying on `granted`, which dates from the last
      // `load`.
      if (answer.enabled !== true) throw new ImapTestFailure(NOT_GRANTED_TEXT);
      const devices = Array.isArray(answer.devices) ? answer.devices : [];
      const listed = devices.some(
        (d) =>
          d !== null &&
          typeof d === 'object' &&
          !Array.isArray(d) &&
          d.device_id === this._deps.session.deviceId,
      );
      // This device must be known to the server and also ticked in the dialog. The ticks are taken
      // as they stand, so a fresh one counts before it is saved.
      if (!listed || !this.deviceIds.includes(this._deps.session.deviceId))
        throw new ImapTestFailure(TEST_DEVICE_TEXT);
      // Text that is not a number becomes 0, which the lower bound below refuses: 'abc' gives 0
      // and fails, '993' passes.
      const port = /^\d+$/.test(f.port.trim()) ? Number(f.port.trim()) : 0;
      if (
        f.host.trim() === '' ||
        f.username.trim() === '' ||
        f.folder.trim() === '' ||
        port < 1 ||
        port > 65535
      ) {
        throw new ImapTestFailure(BAD_FIELDS_TEXT);
      }
      const secretKey = emailReadingSecretKey(this._deps.session, { host: f.host, username: f.username });
      // The secrets are asked only when the password field is empty; a typed password needs no
      // stored one.
      if (f.password === '' && !(await this._deps.secrets.has(secretKey)))
        throw new ImapTestFailure(PASSWORD_MISSING_TEXT);
      try {
        await this._deps.imap.imapTest(
          {
            host: f.host.trim(),
            port,
            username: f.username.trim(),
            password: f.password,
            secretKey,
            timeoutMs: 20_000,
          },
          f.folder,
        );
      } catch (e: unknown) {
        const text = TEST_TEXTS[String((e as { code?: unknown }).code)];
        if (text === undefined) throw e;
        throw new ImapTestFailure(text);
      }
      this.info = TEST_OK_TEXT;
    } catch (e: unknown) {
      // Texts made for the user arrive as ImapTestFailure and are shown as they are. Anything
      // else, a failed server call for instance, is replaced by the general text.
      this.error = e instanceof ImapTestFailure ? e.message : TEST_FAILED_TEXT;
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  /**
   * Ends this state for good: a `load` still waiting sees the flag and stops. Nobody waits for the
   * close, so its failure is swallowed to avoid an unhandled rejection.
   */
  dispose(): void {
    this._disposed = true;
    void this._deps.store.close().catch(() => undefined);
  }
}
