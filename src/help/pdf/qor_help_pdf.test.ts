import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, test, vi } from 'vitest';
import { base64Encode } from '../../base/codecs/base64';
import { qorEncodePng } from '../../base/codecs/qor_image_codec';
import { QorHelpTable } from '../document/qor_help_table';
import { QorHelpPdf, sideTextChunks } from './qor_help_pdf';

type Item = { str: string; transform: number[]; width: number; height: number };
type PageInfo = { texts: string[]; items: Item[]; images: { w: number; h: number }[] };

async function read(bytes: Uint8Array): Promise<{ pages: PageInfo[]; title: unknown; author: unknown }> {
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: PageInfo[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    const items = (content.items as unknown as Item[]).filter(
      (it) => typeof it.str === 'string' && it.str.trim() !== '',
    );
    const ops = await page.getOperatorList();
    const images: { w: number; h: number }[] = [];
    let transform: number[] = [];
    ops.fnArray.forEach((fn, k) => {
      // The transform right before a picture gives its size on the page.
      if (fn === OPS.transform) transform = ops.argsArray[k] as number[];
      if (fn === OPS.paintImageXObject) images.push({ w: transform[0]!, h: Math.abs(transform[3]!) });
    });
    pages.push({ texts: items.map((it) => it.str), items, images });
  }
  const meta = await doc.getMetadata();
  const info = meta.info as Record<string, unknown>;
  return { pages, title: info.Title, author: info.Author };
}

function doc(delta: unknown[], title = 'Pomoć'): { protocol: 1; id: string; title: string; delta: never[] } {
  return { protocol: 1, id: 't', title, delta: delta as never[] };
}

describe('help documents as PDF', () => {
  test('no operations but a title: one page with the title, its metadata and the counter', async () => {
    const { pages, title, author } = await read(await QorHelpPdf.build(doc([], 'Šifarnici — uputstvo')));
    expect(pages).toHaveLength(1);
    expect(pages[0]!.texts.join(' ')).toContain('Šifarnici — uputstvo');
    expect(pages[0]!.texts).toContain('1 / 1');
    expect([title, author]).toEqual(['Šifarnici — uputstvo', 'REDIZ']);
  });

  test('a document given its creation date is written to the same bytes whenever it is built', async () => {
    const created = new Date(Date.UTC(2026, 0, 1, 8, 30, 0));
    const delta = [{ insert: 'Registar\n' }];
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(Date.UTC(2027, 0, 4, 23, 0, 0)));
      const first = await QorHelpPdf.build(doc(delta), { created });
      vi.setSystemTime(new Date(Date.UTC(2027, 5, 1, 12, 0, 7)));
      const second = await QorHelpPdf.build(doc(delta), { created });
      const info = (
        await (await getDocument({ data: first.slice(), isEvalSupported: false }).promise).getMetadata()
      ).info as Record<string, unknown>;
      expect({ same: Buffer.from(first).equals(Buffer.from(second)), created: info.CreationDate }).toEqual({
        same: true,
        created: 'D:20260101083000Z',
      });
    } finally {
      vi.useRealTimers();
    }
  });

  test('three ordered lines, a plain one and two more count 1, 2, 3 and 1, 2', async () => {
    const o = { list: 'ordered' };
    const delta = [
      { insert: 'a' },
      { insert: '\n', attributes: o },
      { insert: 'b' },
      { insert: '\n', attributes: o },
      { insert: 'c' },
      { insert: '\n', attributes: o },
      { insert: 'plain\n' },
      { insert: 'd' },
      { insert: '\n', attributes: o },
      { insert: 'e' },
      { insert: '\n', attributes: o },
    ];
    const texts = (await read(await QorHelpPdf.build(doc(delta), { showTitle: false }))).pages[0]!.texts;
    const numbers = texts.flatMap((t) => /^\s*(\d+\.)/.exec(t)?.[1] ?? []);
    expect(numbers).toEqual(['1.', '2.', '3.', '1.', '2.']);
  });

  test('page breaks give pages; the counter reads "2 / 5" on page two; footer lines stand above it', async () => {
    const delta = [{ insert: 'one\fthree\fthree\ffour\ffive\n' }];
    const { pages } = await read(
      await QorHelpPdf.build(doc(delta), {
        footer: ['Podnožje'],
        header: ['Firma d.o.o.'],
        recipientHeader: ['Kupac'],
      }),
    );
    expect(pages).toHaveLength(5);
    expect(pages[1]!.texts).toContain('2 / 5');
    expect(pages[1]!.texts).toEqual(expect.arrayContaining(['Podnožje', 'Firma d.o.o.', 'Kupac']));
  });

  test('a bold header keeps the spaces between its words', async () => {
    const header = ['Demo firma d.o.o.', 'PIB: 100000024'];
    const { pages } = await read(
      await QorHelpPdf.build(doc([{ insert: 'tekst\n' }]), { showTitle: false, header, headerBold: true }),
    );
    const items = pages[0]!.items;
    for (const text of header) {
      const first = items.find((i) => text.startsWith(i.str.trim()))!;
      const onLine = items
        .filter((i) => Math.abs(i.transform[5]! - first.transform[5]!) < 0.5 && i.transform[4]! < 300)
        .sort((a, b) => a.transform[4]! - b.transform[4]!);
      expect(onLine.map((i) => i.str.trim()).join(' ')).toBe(text);
      // Each word ends before the next one starts: a space's width lies between them.
      for (let k = 1; k < onLine.length; k++) {
        const prev = onLine[k - 1]!;
        expect(prev.transform[4]! + prev.width).toBeLessThan(onLine[k]!.transform[4]! - 1);
      }
    }
  });

  test('a heading prints at its size, bold; a "huge" run is 24 in the body', async () => {
    const delta = [
      { insert: 'Naslov' },
      { insert: '\n', attributes: { header: 6 } },
      { insert: 'veliko', attributes: { size: 'huge' } },
      { insert: '\n' },
    ];
    const items = (await read(await QorHelpPdf.build(doc(delta), { showTitle: false }))).pages[0]!.items;
    const height = (s: string): number => items.find((i) => i.str.trim() === s)!.transform[3]!;
    expect(height('Naslov')).toBeCloseTo(15, 3);
    expect(height('veliko')).toBeCloseTo(24, 3);
  });

  test('a 50 % picture of 2000 × 500 pixels is 257.6378 × 64.4094 points', async () => {
    const png = qorEncodePng({ width: 2000, height: 500, rgba: new Uint8Array(2000 * 500 * 4).fill(200) });
    const delta = [
      {
        insert: { image: `data:image/png;base64,${base64Encode(png)}` },
        attributes: { style: 'width:50.00%;align:left' },
      },
      { insert: '\n' },
    ];
    const { pages } = await read(await QorHelpPdf.build(doc(delta), { showTitle: false }));
    expect(pages[0]!.images).toHaveLength(1);
    expect(pages[0]!.images[0]!.w).toBeCloseTo(257.6378, 3);
    expect(pages[0]!.images[0]!.h).toBeCloseTo(64.4094, 3);
  });

  test('a picture in a bulleted list prints no mark of its own after it: two items, two marks', async () => {
    const png = qorEncodePng({ width: 40, height: 20, rgba: new Uint8Array(40 * 20 * 4).fill(90) });
    const bullet = { list: 'bullet' };
    const delta = [
      { insert: 'prva' },
      { insert: '\n', attributes: bullet },
      {
        insert: { image: `data:image/png;base64,${base64Encode(png)}` },
        attributes: { style: 'width:30.00%' },
      },
      { insert: '\n', attributes: bullet },
      { insert: 'druga' },
      { insert: '\n', attributes: bullet },
    ];
    const { pages } = await read(await QorHelpPdf.build(doc(delta), { showTitle: false }));
    const marks = pages[0]!.texts.join('\n').match(/•/g) ?? [];
    expect(marks).toHaveLength(2);
    expect(pages[0]!.texts.join(' ')).toMatch(/•\s*prva[\s\S]*•\s*druga/);
    expect(pages[0]!.images).toHaveLength(1);
  });

  test('a table prints its cells; a picture that is no PNG stops the rendering', async () => {
    const t = new QorHelpTable(
      [1, 1],
      [
        [[{ insert: 'Šifra\n' }], [{ insert: 'Naziv\n' }]],
        [[{ insert: '001\n' }], [{ insert: 'Partner\n' }]],
      ],
    );
    t.setHeader(true);
    const texts = (
      await read(await QorHelpPdf.build(doc([{ insert: t.embed() }, { insert: '\n' }]), { showTitle: false }))
    ).pages[0]!.texts;
    expect(texts).toEqual(expect.arrayContaining(['Šifra', 'Naziv', '001', 'Partner']));
    await expect(
      QorHelpPdf.build(doc([{ insert: { image: 'data:image/jpeg;base64,AA==' } }])),
    ).rejects.toThrow('Slika nije ugrađena u temu.');
  });

  test.each([
    [100, 12],
    [10, 1],
  ])('a side width of %d points allows %d characters per line', (width, per) => {
    expect(sideTextChunks('x'.repeat(per + 1), width)[0]!.split('\n')[0]).toHaveLength(per);
  });

  test('45 short side lines make chunks of 20, 20 and 5', () => {
    const chunks = sideTextChunks(Array.from({ length: 45 }, (_, i) => `red ${i}`).join('\n'), 200);
    expect(chunks.map((c) => c.split('\n').length)).toEqual([20, 20, 5]);
  });
});
