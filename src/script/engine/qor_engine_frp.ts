// FRP calls of a report job: groups of prepared layouts, the next-report chain with its cycle
// guard, export and preview of a finished group, and inline FRP blocks made into built-ins.

import { QorError } from '../../base/errors';
import type { QorFrp } from '../frp/qor_frp';
import { evaluateFrpBlock } from '../frp/qor_frp_program';
import type { QorFrpPrepared } from '../frp/qor_prepared_report';
import type { QorXprSession } from '../frp/qor_xpr_session';
import type { QorLine } from '../lang/qor_lines';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorEmpty, qorText } from '../values/qor_values';

const MAX_CHAIN = 16;
const INLINE_PREFIX = '__ZIZ_INLINE_FRP_';
const INLINE_LAYOUT = 'ZIZ.FRP';
const INLINE_CALL = /^&#[A-Za-z_]\w*\s*\(/;
/**
 * Matches FRP alone or before white space, in any case, so an assignment such as "FRP_EXPORT := x"
 * is not taken for a block.
 */
const INLINE_OPEN = /^FRP(?:\s|$)/i;

/** The PDF renderer of a job's prepared reports. */
export interface QorFrpRenderer {
  render(reports: readonly QorFrpPrepared[], runtime: QorRuntime): Promise<Uint8Array>;
  /** Renders apart from the job's flow, watching the cancel flag; used when pages are observed. */
  renderBackground?(reports: readonly QorFrpPrepared[], runtime: QorRuntime): Promise<Uint8Array>;
  /** Told each page number as pages are laid out; when set, the job renders in the background. */
  onPage?: ((page: number) => void) | null;
}

/** What the FRP calls need of their engine. */
export interface QorFrpHost {
  readonly runtime: QorRuntime;
  readonly frp: QorFrp;
  readonly xpr: QorXprSession;
  readonly pdf: QorFrpRenderer;
  readonly finishedReports: QorFrpPrepared[];
  /**
   * Emptied in place with length = 0, since the reference is readonly and other holders of the
   * array must see the change.
   */
  readonly pendingReports: QorFrpPrepared[];
  readonly frpChain: string[];
  /**
   * Index in finishedReports at which the current group begins; rendering slices from here, so
   * earlier groups are not written again.
   */
  groupStart: number;
  /**
   * Must only grow while the runtime lives, or a later block would take the built-in name of an
   * earlier one.
   */
  inlineFrpCount: number;
  savePdf: ((target: string, bytes: Uint8Array) => Promise<void>) | null;
  previewPdf: ((bytes: Uint8Array) => Promise<void>) | null;
  option(name: string, fallback: QorValue): QorValue;
  resolve(name: string): Promise<string>;
  readSource(exactName: string): Promise<string>;
  dispatch(name: string, args?: readonly QorValue[]): Promise<QorValue>;
  finish(): void;
}

function arg(list: readonly QorValue[], i: number): QorValue {
  return list[i] ?? null;
}

/**
 * Runs one report and then, by calling itself, the reports it leads to; the result says whether
 * LSTOP ended up .T., not whether anything was printed.
 */
export async function callFrp(e: QorFrpHost, args: readonly QorValue[]): Promise<boolean> {
  const ctx = e.runtime.context;
  const name = arg(args, 0);
  const first = e.option('FRP_FIRSTPG', arg(args, 1));
  const last = e.option('FRP_LASTPG', arg(args, 2));
  let exportKind = arg(args, 3);
  ctx.put('_NCNT', QorNumber.ZERO);
  // A call with an empty name only closes a group, so it leaves LSTOP as the last layout set it.
  if (!qorEmpty(name)) ctx.put('LSTOP', false);
  const frpExport = ctx.lookup('FRP_EXPORT');
  if (exportKind === null && frpExport !== undefined && frpExport !== null) {
    if (!Array.isArray(frpExport) || frpExport.length === 0)
      throw new QorError('FRP_Export mora biti neprazan niz');
    exportKind = arg(frpExport, 0);
  }
  const label = qorText(name);
  if (e.frpChain.length >= MAX_CHAIN || e.frpChain.includes(label))
    throw new QorError('Ciklus ili previše povezanih FRP izveštaja');
  e.frpChain.push(label);
  try {
    const next = await callFrp2(e, [name, first, last, exportKind]);
    // The chained report gets first = false, so it joins the open group instead of clearing it,
    // while last goes on as given and takes effect at the end of the chain.
    if (next !== '' && ctx.lookup('LSTOP') !== true) await callFrp(e, [next, false, last, exportKind]);
  } finally {
    e.frpChain.pop();
  }
  return ctx.lookup('LSTOP') === true;
}

export async function callFrp2(e: QorFrpHost, args: readonly QorValue[]): Promise<string> {
  const ctx = e.runtime.context;
  const name = arg(args, 0);
  const first = arg(args, 1);
  let last = arg(args, 2);
  const exportKind = arg(args, 3);
  const logicalOrNil = (v: QorValue): boolean => v === null || typeof v === 'boolean';
  if (!logicalOrNil(first) || !logicalOrNil(last))
    throw new QorError('Call_FRP: prvi/poslednji izveštaj mora biti logička vrednost');
  // Either flag missing closes the group: (.F., NIL) and (NIL, .F.) both give last = true, and
  // only an explicit pair such as (.T., .F.) leaves it open.
  if (first === null || last === null) last = true;
  if (exportKind !== null && !['', 'PDF', 'PDFEXPORT'].includes(qorText(exportKind).toUpperCase()))
    throw new QorError('Call_FRP: podržan je PDF izvoz');
  // Kept so that a call made from within another one restores .T. for the outer call rather than
  // clearing the flag.
  const before = ctx.lookup('_LCALLFRP');
  ctx.put('_LCALLFRP', true);
  try {
    if (qorEmpty(name)) {
      e.finish();
      return '';
    }
    try {
      return await prepareInGroup(e, name, first, last === true, exportKind);
    } catch (err: unknown) {
      // One failed report drops the whole unfinished group, so the next call cannot print part of
      // it.
      e.pendingReports.length = 0;
      throw err;
    }
  } finally {
    ctx.put('_LCALLFRP', before === undefined || before === null ? false : before);
  }
}

async function prepareInGroup(
  e: QorFrpHost,
  name: QorValue,
  first: QorValue,
  last: boolean,
  exportKind: QorValue,
): Promise<string> {
  const ctx = e.runtime.context;
  if (first === null || first === true) {
    e.pendingReports.length = 0;
    // Taken before finish() runs, while the count covers only reports of earlier groups.
    e.groupStart = e.finishedReports.length;
    ctx.put('_LLAND_CH', null);
  }
  let program: QorValue;
  let layout: string;
  if (Array.isArray(name)) {
    program = name;
    layout = INLINE_LAYOUT;
  } else {
    // Only the last extension is replaced, and a dot in a folder name is left alone: "izv\A.TXT"
    // becomes "izv/A.FRP" and "v1.2/A" becomes "v1.2/A.FRP".
    const wanted =
      qorText(name)
        .replaceAll('\\', '/')
        .replace(/\.[^./]*$/, '') + '.FRP';
    layout = await e.resolve(wanted);
    program = await e.readSource(layout);
  }
  e.xpr.flush();
  const prepared = await e.frp.prepare(program, layout);
  ctx.put('LASTIZVFILE', layout);
  const graph = prepared.options.get('GRAPH');
  if (Array.isArray(graph) && graph.length > 0) {
    const report = e.xpr.newReport([null, null, null, prepared.options.get('LANDSCAPE') === true], true);
    for (const program of graph) {
      if (typeof program !== 'string') throw new QorError('FRP GRAPH očekuje ZIZ ime');
      await e.dispatch(program, [report]);
    }
    e.xpr.flush();
    // Pushed after the graph output is flushed, so the table follows its graphs; with no rows it
    // is left out.
    if (prepared.rows.length > 0) e.pendingReports.push(prepared);
  } else {
    e.pendingReports.push(prepared);
  }
  const next = prepared.nextReport ?? '';
  if (last && next === '') await finishGroup(e, exportKind);
  return next;
}

async function finishGroup(e: QorFrpHost, exportKind: QorValue): Promise<void> {
  const ctx = e.runtime.context;
  // Must come before render, which reads the group from finishedReports.
  e.finish();
  const frpExport = ctx.lookup('FRP_EXPORT');
  const eracun = ctx.lookup('FRP_ERACUN');
  let target: string | null = null;
  // FRP_EXPORT wins over FRP_ERACUN, but only with a text as its second entry and a PDF kind; a
  // null kind matches neither name and falls through to FRP_ERACUN.
  if (
    Array.isArray(frpExport) &&
    frpExport.length > 1 &&
    typeof frpExport[1] === 'string' &&
    ['PDF', 'PDFEXPORT'].includes(qorText(exportKind ?? '').toUpperCase())
  ) {
    target = frpExport[1];
  } else if (typeof eracun === 'string' && eracun.trim() !== '') {
    if (!/\.pdf$/i.test(eracun)) throw new QorError('FRP_ERacun zahteva PDF cilj');
    target = eracun;
  }
  let bytes: Uint8Array | null = null;
  // Delayed so that nothing is rendered without a target or a preview, and the bytes made for
  // saving serve the preview too.
  const group = (): Promise<Uint8Array> => e.pdf.render(e.finishedReports.slice(e.groupStart), e.runtime);
  if (target !== null) {
    if (e.savePdf === null) throw new QorError('PDF izvoz nema povezano lokalno čuvanje');
    bytes = await group();
    await e.savePdf(target, bytes);
    ctx.put('LASTIZVFILE', target);
  }
  if (e.previewPdf !== null && ctx.lookup('FRP_SILENT') !== true)
    await e.previewPdf(bytes ?? (await group()));
}

/** The statements of a source with each inline block replaced by a call of its built-in. */
export function inlineFrp(e: QorFrpHost, lines: readonly QorLine[]): QorLine[] {
  const out: QorLine[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (INLINE_CALL.test(line.text)) {
      out.push({ line: line.line, text: line.text.slice(2) });
      continue;
    }
    if (!INLINE_OPEN.test(line.text)) {
      out.push(line);
      continue;
    }
    const block: QorLine[] = [];
    let inColumn = false;
    let ended = false;
    // Shares `i` with the outer loop, which therefore goes on after the block's last line.
    for (i++; i < lines.length; i++) {
      const inner = lines[i]!;
      const word = inner.text.trim().toUpperCase();
      // An open column takes the first plain END; without this flag it would end the block too
      // early.
      if (word === 'ADD COLUMN') inColumn = true;
      else if (word === 'END COLUMN' || word === 'ENDCOLUMN' || (inColumn && word === 'END'))
        inColumn = false;
      else if (word === 'END FRP' || word === 'ENDFRP' || word === 'END') {
        ended = true;
        break;
      }
      block.push(inner);
    }
    if (!ended) throw new QorError('FRP blok bez END FRP, red ' + line.line);
    const builtin = INLINE_PREFIX + ++e.inlineFrpCount;
    e.runtime.registerBuiltins({
      // The block is evaluated at each call, so its expressions see the variables of that moment.
      [builtin]: async () => callFrp(e, [await evaluateInlineFrp(e, block)]),
    });
    // Keeps the number of the FRP line, so the call still points to the block in the source.
    out.push({ line: line.line, text: builtin + '()' });
  }
  return out;
}

export function evaluateInlineFrp(e: QorFrpHost, block: readonly QorLine[]): Promise<QorValue[]> {
  return evaluateFrpBlock(e.runtime, block);
}
