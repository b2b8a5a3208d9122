// SRCH_FLD: one value out of a code list, found by its key and read by an expression against the
// found row. The old work-area aliases of the scripts name the server's tables.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorNormalize, qorText } from '../values/qor_values';
import type { QorDataSource, QorRow } from './qor_data_source';
import { QorRemoteData } from './qor_remote_data';
import { rowKey } from './qor_row_key';
import { ZivUru } from './ziv_uru';

// prettier-ignore
const ALIASES = new Map(Object.entries({
  A_RU: 'UNOS', A_RUS: 'UNOS_S', A_RUZ: 'UNOS_Z', A_RUB: 'UNOS_B', A_GLK: 'GLK', A_TOT: 'TOTAL',
  A_PCEN: 'PCEN', A_POPIS: 'POPIS', A_ST_SIF: 'SIFAR', A_LOK_SIF: 'SIFAR', A_RP_SIF: 'SIFAR',
  A_OJ_SIF: 'S_MAG', A_OJD_SIF: 'S_MAG_D', A_OC_SIF: 'S_OC', A_PP_SIF: 'S_PP', A_SUB_SIF: 'S_SUB',
  A_R_SIF: 'S_ROBA', A_GR_SIF: 'S_GR', A_RVNAL: 'R_VNAL', A_RNAL: 'R_NALOG', A_FVNAL: 'F_VNAL',
  A_FNAL: 'F_NALOG', A_RTOT: 'R_TOTAL', A_K_SIF: 'S_KP', A_RN_SIF: 'S_RN', A_PO_SIF: 'S_PO',
  A_GS_SIF: 'S_GS', A_RS_SIF: 'S_ROBA_S', A_TB_SIF: 'S_TBR', A_SS_SIF: 'S_SS', A_AOP_SIF: 'S_AOP',
  A_OBJ_SIF: 'S_OBJ', A_KL_SIF: 'S_KL', A_KS_SIF: 'S_KS', A_SD_SIF: 'S_SD', A_AMG_SIF: 'S_AMG',
  A_RVG_SIF: 'S_RVG', A_KOM_SIF: 'S_KOM', A_GRR_SIF: 'S_GR_RAB', A_S1_SIF: 'S_S1', A_S2_SIF: 'S_S2',
  A_S3_SIF: 'S_S3', A_BK_SIF: 'S_BANK', A_ZR_SIF: 'S_ZR', A_CEN_SIF: 'S_CEN', A_FTOT: 'F_TOTAL',
}));
const SHORT_ALIASES = new Map(
  Object.entries({ K_SIF: 'S_KP', PP_SIF: 'S_PP', SUB_SIF: 'S_SUB', R_SIF: 'S_ROBA' }),
);
const TABLE_NAME = /^[A-Z_][A-Z0-9_]*$/;
const KIND_PREFIX = /^[RPOMKXY] /;

export class QorLocalData {
  private readonly _rows = new Map<string, Promise<QorRow[]>>();
  private readonly _indexes = new Map<string, Promise<Map<string, QorRow>>>();
  private readonly _blanks = new Map<string, Promise<QorRow>>();

  constructor(
    readonly runtime: QorRuntime,
    readonly source: QorDataSource,
  ) {
    runtime.registerBuiltins({ SRCH_FLD: (_rt, a) => this.search(a) });
  }

  /** The server table of an alias or table name. */
  static table(value: unknown): string {
    const upper = qorText(value).toUpperCase();
    const name = ALIASES.get(upper) ?? SHORT_ALIASES.get(upper) ?? qorText(value);
    if (!TABLE_NAME.test(name)) throw new QorError('Neispravan naziv tabele');
    return ZivUru.tableName(name);
  }

  table(value: unknown): string {
    return QorLocalData.table(value);
  }

  async search(args: readonly QorValue[]): Promise<QorValue> {
    let table = QorLocalData.table(args[0] ?? null);
    const expression = args[2];
    if (typeof expression !== 'string') throw new QorError('Srch_fld: očekivan izraz');
    const key = args[1] ?? null;
    let pairs: [string, QorValue][];
    if (Array.isArray(key)) {
      pairs = key.map((p): [string, QorValue] => {
        if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'string')
          throw new QorError('Srch_fld: očekivan par polje/vrednost');
        return [p[0].toUpperCase(), p[1] ?? null];
      });
    } else if (typeof key === 'string') {
      let k = key;
      if (table === 'S_PP' && k.length >= 2 && k[1] !== ' ') table = 'S_SUB';
      const vnal = table === 'F_VNAL' || table === 'R_VNAL';
      if (!vnal) k = k.length >= 2 && KIND_PREFIX.test(k) ? k.slice(2) : k.replace(/^N/, '');
      pairs = [[vnal ? 'VNAL' : 'SIFRA', k]];
    } else {
      throw new QorError('Srch_fld: nepodržan ključ');
    }
    if (pairs.length === 0) throw new QorError('Srch_fld: prazan ključ');
    let row = await this._find(table, pairs);
    if (row === null) {
      const fallback = args[5];
      if (fallback !== undefined && fallback !== null) return fallback;
      row = await this._blank(table);
    }
    return this._evaluate(row, expression);
  }

  private async _find(table: string, pairs: readonly [string, QorValue][]): Promise<QorRow | null> {
    if (this.source instanceof QorRemoteData) {
      const found = await this.source.lookup(table, pairs);
      return found === null ? null : new Map(found);
    }
    const fields = pairs.map(([f]) => f);
    const cacheKey = `${table}:${fields.join(',')}`;
    let index = this._indexes.get(cacheKey);
    if (!index) {
      index = (async () => {
        const built = new Map<string, QorRow>();
        for (const row of await this._allRows(table)) {
          const values = fields.map((f) => {
            if (!row.has(f)) throw new QorError(`${table}: nedostaje ${f}`);
            return row.get(f);
          });
          const k = rowKey(values);
          if (!built.has(k)) built.set(k, row);
        }
        return built;
      })();
      this._indexes.set(cacheKey, index);
    }
    const found = (await index).get(rowKey(pairs.map(([, v]) => v)));
    return found === undefined ? null : found;
  }

  private _allRows(table: string): Promise<QorRow[]> {
    let rows = this._rows.get(table);
    if (!rows) {
      rows = this.source.dictionary(table).then((list) => list.map((r) => new Map(r)));
      this._rows.set(table, rows);
    }
    return rows;
  }

  private _blank(table: string): Promise<QorRow> {
    let blank = this._blanks.get(table);
    if (!blank) {
      blank = this.source.emptyRecord(table);
      this._blanks.set(table, blank);
    }
    return blank;
  }

  private async _evaluate(row: QorRow, expression: string): Promise<QorValue> {
    const areas = this.runtime.areas;
    const override = areas.rowOverride;
    const selected = areas.selected;
    const values = qorNormalize(row);
    areas.rowOverride = values instanceof Map ? values : new Map();
    try {
      return await this.runtime.expression(expression);
    } finally {
      areas.rowOverride = override;
      areas.selected = selected;
    }
  }
}
