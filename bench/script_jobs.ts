// Report jobs in a bundled worker that time their own parts with SECONDS() and leave the
// figures in an INI file of the job's folder.

import { decode852 } from '../src/base/codecs/cp852';
import type { QorScriptWorkerClient } from '../src/script/jobs/qor_script_jobs';

/** The lines that open and write the figures file around a job's own lines. */
export const FIGURES_OPEN = "oFig := T_INI():New():Open('BENCH')";
export const FIGURES_CLOSE = 'oFig:Destroy()';

/** A line that stores the milliseconds since `t` as figure `name`. */
export function figure(name: string, since = 't'): string {
  return `oFig:Set('${name}', (SECONDS() - ${since}) * 1000)`;
}

export async function runTimedJob(
  client: QorScriptWorkerClient,
  source: string,
  files: Record<string, Uint8Array> = {},
): Promise<{ figures: Map<string, number>; files: Record<string, Uint8Array> }> {
  const job = client.runJob(
    {
      name: 'BENCH.ZIZ',
      sources: { 'BENCH.ZIZ': [FIGURES_OPEN, source, FIGURES_CLOSE].join('\n') },
      files,
      limits: { steps: 100_000_000, expressions: 1_000_000_000 },
    },
    { question: () => undefined, progress: () => undefined },
  );
  const outcome = await job.outcome;
  if (outcome.state !== 'done') throw new Error('bench job failed: ' + outcome.error);
  const ini = outcome.files['BENCH.INI'];
  if (ini === undefined) throw new Error('bench job left no figures');
  const figures = new Map<string, number>();
  for (const l of decode852(ini).split(/\r?\n/)) {
    const eq = l.indexOf('=');
    if (eq > 0) figures.set(l.slice(0, eq).trim(), Number(l.slice(eq + 1)));
  }
  return { figures, files: outcome.files };
}
