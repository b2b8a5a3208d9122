// The module hooks of `loaded_modules_hook.mjs`: each module's URL is written as it is loaded.

import { appendFileSync } from 'node:fs';

let listFile = '';

export function initialize(file) {
  listFile = file;
}

export async function load(url, context, nextLoad) {
  if (listFile !== '') appendFileSync(listFile, `${url}\n`);
  return nextLoad(url, context);
}
