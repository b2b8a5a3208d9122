// The large code lists are ordered by their sort columns in a Web Worker of their own, one for
// the page, started with the list pages' code: a module worker loads its own code before its
// first answer, and the first large list shown should not wait for that.

import { SifarnikSortWork, type SortOrderWorkerLike } from '../sifarnik_sort_work';

let shared: SifarnikSortWork | null = null;

/** The page's sort worker, or none where the browser has no workers. */
export function sharedSifarnikSortWork(): SifarnikSortWork | null {
  if (typeof Worker === 'undefined') return null;
  shared ??= new SifarnikSortWork(
    () =>
      new Worker(new URL('../../workers/sifarnik_sort_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-sifarnik-sort',
      }) as unknown as SortOrderWorkerLike,
  );
  return shared;
}

sharedSifarnikSortWork()?.start();
