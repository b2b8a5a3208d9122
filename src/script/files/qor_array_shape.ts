// Deep copies of script arrays through their JSON form, and an array shaped by a default: as
// long as the default at least, each element of another type replaced by the default's.

import { qorDecode, qorEncode } from '../data/qor_json_values';
import type { QorValue } from '../values/qor_values';
import { qorNormalize, qorType } from '../values/qor_values';

/** A copy that shares nothing with the original. */
export function qorDeepCopy(value: QorValue): QorValue {
  return qorNormalize(qorDecode(JSON.parse(JSON.stringify(qorEncode(value))) as unknown));
}

/** A deep copy of `value`, shaped by `fallback` when that is an array. */
export function qorShapedCopy(value: readonly QorValue[], fallback: QorValue | undefined): QorValue[] {
  const result = qorDeepCopy(value as QorValue[]) as QorValue[];
  if (!Array.isArray(fallback)) return result;
  while (result.length < fallback.length) result.push(qorDeepCopy(fallback[result.length] ?? null));
  fallback.forEach((d, i) => {
    if (qorType(result[i]) !== qorType(d)) result[i] = qorDeepCopy(d);
  });
  return result;
}
