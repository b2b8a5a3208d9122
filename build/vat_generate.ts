// `npm run build` (and `--check` in CI): the compiled VAT programs generated from the legacy
// sources the stand-in serves. With --check nothing is written; a file that differs from a
// fresh run, or one no source makes any more, fails the check.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatGenerated } from '../src/vat/programs/generator/pdv_format';
import { GENERATED_FOLDER, generatePdvPrograms } from '../src/vat/programs/generator/pdv_generate';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceFolder = path.join(root, 'server', 'seed', 'vat');
const check = process.argv.includes('--check');
const started = performance.now();

const sources = new Map<string, string>();
for (const name of fs.readdirSync(sourceFolder)) {
  if (/\.(IO|ZIZ)$/i.test(name) || name.toUpperCase() === 'POPDV.INI')
    sources.set(name.toUpperCase(), fs.readFileSync(path.join(sourceFolder, name), 'utf8'));
}
const generation = generatePdvPrograms(sources);
const files = await formatGenerated(generation.files, root);
const folder = path.join(root, GENERATED_FOLDER);
const present = fs.existsSync(folder) ? fs.readdirSync(folder).map((f) => `${GENERATED_FOLDER}/${f}`) : [];
const stale = present.filter((f) => !files.has(f));
const differing = [...files].filter(([file, text]) => {
  const at = path.join(root, file);
  return !fs.existsSync(at) || fs.readFileSync(at, 'utf8') !== text;
});
if (check) {
  for (const [file] of differing) console.error(`Zastareo generisani fajl: ${file}`);
  for (const file of stale) console.error(`Suvišan generisani fajl: ${file}`);
  if (differing.length > 0 || stale.length > 0) {
    console.error('Pokrenite npm run build i predajte generisane fajlove.');
    process.exit(1);
  }
} else {
  fs.mkdirSync(folder, { recursive: true });
  for (const [file, text] of differing) fs.writeFileSync(path.join(root, file), text);
  for (const file of stale) fs.rmSync(path.join(root, file));
}
const millis = Math.round(performance.now() - started);
console.log(
  `PDV programi: ${generation.programs.length} prevedeno, ${generation.entries.length} izraza u tabeli, ` +
    `${check ? 'provereno' : `${differing.length} zapisano`} za ${millis} ms.`,
);
