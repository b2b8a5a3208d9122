// The SELECT subset as script values: the table, the where pairs in the array form that USE_SQL
// takes (field, a blank and the operator; the value), and the order items.

import { parseSelectText } from '../../base/text/qor_select_text';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';

export type QorWherePair = [string, QorValue];

export type QorSelectResult = { table: string; conditions: QorWherePair[]; order: string[] };

export const QorSelect = {
  parse(sql: string): QorSelectResult {
    const parsed = parseSelectText(sql);
    return {
      table: parsed.table,
      conditions: parsed.conditions.map((c): QorWherePair => {
        const v = c.value;
        const value = v.kind === 'text' ? v.text : v.kind === 'number' ? QorNumber.parse(v.text) : null;
        return [`${c.field} ${c.operator}`, value];
      }),
      order: parsed.order,
    };
  },
};
