// A child window's host program tells its main window how far its start has got, so that a slow
// start on a busy machine is not taken for a dead one, and that its window has gone, so that the
// main window need not wait for the end of its process. A report is only a sign: one that is lost
// costs nothing but the silence it would have broken, or the wait until the process has ended.
// When the window was closed with its page gone (by the window manager), the host also sends the
// window's place the page asked to keep, before the word that the window has gone.

import http from 'node:http';
import { CHILD_WINDOW_API } from '../../protocol/api/child_window_api';
import type { CHILD_START_STEPS } from './child_windows_service';

export type ChildStartStep = (typeof CHILD_START_STEPS)[number];

/** How long the report of a window gone may wait for its answer: the main window may be busy. */
const WINDOW_GONE_TIMEOUT_MS = 30_000;

/** One GET (or a POST of a JSON body) on the main window at `port`; true when it was taken. */
function tell(port: number, token: string, path: string, timeoutMs: number, body?: object): Promise<boolean> {
  const sent = body === undefined ? null : Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: sent === null ? 'GET' : 'POST',
        headers: {
          'X-QOR-Window': token,
          ...(sent === null
            ? {}
            : { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': sent.length }),
        },
        timeout: timeoutMs,
      },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end(sent ?? undefined);
  });
}

/** Sends one step to the main window at `port`; true when it was taken. */
export function reportStartStep(
  port: number,
  token: string,
  step: ChildStartStep,
  timeoutMs = 5000,
): Promise<boolean> {
  return tell(port, token, `${CHILD_WINDOW_API.starting.path}?step=${encodeURIComponent(step)}`, timeoutMs);
}

/** Tells the main window at `port` that this child's window has gone; true when it was taken. */
export function reportWindowGone(
  port: number,
  token: string,
  timeoutMs = WINDOW_GONE_TIMEOUT_MS,
): Promise<boolean> {
  return tell(port, token, CHILD_WINDOW_API.closed.path, timeoutMs);
}

/** Sends a geometry report of this child's window to the main window at `port`; true when it was taken. */
export function reportGeometry(
  port: number,
  token: string,
  report: object,
  timeoutMs = WINDOW_GONE_TIMEOUT_MS,
): Promise<boolean> {
  return tell(port, token, CHILD_WINDOW_API.geometry.path, timeoutMs, report);
}
