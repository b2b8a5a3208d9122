// The operator's own SMTP account ("Slanje email-a — SMTP"): loaded from and saved to the login
// server, tested against the mail server. The stored password is never read back: an empty field
// keeps it, and the test then uses the one the host holds from the effective settings.

import { userMessage } from '../base/errors';
import { jsonText, type JsonObject } from '../base/json/window_json';
import type { Platform } from '../platform/platform';
import type { BusinessEmailService, BusinessEmailSession } from './business_email_service';
import type { EmailReadingAccess } from './email_reading_access';
import { SmtpTestFailure, testSmtpParameters } from './smtp_parameters';

export const BAD_PORT = 'Neispravan SMTP port.';
export const SENDING_SWITCHED_OFF = 'Supervizor je onemogućio slanje email-a.';
const TEST_FAILED = 'TEST SMTP nije uspeo. Nije moguće učitati podešavanja naloga.';

/**
 * The form as typed. The port stays text so that unfinished input can be held; it becomes a number
 * only in save and test.
 */
export type OperatorSmtpFields = {
  email: string;
  host: string;
  user: string;
  password: string;
  port: string;
  text: string;
  own: boolean;
  tls: boolean;
};

export type OperatorSmtpDeps = {
  access: Pick<EmailReadingAccess, 'call'>;
  mail: Platform['mail'];
  sending: Pick<BusinessEmailService, 'loadEffective' | 'release'>;
  session: BusinessEmailSession;
};

/**
 * Turns a missing or null value into an empty field, so the form never shows the word "null".
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : jsonText(v);
}

/** A whole number from 1 to 65535 (blanks around it allowed), else null. */
export function smtpPortOf(text: string): number | null {
  const t = text.trim();
  // The whole text must be digits with an optional sign, since parseInt would accept "25a" as 25.
  // "+25" gives 25; "-25" passes here and falls to the range check.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= 65535 ? n : null;
}

/**
 * Holds the form outside the view. Changes raise the version and call the listeners, so a view can
 * subscribe and compare version numbers while the object itself stays the same. It starts busy and
 * becomes editable only after load has ended.
 */
export class OperatorSmtpSettingsState {
  fields: OperatorSmtpFields = {
    email: '',
    host: '',
    user: '',
    password: '',
    port: '465',
    text: '',
    own: false,
    tls: true,
  };
  busy = true;
  disabled = false;
  error = '';
  info = '';
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(private readonly _deps: OperatorSmtpDeps) {}

  /**
   * An arrow function, like version below, so that it keeps its object when passed on as a bare
   * callback.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  get editable(): boolean {
    return this.fields.own && !this.busy && !this.disabled;
  }

  set(change: Partial<OperatorSmtpFields>): void {
    this.fields = { ...this.fields, ...change };
    this._changed();
  }

  async load(): Promise<void> {
    try {
      const a = await this._deps.access.call('smtp/read', {});
      // The spread keeps the password, the one field the answer does not fill. A missing port
      // falls back to 465, a missing tls counts as on and a missing own as off.
      this.fields = {
        ...this.fields,
        email: textOf(a.email),
        host: textOf(a.email_host),
        user: textOf(a.email_user),
        text: textOf(a.email_text),
        port: a.email_port === undefined || a.email_port === null ? '465' : textOf(a.email_port),
        own: a.own === true,
        tls: a.tls !== false,
      };
      this.disabled = a.disabled === true;
    } catch (e: unknown) {
      this.error = e instanceof Error ? e.message : String(e);
    }
    this.busy = false;
    this._changed();
  }

  /** True when saved (the dialog then closes). */
  async save(): Promise<boolean> {
    // Checked before busy is set and before any request, so a wrong port leaves the form open for
    // correction at once.
    const port = smtpPortOf(this.fields.port);
    if (port === null) {
      this.error = BAD_PORT;
      this._changed();
      return false;
    }
    this.busy = true;
    this.error = '';
    this._changed();
    const f = this.fields;
    // The password is sent exactly as typed, because blanks can be part of it, while the address,
    // host and user are trimmed.
    const body: JsonObject = {
      email: f.email.trim(),
      host: f.host.trim(),
      username: f.user.trim(),
      password: f.password,
      port,
      tls: f.tls,
      body: f.text,
      own: f.own,
    };
    try {
      await this._deps.access.call('smtp/save', body);
      return true;
    } catch (e: unknown) {
      this.error = e instanceof Error ? e.message : String(e);
      return false;
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  /**
   * Tests the fields as they stand, saved or not. A typed password for an own account needs no
   * lookup; otherwise the effective settings are loaded, either to replace the fields entirely or
   * to supply only the stored password.
   */
  async test(): Promise<void> {
    this.busy = true;
    this.error = '';
    this.info = '';
    this._changed();
    const f = this.fields;
    // Declared outside the try so that the finally block can release it on each way out.
    let effective: Awaited<ReturnType<OperatorSmtpDeps['sending']['loadEffective']>> | null = null;
    try {
      let params = {
        host: f.host,
        password: f.password,
        passwordRef: '',
        port: smtpPortOf(f.port) ?? 0,
        tls: f.tls,
        username: f.user.trim() !== '' ? f.user : f.email,
      };
      if (!f.own || f.password === '') {
        try {
          effective = await this._deps.sending.loadEffective(this._deps.session);
        } catch (e: unknown) {
          // Rethrown as SmtpTestFailure because the outer catch shows only that kind's message;
          // any other error would be cut down to the general text.
          throw new SmtpTestFailure(`${TEST_FAILED} ${userMessage(e)}`.trim());
        }
        if (effective.disabled) throw new SmtpTestFailure(SENDING_SWITCHED_OFF);
        if (!f.own) {
          params = {
            host: effective.smtpHost,
            password: '',
            passwordRef: effective.passwordRef,
            port: effective.smtpPort,
            tls: effective.useTls,
            username: effective.smtpUser !== '' ? effective.smtpUser : effective.senderEmail,
          };
        } else if (
          effective.settingsSource === 'oper' &&
          effective.smtpHost === f.host.trim() &&
          effective.smtpUser === f.user.trim()
        ) {
          // The stored password is used only if the effective account is the operator's own and
          // its host and user equal the fields. If the host has been edited from one server to
          // another, the reference stays empty and the old password is not sent to the new host.
          params.passwordRef = effective.passwordRef;
        }
      }
      this.info = await testSmtpParameters(this._deps.mail, params);
    } catch (e: unknown) {
      this.error = e instanceof SmtpTestFailure ? e.message : TEST_FAILED;
    } finally {
      // Comes after the test has ended, since the test may still need the password behind the
      // reference. Without a lookup the argument is null.
      this._deps.sending.release(effective);
      this.busy = false;
      this._changed();
    }
  }
}
