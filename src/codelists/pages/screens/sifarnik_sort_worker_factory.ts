// The large code lists are ordered by their sort columns in a Web Worker of their own, one for
// the page, started with the list pages' code: a module worker loads its own code before its
// first answer. The large lists in memory are ordered by their sort columns as they are put
// there, off the page's thread, so that a list page opened on one finds its orders made.

import { sifarnikState } from '../../store/sifarnik_state';
import { orderListsInMemory } from '../sifarnik_sort_orders';
import { SifarnikSortWork, type SortOrderWorkerLike } from '../sifarnik_sort_work';
import { startWorker } from '../../../base/work/worker_start';

let shared: SifarnikSortWork | null = null;

/** The page's sort worker, or none where the browser has no workers. */
export function sharedSifarnikSortWork(): SifarnikSortWork | null {
  if (typeof Worker === 'undefined') return null;
  shared ??= new SifarnikSortWork(
    () =>
      startWorker(
        () =>
          new Worker(new URL('../../workers/sifarnik_sort_worker.ts', import.meta.url), {
            type: 'module',
            name: 'qor-sifarnik-sort',
          }),
      ) as unknown as SortOrderWorkerLike,
  );
  return shared;
}

const work = sharedSifarnikSortWork();
if (work !== null) {
  work.start();
  orderListsInMemory(sifarnikState.ram, work);
}
