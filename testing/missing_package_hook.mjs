// Taken in with `--import`: the package QOR_MISSING_PACKAGE names is not found, as in an install
// that lacks it, with the error the loader gives then.

import { register } from 'node:module';

register('./missing_package_loader.mjs', import.meta.url, { data: process.env.QOR_MISSING_PACKAGE ?? '' });
