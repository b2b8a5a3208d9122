// The generated modules in the project's own format, so a fresh run compares byte for byte.

import { format, resolveConfig } from 'prettier';

export async function formatGenerated(
  files: ReadonlyMap<string, string>,
  root: string,
): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const [path, text] of files) {
    const filepath = root + '/' + path;
    const config = (await resolveConfig(filepath)) ?? {};
    out.set(path, await format(text, { ...config, filepath }));
  }
  return out;
}
