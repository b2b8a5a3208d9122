// Listings and digests worked out from one state of the asset table, kept until the table changes:
// a client downloading the files of a list asks for the same listing once per file.

import type { AssetFileStore } from './asset_file_store';

const MAX_ENTRIES = 64;

export class AssetListingCache<T> {
  private _generation: string | null = null;
  private readonly _values = new Map<string, T>();

  constructor(private readonly _assets: AssetFileStore) {}

  /** The value for `key` in the table's current state, built by `build` when not yet known. */
  get(key: string, build: () => T): T {
    const generation = this._assets.generation();
    if (generation === null) return build();
    if (generation !== this._generation) {
      this._values.clear();
      this._generation = generation;
    }
    const known = this._values.get(key);
    if (known !== undefined) return known;
    const value = build();
    if (this._values.size >= MAX_ENTRIES) {
      const oldest = this._values.keys().next();
      if (oldest.done !== true) this._values.delete(oldest.value);
    }
    this._values.set(key, value);
    return value;
  }
}
