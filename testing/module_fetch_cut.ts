// A module's download cut by the network, as a unit test makes it: the import() of a module whose
// path matches is rejected the way a browser rejects a module file that did not come (a TypeError
// "Failed to fetch dynamically imported module: …"), and, as in the browser, the next import()
// fetches it anew. The cut is made in the test runner's module loader, below the code under test,
// so the code sees exactly what a page would.

import { onTestFinished } from 'vitest';

type ModuleLoader = {
  cachedModule(url: string, importer?: string): Promise<unknown>;
};

function moduleLoader(): ModuleLoader {
  const mocker = (globalThis as { __vitest_mocker__?: { moduleRunner?: ModuleLoader } }).__vitest_mocker__;
  const loader = mocker?.moduleRunner;
  if (loader === undefined || typeof loader.cachedModule !== 'function')
    throw new Error('The test runner has no module loader to cut fetches in.');
  return loader;
}

export type ModuleFetchCut = {
  /** The fetches of the matching modules asked so far, cut or not. */
  readonly fetches: number;
  /** The fetches that were cut. */
  readonly cut: number;
  /** Stops cutting; every later fetch goes through. */
  restore(): void;
};

/**
 * Cuts the next `times` fetches of the modules whose path matches `path` (Infinity: every one)
 * until `restore`, or until the test that made the cut ends, whichever comes first: a cut never
 * reaches the next test of the same worker. Every import() of a matching module counts as a fetch,
 * loaded before or not. Cuts may overlap and be restored in any order.
 */
export function cutModuleFetches(path: RegExp, times: number): ModuleFetchCut {
  const loader = moduleLoader();
  const own = Object.prototype.hasOwnProperty.call(loader, 'cachedModule');
  const previous = loader.cachedModule;
  let left = times;
  let restored = false;
  const cutting = function (this: ModuleLoader, url: string, importer?: string) {
    // A cut restored while a later one still stands above it lets every fetch through.
    if (!restored && path.test(url)) {
      state.fetches++;
      if (left > 0) {
        left--;
        state.cut++;
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
      }
    }
    return previous.call(this, url, importer);
  };
  const state = {
    fetches: 0,
    cut: 0,
    restore: () => {
      if (restored) return;
      restored = true;
      if (loader.cachedModule !== cutting) return;
      if (own) loader.cachedModule = previous;
      else delete (loader as Partial<ModuleLoader>).cachedModule;
    },
  };
  loader.cachedModule = cutting;
  onTestFinished(state.restore);
  return state;
}
