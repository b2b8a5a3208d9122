// The SMTP connection test of the sending settings, and the texts of SMTP failures. The host makes
// the connection; here are the checks before it and what the user is told after it.

import type { SmtpFailureCode, SmtpServer } from '../../protocol/host/mail_port';
import type { Platform } from '../platform/platform';

export const SMTP_TEST_OK = 'TEST SMTP uspešan: veza i prijava su proverene. Poruka nije poslata.';
export const SMTP_FIELDS_TEXT = 'Unesite SMTP host i ispravan port (1–65535).';
export const SMTP_PASSWORD_TEXT = 'Unesite lozinku SMTP naloga.';

const FAILURE_TEXTS: Record<SmtpFailureCode, string> = {
  smtp_auth: 'SMTP prijava nije uspela. Proverite korisničko ime i lozinku / App Password.',
  smtp_tls_required: 'SMTP server nije uspostavio zahtevanu TLS zaštitu. Proverite port i TLS / SSL.',
  smtp_tls: 'TLS provera SMTP servera nije uspela. Proverite host, port i sertifikat.',
  smtp_timeout: 'Isteklo je vreme povezivanja sa SMTP serverom.',
  smtp_socket: 'SMTP server nije dostupan. Proverite host, port i mrežnu vezu.',
  smtp_other: 'TEST SMTP nije uspeo. Proverite host, port, TLS i korisničke podatke.',
};

/** A failure of the SMTP test, its text complete for the user. */
export class SmtpTestFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmtpTestFailure';
  }
}

/** The kind of an SMTP failure the host reported, `smtp_other` for anything else. */
export function smtpFailureKind(error: unknown): SmtpFailureCode {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code in FAILURE_TEXTS ? (code as SmtpFailureCode) : 'smtp_other';
}

/** The user's text for a failed SMTP exchange. */
export function smtpFailureText(error: unknown): string {
  return FAILURE_TEXTS[smtpFailureKind(error)];
}

/**
 * How a connection is protected: with TLS on port 465 TLS from the first byte; with TLS on any
 * other port a plain start that must be raised with STARTTLS; with TLS off an unprotected session
 * is allowed (STARTTLS is still used when the server offers it).
 */
export function smtpProtection(tls: boolean, port: number): Pick<SmtpServer, 'implicitTls' | 'allowPlain'> {
  return { implicitTls: tls && port === 465, allowPlain: !tls };
}

export type SmtpTestParameters = {
  host: string;
  password: string;
  /** A password the host keeps from the login server's settings, used when `password` is empty. */
  passwordRef?: string;
  port: number;
  tls: boolean;
  username: string;
};

/** Connects, secures and logs in, then closes; the success text, or an `SmtpTestFailure`. */
export async function testSmtpParameters(
  mail: Pick<Platform['mail'], 'smtpCheck'>,
  p: SmtpTestParameters,
): Promise<string> {
  if (p.host.trim() === '' || !Number.isInteger(p.port) || p.port < 1 || p.port > 65535) {
    throw new SmtpTestFailure(SMTP_FIELDS_TEXT);
  }
  const ref = p.password === '' ? (p.passwordRef ?? '') : '';
  if (p.username !== '' && p.password === '' && ref === '') throw new SmtpTestFailure(SMTP_PASSWORD_TEXT);
  try {
    await mail.smtpCheck({
      host: p.host,
      port: p.port,
      ...smtpProtection(p.tls, p.port),
      username: p.username,
      password: p.password,
      ...(ref !== '' ? { passwordRef: ref } : {}),
      timeoutMs: 20_000,
    });
  } catch (e: unknown) {
    throw new SmtpTestFailure(smtpFailureText(e));
  }
  return SMTP_TEST_OK;
}
