// The timing record of one menu or job request: every request the job made, the main points of
// the job in milliseconds since the request arrived, the question phases; appended as one line
// to "qor_report_timing.log" in the system's temporary folder, emptied once it passes 1 MiB.

import type { Platform } from '../platform/platform';
import { joinHostPath } from '../session/device/server_registrations_dir';

export const TIMING_LOG = 'qor_report_timing.log';
export const TIMING_LOG_LIMIT = 1_048_576;

type Json = Record<string, unknown>;
type Entry = Json & { started_ms: number; elapsed_ms: number };

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local date and time in ISO 8601 form with the zone's offset. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:` +
    `${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

export class QorReportTiming {
  readonly record: Json;
  private readonly _started: number;
  private _phaseStart = 0;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _platform: Pick<Platform, 'files' | 'clock'>,
    operation: 'menu' | 'report',
    private readonly _monotonic: () => number = () => _platform.clock.now(),
  ) {
    this._started = _monotonic();
    this.record = { operation, requests: [] as Entry[] };
  }

  elapsed(): number {
    return Math.round((this._monotonic() - this._started) * 1000) / 1000;
  }

  mark(key: string): void {
    this.record[key] = this.elapsed();
  }

  markOnce(key: string): boolean {
    if (key in this.record) return false;
    this.mark(key);
    return true;
  }

  /** One request of the job, logged whether it answered or failed. */
  log(route: string, payload: Json, started: number): void {
    const entry: Json = { route };
    for (const key of ['operation', 'table', 'file'])
      if (payload[key] !== undefined && payload[key] !== null) entry[key] = payload[key];
    if (typeof payload.function === 'string') entry.function = payload.function;
    if (route === 'file' && typeof payload.name === 'string') entry.logical_file = payload.name;
    entry.started_ms = started;
    entry.elapsed_ms = Math.round((this.elapsed() - started) * 1000) / 1000;
    (this.record.requests as Entry[]).push(entry as Entry);
  }

  /** The start of the first question phase: when the job's question channel was made. */
  startPhases(): void {
    this._phaseStart = this.elapsed();
    this.record.question_phases = [];
  }

  /** A question was put: its phase is logged and the record written; the first menu question written again. */
  questionPut(kind: unknown): void {
    const now = this.elapsed();
    const since = this._phaseStart;
    const entries = (this.record.requests as Entry[]).filter((e) => e.started_ms >= since);
    const phases = (this.record.question_phases ??= []) as Json[];
    phases.push({
      kind,
      ready_ms: now,
      active_ms: Math.round((now - since) * 1000) / 1000,
      api_calls: entries.length,
      api_ms: Math.round(entries.reduce((a, e) => a + e.elapsed_ms, 0) * 1000) / 1000,
    });
    void this.write();
    if (!('first_question_ready_ms' in this.record)) this.record.first_question_ready_ms = now;
    if ((kind === 'vmenu' || kind === 'choice_options') && !('first_menu_ready_ms' in this.record)) {
      this.record.first_menu_ready_ms = now;
      void this.write();
    }
  }

  questionEnded(): void {
    this._phaseStart = this.elapsed();
  }

  /** Sets "total_ms" and appends a copy of the record to the log; never fails. */
  write(): Promise<void> {
    this.record.total_ms = this.elapsed();
    const line = `${localIsoTime(this._platform.clock.now())} ${JSON.stringify(this.record)}\n`;
    const run = this._writes.then(() => this._append(line));
    this._writes = run;
    return run;
  }

  private async _append(line: string): Promise<void> {
    try {
      const files = this._platform.files;
      const path = joinHostPath((await files.roots()).temp, TIMING_LOG);
      const stat = await files.stat(path);
      if (stat !== null && stat.size > TIMING_LOG_LIMIT) await files.writeFile(path, new Uint8Array(0));
      await files.appendFile(path, new TextEncoder().encode(line));
    } catch (e: unknown) {
      // The timing log is a diagnostic: a log that cannot be written never stops a job.
      void e;
    }
  }
}
