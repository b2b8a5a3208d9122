// The key under which lookups find a row: the type letter and text form of each key value.

import type { QorValue } from '../values/qor_values';
import { qorNormalize, qorText, qorType } from '../values/qor_values';

export function rowKey(values: readonly unknown[]): string {
  return JSON.stringify(
    values.map((raw) => {
      const v: QorValue = qorNormalize(raw);
      return [qorType(v), v === null ? null : qorText(v)];
    }),
  );
}
