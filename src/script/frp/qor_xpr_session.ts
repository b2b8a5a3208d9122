// The XPR printer object of a job: pages of text lines placed by row and column. A flush turns
// the pages drawn so far into one prepared report handed to the job's report sink; drawing on a
// report other than the current one flushes the current one first, so output keeps the order
// of drawing.

import { QorError } from '../../base/errors';
import { QorNumber } from '../qor_number';
import type { QorRuntime } from '../qor_runtime';
import type { QorObject, QorValue } from '../qor_values';
import { qorInteger, qorText } from '../qor_values';
import type { QorXprPage } from './qor_prepared_report';
import { QorFrpPrepared } from './qor_prepared_report';

const PORTRAIT_ROWS = 64;
const LANDSCAPE_ROWS = 44;
const MAX_OPERATIONS = 100_000;
const DEFAULT_MARGINS = [12, 12, 8, 8] as const;
export const XPR_DEFAULT_FONT = '12.Lucida Console';

function given(v: QorValue | undefined): v is QorValue {
  return v !== undefined && v !== null;
}

function millimetres(v: QorValue | undefined, fallback: number): number {
  if (!given(v)) return fallback;
  const n = Number(v instanceof QorNumber ? v.toString() : qorText(v).trim());
  if (!Number.isFinite(n)) throw new QorError('Neispravan format papira');
  return n;
}

/** Paper, margins in millimetres (left, right, top, bottom), columns and rows of a paper description. */
type Paper = { name: string; margins: number[]; columns: number | null; rows: number | null };

function paperOf(paperArg: QorValue | undefined): Paper {
  const list = Array.isArray(paperArg) ? paperArg : [paperArg ?? null];
  const name = typeof list[0] === 'string' && list[0] !== '' ? list[0] : 'A4';
  const margins = DEFAULT_MARGINS.map((d, i) => millimetres(list[i + 1], d));
  const count = (v: QorValue | undefined): number | null => (given(v) ? qorInteger(v) : null);
  const columns = count(list[5]);
  const rows = count(list[6]);
  if ((columns !== null && columns <= 0) || (rows !== null && rows <= 0))
    throw new QorError('Neispravan format papira');
  return { name, margins, columns, rows };
}

export class QorXprReport implements QorObject {
  readonly qorObject = true as const;
  pages: QorXprPage[] = [{ lines: [] }];
  row = 0;
  font = XPR_DEFAULT_FONT;
  color: string | null = null;
  readonly paper: string;
  readonly margins: readonly number[];
  private readonly _rows: number | null;

  constructor(
    paperSpec: QorValue,
    public landscape: boolean,
    /** Made by T_REP3, START_FRLN or an FRP GRAPH list: the legacy printer's conventions. */
    readonly legacy = false,
    private readonly _session: QorXprSession | null = null,
  ) {
    const paper = paperOf(paperSpec);
    this.paper = paper.name;
    this.margins = paper.margins;
    this._rows = paper.rows;
  }

  get rowsPerPage(): number {
    return this._rows ?? (this.landscape ? LANDSCAPE_ROWS : PORTRAIT_ROWS);
  }

  get hasContent(): boolean {
    return this.pages.some((p) => p.lines.length > 0);
  }

  /** {text, alignment, font, colour, row, column, ...}: at the row (current when NIL) and column. */
  printText(args: readonly QorValue[]): void {
    this._session?.touch(this);
    const text = typeof args[0] === 'string' ? args[0] : qorText(args[0] ?? '');
    let row = given(args[4]) ? qorInteger(args[4]) : this.row;
    const column = given(args[5]) ? qorInteger(args[5]) : 0;
    if (row >= this.rowsPerPage) {
      this.newpage();
      row = 0;
    }
    this.pages[this.pages.length - 1]!.lines.push({ row, column, text });
    this.row = row + Math.max(1, text.split('\n').length);
  }

  call(method: string, args: QorValue[]): QorValue | Promise<QorValue> {
    const m = method.toUpperCase();
    if (m === 'PRINTTEXT') this.printText(Array.isArray(args[0]) ? args[0] : args);
    else if (m === 'NEWPAGE') this.newpage();
    else if (m === 'CALL_FRP') {
      if (this._session === null) throw new QorError('XPR: CALL_FRP nije povezan');
      return this._session.callFrp([args[0] ?? null]);
    } else throw new QorError('XPR: nepoznata metoda ' + m);
    return null;
  }

  getProperty(name: string): QorValue {
    const p = name.toUpperCase();
    if (p === 'ROW') return QorNumber.fromInt(this.row);
    if (p === 'FONT') return this.font;
    if (p === 'NROWS') return QorNumber.fromInt(this.rowsPerPage);
    throw new QorError('XPR: nepoznato svojstvo ' + p);
  }

  setProperty(name: string, value: QorValue): void {
    const p = name.toUpperCase();
    if (p === 'ROW') this.row = qorInteger(value);
    else if (p === 'FONT') this.font = qorText(value);
    else throw new QorError('XPR: nepoznato svojstvo ' + p);
  }

  /** A new page unless the last is still empty; another orientation starts a new prepared report. */
  newpage(orientation: boolean | null = null): void {
    if (orientation !== null && orientation !== this.landscape) {
      this._session?.flushReport(this);
      this.landscape = orientation;
    }
    const last = this.pages[this.pages.length - 1]!;
    if (last.lines.length > 0) this.pages.push({ lines: [] });
    this.row = 0;
  }
}

export type QorReportSink = (report: QorFrpPrepared) => void;
export type QorXprFrpCall = (args: readonly QorValue[]) => Promise<boolean>;

export class QorXprSession {
  current: QorXprReport | null = null;
  /** Drawing operations of every report of the job; never reset. */
  operations = 0;

  constructor(
    private readonly _sink: QorReportSink,
    readonly runtime: QorRuntime | null = null,
    private readonly _callFrp: QorXprFrpCall | null = null,
  ) {}

  /** {paper, output, -, landscape}: flushes the current report and starts a new one. */
  newReport(args: readonly QorValue[] = [], legacy = false): QorXprReport {
    if (given(args[1])) throw new QorError('XPR: podržan je PDF izlaz');
    this.flush();
    this.current = new QorXprReport(args[0] ?? null, args[3] === true, legacy, this);
    return this.current;
  }

  ensure(): QorXprReport {
    return this.current ?? this.newReport([]);
  }

  callFrp(args: readonly QorValue[]): Promise<boolean> {
    if (this._callFrp === null) throw new QorError('XPR: CALL_FRP nije povezan');
    return this._callFrp(args);
  }

  /** Called before a report records anything: it becomes current, the earlier one flushed. */
  touch(report: QorXprReport): void {
    if (report !== this.current) {
      this.flush();
      this.current = report;
    }
    if (++this.operations > MAX_OPERATIONS) throw new QorError('Previše grafičkih operacija');
  }

  flush(): void {
    if (this.current !== null) this.flushReport(this.current);
  }

  flushReport(report: QorXprReport): void {
    if (!report.hasContent) return;
    const pages = report.pages.filter((p) => p.lines.length > 0);
    const options = new Map<string, QorValue>([
      ['_FORMAT', report.paper],
      ['LANDSCAPE', report.landscape],
      ['_MARGINS', report.margins.map((m) => QorNumber.parse(String(m)))],
    ]);
    this._sink(new QorFrpPrepared('XPR', '', options, [], pages));
    report.pages = [{ lines: [] }];
    report.row = 0;
  }
}
