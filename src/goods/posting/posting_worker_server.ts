// The worker's side of a posting run: one engine over the tables it was sent, its progress and
// its result posted back in order. Nothing of the host, files or processes is reachable from here.

import { text } from './posting_state';
import type { PostingFromWorker, PostingStart } from './posting_worker_protocol';
import { encodeResult } from './posting_worker_protocol';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

export async function runPostingStart(
  start: PostingStart,
  post: (m: PostingFromWorker) => void,
): Promise<void> {
  // The start message's tables are read into the engine's rows at once: nothing holds them on
  // through the run, where each collection would copy them again.
  const runVnal = start.vnal;
  try {
    const engine: RobKontiranjeEngine = new RobKontiranjeEngine(start.tables, start.official, {
      sources: start.sources,
      onProgress: (done, total, t) => {
        const vnal = engine.document.get('VNAL');
        post({
          kind: 'progress',
          progress: {
            done,
            total,
            vnal: vnal === undefined || vnal === null || text(vnal) === '' ? runVnal : text(vnal),
            nalog: text(engine.document.get('NALOG')),
            text: t,
          },
        });
      },
    });
    const result = await engine.prepare();
    post({ kind: 'done', result: encodeResult(result), showEntries: engine.showEntries });
  } catch (e) {
    post({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
  }
}
