// A part of the page (a module's screens) that is fetched the first time it is drawn, so that the
// login page does not carry every module. Once fetched it draws at once, in the same commit, as if
// it had been there all along. While it is fetched, its place shows an empty busy box, and the
// keys typed meanwhile are held and handed to the control that takes the focus once it is drawn.

import { Suspense, use, useEffect, type ReactNode } from 'react';
import { qorHoldKeysUntilDialog } from './qor_key_hold';

/** After the part is drawn, how long its first control may take before held keys go on anyway. */
const FIRST_FOCUS_MS = 3_000;

export type QorLazyPart<T> = {
  /** The part, fetched on the first call; the same promise for every later one. */
  load(): Promise<T>;
  /** What `draw` makes of the part: at once when it is fetched, else once it is. */
  render(draw: (part: T) => ReactNode): ReactNode;
};

export function qorLazyPart<T>(fetch: () => Promise<T>): QorLazyPart<T> {
  let loading: Promise<T> | null = null;
  let loaded: { part: T } | null = null;
  const load = (): Promise<T> =>
    (loading ??= fetch().then(
      (part) => {
        loaded = { part };
        return part;
      },
      (e: unknown) => {
        // A failed fetch (the host restarted) is tried again on the next opening.
        loading = null;
        throw e;
      },
    ));

  function Deferred({ draw }: { draw: (part: T) => ReactNode }): ReactNode {
    return draw(use(load()));
  }

  return {
    load,
    render: (draw) =>
      loaded !== null ? (
        draw(loaded.part)
      ) : (
        <Suspense fallback={<QorLazyWait loading={load()} />}>
          <Deferred draw={draw} />
        </Suspense>
      ),
  };
}

/** The place of a part being fetched: it holds the keys until the part's first control has the focus. */
function QorLazyWait({ loading }: { loading: Promise<unknown> }): ReactNode {
  useEffect(() => {
    let ended = false;
    void qorHoldKeysUntilDialog(
      () =>
        new Promise<void>((resolve) => {
          const done = (): void => {
            document.removeEventListener('focusin', onFocus, true);
            resolve();
          };
          const onFocus = (): void => {
            if (ended) done();
          };
          document.addEventListener('focusin', onFocus, true);
          void loading.then(
            () => {
              ended = true;
              setTimeout(done, FIRST_FOCUS_MS);
            },
            () => done(),
          );
        }),
    );
  }, [loading]);
  return <div className="qor-lazy-part" aria-busy="true" data-testid="qor-lazy-part" />;
}
