/*
 * These tests drive the paste code of the scan tool against a Map that takes the place of the
 * disk. Pictures go in as small byte arrays and copied files as lines of text; the tests then
 * compare the list of pages, the files left in the Map and the number of calls a listener heard. A
 * fixed clock makes the written file names predictable.
 */
import { describe, expect, test } from 'vitest';
import {
  copiedImagePaths,
  pastedPictureExtension,
  ScanPastedPages,
  type PasteFiles,
} from './alati_scan_paste';

function memoryFiles(): PasteFiles & { stored: Map<string, Uint8Array> } {
  const stored = new Map<string, Uint8Array>();
  return {
    stored,
    // The temp root ends in a slash on purpose: the paths expected below hold one slash there, so
    // the trailing one has to be stripped before the folder name is joined on.
    roots: async () => ({ data: '/d', documents: '/doc', temp: '/tmp/qor/', extra: [] }),
    writeFile: async (path, data) => void stored.set(path, data),
    remove: async (path) => void stored.delete(path),
  };
}

/**
 * The fifth byte carries n, so a test can tell which picture ended up in which file.
 */
const png = (n: number): { type: string; bytes: Uint8Array } => ({
  type: 'image/png',
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]),
});

describe('pages pasted with Ctrl+V', () => {
  test.each([
    ['image/png', 'png'],
    ['IMAGE/JPEG', 'jpg'],
    ['image/webp', 'webp'],
    ['image/gif', null],
    ['text/plain', null],
  ])('a picture of type %s is kept as .%s', (type, ext) => {
    expect(pastedPictureExtension(type)).toBe(ext);
  });

  test('a copied file list gives its image files once, as paths, in order', () => {
    // Seven entries give two pages: the comment, the repeated URI, the PDF, the relative path and
    // the blank entry drop out. The %20 must come back as a space, and the capital .JPG counts as
    // an image.
    const list = [
      '# copied by the file manager',
      'file:///home/ana/skenovi/strana%201.png',
      '/home/ana/skenovi/strana2.JPG',
      'file:///home/ana/skenovi/strana%201.png',
      '/home/ana/racun.pdf',
      'relativna/slika.png',
      '',
    ].join('\r\n');
    expect(copiedImagePaths(list)).toEqual([
      '/home/ana/skenovi/strana 1.png',
      '/home/ana/skenovi/strana2.JPG',
    ]);
  });

  test('two pastes of one picture each make two pages of temporary files; discarding removes them', async () => {
    const files = memoryFiles();
    // Month 2 is March. Both pastes share this one second, so the running number at the end of the
    // name is what keeps the second picture from overwriting the first.
    const pages = new ScanPastedPages(files, () => new Date(2026, 2, 7, 9, 15, 2));
    let heard = 0;
    pages.subscribe(() => heard++);
    expect(await pages.add([png(1)], '')).toBe(1);
    expect(await pages.add([png(2)], '')).toBe(1);
    expect(pages.paths).toEqual([
      '/tmp/qor/qor-scan-clipboard/clipboard_2026-03-07_091502_1.png',
      '/tmp/qor/qor-scan-clipboard/clipboard_2026-03-07_091502_2.png',
    ]);
    expect(pages.paths.map((p) => files.stored.get(p)?.[4])).toEqual([1, 2]);
    expect(heard).toBe(2);
    await pages.discard();
    // The third call comes from discard, which tells listeners even though it adds no page.
    expect([pages.count, files.stored.size, heard]).toEqual([0, 0, 3]);
  });

  test('a paste of nothing usable adds nothing and writes nothing', async () => {
    const files = memoryFiles();
    const pages = new ScanPastedPages(files);
    const added = await pages.add(
      [
        { type: 'image/gif', bytes: new Uint8Array([1]) },
        { ...png(1), bytes: new Uint8Array() },
      ],
      'obican tekst',
    );
    expect([added, pages.count, files.stored.size]).toEqual([0, 0, 0]);
  });

  test('copied files are pages by their own paths and are never removed', async () => {
    const files = memoryFiles();
    // The file sits in the same Map that remove deletes from, so a discard that touched copied
    // files would show here.
    files.stored.set('/home/ana/a.png', new Uint8Array([7]));
    const pages = new ScanPastedPages(files);
    expect(await pages.add([], '/home/ana/a.png\n/home/ana/a.png')).toBe(1);
    await pages.discard();
    expect(files.stored.has('/home/ana/a.png')).toBe(true);
  });

  test('no more than 100 pages are taken', async () => {
    const pages = new ScanPastedPages(memoryFiles());
    const list = Array.from({ length: 120 }, (_, i) => `/s/${i}.png`).join('\n');
    // The picture is taken first and leaves room for 99 of the 120 files, numbers 0 to 98, which
    // makes /s/98.png the hundredth page.
    expect(await pages.add([png(1)], list)).toBe(100);
    expect(pages.paths[99]).toBe('/s/98.png');
  });
});
