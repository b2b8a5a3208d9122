/*
 * Pins down the pure rules of the scan tool with tables of inputs and exact results. No test needs
 * a file, a server or a screen, and none shares state with another, so they can run in any order.
 * Some chain two functions, as when a saved text is built and read back or a name is split and
 * then renamed.
 */
import { describe, expect, test } from 'vitest';
import {
  buildHtmlDoc,
  cleanScanPath,
  cyrillicToLatinText,
  htmlDocToPlainText,
  isInternalUser,
  isListedDocument,
  isSupportedImagePath,
  latinToCyrillicText,
  ocrApiFileUrls,
  renamedDocumentName,
  scanDateTime,
  scanStamp,
  splitDocumentName,
  applyScriptConversion,
} from './alati_scan';

describe('internal users', () => {
  // The id is trimmed and must be digits alone before it is compared with 10, so "-1" and "7.5"
  // fail on their characters, not on their size.
  test.each([
    ['0', true],
    [' 7 ', true],
    ['9', true],
    ['10', false],
    ['25', false],
    ['abc', false],
    ['', false],
    ['-1', false],
    ['7.5', false],
  ])('%j is internal: %s', (id, internal) => {
    expect(isInternalUser(id)).toBe(internal);
  });

  test('only internal users see DOC files in the list', () => {
    // Letter case is ignored, and being internal adds DOC files but not pictures.
    expect([isListedDocument('A.DOC', true), isListedDocument('a.doc', false)]).toEqual([true, false]);
    expect([isListedDocument('a.PDF', false), isListedDocument('a.png', true)]).toEqual([true, false]);
  });
});

describe('candidate addresses of the text recognition', () => {
  // Trailing slashes are cut first. A base ending in /utility, in any letter case, gets a third
  // address in which that part is not doubled; the second base here lacks it and gets two.
  test.each([
    [
      'https://srv.example/utility/',
      [
        'https://srv.example/utility/utility/ocr/recognize-file',
        'https://srv.example/utility/api/utility/ocr/recognize-file',
        'https://srv.example/utility/ocr/recognize-file',
      ],
    ],
    [
      ' https://srv.example:8443// ',
      [
        'https://srv.example:8443/utility/ocr/recognize-file',
        'https://srv.example:8443/api/utility/ocr/recognize-file',
      ],
    ],
    [
      'http://h/UTILITY',
      [
        'http://h/UTILITY/utility/ocr/recognize-file',
        'http://h/UTILITY/api/utility/ocr/recognize-file',
        'http://h/UTILITY/ocr/recognize-file',
      ],
    ],
  ])('%j', (url, expected) => {
    expect(ocrApiFileUrls(url)).toEqual(expected);
  });
});

describe('Serbian alphabets', () => {
  // Each letter is converted without looking at its neighbours, so Љ gives "Lj" even in a word of
  // capitals. Characters outside the table, such as ω, pass through.
  test.each([
    ['ЉУБАВ', 'LjUBAV'],
    ['Џемпер њива ђак', 'Džemper njiva đak'],
    ['Ћуприја, ШУМА 12!', 'Ćuprija, ŠUMA 12!'],
    ['Quiz ω', 'Quiz ω'],
  ])('Cyrillic %j to Latin %j', (cyr, lat) => {
    expect(cyrillicToLatinText(cyr)).toBe(lat);
  });

  // Pairs are tried before single letters. "dŽ", "lJ" and "nJ" are not in the pair table, so each
  // letter is converted alone, and Q and x have no counterpart and stay.
  test.each([
    ['Džemper', 'Џемпер'],
    ['LJUBAV ljubav Ljubav', 'ЉУБАВ љубав Љубав'],
    ['NJIVA Njiva nj', 'ЊИВА Њива њ'],
    ['dŽ lJ nJ', 'дЖ лЈ нЈ'],
    ['Quiz 2', 'Qуиз 2'],
    ['Đak ćuti, čaša šuma žaba', 'Ђак ћути, чаша шума жаба'],
    ['x', 'x'],
    ['', ''],
  ])('Latin %j to Cyrillic %j', (lat, cyr) => {
    expect(latinToCyrillicText(lat)).toBe(cyr);
  });

  // The conversion goes over the whole text, so the words inside a bracketed page mark change too.
  test('conversion follows the source script and is off unless asked', () => {
    expect(applyScriptConversion(['Njiva'], false, 'latin')).toEqual(['Njiva']);
    expect(applyScriptConversion(['Njiva', '[Strana 2]'], true, 'latin')).toEqual(['Њива', '[Страна 2]']);
    expect(applyScriptConversion(['Њива'], true, 'cyrillic')).toEqual(['Njiva']);
  });
});

describe('the DOC text', () => {
  test('is written with escapes and read back as the page texts, one empty line between', () => {
    // The second page holds a literal "&lt;", stored as "&amp;lt;". It survives because &amp; is
    // decoded last; decoded first, it would end as "<".
    const pages = [`Račun & "sve" <ostalo> it's`, 'Druga &lt; strana\nred 2'];
    const doc = buildHtmlDoc(pages);
    expect(doc).toContain('<pre>Račun &amp; &quot;sve&quot; &lt;ostalo&gt; it&#39;s</pre>\n');
    expect(doc.startsWith('<html><head><meta charset="utf-8">\n<title></title>\n<style>')).toBe(true);
    expect(doc.endsWith('</body></html>\n')).toBe(true);
    // The markup between two pages leaves four line breaks, which collapse to the two expected
    // here.
    expect(htmlDocToPlainText(doc)).toBe(pages.join('\n\n'));
  });

  test('an empty page gets its notice', () => {
    expect(buildHtmlDoc([''])).toContain('<pre>[OCR nije pronašao tekst na ovoj strani]</pre>');
  });

  // Tags match in any letter case, style and script go together with their contents, and a run of
  // blank lines shrinks to one.
  test.each([
    ['<p>a</P><DIV>b</div>c<BR>d<br/>e', 'a\nb\nc\nd\ne'],
    ['<style>x{}</style><script>alert(1)</script>  <b> </b>\n', ''],
    ['<h2>T</H2>\n\n\n \n\nx', 'T\n\nx'],
  ])('%j reads as %j', (html, text) => {
    expect(htmlDocToPlainText(html)).toBe(text);
  });
});

describe('names and paths', () => {
  test('the stamp and the list time', () => {
    // Month 2 is March. Building the date from local parts makes the expected texts hold in any
    // time zone.
    const at = new Date(2025, 2, 7, 9, 5, 2);
    expect(scanStamp(at)).toBe('2025-03-07_090502');
    expect(scanDateTime(at.getTime())).toBe('07.03.2025 09:05');
  });

  test.each([
    [' file:///home/a/Moje%20slike/s1.JPG ', '/home/a/Moje slike/s1.JPG'],
    ['"/tmp/a b.png"', '/tmp/a b.png'],
  ])('%j is cleaned to %j', (raw, clean) => {
    expect(cleanScanPath(raw)).toBe(clean);
  });

  test('supported pictures', () => {
    // "b.jpeg " passes because the path is trimmed, while "png" fails for want of a dot.
    expect(
      ['a.JPG', 'b.jpeg ', 'c.png', 'd.bmp', 'e.WebP', 'f.gif', 'g.pdf', 'png'].map(isSupportedImagePath),
    ).toEqual([true, true, true, true, true, false, false, false]);
  });

  // The old extension is kept in lower case and added to the trimmed answer. A dot in first place
  // starts no extension, so ".skriven" passes none on.
  test.each([
    ['Scan.PDF', 'Racun', 'Racun.pdf'],
    ['bez_tacke', 'novo', 'novo'],
    ['.skriven', 'novo', 'novo'],
    ['OCR_1.doc', '  Ugovor 2  ', 'Ugovor 2.doc'],
  ])('%j renamed %j is %j', (name, answer, result) => {
    const { ext } = splitDocumentName(name);
    expect(renamedDocumentName(answer, ext)).toEqual({ ok: true, name: result });
  });

  // "..\x" is refused for its backslash; dots are not among the forbidden characters.
  test.each([
    ['  ', 'Naziv fajla ne sme biti prazan.'],
    ['a/b', 'Naziv fajla ne sme sadržati znakove: \\ / : * ? " < > |'],
    ['..\\x', 'Naziv fajla ne sme sadržati znakove: \\ / : * ? " < > |'],
    ['a|b', 'Naziv fajla ne sme sadržati znakove: \\ / : * ? " < > |'],
  ])('%j is refused', (answer, message) => {
    expect(renamedDocumentName(answer, '.pdf')).toEqual({ ok: false, message });
  });
});
