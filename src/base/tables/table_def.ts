// A local table definition as the firm's "BASE_SQL.INI" gives it: lower-case names, type
// letters, widths and decimals, and the indexes as lists of field names.

export type FieldDef = {
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly decimals: number;
};

export class TableDef {
  constructor(
    readonly name: string,
    readonly fields: readonly FieldDef[],
    readonly indexes: readonly (readonly string[])[],
  ) {}

  /** The first index that is not empty and has no field auto; empty when there is none. */
  get firstIndexFields(): readonly string[] {
    return this.indexes.find((ix) => ix.length > 0 && !ix.includes('auto')) ?? [];
  }
}
