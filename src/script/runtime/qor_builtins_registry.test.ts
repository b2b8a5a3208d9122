/*
 * Registers one name in two spellings, as an object and as a map, between making two runtimes, to
 * show that each keeps the defaults of its making.
 */
import { expect, test } from 'vitest';
import { registerBuiltins } from './qor_builtins_registry';
import { QorRuntime } from './qor_runtime';

test('registered built-ins reach runtimes made afterwards; the last registration wins', async () => {
  const before = new QorRuntime();
  registerBuiltins({ zz_probe: () => 'first' });
  registerBuiltins(new Map([['ZZ_PROBE', () => 'second']]));
  const after = new QorRuntime();
  expect(await after.expression('zz_probe()')).toBe('second');
  expect(before.builtins.has('ZZ_PROBE')).toBe(false);
});
