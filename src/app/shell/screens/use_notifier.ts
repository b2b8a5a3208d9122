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
