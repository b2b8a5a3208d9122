// The compiled VAT programs come with their first call: a download the network cut is fetched
// again before the program runs; one that never comes fails the call with its Serbian words.

import { describe, expect, test } from 'vitest';
import { cutModuleFetches } from '../../../testing/module_fetch_cut';
import { PDV_COMMAND_LOADERS, PDV_IO_LOADERS } from './generated/pdv_loaders';

const loaders = [
  ['the command program PDV_ZBIR.ZIZ', PDV_COMMAND_LOADERS.get('PDV_ZBIR.ZIZ'), /\/pdv_zbir_ziz(\.ts)?$/],
  ['the IO program PDV_GET.IO', PDV_IO_LOADERS.get('PDV_GET.IO:1'), /\/pdv_get_io(\.ts)?$/],
] as const;

describe('a VAT program’s code cut by the network', () => {
  test.each(loaders)('%s: cut twice, the third fetch gives the program', async (_name, load, path) => {
    const cut = cutModuleFetches(path, 2);
    try {
      expect(typeof (await load!())).toBe('function');
    } finally {
      cut.restore();
    }
    expect(cut.fetches).toBe(3);
  });

  test.each(loaders)('%s: cut every time, the call fails in Serbian', async (_name, load, path) => {
    const cut = cutModuleFetches(path, Infinity);
    let failed: unknown;
    try {
      failed = await load!().catch((e: unknown) => e);
    } finally {
      cut.restore();
    }
    expect([cut.fetches, (failed as Error).message]).toEqual([
      3,
      expect.stringMatching(/^Deo programa nije učitan: Failed to fetch dynamically imported module: /),
    ]);
  });
});
