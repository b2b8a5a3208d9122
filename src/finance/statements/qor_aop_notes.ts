// The notes to the statements: one RTF document per firm and year on the work server, edited in
// the help editor through a store of its own, and the marks in it (#AOP(0001)#, #NAZIV#,
// #SUM(…)#) filled with the amounts of the form positions and the firm's data.

import Delta from 'quill-delta';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorHelpers } from '../../script/builtins/qor_helpers';
import { QorNumber } from '../../script/values/qor_number';
import { qorText } from '../../script/values/qor_values';
import type { HelpDocument, HelpOp } from '../../help/document/qor_help_document';
import { HELP_TABLE_KEY, QorHelpTable } from '../../help/document/qor_help_table';
import type { QorHelpStore } from '../../help/qor_help_repository';
import { QorHelpTopic } from '../../help/qor_help_topic';
import type { QorDocumentProcessing } from '../../help/editor/qor_document_processing';
import { QorAopRtf } from '../../help/document/qor_aop_rtf';
import type { AopRequest } from './qor_aop_actions';

export const NOTES_TOPIC_ID = 'aop.notes';
export const NOTES_TOPIC = new QorHelpTopic(NOTES_TOPIC_ID, 'AOP Napomene');
export const EXPAND_ACTION_LABEL = 'Izračunaj AOP oznake';

/** What the server answered for the notes: the RTF text and its revision. */
export type AopNotes = { text: string; revision: string };

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function notesOf(answer: Record<string, unknown>): AopNotes {
  return { text: text(answer['text']), revision: text(answer['revision']) };
}

/** An empty notes text is a year nobody wrote notes for yet: an empty document, not an error. */
function decodeNotes(rtf: string): HelpOp[] {
  return rtf.trim() === '' ? [{ insert: '\n' }] : (QorAopRtf.decode(rtf) as HelpOp[]);
}

export class AopNotesRepository implements QorHelpStore {
  private _opened = false;

  constructor(
    private _current: AopNotes,
    private readonly _posGod: string,
    private readonly _request: AopRequest,
  ) {}

  get current(): AopNotes {
    return this._current;
  }

  async openEditor(topic: QorHelpTopic): Promise<Record<string, unknown>> {
    // The first opening shows what the action just read; a reload asks the server again.
    if (this._opened) this._current = notesOf(await this._request('aop/notes', {}));
    this._opened = true;
    return {
      document: {
        protocol: 1,
        id: topic.id,
        title: `AOP Napomene — ${this._posGod}`,
        delta: decodeNotes(this._current.text),
      },
      revision: this._current.revision,
    };
  }

  async save(document: HelpDocument, revision: string | null): Promise<Record<string, unknown>> {
    // Encoding first: a document that RTF cannot carry fails before anything is sent.
    const rtf = QorAopRtf.encode(document.delta);
    const answer = await this._request('aop/notes', { action: 'write', revision: revision ?? '', text: rtf });
    this._current = { text: rtf, revision: text(answer['revision']) };
    return answer;
  }
}

/** What the mark filling needs of the editor's progress: each update fails once cancelled. */
export type AopNotesProgress = Pick<QorDocumentProcessing, 'update'>;

const FIRM_MARKS: Readonly<Record<string, string>> = {
  NAZIV: 'gnaziv',
  NAZIV2: 'gnaziv2',
  ADRESA: 'gadresa',
  POSTA: 'gposta',
  TEL: 'gtel1',
  TEL2: 'gtel2',
  TR1: 'gzr',
  TR2: 'gzr2',
  TR3: 'gzr3',
  EMAIL: 'gemail',
  WEB: 'gweb',
  PIB: 'gpib',
  MATBR: 'gmatbr',
  SIFDEL: 'gsifdel',
  APR_BR: 'gapp_br',
  KAPITAL: 'gkapital',
  PDV_BR: 'gpdv_br',
};

const MARK = /#AOP\(([^)]*)\)#?|#SUM\(([^)]*)\)#?|#([A-Z0-9_]+)#/g;
const AMOUNT_FIELDS = new Set(['CENA1', 'CENAP', 'CENA2']);

/** The GET_AOP key of a mark's reference: the form prefix, then the field selector and position. */
export function aopMarkKey(reference: string): string {
  const r = reference.trim();
  const prefixed = r.length >= 4 && r[2] === ':';
  const prefix = prefixed ? r.slice(0, 3) : '##:';
  let p = prefixed ? r.slice(3) : r;
  if (/^\d/.test(p)) p = `$:${p}`;
  else if (p.startsWith('PG')) p = `$.${p.slice(2)}`;
  else if (p.startsWith('TG')) p = `$:${p.slice(2)}`;
  else if (p.startsWith('PS')) p = `$%${p.slice(2)}`;
  else if (/^[%.:]/.test(p)) p = `$${p}`;
  return prefix + p;
}

export type AopExpandClock = { now(): Date; time(d: Date): string };

const SYSTEM_CLOCK: AopExpandClock = {
  now: () => new Date(),
  time: (d) => d.toLocaleTimeString('sr-Latn-RS', { hour: '2-digit', minute: '2-digit' }),
};

function firmData(snapshot: Record<string, unknown>, clock: AopExpandClock): Map<string, string> {
  const globals = ((snapshot['globals'] as Record<string, unknown> | undefined)?.['*'] ?? {}) as Record<
    string,
    unknown
  >;
  const out = new Map<string, string>();
  for (const [mark, key] of Object.entries(FIRM_MARKS)) out.set(mark, text(globals[key]));
  const now = clock.now();
  out.set('DATE', `${now.getDate()}.${now.getMonth() + 1}.${now.getFullYear()}.`);
  out.set('TIME', clock.time(now));
  return out;
}

function runtimeRows(snapshot: Record<string, unknown>): Record<string, unknown>[] {
  const rows = Array.isArray(snapshot['rows']) ? (snapshot['rows'] as Record<string, unknown>[]) : [];
  return rows.map((row) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(row)) {
      const key = k.toUpperCase();
      // Amounts travel as decimal texts; the runtime reads them as numbers.
      if (AMOUNT_FIELDS.has(key)) {
        const t = text(v).trim();
        out[key] = t === '' ? QorNumber.ZERO : QorNumber.parse(t);
      } else out[key] = v;
    }
    return out;
  });
}

/** The document's text with one character for every embed, as positions in the document count. */
function plainText(ops: readonly HelpOp[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
}

function attributesAt(ops: readonly HelpOp[], index: number): HelpOp['attributes'] {
  let at = 0;
  for (const op of ops) {
    const length = typeof op.insert === 'string' ? op.insert.length : 1;
    if (index < at + length) return op.attributes;
    at += length;
  }
  return undefined;
}

/**
 * Fills the marks of the notes, in the main text and in every table cell. The operations given
 * are not changed; the filled copy is returned. A cancelled run fails at its next report.
 */
export async function expandAopNotes(
  snapshot: Record<string, unknown>,
  ops: readonly HelpOp[],
  processing: AopNotesProgress,
  clock: AopExpandClock = SYSTEM_CLOCK,
): Promise<HelpOp[]> {
  await processing.update('Priprema AOP podataka i tabela…');
  const copy = JSON.parse(JSON.stringify(ops)) as HelpOp[];
  const rows = runtimeRows(snapshot);
  const firm = firmData(snapshot, clock);
  let filled = 0;
  let count = 0;

  const expandText = async (list: HelpOp[]): Promise<HelpOp[]> => {
    await processing.update('Obrada teksta i ćelija tabela…', { done: filled });
    // Every text gets a runtime of its own, so a form chosen in one cell does not leak to the next.
    const rt = new QorRuntime(() => Promise.resolve(''));
    new QorHelpers(rt).register();
    rt.context.put('I_AOP', '##');
    rt.openArea('S_AOP', rows);
    let doc = new Delta(list as Delta['ops']);
    const plain = plainText(list);
    const matches = [...plain.matchAll(MARK)];
    count += matches.length;
    await processing.update('Popunjavanje AOP oznaka…', { count });
    for (let m = matches.length - 1; m >= 0; m--) {
      const match = matches[m]!;
      await processing.update(`Popunjavanje AOP oznake ${filled + 1}: ${match[0]}`, { done: filled });
      let value: string;
      if (match[3] !== undefined) {
        const known = firm.get(match[3]);
        if (known === undefined) continue;
        value = known;
      } else if (match[2] !== undefined) {
        const v = await rt.expression(match[2]);
        value = typeof v === 'string' ? v : qorText(v);
      } else {
        const v = await rt.call('GET_AOP', [aopMarkKey(match[1]!), QorNumber.ZERO, true]);
        value = qorText(v);
      }
      filled += 1;
      // The value takes the look of the mark it replaces.
      const attributes = attributesAt(doc.ops as HelpOp[], match.index);
      const change = new Delta().retain(match.index).delete(match[0].length);
      if (value !== '') change.insert(value, attributes as Record<string, unknown> | undefined);
      doc = doc.compose(change);
    }
    return doc.ops as HelpOp[];
  };

  for (let i = 0; i < copy.length; i++) {
    const insert = copy[i]!.insert as Record<string, unknown> | null;
    if (insert === null || typeof insert !== 'object' || !(HELP_TABLE_KEY in insert)) continue;
    const table = QorHelpTable.parse(insert[HELP_TABLE_KEY]);
    for (const row of table.rows)
      for (let c = 0; c < row.length; c++) row[c] = (await expandText(row[c]!)) as (typeof row)[number];
    // The table keeps its place on the page; only its cells change.
    copy[i] = { ...copy[i]!, insert: table.embed() };
  }
  const result = await expandText(copy);
  await processing.update('Obrada je završena.', { done: filled, count: filled });
  return result;
}
