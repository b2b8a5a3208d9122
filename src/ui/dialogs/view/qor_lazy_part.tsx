// A part of the page (a module's screens) that is fetched the first time it is drawn, so that the
// login page does not carry every module. Once fetched it draws at once, in the same commit, as if
// it had been there all along. While it is fetched, its place shows an empty busy box, and the
// keys typed meanwhile are held and handed on once the part is drawn. A download the network cut
// (a change of network, a dropped connection) is tried again by itself, after a short pause, while
// the busy box stays; a part that still cannot be fetched says so in its place, with a button that
// tries again.

import { Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { AppError, QorError, userMessage } from '../../../base/errors';
import { CODE_DOWNLOAD_FAILED_TEXT, loadCode } from '../../../base/work/code_download';
import { QOR_FAILURE_ATTR, qorHoldKeysUntilDialog } from './qor_key_hold';
import './qor_lazy_part.css';

export type QorLazyPart<T> = {
  /** The part, fetched on the first call; the same promise for every later one. */
  load(): Promise<T>;
  /**
   * What `draw` makes of the part: at once when it is fetched, else once it is. `leave` is the
   * way out of the place the part stands in (a module's page), offered, with Escape, when the
   * part cannot be fetched.
   */
  render(draw: (part: T) => ReactNode, leave?: () => void): ReactNode;
};

export const QOR_LAZY_PART_FAILED_TEXT = CODE_DOWNLOAD_FAILED_TEXT;
export const QOR_LAZY_PART_RETRY_TEXT =
  'Pokušajte ponovo; ako se ni tada ne učita, zatvorite program i pokrenite ga ponovo.';

/**
 * The failure of a fetch as the screens show it: the browser's own text of a file that did not
 * come ("Failed to fetch dynamically imported module …") says nothing to an operator.
 */
function fetchFailure(e: unknown): unknown {
  if (e instanceof AppError) return e;
  return new QorError(`${QOR_LAZY_PART_FAILED_TEXT}: ${userMessage(e)}`, { cause: e, code: 'lazy_part' });
}

/** A fetch's end as a drawing waits for it; a failure can be forgotten, so that the next drawing fetches anew. */
type Outcome<T> = { part: T } | { error: unknown; forget: () => void };

export function qorLazyPart<T>(
  fetch: () => Promise<T>,
  options: { retryPausesMs?: readonly number[] } = {},
): QorLazyPart<T> {
  let loading: Promise<T> | null = null;
  let loaded: { part: T } | null = null;
  let settling: Promise<Outcome<T>> | null = null;
  const load = (): Promise<T> =>
    (loading ??= loadCode(fetch, options.retryPausesMs).then(
      (part) => {
        loaded = { part };
        return part;
      },
      (e: unknown) => {
        // A failed fetch (the host restarted) is tried again on the next opening.
        loading = null;
        throw fetchFailure(e);
      },
    ));
  // What a drawing waits for never fails: a failure is drawn in the part's place, not thrown
  // past it (which would empty the whole page).
  const settle = (): Promise<Outcome<T>> => {
    if (settling !== null) return settling;
    const pending: Promise<Outcome<T>> = load().then(
      (part) => ({ part }),
      (error: unknown) => ({
        error,
        forget: () => {
          if (settling === pending) settling = null;
        },
      }),
    );
    return (settling = pending);
  };

  function Deferred({ draw, leave }: { draw: (part: T) => ReactNode; leave?: () => void }): ReactNode {
    const [, setAttempt] = useState(0);
    if (loaded !== null) return draw(loaded.part);
    const outcome = use(settle());
    if ('part' in outcome) return draw(outcome.part);
    const { forget } = outcome;
    return (
      <QorLazyFailure
        error={outcome.error}
        leave={leave}
        forget={forget}
        retry={() => {
          forget();
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  // The same elements whether the part is fetched or not: a part drawn once stays mounted (its
  // state and focus kept) when what holds it draws again after the fetch.
  return {
    load,
    render: (draw, leave) => (
      <Suspense fallback={<QorLazyWait />}>
        <Deferred draw={draw} leave={leave} />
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

/**
 * The place of a part that did not come: what failed, a focused button to try again, and the way
 * back where there is one (Escape takes it too).
 */
function QorLazyFailure(props: {
  error: unknown;
  retry: () => void;
  leave?: () => void;
  forget: () => void;
}): ReactNode {
  const { leave, forget } = props;
  // The failure holds while it is shown; the next opening of its place fetches anew.
  useEffect(() => forget, [forget]);
  return (
    <div
      className="qor-lazy-part qor-lazy-part--failed"
      role="alert"
      data-testid="qor-lazy-part-failed"
      // Keys typed while the part was fetched were not typed for "Pokušaj ponovo".
      {...{ [QOR_FAILURE_ATTR]: '' }}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || leave === undefined) return;
        e.preventDefault();
        e.stopPropagation();
        leave();
      }}
    >
      <div className="qor-lazy-part__message">{userMessage(props.error)}</div>
      <div className="qor-lazy-part__message">{QOR_LAZY_PART_RETRY_TEXT}</div>
      <div className="qor-lazy-part__actions">
        <button type="button" ref={(el) => el?.focus()} onClick={props.retry}>
          Pokušaj ponovo
        </button>
        {leave !== undefined && (
          <button type="button" onClick={leave}>
            Vrati se unazad
          </button>
        )}
      </div>
    </div>
  );
}
