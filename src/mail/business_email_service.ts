// BusinessEmailService: one PDF sent by e-mail with the operator's effective sending settings,
// which the login server gives on every opening. The settings' password never reaches the page:
// the host keeps it and the config carries only the host's reference to it.

import { EMAIL_API } from '../../protocol/api/email_api';
import { AppError, userMessage } from '../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../base/json/window_json';
import type { Platform } from '../platform/platform';
import { bearerHeaderValue } from '../session/server/bearer_token';
import { parseAnswerJson } from '../session/server/api_answer';
import { smtpFailureKind, smtpFailureText, smtpProtection } from './smtp_parameters';

export const SETTINGS_UNAVAILABLE = 'Email podešavanja nisu dostupna.';
export const SENDING_FORBIDDEN = 'Operater nema pravo slanja emaila.';
export const SENDING_NOT_SET = 'Email slanje nije podešeno za korisnika/operatera.';
export const NO_RECIPIENT = 'Email primaoca nije unet.';
export const DEFAULT_MESSAGE = 'Poštovani,\n\nu prilogu Vam dostavljamo dokument.\n\nSrdačan pozdrav.';

/**
 * A missing or null value becomes "", so the callers can trim the result without checking it
 * first.
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : jsonText(v);
}

/**
 * A finite number is cut toward zero (587.9 gives 587), and a string counts only when it is a
 * whole number, blanks around it allowed (" 587 " gives 587). Everything else, such as "abc",
 * "587.5", null or NaN, gives 465.
 */
function portOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 465;
}

/**
 * The effective settings as read-only values. The constructor is private, so an instance comes
 * from fromJson and its fields have already been through the conversions there.
 */
export class BusinessEmailConfig {
  private constructor(
    readonly configured: boolean,
    readonly disabled: boolean,
    readonly settingsSource: string,
    readonly senderEmail: string,
    readonly senderName: string,
    readonly smtpHost: string,
    readonly smtpUser: string,
    /** The host's reference to the account's password; empty when there is none. */
    readonly passwordRef: string,
    readonly smtpPort: number,
    readonly useTls: boolean,
    readonly defaultText: string,
  ) {}

  /**
   * The flags are compared with the booleans themselves: "true" or 1 does not switch configured or
   * disabled on, while TLS stays on unless the value is exactly false. An empty object therefore
   * gives an unconfigured config with port 465 and TLS. The password reference and the default
   * text are kept untrimmed.
   */
  static fromJson(j: JsonObject): BusinessEmailConfig {
    return new BusinessEmailConfig(
      j.configured === true,
      j.disabled === true,
      textOf(j.source),
      textOf(j.sender_email).trim(),
      textOf(j.sender_name).trim(),
      textOf(j.host).trim(),
      textOf(j.username).trim(),
      textOf(j.password_ref),
      portOf(j.port),
      j.tls !== false,
      textOf(j.default_body),
    );
  }

  get senderLabel(): string {
    return this.senderName !== '' ? `${this.senderName} <${this.senderEmail}>` : this.senderEmail;
  }
}

export type BusinessEmailSession = { masterServerUrl: string; token: string };

/** The content type of an attachment by its extension. */
export function mimeTypeOf(fileName: string): string {
  // The part after the last dot, provided no slash or backslash follows it: "Bilans.2026.PDF"
  // gives "pdf", while "README" and "a.b/c" give "", which ends in the general binary type below.
  const ext = /\.([^./\\]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const known: Record<string, string> = {
    pdf: 'application/pdf',
    xml: 'application/xml',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    txt: 'text/plain',
    csv: 'text/csv',
    zip: 'application/zip',
  };
  return known[ext] ?? 'application/octet-stream';
}

/**
 * The calls belong together in this order: loadEffective gives a config, sendPdf uses it, and
 * release ends the use of its password reference. The service keeps no config itself, so the
 * caller holds it in between.
 */
export class BusinessEmailService {
  constructor(private readonly _platform: Pick<Platform, 'mail'>) {}

  async loadEffective(session: BusinessEmailSession): Promise<BusinessEmailConfig> {
    // One trailing slash is cut from the server address before the path is appended.
    const url = `${session.masterServerUrl.replace(/\/$/, '')}${EMAIL_API.effectiveSettings.path}`;
    const answer = await this._platform.mail.fetchSendingSettings(
      url,
      bearerHeaderValue(session.token),
      30_000,
    );
    // Parsed before the status is looked at, because a refusal can carry its reason in the JSON as
    // well.
    const body = parseAnswerJson(answer.body);
    if (answer.status < 200 || answer.status > 299) {
      if (isJsonObject(body) && body.detail !== undefined && body.detail !== null) {
        throw new AppError('email_settings', jsonText(body.detail));
      }
      // With no detail to show, the raw body of the refusal becomes the message.
      throw new AppError('email_settings', new TextDecoder().decode(answer.body));
    }
    // A 2xx status alone is not enough: the body must be an object whose ok is exactly true.
    if (!isJsonObject(body) || body.ok !== true) throw new AppError('email_settings', SETTINGS_UNAVAILABLE);
    return BusinessEmailConfig.fromJson(body);
  }

  /** Lets the host forget the password of a config whose dialog has closed. */
  release(config: BusinessEmailConfig | null): void {
    // An empty reference means the config has no password in the host, so there is nothing to
    // forget.
    if (config !== null && config.passwordRef !== '') {
      // Forgetting is housekeeping: a failure leaves the reference to expire in the host.
      void this._platform.mail.forgetPassword(config.passwordRef).catch(() => undefined);
    }
  }

  /**
   * Sends one message with one attachment, or throws an AppError with the code email_send. The
   * text goes out exactly as passed, since the config's defaultText is not put in here; the
   * recipient and the subject are trimmed.
   */
  async sendPdf(
    text: string,
    pdf: Uint8Array,
    config: BusinessEmailConfig,
    fileName: string,
    subject: string,
    recipient: string,
  ): Promise<void> {
    // The order decides which text is seen: an operator who is both forbidden and unconfigured is
    // told that sending is forbidden. All three checks come before any connection.
    if (config.disabled) throw new AppError('email_send', SENDING_FORBIDDEN);
    if (!config.configured) throw new AppError('email_send', SENDING_NOT_SET);
    if (recipient.trim() === '') throw new AppError('email_send', NO_RECIPIENT);
    try {
      await this._platform.mail.smtpSend(
        {
          host: config.smtpHost,
          port: config.smtpPort,
          ...smtpProtection(config.useTls, config.smtpPort),
          username: config.smtpUser,
          passwordRef: config.passwordRef,
          timeoutMs: 60_000,
        },
        {
          fromAddress: config.senderEmail,
          fromName: config.senderName,
          to: [recipient.trim()],
          subject: subject.trim(),
          text,
          attachments: [{ filename: fileName, data: pdf, contentType: mimeTypeOf(fileName) }],
        },
      );
    } catch (e: unknown) {
      // Recognised SMTP failures have a text of their own; only the kind smtp_other shows the
      // underlying message behind a general prefix. The original error stays reachable as the
      // cause.
      const text =
        smtpFailureKind(e) === 'smtp_other'
          ? `Slanje emaila nije uspelo: ${userMessage(e)}`
          : smtpFailureText(e);
      throw new AppError('email_send', text, { cause: e });
    }
  }
}
