// A column of entries walked by the arrows, Home and End (the module choice, the tools' home).

/** The place a key moves to from `at` in a column of `count` entries, or null for a key that does not move. */
export function qorColumnKeyTarget(key: string, at: number, count: number): number | null {
  const to =
    key === 'ArrowDown'
      ? at + 1
      : key === 'ArrowUp'
        ? at - 1
        : key === 'Home'
          ? 0
          : key === 'End'
            ? count - 1
            : null;
  return to === null ? null : Math.max(0, Math.min(count - 1, to));
}
