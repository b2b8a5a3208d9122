// The network client of the report screens: a report service request sent as it is to the server
// it names, through the host's HTTP port, and its answer handed back whatever its status.

import type { Platform } from '../platform/platform';
import type { QorReportNetwork, QorReportResponse } from './qor_report_host_deps';

export const REPORT_NETWORK_TIMEOUT_MS = 120_000;

export function qorReportNetwork(
  platform: Pick<Platform, 'http'>,
  timeoutMs = REPORT_NETWORK_TIMEOUT_MS,
): QorReportNetwork {
  const answer = (r: {
    status: number;
    headers: Record<string, string>;
    body: Uint8Array;
  }): QorReportResponse => ({
    status: r.status,
    headers: r.headers,
    body: r.body,
  });
  return {
    get: async (uri, options = {}) =>
      answer(
        await platform.http.request({
          method: 'GET',
          url: uri,
          headers: { ...options.headers },
          totalTimeoutMs: timeoutMs,
        }),
      ),
    post: async (uri, options = {}) => {
      const headers = { ...options.headers };
      const type =
        Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ??
        (options.body === null || options.body === undefined ? undefined : 'application/json');
      const request = {
        method: 'POST' as const,
        url: uri,
        headers,
        totalTimeoutMs: timeoutMs,
        ...(options.body === null || options.body === undefined
          ? {}
          : {
              body: {
                kind: 'text' as const,
                text: options.body,
                ...(type === undefined ? {} : { contentType: type }),
              },
            }),
      };
      return answer(await platform.http.request(request));
    },
  };
}
