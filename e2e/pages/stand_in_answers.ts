// What the stand-in has answered since a moment of the test, read from its log of requests.

import type { RequestLogEntry } from '../../server/standin';
import type { TestStandIn } from '../../testing/standin';

/** The log's last entry now: the mark that `answeredSince` reads from. */
export function logMark(standIn: TestStandIn): RequestLogEntry | undefined {
  return standIn.requestLog[standIn.requestLog.length - 1];
}

/**
 * The first request to `path` the stand-in has answered since `mark`, or null. The log drops its
 * oldest entries when it grows long; with the mark dropped, every entry left came after it.
 */
export function answeredSince(
  standIn: TestStandIn,
  mark: RequestLogEntry | undefined,
  path: string,
): RequestLogEntry | null {
  const log = standIn.requestLog;
  const start = mark === undefined ? 0 : log.lastIndexOf(mark) + 1;
  return log.slice(start).find((e) => e.path === path) ?? null;
}
