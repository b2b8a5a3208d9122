/*
 * Checks that walks over nested script values stop with a script error rather than a stack
 * overflow. Small builders make values of a chosen depth or values that contain themselves, and
 * one table of walks is run at the depth bound, one level past it and on a circular array. Readers
 * of outside data are tried far beyond the bound and exactly at it, with a loop counting the
 * levels that survive. The last group covers the text form used in messages, which shortens such
 * values where the walks refuse them.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import '../builtins/qor_core_library';
import { QorValueHelpers } from '../builtins/qor_value_helpers';
import { qorDecode, qorEncode } from '../data/qor_json_values';
import { QorDocumentVarState } from '../files/qor_document_var_state';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from './qor_values';
import { MSG_VALUE_CYCLE, MSG_VALUE_DEPTH, QOR_VALUE_DEPTH, qorNormalize, qorText } from './qor_values';

/** An array nested `depth` levels deep around the text x. */
function nested(depth: number): QorValue[] {
  // The text itself is not a level: depth 2 gives [['x']], and depth 0 would give the bare text.
  let v: QorValue = 'x';
  for (let i = 0; i < depth; i++) v = [v];
  return v as QorValue[];
}

/** An array that holds itself twice, so a walk without a check would also grow exponentially. */
function looped(): QorValue[] {
  const a: QorValue[] = [];
  a.push(a, a);
  return a;
}

/** The same nesting as JSON text, of arrays or of objects. */
const jsonArrays = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));
/**
 * Depth 2 gives {"a":{"a":1}}. The innermost object needs a value to be valid JSON after its key,
 * whereas the innermost array above is simply empty.
 */
const jsonObjects = (depth: number): unknown => JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));

/**
 * Constructing the helpers is enough to attach them to the runtime, so the instance is not kept.
 * Variable names are passed in upper case, though the expressions write them in lower case.
 */
function runtime(variables: Record<string, QorValue>): QorRuntime {
  const rt = new QorRuntime();
  new QorValueHelpers(rt);
  for (const [k, v] of Object.entries(variables)) rt.context.globals.set(k, v);
  return rt;
}

/**
 * Encoding and decoding here need no request; one made by mistake would reject and fail the test.
 */
const documentVars = new QorDocumentVarState(
  new QorRuntime(),
  () => Promise.reject(new Error('no requests here')),
  () => null,
);

// Each walk over script values, with what it is given at the bound, past it and in a circle.
const walks: [string, (v: unknown) => unknown][] = [
  ['qorEncode', (v) => qorEncode(v)],
  ['qorNormalize', (v) => qorNormalize(v)],
  ['document variables, encode', (v) => documentVars.encode(v as QorValue)],
  ['X2C', (v) => runtime({ V: v as QorValue }).expression('X2C(v)')],
  ['ARRTOC', (v) => runtime({ V: v as QorValue }).expression('ARRTOC(v)')],
  ['C2ASCII', (v) => runtime({ V: v as QorValue }).expression('C2ASCII(v)')],
];

describe('recursive walks over values', () => {
  test.each(walks)('%s takes arrays as deep as the bound', async (_name, walk) => {
    // Starting the walk inside then turns a synchronous throw into a rejection, so walks that
    // return a value and walks that return a promise share one assertion.
    await expect(Promise.resolve().then(() => walk(nested(QOR_VALUE_DEPTH)))).resolves.toBeDefined();
  });

  test.each(walks)('%s refuses one level more with a script error', async (_name, walk) => {
    // With 256 containers already open, entering the 257th is what fails, so this and the test
    // above pin the bound from both sides.
    await expect(Promise.resolve().then(() => walk(nested(QOR_VALUE_DEPTH + 1)))).rejects.toThrow(
      new QorError(MSG_VALUE_DEPTH),
    );
  });

  test.each(walks)('%s refuses an array that holds itself', async (_name, walk) => {
    // The array is its own first element, so it is met again while still open, long before the
    // depth bound could be reached.
    await expect(Promise.resolve().then(() => walk(looped()))).rejects.toThrow(new QorError(MSG_VALUE_CYCLE));
  });

  test.each<[string, () => unknown]>([
    ['JSON arrays', () => qorDecode(jsonArrays(10_000))],
    ['JSON objects', () => qorDecode(jsonObjects(10_000))],
    ['typed document variables', () => documentVars.decode(typedArrays(10_000))],
    ['host data', () => qorNormalize(jsonObjects(10_000))],
    ['a brace list', () => runtime({}).expression(`CCONV2A('${'{'.repeat(10_000)}${'}'.repeat(10_000)}')`)],
    ['ARRAY with a dimension per level', () => runtime({}).expression(`ARRAY(${'1, '.repeat(9_999)}1)`)],
  ])('%s 10,000 levels deep fail with the depth message', async (_name, read) => {
    await expect(Promise.resolve().then(read)).rejects.toThrow(new QorError(MSG_VALUE_DEPTH));
  });

  test('readers keep values as deep as the bound', () => {
    // An exact count shows that nothing was cut off or flattened on the way in, which a mere
    // absence of errors would not.
    expect(levels(qorDecode(jsonArrays(QOR_VALUE_DEPTH)))).toBe(QOR_VALUE_DEPTH);
    expect(levels(qorNormalize(jsonObjects(QOR_VALUE_DEPTH)))).toBe(QOR_VALUE_DEPTH);
    expect(levels(documentVars.decode(typedArrays(QOR_VALUE_DEPTH)))).toBe(QOR_VALUE_DEPTH);
  });
});

/** How many arrays or maps are nested in the first element, counted without recursion. */
function levels(v: unknown): number {
  // An empty array still counts as one level, because the step into its missing element is counted
  // before the loop ends.
  let n = 0;
  for (;;) {
    if (Array.isArray(v)) v = v[0];
    else if (v instanceof Map) v = [...v.values()][0];
    else return n;
    n++;
  }
}

/** Typed document values, {type: 'A', value: [...]}, nested `depth` levels deep. */
function typedArrays(depth: number): unknown {
  // Each level is a typed wrapper around a one-element list, so depth 1 is an A value holding the
  // C text.
  let v: unknown = { type: 'C', value: 'x' };
  for (let i = 0; i < depth; i++) v = { type: 'A', value: [v] };
  return v;
}

// Messages stop at 16 levels, well under the walks' bound, and never throw: the 17th nested array
// becomes the ellipsis. A container is dropped from the open list once written, so the same array
// standing twice side by side is printed in full both times.
describe('values inside messages', () => {
  test.each<[string, unknown, string]>([
    ['an array that holds itself', looped(), '[…, …]'],
    ['a map that holds itself', selfMap(), '{A: …}'],
    ['an array nested 10,000 deep', nested(10_000), '['.repeat(16) + '…' + ']'.repeat(16)],
    ['a shared array that is no circle', shared(), '[[1], [1]]'],
  ])('%s', (_name, value, text) => {
    expect(qorText(value)).toBe(text);
  });

  test('an arithmetic error on a circular array names it without overflowing', async () => {
    const rt = runtime({ A: looped() });
    // The text before the value comes from qorNumber, which refuses the array and uses qorText to
    // name it.
    await expect(Promise.resolve().then(() => rt.expression('a + 1'))).rejects.toThrow(
      'Očekivan broj, dobijeno […, …]',
    );
  });
});

function selfMap(): Map<string, unknown> {
  const m = new Map<string, unknown>();
  m.set('A', m);
  return m;
}

/**
 * Both elements are the same array object, but neither lies inside the other.
 */
function shared(): QorValue[] {
  const one: QorValue[] = ['1'];
  return [one, one];
}
