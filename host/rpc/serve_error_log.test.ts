import { expect, test } from 'vitest';
import { onceEachServeError } from './serve_error_log';

test('a failure is written once per method and text; a cancelled call never', () => {
  const lines: string[] = [];
  const log = onceEachServeError((l) => lines.push(l));
  const missing = (p: string) => new Error(`Fajl ili folder ne postoji: ${p}`);
  for (let i = 0; i < 3; i++) log('files.readFile', missing('/c/a.json'));
  log('files.readFile', missing('/c/b.json'));
  log('files.stat', missing('/c/a.json'));
  log('http.request', Object.assign(new Error('x'), { name: 'AbortError' }));
  expect(lines).toEqual([
    'files.readFile: Fajl ili folder ne postoji: /c/a.json',
    'files.readFile: Fajl ili folder ne postoji: /c/b.json',
    'files.stat: Fajl ili folder ne postoji: /c/a.json',
  ]);
});
