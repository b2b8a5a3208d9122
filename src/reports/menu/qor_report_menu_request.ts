// What a report menu is opened for, and the plain HTTP pieces every request of the report menu
// and its jobs shares: the work-server base, the bearer header, the query in its fixed order, a
// body read as a JSON object, and a time-out around a request that has none of its own, which the
// operator may also give up on.

import { QorError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { AppSession } from '../../session/session/app_session';

export type Json = Record<string, unknown>;

/** An answer as the report screens read it. */
export type QorReportAnswer = { status: number; headers: Record<string, string>; body: Uint8Array };

/** The report host's two request functions: menus and jobs answered locally, the rest passed on. */
export type QorReportTransport = {
  get(
    uri: string,
    options?: {
      headers?: Readonly<Record<string, string>>;
      menuContexts?: Map<string, unknown> | null;
      /** Aborted once the operator gave the menu up: a menu not yet begun is not walked. */
      signal?: AbortSignal | null;
    },
  ): Promise<QorReportAnswer>;
  post(
    uri: string,
    options?: {
      headers?: Readonly<Record<string, string>>;
      body?: string | null;
      /**
       * The report a job started by this request will ask for (the menu line's file): a
       * transport that runs the job itself may read it while the job is being prepared.
       */
      readAhead?: string | null;
      /**
       * Aborted once the operator gave the start up: a job not yet begun is not started. One the
       * answer still names was started all the same, and its caller releases it.
       */
      signal?: AbortSignal | null;
    },
  ): Promise<QorReportAnswer>;
  /**
   * Waits while the job of a status address runs with no question, at most `ms`; a transport
   * that holds its jobs ends the wait the moment one asks or ends. Without it a poller pauses.
   */
  waitForJob?(
    uri: string,
    options: { headers?: Readonly<Record<string, string>> },
    ms: number,
  ): Promise<void>;
};

export type QorReportRequest = {
  title: string;
  query: Readonly<Record<string, string>>;
  menuPath: string;
  jobsPath: string;
  reportEntry?: string | null;
  choiceInJob?: boolean;
  emailRecipient?: ((session: QorReportSession) => Promise<string>) | null;
  reportAction?: ((file: string) => Promise<boolean>) | null;
};

/** The session fields the report menu reads. */
export type QorReportSession = Pick<
  AppSession,
  'displayWorkServerUrl' | 'token' | 'firmId' | 'posGod' | 'displayOperName' | 'displayOperEmail' | 'operId'
> & { readonly effectiveOperId: string };

/** The request's fixed arguments, with "report_entry" when the request names one. */
export function qorReportArguments(request: QorReportRequest): Record<string, string> {
  const out: Record<string, string> = { ...request.query };
  if (request.reportEntry) out.report_entry = request.reportEntry;
  return out;
}

export function qorReportBase(session: QorReportSession): string {
  return session.displayWorkServerUrl.replace(/\/+$/, '');
}

export function qorReportHeaders(session: QorReportSession): Record<string, string> {
  const token = session.token;
  return { Authorization: /^bearer /i.test(token) ? token : 'Bearer ' + token };
}

/** firm_id and pos_god first, then the given parts in order; a later key replaces in place. */
export function qorReportUri(
  session: QorReportSession,
  path: string,
  ...parts: Readonly<Record<string, string>>[]
): string {
  const query: Record<string, string> = { firm_id: session.firmId, pos_god: session.posGod };
  for (const part of parts) Object.assign(query, part);
  return `${qorReportBase(session)}${path}?${new URLSearchParams(query).toString()}`;
}

/** The supervisor works with the operator code "00" (padded on the left). */
export function qorIsReportSupervisor(session: QorReportSession): boolean {
  return session.effectiveOperId.trim().padStart(2, '0') === '00';
}

/** The body as a JSON object, or null when it is not UTF-8 JSON holding an object. */
export function qorJsonObject(body: Uint8Array): Json | null {
  try {
    const value = readStrictJson(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch (e: unknown) {
    // Not JSON: the caller names the answer it expected.
    void e;
    return null;
  }
}

export function qorDetailOr(json: Json | null, fallback: string): string {
  const detail = json?.detail;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : fallback;
}

export type QorReportTimers = { delay(ms: number): Promise<void> };

export const REAL_TIMERS: QorReportTimers = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The wait for a request the operator gave up on (Escape): nothing to show for it. */
export class QorReportGivenUp extends QorError {
  constructor(what: string) {
    super(`${what}: prekinuto`);
  }
}

/**
 * The request, failing with a time-out text once `ms` have passed without its answer, or at once
 * with `QorReportGivenUp` when `signal` is aborted first.
 */
export function qorWithTimeout<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  signal: AbortSignal | null = null,
): Promise<T> {
  // Given up before it was made: whatever the request answers at once (a refusal of its aborted
  // signal), it was given up, and would otherwise win the race by being first in it.
  if (signal?.aborted === true) {
    work.catch(() => undefined);
    return Promise.reject(new QorReportGivenUp(what));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new QorError(`${what}: server nije odgovorio za ${Math.round(ms / 1000)} s`)),
      ms,
    );
    if (signal === null) return;
    onAbort = () => reject(new QorReportGivenUp(what));
    signal.addEventListener('abort', onAbort, { once: true });
  });
  return Promise.race([work, timeout]).finally(() => {
    clearTimeout(timer);
    if (onAbort !== null) signal?.removeEventListener('abort', onAbort);
  });
}
