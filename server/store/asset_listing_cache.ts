// Listings and digests worked out from one state of the asset table, kept until the table changes:
// a client downloading the files of a list asks for the same listing once per file. After a few
// rows change over this connection, a listing that can take those rows in is brought up to date
// from them instead of being worked out again from the whole table.

import type { AssetFileChange, AssetFileStore } from './asset_file_store';

const MAX_ENTRIES = 64;

/** Brings a listing of an earlier state up to date with the rows written since. */
export type ListingPatch<T> = (value: T, changed: readonly AssetFileChange[]) => T;

export class AssetListingCache<T> {
  private readonly _values = new Map<string, { generation: string; value: T }>();

  constructor(private readonly _assets: AssetFileStore) {}

  /**
   * The value for `key` in the table's current state: the one kept when the table has not changed
   * since, else `patch` of the kept one with the rows written since when those are known, else
   * built by `build`.
   */
  get(key: string, build: () => T, patch?: ListingPatch<T>): T {
    const generation = this._assets.generation();
    if (generation === null) return build();
    const known = this._values.get(key);
    if (known !== undefined && known.generation === generation) return known.value;
    const changed =
      known !== undefined && patch !== undefined ? this._assets.changedSince(known.generation) : null;
    const value = changed !== null ? patch!(known!.value, changed) : build();
    this._values.delete(key);
    if (this._values.size >= MAX_ENTRIES) {
      const oldest = this._values.keys().next();
      if (oldest.done !== true) this._values.delete(oldest.value);
    }
    this._values.set(key, { generation, value });
    return value;
  }
}
