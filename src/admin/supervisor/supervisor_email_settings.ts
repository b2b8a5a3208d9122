// "Email podešavanja" of the supervisor: the user's default SMTP account and, per operator, the
// mode (the user's account, an own one, or no sending) with the own account. The rows are the
// login server's administration tables. Stored passwords never come to the page: the field
// starts empty, an empty field keeps the stored password, and the test of a stored password goes
// through the host, which holds it and hands back a reference only.

import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { bearerHeaderValue } from '../../session/server/bearer_token';
import { adminTableList, adminTableSave } from '../../session/server/api_client_admin';
import type { ApiClient } from '../../session/server/api_client';
import type { Platform } from '../../platform/platform';
import { EMAIL_API } from '../../../protocol/api/email_api';
import { SmtpTestFailure, testSmtpParameters } from '../../mail/smtp_parameters';

export type EmailMode = 'user' | 'own' | 'disabled';

export const USER_KEY = 'user';
const OPER_PREFIX = 'oper:';
export const TEST_FAILED = 'TEST SMTP nije uspeo.';

export type SupervisorEmailFields = {
  email: string;
  host: string;
  user: string;
  password: string;
  port: string;
  tls: boolean;
  text: string;
};

const EMPTY_FIELDS: SupervisorEmailFields = {
  email: '',
  host: '',
  user: '',
  password: '',
  port: '465',
  tls: true,
  text: '',
};

export type SupervisorEmailDeps = {
  api: ApiClient;
  token: string;
  userId: string;
  masterServerUrl: string;
  mail: Pick<Platform['mail'], 'smtpCheck' | 'fetchSendingSettings' | 'forgetPassword'>;
};

/** A stored value's text, trimmed; "" for none. */
export function s(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value).trim();
}

/** A stored truth value: 1, true, t, da or yes in any case; anything else, or none, is false. */
export function b(value: unknown): boolean {
  return ['1', 'true', 't', 'da', 'yes'].includes(s(value).toLowerCase());
}

/** The port as saved: a whole number, 465 when the text does not read as one; no range check. */
export function savedPort(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 465;
}

/** The port as tested: 0 when the text does not read as a whole number (the test then refuses). */
function testedPort(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function modeOf(row: JsonObject | null): EmailMode {
  if (row === null) return 'user';
  if (b(row.email_disabled)) return 'disabled';
  return b(row.email_own) ? 'own' : 'user';
}

export class SupervisorEmailSettingsState {
  userRow: JsonObject | null = null;
  operators: JsonObject[] = [];
  selected = USER_KEY;
  fields: SupervisorEmailFields = { ...EMPTY_FIELDS };
  mode: EmailMode = 'user';
  loading = true;
  saving = false;
  testing = false;
  error = '';
  info = '';
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(readonly deps: SupervisorEmailDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  get busy(): boolean {
    return this.loading || this.saving || this.testing;
  }

  get isUser(): boolean {
    return this.selected === USER_KEY;
  }

  /** The fields are edited for the user's account and for an operator with an own one. */
  get locked(): boolean {
    return this.busy || (!this.isUser && this.mode !== 'own');
  }

  get selectedOperId(): string {
    return this.isUser ? '' : this.selected.slice(OPER_PREFIX.length);
  }

  /** The selected row: the user's, or the first operator row with the selected id. */
  current(): JsonObject | null {
    if (this.isUser) return this.userRow;
    const id = this.selectedOperId;
    return this.operators.find((r) => s(r.oper_id) === id) ?? null;
  }

  /** Whether the selected account has a stored password (it is never shown). */
  get passwordStored(): boolean {
    const row = this.current();
    return row !== null && row.email_pass_set === true;
  }

  choices(): { key: string; label: string }[] {
    return [
      { key: USER_KEY, label: `Korisnik ${this.deps.userId} — podrazumevani email` },
      ...this.operators.map((r) => ({
        key: `${OPER_PREFIX}${s(r.oper_id)}`,
        label: `Operater ${s(r.oper_id)} — ${s(r.fullname)}`,
      })),
    ];
  }

  set(change: Partial<SupervisorEmailFields>): void {
    this.fields = { ...this.fields, ...change };
    this.info = '';
    this._changed();
  }

  setMode(mode: EmailMode): void {
    if (this.isUser) return;
    this.mode = mode;
    this.info = '';
    this._changed();
  }

  select(key: string): void {
    this.selected = key;
    this.showSelected();
    this._changed();
  }

  async load(): Promise<void> {
    this.loading = true;
    this._changed();
    try {
      const users = await adminTableList(this.deps.api, 'ulv_user', this.deps.token, {
        userId: this.deps.userId,
      });
      const operators = await adminTableList(this.deps.api, 'ulv_oper', this.deps.token, {
        userId: this.deps.userId,
      });
      this.userRow = users[0] ?? null;
      this.operators = operators;
      this.showSelected();
    } catch (e: unknown) {
      this.error = userMessage(e).replace('Exception: ', '');
    }
    this.loading = false;
    this._changed();
  }

  /** Fills the form from the selected row; unsaved edits of the previous selection are dropped. */
  showSelected(): void {
    this.info = '';
    const row = this.current() ?? {};
    const port = s(row.email_port);
    this.fields = {
      email: s(row.email),
      host: s(row.email_host),
      user: s(row.email_user),
      // The stored password stays on the server; an empty field keeps it.
      password: '',
      port: port === '' ? '465' : port,
      tls: s(row.email_tls) === '' ? true : b(row.email_tls),
      text: row.email_text === undefined || row.email_text === null ? '' : jsonText(row.email_text),
    };
    this.mode = this.isUser ? 'user' : modeOf(this.current());
  }

  /** The row values of the form, in the order they are saved. */
  smtpValues(): JsonObject {
    const f = this.fields;
    const values: JsonObject = {
      email: f.email.trim(),
      email_host: f.host.trim(),
      email_user: f.user.trim(),
      email_pass: f.password,
      email_port: savedPort(f.port),
      email_tls: f.tls,
      email_text: f.text,
    };
    if (!this.isUser) {
      values.email_own = this.mode === 'own';
      values.email_disabled = this.mode === 'disabled';
    }
    return values;
  }

  /** What a saved row now holds: the values, the password only as whether one is stored. */
  private _merged(row: JsonObject | null, values: JsonObject): JsonObject {
    const { email_pass: pass, ...rest } = values;
    const stored = pass !== '' || (row !== null && row.email_pass_set === true);
    return { ...(row ?? {}), ...rest, email_pass_set: stored };
  }

  async save(): Promise<void> {
    this.saving = true;
    this.error = '';
    this._changed();
    const values = this.smtpValues();
    try {
      if (this.isUser) {
        await adminTableSave(
          this.deps.api,
          'ulv_user',
          { user_id: this.deps.userId },
          values,
          this.deps.token,
        );
        this.userRow = this._merged(this.userRow, values);
      } else {
        const id = this.selectedOperId;
        await adminTableSave(
          this.deps.api,
          'ulv_oper',
          { user_id: this.deps.userId, oper_id: id },
          values,
          this.deps.token,
        );
        const i = this.operators.findIndex((r) => s(r.oper_id) === id);
        if (i >= 0) this.operators[i] = this._merged(this.operators[i] ?? null, values);
      }
      this.fields = { ...this.fields, password: '' };
    } catch (e: unknown) {
      this.error = userMessage(e).replace('Exception: ', '');
    }
    this.saving = false;
    this._changed();
  }

  /** Writes host, port, TLS and the default text to every other operator, then reloads. */
  async copyToOthers(): Promise<void> {
    if (this.isUser || this.current() === null) return;
    this.saving = true;
    this.error = '';
    this._changed();
    const shared: JsonObject = {
      email_host: this.fields.host.trim(),
      email_port: savedPort(this.fields.port),
      email_tls: this.fields.tls,
      email_text: this.fields.text,
    };
    const selected = this.selectedOperId;
    try {
      for (const r of this.operators) {
        const id = s(r.oper_id);
        if (id === selected) continue;
        await adminTableSave(
          this.deps.api,
          'ulv_oper',
          { user_id: this.deps.userId, oper_id: id },
          shared,
          this.deps.token,
        );
      }
      this.saving = false;
      await this.load();
    } catch (e: unknown) {
      this.error = userMessage(e).replace('Exception: ', '');
    }
    this.saving = false;
    this._changed();
  }

  /** The stored account of the user ('') or an operator, its password kept by the host. */
  private async _stored(operId: string): Promise<{ values: JsonObject; ref: string }> {
    const base = this.deps.masterServerUrl.replace(/\/$/, '');
    const url = `${base}${EMAIL_API.storedAccount.path}?oper_id=${encodeURIComponent(operId)}`;
    const answer = await this.deps.mail.fetchSendingSettings(url, bearerHeaderValue(this.deps.token), 30_000);
    let body: unknown = null;
    try {
      body = JSON.parse(new TextDecoder().decode(answer.body));
    } catch {
      body = null;
    }
    if (answer.status !== 200 || !isJsonObject(body) || body.ok !== true) {
      throw new SmtpTestFailure(
        isJsonObject(body) && body.detail !== undefined ? `${TEST_FAILED} ${s(body.detail)}` : TEST_FAILED,
      );
    }
    return { values: body, ref: typeof body.password_ref === 'string' ? body.password_ref : '' };
  }

  async test(): Promise<void> {
    if (!this.isUser && this.mode === 'disabled') return;
    this.testing = true;
    this.error = '';
    this.info = '';
    this._changed();
    let ref = '';
    try {
      const f = this.fields;
      let params: Parameters<typeof testSmtpParameters>[1];
      if (!this.isUser && this.mode === 'user') {
        // An operator on the user's account is tested with the user's stored settings.
        const stored = await this._stored('');
        ref = stored.ref;
        const v = stored.values;
        const login = s(v.username) !== '' ? s(v.username) : s(v.email);
        params = {
          host: s(v.host),
          password: '',
          passwordRef: ref,
          port: v.port === undefined ? 465 : testedPort(s(v.port)),
          tls: v.tls !== false,
          username: login,
        };
      } else {
        params = {
          host: f.host,
          password: f.password,
          port: testedPort(f.port),
          tls: f.tls,
          username: f.user !== '' ? f.user : f.email,
        };
        // An empty password field tests the stored password when host and login are the stored ones.
        const row = this.current();
        if (
          f.password === '' &&
          row !== null &&
          row.email_pass_set === true &&
          s(row.email_host) === f.host.trim() &&
          s(row.email_user) === f.user.trim()
        ) {
          const stored = await this._stored(this.selectedOperId);
          ref = stored.ref;
          params.passwordRef = ref;
        }
      }
      this.info = await testSmtpParameters(this.deps.mail, params);
    } catch (e: unknown) {
      this.error = e instanceof SmtpTestFailure ? e.message : TEST_FAILED;
    } finally {
      if (ref !== '') void this.deps.mail.forgetPassword(ref).catch(() => undefined);
      this.testing = false;
      this._changed();
    }
  }
}
