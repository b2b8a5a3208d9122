// The report fonts are read once per process however many jobs ask for them at once, the four
// files side by side, and a read that failed is tried again by the next job.

import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { readReportFontsAhead, reportFaces, type QorAssetLoader } from './qor_report_faces';

const FONTS = new URL('../../assets/qor_fonts/', import.meta.url);

test('faces asked for at once share one read of each font file, read side by side, and a failed read is read again', async () => {
  const asked: string[] = [];
  let open = 0;
  let mostOpen = 0;
  let failing = true;
  const load: QorAssetLoader = async (path) => {
    asked.push(path);
    open++;
    mostOpen = Math.max(mostOpen, open);
    await new Promise((r) => setTimeout(r, 10));
    open--;
    if (failing) throw new Error('nije dostupno');
    return new Uint8Array(readFileSync(new URL(path.replace('assets/qor_fonts/', ''), FONTS)));
  };
  await expect(reportFaces(false, load)).rejects.toThrow('nije dostupno');
  expect(asked).toHaveLength(4);
  while (open > 0) await new Promise((r) => setTimeout(r, 5));
  failing = false;
  asked.length = 0;
  mostOpen = 0;
  readReportFontsAhead(load);
  const [a, b] = await Promise.all([reportFaces(false, load), reportFaces(false, load)]);
  expect(asked).toHaveLength(4);
  expect(new Set(asked)).toEqual(
    new Set(
      ['DejaVuSans', 'DejaVuSans-Bold', 'DejaVuSerif', 'DejaVuSerif-Bold'].map(
        (n) => `assets/qor_fonts/${n}.ttf`,
      ),
    ),
  );
  expect(mostOpen).toBe(4);
  for (const [faces, file] of [
    [a.arial, 'DejaVuSans'],
    [b.timesBold, 'DejaVuSerif-Bold'],
    [a.arialBoldItalic, 'DejaVuSans-Bold'],
  ] as const)
    expect(Buffer.from(faces!.bytes!).equals(readFileSync(new URL(`${file}.ttf`, FONTS)))).toBe(true);
  await reportFaces(false, load);
  expect(asked).toHaveLength(4);
});
