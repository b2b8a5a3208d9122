// The default built-ins every new runtime copies when it is made (filled through the registry).

import type { QorCallable } from './qor_runtime_state';

export const DEFAULT_BUILTINS = new Map<string, QorCallable>();
