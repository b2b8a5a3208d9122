// The VAT built-ins of values, messages and questions: copies, dates and literals, the legacy
// ASORT, the POPDV definitions, the page's progress and yes/no questions, and the screen calls
// of the desktop programs that a calculation without windows answers with nothing.

import { QorError } from '../../base/errors';
import type { Maybe, QorBuiltin, QorRuntime } from '../../script/runtime/qor_runtime';
import { qorArrayChanged } from '../../script/values/qor_array_writes';
import type { QorValue } from '../../script/values/qor_values';
import {
  QorBlock,
  QorDate,
  QorEmptyDate,
  qorInteger,
  qorText,
  qorTruth,
} from '../../script/values/qor_values';
import type { PdvBuiltinHost } from './pdv_host';
import { PdvLocalData } from './pdv_local_data';

/**
 * The shortest gap in milliseconds between two SAY_YX texts passed to the host, unless the later
 * one starts with "Proces".
 */
const PROGRESS_MS = 300;
/**
 * Compared with a question already trimmed and lower-cased, so this text must stay in lower case
 * to match at all.
 */
const REPORT_QUESTION = 'izrada izvestaja ?';

/**
 * An array turns into one line per element, with null and undefined elements left out; an array
 * nested inside it goes straight to qorText and is not split into lines.
 */
function shown(v: QorValue | undefined): string {
  if (Array.isArray(v))
    return v
      .filter((x) => x !== null && x !== undefined)
      .map((x) => qorText(x))
      .join('\n');
  return qorText(v ?? null);
}

function joined(args: readonly QorValue[]): string {
  return args
    .filter((a) => a !== null && a !== undefined)
    .map((a) => shown(a))
    .join('\n');
}

/**
 * Arrays are copied at every depth while other values are shared with the source. `map` also
 * passes an index, which is ignored here; a second parameter added to this function would receive
 * it.
 */
export function aclone(v: QorValue): QorValue {
  return Array.isArray(v) ? v.map(aclone) : v;
}

/**
 * The empty date gives eight spaces, and a missing argument throws like any other value that is
 * not a date.
 */
function dtos(v: QorValue | undefined): string {
  if (v === QorEmptyDate) return '        ';
  if (v instanceof QorDate) return v.compact();
  throw new QorError('DTOS: očekivan datum');
}

/** Stable insertion sort of a range; with a block, x goes before y when the block says so. */
async function asort(rt: QorRuntime, args: QorValue[]): Promise<QorValue> {
  const array = args[0];
  if (!Array.isArray(array)) throw new QorError('ASort: neispravan opseg');
  const start = args[1] === undefined || args[1] === null ? 1 : qorInteger(args[1]);
  // Without a count the range runs to the end: 5 elements from start 3 give 5 - 3 + 1 = 3. An
  // empty array gives 0, which passes the check below and sorts nothing.
  const count = args[2] === undefined || args[2] === null ? array.length - start + 1 : qorInteger(args[2]);
  if (start < 1 || count < 0 || start - 1 + count > array.length)
    throw new QorError('ASort: neispravan opseg');
  const block = args[3] instanceof QorBlock ? args[3] : null;
  // The block may answer at once or with a promise, and both forms are passed on so that the sort
  // waits only when it must. Without a block the texts are compared, so '10' goes before '9'.
  const before = (x: QorValue, y: QorValue): Maybe<boolean> => {
    if (block === null) return qorText(x) < qorText(y);
    const v = rt.evalBlock(block, [x, y]);
    return v instanceof Promise ? v.then(qorTruth) : qorTruth(v);
  };
  const from = start - 1;
  for (let i = from + 1; i < from + count; i++) {
    const item = array[i]!;
    let j = i;
    while (j > from) {
      const goes = before(item, array[j - 1]!);
      // Only a true answer moves the item further left, so elements for which neither goes first
      // keep their order.
      if (!(goes instanceof Promise ? await goes : goes)) break;
      // Until the item is put back after the loop, the array holds this neighbour twice and the
      // item not at all, which is what a block looking into it sees.
      array[j] = array[j - 1]!;
      // Told at each move: the block that orders may look into the array between them.
      qorArrayChanged(array);
      j--;
    }
    array[j] = item;
    qorArrayChanged(array);
  }
  return array;
}

/**
 * Codes match after trimming on both sides, and the first match wins. The row returned is the live
 * one from APOPDV_STAV, so a caller that changes it must copy it first.
 */
function definitionOf(host: PdvBuiltinHost, code: QorValue | undefined): QorValue[] | undefined {
  const all = host.runtime.context.lookup('APOPDV_STAV');
  if (!Array.isArray(all)) return undefined;
  const wanted = qorText(code ?? null).trim();
  for (const d of all) if (Array.isArray(d) && qorText(d[0] ?? null).trim() === wanted) return d;
  return undefined;
}

async function isPopdvStav(host: PdvBuiltinHost, args: QorValue[]): Promise<QorValue> {
  const definition = definitionOf(host, args[0]);
  const kind = args[1] ?? null;
  if (kind === null || kind === '') return definition !== undefined;
  switch (qorText(kind).toUpperCase()) {
    case 'ALL': {
      if (definition === undefined) return ['', '', '', []];
      // The rules text is replaced by its evaluated value in the copy only; the shared definition
      // keeps its text, and each later call evaluates it again.
      const copy = aclone(definition) as QorValue[];
      const rules = copy[3];
      if (typeof rules === 'string') copy[3] = await host.runtime.expression(rules);
      return copy;
    }
    case 'PP':
      return definition?.[2] ?? '';
    case 'OPIS':
      return definition?.[1] ?? '';
    default:
      throw new QorError('PDV: nepodržan isPOPDV_Stav');
  }
}

export function pdvMiscBuiltins(host: PdvBuiltinHost): Record<string, QorBuiltin> {
  // Shared by the SAY_YX calls of this one set of built-ins. It starts at creation, so an ordinary
  // text in the first 300 ms is not reported.
  let lastProgress = Date.now();
  const message = (args: QorValue[]): null => {
    const text = joined(args);
    host.diagnostics.push(text);
    host.onProgress(text);
    host.notice(text);
    return null;
  };
  const nothing = (): null => null;
  return {
    ACLONE: (_rt, a) => aclone(a[0] ?? null),
    DTOS: (_rt, a) => dtos(a[0]),
    D2SQLC: (_rt, a) => PdvLocalData.literal(a[0] ?? null),
    ASORT: (rt, a) => asort(rt, a),
    ULV_VT: () => true,
    CHOICEYN: async (_rt, a) => {
      const question = shown(a[0]);
      if (question.trim().toLowerCase() === REPORT_QUESTION) return true;
      // Only an exact true from the host counts as yes, and the second argument is passed on as
      // true only when it is exactly true.
      const answer = (await host.onQuestion(question, a[1] === true)) === true;
      if (!answer) host.notice(question);
      return answer;
    },
    INFO: (_rt, a) => message(a),
    WINFO: (_rt, a) => message(a),
    ERROR: (_rt, a) => {
      throw new QorError(joined(a));
    },
    STAT_DO: () => '',
    SET_ANSI: () => true,
    SET_OEM: () => true,
    ISPOPDV_STAV: (_rt, a) => isPopdvStav(host, a),
    MSG_ON: nothing,
    MSG_OFF: nothing,
    WND_CLR: nothing,
    MSGBOX: nothing,
    SAY_YX: (_rt, a) => {
      if (a.length < 3) return null;
      const text = shown(a[2]);
      const now = Date.now();
      // A text 100 ms after the last reported one is dropped, not queued; one at 300 ms passes. A
      // "Proces" text passes at any moment and restarts the wait for the others.
      if (text.startsWith('Proces') || now - lastProgress >= PROGRESS_MS) {
        lastProgress = now;
        host.onProgress(text);
      }
      return null;
    },
  };
}
