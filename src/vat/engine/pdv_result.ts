// The outcome of one calculation: the result table PDV_RESULT with its DBF image (made on the
// first request, or the saved image of a draft), the ledger rows as the programs left them, the
// diagnostics lines and the companion texts the programs wrote.

import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import type { QorField } from '../../script/dbf/qor_field';
import type { QorMap } from '../../script/values/qor_values';

export class PdvCalculationResult {
  private _encoded: Uint8Array | null = null;

  constructor(
    readonly fields: readonly QorField[],
    readonly rows: readonly QorMap[],
    readonly ledger: readonly QorMap[],
    readonly diagnostics: readonly string[],
    readonly companions: ReadonlyMap<string, string>,
    readonly storedDbf: Uint8Array | null = null,
  ) {}

  /** A result rebuilt from a saved DBF image: the fields and rows are read from it. */
  static fromDbf(
    image: Uint8Array,
    ledger: readonly QorMap[],
    diagnostics: readonly string[],
    companions: ReadonlyMap<string, string>,
  ): PdvCalculationResult {
    const table = QorDbfFile.decode(image);
    return new PdvCalculationResult(table.fields, table.rows, ledger, diagnostics, companions, image.slice());
  }

  /** The DBF image: the saved one, else encoded once from the fields and rows and kept. */
  get dbf(): Uint8Array {
    if (this.storedDbf !== null) return this.storedDbf;
    // A failed encoding stores nothing, so the next request tries again.
    this._encoded ??= QorDbfFile.encode(this.fields, this.rows).slice();
    return this._encoded;
  }
}
