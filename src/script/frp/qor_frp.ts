// FRP layouts made into prepared reports: the layout's items become its options, and its
// FIELDS expressions are evaluated for every record of the layout's work area.

import { QorError } from '../../base/errors';
import type { QorDbf } from '../data/qor_dbf';
import { qorLines } from '../qor_lines';
import type { QorRuntime } from '../qor_runtime';
import type { QorValue } from '../qor_values';
import { qorText } from '../qor_values';
import { evaluateFrpBlock, frpOptions } from './qor_frp_program';
import { QorFrpPrepared } from './qor_prepared_report';

const MAX_ROWS = 100_000;

export class QorFrp {
  constructor(
    readonly runtime: QorRuntime,
    readonly dbf: QorDbf,
  ) {}

  /** `program`: the layout's source text, or the item array of an inline block. */
  async prepare(program: string | readonly QorValue[], layoutName: string): Promise<QorFrpPrepared> {
    const items = typeof program === 'string' ? await this._items(program) : program;
    const options = frpOptions(items);
    return new QorFrpPrepared('FRP', layoutName, options, await this._rows(options));
  }

  private async _items(source: string): Promise<QorValue[]> {
    const lines = qorLines(source).filter((l) => l.text.trim() !== '' && !l.text.trim().startsWith('*'));
    return evaluateFrpBlock(this.runtime, lines);
  }

  private async _rows(options: ReadonlyMap<string, QorValue>): Promise<QorValue[][]> {
    const fields = options.get('FIELDS');
    if (!Array.isArray(fields) || fields.length === 0) return [];
    const rt = this.runtime;
    const alias = options.get('ALIAS');
    const sql = options.get('SQL');
    // A layout's own query becomes its work area, the way USE_SQL opens one.
    if (typeof sql === 'string' && sql.trim() !== '') await rt.call('USE_SQL', [sql]);
    else if (alias !== undefined && alias !== null) await rt.selectAsync(qorText(alias));
    if (rt.areas.selected === null) return [];
    await rt.areas.ensure();
    const area = rt.area();
    const saved = area.recno;
    const rows: QorValue[][] = [];
    try {
      for (let recno = 1; recno <= area.rows.length; recno++) {
        area.recno = recno;
        if (rows.length >= MAX_ROWS) throw new QorError('FRP: previše redova');
        const row: QorValue[] = [];
        for (const f of fields) row.push(f === null ? null : await rt.expression(qorText(f)));
        rows.push(row);
      }
    } finally {
      area.recno = saved;
    }
    return rows;
  }
}
