// The page's channel to the host routed through the test, so that a test can keep chosen
// requests on their way until it lets them go: a late answer made by the test, not by the clock.

import type { Page } from 'playwright-core';
import { readyToReload, routeHostChannel } from '../host_answers';

export type HeldRequests = {
  /** Settled once a request of this hold waits on its way. */
  readonly held: Promise<void>;
  /** Sends the held requests on, and every later one of the kind at once. */
  letGo(): void;
};

export type HostRoute = {
  /** From now on, each request whose text names `match` waits until `letGo`. */
  hold(match: string | ((text: string) => boolean)): HeldRequests;
};

/** The page must open its channel anew (a reload) for the route to take it. */
export async function routeHostRequests(page: Page): Promise<HostRoute> {
  const holds: { test: (text: string) => boolean; waiting: boolean; gone: Promise<void>; seen(): void }[] =
    [];
  // Through the context's route, so that a run with delayed answers keeps them on this page too.
  await routeHostChannel(page.context(), (m, send) => {
    const text = typeof m === 'string' ? m : m.toString('latin1');
    const hold = holds.find((h) => h.waiting && h.test(text));
    if (hold === undefined) send(m);
    else {
      hold.seen();
      void hold.gone.then(() => send(m));
    }
  });
  // The page loads again on the code the host gave it, once it has been given one.
  await readyToReload(page);
  return {
    hold(match) {
      let letGo!: () => void;
      let seen!: () => void;
      const gone = new Promise<void>((resolve) => (letGo = resolve));
      const held = new Promise<void>((resolve) => (seen = resolve));
      const entry = {
        test: typeof match === 'string' ? (t: string) => t.includes(match) : match,
        waiting: true,
        gone,
        seen,
      };
      holds.push(entry);
      return {
        held,
        letGo: () => {
          entry.waiting = false;
          letGo();
        },
      };
    },
  };
}

/** Routes the page's channel to the host and loads the page again, so that it opens the channel through the route. */
export async function reloadThroughRoute(page: Page): Promise<HostRoute> {
  const route = await routeHostRequests(page);
  await page.reload();
  return route;
}
