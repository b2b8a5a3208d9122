// The map a runtime keeps its built-ins in. It counts its changes, so a call site can keep the
// function it found until the map changes.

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
