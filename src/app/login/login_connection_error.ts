// A login-time call that never got an answer (no connection, unknown host, no answer in time, no
// secure connection), explained in words the user can act on, with copyable details.

import { AppError, PlatformError } from '../../base/errors';
import { centralServerUrl } from '../../session/server/central_server';

export type LoginConnectionFailure = 'connection' | 'dns' | 'timeout' | 'tls';

const EXPLANATIONS: Record<LoginConnectionFailure, string> = {
  connection: 'Veza sa serverom nije uspostavljena ili je prekinuta.',
  dns: 'Adresa servera trenutno ne može da se pronađe.',
  timeout: 'Server nije odgovorio na vreme.',
  tls: 'Nije moguće uspostaviti bezbednu vezu sa serverom.',
};

const CENTRAL_GUIDANCE = 'Proverite internet vezu i pokušajte ponovo.';
const LOCAL_GUIDANCE = 'Proverite da li je lokalni server pokrenut i da li postoji mrežna veza.';

/** Host transport codes that mean the call never got an answer. */
const TRANSPORT_CODES = new Set(['dns', 'timeout', 'tls', 'refused', 'reset', 'other']);

/** Whether a failed HTTP call is to be wrapped in a `LoginConnectionError`. */
export function isTransportFailure(e: unknown): boolean {
  return TRANSPORT_CODES.has(transportCode(e));
}

/** The host's code of a transport failure; errors that crossed the channel keep name and code only. */
function transportCode(e: unknown): string {
  if (e instanceof PlatformError) return e.code;
  if (e instanceof Error && e.name === 'PlatformError') {
    const code: unknown = (e as Error & { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
}

/** Scheme, host, port (only when the address names one) and path. */
export function reducedAddress(uri: string): string {
  try {
    const u = new URL(uri);
    return `${u.protocol}//${u.hostname.includes(':') ? `[${u.hostname}]` : u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    // Not an address at all: only what precedes a query or fragment is shown.
    return uri.replace(/[?#].*$/s, '');
  }
}

export class LoginConnectionError extends AppError {
  constructor(
    readonly uri: string,
    override readonly cause: unknown,
    readonly platform: string,
  ) {
    super('login_connection', '', { cause });
    this.name = 'LoginConnectionError';
    this.message = this.toString();
  }

  get kind(): LoginConnectionFailure {
    const code = transportCode(this.cause);
    if (code === 'timeout') return 'timeout';
    if (code === 'tls') return 'tls';
    const text = causeText(this.cause).toLowerCase();
    if (text.includes('handshakeexception') || text.includes('certificate_verify_failed')) return 'tls';
    if (
      code === 'dns' ||
      [
        'failed host lookup',
        'name or service not known',
        'nodename nor servname',
        'could not resolve host',
      ].some((w) => text.includes(w))
    ) {
      return 'dns';
    }
    return 'connection';
  }

  get explanation(): string {
    return EXPLANATIONS[this.kind];
  }

  get isCentral(): boolean {
    const central = centralServerUrl();
    if (central === null) return false;
    try {
      return new URL(this.uri).hostname.toLowerCase() === new URL(central).hostname.toLowerCase();
    } catch {
      // An address that does not parse names no host, so not the central one.
      return false;
    }
  }

  get guidance(): string {
    return this.isCentral ? CENTRAL_GUIDANCE : LOCAL_GUIDANCE;
  }

  get details(): string {
    const reduced = reducedAddress(this.uri);
    const cause = this.cause;
    const lines = [
      `URL: ${reduced}`,
      `Platforma: ${this.platform}`,
      `Tip greške: ${cause instanceof Error ? cause.name : typeof cause}`,
    ];
    if (transportCode(cause) === 'timeout') {
      lines.push('Poruka: isteklo je vreme čekanja odgovora servera.');
    } else if (cause instanceof Error) {
      lines.push(`Poruka: ${cause.message}`);
    } else {
      lines.push(`Poruka: ${String(cause)}`);
    }
    return lines.join('\n').split(this.uri).join(reduced);
  }

  override toString(): string {
    return `Server nije dostupan. ${this.guidance} ${this.explanation}`;
  }
}
