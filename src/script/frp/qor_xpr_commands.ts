// The script side of the XPR printer: XPR_REPORT, T_REP3, START_FRLN and END_FRLN, and the
// command lines REPORT, PRINT, ?, ??, FONT, NEWPAGE and GRAPH claimed through the statement
// hook chain; every other line goes on to the hook that was there before.

import { QorError } from '../../base/errors';
import { qorSplit } from '../qor_lines';
import type { QorRuntime } from '../qor_runtime';
import { claimStatements } from '../qor_runtime';
import type { QorObject, QorValue } from '../qor_values';
import { qorText } from '../qor_values';
import { xprNamed } from './qor_xpr_named';
import type { QorReportSink, QorXprFrpCall, QorXprReport } from './qor_xpr_session';
import { QorXprSession, XPR_DEFAULT_FONT } from './qor_xpr_session';

const WORDS: ReadonlySet<string> = new Set(['REPORT', 'PRINT', '?', '??', 'GRAPH', 'FONT', 'NEWPAGE']);

/** What XPR_REPORT and T_REP3 give: an object whose only method NEW makes a report. */
class XprFactory implements QorObject {
  readonly qorObject = true as const;

  constructor(
    private readonly _session: QorXprSession,
    private readonly _legacy: boolean,
  ) {}

  call(method: string, args: QorValue[]): QorValue {
    if (method.toUpperCase() !== 'NEW') throw new QorError('Očekivano :New()');
    return this._session.newReport(args, this._legacy);
  }

  getProperty(): QorValue {
    throw new QorError('Očekivano :New()');
  }

  setProperty(): void {
    throw new QorError('Očekivano :New()');
  }
}

/** The job's XPR printer with its built-ins and command lines installed on the runtime. */
export function createQorXprSession(
  rt: QorRuntime,
  sink: QorReportSink,
  callFrp: QorXprFrpCall,
): QorXprSession {
  const session = new QorXprSession(sink, rt, callFrp);
  rt.registerBuiltins({
    XPR_REPORT: () => new XprFactory(session, false),
    T_REP3: () => new XprFactory(session, true),
    START_FRLN: (_rt, a) => {
      const report = session.newReport([], true);
      if (a[1] !== undefined && a[1] !== null) report.font = qorText(a[1]);
      return report;
    },
    END_FRLN: () => (session.flush(), null),
  });
  claimStatements(rt, WORDS, (keyword, rest) => new XprCommand(rt, session, xprNamed(rest)).run(keyword));
  return session;
}

/** One command line being run, with readers of its named parameters. */
class XprCommand {
  constructor(
    private readonly _rt: QorRuntime,
    private readonly _session: QorXprSession,
    private readonly _named: { head: string; params: ReadonlyMap<string, string> },
  ) {}

  private _has(key: string): boolean {
    return this._named.params.has(key);
  }

  private async _expr(key: string, fallback: QorValue = null): Promise<QorValue> {
    const v = this._named.params.get(key);
    return v === undefined || v === '' ? fallback : this._rt.expression(v);
  }

  private async _literal(key: string, fallback: QorValue = null): Promise<QorValue> {
    const v = this._named.params.get(key);
    if (v === undefined) return fallback;
    return v.startsWith("'") || v.startsWith('"') ? this._rt.expression(v) : v;
  }

  /** Row and column positions are script values; the unit forms of the page model are not kept. */
  private async _coord(text: string): Promise<QorValue> {
    if (text.startsWith('#')) return this._rt.expression(text.slice(1));
    if (text.startsWith('$') || text.endsWith('%'))
      throw new QorError('XPR: nepodržana jedinica položaja ' + text);
    return this._rt.expression(text);
  }

  private async _cv(key: string): Promise<QorValue> {
    const v = this._named.params.get(key);
    return v === undefined || v === '' ? null : this._coord(v);
  }

  private async _pair(key: string): Promise<[QorValue, QorValue]> {
    const v = this._named.params.get(key);
    if (v === undefined) return [null, null];
    const pieces = qorSplit(v);
    if (pieces.length !== 2) throw new QorError(key + ' zahteva y,x');
    return [await this._coord(pieces[0]!), await this._coord(pieces[1]!)];
  }

  private _report(word: string): QorXprReport {
    const report = this._session.current;
    if (report === null) throw new QorError(word + ' zahteva prethodni REPORT');
    return report;
  }

  async run(word: string): Promise<void> {
    if (word === 'REPORT') return this._reportCommand();
    const report = this._report(word);
    if (word === 'NEWPAGE') {
      const params = this._named.params;
      report.newpage(params.size === 0 ? null : params.has('LANDSCAPE'));
    } else if (word === 'FONT') {
      report.font = qorText(await this._rt.expression(this._named.head));
      const color = await this._literal('COLOR');
      report.color = color === null ? null : qorText(color);
    } else if (word === 'GRAPH') {
      throw new QorError('Nepodržana XPR grafika: ' + this._named.head.split(/\s/)[0]!.toUpperCase());
    } else {
      await this._print(report, word === '??');
    }
  }

  private async _reportCommand(): Promise<void> {
    const session = this._session;
    if (this._has('FILE')) {
      session.flush();
      await session.callFrp([await this._expr('FILE')]);
      return;
    }
    if (this._has('END') || this._has('SHOW')) {
      session.flush();
      return;
    }
    if (this._named.head !== '') throw new QorError('REPORT: nepoznat parametar ' + this._named.head);
    const margine = this._named.params.get('MARGINE');
    // Without MARGINE the paper's own margins apply.
    const margins =
      margine === undefined ? [null, null, null, null] : await this._rt.expression('{' + margine + '}');
    const paper: QorValue[] = [
      await this._literal('PAPER', 'A4'),
      ...(Array.isArray(margins) ? margins : [margins]),
      await this._expr('COLS'),
      await this._expr('ROWS'),
    ];
    const report = session.newReport([paper, await this._expr('EXPORT'), null, this._has('LANDSCAPE')]);
    report.font = qorText(await this._expr('FONT', XPR_DEFAULT_FONT));
    const obj = this._named.params.get('OBJ');
    if (obj !== undefined) this._rt.context.put(obj, report);
  }

  private async _print(report: QorXprReport, keepRow: boolean): Promise<void> {
    const texts: string[] = [];
    for (const piece of qorSplit(this._named.head)) {
      if (piece === '') continue;
      const v = await this._rt.expression(piece);
      texts.push(typeof v === 'string' ? v : qorText(v));
    }
    const [atRow, column] = await this._pair('AT');
    const row = this._has('LINE') ? await this._cv('LINE') : atRow;
    const before = report.row;
    report.printText([
      texts.join(' '),
      await this._literal('ALIGN', 'L'),
      await this._expr('FONT'),
      await this._literal('COLOR', report.color),
      row,
      column,
      await this._cv('WIDTH'),
      await this._cv('HEIGHT'),
    ]);
    if (keepRow) report.row = before;
  }
}
