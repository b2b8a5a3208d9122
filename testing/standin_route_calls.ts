// The stand-in's route tests: one stand-in over its own data folder per file (a copy of the run's
// prepared folder where there is one), and JSON calls to its plain HTTP address.

import fs from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn, type StandInOptions } from '../server/standin';
import { newStandInFolder } from './standin_prepared';

/**
 * Starts a stand-in over its own folder (named from `prefix`) before the file's tests and removes
 * both after them.
 */
export function useRouteStandIn(
  prefix: string,
  options: Omit<StandInOptions, 'dataDir'>,
  started: (standIn: StandIn) => void,
): void {
  let standIn: StandIn | undefined;
  let dataDir = '';
  beforeAll(async () => {
    const given = { testRoutes: true, ...options };
    dataDir = await newStandInFolder(prefix, given);
    standIn = await startStandIn({ ...given, dataDir });
    started(standIn);
  });
  afterAll(async () => {
    await standIn?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

/** A JSON request to the stand-in and its status with the parsed JSON answer. */
export async function callStandInJson<B = unknown>(
  standIn: StandIn,
  method: string,
  p: string,
  body?: unknown,
  auth?: string,
): Promise<{ status: number; body: B }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth !== undefined) headers.authorization = auth;
  const res = await fetch(standIn.httpUrl + p, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as B };
}
