// The preview timing log: one JSON line per phase (placement, first page) in the temporary
// folder, "qor_preview_timing_" + process id + ".log", emptied once it passes 1 MiB. Writing is
// never awaited and every failure is dropped: timings must not slow or break a preview.

import type { FilesPort } from '../../../protocol/host/files_port';

export type PreviewTimingSink = {
  files: Pick<FilesPort, 'stat' | 'writeFile' | 'appendFile'>;
  tempDir: string;
  pid: number;
  now: () => Date;
};

const MAX_LOG_BYTES = 1_048_576;

let sink: PreviewTimingSink | null = null;

export function installQorPreviewTiming(s: PreviewTimingSink | null): void {
  sink = s;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time in ISO form without a zone, always with milliseconds. */
export function localIsoTime(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`
  );
}

export function previewTimingFile(tempDir: string, pid: number): string {
  return `${tempDir.replace(/[\\/]+$/, '')}/qor_preview_timing_${pid}.log`;
}

export async function writePreviewTiming(
  s: PreviewTimingSink,
  phase: string,
  elapsedMs: number,
): Promise<void> {
  const file = previewTimingFile(s.tempDir, s.pid);
  const stat = await s.files.stat(file);
  if (stat && stat.size > MAX_LOG_BYTES) await s.files.writeFile(file, new Uint8Array());
  const line = JSON.stringify({ time: localIsoTime(s.now()), pid: s.pid, phase, elapsed_ms: elapsedMs });
  await s.files.appendFile(file, new TextEncoder().encode(`${line}\n`), { mkdirs: true });
}

/** Starts writing one timing line and returns at once. */
export function qorPreviewTiming(phase: string, elapsedMs: number): void {
  if (!sink) return;
  // A timing line that cannot be written is dropped: the log only ever informs.
  writePreviewTiming(sink, phase, elapsedMs).catch(() => undefined);
}
