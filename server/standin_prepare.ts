// The slow, independent parts of a new data folder's first start, begun on the thread pool: the
// demo accounts' password hashes and the TLS key pairs. The program begins them before it loads
// the rest of the stand-in, so they are made while it loads; each is still made at this start,
// with salts and keys of its own.

import fs from 'node:fs';
import path from 'node:path';
import { prepareHashes } from './auth/password_hash';
import { prepareKeyPairs } from './tls/prepared_key_pairs';
import { tlsPaths } from './tls/tls_paths';

/**
 * How many hashes of the demo password a new database takes: its seed's accounts, and the report
 * editor's master password, which is the demo password unless set otherwise.
 */
const DEMO_ACCOUNT_HASHES = 17;

/**
 * Of those, the hashes the rest of the demo data takes (`demoRestSteps`): a program that seeds
 * that after its start, in a worker thread that makes them itself, needs them not before.
 */
export const DEMO_REST_HASHES = 3;

/**
 * Begins what the data folder lacks: the demo password's hashes for a new database (but the rest's
 * when `restLater`), a key pair for each certificate to be made. Answers once they are made; should that fail, each is made
 * where it is needed, as it would be without this.
 */
export function prepareFirstStart(
  dataDir: string,
  password: string,
  { restLater = false }: { restLater?: boolean } = {},
): Promise<void> {
  const work: Promise<void>[] = [];
  if (!fs.existsSync(path.join(dataDir, 'standin.db')))
    work.push(prepareHashes(password, DEMO_ACCOUNT_HASHES - (restLater ? DEMO_REST_HASHES : 0)));
  const tls = tlsPaths(path.join(dataDir, 'tls'));
  // A new CA means a new server certificate too.
  const pairs = !fs.existsSync(tls.ca) ? 2 : !fs.existsSync(tls.cert) ? 1 : 0;
  if (pairs > 0) work.push(prepareKeyPairs(pairs));
  return Promise.all(work).then(
    () => undefined,
    () => undefined,
  );
}
