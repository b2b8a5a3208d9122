// The XPR printer of one job: the current report, the count of drawing operations of all its
// reports, and the hand-over of finished pages to the job's output. Drawing on a report other
// than the current one flushes the current one first, so the output keeps the order of drawing.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import type { QorFrpPrepared } from './qor_prepared_report';
import type { QorXprOwner } from './qor_xpr_report';
import { QorXprReport } from './qor_xpr_report';

const MAX_OPERATIONS = 100_000;

export type QorReportSink = (report: QorFrpPrepared) => void;
export type QorXprFrpCall = (args: readonly QorValue[]) => Promise<boolean>;

function given(v: QorValue | undefined): v is QorValue {
  return v !== undefined && v !== null;
}

export class QorXprSession implements QorXprOwner {
  current: QorXprReport | null = null;
  /** Drawing operations of every report of the session; never reset. */
  operations = 0;

  constructor(
    readonly runtime: QorRuntime | null,
    private readonly _output: QorReportSink,
    private readonly _callFrp: QorXprFrpCall | null = null,
  ) {}

  output(report: QorFrpPrepared): void {
    this._output(report);
  }

  callFrp(args: readonly QorValue[]): Promise<boolean> {
    if (this._callFrp === null) throw new QorError('XPR: CALL_FRP nije povezan');
    return this._callFrp(args);
  }

  fillHeight(): boolean {
    return this.runtime?.context.globals.get('XPR_TABLE_FILL_HEIGHT') === true;
  }

  /** {paper, export, -, landscape}: flushes the current report and starts a new one. */
  newReport(args: readonly QorValue[] = [], legacy = false): QorXprReport {
    if (given(args[1])) throw new QorError('XPR: podržan je PDF izlaz');
    this.flush();
    this.current = new QorXprReport(this, args[0] ?? null, args[3] === true, legacy);
    return this.current;
  }

  /** The current report, made without the legacy flag when there is none. */
  ensure(): QorXprReport {
    return this.current ?? this.newReport([]);
  }

  touch(report: QorXprReport): void {
    if (report !== this.current) {
      this.flush();
      this.current = report;
    }
    if (++this.operations > MAX_OPERATIONS) throw new QorError('Previše grafičkih operacija');
  }

  flush(): void {
    this.current?.flush();
  }
}
