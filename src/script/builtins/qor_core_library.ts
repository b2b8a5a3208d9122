// The core library every runtime starts with: the runtime's own built-ins. Importing this module
// enters them into the default library.

import { registerBuiltins } from '../runtime/qor_builtins_registry';
import { AREA_BUILTINS } from './qor_area_builtins';
import { CORE_BUILTINS } from './qor_core_builtins';

export function registerCoreLibrary(): void {
  registerBuiltins({ ...CORE_BUILTINS, ...AREA_BUILTINS });
}

registerCoreLibrary();
