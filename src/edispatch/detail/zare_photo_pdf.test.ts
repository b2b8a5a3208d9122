/*
 * Checks the PDF made from a photograph by encoding a small JPEG, decoding the finished file as
 * text and searching its objects, then checks how file names are cleaned.
 */
import jpeg from 'jpeg-js';
import { describe, expect, test } from 'vitest';
import { photoPdf, photoPdfName } from './zare_photo_pdf';

describe('a photographed document as a PDF', () => {
  test('one A4 page holding the picture', async () => {
    const width = 40;
    const height = 20;
    const picture = jpeg.encode(
      { data: new Uint8Array(width * height * 4).fill(200), width, height },
      88,
    ).data;
    const pdf = new TextDecoder('latin1').decode(await photoPdf(new Uint8Array(picture)));
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
    // The word boundary keeps the /Pages tree node out of the count, which would otherwise be two.
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(pdf).toContain('/Subtype /Image');
    expect(pdf).toMatch(/\/Width 40\b/);
  });

  test.each([
    ['fizicki_prijem', '1234', 1700000000000, 'fizicki_prijem_1234_1700000000000.pdf'],
    ['pocetak voznje', 'a/b', 5, 'pocetak_voznje_a_b_5.pdf'],
  ])('%s of %s is named %s', (kind, auto, now, want) => expect(photoPdfName(kind, auto, now)).toBe(want));
});
