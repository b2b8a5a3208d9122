// Shared setup of the SQL area tests: a job's runtime over the stand-in's data route.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../standin';
import { createReportServerRequest } from './qor_report_server_request';
import type { QorDataRequest } from '../../src/script/sql/qor_remote_data';

export const BASE_SQL_TEXT = fs.readFileSync(
  path.join(import.meta.dirname, '../../src/script/sql/testdata/base_sql.ini'),
  'utf8',
);

export type SqlTestJob = { platform: FakePlatform; dir: string; request: QorDataRequest; requests: string[] };

/** A platform that trusts the stand-in, and the job's data request that records each request. */
export function sqlTestJob(standIn: TestStandIn): SqlTestJob {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-sql-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const post = createReportServerRequest({
    http: platform.http,
    serverUrl: standIn.httpsUrl,
    authorization: `Bearer ${standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId })}`,
    context: { firm_id: '00123', pos_god: '2025' },
  });
  const requests: string[] = [];
  const request: QorDataRequest = (route, body) => {
    requests.push(JSON.stringify(body));
    return post(route, body);
  };
  return { platform, dir, request, requests };
}

export async function disposeSqlTestJob(job: SqlTestJob): Promise<void> {
  await job.platform.dispose();
  fs.rmSync(job.dir, { recursive: true, force: true });
}

/**
 * One stand-in for the tests of the file (or the block it is called in) and a fresh job, handed
 * to `each`, for every test; the job is disposed after its test.
 */
export function useSqlTestJobs(each: (job: SqlTestJob) => void): void {
  let standIn: TestStandIn | undefined;
  let job: SqlTestJob | undefined;
  beforeAll(async () => {
    standIn = await startTestStandIn();
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(() => {
    if (!standIn) throw new Error('stand-in not started');
    job = sqlTestJob(standIn);
    each(job);
  });
  afterEach(async () => {
    if (job) await disposeSqlTestJob(job);
    job = undefined;
  });
}
