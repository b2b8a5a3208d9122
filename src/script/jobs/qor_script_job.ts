// One report job in the script worker: the engine over the job's sources and its folder held in
// memory, the question channel to the page, the interaction built-ins and dialogs, the message
// windows, INI objects over the job's folder, the parameter forms and the menu chooser,
// installed in that order.

import { QorCancelled, QorError } from '../../base/errors';
import { QorLocalEngine } from '../engine/qor_local_engine';
import { registerQorIniRuntime } from '../ini/qor_ini';
import { qorIniFileAccess } from '../ini/qor_ini_files';
import { QorInteractions } from '../interaction/qor_interactions';
import { QorProgress } from '../interaction/qor_progress';
import { relativeTablePath } from '../data/qor_dbf_paths';
import { qorMenuChooser } from '../menus/qor_menu';
import { setQorMenuChooser } from '../menus/qor_menu_engine';
import { QorLocalControl } from './qor_local_control';
import type { QorScriptJobEvents, QorScriptJobOutcome, QorScriptJobRequest } from './qor_script_job_types';
import { QorMemoryFiles } from './qor_memory_files';
import { QorParameters } from './qor_parameters';
import { jobPdfName } from '../pdf/qor_job_pdf';
import type { QorFrpRenderer } from '../engine/qor_engine_frp';
import { qorNormalize } from '../values/qor_values';

const JOB_ROOT = '/job';

/** A job given no renderer: running it works, printing a report fails. */
const NO_RENDERER: QorFrpRenderer = {
  render: async () => {
    throw new QorError('PDF izveštaji nisu povezani sa ovim poslom');
  },
};

function sourceProvider(texts: Readonly<Record<string, string>>): QorLocalEngine['sources'] {
  const byName = new Map(Object.entries(texts).map(([k, v]) => [k.toUpperCase(), [k, v] as const]));
  const order = ['.MNU', '.ICH', '.ZIZ', '.IO', '.FRP'];
  return {
    resolve: async (name) => {
      const key = name.toUpperCase().replaceAll('\\', '/');
      const exact = byName.get(key);
      if (exact !== undefined) return exact[0];
      for (const ext of order) {
        const hit = byName.get(key + ext);
        if (hit !== undefined) return hit[0];
      }
      return null;
    },
    read: async (exact) => {
      const hit = byName.get(exact.toUpperCase());
      if (hit === undefined) throw new QorError('Nije pronađen izveštaj: ' + exact);
      return hit[1];
    },
  };
}

export class QorScriptJob {
  readonly control = new QorLocalControl();
  readonly files: QorMemoryFiles;
  readonly engine: QorLocalEngine;
  readonly interactions: QorInteractions;
  readonly progress: QorProgress;
  readonly parameters: QorParameters;
  /** The last page the job's PDF renderer has laid out; observing it renders in the background. */
  renderedPages = 0;

  constructor(
    readonly request: QorScriptJobRequest,
    events: QorScriptJobEvents,
    readonly pdf: QorFrpRenderer = NO_RENDERER,
  ) {
    this.files = new QorMemoryFiles(JOB_ROOT, request.files ?? {});
    if (pdf !== NO_RENDERER)
      pdf.onPage = (page) => {
        this.renderedPages = page;
        this.control.publishProgress({ kind: 'pdf_pages', page });
      };
    this.engine = new QorLocalEngine({
      sources: sourceProvider(request.sources),
      directory: JOB_ROOT,
      files: this.files,
      pdf: this.pdf,
      variables: request.variables ?? {},
      ...(request.dbfMaxRecords === undefined ? {} : { dbfMaxRecords: request.dbfMaxRecords }),
    });
    const rt = this.engine.runtime;
    if (request.limits !== undefined)
      rt.configureExecutionLimits(request.limits.steps, request.limits.expressions);
    const ini = qorIniFileAccess({
      read: async (path) => {
        const file = JOB_ROOT + '/' + relativeTablePath(path);
        return (await this.files.stat(file)) === null ? null : this.files.readFile(file);
      },
      write: (path, bytes) => this.files.writeFile(JOB_ROOT + '/' + relativeTablePath(path), bytes),
    });
    registerQorIniRuntime(rt, ini.reader, ini.writer);
    const defaults = Object.entries(request.parameterDefaults ?? {}).map(
      ([k, v]) => [k.toUpperCase(), qorNormalize(v)] as const,
    );
    this.parameters = new QorParameters(
      rt,
      (q) => this.control.ask(q),
      new Map(defaults),
      () => this.engine.initializeParameters(),
    );
    this.interactions = new QorInteractions(this.engine, this.control, request.debug ?? null);
    this.progress = new QorProgress(rt, this.control);
    setQorMenuChooser(
      this.engine,
      qorMenuChooser((q) => this.control.ask(q)),
    );
    this.control.onQuestion = (q) => events.question(q);
    this.control.onProgress = (p) => events.progress(p);
  }

  private async _pauseAtError(text: string): Promise<void> {
    try {
      await this.interactions.pause('error', { error: text });
    } catch (e: unknown) {
      // Stopping at the error pause ends the job with the error it already has.
      if (!(e instanceof QorCancelled)) throw e;
    }
  }

  cancel(): void {
    this.engine.cancel();
    this.control.cancel();
  }

  async run(): Promise<QorScriptJobOutcome> {
    const debugged = this.request.debug !== undefined && this.request.debug !== null;
    try {
      const pdf = await this.engine.execute(this.request.name, {
        allowNoOutput: true,
        parameters: this.request.parameters ?? [],
      });
      if (pdf.length > 0) await this.files.writeFile(JOB_ROOT + '/' + jobPdfName(this.request.name), pdf);
      // A debugged job shows its last state before it ends.
      if (debugged) await this.interactions.pause('finished', { finished: true });
      this.control.finish('done');
    } catch (e: unknown) {
      if (e instanceof QorCancelled) this.control.finish('cancelled', e.message);
      else {
        const text = e instanceof Error ? e.message : String(e);
        if (debugged) await this._pauseAtError(text);
        this.control.finish('error', text);
      }
    }
    this.control.publishProgress(null);
    const state = this.control.state as QorScriptJobOutcome['state'];
    return { state, error: this.control.error, files: this.files.contents() };
  }
}
