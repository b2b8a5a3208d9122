// The script side of the XPR printer: XPR_REPORT, T_REP3, START_FRLN and END_FRLN, and the
// command lines REPORT, PRINT, ?, ??, FONT, NEWPAGE and GRAPH claimed through the statement
// hook chain; every other line goes on to the hook that was there before.

import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { qorSplit } from '../lang/qor_lines';
import type { QorRuntime } from '../runtime/qor_runtime';
import { claimStatements } from '../runtime/qor_runtime';
import type { QorObject, QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';
import type { QorXprNamed } from './qor_xpr_named';
import { xprNamed } from './qor_xpr_named';
import type { QorReportSink, QorXprFrpCall } from './qor_xpr_session';
import { QorXprSession } from './qor_xpr_session';
import type { QorXprReport } from './qor_xpr_report';
import { XPR_DEFAULT_FONT } from './qor_xpr_report';
import { QorXprTable } from './qor_xpr_table';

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
  const session = new QorXprSession(rt, sink, callFrp);
  rt.registerBuiltins({
    XPR_REPORT: () => new XprFactory(session, false),
    T_REP3: () => new XprFactory(session, true),
    // The first argument is not read; the second, when given, is the font as text. The report is
    // made with the legacy flag, like those of T_REP3.
    START_FRLN: (_rt, a) => {
      const report = session.newReport([], true);
      if (a[1] !== undefined && a[1] !== null) report.font = qorText(a[1]);
      return report;
    },
    END_FRLN: () => (session.flush(), null),
  });
  // Each line gets an XprCommand of its own, so parameters of one line cannot leak into the next.
  claimStatements(rt, WORDS, (keyword, rest) => new XprCommand(rt, session, rest).run(keyword));
  return session;
}

/** One command line being run, with readers of its named parameters. */
class XprCommand {
  constructor(
    private readonly _rt: QorRuntime,
    private readonly _session: QorXprSession,
    private readonly _rest: string,
  ) {}

  private _named: QorXprNamed = { head: '', params: new Map() };
  private _kind = '';

  private _has(key: string): boolean {
    return this._named.params.has(key);
  }

  /**
   * A missing parameter and one without a value both give the fallback.
   */
  private async _expr(key: string, fallback: QorValue = null): Promise<QorValue> {
    const v = this._named.params.get(key);
    return v === undefined || v === '' ? fallback : this._rt.expression(v);
  }

  /**
   * Bare words stand as text, so COLOR red needs no quotes; only a quoted value is evaluated.
   * Unlike in _expr, a keyword given without a value yields the empty text, not the fallback.
   */
  private async _literal(key: string, fallback: QorValue = null): Promise<QorValue> {
    const v = this._named.params.get(key);
    if (v === undefined) return fallback;
    return v.startsWith("'") || v.startsWith('"') ? this._rt.expression(v) : v;
  }

  /** A unit form (#, $, %) stays text for the report to resolve; anything else is evaluated. */
  private async _coord(text: string): Promise<QorValue> {
    if (text.startsWith('#') || text.startsWith('$') || text.endsWith('%')) return text;
    return this._rt.expression(text);
  }

  private async _cv(key: string): Promise<QorValue> {
    const v = this._named.params.get(key);
    return v === undefined || v === '' ? null : this._coord(v);
  }

  /**
   * An absent parameter gives two nulls; anything but two pieces throws. The vertical value comes
   * first: AT 5, 10 means row 5, column 10.
   */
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
    if (word === 'GRAPH') {
      // The kind is the first word; only the text after it holds named parameters.
      const rest = this._rest.trim();
      // The kind has to be cut off first because its words are also parameter names: in TEXT TEXT
      // "a" AT 1, 2 the first TEXT is the kind and the second a parameter, and a keyword found
      // twice would fail.
      const space = rest.search(/\s/);
      this._kind = (space < 0 ? rest : rest.slice(0, space)).toUpperCase();
      this._named = xprNamed(space < 0 ? '' : rest.slice(space + 1));
    } else this._named = xprNamed(this._rest);
    // REPORT is handled before a current report is asked for, as it is the one command that may
    // come first.
    if (word === 'REPORT') return this._reportCommand();
    const report = this._report(word);
    if (word === 'NEWPAGE') {
      const params = this._named.params;
      // Three cases: no parameter passes null and keeps the orientation, LANDSCAPE passes true,
      // and parameters without it, such as PORTRAIT, pass false.
      report.newpage(params.size === 0 ? null : params.has('LANDSCAPE'));
    } else if (word === 'FONT') {
      report.font = qorText(await this._rt.expression(this._named.head));
      // A FONT line without COLOR sets the colour back to null, so it does not carry over from an
      // earlier FONT line.
      const color = await this._literal('COLOR');
      report.color = color === null ? null : qorText(color);
    } else if (word === 'GRAPH') {
      await this._graph(report);
    } else {
      await this._print(report, word === '??');
    }
  }

  private async _reportCommand(): Promise<void> {
    const session = this._session;
    // FILE wins over the other parameters, which are then not read. The session is flushed before
    // the FRP layout is called.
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
    const margins =
      margine === undefined
        ? [12, 12, 8, 8].map((n) => QorNumber.fromInt(n))
        : await this._rt.expression('{' + margine + '}');
    // The list is positional: PAPER "A5" with MARGINE 10,10,5,5 and ROWS 40 gives A5, 10, 10, 5,
    // 5, 80, 40. It takes four margins to keep COLS and ROWS at their places.
    const paper: QorValue[] = [
      await this._literal('PAPER', 'A4'),
      ...(Array.isArray(margins) ? margins : [margins]),
      await this._expr('COLS', QorNumber.fromInt(80)),
      await this._expr('ROWS', QorNumber.fromInt(72)),
    ];
    const report = session.newReport([paper, await this._expr('EXPORT'), null, this._has('LANDSCAPE')]);
    report.font = qorText(await this._expr('FONT', XPR_DEFAULT_FONT));
    const obj = this._named.params.get('OBJ');
    if (obj !== undefined) this._rt.context.put(obj, report);
  }

  private async _graph(report: QorXprReport): Promise<void> {
    const kind = this._kind;
    // Pairs and sizes are evaluated before the kind is looked at, so a malformed AT or TO fails
    // whatever the kind.
    const [y, x] = await this._pair('AT');
    const [y2, x2] = await this._pair('TO');
    const width = await this._cv('WIDTH');
    const height = await this._cv('HEIGHT');
    if (kind === 'PIC' || kind === 'PICTURE') {
      report.graph('PIC', [y, x, width, height, await this._expr('FILE')]);
    } else if (kind === 'BARCODE') {
      report.graph('BARCODE', [
        y,
        x,
        width,
        height,
        await this._expr('TEXT'),
        await this._expr('DATA'),
        await this._literal('TYPE'),
        await this._expr('FONT'),
        await this._literal('COLOR'),
        await this._literal('FILL'),
        await this._literal('ROTATION'),
      ]);
    } else if (kind === 'TEXT') {
      const args = [
        await this._expr('TEXT', ''),
        await this._literal('ALIGN', 'L'),
        await this._expr('FONT'),
        null,
        await this._literal('COLOR'),
      ];
      // Here x goes before y, while the graph calls and the table take y first.
      report.text([args, x, y, width, height]);
    } else if (kind === 'TABLE') {
      const data = await this._expr('DATA', []);
      // Without ROWS the table gets as many rows as DATA has items.
      const rows = await this._expr('ROWS', QorNumber.fromInt(Array.isArray(data) ? data.length : 0));
      const table = new QorXprTable(report, [
        y,
        x,
        width,
        height,
        rows,
        await this._expr('SIZE'),
        await this._expr('HEADER'),
      ]);
      if (!Array.isArray(data) || data.some((r) => !Array.isArray(r)))
        throw new QorError('TABLE DATA mora biti niz nizova');
      // Table rows are numbered from 1. The check above covers all of DATA, so no row is set when
      // one item is not a list.
      data.forEach((r, i) => table.setrow(i + 1, r as QorValue[]));
      // With OBJ the table is stored under that name and not shown here; showing it is left to the
      // script.
      const obj = this._named.params.get('OBJ');
      if (obj !== undefined) this._rt.context.put(obj, table);
      else table.show();
    } else if (kind === 'LINE') {
      report.graph('LINE', [
        y,
        x,
        y2,
        x2,
        await this._expr('PEN', QorNumber.ONE),
        await this._literal('STYLE'),
        await this._literal('COLOR'),
        await this._literal('ARROW'),
        width,
        height,
      ]);
    } else {
      // The remaining kinds share one argument order, with FILL and BRUSH where LINE has ARROW.
      // The kind goes on as it was read, so one that cannot be drawn, such as CIRCLE, is refused
      // by the report and not here.
      report.graph(kind, [
        y,
        x,
        y2,
        x2,
        await this._expr('PEN', QorNumber.ONE),
        await this._literal('STYLE'),
        await this._literal('COLOR'),
        await this._literal('FILL'),
        await this._literal('BRUSH'),
        width,
        height,
      ]);
    }
  }

  private async _print(report: QorXprReport, keepRow: boolean): Promise<void> {
    const texts: string[] = [];
    // PRINT "Naslov", 2026 gives the text Naslov 2026. Empty pieces are dropped, so a bare ?
    // prints an empty text and still uses up its row.
    for (const piece of qorSplit(this._named.head)) {
      if (piece === '') continue;
      const v = await this._rt.expression(piece);
      texts.push(typeof v === 'string' ? v : qorText(v));
    }
    const [atRow, column] = await this._pair('AT');
    // LINE replaces only the row of AT; the column still comes from AT.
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
    // Printing moves the row on, also when AT or LINE chose it. For ?? the row from before the
    // call is put back, not the one it printed on.
    if (keepRow) report.row = before;
  }
}
