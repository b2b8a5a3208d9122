// Backups and restores of a firm's business-year database as jobs of the work server: a job is
// started, polled, cancelled while cancelling is still possible, and its archive downloaded or
// uploaded in chunks.

import { endpoint, type ApiObject } from './endpoint';

export type DatabaseJobStart = { firm_id: string; pos_god: string };
export type DatabaseUploadStart = DatabaseJobStart & { size: number; portable: boolean };

export const DATABASE_JOB_API = {
  transferSchema: endpoint<DatabaseJobStart, ApiObject>('POST', '/admin/database-transfer/schema'),
  backupStart: endpoint<DatabaseJobStart, ApiObject>('POST', '/admin/database-backup/start'),
  exportStart: endpoint<DatabaseJobStart, ApiObject>('POST', '/admin/database-transfer/export'),
  uploadStart: endpoint<DatabaseUploadStart, ApiObject>('POST', '/admin/database-transfer/upload/start'),
  /** Query "job_id" and "offset"; the chunk's bytes as the body. */
  uploadChunk: endpoint<Uint8Array, ApiObject>('PUT', '/admin/database-transfer/upload/chunk'),
  uploadFinish: endpoint<{ job_id: string; sha256: string }, ApiObject>(
    'POST',
    '/admin/database-transfer/upload/finish',
  ),
  /** Query "job_id". */
  progress: endpoint<void, ApiObject>('GET', '/admin/database-job/progress'),
  /** Query "job_id", no body. */
  cancel: endpoint<void, ApiObject>('POST', '/admin/database-job/cancel'),
  /** Query "job_id"; the archive's bytes. */
  download: endpoint<void, Uint8Array>('GET', '/admin/database-backup/download'),
} as const;
