// Requests of a report job to the work server: the job's context fields and the payload posted
// as JSON to the report service's operation of the route, waiting at most 60 seconds.

import { REPORT_ROUTES } from '../../protocol/api/report_api';
import { ApiClient } from '../../src/session/server/api_client';
import { QorError } from '../../src/base/errors';
import { readStrictJson } from '../../src/base/json/strict_json';
import type { Platform } from '../../src/platform/platform';
import type { QorAnswer } from '../../src/script/files/qor_file_request';

export const REPORT_REQUEST_TIMEOUT_MS = 60_000;

export type QorReportServerOptions = {
  http: Platform['http'];
  /** The work server's address, without the trailing "/". */
  serverUrl: string;
  /** The "Authorization" header value; it never appears in an error text. */
  authorization: string;
  /** The job's context fields (firm_id, pos_god, …) sent with every payload. */
  context: Readonly<Record<string, unknown>>;
};

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch (e: unknown) {
    // An address that is no URL is reported as it was given.
    if (e instanceof TypeError) return url;
    throw e;
  }
}

export function createReportServerRequest(
  options: QorReportServerOptions,
): (route: string, payload: Record<string, unknown>) => Promise<QorAnswer> {
  const base = options.serverUrl.replace(/\/+$/, '');
  const api = new ApiClient({ http: options.http }, base);
  return async (route, payload) => {
    const ep = Object.hasOwn(REPORT_ROUTES, route) ? REPORT_ROUTES[route] : undefined;
    if (ep === undefined) throw new QorError(`API zahtev ${route} nije poznat.`);
    const path = ep.path;
    const response = await api.send({
      endpoint: ep,
      // The job hands the header value as it is to be sent, not a token to be prefixed.
      token: null,
      headers: { authorization: options.authorization },
      body: { kind: 'json', value: { ...options.context, ...payload } },
      timeouts: { totalTimeoutMs: REPORT_REQUEST_TIMEOUT_MS },
    });
    let answer: unknown;
    try {
      answer = readStrictJson(response.body);
    } catch (e: unknown) {
      if (response.status > 399) throw new QorError('HTTP ' + response.status, { cause: e });
      throw new QorError(`API zahtev ${path} nije uspeo (HTTP ${response.status}, server ${hostOf(base)}).`, {
        cause: e,
      });
    }
    const map =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as QorAnswer) : null;
    if (response.status > 399) {
      const detail = map?.detail;
      throw new QorError(typeof detail === 'string' && detail !== '' ? detail : 'HTTP ' + response.status);
    }
    if (map === null)
      throw new QorError(`API zahtev ${path} nije uspeo (HTTP ${response.status}, server ${hostOf(base)}).`);
    return map;
  };
}
