// Taken in with `--import` (through NODE_OPTIONS): every module the process then loads is written,
// one URL a line, to the file QOR_LOADED_MODULES names.

import { register } from 'node:module';

register('./loaded_modules_loader.mjs', import.meta.url, { data: process.env.QOR_LOADED_MODULES ?? '' });
