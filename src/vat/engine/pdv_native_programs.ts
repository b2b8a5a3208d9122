// The compiled forms of the VAT programs a calculation may use. None is installed yet: every
// program runs from its source, by the same road a compiled one would take.

import type { PdvNativePrograms } from './pdv_calculation';

export const PDV_NATIVE_PROGRAMS: PdvNativePrograms = {
  digests: new Map(),
  build: () => ({ expressions: new Map(), commands: new Map(), io: new Map() }),
};
