// Subscribes a component to a change notifier (a controller with listeners).

import { useSyncExternalStore } from 'react';

const versions = new WeakMap<object, number>();

/** Re-renders when a change notifier (addListener → unsubscribe) notifies; answers its version. */
export function useNotifier(notifier: { addListener(listener: () => void): () => void }): number {
  return useSyncExternalStore(
    (cb) => {
      const off = notifier.addListener(() => {
        versions.set(notifier, (versions.get(notifier) ?? 0) + 1);
        cb();
      });
      return off;
    },
    () => versions.get(notifier) ?? 0,
  );
}

const frameVersions = new WeakMap<object, number>();

/**
 * As `useNotifier`, drawing at most once an animation frame: a notifier that changes hundreds of
 * times a second (a count of files) is drawn as it stands when the frame comes, not once a change.
 */
export function useNotifierPerFrame(notifier: { addListener(listener: () => void): () => void }): number {
  return useSyncExternalStore(
    (cb) => {
      let frame: number | null = null;
      const off = notifier.addListener(() => {
        frame ??= requestAnimationFrame(() => {
          frame = null;
          frameVersions.set(notifier, (frameVersions.get(notifier) ?? 0) + 1);
          cb();
        });
      });
      return () => {
        off();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    () => frameVersions.get(notifier) ?? 0,
  );
}
