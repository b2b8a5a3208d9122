/*
 * Runs each text of the compiled expression table three ways over the same generated states (table
 * closure, interpreter, and a fresh compilation carrying probes) and compares end state, calls and
 * value or error. The probed run records its decisions in a static set on ProbeContext, and that
 * set decides whether a text needs further states. It must be replaced before each new text,
 * because probe ids start again at 0. A second suite then pins chosen texts to absolute results,
 * which catches an error that both paths share.
 */
import { describe, expect, test } from 'vitest';
import type { QorCompiledExpression } from '../../script/runtime/qor_runtime';
import { entryState, entryStates, runEntry, type PdvEntryOutcome } from '../../../testing/vat/pdv_entry_runs';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, type QorValue } from '../../script/values/qor_values';
import { pdvNativeExpressions } from './generated/pdv_expressions';
import { compileExpressionText, compileExpressionWithProbes } from './generator/pdv_codegen';
import { PdvNativeContext } from './pdv_native_context';

/** Two sides an order comparison meets equal: the one place where < and <= part. */
function equalSides(l: QorValue, r: QorValue): boolean {
  // Numbers and dates are objects, so equality goes through compareTo; === would only tell whether
  // both sides are the same instance.
  if (l instanceof QorNumber && r instanceof QorNumber) return l.compareTo(r) === 0;
  if (typeof l === 'string' && typeof r === 'string') return l === r;
  if (l instanceof QorDate && r instanceof QorDate) return l.compareTo(r) === 0;
  // Mixed types and null count as not equal here, so such a pair does not satisfy an edge probe.
  return false;
}

/**
 * These strings double as method names: edge looks the comparison up on the context by this key.
 */
type Comparison = 'lt' | 'gt' | 'le' | 'ge';

/**
 * A context that also reports the outcome of every decision a probed entry makes, and every
 * order comparison that met two equal sides.
 */
class ProbeContext extends PdvNativeContext {
  /**
   * Static because each probed run builds its own context, while coverage has to add up over all
   * states of one text.
   */
  static seen = new Set<string>();
  /**
   * Hands the truth value back unchanged, so the probed code takes the same branch as it would
   * without the probe.
   */
  arm(id: number, truth: boolean): boolean {
    ProbeContext.seen.add(`${id}:${truth}`);
    return truth;
  }
  /**
   * Notes the boundary before comparing, so it counts even if the comparison then throws. Arms and
   * edges are numbered separately; the suffix keeps 0:true and 0:equal apart in the one set.
   */
  edge(id: number, method: Comparison, l: QorValue, r: QorValue): boolean {
    if (equalSides(l, r)) ProbeContext.seen.add(`${id}:equal`);
    return this[method](l, r);
  }
}

type Probed = { make: (c: PdvNativeContext) => QorCompiledExpression; arms: number; edges: number };
const probed = new Map<string, Probed>();
function probeOf(text: string): Probed {
  let p = probed.get(text);
  if (p === undefined) {
    const { code, async, arms, edges } = compileExpressionWithProbes(text);
    // The generated code is an expression that refers to the context as c. Making c a parameter
    // lets one parsed function be bound to a new ProbeContext for each run.
    const make = new Function('c', `return ${async ? 'async ' : ''}() => ${code};`) as (
      c: PdvNativeContext,
    ) => QorCompiledExpression;
    p = { make, arms, edges };
    probed.set(text, p);
  }
  return p;
}

/** Every arm of a text both ways, and every order comparison at its boundary. */
function probes(p: Probed): string[] {
  // Two arms and one edge give 0:true, 0:false, 1:true, 1:false and 0:equal. A text with neither
  // gives an empty list, which counts as reached at once.
  return [
    ...Array.from({ length: p.arms }, (_, i) => [`${i}:true`, `${i}:false`]).flat(),
    ...Array.from({ length: p.edges }, (_, i) => `${i}:equal`),
  ];
}

/**
 * Where the two paths may word one failure differently: a synchronous built-in's own error
 * against the interpreter's translation of it with its usage line, and the compiled scan's
 * own text for a value that is not an array.
 */
function sameFailure(text: string, compiled: string | null, interpreted: string | null): boolean {
  if (compiled === interpreted) return true;
  // One path failing where the other succeeds is a real difference, whatever the wording.
  if (compiled === null || interpreted === null) return false;
  // An element with several indexes: the compiled form computes them all before it tests any.
  const indexing = /(Nepoznata promenljiva|Očekivan broj|Očekivan ceo broj|Indeks niza van opsega)/;
  // Applies to texts such as _aKn_[_p,3]; both messages must come from the listed four, though
  // they may be different ones.
  if (/\[[^\]]*,[^\]]*\]/.test(text) && indexing.test(compiled) && indexing.test(interpreted)) return true;
  // The arguments are not interchangeable: the first pattern is tried only on the interpreter's
  // message, the second only on the compiled one.
  return (
    /: (neispravan tip parametra|nedostaje parametar ili je indeks van opsega)$/.test(interpreted) ||
    /(Nedostaje PDV funkcija|zahteva asinhroni poziv|ASCAN: očekivan niz)/.test(compiled)
  );
}

/** A value scan computes its sought value once where ASCAN runs the block per element: the same calls, repeated. */
function collapsed(calls: readonly string[]): string[] {
  // Drops only neighbouring repeats: a, a, b, a becomes a, b, a, so a changed order of calls still
  // shows.
  return calls.filter((c, i) => i === 0 || calls[i - 1] !== c);
}

/**
 * Only the keys are read and no closure runs, so an undefined runtime is enough, provided that
 * building the table does not touch it.
 */
const TEXTS = [...pdvNativeExpressions(new PdvNativeContext(undefined as never)).keys()];
const STATES = 12;
/**
 * Upper limit of additional states per text: 1200 / 12 allows 100 further rounds after the first
 * batch.
 */
const MORE = 1200;

describe('every text of the compiled expression table', () => {
  test('gives what the interpreter gives over generated states, every arm reached and every order comparison at its boundary', async () => {
    const mismatches: string[] = [];
    const unreached: string[] = [];
    for (const [at, text] of TEXTS.entries()) {
      const probe = probeOf(text);
      const { make } = probe;
      const wanted = probes(probe);
      const valueScan = compileExpressionText(text).counts.equalScan > 0;
      const callsOf = (o: PdvEntryOutcome) => (valueScan ? collapsed(o.calls) : o.calls).join('|');
      ProbeContext.seen = new Set();
      const check = async (count: number, seed: number) => {
        for (const state of entryStates(text, count, seed)) {
          const compiled = await runEntry(text, state, 'compiled', (c) => pdvNativeExpressions(c));
          // With an empty map there is no compiled form to pick up, which leaves the text to the
          // interpreter.
          const interpreted = await runEntry(text, state, 'interpreted', () => new Map());
          const withProbes = await runEntry(text, state, 'probed', (c) => {
            const p = new ProbeContext(c.runtime);
            return new Map([[text, make(p)]]);
          });
          // State and calls must agree even when a run fails; values are compared only when
          // neither side has an error.
          const same = (a: PdvEntryOutcome, b: PdvEntryOutcome) =>
            a.state === b.state &&
            callsOf(a) === callsOf(b) &&
            (a.error === null
              ? b.error === null && a.value === b.value
              : sameFailure(text, a.error, b.error));
          if (!same(compiled, interpreted) || !same(compiled, withProbes))
            mismatches.push(
              `${text}\n  compiled ${JSON.stringify(compiled)}\n  interpreted ${JSON.stringify(interpreted)}`,
            );
        }
      };
      // Seeds come from the text's position, so the text at position 5 starts with 6 and goes on
      // with 10005, 20005 and so forth, each round using another seed.
      await check(STATES, at + 1);
      const reached = () => wanted.every((k) => ProbeContext.seen.has(k));
      for (let round = 0; !reached() && round < MORE / STATES; round++)
        await check(STATES, 10_000 * (round + 1) + at);
      if (!reached())
        unreached.push(`${text}: ${wanted.filter((k) => !ProbeContext.seen.has(k)).join(', ')}`);
    }
    // The leading count shows the full number of mismatches while at most four are printed; with
    // none the array is just [0].
    expect([mismatches.length, ...mismatches.slice(0, 4)]).toEqual([0]);
    expect(unreached).toEqual([]);
  }, 300_000);
});

describe('texts of the table, by their absolute results', () => {
  const N = (v: number | string) => QorNumber.parse(String(v));
  // Elements are addressed from 1 in the texts, so x[1] is konto and x[3] is pot. Note that ne is
  // the last parameter but the fourth element.
  const row = (konto: string, dug = 0, pot = 0, vk = '', pos = '', ne = false) => [
    konto,
    N(dug),
    N(pot),
    ne,
    vk,
    pos,
  ];
  // Columns are text, variables, fields and wanted result. Some rows pin short-circuiting: with _p
  // = 0 the empty _aKn_ is not indexed. Others pin arithmetic, as 100 / .2 = 500, or string
  // length: '5591' cut to three characters is '559', which does not equal '5591'.
  test.each<[string, Record<string, QorValue>, Record<string, QorValue>, string]>([
    ['lClr_POPDV = NIL', { LCLR_POPDV: null }, {}, '.T.'],
    ['lClr_POPDV = NIL', { LCLR_POPDV: false }, {}, '.F.'],
    ['lClr_POPDV', { LCLR_POPDV: null }, {}, 'NIL'],
    ['_i:=_iP:=0', {}, {}, 'N0'],
    ["aScan(_aKn_,{|x| Left(x[1],3)='022' }) > 0", { _AKN_: [row('02')] }, {}, '.F.'],
    ["aScan(_aKn_,{|x| Left(x[1],3)='022' }) > 0", { _AKN_: [row('02201')] }, {}, '.T.'],
    [
      "aScan(_aKn_,{|x| Left(x[1],3)='553' .or. Left(x[1],3)='552' .or. Left(x[1],3)='562' .or. Left(x[1],3)='5591' }) > 0",
      { _AKN_: [row('5591')] },
      {},
      '.F.',
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)='27' .or. (('20%'$c_VK .or. '10%'$c_VK .or. _OPORP_<>0 .or. _OPOR_<>0 ) .and. !lClr_POPDV) }) = 0",
      { _AKN_: [], C_VK: '', _OPORP_: N(0), _OPOR_: N(0), LCLR_POPDV: false },
      {},
      '.T.',
    ],
    [
      "aEval(_aKn_,{|x| _c += allTrim(x[1])+',' })",
      { _AKN_: [row(' 270 '), row('435 ')], _C: '' },
      {},
      'state _C="270,435,"',
    ],
    ['str_z(_i)==str_z(0)', { _I: N('0.004') }, {}, '.T.'],
    ['str_z(_i)==str_z(0)', { _I: N('0.005') }, {}, '.F.'],
    ['__o20__ := _aKn_[_p,3] / .2', { _AKN_: [row('4970', 0, 100)], _P: N(1) }, {}, 'N500'],
    ['__o10__ := _aKn_[_p,3] / .1', { _AKN_: [row('4971', 0, 10)], _P: N(1) }, {}, 'N100'],
    ['_l := IIF(_p=0,.F., _aKn_[_p,3] != 0 )', { _P: N(0), _AKN_: [] }, {}, '.F.'],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='57' .and. Left(x[1],3)>='574' })>0",
      { _AKN_: [row('5740')] },
      {},
      '.T.',
    ],
    [
      "aScan(_aKn_,{|x| Left(x[1],2)=='57' .and. Left(x[1],3)>='574' })>0",
      { _AKN_: [row('5730')] },
      {},
      '.F.',
    ],
    [
      "( aScan(_aKn_,{|x| ( Left(x[1],2)=='43' .and. x[2]>0) })>0 .or. (Left(c_VK,1)=='[' .and. Right(c_VK,1)==']') ) .and. (OSN18+OSN8) < 0",
      { _AKN_: [], C_VK: '[' },
      { OSN18: N(-1), OSN8: N(0) },
      '.F.',
    ],
    [
      "( aScan(_aKn_,{|x| ( Left(x[1],2)=='43' .and. x[2]>0) })>0 .or. (Left(c_VK,1)=='[' .and. Right(c_VK,1)==']') ) .and. (OSN18+OSN8) < 0",
      { _AKN_: [], C_VK: '[AV]' },
      { OSN18: N(-1), OSN8: N(0) },
      '.T.',
    ],
    ['p>0 .and. _aZbir_PDV[p,2] < 0', { P: N(0), _AZBIR_PDV: [] }, {}, '.F.'],
    ['_aZbir_PDV [n8e2,2] += Abs(i)', { N8E2: N(1), _AZBIR_PDV: [['8e.6', N(5)]], I: N(-3) }, {}, 'N8'],
    ['aScan (_aNeg,{|x| x==_s }) = 0', { _ANEG: ['3.2', '1.1'], _S: '1.1' }, {}, '.F.'],
    ["_cLn += IF(Empty(_cLn),'',', ')+_s", { _CLN: '3.2', _S: '1.1' }, {}, '"3.2, 1.1"'],
    ['ENDIF', {}, {}, 'Nepoznata promenljiva: ENDIF'],
    ['9', {}, {}, 'N9'],
    ['NIL', {}, {}, 'NIL'],
  ])('%s with %j gives %s', async (text, variables, fields, want) => {
    const state = entryState(variables, fields);
    const compiled = await runEntry(text, state, 'compiled', (c) => pdvNativeExpressions(c));
    const interpreted = await runEntry(text, state, 'interpreted', () => new Map());
    // Stricter than the generated suite: calls and error wording must match exactly here, with no
    // allowance from sameFailure.
    expect(compiled).toEqual(interpreted);
    // A want starting with "state " is looked up as a substring of the end state, for texts whose
    // effect matters more than their value.
    if (want.startsWith('state ')) expect(compiled.state).toContain(want.slice(6));
    else expect(compiled.error?.replace(/^\w+: /, '') ?? compiled.value).toBe(want);
  });
});
