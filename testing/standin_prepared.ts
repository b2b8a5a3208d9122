// A stand-in's data folder as its first start leaves it (TLS key and certificate, token key, the
// demo seed with its hashed passwords), made once per test run by the unit tests' global setup.
// A first start spends most of its time on that work (password hashing, RSA key creation and
// certificate signing, the demo ledger); a test whose subject is not the first start itself
// starts over a copy instead, which is an ordinary second start of the same folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandIn, type StandInOptions } from '../server/standin';

/** Where the global setup names the prepared folder for the test files' processes. */
export const PREPARED_STANDIN_ENV = 'QOR_TEST_STANDIN_FOLDER';

/** The options the prepared folder is started with; a test's own options must not differ in these. */
const PREPARED_PASSWORD = 'demo';

/** Starts a stand-in over a new folder once and closes it: the folder is then a started one. */
export async function prepareStandInFolder(): Promise<string> {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-standin-prepared-'));
  try {
    const s = await startStandIn({ dataDir, demoPassword: PREPARED_PASSWORD, testRoutes: true });
    await s.close();
  } catch (e: unknown) {
    await fs.promises.rm(dataDir, { recursive: true, force: true });
    throw e;
  }
  return dataDir;
}

/**
 * Whether a start with these options may begin from the prepared folder: what is seeded depends
 * on the demo password and the clock, and a test that listens to the start's log hears what a
 * first start says only over an empty folder.
 */
function startsLikePrepared(options: Omit<StandInOptions, 'dataDir'>): boolean {
  return (
    (options.demoPassword ?? PREPARED_PASSWORD) === PREPARED_PASSWORD &&
    options.now === undefined &&
    options.log === undefined
  );
}

/**
 * A new data folder (named from `prefix`) for a stand-in started with `options`: a copy of the
 * prepared folder when there is one and the options allow it, else empty.
 */
export async function newStandInFolder(
  prefix: string,
  options: Omit<StandInOptions, 'dataDir'>,
): Promise<string> {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), prefix));
  const prepared = process.env[PREPARED_STANDIN_ENV];
  if (prepared === undefined || prepared === '' || !startsLikePrepared(options)) return dataDir;
  try {
    await fs.promises.cp(prepared, dataDir, { recursive: true });
  } catch (e: unknown) {
    await fs.promises.rm(dataDir, { recursive: true, force: true });
    throw e;
  }
  return dataDir;
}
