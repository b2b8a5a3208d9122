// Pictographs beyond the Basic Multilingual Plane are drawn only where an emoji font is installed;
// the application window's own fonts have none of them, and each showed as an empty box. The
// page's marks are the SVG ones of QorIcon instead: no such character is left in what the page
// draws (its tests may hold any text as data).

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..', '..');
const ASTRAL = /[\u{10000}-\u{10FFFF}]/u;

function sources(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sources(path));
    else if (/\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

describe('the marks the page draws', () => {
  it('holds no character that needs an emoji font', () => {
    const hits: string[] = [];
    for (const file of sources(join(ROOT, 'src'))) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          const m = ASTRAL.exec(line);
          if (m)
            hits.push(
              `${relative(ROOT, file)}:${i + 1} U+${m[0].codePointAt(0)!.toString(16).toUpperCase()}`,
            );
        });
    }
    expect(hits).toEqual([]);
  });

  it('finds such a character where one is written', () => {
    // The rule's own reader: a line with a folder pictograph is caught, a line of Serbian
    // letters, box lines and arrows is not.
    expect(ASTRAL.test('<span>\u{1F4C1} Folder</span>')).toBe(true);
    expect(ASTRAL.test('Šđčćž ─┴│ → ▾ ✓')).toBe(false);
  });
});
