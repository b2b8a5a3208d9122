// Ctrl+Tab between workspace windows in most-recently-used order. While Ctrl stays down the
// presses walk one cycle fixed at its first press, so the order does not move under the
// operator's hand; releasing Ctrl makes the window reached the most recent one.

export class QorWindowSwitcher {
  /** Window ids, the most recently selected first. */
  recent: string[] = [];
  /** The ids of the running cycle, or null. */
  cycle: string[] | null = null;
  index = 0;

  activated(id: string): void {
    if (this.cycle !== null) return;
    this.recent = [id, ...this.recent.filter((r) => r !== id)];
  }

  /** The window to select next, or null when none is open. `ids` are in opening order. */
  next(ids: readonly string[], selected: string | null, backwards: boolean): string | null {
    const open = new Set(ids);
    this.recent = this.recent.filter((r) => open.has(r));
    if (ids.length === 0) return null;
    if (this.cycle === null) {
      const first = selected !== null && open.has(selected) ? [selected] : [];
      const recent = this.recent.filter((r) => r !== selected);
      const seen = new Set([...first, ...recent]);
      const rest = [...ids].reverse().filter((r) => !seen.has(r));
      this.cycle = [...first, ...recent, ...rest];
      this.index = 0;
    } else {
      const before = this.cycle[this.index];
      this.cycle = this.cycle.filter((r) => open.has(r));
      // The place in the cycle stays on the window reached, if it is still open.
      const at = before === undefined ? -1 : this.cycle.indexOf(before);
      this.index = at >= 0 ? at : Math.min(this.index, Math.max(0, this.cycle.length - 1));
    }
    if (this.cycle.length === 0) return null;
    const n = this.cycle.length;
    this.index = (((this.index + (backwards ? -1 : 1)) % n) + n) % n;
    return this.cycle[this.index] ?? null;
  }

  finish(selected: string | null): void {
    this.cycle = null;
    this.index = 0;
    if (selected !== null) this.activated(selected);
  }
}
