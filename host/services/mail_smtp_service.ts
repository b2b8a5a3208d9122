// SMTP for the page: the connection check of the settings dialogs and the sending of documents.
// The connection is protected as the settings say and never less: TLS from the first byte, or a
// plain start that is always raised with STARTTLS when the server offers it (and must be, when TLS
// is asked for); certificates are always checked. Passwords that come from the login server stay
// here, behind references that die with the dialog that asked for them.

import crypto from 'node:crypto';
import tls from 'node:tls';
import { PlatformError } from '../../protocol/host/errors';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import type { LogLevel } from '../../protocol/host/log_port';
import type {
  MailMessage,
  MailPort,
  SendingSettingsAnswer,
  SmtpFailureCode,
  SmtpServer,
} from '../../protocol/host/mail_port';

export type MailSmtpServiceOptions = {
  /** The host's HTTP, with its routes and trusted CAs, for the login server's settings. */
  request: (req: HttpRequest) => Promise<HttpResponse>;
  /** CA certificates trusted besides the system's. */
  trustedCaPem?: string[];
  log?: (level: LogLevel, message: string) => Promise<void> | void;
  now?: () => number;
};

// A reference outlives its dialog only by accident (a page that went away); this bounds how long.
const REF_LIFETIME_MS = 2 * 3600 * 1000;

type KeptPassword = { password: string; until: number };

/** Replaces every occurrence of the given secrets in a text. */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) if (s.length > 0) out = out.split(s).join('***');
  return out;
}

const TLS_ERROR =
  /certificate|self[- ]signed|CERT_|ssl|tls|handshake|wrong version number|unable to (get|verify)/i;

/** Sorts a failure of the SMTP client into the kinds the screens tell apart. */
export function smtpFailureCode(error: unknown): SmtpFailureCode {
  const e = error as { code?: unknown; command?: unknown; message?: unknown; cause?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (code === 'EAUTH') return 'smtp_auth';
  if (code === 'ETLS' && /upgrading connection with STARTTLS|Missing STARTTLS/i.test(message)) {
    return 'smtp_tls_required';
  }
  if (code === 'ETLS') return 'smtp_tls';
  if (code === 'ETIMEDOUT' || code === 'ESOCKETTIMEDOUT') return 'smtp_timeout';
  const causeCode = (e?.cause as { code?: unknown } | undefined)?.code;
  const codes = `${code} ${typeof causeCode === 'string' ? causeCode : ''}`;
  if (TLS_ERROR.test(message) || /CERT|ERR_SSL|ERR_TLS/.test(codes)) return 'smtp_tls';
  if (
    code === 'ESOCKET' ||
    code === 'ECONNECTION' ||
    code === 'EDNS' ||
    /ECONN|ENOTFOUND|EHOSTUNREACH/.test(codes)
  ) {
    return 'smtp_socket';
  }
  return 'smtp_other';
}

export class MailSmtpService implements MailPort {
  private readonly _kept = new Map<string, KeptPassword>();
  private readonly _now: () => number;

  constructor(private readonly _options: MailSmtpServiceOptions) {
    this._now = _options.now ?? Date.now;
  }

  async smtpCheck(server: SmtpServer): Promise<void> {
    const password = this._password(server);
    const transport = await this._transport(server, password);
    try {
      await transport.verify();
    } catch (e: unknown) {
      throw this._failure('SMTP provera', e, server, password);
    } finally {
      transport.close();
    }
  }

  async smtpSend(server: SmtpServer, message: MailMessage): Promise<void> {
    const password = this._password(server);
    const transport = await this._transport(server, password);
    try {
      await transport.sendMail({
        from: { address: message.fromAddress, name: message.fromName },
        to: message.to,
        subject: message.subject,
        text: message.text,
        attachments: message.attachments.map((a) => ({
          // The name the user sees in the mail is the document's own, unchanged.
          filename: a.filename,
          content: Buffer.from(a.data),
          contentType: a.contentType,
        })),
      });
    } catch (e: unknown) {
      throw this._failure('Slanje emaila', e, server, password);
    } finally {
      transport.close();
    }
  }

  async fetchSendingSettings(
    url: string,
    authorization: string,
    timeoutMs: number,
  ): Promise<SendingSettingsAnswer> {
    const response = await this._options.request({
      method: 'GET',
      url,
      headers: { Authorization: authorization, Accept: 'application/json' },
      totalTimeoutMs: timeoutMs,
    });
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(response.body));
    } catch {
      // Not JSON: the page reads the bytes and reports the decoder's own failure.
      return { status: response.status, body: response.body };
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      return { status: response.status, body: response.body };
    }
    const { password, ...rest } = answer as Record<string, unknown>;
    const out: Record<string, unknown> = rest;
    if (typeof password === 'string' && password !== '') {
      this._sweep();
      const ref = crypto.randomBytes(18).toString('base64url');
      this._kept.set(ref, { password, until: this._now() + REF_LIFETIME_MS });
      out.password_ref = ref;
    }
    return { status: response.status, body: new TextEncoder().encode(JSON.stringify(out)) };
  }

  async forgetPassword(ref: string): Promise<void> {
    this._kept.delete(ref);
  }

  private _sweep(): void {
    const now = this._now();
    for (const [ref, kept] of this._kept) if (kept.until < now) this._kept.delete(ref);
  }

  private _password(server: SmtpServer): string {
    if (server.passwordRef !== undefined && server.passwordRef !== '') {
      this._sweep();
      const kept = this._kept.get(server.passwordRef);
      if (kept === undefined) {
        throw new PlatformError(
          'smtp_other',
          'Podešavanja slanja više nisu dostupna. Otvorite slanje ponovo.',
        );
      }
      return kept.password;
    }
    return server.password ?? '';
  }

  private async _transport(server: SmtpServer, password: string) {
    const login = server.username !== '' && password !== '';
    // The library is loaded with the first check or send: the host's start does without it.
    const { default: nodemailer } = await import('nodemailer');
    return nodemailer.createTransport({
      host: server.host,
      port: server.port,
      secure: server.implicitTls,
      // A plain start is always raised when the server offers STARTTLS; it must be when plain
      // sessions are not allowed.
      requireTLS: !server.implicitTls && !server.allowPlain,
      ignoreTLS: false,
      opportunisticTLS: false,
      auth: login ? { user: server.username, pass: password } : undefined,
      tls: {
        rejectUnauthorized: true,
        ca: this._caList(),
        servername: /^[\d.]+$|:/.test(server.host) ? undefined : server.host,
      },
      connectionTimeout: server.timeoutMs,
      greetingTimeout: server.timeoutMs,
      socketTimeout: server.timeoutMs,
      logger: false,
      debug: false,
    });
  }

  private _caList(): string[] | undefined {
    const extra = this._options.trustedCaPem ?? [];
    if (extra.length === 0) return undefined;
    // Given a list of its own, Node trusts only that list: the system's roots stay in it.
    return [...extra, ...tls.rootCertificates];
  }

  private _failure(what: string, e: unknown, server: SmtpServer, password: string): PlatformError {
    const code = smtpFailureCode(e);
    const raw = e instanceof Error ? e.message : String(e);
    const message = redactSecrets(raw, [password, server.password ?? '']);
    void this._options.log?.(
      'warn',
      `${what} ${server.host}:${server.port} nije uspela (${code}): ${message}`,
    );
    return new PlatformError(code, message);
  }
}
