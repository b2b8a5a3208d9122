// Shared set-up of the file built-in tests: the stand-in in process, a fake platform over a
// temp folder, the job's confined file route over both, and a runtime with the file built-ins.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../standin';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import '../../src/script/builtins/qor_core_library';
import { QorRuntime } from '../../src/script/runtime/qor_runtime';
import type { QorFileRequest } from '../../src/script/files/qor_file_request';
import { QorJobFileRoute } from '../../src/script/files/qor_job_file_route';
import { QorLocalFiles } from '../../src/script/files/qor_local_files';
import { createReportServerRequest } from './qor_report_server_request';

export type FilesKit = {
  dir: string;
  jobFolder: string;
  assetFolder: string;
  platform: FakePlatform;
  standIn: TestStandIn;
  /** Every request the built-ins sent, in order: [route, operation]. */
  sent: [string, unknown][];
  job(user?: { user_id: string; oper_id: string }): {
    rt: QorRuntime;
    files: QorLocalFiles;
    request: QorFileRequest;
  };
  dispose(): Promise<void>;
};

export async function startFilesKit(): Promise<FilesKit> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-files-'));
  const jobFolder = path.join(dir, 'data', 'job');
  const assetFolder = path.join(dir, 'data', 'assets');
  fs.mkdirSync(jobFolder, { recursive: true });
  fs.mkdirSync(assetFolder, { recursive: true });
  const platform = createFakePlatform({ rootDir: dir });
  const standIn = await startTestStandIn();
  const sent: [string, unknown][] = [];
  const kit: FilesKit = {
    dir,
    jobFolder,
    assetFolder,
    platform,
    standIn,
    sent,
    job(user = { user_id: '10001', oper_id: '01' }) {
      const post = createReportServerRequest({
        http: platform.http,
        serverUrl: standIn.httpUrl,
        authorization: 'Bearer ' + standIn.tokens.issueToken(user),
        context: { firm_id: '00123', pos_god: '2026' },
      });
      const route = new QorJobFileRoute({
        files: platform.files,
        jobFolder,
        readableFolders: [assetFolder],
        post,
      });
      const request: QorFileRequest = (r, payload) => {
        sent.push([r, payload.operation]);
        return route.request(r, payload);
      };
      const rt = new QorRuntime();
      return { rt, files: new QorLocalFiles(rt, request), request };
    },
    async dispose() {
      await platform.dispose();
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return kit;
}

/** Starts the kit before the file's tests, hands it to `started`, and disposes of it after them. */
export function useFilesKit(started: (kit: FilesKit) => void): void {
  let kit: FilesKit | undefined;
  beforeAll(async () => {
    kit = await startFilesKit();
    started(kit);
  });
  afterAll(async () => {
    await kit?.dispose();
  });
}
