// The keyboard layer of the confirmation dialog, as pure rules over the enabled actions.

/** The kind of a window's question before it closes ("Izlazak iz aplikacije …?"). */
export const QOR_EXIT_QUESTION_KIND = 'QorExitQuestion';

export type QorChoiceKey = {
  key: string;
  kind: 'down' | 'repeat' | 'up';
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
};

export type QorChoiceResult =
  | { kind: 'ignored' }
  | { kind: 'consumed' }
  | { kind: 'close' }
  | { kind: 'focus'; index: number }
  | { kind: 'press'; index: number };

function isYes(label: string): boolean {
  return label === 'da' || label.startsWith('da,') || label.startsWith('da (');
}

function isNo(label: string): boolean {
  return label === 'ne' || label.startsWith('ne (') || label === 'odustani';
}

function lastMatching(
  labels: readonly string[],
  enabled: readonly number[],
  test: (l: string) => boolean,
): number | null {
  let found: number | null = null;
  for (const i of enabled) if (test((labels[i] ?? '').trim().toLowerCase())) found = i;
  return found;
}

/**
 * One key in a dialog whose focus is not in a text field: labels of all actions, the indices of
 * the enabled ones in order, and the focused action's index (null when none).
 */
export function dialogChoiceKey(
  e: QorChoiceKey,
  labels: readonly string[],
  enabled: readonly number[],
  focused: number | null,
): QorChoiceResult {
  if (e.ctrl || e.alt || e.meta) return { kind: 'ignored' };
  if (enabled.length === 0) return { kind: 'ignored' };
  const press = e.kind === 'down';
  const repeatable = e.kind !== 'up';
  if (e.key === 'Escape') return press ? { kind: 'close' } : { kind: 'consumed' };
  if (e.key === 'Home' || e.key === 'End') {
    if (!repeatable) return { kind: 'consumed' };
    return { kind: 'focus', index: (e.key === 'Home' ? enabled[0] : enabled[enabled.length - 1]) as number };
  }
  if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
    if (!repeatable) return { kind: 'consumed' };
    const p = focused === null ? -1 : enabled.indexOf(focused);
    if (p < 0) return { kind: 'focus', index: enabled[0] as number };
    const n = enabled.length;
    const next = e.key === 'ArrowLeft' ? (p - 1 + n) % n : (p + 1) % n;
    return { kind: 'focus', index: enabled[next] as number };
  }
  if (e.key === 'Enter' && focused !== null && enabled.includes(focused)) {
    return press ? { kind: 'press', index: focused } : { kind: 'consumed' };
  }
  const yes = lastMatching(labels, enabled, isYes);
  const no = lastMatching(labels, enabled, isNo);
  if (yes === null || no === null) return { kind: 'ignored' };
  const k = e.key.toLowerCase();
  if (k !== 'd' && k !== 'n') return { kind: 'ignored' };
  if (!press) return { kind: 'consumed' };
  return { kind: 'press', index: k === 'd' ? yes : no };
}

/**
 * The one arrangement of every yes/no question: the yes answer first, the no answer after it,
 * and the focus on the no answer, the one that changes nothing (unless the caller asks for the
 * yes answer's, as a question whose yes is the safe one may). Actions that are not exactly one
 * yes and one no answer stay as given.
 */
export function qorYesNoArranged<A extends { label: string; autofocus?: boolean }>(
  actions: readonly A[],
  focusYes = false,
): A[] {
  if (actions.length !== 2) return [...actions];
  const label = (a: A): string => a.label.trim().toLowerCase();
  const yes = actions.find((a) => isYes(label(a)));
  const no = actions.find((a) => isNo(label(a)));
  if (yes === undefined || no === undefined || yes === no) return [...actions];
  return [
    { ...yes, autofocus: focusYes },
    { ...no, autofocus: !focusYes },
  ];
}
