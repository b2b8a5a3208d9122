import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, test } from 'vitest';
import { qorDecodeImage, qorEncodePng } from '../../base/codecs/qor_image_codec';
import { base64Decode } from '../../base/codecs/base64';
import { PICTURE_PLACEHOLDER, QorHelpDocument } from './qor_help_document';
import { QorHelpTable } from './qor_help_table';

const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';

describe('cleaning incoming rich text', () => {
  test.each([
    [
      'a retain disappears and unknown keys go',
      [{ retain: 3 }, { insert: 'x', attributes: { bold: true, code: true } }],
      [{ insert: 'x', attributes: { bold: true } }],
    ],
    [
      'a checklist becomes a bullet',
      [{ insert: '\n', attributes: { list: 'checked' } }],
      [{ insert: '\n', attributes: { list: 'bullet' } }],
    ],
    [
      'a capital https link stays',
      [{ insert: 'l', attributes: { link: 'HTTPS://x.rs' } }],
      [{ insert: 'l', attributes: { link: 'HTTPS://x.rs' } }],
    ],
    [
      'ftp and bare hosts go',
      [
        { insert: 'l', attributes: { link: 'ftp://x' } },
        { insert: 'm', attributes: { link: 'x.rs' } },
      ],
      [{ insert: 'l' }, { insert: 'm' }],
    ],
    [
      'mixed-case colour stays, three digits go',
      [{ insert: 'c', attributes: { color: '#aBcDeF', background: '#abc' } }],
      [{ insert: 'c', attributes: { color: '#aBcDeF' } }],
    ],
    [
      'a font outside the five goes',
      [{ insert: 'f', attributes: { font: 'Comic Sans' } }],
      [{ insert: 'f' }],
    ],
    [
      'style on text goes',
      [{ insert: 't', attributes: { style: 'width:50.00%;align:left' } }],
      [{ insert: 't' }],
    ],
    [
      'a video with centring becomes the placeholder, centred',
      [{ insert: { video: 'v' }, attributes: { align: 'center' } }],
      [{ insert: PICTURE_PLACEHOLDER, attributes: { align: 'center' } }],
    ],
    [
      'a JPEG picture becomes the placeholder',
      [{ insert: { image: 'data:image/jpeg;base64,AA==' } }],
      [{ insert: PICTURE_PLACEHOLDER }],
    ],
    [
      'a bad style on a picture goes, the picture stays',
      [{ insert: { image: PNG_DATA }, attributes: { style: 'width:5%;align:left' } }],
      [{ insert: { image: PNG_DATA } }],
    ],
    [
      'a good style on a picture stays',
      [{ insert: { image: PNG_DATA }, attributes: { style: 'width:30.00%;align:left' } }],
      [{ insert: { image: PNG_DATA }, attributes: { style: 'width:30.00%;align:left' } }],
    ],
  ])('%s', (_name, input, output) => {
    expect(QorHelpDocument.cleanDelta(input)).toEqual(output);
  });

  test.each([
    [12, true],
    ['12', true],
    ['12.5', true],
    ['6', true],
    ['96', true],
    ['huge', true],
    [5.5, false],
    [97, false],
    [100, false],
    ['12.25', false],
    ['giant', false],
  ])('size %j kept: %s', (size, kept) => {
    const [op] = QorHelpDocument.cleanDelta([{ insert: 's', attributes: { size } }]);
    expect(op).toEqual(kept ? { insert: 's', attributes: { size } } : { insert: 's' });
  });

  test('a nested table comes out as JSON text with its cells cleaned', () => {
    const table = {
      version: 1,
      widths: [1],
      rows: [[[{ insert: 'a\n', attributes: { bold: true, code: true } }]]],
    };
    const [op] = QorHelpDocument.cleanDelta([{ insert: { 'help-table': table } }]);
    const text = (op!.insert as Record<string, string>)['help-table']!;
    expect(typeof text).toBe('string');
    expect(QorHelpTable.parse(text).rows[0]![0]).toEqual([{ insert: 'a\n', attributes: { bold: true } }]);
  });

  test('a bad table or bad attributes stop the cleaning', () => {
    expect(() => QorHelpDocument.cleanDelta([{ insert: { 'help-table': '{"version":2}' } }])).toThrow(
      'Neispravna tabela',
    );
    expect(() => QorHelpDocument.cleanDelta([{ insert: 'x', attributes: 'bold' }])).toThrow();
  });
});

describe('the editor line form', () => {
  test.each([
    [
      'a heading document',
      [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'Body\n' }],
      [
        { insert: 'Title' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'Body' },
        { insert: '\n' },
      ],
    ],
    [
      'two bold bullet lines in one run',
      [{ insert: 'a\nb\n', attributes: { list: 'bullet', bold: true } }],
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'b', attributes: { bold: true } },
        { insert: '\n', attributes: { list: 'bullet' } },
      ],
    ],
    [
      'centring on the text reaches its newline, not the next line',
      [{ insert: 'c', attributes: { align: 'center' } }, { insert: '\n' }, { insert: 'plain\n' }],
      [
        { insert: 'c' },
        { insert: '\n', attributes: { align: 'center' } },
        { insert: 'plain' },
        { insert: '\n' },
      ],
    ],
  ])('%s', (_name, input, output) => {
    expect(QorHelpDocument.editableDelta(input)).toEqual(output);
  });
});

describe('pictures', () => {
  test('a JPEG becomes a PNG data address with the same size', () => {
    const rgba = new Uint8Array(8 * 4 * 4).fill(128);
    const jpeg = new Uint8Array(encodeJpeg({ width: 8, height: 4, data: rgba }, 90).data);
    const data = QorHelpDocument.imageData(jpeg);
    expect(data.startsWith('data:image/png;base64,')).toBe(true);
    const png = base64Decode(data.slice(data.indexOf(',') + 1))!;
    expect(qorDecodeImage(png)).toMatchObject({ width: 8, height: 4 });
  });

  function pngHeader(width: number, height: number, total: number): Uint8Array {
    const bytes = new Uint8Array(total);
    bytes.set(qorEncodePng({ width: 1, height: 1, rgba: new Uint8Array(4) }));
    const v = new DataView(bytes.buffer);
    v.setUint32(16, width);
    v.setUint32(20, height);
    return bytes;
  }

  test.each([
    ['one byte over 8 MB', pngHeader(1, 1, 8_388_609), 'Slika je veća od 8 MB.'],
    ['not a picture', new TextEncoder().encode('hello'), 'Slika nije prepoznata.'],
    ['8000 by 4001 pixels', pngHeader(8000, 4001, 100), 'Slika ima prevelike dimenzije.'],
    ['8001 pixels wide', pngHeader(8001, 1, 100), 'Slika ima prevelike dimenzije.'],
    ['a damaged body', pngHeader(2, 2, 100), 'Slika nije prepoznata.'],
  ])('%s fails', (_name, bytes, message) => {
    expect(() => QorHelpDocument.imageData(bytes)).toThrow(message);
  });

  test('exactly 8 MB of input is still read', () => {
    const png = qorEncodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(200) });
    const bytes = new Uint8Array(8_388_608);
    bytes.set(png);
    expect(QorHelpDocument.imageData(bytes).startsWith('data:image/png;base64,')).toBe(true);
  });
});

describe('letter labels', () => {
  test.each([
    [0, 'a'],
    [25, 'z'],
    [26, 'aa'],
    [27, 'ab'],
    [701, 'zz'],
    [702, 'aaa'],
    [-1, ''],
  ])('%d is "%s" and back', (index, label) => {
    expect(QorHelpDocument.letters(index)).toBe(label);
    expect(QorHelpDocument.letterIndex(label)).toBe(index);
  });
});
