// What the local report host is given by the composition root: the platform, the network client
// it passes other requests to, the report folder, the signed stores, the local database, the
// session's code lists and firm identity, and the worker in which each job's engine runs.

import type { LocalDbReader } from '../local/db/local_db_reader';
import type { Platform } from '../platform/platform';
import type { QorReportWorkerFactory } from './jobs/qor_report_job_messages';
import type { QorReportTimers } from './qor_report_jobs';

/** An answer as the report screens read it: status, headers and the body's bytes. */
export type QorReportResponse = { status: number; headers: Record<string, string>; body: Uint8Array };

/** The network client's two operations the report screens call. */
export interface QorReportNetwork {
  get(uri: string, options?: { headers?: Readonly<Record<string, string>> }): Promise<QorReportResponse>;
  post(
    uri: string,
    options?: { headers?: Readonly<Record<string, string>>; body?: string | null; encoding?: string | null },
  ): Promise<QorReportResponse>;
}

/** A firm's signed store as a report job reads it. */
export interface QorReportSignedStore {
  load(): Promise<void>;
  resolve(area: string, name: string): Promise<string | null>;
  read(path: string): Promise<Uint8Array>;
  canonical(path: string): string | null;
  readApl(name: string): Promise<Uint8Array>;
}

/** The signed asset stores of the session, while the login prepared them. */
export interface QorReportAssets {
  active(): boolean;
  forReport(
    firmId: string,
    aplFolder: string,
    base: string,
    authorization: string,
    year: string,
  ): Promise<QorReportSignedStore>;
  refresh(base: string, firmId: string, year: string): Promise<void>;
}

export type QorReportHostDeps = {
  platform: Pick<Platform, 'files' | 'http' | 'clock'>;
  network: QorReportNetwork;
  /** The local report folder: the configured one, else the default; fails with its messages. */
  aplDirectory(): Promise<string>;
  /** The configured local report folder only, or null (the editor routes). */
  configuredAplDirectory?(): Promise<string | null>;
  assets: QorReportAssets | null;
  localDb: LocalDbReader | null;
  /** The session's in-memory code lists when they belong to this token, server, firm and year. */
  codeLists(
    authorization: string,
    base: string,
    firmId: string,
    year: string,
  ): Record<string, readonly Record<string, unknown>[]>;
  /** The cached identity of the firm as script variables (G_FNAME, G_PIB, …). */
  firmIdentity(authorization: string, firmId: string): Record<string, string>;
  /**
   * Further folders scripts may read: the synchronised asset folders and the e-document folders.
   * Given the report folder `aplDirectory` is finding, so that the two are not found one after the
   * other.
   */
  readableFolders(aplFolder: Promise<string>): Promise<readonly string[]>;
  /** Files the operator picked for the job. */
  pickedFiles?(): readonly string[];
  workers: QorReportWorkerFactory;
  timers?: QorReportTimers;
  /** Makes the e-invoice the server asks for while a job runs ("invoice_generate"). */
  invoiceGenerator?: (request: Readonly<Record<string, unknown>>) => Promise<Record<string, unknown>>;
};
