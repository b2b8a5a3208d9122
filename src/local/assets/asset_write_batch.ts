// Verified files on their way to disk during a synchronisation: writes asked for while a batch is
// being made durable wait and go together in the next one, so that a few hundred small files cost
// a few flushes of their folders and a few calls to the host instead of two of each per file.

import type { FilesPort } from '../../../protocol/host/files_port';
import { allEnded } from '../../base/work/work_pool';

/** `flush: false` for a copy whose every reader checks its bytes (see `FilesPort.writeFiles`). */
export type FileWrite = { path: string; data: Uint8Array; flush?: boolean };

type Job = { files: FileWrite[]; bytes: number; done: () => void; failed: (e: unknown) => void };

/** Bytes held for writing above which `room` keeps new downloads waiting for the disk. */
export const HELD_BYTES_LIMIT = 16 * 1024 * 1024;

export class AssetWriteBatch {
  private readonly _queue: Job[] = [];
  private _held = 0;
  private _draining = false;
  /** Wakes a drain waiting for `after`, to stage what was asked for meanwhile. */
  private _arrived: (() => void) | null = null;
  private readonly _waiting: (() => void)[] = [];

  /**
   * `after`: what must lie on the disk before any of these files is put in place; none takes its
   * place before it has ended (meanwhile they are written under temporary names and flushed), and
   * once it has failed every write fails with its error, none in place.
   */
  constructor(
    private readonly _files: Pick<
      FilesPort,
      'writeFile' | 'writeFiles' | 'stageFiles' | 'commitFiles' | 'dropFiles'
    >,
    private readonly _limit = HELD_BYTES_LIMIT,
    private readonly _after: Promise<void> | null = null,
  ) {}

  /** Settles once writes may begin: as `after` does. */
  opened(): Promise<void> {
    return this._after ?? Promise.resolve();
  }

  /** Settles once every one of `files` is on disk, or fails with the error of the first that failed. */
  write(files: FileWrite[]): Promise<void> {
    return this.writeEach([files])[0]!;
  }

  /**
   * As `write` for each group, all asked for at once: they go to disk in one batch (with any asked
   * for before them and not yet begun), each group hearing of its own outcome.
   */
  writeEach(groups: readonly FileWrite[][]): Promise<void>[] {
    const written = groups.map((files) => {
      const bytes = files.reduce((n, f) => n + f.data.length, 0);
      this._held += bytes;
      return new Promise<void>((done, failed) => this._queue.push({ files, bytes, done, failed }));
    });
    if (!this._draining) void this._drain();
    else this._arrived?.();
    return written;
  }

  /** Resolves once the bytes still to be written are below the limit. */
  room(): Promise<void> {
    if (this._held < this._limit) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  private async _drain(): Promise<void> {
    this._draining = true;
    let closed: { error: unknown } | null = null;
    if (this._after !== null) closed = await this._stagedUntil(this._after);
    while (this._queue.length > 0) {
      const jobs = this._queue.splice(0);
      if (closed === null) await this._flush(jobs);
      else for (const job of jobs) job.failed((closed as { error: unknown }).error);
      this._release(jobs);
    }
    this._draining = false;
  }

  private _release(jobs: Job[]): void {
    for (const job of jobs) this._held -= job.bytes;
    if (this._held < this._limit) for (const wake of this._waiting.splice(0)) wake();
  }

  /**
   * While `after` is under way, what is asked for is written under temporary names and flushed
   * (`FilesPort.stageFiles`), so that once it has ended the files need only be renamed into
   * place. Nothing takes the place of a file before `after` has ended; once it has failed, the
   * files staged are dropped and their writes fail with its error. Answers that error, if any.
   */
  private async _stagedUntil(after: Promise<void>): Promise<{ error: unknown } | null> {
    let closed: { error: unknown } | null = null;
    let ended = false;
    const over = after.then(
      () => void (ended = true),
      (e: unknown) => void ((closed = { error: e }), (ended = true)),
    );
    const stagings: { jobs: Job[]; key: Promise<string | null> }[] = [];
    while (!ended) {
      // What is asked for in the same turn goes in one staging.
      await Promise.resolve();
      if (ended) break;
      if (this._queue.length > 0) {
        const jobs = this._queue.splice(0);
        const key = this._files.stageFiles(
          jobs.flatMap((j) => j.files),
          { mkdirs: true },
        );
        // A staging that failed leaves nothing there, and its jobs are written once `after` has
        // ended, as if never staged. Either way their bytes stay held until they are in place:
        // a commit that fails writes them again, so staged bytes are still in memory.
        stagings.push({
          jobs,
          key: key.catch(() => null),
        });
      }
      await Promise.race([over, new Promise<void>((arrived) => (this._arrived = arrived))]);
      this._arrived = null;
    }
    await Promise.all(
      stagings.map(async ({ jobs, key }) => {
        const staged = await key;
        const refused = closed as { error: unknown } | null;
        if (refused !== null) {
          if (staged !== null) await this._files.dropFiles(staged).catch(() => undefined);
          for (const job of jobs) job.failed(refused.error);
        } else if (staged === null) {
          await this._flush(jobs);
        } else {
          try {
            await this._files.commitFiles(staged);
            for (const job of jobs) job.done();
          } catch (e: unknown) {
            // Which of them took their place is not told: each job is written again by itself.
            void e;
            await this._alone(jobs);
          }
        }
        this._release(jobs);
      }),
    );
    return closed;
  }

  private async _flush(jobs: Job[]): Promise<void> {
    try {
      await this._files.writeFiles(
        jobs.flatMap((j) => j.files),
        { mkdirs: true },
      );
    } catch (e: unknown) {
      // The host does not say which file of a batch failed: each job is written again by itself,
      // so that it hears of its own outcome and a sound file is not failed with another's error.
      void e;
      await this._alone(jobs);
      return;
    }
    for (const job of jobs) job.done();
  }

  private async _alone(jobs: Job[]): Promise<void> {
    await Promise.all(
      jobs.map((job) =>
        allEnded(job.files.map((f) => this._files.writeFile(f.path, f.data, { mkdirs: true }))).then(
          job.done,
          job.failed,
        ),
      ),
    );
  }
}
