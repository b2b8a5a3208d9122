// Maps of a runtime that count their changes, so compiled code can keep what it found in them
// until they change: the built-ins, and the cache of compiled expression texts.

export class QorBuiltinMap<F> extends Map<string, F> {
  version = 0;

  override set(name: string, fn: F): this {
    this.version++;
    return super.set(name, fn);
  }

  override delete(name: string): boolean {
    this.version++;
    return super.delete(name);
  }

  override clear(): void {
    this.version++;
    super.clear();
  }
}

/** A cache of compiled texts that counts what leaves it, so a holder of an entry knows it stayed. */
export class QorCodeCache<F> extends Map<string, F> {
  removals = 0;

  override delete(text: string): boolean {
    this.removals++;
    return super.delete(text);
  }

  override clear(): void {
    this.removals++;
    super.clear();
  }
}
