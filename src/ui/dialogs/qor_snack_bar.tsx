// A short message at the bottom of the window that does not stay and takes no focus: failures
// and confirmations of forms and pages. One message at a time; a newer one replaces it.

import { useSyncExternalStore, type ReactNode } from 'react';
import './qor_snack_bar.css';

type Snack = { text: string; id: number };

let current: Snack | null = null;
let counter = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Shows the text for `ms` milliseconds (4 s by default). */
export function showQorSnack(text: string, ms = 4000): void {
  const snack = { text, id: ++counter };
  current = snack;
  changed();
  setTimeout(() => {
    if (current === snack) {
      current = null;
      changed();
    }
  }, ms);
}

/** The message shown now, or null (tests and the page models read it). */
export function qorSnackText(): string | null {
  return current?.text ?? null;
}

/** Drawn once by the application's root and by test pages. */
export function QorSnackBar(): ReactNode {
  const snack = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (snack === null) return null;
  return (
    <div className="qor-snack-bar" role="status" aria-live="polite" data-testid="qor-snack">
      {snack.text}
    </div>
  );
}
