// The worker side of script jobs, free of any worker API so it runs the same in a browser
// worker and on Node's worker_threads.

import { AppError } from '../base/errors';
import { QorRuntime } from './qor_runtime';
import type { QorScriptFromWorker, QorScriptToWorker } from './qor_script_jobs';
import { qorText, qorType } from './qor_values';

export class QorScriptJobServer {
  private _current: QorRuntime | null = null;

  constructor(private readonly _send: (message: QorScriptFromWorker) => void) {}

  listen(port: { onmessage: ((event: { data: unknown }) => void) | null }): void {
    port.onmessage = (event): void => void this.handle(event.data as QorScriptToWorker);
  }

  async handle(message: QorScriptToWorker): Promise<void> {
    if (message.type === 'cancel') {
      this._current?.cancel();
      return;
    }
    const rt = new QorRuntime(undefined, { variables: message.variables ?? {} });
    if (message.limits !== undefined)
      rt.configureExecutionLimits(message.limits.steps, message.limits.expressions);
    this._current = rt;
    try {
      const value = await rt.run(message.name, [], message.source);
      this._send({
        type: 'done',
        id: message.id,
        text: qorText(value),
        valueType: qorType(value),
        steps: rt.stepCount,
      });
    } catch (e: unknown) {
      const error =
        e instanceof AppError
          ? { name: e.name, code: e.code, message: e.message }
          : { name: 'Error', code: 'internal', message: e instanceof Error ? e.message : String(e) };
      this._send({ type: 'failed', id: message.id, error });
    } finally {
      if (this._current === rt) this._current = null;
    }
  }
}
