// Transferring a firm's legacy tables and document files into the work server: the state of a
// firm's transfer, sending one document file, starting the job and following its progress.
// The client keeps no job state; whether a job succeeded is read from the answer's own keys.

import { IMPORT_API, type ImportStartRequest } from '../../../protocol/api/import_api';
import type { Platform } from '../../platform/platform';
import { objectOrText } from './api_answer';
import type { ApiCall, ApiClient } from './api_client';
import type { JsonObject } from '../../base/json/window_json';

export type ImportModule = 'ZOZE' | 'ZARE';

async function anyObject(
  api: ApiClient,
  call: ApiCall,
  httpLabel: string,
  notObject: string,
): Promise<JsonObject> {
  return objectOrText(await api.json(call, httpLabel), notObject);
}

export async function qorImportStatus(
  api: ApiClient,
  firmId: string,
  posGod: string,
  token: string,
): Promise<JsonObject> {
  return anyObject(
    api,
    {
      endpoint: IMPORT_API.status,
      query: { firm_id: firmId, pos_god: posGod },
      token,
      timeoutMs: 30_000,
    },
    'Provera prenosa',
    'Provera prenosa nije vratila JSON objekat.',
  );
}

/** Starts the table transfer; the answer's "job_id" is followed with `qorImportProgress`. */
export async function qorImportStart(
  api: ApiClient,
  firmId: string,
  posGod: string,
  what: { zoze: boolean; zare: boolean; tables?: ImportStartRequest['tables'] },
  token: string,
): Promise<JsonObject> {
  return anyObject(
    api,
    {
      endpoint: IMPORT_API.start,
      token,
      json: {
        firm_id: firmId,
        pos_god: posGod,
        zoze: what.zoze,
        zare: what.zare,
        ...(what.tables === undefined ? {} : { tables: what.tables }),
      } satisfies ImportStartRequest,
      timeoutMs: 600_000,
    },
    'Prenos tabela',
    'Prenos tabela nije vratio JSON objekat.',
  );
}

export async function qorImportProgress(api: ApiClient, jobId: string, token: string): Promise<JsonObject> {
  return anyObject(
    api,
    {
      endpoint: IMPORT_API.progress,
      query: { job_id: jobId },
      token,
      timeoutMs: 30_000,
    },
    'Praćenje prenosa',
    'Praćenje prenosa nije vratilo JSON objekat.',
  );
}

export type ImportFile = {
  firmId: string;
  posGod: string;
  module: ImportModule;
  /** The file on this device. */
  filePath: string;
  /** The file's path below the folder chosen for import. */
  relativePath?: string;
};

function baseName(filePath: string): string {
  const parts = filePath.split(/[\\/]/);
  return parts[parts.length - 1] ?? filePath;
}

/** Sends one document file; the answer says whether it was "skipped" (and "not_in_zoze"). */
export async function qorImportFile(
  api: ApiClient,
  files: Pick<Platform, 'files'>,
  f: ImportFile,
  token: string,
): Promise<JsonObject> {
  const data = await files.files.readFile(f.filePath);
  return anyObject(
    api,
    {
      endpoint: IMPORT_API.file,
      token,
      body: {
        kind: 'multipart',
        parts: [
          { name: 'firm_id', value: f.firmId },
          { name: 'pos_god', value: f.posGod },
          { name: 'module', value: f.module },
          { name: 'relative_path', value: f.relativePath ?? '' },
          { name: 'file', filename: baseName(f.filePath), data },
        ],
      },
      general: true,
      timeoutMs: 180_000,
    },
    'Prenos fajla',
    'Prenos fajla nije vratio JSON objekat.',
  );
}
