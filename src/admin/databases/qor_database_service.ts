// Moves one firm's business-year database between the work server and this device: the server
// backs it up or restores it as a job, which is started, polled every 650 ms and cancelled while
// that is still possible. Archives are streamed: the download goes to a ".part" file that
// replaces the destination only when complete and its SHA-256 matches, keeping the earlier file
// as a ".bak"; the upload reads and sends at most 1 MiB at a time.

import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { DATABASE_JOB_API } from '../../../protocol/api/database_job_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import type { HttpBody, HttpPort } from '../../../protocol/host/http_port';
import type { FilesPort } from '../../../protocol/host/files_port';
import type { ProcessesPort } from '../../../protocol/host/processes_port';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

/**
 * Upper bound on what is held in memory at once when hashing, copying and uploading. The download
 * does not use it, since its blocks are as long as `readStream` returns them.
 */
export const CHUNK_BYTES = 1024 * 1024;
const POLL_MS = 650;
/**
 * Bounds only the wait for the head of the download, while ANSWER_MS applies to the head and to
 * the body of each ordinary request separately.
 */
const CONNECT_MS = 25_000;
const ANSWER_MS = 120_000;

export type DatabaseKind = 'MySQL' | 'Access' | 'PostgreSQL';

/**
 * Each allowed direction has MySQL on one side, so Access to PostgreSQL takes two transfers,
 * through MySQL.
 */
export const TRANSFER_TARGETS: Readonly<Record<DatabaseKind, readonly DatabaseKind[]>> = {
  MySQL: ['Access', 'PostgreSQL'],
  Access: ['MySQL'],
  PostgreSQL: ['MySQL'],
};

export function allowedTargets(source: string): readonly DatabaseKind[] {
  // The cast checks nothing. A name without an entry, such as "mysql" in lower case, gets the
  // empty list, and `transfer` then refuses it.
  return TRANSFER_TARGETS[source as DatabaseKind] ?? [];
}

export const CANCELLED_TEXT = 'Proces je prekinut; odredište nije zamenjeno.';
export const MISSING_HELPER_TEXT = 'Nedostaje Korvel.exe uz aplikaciju. Potreban je ažuriran Windows build.';

/**
 * A type of its own lets callers tell a cancel from a failure with `instanceof`, without comparing
 * texts.
 */
export class QorDatabaseCancelled extends Error {
  constructor() {
    super(CANCELLED_TEXT);
  }
}

/** The observable progress of one database job, shown with its "Prekini". */
export class QorDatabaseProgress {
  message = 'Priprema…';
  percent: number | null = null;
  /**
   * A request, not a confirmation. It goes back to false when the server does not accept the
   * cancel or has already begun the final replacement.
   */
  cancelled = false;
  canCancel = true;
  disposed = false;
  /**
   * Installed anew by each phase, because stopping a server job, a stream and the local program
   * take different actions.
   */
  onCancel: (() => Promise<void>) | null = null;
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  update(message: string, percent?: number | null): void {
    this.message = message;
    // Null means that no percentage is known. Values are clamped, so a download that has received
    // 104 percent of its announced length shows 100.
    this.percent = percent === undefined || percent === null ? null : Math.min(100, Math.max(0, percent));
    // After `dispose` the fields still change, but no listener is called.
    if (this.disposed) return;
    for (const l of this._listeners) l();
  }

  /** The percent last reported by the running step, as `update` takes it. */
  protected get stepPercent(): number | null {
    return this.percent;
  }

  /** Asks the running phase to stop; only while stopping is offered and not yet asked. */
  async cancel(): Promise<void> {
    if (!this.canCancel || this.cancelled) return;
    // Set before `onCancel` runs, so that loops testing the flag between steps stop even while the
    // cancel request is still under way.
    this.cancelled = true;
    this.update('Prekidanje — sačekajte završetak…', this.stepPercent);
    // Without a handler the flag alone is left, and the running phase finds it at its next check.
    await this.onCancel?.();
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}

export type DatabaseServiceDevice = {
  http: Pick<HttpPort, 'request' | 'openStream' | 'readStream' | 'closeStream'>;
  files: Pick<
    FilesPort,
    'appendFile' | 'readRange' | 'stat' | 'rename' | 'remove' | 'readFile' | 'writeFile' | 'roots' | 'mkdir'
  >;
  /** The transfer program of legacy databases; absent or not installed, those sides fail. */
  processes?: Pick<ProcessesPort, 'available' | 'start' | 'readLine' | 'exitCode' | 'kill'>;
  /** Microseconds since the epoch, for the names of temporary files. */
  micros?: () => number;
  /** Opens a file beside one the user chose (the ".part" and ".bak") to this page's writes. */
  allow?: (path: string) => Promise<void>;
  sleep?: (ms: number) => Promise<void>;
};

const sleepFor = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A fatal decoder throws on malformed UTF-8 instead of putting replacement characters into the
 * answer.
 */
function answerText(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

/**
 * Runs `work` in a fresh folder under the system's temporary folder, whose name begins with
 * `prefix`; the folder and what it holds are removed afterwards, whatever the outcome.
 */
export async function inWorkFolder<T>(
  files: DatabaseServiceDevice['files'],
  prefix: string,
  work: (folder: string) => Promise<T>,
): Promise<T> {
  // Trailing separators are cut so that the join below adds exactly one.
  const temp = (await files.roots()).temp.replace(/[\\/]+$/, '');
  // Two random 32-bit numbers in decimal keep parallel runs with the same prefix in separate
  // folders.
  const salt = crypto.getRandomValues(new Uint32Array(2)).join('');
  const folder = `${temp}/${prefix}${salt}`;
  // Done before the `try`: if the folder cannot be made, `work` does not run and there is nothing
  // to remove.
  await files.mkdir(folder, { recursive: true });
  try {
    // The `await` is needed. Returning the bare promise would let `finally` remove the folder
    // while `work` is still using it.
    return await work(folder);
  } finally {
    // A failed removal is ignored, so it cannot hide the result or the error of `work`.
    await files.remove(folder, { recursive: true }).catch(() => undefined);
  }
}

/** One transfer: its two endpoints, the archive between them and the folder it works in. */
export type TransferRun = {
  /**
   * Written by the export half and read by the import half, so it has to outlive both.
   */
  workFile: string;
  source: string;
  sourceConfig: JsonObject;
  target: string;
  targetConfig: JsonObject;
  /**
   * Also the place of the cancel file that `local` writes for the transfer program.
   */
  workFolder: string;
  /** The transfer definition to use instead of asking the server for it. */
  definition?: JsonObject;
  /** Run after the export and before the import. */
  prepareTarget?: () => Promise<void>;
};

/**
 * An instance follows one server job at a time: `backup` and `restore` set `jobId`, and polling,
 * cancelling and downloading read it. Two jobs run at once need two instances, or one would poll
 * and cancel the other's id.
 */
export class QorDatabaseService {
  jobId: string | null = null;

  constructor(
    readonly baseUrl: string,
    readonly token: string,
    readonly firmId: string,
    readonly posGod: string,
    private readonly _d: DatabaseServiceDevice,
  ) {}

  private _micros(): number {
    // The fallback has only millisecond resolution. Names made within one millisecond still differ
    // by their ".part" or ".bak" ending.
    return this._d.micros?.() ?? Date.now() * 1000;
  }

  /**
   * `path` must bring its own leading slash, since those at the end of the base are cut: a base
   * ending in "/api/" with "/x" gives "/api/x". Query values are escaped by URLSearchParams.
   */
  uri(path: string, query?: Record<string, string>): string {
    const q = query === undefined ? '' : `?${new URLSearchParams(query).toString()}`;
    return `${this.baseUrl.replace(/\/+$/, '')}${path}${q}`;
  }

  headers(): Record<string, string> {
    const t = this.token;
    // A token that already carries the scheme, in whatever case, is sent unchanged; "abc" becomes
    // "Bearer abc".
    return { Authorization: t.toLowerCase().startsWith('bearer ') ? t : `Bearer ${t}` };
  }

  async request(
    ep: Endpoint,
    options: { body?: JsonObject; bytes?: Uint8Array; query?: Record<string, string> } = {},
  ): Promise<JsonObject> {
    // Raw bytes take precedence over a JSON body, and with neither the request is sent without
    // one.
    const body: HttpBody | undefined =
      options.bytes !== undefined
        ? { kind: 'bytes', data: options.bytes, contentType: 'application/octet-stream' }
        : options.body !== undefined
          ? { kind: 'json', value: options.body }
          : undefined;
    // An endpoint declared as PATCH goes out as POST; other methods are sent as declared.
    const res = await this._d.http.request({
      method: ep.method === 'PATCH' ? 'POST' : ep.method,
      url: this.uri(ep.path, options.query),
      headers: this.headers(),
      ...(body === undefined ? {} : { body }),
      headTimeoutMs: ANSWER_MS,
      bodyTimeoutMs: ANSWER_MS,
    });
    const answer: unknown = JSON.parse(answerText(res.body));
    // The server's `detail` becomes the message of the error. `_cancelJob` depends on this, as it
    // recognises a late cancel by that text.
    if (res.status >= 400) {
      throw new Error(
        isJsonObject(answer) && 'detail' in answer ? jsonText(answer.detail) : `HTTP ${res.status}`,
      );
    }
    // Checked on success too, so callers can read fields without testing the shape again.
    if (!isJsonObject(answer)) throw new Error('Odgovor servera nije JSON objekat.');
    return answer;
  }

  private get _scope(): JsonObject {
    return { firm_id: this.firmId, pos_god: this.posGod };
  }

  schema(): Promise<JsonObject> {
    return this.request(DATABASE_JOB_API.transferSchema, { body: this._scope });
  }

  /**
   * Polls the job in `jobId` until the server reports it done, then returns its result or throws
   * its error. `jobId` has to be set first.
   */
  async waitJob(p: QorDatabaseProgress): Promise<JsonObject> {
    p.onCancel = () => this._cancelJob(p);
    for (;;) {
      const a = await this.request(DATABASE_JOB_API.progress, { query: { job_id: this.jobId ?? '' } });
      // Recomputed from each answer, so the cancel offer disappears as soon as the server reports
      // that the final replacement has begun.
      p.canCancel = a.commit_started !== true;
      // While a cancel is pending the server's progress is not shown, which keeps the cancelling
      // message in view.
      if (!p.cancelled) {
        let text = a.phase_text === undefined || a.phase_text === null ? 'Obrada' : jsonText(a.phase_text);
        if (a.rows_total !== undefined)
          text += `\nRedova: ${a.rows_done === undefined ? '0' : jsonText(a.rows_done)}/${jsonText(a.rows_total)}`;
        p.update(text, typeof a.percent === 'number' ? a.percent : null);
      }
      // Once the final replacement has begun a cancel asked for is dropped; the job runs out.
      if (a.commit_started === true) p.cancelled = false;
      if (a.done === true) {
        // Tested before `error`, so a cancelled job that also carries an error text still counts
        // as a cancel.
        if (a.cancelled === true) throw new QorDatabaseCancelled();
        const error = a.error === undefined || a.error === null ? '' : jsonText(a.error);
        if (error !== '') throw new Error(error);
        return isJsonObject(a.result) ? a.result : {};
      }
      // The pause follows an unfinished answer only; a job already done at the first poll returns
      // without delay.
      await (this._d.sleep ?? sleepFor)(POLL_MS);
    }
  }

  /**
   * Handles a refused or failed cancel request itself instead of throwing. When the request
   * succeeds the flag stays set, and `waitJob` throws once the server reports the job as
   * cancelled.
   */
  private async _cancelJob(p: QorDatabaseProgress): Promise<void> {
    if (this.jobId === null) return;
    try {
      await this.request(DATABASE_JOB_API.cancel, { query: { job_id: this.jobId } });
    } catch (e: unknown) {
      // Cleared first, so that `waitJob` shows progress again and the user can ask once more.
      p.cancelled = false;
      const text = e instanceof Error ? e.message : String(e);
      // Matches the server's own wording. If that text changes, a late cancel falls into the other
      // branch, which invites another attempt.
      if (text.includes('Završna zamena')) {
        p.canCancel = false;
        p.update('Završna zamena je u toku — sačekajte…', p.percent);
      } else {
        p.update('Prekid nije potvrđen. Pokušajte ponovo; proveravam status procesa…', p.percent);
      }
    }
  }

  async backup(path: string, p: QorDatabaseProgress, portable = false): Promise<JsonObject> {
    const ep = portable ? DATABASE_JOB_API.exportStart : DATABASE_JOB_API.backupStart;
    const started = await this.request(ep, { body: this._scope });
    this.jobId = jsonText(started.job_id);
    // A cancel asked while the start request was under way had no id of this job to send, so it is
    // sent now.
    if (p.cancelled) await this._cancelJob(p);
    const result = await this.waitJob(p);
    // The job may finish before the cancel takes effect; then the archive is not fetched.
    if (p.cancelled) throw new QorDatabaseCancelled();
    await this.download(path, result, p);
    return result;
  }

  async download(path: string, result: JsonObject, p: QorDatabaseProgress): Promise<void> {
    // Placed beside the destination, so the final rename stays within one folder.
    const part = `${path}.${this._micros()}.part`;
    const previous = p.onCancel;
    const abort = new AbortController();
    let streamId: string | null = null;
    // Aborting ends an open or read in progress. The stream is closed as well, once its id is
    // known.
    p.onCancel = async () => {
      abort.abort();
      if (streamId !== null) await this._d.http.closeStream(streamId).catch(() => undefined);
    };
    // `waitJob` may have withdrawn the cancel offer near the end of the job, but a download can be
    // stopped again.
    p.canCancel = true;
    const files = this._d.files;
    try {
      if (p.cancelled) throw new QorDatabaseCancelled();
      await this._d.allow?.(part);
      const head = await this._d.http.openStream(
        {
          method: 'GET',
          url: this.uri(DATABASE_JOB_API.download.path, { job_id: this.jobId ?? '' }),
          headers: this.headers(),
          headTimeoutMs: CONNECT_MS,
        },
        abort.signal,
      );
      streamId = head.streamId;
      // Only 200 promises the whole archive; a partial answer such as 206 is refused too.
      if (head.status !== 200) throw new Error(`Preuzimanje: HTTP ${head.status}`);
      // A missing header gives 0 and an unreadable one NaN. Both fail the test below and leave the
      // percentage unknown.
      const length = Number(head.headers['content-length'] ?? '');
      let received = 0;
      for (;;) {
        const block = await this._d.http.readStream(head.streamId, abort.signal);
        if (block === null) break;
        // A block that arrives after a cancel is dropped before it reaches the disk.
        if (p.cancelled) throw new QorDatabaseCancelled();
        await files.appendFile(part, block, { mkdirs: true });
        received += block.length;
        // With 2,097,152 bytes announced, 524,288 received show as 25 percent.
        p.update(
          `Preuzimanje arhive: ${received} bajtova`,
          Number.isFinite(length) && length >= 1 ? (received * 100) / length : null,
        );
      }
      if (p.cancelled) throw new QorDatabaseCancelled();
      p.update('Provera preuzete arhive…');
      // An empty answer leaves no file behind; the digest is that of empty content.
      if (received === 0) await files.writeFile(part, new Uint8Array(0));
      // The comparison is exact and `bytesToHex` writes lower case, so the server's digest must be
      // lower-case hex.
      if ((await this._hashFile(part)) !== jsonText(result.sha256))
        throw new Error('SHA256 preuzete arhive se ne podudara.');
      // Last check of the flag: the copy and the rename below are not interrupted by a cancel.
      if (p.cancelled) throw new QorDatabaseCancelled();
      // Copied rather than moved, so the destination keeps its earlier archive until the rename,
      // even if the copy fails.
      if ((await files.stat(path)) !== null) {
        // The earlier archive is kept whole before it is replaced.
        const bak = `${path}.${this._micros()}.bak`;
        await this._d.allow?.(bak);
        await this._copy(path, bak);
      }
      await files.rename(part, path);
    } catch (e: unknown) {
      // An aborted read fails with an error of the transport; with the flag set it is reported as
      // a cancel instead.
      if (p.cancelled) throw new QorDatabaseCancelled();
      throw e;
    } finally {
      // After a cancel this may be the second close of the same stream, so a failure here is
      // ignored.
      if (streamId !== null) await this._d.http.closeStream(streamId).catch(() => undefined);
      // Gives the caller its own cancel handler back, whatever the outcome.
      p.onCancel = previous;
      // After a successful rename the part file no longer exists, so this removes only what an
      // unfinished download left.
      if ((await files.stat(part).catch(() => null)) !== null)
        await files.remove(part).catch(() => undefined);
    }
  }

  /** The digest of what reached the disk, read back a chunk at a time. */
  private async _hashFile(path: string): Promise<string> {
    const hash = sha256.create();
    for (let offset = 0; ;) {
      // An empty block marks the end of the file. The offset moves by the length actually read, so
      // short reads are fine.
      const block = await this._d.files.readRange(path, offset, CHUNK_BYTES);
      if (block.length === 0) return bytesToHex(hash.digest());
      hash.update(block);
      offset += block.length;
    }
  }

  /**
   * Appends, so `to` must not hold content yet; `download` passes a newly stamped name.
   */
  private async _copy(from: string, to: string): Promise<void> {
    for (let offset = 0; ;) {
      const block = await this._d.files.readRange(from, offset, CHUNK_BYTES);
      if (block.length === 0) {
        // An empty source never reaches `appendFile`, so its empty copy is created here.
        if (offset === 0) await this._d.files.writeFile(to, new Uint8Array(0));
        return;
      }
      await this._d.files.appendFile(to, block);
      offset += block.length;
    }
  }

  async restore(path: string, p: QorDatabaseProgress, portable = false): Promise<JsonObject> {
    if (p.cancelled) throw new QorDatabaseCancelled();
    const stat = await this._d.files.stat(path);
    if (stat === null || stat.kind !== 'file') throw new Error(`Arhiva ne postoji: ${path}`);
    // Read once and announced to the server. Bytes added to the file later are not sent.
    const size = stat.size;
    const started = await this.request(DATABASE_JOB_API.uploadStart, {
      body: { ...this._scope, size, portable },
    });
    this.jobId = jsonText(started.job_id);
    // `waitJob` installs the same handler, but only after the upload, which has to be cancellable
    // as well.
    p.onCancel = () => this._cancelJob(p);
    const hash = sha256.create();
    let offset = 0;
    while (offset < size) {
      if (p.cancelled) throw new QorDatabaseCancelled();
      // An archive of 2,500,000 bytes goes as two full chunks and a last one of 402,848, if each
      // read returns all it was asked for.
      const chunk = await this._d.files.readRange(path, offset, Math.min(CHUNK_BYTES, size - offset));
      // The file has become shorter than announced. Without this the offset would stop moving and
      // the loop would not end.
      if (chunk.length === 0) throw new Error('Arhiva je skraćena tokom slanja.');
      await this.request(DATABASE_JOB_API.uploadChunk, {
        bytes: chunk,
        query: { job_id: this.jobId, offset: String(offset) },
      });
      // Hashes the same bytes that were sent, so the digest describes the upload and not a second
      // reading of the file.
      hash.update(chunk);
      offset += chunk.length;
      p.update(`Slanje arhive: ${offset}/${size} bajtova`, (offset * 100) / size);
    }
    if (p.cancelled) throw new QorDatabaseCancelled();
    p.update('Provera poslate arhive…');
    const digest = bytesToHex(hash.digest());
    if (p.cancelled) throw new QorDatabaseCancelled();
    await this.request(DATABASE_JOB_API.uploadFinish, { body: { job_id: this.jobId, sha256: digest } });
    return this.waitJob(p);
  }

  /**
   * Moves the data of one endpoint into another through a portable archive in the work folder:
   * the server's side is its portable export and restore, an Access file or a PostgreSQL
   * database is read or written by the transfer program.
   */
  async transfer(o: TransferRun, p: QorDatabaseProgress): Promise<JsonObject> {
    // Refused before any job or program is started.
    if (!allowedTargets(o.source).includes(o.target as DatabaseKind))
      throw new Error(`Nedozvoljen smer prenosa: ${o.source} → ${o.target}.`);
    const definition = o.definition ?? (await this.schema());
    if (p.cancelled) throw new QorDatabaseCancelled();
    const exported =
      o.source === 'MySQL'
        ? await this.backup(o.workFile, p, true)
        : await this.local('export', o.workFile, o.sourceConfig, o.source, p, definition, o.workFolder);
    if (exported.filled_fields !== undefined && exported.filled_fields !== null)
      p.update('Nova polja izvora popunjena su početnim vrednostima prema BASE_SQL.INI.');
    if (p.cancelled) throw new QorDatabaseCancelled();
    // Runs only after a successful export, so a failed or cancelled one leaves the target as it
    // was.
    if (o.prepareTarget !== undefined) await o.prepareTarget();
    if (p.cancelled) throw new QorDatabaseCancelled();
    p.update('Izvor je pripremljen. Priprema odredišta…');
    return o.target === 'MySQL'
      ? this.restore(o.workFile, p, true)
      : this.local('import', o.workFile, o.targetConfig, o.target, p, definition, o.workFolder);
  }

  /**
   * One run of the transfer program: a JSON line on its input, JSON records on its output, and a
   * cancel file it watches.
   */
  async local(
    action: 'export' | 'import' | 'probe' | 'databases',
    path: string,
    config: JsonObject,
    kind: string,
    p: QorDatabaseProgress,
    definition: JsonObject,
    workFolder: string,
  ): Promise<JsonObject> {
    const programs = this._d.processes;
    if (programs === undefined || !(await programs.available('transfer')))
      throw new Error(MISSING_HELPER_TEXT);
    const cancelFile = `${workFolder.replace(/[\\/]+$/, '')}/cancel-${this._micros()}`;
    const cancel = async () => {
      await this._d.files.writeFile(cancelFile, new TextEncoder().encode('cancel'));
    };
    // Installed before the program starts. The program learns the file's name from `cancel_file`
    // in the request.
    p.onCancel = cancel;
    p.canCancel = true;
    if (p.cancelled) throw new QorDatabaseCancelled();
    const request: JsonObject = {
      action,
      kind,
      config,
      schema: action === 'probe' || action === 'databases' ? {} : definition,
      cancel_file: cancelFile,
      ...(action === 'export' ? { output: path } : action === 'import' ? { input: path } : {}),
    };
    // The line break ends the single request line.
    const id = await programs.start('transfer', [], {
      stdin: new TextEncoder().encode(`${JSON.stringify(request)}\n`),
    });
    if (p.cancelled) await cancel();
    let final: { result: JsonObject | null; error: string | null; cancelled: boolean } | null = null;
    try {
      // Null marks the end of the output. Reading goes on after the closing record, and a later
      // closing record would replace it.
      for (let line = await programs.readLine(id); line !== null; line = await programs.readLine(id)) {
        if (line.trim() === '') continue;
        const record: unknown = JSON.parse(line);
        if (!isJsonObject(record))
          throw new Error(`Neispravan zapis pomoćnog programa: ${line.slice(0, 120)}`);
        // `done` has two meanings: true marks the closing record, while a number is the count of
        // rows moved.
        if (record.done === true) {
          final = {
            result: isJsonObject(record.result) ? record.result : null,
            error: typeof record.error === 'string' ? record.error : null,
            cancelled: record.cancelled === true,
          };
          continue;
        }
        // A record that does not mention `can_cancel` leaves cancelling allowed.
        p.canCancel = record.can_cancel !== false;
        const total = typeof record.total === 'number' ? record.total : 0;
        const done = typeof record.done === 'number' ? record.done : 0;
        let text = typeof record.message === 'string' ? record.message : '';
        if (total > 0) text += `\nRedova: ${Math.trunc(done)}/${Math.trunc(total)}`;
        // 30 rows of 120 give 25 percent; without a total no percentage is shown.
        p.update(text, total > 0 ? (done * 100) / total : null);
      }
    } catch (e: unknown) {
      // Reading has stopped, so the program must not be left running. A failed kill does not
      // replace the first error.
      await programs.kill(id).catch(() => undefined);
      throw e;
    }
    const code = await programs.exitCode(id);
    // Tested before the exit code, so a cancelled run is reported as such whatever code it ends
    // with.
    if (final?.cancelled === true) throw new QorDatabaseCancelled();
    // Success needs all of it: exit code 0, a closing record, no error text and an object as
    // result.
    if (code === 0 && final !== null && final.error === null && final.result !== null) return final.result;
    throw new Error(final?.error ?? `Lokalni prenos nije završen (kod ${code === null ? '?' : code}).`);
  }
}
