// A part of the page (a module's screens) that is fetched the first time it is drawn, so that the
// login page does not carry every module. Once fetched it draws at once, in the same commit, as if
// it had been there all along. While it is fetched, its place shows an empty busy box, and the
// keys typed meanwhile are held and handed on once the part is drawn.

import { Suspense, use, useEffect, type ReactNode } from 'react';
import { qorHoldKeysUntilDialog } from './qor_key_hold';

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
    return draw(loaded !== null ? loaded.part : use(load()));
  }

  // The same elements whether the part is fetched or not: a part drawn once stays mounted (its
  // state and focus kept) when what holds it draws again after the fetch.
  return {
    load,
    render: (draw) => (
      <Suspense fallback={<QorLazyWait />}>
        <Deferred draw={draw} />
      </Suspense>
    ),
  };
}

/**
 * The place of a part being fetched: the keys typed while it shows are held, and handed on once
 * the part has replaced it and drawn its first control (to where the focus is then).
 */
function QorLazyWait(): ReactNode {
  useEffect(() => {
    let stop: () => void = () => {};
    void qorHoldKeysUntilDialog(() => new Promise<void>((resolve) => (stop = resolve)));
    // After the commit that put the part in its place and its effects gave the focus.
    return () => void requestAnimationFrame(() => setTimeout(stop, 0));
  }, []);
  return <div className="qor-lazy-part" aria-busy="true" data-testid="qor-lazy-part" />;
}
