// Mail for the page, which has no sockets: SMTP checks and sending, made by the host. Mail-server
// passwords that come from the login server stay in the host; the page holds only a reference.

/** How to reach an SMTP server and how its connection must be protected. */
export type SmtpServer = {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise a plain start raised with STARTTLS when offered. */
  implicitTls: boolean;
  /** Whether the session may go on unencrypted when the server offers no STARTTLS. */
  allowPlain: boolean;
  /** Login name; the session authenticates only when both it and a password are given. */
  username: string;
  /** The password as typed; empty for none. */
  password?: string;
  /** A password held by the host from the login server's settings, in place of `password`. */
  passwordRef?: string;
  /** Longest wait for each of connecting, the greeting and every answer. */
  timeoutMs: number;
};

export type MailAttachment = { filename: string; data: Uint8Array; contentType: string };

export type MailMessage = {
  fromAddress: string;
  fromName: string;
  to: string[];
  subject: string;
  text: string;
  attachments: MailAttachment[];
};

/**
 * Why an SMTP exchange failed, as the error's code: the login was refused, the server did not
 * secure a connection that had to be secured, the TLS handshake or certificate check failed, the
 * server did not answer in time, the connection itself failed, or anything else.
 */
export type SmtpFailureCode =
  'smtp_auth' | 'smtp_tls_required' | 'smtp_tls' | 'smtp_timeout' | 'smtp_socket' | 'smtp_other';

export type SendingSettingsAnswer = {
  status: number;
  /** The answer's bytes; a JSON object's "password" is replaced by "password_ref". */
  body: Uint8Array;
};

export interface MailPort {
  /** Connects, secures the connection and logs in as described, then closes; nothing is sent. */
  smtpCheck(server: SmtpServer): Promise<void>;
  /** Sends one message; fails with an `SmtpFailureCode` error. */
  smtpSend(server: SmtpServer, message: MailMessage): Promise<void>;
  /**
   * GET of the operator's effective sending settings from the login server. The mail password in
   * the answer is kept here and replaced by a reference the page passes back to `smtpSend`.
   */
  fetchSendingSettings(url: string, authorization: string, timeoutMs: number): Promise<SendingSettingsAnswer>;
  /** Forgets a password kept by `fetchSendingSettings`. */
  forgetPassword(ref: string): Promise<void>;
}
