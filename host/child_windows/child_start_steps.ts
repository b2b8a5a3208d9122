// A child window's host program tells its main window how far its start has got, so that a slow
// start on a busy machine is not taken for a dead one. A report is only a sign of life: one that
// is lost costs nothing but the silence it would have broken.

import http from 'node:http';
import type { CHILD_START_STEPS } from './child_windows_service';

export type ChildStartStep = (typeof CHILD_START_STEPS)[number];

/** Sends one step to the main window at `port`; true when it was taken. */
export function reportStartStep(
  port: number,
  token: string,
  step: ChildStartStep,
  timeoutMs = 5000,
): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/starting?step=${encodeURIComponent(step)}`,
        method: 'GET',
        headers: { 'X-QOR-Window': token },
        timeout: timeoutMs,
      },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}
