import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { base64Encode } from '../../base/codecs/base64';
import { qorEncodePng } from '../../base/codecs/qor_image_codec';
import { QorHelpTable } from './qor_help_table';
import { QorAopRtf, type RtfOp } from './qor_aop_rtf';

function png(width: number, height: number): string {
  const rgba = new Uint8Array(width * height * 4).fill(200);
  return `data:image/png;base64,${base64Encode(qorEncodePng({ width, height, rgba }))}`;
}

/** A PNG header only: enough for the picture's size words, too large to build for real. */
function pngHeader(width: number, height: number): string {
  const b = new Uint8Array(33);
  b.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return `data:image/png;base64,${base64Encode(b)}`;
}

const table = (widths: number[], rows: string[][], background?: string): Record<string, unknown> =>
  new QorHelpTable(
    widths,
    rows.map((r, i) =>
      r.map((t) => [
        i === 0 && background ? { insert: `${t}\n`, attributes: { background } } : { insert: `${t}\n` },
      ]),
    ),
  ).embed();

/** The RTF body without the private group, as a foreign reader sees it. */
const body = (rtf: string): string => rtf.replace(/\{\\\*\\ulvdelta [^}]*\}/, '');

describe('writing', () => {
  test('a plain paragraph gives the header, the private group and one run', () => {
    const doc: RtfOp[] = [{ insert: 'Zdravo\n' }];
    const rtf = QorAopRtf.encode(doc);
    expect(rtf).toMatch(
      /^\{\\rtf1\\ansi\\ansicpg1250\\uc1\{\\fonttbl\{\\f0 Arial;\}\}\{\\colortbl;\}\{\\\*\\ulvdelta [A-Za-z0-9+/=]+\}\{\\f0\\fs24 Zdravo\\par \}\}$/,
    );
    expect(QorAopRtf.decode(rtf)).toEqual(doc);
  });

  test.each([
    ['č{\t', '\\u269?\\{\\tab '],
    ['\uFFFD', '\\u-3?'],
    ['a\\b}', 'a\\\\b\\}'],
    ['\f', '\\page '],
    ['😀', '\\u-10179?\\u-8704?'],
  ])('%j is escaped as %s', (text, escaped) => {
    expect(QorAopRtf.encode([{ insert: text }])).toContain(`\\fs24 ${escaped}}`);
  });

  test('attributes become words, fonts and colours are numbered in first use', () => {
    const rtf = QorAopRtf.encode([
      { insert: 'Jak', attributes: { bold: true, color: '#ff0000', font: 'Georgia', size: 14 } },
      { insert: ' obican', attributes: { size: 'veliko', background: '#00FF00' } },
      { insert: '\n', attributes: { align: 'center', size: 10.25, color: '#80123456' } },
    ]);
    expect(rtf).toContain('{\\fonttbl{\\f0 Arial;}{\\f1 Georgia;}}');
    expect(rtf).toContain(
      '{\\colortbl;\\red255\\green0\\blue0;\\red0\\green255\\blue0;\\red18\\green52\\blue86;}',
    );
    expect(rtf).toContain(
      '{\\f1\\b\\cf1\\fs28 Jak}{\\f0\\highlight2\\fs24  obican}{\\f0\\cf3\\qc\\fs21 \\par }',
    );
  });

  test('a picture keeps its size, shrinking a tall one to the page height', () => {
    const tall = QorAopRtf.encode([
      { insert: { image: pngHeader(1000, 3000) }, attributes: { style: 'width:50%;align:center' } },
    ]);
    expect(tall).toContain(
      '{\\pard\\qc{\\pict\\pngblip\\picw1000\\pich3000\\picwgoal4333\\pichgoal13000 89504e47',
    );
    const flat = QorAopRtf.encode([{ insert: { image: pngHeader(200, 100) } }]);
    expect(flat).toContain('\\picwgoal4500\\pichgoal2250 ');
  });

  test.each([
    [{ image: 'data:image/jpeg;base64,AAAA' }, 'RTF slika mora biti ugrađeni PNG'],
    [{ image: 'data:image/png;base64,AAAA' }, 'Neispravna PNG slika'],
    [{ image: pngHeader(0, 10) }, 'Neispravne dimenzije PNG slike'],
    [{ formula: 'x' }, 'Neispravna tabela'],
    [{ 'help-table': '{"version":1,"widths":[1],"rows":[[[{"insert":"a"}]]]}' }, 'Nedostaje kraj ćelije'],
  ])('the embed %j is refused: %s', (insert, message) => {
    expect(() => QorAopRtf.encode([{ insert }, { insert: '\n' }])).toThrow(message);
  });

  test('a table is placed by its layout, with borders and the header colour', () => {
    const rtf = QorAopRtf.encode([
      {
        insert: table(
          [3000, 3000],
          [
            ['A', 'B'],
            ['1', '2'],
          ],
          '#E0E0E0',
        ),
        attributes: {
          style: JSON.stringify({ width: 50, align: 'left', text: 'none', left: '', right: '', x: 10 }),
        },
      },
      { insert: '\n' },
    ]);
    expect(rtf).toContain(
      '\\trowd\\trgaph60\\trleft900\\clcbpat1\\clbrdrt\\brdrs\\clbrdrl\\brdrs\\clbrdrb\\brdrs\\clbrdrr\\brdrs\\cellx3900\\clcbpat1',
    );
    expect(rtf).toContain('\\cellx6900\\pard\\intbl {\\f0\\highlight1\\fs24 A}\\cell \\pard\\intbl');
    expect(rtf.match(/\\row /g)).toHaveLength(2);
  });

  test('text flowing beside a picture is written before and after it', () => {
    const style = JSON.stringify({ width: 40, align: 'left', text: 'both', left: 'Levo', right: 'Desno' });
    const rtf = body(
      QorAopRtf.encode([{ insert: { image: pngHeader(10, 10) }, attributes: { style } }, { insert: '\n' }]),
    );
    expect(rtf.indexOf('Levo\\par')).toBeLessThan(rtf.indexOf('\\pict'));
    expect(rtf.indexOf('Desno\\par')).toBeGreaterThan(rtf.indexOf('\\pict'));
  });
});

describe('reading', () => {
  test.each<[string, string, RtfOp[]]>([
    ['a byte of the code page', "{\\rtf1 a\\'9ab}", [{ insert: 'ašb' }, { insert: '\n' }]],
    ['a Unicode escape drops its fallback', '{\\rtf1 \\u269?x\\par}', [{ insert: 'čx\n' }]],
    [
      'a longer fallback counts a byte escape as one',
      "{\\rtf1\\uc2 \\u269\\'e8?x\\par}",
      [{ insert: 'čx\n' }],
    ],
    ['no fallback', '{\\rtf1\\uc0 \\u269 ?\\par}', [{ insert: 'č?\n' }]],
    [
      'bold on and off',
      '{\\rtf1 \\b A\\b0 B\\par}',
      [{ insert: 'A', attributes: { bold: true } }, { insert: 'B\n' }],
    ],
    [
      'half-point sizes',
      '{\\rtf1\\fs21 x}',
      [{ insert: 'x', attributes: { size: '10.5' } }, { insert: '\n' }],
    ],
    [
      'groups restore attributes',
      '{\\rtf1 {\\i a}b\\~c\\line}',
      [{ insert: 'a', attributes: { italic: true } }, { insert: 'b c\n' }],
    ],
    ['destinations are skipped', '{\\rtf1{\\info{\\title T}}{\\*\\generator G;}x\\par}', [{ insert: 'x\n' }]],
    [
      'line breaks in the source are not text',
      '{\\rtf1 a\r\nb\\page c\\tab\\par}',
      [{ insert: 'ab\fc\t\n' }],
    ],
  ])('%s', (_, rtf, doc) => {
    expect(QorAopRtf.decode(rtf)).toEqual(doc);
  });

  test('colours and fonts are read from their tables', () => {
    const rtf =
      '{\\rtf1{\\fonttbl{\\f0\\fswiss Arial CE;}{\\f1\\froman Times New Roman;}{\\f2 Comic Sans;}}' +
      '{\\colortbl;\\red255\\blue0;\\red0\\green128\\blue300;}' +
      '\\f1\\cf1 a\\f2\\cf2 b\\f9\\cf0 c\\par}';
    expect(QorAopRtf.decode(rtf)).toEqual([
      // The entry without \green is left out, so the next one is colour 1.
      { insert: 'a', attributes: { font: 'Times New Roman', color: '#0080ff' } },
      // An unknown font number keeps the font; \cf0 is the default colour.
      { insert: 'bc\n', attributes: { font: 'Arial' } },
    ]);
  });

  test('rows with the same columns make one table; other columns start another', () => {
    const row = (a: number, b: number, x = ''): string =>
      `\\trowd${x}\\cellx${a}\\cellx${b}\\pard\\intbl p\\cell q\\cell\\row `;
    const doc = QorAopRtf.decode(`{\\rtf1 ${row(3000, 6000)}${row(3000, 6000)}${row(2000, 6000)}kraj\\par}`);
    expect(doc.map((o) => (typeof o.insert === 'string' ? o.insert : 'T'))).toEqual([
      'T',
      '\n',
      'T',
      '\nkraj\n',
    ]);
    const first = QorHelpTable.parse((doc[0]!.insert as Record<string, unknown>)['help-table']);
    expect(first.widths).toEqual([3000, 3000]);
    expect(first.rows).toHaveLength(2);
    expect(first.rows[0]![1]).toEqual([{ insert: 'q' }, { insert: '\n' }]);
    expect(QorHelpTable.parse((doc[2]!.insert as Record<string, unknown>)['help-table']).widths).toEqual([
      2000, 4000,
    ]);
  });

  test('a foreign table keeps its place and cell colours', () => {
    const doc = QorAopRtf.decode(
      '{\\rtf1{\\colortbl;\\red224\\green224\\blue224;}\\trowd\\trleft900\\clcbpat1\\cellx3900\\cellx6900\\pard\\intbl A\\cell\\cell\\row\\pard}',
    );
    const t = QorHelpTable.parse((doc[0]!.insert as Record<string, unknown>)['help-table']);
    expect(t.widths).toEqual([3000, 3000]);
    expect(t.rows[0]).toEqual([
      [{ insert: 'A' }, { insert: '\n', attributes: { background: '#e0e0e0' } }],
      [{ insert: '\n' }],
    ]);
    expect(JSON.parse(doc[0]!.attributes!.style as string)).toMatchObject({ width: 66.67, x: 10 });
  });

  test.each([
    ['plain text', 'Zdravo', 'Fajl nije RTF dokument'],
    ['a cell outside a row', '{\\rtf1 a\\cell}', 'Ćelija van RTF tabele'],
    ['a row never closed', '{\\rtf1\\trowd\\cellx100 a\\cell}', 'Nezavršena RTF tabela'],
    ['a row inside a row', '{\\rtf1\\trowd\\trowd}', 'Nezavršena RTF tabela'],
    [
      'more cells than boundaries',
      '{\\rtf1\\trowd\\cellx100 a\\cell b\\cell\\row}',
      'Neispravne kolone RTF tabele',
    ],
    ['a picture', '{\\rtf1{\\pict\\pngblip 00}}', 'RTF sadrži slike, objekte'],
    ['merged cells', '{\\rtf1\\trowd\\clmgf\\cellx100\\cell\\row}', 'spojene ili ugnježdene'],
    ['a damaged private group', '{\\rtf1{\\*\\ulvdelta AAAA}}', 'oštećen'],
    [
      'a private group that is no list',
      `{\\rtf1{\\*\\ulvdelta ${base64Encode(new TextEncoder().encode('{"a":1}'))}}}`,
      'oštećen',
    ],
  ])('%s is refused', (_, rtf, message) => {
    expect(() => QorAopRtf.decode(rtf)).toThrow(message);
  });

  test('the private group wins over a picture in the body', () => {
    const doc: RtfOp[] = [{ insert: { image: pngHeader(4, 4) } }, { insert: '\n' }];
    expect(QorAopRtf.decode(QorAopRtf.encode(doc))).toEqual(doc);
  });
});

describe('round trips', () => {
  const image = png(3, 2);
  const doc: RtfOp[] = [
    { insert: 'Napomene uz finansijske izveštaje', attributes: { bold: true, size: 16 } },
    { insert: '\n', attributes: { align: 'center' } },
    { insert: 'Iznos: #AOP(0001)# — ćšđžč, {zagrade} i \\ kosa crta.\tkraj\n' },
    {
      insert: table(
        [4500, 4500],
        [
          ['Opis', 'Iznos'],
          ['Kapital', '#AOP(0401)#'],
        ],
        '#E0E0E0',
      ),
    },
    { insert: '\n' },
    { insert: { image }, attributes: { style: 'width:30.00%;align:right' } },
    { insert: '\nDruga strana\f\n' },
  ];

  test('our own file reads back unchanged, and its body alone keeps text and table', () => {
    const rtf = QorAopRtf.encode(doc);
    expect(QorAopRtf.decode(rtf)).toEqual(doc);
    const text = body(rtf).replace(/\{\\pard\\q[lcr]\{\\pict[^}]*\}\\par\}/, '');
    const foreign = QorAopRtf.decode(text);
    const plain = foreign.map((o) => (typeof o.insert === 'string' ? o.insert : '[T]')).join('');
    expect(plain).toBe(
      'Napomene uz finansijske izveštaje\nIznos: #AOP(0001)# — ćšđžč, {zagrade} i \\ kosa crta.\tkraj\n[T]\n\n\nDruga strana\f\n',
    );
    const t = QorHelpTable.parse(
      (foreign.find((o) => typeof o.insert !== 'string')!.insert as Record<string, unknown>)['help-table'],
    );
    expect(t.rows.map((r) => r.map((c) => c.map((o) => o.insert).join('')))).toEqual([
      ['Opis\n', 'Iznos\n'],
      ['Kapital\n', '#AOP(0401)#\n'],
    ]);
  });

  // The test tools' first step installs the word processor, so its absence is a failure, not a skip.
  test('a word processor reads the same text', () => {
    const soffice = ['/usr/bin/soffice', '/usr/bin/libreoffice'].find((p) => existsSync(p));
    if (soffice === undefined)
      throw new Error('soffice is missing (Debian package libreoffice-writer-nogui)');
    const dir = mkdtempSync(join(tmpdir(), 'qor-rtf-'));
    try {
      writeFileSync(join(dir, 'napomene.rtf'), QorAopRtf.encode(doc));
      execFileSync(
        soffice,
        [
          `-env:UserInstallation=file://${dir}/profile`,
          '--headless',
          '--convert-to',
          'txt:Text (encoded):UTF8',
          '--outdir',
          dir,
          join(dir, 'napomene.rtf'),
        ],
        { stdio: 'ignore', timeout: 90_000 },
      );
      const text = readFileSync(join(dir, 'napomene.txt'), 'utf8');
      expect(text).toContain('Napomene uz finansijske izveštaje');
      expect(text).toContain('Iznos: #AOP(0001)# — ćšđžč, {zagrade} i \\ kosa crta.\tkraj');
      for (const cell of ['Opis', 'Iznos', 'Kapital', '#AOP(0401)#']) expect(text).toContain(cell);
      expect(text).toContain('Druga strana');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
